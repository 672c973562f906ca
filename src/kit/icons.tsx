/**
 * Material Icons, Material Design Icons and Font Awesome holding only the
 * glyphs the app names (src/kit/iconGlyphs.ts, written by `npm run icons`).
 * Same fonts and font family names as the published sets, same props; the
 * full glyph maps would put about 60 KiB gzip into the first web bundle.
 * The web build draws them with icons.web.tsx.
 */
import createIconSet from '@expo/vector-icons/build/createIconSet';

import { FA_GLYPHS, MDI_GLYPHS, MI_GLYPHS } from './iconGlyphs';

// Font files are assets: the bundler turns them into asset ids.
const mdiFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf') as number;
const miFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number;
const faFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf') as number;

export const MaterialIcons = createIconSet(MI_GLYPHS, 'material', miFont);
export const MaterialCommunityIcons = createIconSet(MDI_GLYPHS, 'material-community', mdiFont);
export const FontAwesome = createIconSet(FA_GLYPHS, 'FontAwesome', faFont);

export type MaterialIconName = keyof typeof MI_GLYPHS;
export type MaterialCommunityIconName = keyof typeof MDI_GLYPHS;

export { FA_GLYPHS, MDI_GLYPHS, MI_GLYPHS };
