import type { Socket } from 'node:net';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';

import type Database from 'better-sqlite3';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { Clock } from './clock';
import { FaultSwitch, type Fault } from './faults';
import { bodyLimitOf, defaultLimits, RATE_GROUP_OF, tooManyText, type Limits } from './limits';
import { securityHeaders } from './pageHeaders';
import { AddressLimits, RateBook } from './rateLimit';
import type { Envelope, ProgramTable, ServerSettings } from './program';
import { PushHub } from './push';
import { Recorder } from './recorder';
import { readCookie, SessionStore } from './sessions';
import { SignInGate } from './signin-gate';
import { contentType, fileInside } from './staticFiles';
import { customerByToken } from './tokens';

/** Headers must arrive within this, and a whole request within REQUEST_MS (photo uploads: PHOTO_REQUEST_MS). */
const HEADERS_MS = 10_000;
const REQUEST_MS = 30_000;
const PHOTO_REQUEST_MS = 180_000;
const PHOTO_PROGRAM = 'WS_IMAGENS_CLIENTE';
/**
 * Bodies this large are read a few at a time, one per client address, so that their memory and
 * event-loop time stay bounded whatever many are sent; the others wait unread (the network holds
 * them), and a slow sender holds up only its own address.
 */
const LARGE_BODY = 1024 * 1024;
const LARGE_BODIES_AT_ONCE = 4;

/** Turns to read a large body: memory and event-loop time stay bounded whatever many are sent. */
class Turns {
  private busy = 0;
  private waiting: (() => void)[] = [];

  constructor(private readonly size: number) {}

  get idle(): boolean {
    return this.busy === 0 && this.waiting.length === 0;
  }

  async take(): Promise<() => void> {
    if (this.busy >= this.size) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.busy += 1;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      const next = this.waiting.shift();
      if (next) next();
      else this.busy -= 1;
    };
  }
}

export interface Runtime {
  db: Database.Database;
  settings: ServerSettings;
  faults: FaultSwitch;
  recorder: Recorder;
  sessions: Record<'commercial' | 'document', SessionStore>;
  push: PushHub;
  webOrigins: string[];
  stalled: Set<Socket>;
  /** the servers' time (tests move it forward) */
  clock: Clock;
  /** wrong passwords per CPF/CNPJ, to slow down guessing */
  signInGate: SignInGate;
  /** body sizes and calls per address (tests change them) */
  limits: Limits;
  /** the counts of calls per address of all three servers */
  rateBook: RateBook;
}

export function createRuntime(
  db: Database.Database,
  settings: ServerSettings,
  idleSeconds: number,
  webOrigins: string[],
  limits: Limits = defaultLimits(),
): Runtime {
  const clock = new Clock();
  return {
    limits,
    rateBook: new RateBook(clock),
    db,
    settings,
    faults: new FaultSwitch(),
    recorder: new Recorder(),
    sessions: {
      commercial: new SessionStore('JSESSIONID', idleSeconds * 1000),
      document: new SessionStore('DOCSESSIONID', idleSeconds * 1000),
    },
    push: new PushHub(),
    webOrigins,
    stalled: new Set(),
    clock,
    signInGate: new SignInGate(clock),
  };
}

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export function originAllowed(runtime: Runtime, origin: string): boolean {
  return runtime.webOrigins.includes(origin) || LOCAL_ORIGIN.test(origin);
}

export function isLoopback(req: FastifyRequest): boolean {
  const addr = req.socket.remoteAddress ?? '';
  return addr === '127.0.0.1' || addr === '::1' || addr === '::ffff:127.0.0.1' || addr.startsWith('127.');
}

/** Marks a body that arrived but could not be read as JSON. */
export const UNREADABLE_BODY = Symbol('unreadable body');
/** Marks a JSON body nested deeper than MAX_JSON_DEPTH. */
export const TOO_DEEP_BODY = Symbol('too deep body');

/** No request of the app nests more than a few levels; this leaves room and keeps every walk over a body shallow. */
export const MAX_JSON_DEPTH = 64;
/** Marks a JSON body with more objects and lists than any request of the app has. */
export const TOO_WIDE_BODY = Symbol('too wide body');
/** The largest order has 120 installments; nothing the app sends comes near this many objects and lists. */
export const MAX_JSON_CONTAINERS = 2_000;

/**
 * How a JSON text is built, read before it is parsed: 'deep' when it opens more than
 * MAX_JSON_DEPTH objects or arrays inside each other, 'wide' when it has more than
 * MAX_JSON_CONTAINERS of them, so that parsing never builds millions of objects. Texts are
 * skipped with indexOf, so a photo in Base64 costs next to nothing here.
 */
function jsonShape(text: string): 'deep' | 'wide' | 'ok' {
  let depth = 0;
  let containers = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      // to the closing quote: one not preceded by an odd number of backslashes
      let end = text.indexOf('"', i + 1);
      while (end > 0) {
        let slashes = 0;
        while (text.charCodeAt(end - 1 - slashes) === 0x5c) slashes++;
        if (slashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (end < 0) return 'ok'; // unterminated: JSON.parse refuses it
      i = end;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > MAX_JSON_DEPTH) return 'deep';
      if (++containers > MAX_JSON_CONTAINERS) return 'wide';
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return 'ok';
}

/** The program or gateway path a request addresses, and the body it may send. */
export type BodyLimitFor = (req: FastifyRequest) => { program: string; limit: number };

function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

/** What a body over its limit gets, before anything of it is parsed. */
function tooLargeEnvelope(limit: number): Envelope {
  return { success: false, message: `O conteúdo enviado é maior que o limite de ${sizeText(limit)}.` };
}

const requestLimits = new WeakMap<object, number>();
const largeBodyTurn = new WeakMap<FastifyInstance, (req: FastifyRequest, reply: FastifyReply) => Promise<void>>();
const arrivalTimers = new WeakMap<object, NodeJS.Timeout>();

/** Reads the body only up to the limit: the stream fails with 413 at the first byte past it. */
function boundedStream(limit: number): Transform {
  let seen = 0;
  return new Transform({
    transform(chunk: Buffer, _enc, done) {
      seen += chunk.length;
      if (seen > limit) {
        const error = Object.assign(new Error('body too large'), { statusCode: 413, code: 'FST_ERR_CTP_BODY_TOO_LARGE' });
        return done(error);
      }
      done(null, chunk);
    },
  });
}

export type EnvelopeKey = 'resposta' | 'response';

/**
 * `programBase` is the path under which the server answers in its envelope (the programs, or
 * the gateway's API): a malformed address there gets the envelope, anywhere else a 404.
 */
export function createApp(
  runtime: Runtime,
  envelopeKey: EnvelopeKey,
  programBase: string,
  bodyLimitFor: BodyLimitFor,
  onNotFound?: (req: FastifyRequest) => void,
): FastifyInstance {
  const largest = Math.max(runtime.limits.bodies.default, ...Object.values(runtime.limits.bodies.programs));
  const app = Fastify({
    logger: false,
    // the framework's own guard; each program's own, smaller limit is checked below
    bodyLimit: largest,
    forceCloseConnections: true,
    requestTimeout: 0,
    routerOptions: { maxParamLength: 2000 },
    // A path the router cannot decode is answered in the servers' own form, not the framework's.
    frameworkErrors: (_error, req, res) => {
      const reply = res as FastifyReply;
      if ((req.url ?? '').startsWith(programBase)) {
        void reply.code(400).send({ [envelopeKey]: { success: false, message: 'Endereço da requisição mal codificado.' } });
      } else void reply.code(404).type('text/plain; charset=utf-8').send('Não encontrado.');
    },
  });
  void app.register(cors, {
    origin: (origin, cb) => cb(null, origin === undefined ? false : originAllowed(runtime, origin)),
    credentials: true,
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'API-KEY'],
    maxAge: 600,
  });
  securityHeaders(app, runtime.webOrigins);
  const largeBodies = new Turns(LARGE_BODIES_AT_ONCE);
  const perAddress = new Map<string, Turns>();
  largeBodyTurn.set(app, async (req, reply) => {
    const address = req.socket.remoteAddress ?? '';
    let own = perAddress.get(address);
    if (!own) perAddress.set(address, (own = new Turns(1)));
    const releaseOwn = await own.take();
    const releaseAll = await largeBodies.take();
    const release = (): void => {
      releaseAll();
      releaseOwn();
      if (own.idle) perAddress.delete(address);
    };
    reply.raw.once('close', release);
    reply.raw.once('finish', release);
  });

  // A slow client holds no socket for long: the headers of each request must arrive within
  // 10 s of the connection (or of the previous answer on a kept-alive connection).
  const headerTimers = new WeakMap<Socket, NodeJS.Timeout>();
  const armHeaders = (socket: Socket): void => {
    clearTimeout(headerTimers.get(socket));
    const timer = setTimeout(() => socket.destroy(), HEADERS_MS);
    timer.unref();
    headerTimers.set(socket, timer);
  };
  app.server.on('connection', (socket: Socket) => {
    armHeaders(socket);
    socket.once('close', () => clearTimeout(headerTimers.get(socket)));
  });
  addressLimits.set(app, new AddressLimits(app, () => runtime.limits, runtime.rateBook));

  // Each program reads at most its own limit: a declared length over it is refused before a
  // byte is read, and a body that turns out longer fails as it arrives. A whole request has
  // 30 s to arrive (a photo upload three minutes), then its socket closes; an answer may take
  // longer (the push stream stays open).
  app.addHook('onRequest', async (req, reply) => {
    clearTimeout(headerTimers.get(req.raw.socket));
    reply.raw.once('finish', () => {
      if (!req.raw.socket.destroyed) armHeaders(req.raw.socket);
    });
    const { program, limit } = bodyLimitFor(req);
    requestLimits.set(req.raw, limit);
    const timer = setTimeout(() => req.raw.socket.destroy(), program === PHOTO_PROGRAM ? PHOTO_REQUEST_MS : REQUEST_MS);
    timer.unref();
    arrivalTimers.set(req.raw, timer);
    reply.raw.once('finish', () => clearTimeout(timer));
    const declared = Number(req.headers['content-length'] ?? 0);
    if (Number.isFinite(declared) && declared > limit) {
      return reply
        .code(413)
        .header('Connection', 'close')
        .send({ [envelopeKey]: tooLargeEnvelope(limit) });
    }
    return undefined;
  });
  app.addHook('preParsing', async (req, _reply, payload) =>
    req.method === 'GET' || req.method === 'HEAD' ? payload : payload.pipe(boundedStream(requestLimits.get(req.raw) ?? largest)),
  );
  // the request has arrived whole
  app.addHook('preHandler', async (req) => clearTimeout(arrivalTimers.get(req.raw)));

  // Every body is read as text and then as JSON here, so a malformed one becomes an
  // answer of the program ("success" false) instead of a framework error page.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (!/\S/.test(text)) return done(null, undefined);
    const shape = jsonShape(text);
    if (shape === 'deep') return done(null, TOO_DEEP_BODY);
    if (shape === 'wide') return done(null, TOO_WIDE_BODY);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, UNREADABLE_BODY);
    }
  });

  app.setErrorHandler((error: FastifyError, req, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || error.statusCode === 413) {
      return reply
        .code(413)
        .header('Connection', 'close')
        .send({ [envelopeKey]: tooLargeEnvelope(requestLimits.get(req.raw) ?? largest) });
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) console.error('[servers] erro interno:', error.message);
    return reply.code(status).send({
      [envelopeKey]: { success: false, message: status === 500 ? 'Erro interno do servidor.' : 'Requisição inválida.' },
    });
  });
  app.setNotFoundHandler((req, reply) => {
    onNotFound?.(req);
    if (req.url.startsWith(programBase)) {
      return reply.code(404).send({ [envelopeKey]: { success: false, message: 'Recurso não encontrado.' } });
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Não encontrado.');
  });
  return app;
}

const addressLimits = new WeakMap<FastifyInstance, AddressLimits>();

/**
 * Seconds a caller must wait when this call to `program` is one too many from its address;
 * null when the program is not limited or the call may go on.
 */
export async function addressWait(app: FastifyInstance, program: string, req: FastifyRequest, hasToken: boolean): Promise<number | null> {
  const group = Object.prototype.hasOwnProperty.call(RATE_GROUP_OF, program) ? RATE_GROUP_OF[program] : undefined;
  // a password change carries the customer's token: it is counted by the customer's own delay
  if (!group || (program === 'WS_ALTERAR_SENHA_APP' && hasToken)) return null;
  return (await addressLimits.get(app)?.wait(group, req)) ?? null;
}

/** The body limit of the program a request addresses under `basePath`; other paths get the default. */
export function programLimits(runtime: Runtime, basePath: string): BodyLimitFor {
  return (req) => {
    const program = req.url.startsWith(basePath) ? parseProgramPath(req.url.slice(basePath.length)).program : '';
    return { program, limit: bodyLimitOf(runtime.limits, program) };
  };
}

/** What the log keeps of a body the program read. */
export function recordedBody(body: unknown): unknown {
  if (body === UNREADABLE_BODY) return '<corpo ilegível>';
  if (body === TOO_DEEP_BODY) return '<corpo com níveis demais>';
  if (body === TOO_WIDE_BODY) return '<corpo com objetos demais>';
  return body ?? null;
}

interface ParsedPath {
  program: string;
  pairs: [string, string][];
  /** set when a name or value could not be percent-decoded */
  badEncoding: boolean;
  /** the name came in parentheses, as every program but the version check is addressed */
  parenthesized: boolean;
}

function decode(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

export function parseQueryPairs(qs: string): { pairs: [string, string][]; badEncoding: boolean } {
  const pairs: [string, string][] = [];
  let badEncoding = false;
  for (const part of qs.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const rawName = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    try {
      pairs.push([decode(rawName), decode(rawValue)]);
    } catch {
      badEncoding = true;
      pairs.push([rawName, rawValue]);
    }
  }
  return { pairs, badEncoding };
}

/** "(WS_LOGIN_APP)?cpfcnpj=1" → WS_LOGIN_APP; the bare "WS_VERSAO_APP" → itself. */
function parseProgramPath(raw: string): ParsedPath {
  const q = raw.indexOf('?');
  const namePart = q < 0 ? raw : raw.slice(0, q);
  let name = namePart;
  let badEncoding = false;
  try {
    name = decodeURIComponent(namePart);
  } catch {
    badEncoding = true;
  }
  const m = /^\((.*)\)$/.exec(name);
  const parsed = parseQueryPairs(q < 0 ? '' : raw.slice(q + 1));
  return {
    program: m ? m[1] : name,
    pairs: parsed.pairs,
    badEncoding: badEncoding || parsed.badEncoding,
    parenthesized: m !== null,
  };
}

function firstOfEach(pairs: [string, string][]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of pairs) if (!Object.prototype.hasOwnProperty.call(out, k)) out[k] = v;
  return out;
}

/** This server's base address on the public host: a request's Host header never decides it. */
function baseUrlOf(req: FastifyRequest, basePath: string, publicHost: string): string {
  const host = publicHost.includes(':') ? `[${publicHost}]` : publicHost;
  return `http://${host}:${req.socket.localPort ?? ''}${basePath}`;
}

/**
 * Runs a chosen fault. Returns true when the reply is taken care of; a
 * "forget-sessions" fault drops the sessions and lets the call go on.
 */
export function applyFault(fault: Fault, runtime: Runtime, req: FastifyRequest, reply: FastifyReply, envelopeKey: EnvelopeKey): boolean {
  const mode = fault.mode;
  switch (mode.kind) {
    case 'forget-sessions':
      if (fault.server === 'commercial' || fault.server === 'document') runtime.sessions[fault.server].clear();
      else {
        runtime.sessions.commercial.clear();
        runtime.sessions.document.clear();
      }
      return false;
    case 'status':
      if (mode.status === 204 || mode.status === 205 || mode.status === 304) void reply.code(mode.status).send();
      else
        void reply.code(mode.status).send({ [envelopeKey]: { success: mode.status < 300, message: `Falha simulada (${mode.status}).` } });
      return true;
    case 'nonjson':
      void reply.code(200).type('text/html; charset=utf-8').send('<html><body><h1>Servidor indisponível</h1></body></html>');
      return true;
    case 'drop':
      reply.hijack();
      req.raw.socket.destroy();
      return true;
    case 'stall': {
      // held on purpose until the fault is cleared: no request timer closes it
      clearTimeout(arrivalTimers.get(req.raw));
      reply.hijack();
      const socket = req.raw.socket;
      runtime.stalled.add(socket);
      socket.once('close', () => runtime.stalled.delete(socket));
      return true;
    }
  }
}

export interface ProgramServerOptions {
  server: 'commercial' | 'document';
  basePath: string;
  envelopeKey: EnvelopeKey;
  sessionProgram: string;
  table: () => ProgramTable;
  /** The one program addressed without parentheses (the version check); every other needs them. */
  bareProgram?: string;
}

/** Mounts every program of a table under the base path, with sessions, faults and the request log. */
export function mountPrograms(app: FastifyInstance, runtime: Runtime, opts: ProgramServerOptions): void {
  const sessions = runtime.sessions[opts.server];
  const notFound = (raw: string): Envelope => ({ success: false, message: `Programa ${raw.split('?')[0].slice(0, 60)} não encontrado.` });
  // Addressed the other way round, a program is not found, as on the chain's servers: a
  // client that writes the wrong form must fail here rather than in production.
  const wronglyAddressed = (parsed: ParsedPath): boolean => parsed.parenthesized === (parsed.program === opts.bareProgram);
  const noSession: Envelope = { success: false, message: 'Sessão do servidor inexistente ou expirada.' };
  const openSession = (reply: FastifyReply): FastifyReply => {
    const id = sessions.create();
    return reply
      .code(200)
      .header('Set-Cookie', `${sessions.cookieName}=${id}; Path=/; HttpOnly; SameSite=Lax`)
      .send({ [opts.envelopeKey]: { success: true, message: 'Sessão iniciada.' } });
  };

  // A POST without a live server session is answered before its body is read, so nobody
  // without a session makes the server hold (or log) up to the body limit. A program anyone
  // may call without a token is then counted for the caller's address, also before the body.
  const beforeBody = async (req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const raw = req.url.slice(opts.basePath.length);
    const parsed = parseProgramPath(raw);
    const live = sessions.isLive(readCookie(req.headers.cookie, sessions.cookieName));
    // what the log keeps of a request answered before its body is read
    const recordUnread = () =>
      runtime.recorder.add({
        server: opts.server,
        method: req.method,
        path: raw,
        program: parsed.program,
        query: parsed.pairs,
        body: null,
        cookie: live,
      });
    if (req.method === 'POST' && !live) {
      recordUnread();
      const fault = runtime.faults.take(opts.server, parsed.program);
      if (fault && applyFault(fault, runtime, req, reply, opts.envelopeKey)) return reply;
      if (wronglyAddressed(parsed)) return reply.code(404).send({ [opts.envelopeKey]: notFound(raw) });
      // the session program reads nothing from a body either
      if (parsed.program === opts.sessionProgram) return openSession(reply);
      return reply.code(500).send({ [opts.envelopeKey]: noSession });
    }
    if (!parsed.parenthesized) return undefined;
    const wait = await addressWait(
      app,
      parsed.program,
      req,
      parsed.pairs.some(([k]) => k === 'token'),
    );
    if (wait === null) {
      // a large body (a photo) of a live session waits for its turn before it is read
      if (req.method === 'POST' && (requestLimits.get(req.raw) ?? 0) > LARGE_BODY) await largeBodyTurn.get(app)?.(req, reply);
      return undefined;
    }
    recordUnread();
    return reply
      .code(200)
      .header('Retry-After', String(wait))
      .header('Connection', req.method === 'POST' ? 'close' : 'keep-alive')
      .send({ [opts.envelopeKey]: { success: false, message: tooManyText(wait) } });
  };

  const handler = async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const raw = req.url.slice(opts.basePath.length);
    const parsed = parseProgramPath(raw);
    const sessionId = readCookie(req.headers.cookie, sessions.cookieName);
    const body: unknown = req.body;
    const live = sessions.isLive(sessionId);
    runtime.recorder.add({
      server: opts.server,
      method: req.method,
      path: raw,
      program: parsed.program,
      query: parsed.pairs,
      body: live ? recordedBody(body) : null,
      cookie: live,
    });
    const env = (e: Envelope, status = 200): void => {
      // answers carry the customer's data: never kept by a browser or a proxy
      void reply
        .code(status)
        .header('Cache-Control', 'no-store')
        .send({ [opts.envelopeKey]: e });
    };

    const fault = runtime.faults.take(opts.server, parsed.program);
    if (fault && applyFault(fault, runtime, req, reply, opts.envelopeKey)) return;

    if (wronglyAddressed(parsed)) return env(notFound(raw), 404);
    if (parsed.program === opts.sessionProgram) return void openSession(reply);
    if (!sessions.touch(sessionId)) return env(noSession, 500);
    const program = opts.table()[parsed.program];
    if (!program || !Object.prototype.hasOwnProperty.call(opts.table(), parsed.program)) {
      return env({ success: false, message: `Programa ${parsed.program.slice(0, 60)} não encontrado.` }, 404);
    }
    if (parsed.badEncoding) return env({ success: false, message: 'Parâmetros da requisição mal codificados.' });
    if (body === UNREADABLE_BODY) return env({ success: false, message: 'O corpo da requisição não é um JSON válido.' });
    if (body === TOO_DEEP_BODY) {
      return env({ success: false, message: `O corpo da requisição passa de ${MAX_JSON_DEPTH} níveis de objetos e listas.` });
    }
    if (body === TOO_WIDE_BODY) {
      return env({ success: false, message: `O corpo da requisição passa de ${MAX_JSON_CONTAINERS} objetos e listas.` });
    }

    const query = firstOfEach(parsed.pairs);
    const bodyToken =
      body && typeof body === 'object' && typeof (body as { token?: unknown }).token === 'string'
        ? (body as { token: string }).token
        : undefined;
    try {
      const result = await program({
        db: runtime.db,
        query,
        queryPairs: parsed.pairs,
        body,
        sessionId: sessionId ?? '',
        customerByToken: (token?: string) => customerByToken(runtime.db, token ?? query.token ?? bodyToken, runtime.clock.now()),
        baseUrl: baseUrlOf(req, opts.basePath, runtime.settings.publicHost),
        settings: runtime.settings,
        now: () => runtime.clock.now(),
        signInGate: runtime.signInGate,
        clientAddress: req.socket.remoteAddress ?? '',
      });
      return env(result);
    } catch (error) {
      console.error(`[servers] ${parsed.program} falhou:`, error instanceof Error ? error.message : String(error));
      return env({ success: false, message: 'Não foi possível concluir a operação. Tente novamente.' });
    }
  };
  app.route({ method: ['GET', 'POST'], url: `${opts.basePath}*`, onRequest: beforeBody, handler });
  // The base path itself, without a program
  app.route({ method: ['GET', 'POST'], url: opts.basePath, onRequest: beforeBody, handler });
}

const PUBLIC_DIR = path.join(import.meta.dirname, '..', 'public');

/** Serves server/public/ at the root: pictures, the policy page, the signing pages. */
export function mountPublic(app: FastifyInstance): void {
  app.get('/*', async (req, reply) => {
    const found = fileInside(PUBLIC_DIR, req.url);
    if ('refused' in found) {
      return found.refused === 'undecodable'
        ? reply.code(400).type('text/plain; charset=utf-8').send('Endereço inválido.')
        : reply.code(404).type('text/plain; charset=utf-8').send('Não encontrado.');
    }
    let target = found.file;
    try {
      if (fs.statSync(target).isDirectory()) target = path.join(target, 'index.html');
      const data = await fs.promises.readFile(target);
      // the signing page shows a customer's document
      if (path.relative(PUBLIC_DIR, target).startsWith('assinatura')) void reply.header('Cache-Control', 'no-store');
      return reply.type(contentType(target)).send(data);
    } catch {
      return reply.code(404).type('text/plain; charset=utf-8').send('Não encontrado.');
    }
  });
}
