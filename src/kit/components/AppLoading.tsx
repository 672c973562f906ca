import { useEffect, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { useBusy } from '../../core/auth';
import { colors, fonts } from '../theme';

export interface AppLoadingProps {
  /** Overrides the shared busy flag; screens normally leave it out. */
  visible?: boolean;
}

/** How long the spinner turns alone before it says that the server is still awaited. */
export const STILL_WAITING_MS = 10_000;
export const STILL_WAITING_TEXT = 'Ainda aguardando o servidor…';

/**
 * The busy indicator. A transparent modal window: it covers the whole screen
 * and takes every touch, so nothing under it can be pressed twice while a
 * call is on its way. Bound to the one busy flag of the session state. A
 * server that takes long gets a line under the spinner, so a slow answer
 * does not look like a frozen app.
 */
export function AppLoading({ visible }: AppLoadingProps) {
  const loading = useBusy();
  const shown = visible ?? loading;
  const [slow, setSlow] = useState(false);

  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setSlow(true), STILL_WAITING_MS);
    return () => {
      clearTimeout(timer);
      setSlow(false);
    };
  }, [shown]);

  return (
    <Modal
      aria-modal
      aria-label="Aguarde"
      visible={shown}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => undefined}
    >
      <View style={styles.cover} accessibilityLabel="Carregando" accessibilityRole="progressbar">
        {/* the window itself is the progress bar read out; the spinner is its picture */}
        <ActivityIndicator size="large" color={colors.darkBlue} aria-hidden />
        {slow ? (
          <Text style={styles.waiting} role="status" aria-live="polite" accessibilityLiveRegion="polite">
            {STILL_WAITING_TEXT}
          </Text>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  waiting: {
    marginTop: 16,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: colors.white,
    color: colors.darkBlue,
    fontFamily: fonts.medium,
    fontSize: 14,
    boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
  },
});
