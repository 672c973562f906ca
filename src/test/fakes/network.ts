/*
 * Holds one offline flag and a set of watchers, each told the current value on subscribing and
 * again on every `setOffline`, even an unchanged one.
 */
import type { NetworkPort } from '../../platform/network';

type Listener = (offline: boolean) => void;
const listeners = new Set<Listener>();
let offline = false;

/** The device's network as a test scripts it: online until told otherwise. */
export const network: NetworkPort & { setOffline(value: boolean): void; watching(): number; reset(): void } = {
  watchOffline(listener) {
    listeners.add(listener);
    listener(offline);
    return () => {
      listeners.delete(listener);
    };
  },
  setOffline(value) {
    offline = value;
    for (const l of [...listeners]) l(value);
  },
  watching: () => listeners.size,
  reset() {
    offline = false;
    // Watchers stay subscribed through a reset; only their own undo removes them.
    for (const l of [...listeners]) l(false);
  },
};
