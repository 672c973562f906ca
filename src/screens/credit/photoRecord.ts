/**
 * The record of the document photos already picked, kept on the phone under
 * "StoreImg": one entry per slot with the local address of its photo, never
 * the picture itself.
 */
import { log } from '../../lib/log';
import { storage } from '../../platform/storage';

export const PHOTO_RECORD_KEY = 'StoreImg';

export type SlotKey = 'selfCliente' | 'imaDocumento' | 'imaAssinatura' | 'imaEndereco' | 'imaRenda';

export interface PhotoEntry {
  key: string;
  imageName: string;
}

/** The stored text as entries; anything unreadable counts as no record, odd entries are skipped. */
function parsePhotoRecord(text: string | null): PhotoEntry[] {
  if (text === null || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    log.warn('Registro de fotos ilegível; tratado como vazio');
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(
    (e): e is PhotoEntry =>
      typeof e === 'object' && e !== null && typeof (e as PhotoEntry).key === 'string' && typeof (e as PhotoEntry).imageName === 'string',
  );
}

export async function readPhotoRecord(): Promise<PhotoEntry[]> {
  return parsePhotoRecord(await storage.getItem(PHOTO_RECORD_KEY));
}

/** The address of each slot's photo: the first entry with its key. */
export function slotImages(entries: readonly PhotoEntry[]): Partial<Record<SlotKey, string>> {
  const out: Partial<Record<SlotKey, string>> = {};
  for (const e of entries) {
    const key = e.key as SlotKey;
    if (out[key] === undefined) out[key] = e.imageName;
  }
  return out;
}

// Writes go one after another, so two read-modify-write rounds never interleave.
let queue: Promise<void> = Promise.resolve();

/** Replaces the slot's entry: the old one goes, the new one is appended at the end. */
export function storageImages(key: SlotKey, imageName: string): Promise<void> {
  const run = async () => {
    try {
      const entries = (await readPhotoRecord()).filter((e) => e.key !== key);
      entries.push({ key, imageName });
      await storage.setItem(PHOTO_RECORD_KEY, JSON.stringify(entries));
    } catch (e) {
      log.warn('Falha ao gravar o registro de fotos', e);
    }
  };
  queue = queue.then(run, run);
  return queue;
}
