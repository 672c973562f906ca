/**
 * The switch "Lembretes de vencimento", kept on this device for each customer
 * (off until the customer turns it on; nothing goes to the server). Sign-out
 * clears the whole store, this switch included, and cancels what is pending.
 */
import { storage } from '../platform/storage';
import type { SessionRecord } from './sessionRecord';

const KEY_PREFIX = 'Lembretes_';

/** The customer's code names the key: the CPF stays out of the plain store. */
function keyOf(user: Pick<SessionRecord, 'codigoCliente' | 'cpfCnpj'>): string {
  const code = user.codigoCliente;
  const id = typeof code === 'string' || typeof code === 'number' ? String(code) : (user.cpfCnpj ?? '').replace(/\D/g, '');
  return KEY_PREFIX + id.replace(/[^A-Za-z0-9._-]/g, '_');
}

export async function remindersOn(user: Pick<SessionRecord, 'codigoCliente' | 'cpfCnpj'> | null | undefined): Promise<boolean> {
  if (!user) return false;
  return (await storage.getItem(keyOf(user))) === 'S';
}

export async function setRemindersOn(user: Pick<SessionRecord, 'codigoCliente' | 'cpfCnpj'>, on: boolean): Promise<void> {
  await storage.setItem(keyOf(user), on ? 'S' : 'N');
}
