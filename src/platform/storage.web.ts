/** Key-value store of the web build: localStorage, guarded where it is unavailable. */
import { log } from '../lib/log';
import type { KeyValueStore } from './storage';

function local(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export type { KeyValueStore };

/** Where the web build keeps its stable device id (see device.web.ts). */
export const DEVICE_ID_KEY = 'rv.deviceId';

export const storage: KeyValueStore = {
  async getItem(key) {
    try {
      return local()?.getItem(key) ?? null;
    } catch (e) {
      log.warn('Falha ao ler do armazenamento', key, e);
      return null;
    }
  },
  async setItem(key, value) {
    try {
      local()?.setItem(key, value);
    } catch (e) {
      log.warn('Falha ao gravar no armazenamento', key, e);
    }
  },
  async removeItem(key) {
    try {
      local()?.removeItem(key);
    } catch (e) {
      log.warn('Falha ao apagar', key, e);
    }
  },
  async clear() {
    try {
      // The device id is the browser's, not the customer's: it survives a sign-out.
      const s = local();
      if (!s) return;
      const keep = s.getItem(DEVICE_ID_KEY);
      s.clear();
      if (keep) s.setItem(DEVICE_ID_KEY, keep);
    } catch (e) {
      log.warn('Falha ao limpar o armazenamento', e);
    }
  },
};
