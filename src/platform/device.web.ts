/** The web build's device id: a random id kept in localStorage, stable across visits. */
import type { DevicePort } from './device';
import { DEVICE_ID_KEY } from './storage.web';

export type { DevicePort };

let cached: string | null = null;

function randomId(): string {
  const c = typeof crypto !== 'undefined' ? crypto : undefined;
  // `randomUUID` exists only in secure contexts, so a page on plain http falls through to the id
  // built from the time and a random number.
  if (c?.randomUUID) return c.randomUUID();
  return `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
}

export const device: DevicePort = {
  async getDeviceId() {
    if (cached) return cached;
    try {
      cached = window.localStorage.getItem(DEVICE_ID_KEY);
      if (!cached) {
        cached = `web-${randomId()}`;
        window.localStorage.setItem(DEVICE_ID_KEY, cached);
      }
    } catch {
      // If only the write failed, the id made above is kept; if the read threw, `cached` is still
      // null and a new id is made. Either way the id lasts as long as the page.
      cached = cached ?? `web-${randomId()}`;
    }
    return cached;
  },
  deviceOs: 'android',
  platformName: 'web',
};
