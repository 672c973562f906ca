/** Links of the web build: a new tab (tel: and mailto: go through the browser's handler). */
import type { BrowserColors, LinksPort } from './links';

export type { BrowserColors, LinksPort };

function open(url: string): boolean {
  if (typeof window === 'undefined') return false;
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
