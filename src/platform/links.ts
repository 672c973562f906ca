/** Opening addresses: outside the app (browser, store, dialer, maps) or in the in-app browser. */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { log } from '../lib/log';

export interface BrowserColors {
  toolbarColor?: string;
  controlsColor?: string;
}

/**
 * Neither method rejects: true means the platform call completed, false means it threw and the
 * error was logged.
 */
export interface LinksPort {
  openUrl(url: string): Promise<boolean>;
  openInAppBrowser(url: string, colors?: BrowserColors): Promise<boolean>;
}

export const links: LinksPort = {
  async openUrl(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch (e) {
      log.warn('Não foi possível abrir o endereço', e);
      return false;
    }
  },
  async openInAppBrowser(url, colors) {
    try {
      // The result is dropped, so a customer who closes the browser still yields true. Without
      // `colors` both fields are undefined, which leaves the bar's colours to the platform.
      await WebBrowser.openBrowserAsync(url, {
        toolbarColor: colors?.toolbarColor,
        controlsColor: colors?.controlsColor,
      });
      return true;
    } catch (e) {
      log.warn('Não foi possível abrir o navegador', e);
      return false;
    }
  },
};
