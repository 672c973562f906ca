/** Colours, type and spacing of the kit; screens take them from here rather than repeating hex codes or sizes. */
import { fontFamilies } from '../platform/fontFamilies';

export { colors, space, textSize } from '../lib/theme';

export const fonts = fontFamilies;
