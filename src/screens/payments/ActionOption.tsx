/**
 * A row action of the payment screens (copy, share, view, a payment method):
 * icon and label in a framed row, with a chevron when it opens another step.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../../kit';
import { MaterialCommunityIcons, MaterialIcons } from '../../kit/icons';
import { textSize } from '../../kit/theme';

export interface ActionOptionProps {
  icon: 'content-copy' | 'send' | 'launch' | 'pix' | 'credit-card' | 'barcode';
  label: string;
  onPress: () => void;
  iconSize?: number;
  /** Shows a chevron at the end of the row. */
  chevron?: boolean;
}

export function ActionOption({ icon, label, onPress, iconSize = 26, chevron = false }: ActionOptionProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.option}>
      {icon === 'barcode' ? (
        <MaterialCommunityIcons name={icon} size={iconSize} color={colors.darkBlue} />
      ) : (
        <MaterialIcons name={icon} size={iconSize} color={colors.darkBlue} />
      )}
      <Text style={styles.optionText}>{label}</Text>
      {chevron ? <MaterialIcons name="chevron-right" size={24} color={colors.paleGrey} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 16,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
  },
  optionText: { flex: 1, fontFamily: fonts.medium, fontSize: textSize.subtitle, color: colors.darkBlue },
});
