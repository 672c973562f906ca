/** A row action of the payment screens (copy, share, view): icon and label in a framed row. */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../../kit';
import { MaterialIcons } from '../../kit/icons';

export interface ActionOptionProps {
  icon: 'content-copy' | 'send' | 'launch';
  label: string;
  onPress: () => void;
}

export function ActionOption({ icon, label, onPress }: ActionOptionProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.option}>
      <MaterialIcons name={icon} size={26} color={colors.darkBlue} />
      <Text style={styles.optionText}>{label}</Text>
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
  optionText: { flex: 1, fontFamily: fonts.medium, fontSize: 16, color: colors.darkBlue },
});
