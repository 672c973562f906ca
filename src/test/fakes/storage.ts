/*
 * An in-memory key-value store over one module-level map, which `dump` copies out synchronously.
 */
import type { KeyValueStore } from '../../platform/storage';

const data = new Map<string, string>();

export const storage: KeyValueStore & { dump(): Record<string, string>; reset(): void } = {
  async getItem(key) {
    // A missing key gives null; a stored empty text comes back unchanged.
    return data.has(key) ? (data.get(key) as string) : null;
  },
  async setItem(key, value) {
    data.set(key, value);
  },
  async removeItem(key) {
    data.delete(key);
  },
  async clear() {
    data.clear();
  },
  dump: () => Object.fromEntries(data),
  reset: () => data.clear(),
};
