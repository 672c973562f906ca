/** The signed-in customer's record as the device keeps it, and where. */

/** Where the record is kept in the device's storage. */
export const SESSION_KEY = 'Auth_user';

export interface SessionRecord {
  cpfCnpj: string;
  nomeCliente: string;
  /** Kept exactly as the server gives it (text or number). */
  codigoCliente: unknown;
  token: string;
  connected: boolean;
  deviceid: string;
}

/** Reads the stored session record; anything but a JSON object counts as none. */
export function parseSessionRecord(text: string | null | undefined): SessionRecord | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    return value as SessionRecord;
  } catch {
    return null;
  }
}
