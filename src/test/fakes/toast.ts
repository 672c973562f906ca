/*
 * Records toast texts in order; `ToastHost` draws nothing, so tests read `shown` instead.
 */
import type { ToastPort } from '../../platform/toast';

export const toast: ToastPort & { shown: string[]; reset(): void } = {
  shown: [],
  show(text) {
    toast.shown.push(text);
  },
  reset: () => {
    toast.shown.length = 0;
  },
};

export function ToastHost(): null {
  return null;
}
