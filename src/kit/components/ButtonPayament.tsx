import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../theme';

export interface ButtonPayamentProps {
  label: string;
  /** Background colour. */
  bgclassname: string;
  /** Text colour. */
  txcolor: string;
  /** Absent on the button of the screen being shown. */
  onpress?: () => void;
}

/** One half of the "Em aberto" / "Histórico" switch of the payment screens. */
export function ButtonPayament({ label, bgclassname, txcolor, onpress }: ButtonPayamentProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onpress}
      style={[styles.button, { backgroundColor: bgclassname }]}
    >
      <Text style={[styles.label, { color: txcolor }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    width: '100%',
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  label: { fontFamily: fonts.medium, fontSize: 18 },
});
