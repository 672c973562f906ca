import type { FontsPort } from '../../platform/fonts';

export const fonts: FontsPort & { loaded: number; fail: boolean; delayMs: number; reset(): void } = {
  loaded: 0,
  fail: false,
  /** How long the load takes (on the test's clock, fake timers included). */
  delayMs: 0,
  async loadFonts() {
    if (fonts.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fonts.delayMs));
    if (fonts.fail) throw new Error('font failed');
    fonts.loaded += 1;
  },
  reset: () => {
    fonts.loaded = 0;
    fonts.fail = false;
    fonts.delayMs = 0;
  },
};
