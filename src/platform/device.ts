/** The device's unique identifier and platform name. */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { log } from '../lib/log';

export interface DevicePort {
  getDeviceId(): Promise<string>;
  /** What the servers take: "ios" on iOS, "android" on every other platform. */
  deviceOs: 'ios' | 'android';
  platformName: string;
}

let cached: string | null = null;

export const device: DevicePort = {
  async getDeviceId() {
    if (cached) return cached;
    try {
      cached = Platform.OS === 'ios' ? ((await Application.getIosIdForVendorAsync()) ?? '') : (Application.getAndroidId() ?? '');
    } catch (e) {
      log.warn('Identificador do aparelho indisponível', e);
      cached = '';
    }
    return cached;
  },
  deviceOs: Platform.OS === 'ios' ? 'ios' : 'android',
  platformName: Platform.OS,
};
