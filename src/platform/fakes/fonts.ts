/*
 * Stands in for the font port in tests: a load that succeeds adds one to `loaded`, while setting
 * `fail` makes loads reject without being counted.
 */
import type { FontsPort } from '../fonts';

export const fonts: FontsPort & { loaded: number; fail: boolean; reset(): void } = {
  loaded: 0,
  fail: false,
  async loadFonts() {
    if (fonts.fail) throw new Error('font failed');
    fonts.loaded += 1;
  },
  reset: () => {
    fonts.loaded = 0;
    fonts.fail = false;
  },
};
