/** The share sheet for a text. */
import { Share } from 'react-native';

import { log } from '../lib/log';

export interface SharePort {
  /** Resolves true when the sheet opened (or the text was handed over another way). */
  shareText(text: string): Promise<boolean>;
}

export const share: SharePort = {
  async shareText(text) {
    try {
      await Share.share({ message: text });
      return true;
    } catch (e) {
      log.warn('Falha ao compartilhar', e);
      return false;
    }
  },
};
