/** Client of the substitute servers' admin routes, shared by jest tests and browser flows. */

import { maskToken } from '../../server/lib/recorder';

/**
 * The request log shows tokens and keys as a fingerprint: compare a logged `token` with
 * `loggedToken(theToken)`.
 */
export function loggedToken(token: unknown): string {
  // maskToken is handed a string in every case, so a logged field of unknown type can be passed in
  // without a check by the caller.
  return maskToken(typeof token === 'string' ? token : '');
}

export interface RecordedRequest {
  server: 'commercial' | 'document' | 'gateway';
  method: string;
  path: string;
  program: string;
  /**
   * Pairs rather than a record, so a repeated name can keep all its values.
   */
  query: [string, string][];
  body: unknown;
  cookie: boolean;
}

/**
 * The template form takes any number: 'status:503' compiles, 'status:abc' does not.
 */
export type FaultMode = '500' | `status:${number}` | 'drop' | 'stall' | 'nonjson' | 'forget-sessions';

export interface PushMessage {
  deviceId?: string;
  title?: string;
  body?: string;
  url?: string;
  image?: string;
}

export interface AdminClient {
  adminUrl: string;
  fault(program: string, mode: FaultMode, count?: number, server?: RecordedRequest['server']): Promise<void>;
  clearFaults(): Promise<void>;
  requests(): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  reseed(): Promise<void>;
  expireTokens(): Promise<void>;
  /** Moves the servers' clock forward: token expiry, PIX validity, sign-in delays. */
  advanceClock(seconds: number): Promise<void>;
  push(message: PushMessage): Promise<void>;
}

export function adminClient(adminUrl: string): AdminClient {
  // Drops one trailing slash, so joining with "/" below does not double it.
  const base = adminUrl.replace(/\/$/, '');
  const call = async (method: string, route: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(`${base}/${route}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // fetch rejects on network failure but not on an error status, so without this check a refused
    // admin call would pass unnoticed.
    if (!res.ok) throw new Error(`admin ${route} answered ${res.status}`);
    // Read as text first because parsing an empty body as JSON would throw; an empty answer
    // becomes undefined.
    const text = await res.text();
    return text ? (JSON.parse(text) as unknown) : undefined;
  };
  return {
    adminUrl: base,
    // A count left out is undefined, which JSON.stringify omits, so the server receives no count
    // field at all.
    fault: async (program, mode, count, server = 'commercial') => {
      await call('POST', 'faults', { server, program, mode, count });
    },
    clearFaults: async () => {
      await call('DELETE', 'faults');
    },
    // Fetches directly instead of through `call`, which does not hand back the headers. A failing
    // page rejects the whole read, so a caller does not get a partial log.
    requests: async () => {
      // the log comes in pages, each naming the next in its Link header
      const all: RecordedRequest[] = [];
      let url: string | null = `${base}/requests`;
      while (url) {
        const res: Response = await fetch(url);
        if (!res.ok) throw new Error(`admin requests answered ${res.status}`);
        all.push(...((await res.json()) as RecordedRequest[]));
        // From `</requests?page=2>; rel="next"` this captures `/requests?page=2`; a missing header
        // is read as empty text and matches nothing.
        const next = /<([^>]+)>;\s*rel="next"/.exec(res.headers.get('link') ?? '');
        // The next address may be relative, so it is resolved against base. A page that names no
        // next one ends the loop.
        url = next ? new URL(next[1], base).toString() : null;
      }
      return all;
    },
    clearRequests: async () => {
      await call('DELETE', 'requests');
    },
    reseed: async () => {
      await call('POST', 'reseed');
    },
    expireTokens: async () => {
      await call('POST', 'expire-tokens');
    },
    advanceClock: async (seconds) => {
      await call('POST', 'clock', { advanceSeconds: seconds });
    },
    push: async (message) => {
      await call('POST', 'push', message);
    },
  };
}
