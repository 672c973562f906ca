/**
 * A service client: an HTTP client bound to one server's base URL that keeps
 * the server session (a cookie) and, when a call fails, reopens the session
 * with the server's session program and replays the call once.
 *
 * A call resolves to a `Reply` (an answer, or what kept it from one); it
 * never throws. Paths are never logged: some carry the password or the
 * session token. The area `api.ts` files turn a reply into a `CallResult`
 * (core/result.ts); screens never see a reply.
 */
import { settings } from '../config/settings';
import { connection } from './connection';
import { log } from '../lib/log';

export const MESSAGE_SESSION_FAILED = 'Não foi possível conectar ao servidor 2';
export const MESSAGE_REPLAY_FAILED = 'Não foi possível conectar ao servidor 3';

/** Which step of the recovery failed: reopening the session (2) or the replay (3). */
type FailureMessage = typeof MESSAGE_SESSION_FAILED | typeof MESSAGE_REPLAY_FAILED;

/**
 * No answer at all: no connection, the connection lost, or no answer within
 * the time limit. `message` is there when a service client's recovery ran.
 */
interface NoAnswer {
  kind: 'noAnswer';
  /** There is none; present in the type so that `reply.status !== 200` reads every reply. */
  status?: undefined;
  message?: FailureMessage;
}

/** The server answered with a status the call does not take as an answer. */
interface HttpStatus {
  kind: 'status';
  status: number;
  message?: FailureMessage;
}

/** The server answered with a status from 200 to 299. */
export interface Answer {
  kind: 'answer';
  status: number;
  /** The body read as JSON; null when the body is empty or not JSON. */
  body: unknown;
}

/** What kept a call from an answer. */
export type Unanswered = NoAnswer | HttpStatus;

/** What came back from a server, before anyone read the body. */
export type Reply = Answer | Unanswered;

type SessionProgram = '(serviceapp)' | '(docscanner)';

export interface ServiceClient {
  get(path: string): Promise<Reply>;
  post(path: string, body: unknown): Promise<Reply>;
}

export interface RequestRecord {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
}

export interface SendOptions {
  /** All the headers of the request; without them a POST says it carries JSON. */
  headers?: Record<string, string>;
  /** 'include' sends the cookies of the cookie store (the server session); 'omit' sends none. */
  credentials: 'include' | 'omit';
}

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

/**
 * One HTTP request, no recovery: the status and the body read as JSON
 * (`answer` for 200 to 299, or only 200 when `exactly200`), or `noAnswer`.
 * Never throws.
 */
export async function send(url: string, record: RequestRecord, options: SendOptions, exactly200?: boolean): Promise<Reply> {
  const controller = new AbortController();
  // No answer within the limit counts as no answer, so the busy indicator
  // cannot hold the screen for ever on a half-open connection.
  const timer = setTimeout(() => controller.abort(), settings.requestTimeoutMs);
  try {
    const headers = options.headers ?? (record.method === 'POST' ? { 'content-type': 'application/json' } : {});
    const res = await platformFetch()(url, {
      method: record.method,
      headers,
      body: record.method === 'POST' ? JSON.stringify(record.body ?? null) : undefined,
      credentials: options.credentials,
      signal: controller.signal,
    });
    // Reading the body is part of the answer: a connection lost half-way is no answer.
    const text = await res.text();
    const s = res.status;
    if (exactly200 ? s !== 200 : s < 200 || s > 299) return { kind: 'status', status: s };
    return { kind: 'answer', status: res.status, body: parseBody(text) };
  } catch {
    return { kind: 'noAnswer' };
  } finally {
    clearTimeout(timer);
  }
}

export interface ServiceClientOptions {
  /** Read at every request, so a changed setting takes effect at once. */
  baseUrl: () => string;
  sessionProgram: SessionProgram;
}

const WITH_SESSION: SendOptions = { credentials: 'include' };

export function createServiceClient({ baseUrl, sessionProgram }: ServiceClientOptions): ServiceClient {
  async function call(record: RequestRecord): Promise<Reply> {
    const first = await send(join(baseUrl(), record.path), record, WITH_SESSION);
    if (first.kind === 'answer') {
      connection.answered();
      return first;
    }

    log.info('Abrindo sessão com o servidor novamente');
    const session = await send(join(baseUrl(), sessionProgram), { method: 'GET', path: sessionProgram }, WITH_SESSION, true);
    if (session.kind !== 'answer') return { ...session, message: MESSAGE_SESSION_FAILED };

    log.info('Refazendo a chamada original...');
    const replay = await send(join(baseUrl(), record.path), record, WITH_SESSION, true);
    if (replay.kind !== 'answer') return { ...replay, message: MESSAGE_REPLAY_FAILED };
    connection.answered();
    return replay;
  }

  return {
    get: (path: string) => call({ method: 'GET', path }),
    post: (path: string, body: unknown) => call({ method: 'POST', path, body }),
  };
}
