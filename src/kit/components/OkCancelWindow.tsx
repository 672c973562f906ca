/**
 * The Ok/cancel window that frames the kit's month and web date pickers: a dimmed backdrop,
 * a white panel with the picker's own content, and the cancel and "Ok"
 * buttons under it.
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../theme';

export interface OkCancelWindowProps {
  /** What a screen reader announces for the window. */
  title: string;
  okButton: string;
  cancelButton: string;
  onOk: () => void;
  /** The cancel button, the back button or Escape. */
  onCancel: () => void;
  children: ReactNode;
}

export function OkCancelWindow({ title, okButton, cancelButton, onOk, onCancel, children }: OkCancelWindowProps) {
  return (
    <Modal aria-modal aria-label={title} visible transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={styles.panel} accessibilityViewIsModal>
          {children}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" accessibilityLabel={cancelButton} onPress={onCancel} style={styles.button}>
              <Text style={styles.buttonText}>{cancelButton}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel={okButton} onPress={onOk} style={styles.button}>
              <Text style={styles.buttonText}>{okButton}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  panel: { backgroundColor: colors.white, borderRadius: 12, padding: 16, width: '100%', maxWidth: 360 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 16 },
  buttonText: { fontFamily: fonts.bold, fontSize: 15, color: colors.darkBlue },
});
