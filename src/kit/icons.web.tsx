/**
 * Material Icons, Material Design Icons and Font Awesome on the web: a glyph drawn in the
 * icon family. The faces themselves (cut to the glyphs the app names, under
 * public/fonts/) are loaded with the text faces at start by the fonts port,
 * so an icon needs neither expo-font nor the icon package in the first bundle.
 */
import { Text, type TextProps } from 'react-native';

import { FA_GLYPHS, MDI_GLYPHS, MI_GLYPHS } from './iconGlyphs';

export type MaterialIconName = keyof typeof MI_GLYPHS;
export type MaterialCommunityIconName = keyof typeof MDI_GLYPHS;

interface IconProps<N extends string> extends TextProps {
  name: N;
  size?: number;
  color?: string;
}

function iconSet<N extends string>(glyphs: Record<N, number>, fontFamily: string) {
  return function Icon({ name, size = 12, color, style, ...props }: IconProps<N>) {
    const code = glyphs[name];
    return (
      <Text
        selectable={false}
        {...props}
        style={[{ fontSize: size, color }, style, { fontFamily, fontWeight: 'normal', fontStyle: 'normal' }]}
      >
        {code === undefined ? '?' : String.fromCodePoint(code)}
      </Text>
    );
  };
}

export const MaterialIcons = iconSet(MI_GLYPHS, 'material');
export const MaterialCommunityIcons = iconSet(MDI_GLYPHS, 'material-community');
export const FontAwesome = iconSet(FA_GLYPHS, 'FontAwesome');

export { FA_GLYPHS, MDI_GLYPHS, MI_GLYPHS };
