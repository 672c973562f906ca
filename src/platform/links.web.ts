/** Links of the web build: a new tab (tel: and mailto: go through the browser's handler). */
import { log } from '../lib/log';
import type { BrowserColors, LinksPort } from './links';

export type { BrowserColors, LinksPort };

// A link from a push message or a server list must not run script in a tab
// that shares this page's origin (and with it the stored session).
const SCRIPT_SCHEME = /^\s*(javascript|vbscript|data):/i;

function open(url: string): boolean {
  if (typeof window === 'undefined') return false;
  if (SCRIPT_SCHEME.test(url)) {
    log.warn('Link recusado: esquema que executa código');
    return false;
  }
  if (/^(tel|mailto):/i.test(url)) {
    window.location.href = url;
    return true;
  }
  // with noopener the browser returns no handle, so there is nothing more to check
  window.open(url, '_blank', 'noopener');
  return true;
}

export const links: LinksPort = {
  async openUrl(url) {
    return open(url);
  },
  async openInAppBrowser(url) {
    return open(url);
  },
};
