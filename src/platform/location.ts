/** The device position, with the foreground permission asked first. */
import * as Location from 'expo-location';

import { log } from '../lib/log';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationPort {
  requestForegroundPermission(): Promise<'granted' | 'denied'>;
  getCurrentPosition(): Promise<Position>;
}

export const location: LocationPort = {
  async requestForegroundPermission() {
    try {
      const { status } = await Location.requestForegroundPermissionsAsync();
      // Every status but "granted" counts as a refusal, "undetermined" included, so callers have
      // two cases to handle.
      return status === 'granted' ? 'granted' : 'denied';
    } catch (e) {
      log.warn('Localização indisponível', e);
      return 'denied';
    }
  },
  async getCurrentPosition() {
    // Nothing is caught here: a failed reading rejects to the caller, unlike the permission
    // request above, which turns an error into "denied".
    const pos = await Location.getCurrentPositionAsync({});
    return { latitude: pos.coords.latitude, longitude: pos.coords.longitude };
  },
};
