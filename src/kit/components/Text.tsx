/**
 * The kit's text: a React Native Text drawn in one of the app's presets, so
 * that a screen names what a text is (a heading, a hint) instead of its size,
 * weight and colour. `style` still goes over the preset for a screen's own
 * margins or alignment.
 */
import { StyleSheet, Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { colors, fonts, textSize } from '../theme';

const textPresets = StyleSheet.create({
  /** A screen's or a notice's heading. */
  heading: { fontSize: textSize.titleLarge, fontFamily: fonts.bold, color: colors.darkBlue },
  /** The title of a card or a section. */
  title: { fontSize: textSize.title, fontFamily: fonts.bold, color: colors.darkBlue },
  /** Running text. */
  body: { fontSize: textSize.bodyLarge, fontFamily: fonts.regular, color: colors.grey },
  /** A field's label. */
  label: { fontSize: textSize.body, fontFamily: fonts.bold, color: colors.grey },
  /** A hint under or beside something. */
  hint: { fontSize: textSize.small, fontFamily: fonts.regular, color: colors.grey },
  /** The finest print of a row. */
  caption: { fontSize: textSize.caption, fontFamily: fonts.regular, color: colors.grey },
  /** The text of a form button. */
  button: { fontSize: textSize.large, fontFamily: fonts.medium, color: colors.darkBlue },
});

type TextPreset = keyof typeof textPresets;

export interface TextProps extends NativeTextProps {
  /** What the text is; running text when not given. */
  preset?: TextPreset;
}

export function Text({ preset = 'body', style, ...rest }: TextProps) {
  return <NativeText {...rest} style={[textPresets[preset], style]} />;
}
