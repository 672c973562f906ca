/** The shell's icons: the kit's sets, and a drawer/tile icon picked by set and name. */
import {
  MaterialCommunityIcons,
  MaterialIcons,
  MDI_GLYPHS,
  MI_GLYPHS,
  type MaterialCommunityIconName,
  type MaterialIconName,
} from '../kit/icons';

export { MaterialIcons };
export type { MaterialIconName };

export type IconRef = { set: 'MI'; name: MaterialIconName } | { set: 'MDI'; name: MaterialCommunityIconName };

export function Icon({ icon, size, color }: { icon: IconRef; size: number; color: string }) {
  return icon.set === 'MI' ? (
    <MaterialIcons name={icon.name} size={size} color={color} />
  ) : (
    <MaterialCommunityIcons name={icon.name} size={size} color={color} />
  );
}

/** The glyph maps, for the test that checks them against the published sets. */
export const GLYPHS = { MI: MI_GLYPHS, MDI: MDI_GLYPHS };
