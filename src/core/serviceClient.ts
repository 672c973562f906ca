/**
 * A service client: an HTTP client bound to one server's base URL that keeps
 * the server session (a cookie) and, when a call fails, reopens the session
 * with the server's session program and replays the call once.
 *
 * A call resolves to the answer or to the failure record; it never throws.
 * Paths are never logged: some carry the password or the session token.
 */
import { settings } from '../config/settings';
import { connection } from './connection';
import { log } from '../lib/log';

/** The server answered with a status from 200 to 299. */
interface Answer<T = unknown> {
  status: number;
  /** The body read as JSON; null when the body is empty or not JSON. */
  data: T;
}

export const MESSAGE_SESSION_FAILED = 'Não foi possível conectar ao servidor 2';
export const MESSAGE_REPLAY_FAILED = 'Não foi possível conectar ao servidor 3';

/** The server could not be reached even after reopening the session. No `data`. */
export interface FailureRecord {
  status: 404;
  success: false;
  message: typeof MESSAGE_SESSION_FAILED | typeof MESSAGE_REPLAY_FAILED;
}

export type CallResult<T = unknown> = Answer<T> | FailureRecord;

type SessionProgram = '(serviceapp)' | '(docscanner)';

export interface ServiceClient {
  get<T = unknown>(path: string): Promise<CallResult<T>>;
  post<T = unknown>(path: string, body: unknown): Promise<CallResult<T>>;
}

interface RequestRecord {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
}

/** What came back from the wire: a status and the parsed body, or nothing. */
type Outcome = { status: number; data: unknown } | null;

function join(base: string, path: string): string {
  const b = base.trim();
  return b.endsWith('/') ? b + path : `${b}/${path}`;
}

function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The platform's fetch, looked up per request (tests may swap the global). */
function platformFetch(): typeof fetch {
  return globalThis.fetch;
}

async function send(url: string, record: RequestRecord): Promise<Outcome> {
  const controller = new AbortController();
  // No answer within the limit counts as no answer, so the busy indicator
  // cannot hold the screen for ever on a half-open connection.
  const timer = setTimeout(() => controller.abort(), settings.requestTimeoutMs);
  try {
    const headers: Record<string, string> = {};
    if (record.method === 'POST') headers['content-type'] = 'application/json';
    const res = await platformFetch()(url, {
      method: record.method,
      headers,
      body: record.method === 'POST' ? JSON.stringify(record.body ?? null) : undefined,
      credentials: 'include',
      signal: controller.signal,
    });
    // Reading the body is part of the answer: a connection lost half-way is no answer.
    const text = await res.text();
    return { status: res.status, data: parseBody(text) };
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export interface ServiceClientOptions {
  /** Read at every request, so a changed setting takes effect at once. */
  baseUrl: () => string;
  sessionProgram: SessionProgram;
}

export function createServiceClient({ baseUrl, sessionProgram }: ServiceClientOptions): ServiceClient {
  async function call(record: RequestRecord): Promise<CallResult> {
    const first = await send(join(baseUrl(), record.path), record);
    if (first && first.status >= 200 && first.status <= 299) {
      connection.answered();
      return first;
    }

    log.info('Abrindo sessão com o servidor novamente');
    const session = await send(join(baseUrl(), sessionProgram), { method: 'GET', path: sessionProgram });
    if (!session || session.status !== 200) {
      return { status: 404, success: false, message: MESSAGE_SESSION_FAILED };
    }

    log.info('Refazendo a chamada original...');
    const replay = await send(join(baseUrl(), record.path), record);
    if (!replay || replay.status !== 200) {
      return { status: 404, success: false, message: MESSAGE_REPLAY_FAILED };
    }
    connection.answered();
    return replay;
  }

  return {
    get: <T>(path: string) => call({ method: 'GET', path }) as Promise<CallResult<T>>,
    post: <T>(path: string, body: unknown) => call({ method: 'POST', path, body }) as Promise<CallResult<T>>,
  };
}
