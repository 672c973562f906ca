import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isServerName, parseFaultMode } from '../lib/faults';
import { isLoopback, originAllowed, type Runtime } from '../lib/http';
import type { PushMessage } from '../lib/push';
import { expireAllTokens } from '../lib/tokens';

export interface AdminHooks {
  reseed(): Promise<void>;
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
}

function lastDevice(runtime: Runtime): string | null {
  const row = runtime.db.prepare('SELECT deviceId FROM devices ORDER BY id DESC LIMIT 1').get() as { deviceId: string } | undefined;
  return row?.deviceId ?? null;
}

export function sendPush(runtime: Runtime, body: Record<string, unknown>): { deviceId: string | null; delivered: number } {
  const deviceId = str(body.deviceId) || lastDevice(runtime);
  if (!deviceId) return { deviceId: null, delivered: 0 };
  const msg: PushMessage = { title: str(body.title), body: str(body.body), url: str(body.url), image: str(body.image) };
  return { deviceId, delivered: runtime.push.send(deviceId, msg) };
}

/** Development and test controls; only callers on this machine may use them. */
export function registerAdmin(app: FastifyInstance, runtime: Runtime, hooks: AdminHooks): void {
  void app.register(
    async (admin) => {
      admin.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
        if (!isLoopback(req)) return reply.code(403).send({ error: 'Acesso permitido somente a partir desta máquina.' });
      });

      admin.post('/faults', async (req, reply) => {
        const b = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
        const mode = parseFaultMode(str(b.mode));
        const count = b.count === undefined || b.count === null ? null : Number(b.count);
        if (!isServerName(b.server) || !str(b.program) || !mode || (count !== null && !(Number.isInteger(count) && count > 0))) {
          return reply.code(400).send({ error: 'Use { server, program, mode, count? }: mode 500, status:NNN, drop, stall, nonjson ou forget-sessions.' });
        }
        runtime.faults.add({ server: b.server, program: str(b.program), mode, remaining: count });
        return { faults: runtime.faults.list() };
      });
      admin.get('/faults', async () => ({ faults: runtime.faults.list() }));
      admin.delete('/faults', async () => {
        runtime.faults.clear();
        return { faults: [] };
      });

      admin.get('/requests', async () => runtime.recorder.list());
      admin.delete('/requests', async () => {
        runtime.recorder.clear();
        return { ok: true };
      });

      admin.post('/reseed', async () => {
        await hooks.reseed();
        return { ok: true };
      });
      admin.post('/expire-tokens', async () => ({ expired: expireAllTokens(runtime.db) }));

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
        reply.hijack();
        const res = reply.raw;
        res.writeHead(200, headers);
        res.write(': conectado\n\n');
        const unsubscribe = runtime.push.subscribe(deviceId, (msg) => res.write(`data: ${JSON.stringify(msg)}\n\n`));
        const ping = setInterval(() => res.write(': ping\n\n'), 15000);
        req.raw.on('close', () => {
          clearInterval(ping);
          unsubscribe();
        });
      });
    },
    { prefix: '/__admin' },
  );
}
