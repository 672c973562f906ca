/**
 * The glyphs the shell draws before any screen is loaded. The full glyph maps of
 * Material Icons and Material Design Icons weigh about 65 KiB gzip in the first
 * web bundle; these sets carry only the names used here and share the same
 * font files (and font family names) as the full sets that later screens use.
 */
import createIconSet from '@expo/vector-icons/build/createIconSet';

// Font files are assets: the bundler turns them into asset ids.
const mdiFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number;
const miFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number;

const MI_GLYPHS = {
  'account-circle': 59475,
  'arrow-back-ios': 58848,
  'attach-money': 57895,
  close: 58829,
  handyman: 61707,
  history: 59529,
  'list-alt': 57582,
  'location-on': 57544,
  logout: 59834,
  menu: 58834,
  'perm-phone-msg': 59560,
  'person-outline': 59391,
  'qr-code': 61291,
  'shopping-basket': 59595,
};

const MDI_GLYPHS = {
  'file-document-edit': 986568,
  'handshake-outline': 988577,
  'home-outline': 984737,
  'lock-reset': 984947,
  'map-marker-outline': 985049,
  'phone-message-outline': 987543,
  'shield-account-outline': 985618,
};

export const MaterialIcons = createIconSet(MI_GLYPHS, 'material', miFont);
export const MaterialCommunityIcons = createIconSet(MDI_GLYPHS, 'material-community', mdiFont);

export type MIName = keyof typeof MI_GLYPHS;
export type MDIName = keyof typeof MDI_GLYPHS;

export type IconRef = { set: 'MI'; name: MIName } | { set: 'MDI'; name: MDIName };

export function Icon({ icon, size, color }: { icon: IconRef; size: number; color: string }) {
  return icon.set === 'MI' ? (
    <MaterialIcons name={icon.name} size={size} color={color} />
  ) : (
    <MaterialCommunityIcons name={icon.name} size={size} color={color} />
  );
}

/** The glyph maps, for the test that checks them against the published sets. */
export const GLYPHS = { MI: MI_GLYPHS, MDI: MDI_GLYPHS };
