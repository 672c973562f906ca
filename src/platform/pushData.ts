/**
 * The shape of a push message's data part, shared by the phone and web push
 * modules (kept apart so that push.web.ts never has to import "./push", which
 * on the web resolves back to itself).
 */
export interface PushData {
  title?: string;
  body?: string;
  url?: string;
  image?: string;
}

/** Reads the known texts of a message; anything else, or a wrong type, is left out. */
export function pushDataOf(raw: unknown): PushData {
  const d = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return { title: text(d.title), body: text(d.body), url: text(d.url), image: text(d.image) };
}

function recordOf(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

function parsedRecord(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    return recordOf(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * The data message inside the payload that expo-notifications hands a
 * background task, or null when there is nothing for the app to show:
 *   - Android (FCM): `{ notification: null, data: { title, body, url, image } }`, the data
 *     map's strings, or the same members as JSON text in `data.dataString`;
 *   - iOS (APNs, content-available): `{ data: { title, body, url, image }, aps }`, or the
 *     members under `data.body` as the Expo push service nests them;
 *   - a message with a notification part (FCM `notification`, APNs `aps.alert`) is
 *     drawn by the system itself, and a press on a notification comes as a response
 *     (`actionIdentifier`): neither is a message to show.
 * A message with neither title nor body shows nothing.
 */
export function backgroundMessageOf(payload: unknown): PushData | null {
  const p = recordOf(payload);
  if (!p || 'actionIdentifier' in p) return null;
  if (recordOf(p.notification)) return null;
  const aps = recordOf(p.aps) ?? recordOf(recordOf(p.data)?.aps);
  if (aps && aps.alert !== undefined && aps.alert !== null && aps.alert !== '') return null;
  const data = recordOf(p.data) ?? {};
  const nested = recordOf(data.body);
  const message = pushDataOf({ ...(nested ?? data), ...parsedRecord(data.dataString) });
  const blank = (s: string | undefined) => (s ?? '').trim() === '';
  return blank(message.title) && blank(message.body) ? null : message;
}
