/** Position of the web build: navigator.geolocation; absent or refused reads as "denied". */
import type { LocationPort, Position } from './location';

export type { LocationPort, Position };

function current(): Promise<Position> {
  return new Promise((resolve, reject) => {
    // Checked here as well, since `getCurrentPosition` is this same function and can be called
    // without asking for permission first.
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('geolocation unavailable'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(new Error(e.message)),
      { timeout: 15000 },
    );
  });
}

export const location: LocationPort = {
  async requestForegroundPermission() {
    if (typeof navigator === 'undefined' || !navigator.geolocation) return 'denied';
    try {
      // Without `navigator.permissions` the status is undefined, and an undecided one is "prompt";
      // both match neither test below and go on to the real request.
      const status = await navigator.permissions?.query({ name: 'geolocation' });
      if (status?.state === 'denied') return 'denied';
      if (status?.state === 'granted') return 'granted';
    } catch {
      // no Permissions API: asking for the position is the request
    }
    try {
      // Reading the position is what makes the browser ask the user. The position itself is
      // dropped, and any failure counts as "denied", including the 15-second timeout.
      await current();
      return 'granted';
    } catch {
      return 'denied';
    }
  },
  getCurrentPosition: current,
};
