/**
 * The owner's fingerprint or face before a kept session opens. After a sign-in
 * with "Continuar logado" on, a phone that can check its owner offers it once;
 * the answer stays on the device under its own key, beside the session record
 * (which keeps only its own members), and belongs to the customer who gave it.
 * Sign-out clears it with the rest of the store; another customer's sign-in
 * drops it. Nothing of this is ever sent to a server.
 */
import { alert } from '../platform/alert';
import { biometrics } from '../platform/biometrics';
import { storage } from '../platform/storage';
import { log } from '../lib/log';
import type { SessionRecord } from './sessionRecord';

export const BIOMETRIC_KEY = 'Auth_biometria';
export const BIOMETRIC_OFFER = 'Usar a biometria para entrar?';
export const BIOMETRIC_PROMPT = 'Confirme sua identidade para entrar';

interface Choice {
  cpfCnpj: string;
  on: boolean;
}

/** The stored choice; one that cannot be read is dropped and counts as none. */
async function readChoice(): Promise<Choice | null> {
  const text = await storage.getItem(BIOMETRIC_KEY);
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<Choice> | null;
    if (value && typeof value.cpfCnpj === 'string' && typeof value.on === 'boolean') return { cpfCnpj: value.cpfCnpj, on: value.on };
  } catch {
    // dropped below
  }
  log.warn('Escolha da biometria ilegível: descartada');
  await storage.removeItem(BIOMETRIC_KEY);
  return null;
}

/** The customer's answer: on, off, or null when never asked on this device. */
export async function biometricChoice(cpfCnpj: string): Promise<boolean | null> {
  const choice = await readChoice();
  return choice && choice.cpfCnpj === cpfCnpj ? choice.on : null;
}

export async function setBiometricChoice(cpfCnpj: string, on: boolean): Promise<void> {
  await storage.setItem(BIOMETRIC_KEY, JSON.stringify({ cpfCnpj, on } satisfies Choice));
}

/** Whether the phone can check its owner (a reader with a finger or face enrolled). */
export function biometricsAvailable(): Promise<boolean> {
  return biometrics.available();
}

/** Whether a stored session waits for its owner's confirmation before it opens. */
export async function keptSessionLocked(record: SessionRecord): Promise<boolean> {
  return record.connected !== false && (await biometricChoice(record.cpfCnpj)) === true;
}

/** Asks the phone to confirm its owner; a cancel, a failure or a broken reader all say no. */
export function confirmOwner(): Promise<boolean> {
  return biometrics.authenticate(BIOMETRIC_PROMPT);
}

/**
 * After a sign-in: another customer's choice goes; after a kept sign-in
 * ("Continuar logado" on) on a phone that can, the offer, unless this customer
 * has already answered it. The alert waits for an answer.
 */
export async function offerBiometricEntry(record: SessionRecord): Promise<void> {
  try {
    const choice = await readChoice();
    if (choice && choice.cpfCnpj !== record.cpfCnpj) await storage.removeItem(BIOMETRIC_KEY);
    if (record.connected !== true || (choice && choice.cpfCnpj === record.cpfCnpj)) return;
    if (!(await biometrics.available())) return;
    const answer = (on: boolean) => () => void setBiometricChoice(record.cpfCnpj, on);
    alert.alert(
      BIOMETRIC_OFFER,
      undefined,
      [
        { text: 'Agora não', style: 'cancel', onPress: answer(false) },
        { text: 'Usar biometria', onPress: answer(true) },
      ],
      { cancelable: false },
    );
  } catch (e) {
    log.warn('Oferta da biometria falhou', e);
  }
}
