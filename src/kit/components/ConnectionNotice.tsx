import { StyleSheet, Text, View } from 'react-native';

import { useConnectionNotice } from '../../core/connection';
import { colors, fonts } from '../theme';

/**
 * The thin line at the top of a screen that says the server, or the
 * internet, is away. It covers the top of the screen without taking its
 * touches; it shows on the screen in front because every screen has one and
 * only the one in front is seen.
 */
export function ConnectionNotice() {
  const notice = useConnectionNotice();
  if (!notice) return null;
  return (
    <View accessible style={styles.bar} role="status" aria-label={notice} aria-live="polite" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{notice}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 950,
    elevation: 4,
    paddingVertical: 6,
    paddingHorizontal: 12,
    backgroundColor: colors.darkBlue,
    pointerEvents: 'none',
  },
  text: { color: colors.white, fontSize: 13, lineHeight: 18, textAlign: 'center', fontFamily: fonts.medium },
});
