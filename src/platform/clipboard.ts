/** Clipboard of texts on the phone, through expo-clipboard. */
import * as Clipboard from 'expo-clipboard';

import { log } from '../lib/log';

/**
 * Failures come back as values: false from `setText`, an empty string from `getText`.
 */
export interface ClipboardPort {
  setText(text: string): Promise<boolean>;
  getText(): Promise<string>;
}

export const clipboard: ClipboardPort = {
  async setText(text) {
    try {
      return await Clipboard.setStringAsync(text);
    } catch (e) {
      log.warn('Falha ao copiar', e);
      return false;
    }
  },
  async getText() {
    try {
      return await Clipboard.getStringAsync();
    } catch {
      // The caller can't tell a failed read from an empty clipboard.
      return '';
    }
  },
};
