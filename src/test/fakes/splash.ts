/*
 * Logs both splash calls in one list with their `Date.now()` time, so a test can check their order
 * and spacing.
 */
import type { SplashPort } from '../../platform/splash';

export const splash: SplashPort & { calls: { call: 'preventAutoHide' | 'hide'; at: number }[]; reset(): void } = {
  calls: [],
  async preventAutoHide() {
    splash.calls.push({ call: 'preventAutoHide', at: Date.now() });
  },
  async hide() {
    splash.calls.push({ call: 'hide', at: Date.now() });
  },
  reset: () => {
    splash.calls.length = 0;
  },
};
