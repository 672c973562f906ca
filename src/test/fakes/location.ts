/*
 * Answers with whatever `permission` and `position` hold at call time, rejecting a position
 * request unless permission is granted.
 */
import type { LocationPort, Position } from '../../platform/location';

const DEFAULT: Position = { latitude: -22.1256, longitude: -51.3889 };

export const location: LocationPort & {
  permission: 'granted' | 'denied';
  position: Position;
  reset(): void;
} = {
  permission: 'granted',
  position: DEFAULT,
  async requestForegroundPermission() {
    return location.permission;
  },
  async getCurrentPosition() {
    if (location.permission !== 'granted') throw new Error('denied');
    return location.position;
  },
  reset() {
    location.permission = 'granted';
    // Restored by reference, so replace `position` in a test rather than editing its fields.
    location.position = DEFAULT;
  },
};
