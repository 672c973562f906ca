/**
 * The phone's own check of its owner: fingerprint or face, with the phone's
 * passcode as the fallback the system offers (expo-local-authentication).
 * Nothing here throws: a reader that is absent, refuses or breaks answers
 * "not available" or "not confirmed".
 */
import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { log } from '../lib/log';

export interface BiometricsPort {
  /** Whether the phone has a face or fingerprint reader with a face or finger enrolled. */
  available(): Promise<boolean>;
  /** Asks the owner to confirm with `prompt`; true only when the system says so. */
  authenticate(prompt: string): Promise<boolean>;
}

/**
 * Android lets an app ask for class 3 ("strong") biometrics only; a phone whose
 * best enrolled reader is weaker would then refuse every try, so the stronger
 * class is asked for only where it is enrolled. iOS has no such choice.
 */
async function securityLevel(): Promise<LocalAuthentication.BiometricsSecurityLevel | undefined> {
  if (Platform.OS !== 'android') return undefined;
  try {
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level === LocalAuthentication.SecurityLevel.BIOMETRIC_STRONG ? 'strong' : 'weak';
  } catch (e) {
    log.warn('Nível da biometria indisponível', e);
    return 'weak';
  }
}

export const biometrics: BiometricsPort = {
  async available() {
    try {
      return (await LocalAuthentication.hasHardwareAsync()) === true && (await LocalAuthentication.isEnrolledAsync()) === true;
    } catch (e) {
      log.warn('Biometria indisponível', e);
      return false;
    }
  },
  async authenticate(prompt) {
    try {
      const level = await securityLevel();
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: prompt,
        cancelLabel: 'Cancelar',
        // The phone's passcode stays a way in, as the system offers it.
        disableDeviceFallback: false,
        ...(level ? { biometricsSecurityLevel: level } : {}),
      });
      if (result?.success === true) return true;
      log.info('Biometria não confirmada:', result && 'error' in result ? result.error : 'sem resposta');
      return false;
    } catch (e) {
      log.warn('Biometria falhou', e);
      return false;
    }
  },
};
