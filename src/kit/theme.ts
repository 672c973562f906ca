/** Colours and type of the kit; screens take them from here rather than repeating hex codes. */
import { fontFamilies } from '../platform/fontFamilies';

export { colors } from '../lib/theme';

export const fonts = fontFamilies;
