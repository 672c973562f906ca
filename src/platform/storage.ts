/**
 * Key-value store of texts. On the phone the session record ("Auth_user"),
 * which holds the session token, lives in the platform's secure storage;
 * everything else in AsyncStorage. `clear()` empties both.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { log } from '../lib/log';

export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}

// The biometric choice sits beside the session record it guards.
const SECURE_KEYS = new Set(['Auth_user', 'Auth_biometria']);
// SecureStore keys allow only [A-Za-z0-9._-]; both keys already fit.

export const storage: KeyValueStore = {
  async getItem(key) {
    try {
      if (SECURE_KEYS.has(key)) return await SecureStore.getItemAsync(key);
      return await AsyncStorage.getItem(key);
    } catch (e) {
      log.warn('Falha ao ler do armazenamento', key, e);
      return null;
    }
  },
  async setItem(key, value) {
    try {
      if (SECURE_KEYS.has(key)) await SecureStore.setItemAsync(key, value);
      else await AsyncStorage.setItem(key, value);
    } catch (e) {
      log.warn('Falha ao gravar no armazenamento', key, e);
    }
  },
  async removeItem(key) {
    try {
      if (SECURE_KEYS.has(key)) await SecureStore.deleteItemAsync(key);
      else await AsyncStorage.removeItem(key);
    } catch (e) {
      log.warn('Falha ao apagar', key, e);
    }
  },
  async clear() {
    await Promise.all([...SECURE_KEYS].map((k) => SecureStore.deleteItemAsync(k).catch((e: unknown) => log.warn('Falha ao apagar', k, e))));
    await AsyncStorage.clear().catch((e: unknown) => log.warn('Falha ao limpar o armazenamento', e));
  },
};
