import { StyleSheet, Text } from 'react-native';

import { lastSeenLine } from '../../core/lastSeen';
import { colors, fonts } from '../theme';

/** The line above a list kept from an earlier answer, while the server is away; nothing otherwise. */
export function LastSeenLine({ at }: { at: number | null }) {
  if (at === null) return null;
  const text = lastSeenLine(at);
  return (
    // Said as it appears, like the connection notice above it; not a status of its own, so that one stays the only one.
    <Text style={styles.line} aria-live="polite" accessibilityLiveRegion="polite" testID="last-seen-line">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    fontFamily: fonts.medium,
    fontSize: 13,
    lineHeight: 18,
    color: colors.darkBlue,
    backgroundColor: colors.selectedRow,
    borderRadius: 8,
    paddingVertical: 8,
    paddingHorizontal: 12,
    marginBottom: 8,
  },
});
