/**
 * The dialog the web build's date and month pickers share: the browser's own
 * input of that kind, "Ok" and "Cancelar" buttons, Enter confirming.
 * Imported only by `.web.tsx` files.
 */
import { createElement } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../kit/theme';

/**
 * The caller owns all the state: `visible` is fixed on the Modal, so the dialog is opened by
 * rendering this component and closed by no longer rendering it.
 */
export interface WebInputDialogProps {
  dialogLabel: string;
  fieldLabel: string;
  /** The input's own attributes: `type` and, where they apply, `max` and `lang`. */
  input: { type: 'date' | 'month'; max?: string; lang?: string };
  /**
   * Text in the form the browser's input uses: `2024-03-09` for a date, `2024-03` for a month, and
   * an empty string while nothing complete is chosen.
   */
  value: string;
  onChangeText: (text: string) => void;
  okButton: string;
  cancelButton: string;
  /**
   * Runs for the Ok button and for Enter, with no argument and no check of `value`; the caller
   * takes the text it last stored and must cope with an empty one.
   */
  onConfirm: () => void;
  /**
   * Runs for the cancel button and for the Modal's own close request, such as the Escape key.
   */
  onCancel: () => void;
}

export function WebInputDialog({
  dialogLabel,
  fieldLabel,
  input,
  value,
  onChangeText,
  okButton,
  cancelButton,
  onConfirm,
  onCancel,
}: WebInputDialogProps) {
  // `createElement('input')` makes a real DOM element, which is why its style is plain CSS, with
  // the border as a single string, and not a StyleSheet entry.
  return (
    <Modal aria-modal visible transparent animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View role="dialog" aria-label={dialogLabel} style={styles.panel}>
          <Text style={styles.label}>{fieldLabel}</Text>
          {createElement('input', {
            ...input,
            'aria-label': fieldLabel,
            value,
            autoFocus: true,
            onChange: (e: { target: { value: string } }) => onChangeText(e.target.value),
            onKeyDown: (e: { key: string }) => {
              // The input sits in no form, so Enter would submit nothing by itself.
              if (e.key === 'Enter') onConfirm();
            },
            style: {
              fontFamily: fonts.regular,
              fontSize: 16,
              padding: 8,
              borderRadius: 6,
              border: `1px solid ${colors.border}`,
              color: colors.darkBlue,
            },
          })}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" accessibilityLabel={cancelButton} onPress={onCancel} style={styles.button}>
              <Text style={styles.buttonText}>{cancelButton}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" accessibilityLabel={okButton} onPress={onConfirm} style={styles.button}>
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
  panel: { backgroundColor: colors.white, borderRadius: 12, padding: 20, width: '100%', maxWidth: 340 },
  label: { fontFamily: fonts.medium, fontSize: 15, color: colors.darkBlue, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingVertical: 8, paddingHorizontal: 16 },
  buttonText: { fontFamily: fonts.bold, fontSize: 15, color: colors.headerBlue },
});
