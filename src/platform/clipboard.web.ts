/**
 * Clipboard of texts in the browser: expo-clipboard (the async clipboard API),
 * and a hidden text area with the copy command where that API is missing or
 * not allowed.
 */
import * as Clipboard from 'expo-clipboard';

import { log } from '../lib/log';
import type { ClipboardPort } from './clipboard';

export type { ClipboardPort };

function copyWithTextarea(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  let ok = false;
  try {
    ok = document.execCommand('copy');
  } catch {
    ok = false;
  }
  document.body.removeChild(area);
  return ok;
}

export const clipboard: ClipboardPort = {
  async setText(text) {
    try {
      return await Clipboard.setStringAsync(text);
    } catch (e) {
      // Browsers without the async clipboard (or without permission) still copy this way.
      if (copyWithTextarea(text)) return true;
      log.warn('Falha ao copiar', e);
      return false;
    }
  },
  async getText() {
    try {
      return await Clipboard.getStringAsync();
    } catch {
      return '';
    }
  },
};
