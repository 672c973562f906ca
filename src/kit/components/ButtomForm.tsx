/*
 * Draws a pill-shaped button whose colours follow isValid and whose presses go to the caller in
 * either state. Nothing here holds back a press on an invalid form, so that decision rests with
 * onPress.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../theme';

export interface ButtomFormProps {
  title: string;
  /**
   * Chooses between the active and inactive colours of background and title; it does not disable
   * the button.
   */
  isValid: boolean;
  onPress: () => void;
}

/**
 * The form button. It only looks inactive while the form has errors; it still
 * presses, because pressing is what touches every field and shows the errors.
 */
export function ButtomForm({ title, isValid, onPress }: ButtomFormProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.button, isValid ? styles.active : styles.inactive, pressed && styles.pressed]}
    >
      <Text style={[styles.title, isValid ? styles.titleActive : styles.titleInactive]}>{title}</Text>
    </Pressable>
  );
}

/**
 * A radius far above half the height gives fully round ends. The shadow properties serve iOS and
 * elevation serves Android.
 */
const styles = StyleSheet.create({
  button: {
    width: '100%',
    minHeight: 52,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  active: { backgroundColor: colors.accent },
  inactive: { backgroundColor: colors.lightGrey },
  pressed: { opacity: 0.85 },
  title: { fontFamily: fonts.medium, fontSize: 18 },
  titleActive: { color: colors.darkBlue },
  titleInactive: { color: colors.paleGrey },
});
