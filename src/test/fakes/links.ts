/*
 * Records addresses in call order, one list per way of opening, and answers true; `reset` empties
 * the same arrays in place.
 */
import type { LinksPort } from '../../platform/links';

export const links: LinksPort & { opened: string[]; inApp: string[]; reset(): void } = {
  opened: [],
  inApp: [],
  async openUrl(url) {
    links.opened.push(url);
    return true;
  },
  async openInAppBrowser(url) {
    links.inApp.push(url);
    return true;
  },
  reset: () => {
    links.opened.length = 0;
    links.inApp.length = 0;
  },
};
