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
