/** Every port's test fake, and one reset for all of them (run before each test). */
import { alert } from './alert';
import { device } from './device';
import { location } from './location';
import { storage } from './storage';

export { alert, device, location, storage };

export function resetFakes(): void {
  alert.reset();
  device.reset();
  location.reset();
  storage.reset();
}
