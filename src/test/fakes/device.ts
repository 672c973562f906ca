/*
 * Answers with fixed device facts; `reset` restores only `deviceOs`, the one it writes back.
 */
import type { DevicePort } from '../../platform/device';

export const device: DevicePort & { reset(): void } = {
  async getDeviceId() {
    return 'test-device-id';
  },
  deviceOs: 'android',
  platformName: 'test',
  reset() {
    device.deviceOs = 'android';
  },
};
