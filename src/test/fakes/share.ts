/*
 * Records each shared text in order and answers true without opening anything.
 */
import type { SharePort } from '../../platform/share';

export const share: SharePort & { shared: string[]; reset(): void } = {
  shared: [],
  async shareText(text) {
    share.shared.push(text);
    return true;
  },
  reset: () => {
    share.shared.length = 0;
  },
};
