/** Holding and hiding the splash screen; a failing call never stops the start. */
import * as SplashScreen from 'expo-splash-screen';

import { log } from '../lib/log';

export interface SplashPort {
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
}

export const splash: SplashPort = {
  async preventAutoHide() {
    try {
      await SplashScreen.preventAutoHideAsync();
    } catch (e) {
      log.warn('Splash: não foi possível segurar', e);
    }
  },
  async hide() {
    try {
      await SplashScreen.hideAsync();
    } catch (e) {
      log.warn('Splash: não foi possível esconder', e);
    }
  },
};
