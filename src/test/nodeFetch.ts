/**
 * Under jest the Expo runtime replaces the global fetch with its native-module
 * stand-in, which never reaches the network. Node's own fetch survives as
 * `originalfetch` (the runtime keeps the replaced global under that name), so
 * tests that talk to the substitute servers put it back. Import for the side
 * effect; it does nothing where no such backup exists.
 *
 * Node's fetch keeps no cookies, where the phone's HTTP stack and the browser
 * do, so the fetch put back carries a cookie jar (tough-cookie) the way a
 * browser treats a call to another origin: a request with
 * `credentials: 'include'` (the service clients') sends and stores the jar's
 * cookies; any other request neither sends nor stores them.
 */
import { CookieJar } from 'tough-cookie';

const g = globalThis as { fetch: typeof fetch; originalfetch?: typeof fetch };

let jar = new CookieJar();
let carrying: typeof fetch | null = null;

/** Empties the jar: the next service call opens a new server session. */
export function clearCookies(): void {
  jar = new CookieJar();
}

function urlOf(input: Parameters<typeof fetch>[0]): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

function withCookie(headers: RequestInit['headers'], cookie: string): HeadersInit {
  if (headers === undefined) return { cookie };
  if (Array.isArray(headers)) return [...headers, ['cookie', cookie]];
  if (typeof (headers as Headers).forEach === 'function') {
    const plain: Record<string, string> = {};
    (headers as Headers).forEach((value, name) => {
      plain[name] = value;
    });
    return { ...plain, cookie };
  }
  return { ...(headers as Record<string, string>), cookie };
}

function carryCookies(nodeFetch: typeof fetch): typeof fetch {
  return async (input, init) => {
    if (init?.credentials !== 'include') return nodeFetch(input, init);
    const url = urlOf(input);
    const cookie = await jar.getCookieString(url);
    const res = await nodeFetch(input, cookie ? { ...init, headers: withCookie(init.headers, cookie) } : init);
    for (const line of res.headers.getSetCookie()) await jar.setCookie(line, url, { ignoreError: true });
    return res;
  };
}

let inFlight = 0;

/** Requests sent and not yet answered in full (the body read too). */
export function requestsInFlight(): number {
  return inFlight;
}

/**
 * Counts each request from its start until its whole body has arrived, so that a test can
 * wait for the answers rather than for the clock (`settled()` of `src/test/settle.ts`).
 */
function counted(send: typeof fetch): typeof fetch {
  return async (input, init) => {
    inFlight += 1;
    try {
      const res = await send(input, init);
      const body = await res.arrayBuffer();
      return new Response(res.status === 204 || res.status === 304 ? null : body, {
        status: res.status,
        statusText: res.statusText,
        headers: res.headers,
      });
    } finally {
      inFlight -= 1;
    }
  };
}

function restoreNodeFetch(): void {
  if (typeof g.originalfetch !== 'function') return;
  if (carrying === null) carrying = counted(carryCookies(g.originalfetch));
  if (g.fetch !== carrying) g.fetch = carrying;
}

restoreNodeFetch();
