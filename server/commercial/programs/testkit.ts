import { startServers, type RunningServers } from '../../start';
import { issueToken, tokenHash } from '../../lib/tokens';

/**
 * The content programs' tests talk to the real servers over HTTP: started in-process on free
 * ports with a fresh, seeded database, each with its own server session.
 */
interface Answer {
  status: number;
  /** the envelope (`resposta` or `response`), or undefined when the body had none */
  envelope: Record<string, unknown> & { success?: boolean; message?: string; token?: unknown; data?: unknown };
  raw: string;
}

export interface Kit {
  servers: RunningServers;
  /** GET a program path ("(WS_CARREGA_UF)") or a bare name on the commercial server */
  commercial(pathAndQuery: string): Promise<Answer>;
  commercialPost(program: string, body: unknown): Promise<Answer>;
  documentPost(program: string, body: unknown): Promise<Answer>;
  documentGet(pathAndQuery: string): Promise<Answer>;
  /** A live session token of the demo customer with this code */
  tokenFor(codigoCliente: string): string;
  /** A token that was issued but is past its expiry */
  expiredTokenFor(codigoCliente: string): string;
  close(): Promise<void>;
}

/** `(NAME)?a=1&b=2`, every value percent-encoded as the app does. */
export function programPath(name: string, params: readonly (readonly [string, string])[] = []): string {
  const query = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `(${name})${params.length ? `?${query}` : ''}`;
}

async function openSession(baseUrl: string, program: string): Promise<string> {
  const res = await fetch(baseUrl + `(${program})`);
  const cookie = res.headers.get('set-cookie') ?? '';
  await res.text();
  return cookie.split(';')[0];
}

async function read(res: Response, key: 'resposta' | 'response'): Promise<Answer> {
  const raw = await res.text();
  let envelope: Answer['envelope'] = {};
  try {
    const parsed = JSON.parse(raw) as Record<string, Answer['envelope']>;
    envelope = parsed[key] ?? {};
  } catch {
    // left empty: the test looks at `raw` and `status`
  }
  return { status: res.status, envelope, raw };
}

export async function startKit(): Promise<Kit> {
  const servers = await startServers({ ports: { commercial: 0, document: 0, gateway: 0 } });
  const commercialCookie = await openSession(servers.commercialUrl, 'serviceapp');
  const documentCookie = await openSession(servers.documentUrl, 'docscanner');
  const customerId = (codigo: string): number => {
    const row = servers.db.prepare('SELECT id FROM customers WHERE codigoCliente = ?').get(codigo) as { id: number } | undefined;
    if (!row) throw new Error(`demo customer ${codigo} missing`);
    return row.id;
  };
  const post = (url: string, cookie: string, body: unknown) =>
    fetch(url, {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  return {
    servers,
    commercial: async (p) => read(await fetch(servers.commercialUrl + p, { headers: { cookie: commercialCookie } }), 'resposta'),
    commercialPost: async (program, body) => read(await post(`${servers.commercialUrl}(${program})`, commercialCookie, body), 'resposta'),
    documentPost: async (program, body) => read(await post(`${servers.documentUrl}(${program})`, documentCookie, body), 'response'),
    documentGet: async (p) => read(await fetch(servers.documentUrl + p, { headers: { cookie: documentCookie } }), 'response'),
    tokenFor: (codigo) => issueToken(servers.db, customerId(codigo), 'teste', 3600, servers.runtime.clock.now()),
    expiredTokenFor: (codigo) => {
      const token = issueToken(servers.db, customerId(codigo), 'teste', 3600, servers.runtime.clock.now());
      servers.db
        .prepare('UPDATE session_tokens SET expiresAt = ? WHERE tokenHash = ?')
        .run(servers.runtime.clock.now() - 1000, tokenHash(token));
      return token;
    },
    close: () => servers.close(),
  };
}

/** Values that a caller could slip into any parameter; each must give a refusal, never a crash. */
export const HOSTILE_VALUES: readonly string[] = [
  "' OR '1'='1",
  '1; DROP TABLE purchase; --',
  '<script>alert(1)</script>',
  'a&b=c',
  '100%',
  '"quoted"',
  'x'.repeat(5000),
  '\u0000nul',
];
