/*
 * Registers the `/__admin` control routes that let a local program steer the running servers:
 * fault injection, the recorded request log, reseeding, token expiry, the clock, PIX confirmation,
 * the outbox and push messages. A request first passes the `onRequest` hook, where `refusal`
 * judges its socket and headers, and only then reaches a handler. Handlers turn untyped input into
 * checked values, act on the shared `Runtime` and answer with JSON, except the push stream, which
 * takes over the raw response. Reseeding is left to the hooks object given at registration.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { today, isoDate } from '../lib/dates';
import { isServerName, parseFaultMode } from '../lib/faults';
import { isLoopback, originAllowed, type Runtime } from '../lib/http';
import { orderByNumber, payOrder, releaseExpiredPix, STATUS_PAID, STATUS_PIX_CREATED } from '../lib/orders';
import type { PushMessage } from '../lib/push';
import { PAGE_LIMIT } from '../lib/recorder';
import { expireAllTokens } from '../lib/tokens';

export interface AdminHooks {
  /**
   * The reseed route awaits this promise, so its `ok` answer means the work has finished; a
   * rejection becomes an error answer instead.
   */
  reseed(): Promise<void>;
}

/**
 * Absent and null values both become '', so callers can test for a missing field by falsiness. A
 * number keeps its text, so 0 gives "0", which counts as present.
 */
function str(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

function lastDevice(runtime: Runtime): string | null {
  const row = runtime.db.prepare('SELECT deviceId FROM devices ORDER BY id DESC LIMIT 1').get() as { deviceId: string } | undefined;
  return row?.deviceId ?? null;
}

/**
 * Fields missing from the body go out as ''. With no device named and none stored, nothing is sent
 * and the null `deviceId` is what the push route turns into a 404.
 */
function sendPush(runtime: Runtime, body: Record<string, unknown>): { deviceId: string | null; delivered: number } {
  const deviceId = str(body.deviceId) || lastDevice(runtime);
  if (!deviceId) return { deviceId: null, delivered: 0 };
  const msg: PushMessage = { title: str(body.title), body: str(body.body), url: str(body.url), image: str(body.image) };
  return { deviceId, delivered: runtime.push.send(deviceId, msg) };
}

/**
 * The IPv6 entry keeps its brackets because `hostName` returns them too; entries must be lower
 * case for the same reason.
 */
const LOCAL_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/** The name part of a Host header ("localhost:8082" → "localhost", "[::1]:80" → "[::1]"). */
function hostName(host: string | undefined): string | null {
  // A missing header becomes '' and fails both alternatives, giving null. An IPv6 address without
  // brackets, such as "::1", also fails, since a plain name may hold no colon.
  const m = /^(\[[0-9a-fA-F:.]+\]|[^:[\]\s]+)(?::\d{1,5})?$/.exec((host ?? '').trim());
  return m ? m[1].toLowerCase() : null;
}

/**
 * Judged from headers because the hook runs before the body is parsed. A chunked body has no
 * Content-Length, hence the separate look at Transfer-Encoding.
 */
function hasBody(req: FastifyRequest): boolean {
  return req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0;
}

/**
 * Admin routes answer only a program on this machine that means to call them: the socket is
 * loopback, the Host names this machine (a page on a rebinding domain names its own), a web
 * page's Origin is one of the servers' web origins, and a body comes as JSON (which a page of
 * another origin cannot send without a preflight that these routes never grant).
 */
function refusal(runtime: Runtime, req: FastifyRequest): { status: number; error: string } | null {
  if (!isLoopback(req)) return { status: 403, error: 'Acesso permitido somente a partir desta máquina.' };
  const name = hostName(req.headers.host);
  if (name === null || !LOCAL_NAMES.has(name)) return { status: 403, error: 'Acesso permitido somente por localhost, 127.0.0.1 ou [::1].' };
  const origin = req.headers.origin;
  // A missing Origin passes, since command-line programs and test clients normally send none.
  if (origin !== undefined && !runtime.webOrigins.includes(origin)) return { status: 403, error: 'Origem não permitida.' };
  // The type must end, or continue with a semicolon, after "json": "application/json;
  // charset=utf-8" passes, "application/json-patch+json" does not. A POST without a body needs no
  // type at all.
  if (hasBody(req) && !/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
    return { status: 415, error: 'Envie o corpo como application/json.' };
  }
  return null;
}

/** A whole number from a query or body value, within bounds; null when it is not one. */
function wholeNumber(v: unknown, min: number, max: number): number | null {
  // Digits only for text, so "1e3", "-1" and "" become NaN and end as null, as does the array that
  // a repeated query key produces.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n >= min && n <= max ? n : null;
}

/**
 * Counts each year as 366 days, giving 316,224,000 seconds, so the bound is never shorter than ten
 * calendar years.
 */
const TEN_YEARS_S = 10 * 366 * 24 * 3600;

/** Development and test controls; only callers on this machine may use them. */
export function registerAdmin(app: FastifyInstance, runtime: Runtime, hooks: AdminHooks): void {
  // Registering as a plugin scopes the hook and the prefix to the routes declared inside; routes
  // outside it are not affected.
  void app.register(
    async (admin) => {
      admin.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
        const refused = refusal(runtime, req);
        if (refused) return reply.code(refused.status).send({ error: refused.error });
      });

      admin.post('/faults', async (req, reply) => {
        // A missing or non-object body becomes {}, so the field reads below give undefined and end
        // in the 400 answer rather than an exception.
        const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
        const mode = parseFaultMode(str(b.mode));
        // An omitted count is stored as null in `remaining`. Otherwise "3" is accepted as 3, while
        // 0, 1.5 and "x" fail the check for a positive integer.
        const count = b.count === undefined || b.count === null ? null : Number(b.count);
        if (!isServerName(b.server) || !str(b.program) || !mode || (count !== null && !(Number.isInteger(count) && count > 0))) {
          return reply
            .code(400)
            .send({ error: 'Use { server, program, mode, count? }: mode 500, status:NNN, drop, stall, nonjson ou forget-sessions.' });
        }
        runtime.faults.add({ server: b.server, program: str(b.program), mode, remaining: count });
        return { faults: runtime.faults.list() };
      });
      admin.get('/faults', async () => ({ faults: runtime.faults.list() }));
      admin.delete('/faults', async () => {
        runtime.faults.clear();
        return { faults: [] };
      });

      // In pages, so a large log never becomes one huge answer: the next page's address is in
      // the Link header until the last page.
      admin.get('/requests', async (req, reply) => {
        const q = req.query as Record<string, unknown>;
        // A limit above `PAGE_LIMIT` is refused with 400, not lowered quietly to the maximum.
        const limit = q.limit === undefined ? PAGE_LIMIT : wholeNumber(q.limit, 1, PAGE_LIMIT);
        const after = q.after === undefined ? 0 : wholeNumber(q.after, 0, Number.MAX_SAFE_INTEGER);
        if (limit === null || after === null) return reply.code(400).send({ error: `Use ?limit=1..${PAGE_LIMIT}&after=N.` });
        const page = runtime.recorder.page(after, limit);
        // Repeats the limit so that following pages keep their size: next 120 with limit 50 gives
        // `after=120&limit=50`. The path spells out the plugin prefix and must change with it.
        if (page.next !== null) void reply.header('Link', `</__admin/requests?after=${page.next}&limit=${limit}>; rel="next"`);
        return page.requests;
      });
      admin.delete('/requests', async () => {
        runtime.recorder.clear();
        return { ok: true };
      });

      admin.post('/reseed', async () => {
        await hooks.reseed();
        return { ok: true };
      });
      admin.post('/expire-tokens', async () => ({ expired: expireAllTokens(runtime.db, runtime.clock.now()) }));

      admin.get('/clock', async () => ({ now: new Date(runtime.clock.now()).toISOString() }));
      admin.post('/clock', async (req, reply) => {
        const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
        const seconds = b.advanceSeconds;
        // Text such as "60" is refused, as only a JSON number counts. Zero is allowed and advances
        // by nothing.
        if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0 || seconds > TEN_YEARS_S) {
          return reply.code(400).send({ error: 'Use { "advanceSeconds": N }, N de 0 a dez anos; o relógio só anda para a frente.' });
        }
        runtime.clock.advance(seconds);
        return { now: new Date(runtime.clock.now()).toISOString() };
      });

      // The bank's confirmation of a PIX: pays the order's installments, unless its code
      // expired first or a newer order replaced it.
      admin.post('/pix/confirm', async (req, reply) => {
        const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
        // A JSON number is accepted as well as text: 17 becomes "17", while 1.5 and -1 then fail
        // the digits-only test.
        const numeroOrdem = typeof b.numeroOrdem === 'number' ? String(b.numeroOrdem) : b.numeroOrdem;
        if (typeof numeroOrdem !== 'string' || !/^\d{1,20}$/.test(numeroOrdem))
          return reply.code(400).send({ error: 'Use { "numeroOrdem": "..." }.' });
        const db = runtime.db;
        // The reads and the payment form one transaction, so an exception in `payOrder` also
        // undoes the release of expired codes. The callback returns its outcome, and the reply is
        // sent only after the commit.
        const outcome = db.transaction((): { status: number; body: Record<string, unknown> } => {
          const now = runtime.clock.now();
          // Must run before the order is read, so that the status checked below already reflects
          // an expiry.
          releaseExpiredPix(db, now);
          const order = orderByNumber(db, numeroOrdem);
          if (!order || order.tipoPagamento !== 4) return { status: 404, body: { error: 'Ordem PIX não encontrada.' } };
          const lines = (db.prepare('SELECT count(*) AS n FROM payment_order_lines WHERE orderId = ?').get(order.id) as { n: number }).n;
          // Tested before the other states, so a repeated confirmation gives the same 200 answer
          // and line count without paying again.
          if (order.paidAt !== null) return { status: 200, body: { numeroOrdem: order.numeroOrdem, pagas: lines } };
          if (order.supersededBy !== null) return { status: 409, body: { error: 'A ordem foi substituída por uma mais recente.' } };
          if (order.statusOrdem !== STATUS_PIX_CREATED) {
            // Only chooses the message; both cases are a 409. A code whose expiry equals the
            // current instant counts as expired.
            const expired = order.pixExpiresAt !== null && order.pixExpiresAt <= now;
            return {
              status: 409,
              body: { error: expired ? 'A validade do PIX desta ordem passou.' : 'Esta ordem não tem PIX em andamento.' },
            };
          }
          payOrder(db, order, isoDate(today()), STATUS_PAID, order.pixTxid ?? '');
          return { status: 200, body: { numeroOrdem: order.numeroOrdem, pagas: lines } };
        })();
        return reply.code(outcome.status).send(outcome.body);
      });

      admin.get('/mail', async () => runtime.db.prepare('SELECT id, toAddress, subject, body, createdAt FROM outbox ORDER BY id').all());

      admin.post('/push', async (req, reply) => {
        const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
        const result = sendPush(runtime, b);
        if (!result.deviceId) return reply.code(404).send({ error: 'Nenhum aparelho registrado.' });
        return result;
      });

      admin.get('/push/stream', (req, reply) => {
        const deviceId = str((req.query as Record<string, unknown>).deviceId);
        if (!deviceId) return reply.code(400).send({ error: 'Informe deviceId.' });
        const origin = req.headers.origin;
        const headers: Record<string, string> = {
          'Content-Type': 'text/event-stream; charset=utf-8',
          'Cache-Control': 'no-cache',
          Connection: 'keep-alive',
        };
        if (origin && originAllowed(runtime, origin)) {
          headers['Access-Control-Allow-Origin'] = origin;
          headers['Access-Control-Allow-Credentials'] = 'true';
        }
        // From here Fastify no longer sends the reply, so headers set on `reply` would be lost.
        // That is why the CORS headers are gathered by hand and passed to `writeHead`.
        reply.hijack();
        const res = reply.raw;
        res.writeHead(200, headers);
        res.write(': conectado\n\n');
        // JSON escapes line breaks inside the text, so a message fits on one `data:` line; the
        // blank line ends the event.
        const unsubscribe = runtime.push.subscribe(deviceId, (msg) => res.write(`data: ${JSON.stringify(msg)}\n\n`));
        // Lines starting with a colon are comments that an EventSource ignores, so pings keep
        // traffic on an idle stream without raising events.
        const ping = setInterval(() => res.write(': ping\n\n'), 15000);
        // Both must stop with the connection; otherwise the timer and the subscription would go on
        // writing to a closed response.
        req.raw.on('close', () => {
          clearInterval(ping);
          unsubscribe();
        });
      });
    },
    { prefix: '/__admin' },
  );
}
