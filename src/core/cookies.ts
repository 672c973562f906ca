/**
 * The cookie store shared by both service clients.
 *
 * On the phone the platform's HTTP stack keeps cookies itself, and in the
 * browser fetch with `credentials: 'include'` does. Only a plain Node runtime
 * (the jest run, tools) has a fetch without any cookie store, so there this
 * small jar stands in: host-wide, path-prefix matched, honouring removal by
 * Max-Age=0 or a past Expires. It is all the substitute servers need.
 */

interface Cookie {
  host: string;
  path: string;
  name: string;
  value: string;
  expires: number | null;
}

function runsOnNode(): boolean {
  const p = (globalThis as { process?: { versions?: { node?: string } } }).process;
  return typeof p?.versions?.node === 'string';
}

let jar: Cookie[] = [];

function hostOf(url: URL): string {
  return url.hostname.toLowerCase();
}

function defaultPath(url: URL): string {
  const p = url.pathname;
  const i = p.lastIndexOf('/');
  return i <= 0 ? '/' : p.slice(0, i);
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

function live(c: Cookie, now: number): boolean {
  return c.expires === null || c.expires > now;
}

export const cookieJar = {
  /** Whether requests must carry the jar's cookies by hand. */
  get active(): boolean {
    return runsOnNode();
  },

  /** The Cookie header for a request to this URL, or undefined. */
  headerFor(url: string): string | undefined {
    const u = new URL(url);
    const now = Date.now();
    jar = jar.filter((c) => live(c, now));
    const pairs = jar
      .filter((c) => c.host === hostOf(u) && pathMatches(u.pathname, c.path))
      .map((c) => `${c.name}=${c.value}`);
    return pairs.length > 0 ? pairs.join('; ') : undefined;
  },

  /** Stores the Set-Cookie lines of an answer to this URL. */
  store(url: string, setCookies: readonly string[]): void {
    const u = new URL(url);
    const now = Date.now();
    for (const line of setCookies) {
      const [pair, ...attrs] = line.split(';');
      const eq = pair.indexOf('=');
      if (eq <= 0) continue;
      const cookie: Cookie = {
        host: hostOf(u),
        path: defaultPath(u),
        name: pair.slice(0, eq).trim(),
        value: pair.slice(eq + 1).trim(),
        expires: null,
      };
      for (const attr of attrs) {
        const [k, ...v] = attr.split('=');
        const key = k.trim().toLowerCase();
        const val = v.join('=').trim();
        if (key === 'path' && val.startsWith('/')) cookie.path = val;
        else if (key === 'max-age' && /^-?\d+$/.test(val)) cookie.expires = now + Number(val) * 1000;
        else if (key === 'expires' && cookie.expires === null) {
          const t = Date.parse(val);
          if (!Number.isNaN(t)) cookie.expires = t;
        }
      }
      jar = jar.filter((c) => !(c.host === cookie.host && c.path === cookie.path && c.name === cookie.name));
      if (live(cookie, now)) jar.push(cookie);
    }
  },

  clear(): void {
    jar = [];
  },
};
