/** A browser has no owner check of the phone's: the web build offers none. */
import type { BiometricsPort } from './biometrics';

export type { BiometricsPort };

export const biometrics: BiometricsPort = {
  async available() {
    return false;
  },
  async authenticate() {
    return false;
  },
};
