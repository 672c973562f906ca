/*
 * Keeps the copied text in one module variable, shared by all tests until `reset` empties it.
 */
import type { ClipboardPort } from '../../platform/clipboard';

let text = '';

export const clipboard: ClipboardPort & { reset(): void; current(): string } = {
  async setText(t) {
    text = t;
    return true;
  },
  async getText() {
    return text;
  },
  current: () => text,
  reset: () => {
    text = '';
  },
};
