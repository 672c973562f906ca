import { Pressable, StyleSheet, Text } from 'react-native';

import { fonts } from '../kit/theme';
import { Icon, type IconRef } from './icons';

const NEAR_WHITE = '#F8F8F8';

/** A home tile: icon above its label. */
export function ButtonHome({ label, icon, nav }: { label: string; icon: IconRef; nav: () => void }) {
  // The label is cut to one line in the 80-wide tile, so screen readers get the full text through
  // accessibilityLabel.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={nav} style={styles.tile}>
      <Icon icon={icon} size={30} color={NEAR_WHITE} />
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: 80, height: 80, alignItems: 'center', justifyContent: 'center', marginHorizontal: 4 },
  // small, and still the smallest size a browser reads as legible (12)
  label: { marginTop: 6, fontFamily: fonts.regular, fontSize: 12, color: NEAR_WHITE },
});
