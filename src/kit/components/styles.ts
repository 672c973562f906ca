import { Platform, StyleSheet, TextStyle, ViewStyle } from 'react-native';

import { colors, fonts } from '../theme';

/** Height of a one-line field; iOS draws its text a little taller. */
export const FIELD_HEIGHT = Platform.OS === 'ios' ? 60 : 56;

const base = StyleSheet.create({
  input: {
    backgroundColor: colors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    minHeight: FIELD_HEIGHT,
    paddingHorizontal: 14,
    fontSize: 18,
    fontFamily: fonts.regular,
    color: colors.darkBlue,
  },
  inputError: {
    color: colors.error,
    borderColor: colors.error,
  },
  label: {
    fontSize: 14,
    fontFamily: fonts.bold,
    color: colors.grey,
    marginBottom: 4,
  },
  list: {
    backgroundColor: colors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});

/** A text field's style: red text and border while touched with an error. */
export function InputStyle(touched?: boolean, error?: string): TextStyle {
  return touched && error ? StyleSheet.flatten([base.input, base.inputError]) : base.input;
}

/** Placeholder colour to pass along with InputStyle (a TextInput prop, not a style). */
export const placeholderTextColor = colors.placeholder;

export const LabelStyle: TextStyle = base.label;

export const ListStyle: ViewStyle = base.list;
