/**
 * The splash of the web build is markup of index.html (`#splash`, beside the
 * app's root so React's first render leaves it alone), drawn before any
 * script runs. There is nothing to hold; hiding removes it. A page served
 * without it (an old cached index.html) simply has nothing to remove.
 */
export interface SplashPort {
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
}

export const SPLASH_ELEMENT_ID = 'splash';

export const splash: SplashPort = {
  async preventAutoHide() {},
  async hide() {
    document.getElementById(SPLASH_ELEMENT_ID)?.remove();
  },
};
