import { startServers, type RunningServers } from '../start';

export interface Answer {
  status: number;
  // JSON bodies of the servers are dynamic; tests read members by name
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
  text: string;
  headers: Headers;
}

/** A client like the app's service client: keeps the session cookie that the server sets. */
export class TestClient {
  cookie = '';

  constructor(
    readonly baseUrl: string,
    readonly sessionProgram = '(serviceapp)',
  ) {}

  async request(path: string, init: RequestInit = {}): Promise<Answer> {
    const headers = new Headers(init.headers);
    if (this.cookie) headers.set('Cookie', this.cookie);
    const res = await fetch(this.baseUrl + path, { ...init, headers });
    const setCookie = res.headers.get('set-cookie');
    if (setCookie) this.cookie = setCookie.split(';')[0];
    const text = await res.text();
    let json: unknown = undefined;
    try {
      json = JSON.parse(text);
    } catch {
      // not JSON: the test looks at `text`
    }
    return { status: res.status, json, text, headers: res.headers };
  }

  get(path: string): Promise<Answer> {
    return this.request(path);
  }

  post(path: string, body: unknown): Promise<Answer> {
    return this.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  }

  async open(): Promise<this> {
    const a = await this.get(this.sessionProgram);
    if (a.status !== 200) throw new Error(`session program answered ${a.status}`);
    return this;
  }
}

/** GET path of a program with its parameters in order, values encoded as the app does. */
export function programPath(name: string, params: [string, string][] = []): string {
  if (params.length === 0) return `(${name})`;
  return `(${name})?${params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

export async function start(): Promise<RunningServers> {
  return startServers({ ports: { commercial: 0, document: 0, gateway: 0 } });
}

export async function signIn(servers: RunningServers, cpfcnpj: string, senha: string): Promise<{ client: TestClient; token: string }> {
  const client = await new TestClient(servers.commercialUrl).open();
  const a = await client.get(
    programPath('WS_VERIFICAR_SENHA_APP', [
      ['cpfcnpj', cpfcnpj],
      ['senha', senha],
      ['deviceId', 'test-device'],
    ]),
  );
  const token = a.json?.resposta?.data?.token as string | undefined;
  if (!token) throw new Error(`sign-in failed: ${a.text}`);
  return { client, token };
}

export async function admin(servers: RunningServers, method: string, path: string, body?: unknown): Promise<Answer> {
  const res = await fetch(`${servers.adminUrl}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, json, text, headers: res.headers };
}

/** The whole request log, page after page as the Link header names them. */
export async function requestLog(servers: RunningServers): Promise<Answer['json'][]> {
  const all: Answer['json'][] = [];
  let url: string | null = `${servers.adminUrl}/requests`;
  while (url) {
    const res: Response = await fetch(url);
    if (!res.ok) throw new Error(`admin requests answered ${res.status}`);
    all.push(...((await res.json()) as Answer['json'][]));
    const next = /<([^>]+)>;\s*rel="next"/.exec(res.headers.get('link') ?? '');
    url = next ? new URL(next[1], servers.adminUrl).toString() : null;
  }
  return all;
}

/** Moves the servers' clock forward (token expiry, PIX validity, sign-in delays, pending passwords). */
export async function advanceClock(servers: RunningServers, seconds: number): Promise<void> {
  const a = await admin(servers, 'POST', '/clock', { advanceSeconds: seconds });
  if (a.status !== 200) throw new Error(`clock answered ${a.status}: ${a.text}`);
}
