/**
 * The phone's key-value store: the session record goes to secure storage,
 * everything else to AsyncStorage, and clear-all empties both.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './storage';

// Jest lifts this call above the imports, so the AsyncStorage imported here and the one inside
// ./storage are the same in-memory mock. That lets the tests look behind the port.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

/**
 * The mock prefix is required: Jest refuses a lifted factory that refers to outer variables named
 * otherwise. The functions touch the map only when called, by which time this line has run.
 */
const mockSecure = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (k: string) => mockSecure.get(k) ?? null,
  setItemAsync: async (k: string, v: string) => {
    mockSecure.set(k, v);
  },
  deleteItemAsync: async (k: string) => {
    mockSecure.delete(k);
  },
}));

// The jest setup swaps the port for its fake; this file tests the real one.
const { storage } = jest.requireActual('./storage') as { storage: KeyValueStore };

const record = JSON.stringify({ codcli: 42, token: 'abc' });

// Both stores outlive a single test, so they are emptied directly here, without leaning on the
// port's own clear(), which is itself under test.
beforeEach(async () => {
  mockSecure.clear();
  await AsyncStorage.clear();
});

describe('phone key-value store', () => {
  it('keeps "Auth_user" in secure storage only, same key and text', async () => {
    await storage.setItem('Auth_user', record);
    expect(mockSecure.get('Auth_user')).toBe(record);
    // Asking AsyncStorage directly proves the token was not written there as well; the port would
    // look only in secure storage for this key.
    expect(await AsyncStorage.getItem('Auth_user')).toBeNull();
    expect(await storage.getItem('Auth_user')).toBe(record);
  });

  it('keeps other keys in AsyncStorage', async () => {
    await storage.setItem('ultimaLoja', '7');
    expect(await AsyncStorage.getItem('ultimaLoja')).toBe('7');
    expect(mockSecure.size).toBe(0);
    expect(await storage.getItem('ultimaLoja')).toBe('7');
    expect(await storage.getItem('nada')).toBeNull();
  });

  it('keeps the biometric choice beside the session record, in secure storage', async () => {
    await storage.setItem('Auth_biometria', '{"on":true}');
    expect(mockSecure.get('Auth_biometria')).toBe('{"on":true}');
    expect(await AsyncStorage.getItem('Auth_biometria')).toBeNull();
  });

  it('removes one key from where it lives', async () => {
    await storage.setItem('Auth_biometria', '{"on":true}');
    await storage.setItem('ultimaLoja', '7');
    await storage.setItem('Auth_user', record);
    await storage.removeItem('Auth_biometria');
    await storage.removeItem('ultimaLoja');
    expect(mockSecure.has('Auth_biometria')).toBe(false);
    expect(await AsyncStorage.getItem('ultimaLoja')).toBeNull();
    // One removal in each store must leave the neighbouring secure key alone.
    expect(await storage.getItem('Auth_user')).toBe(record);
  });

  it('clear-all removes the session record and the biometric choice too', async () => {
    await storage.setItem('Auth_user', record);
    await storage.setItem('Auth_biometria', '{"on":true}');
    await storage.setItem('ultimaLoja', '7');
    // From secure storage clear() deletes just the keys listed in SECURE_KEYS, so a new secure key
    // has to join that set to be wiped.
    await storage.clear();
    expect(await storage.getItem('Auth_user')).toBeNull();
    expect(await storage.getItem('Auth_biometria')).toBeNull();
    expect(await storage.getItem('ultimaLoja')).toBeNull();
  });
});
