/**
 * Substitute-server figures over loopback: requests per second of a typical program
 * (the open installments) and of sign-in (scrypt-bound, each attempt counted for its number
 * before its password is hashed), the database size after the seed, and the memory of the
 * process before and after strangers send large bodies without a server session.
 */
import http from 'node:http';
import { COMPANY_WITH_PASSWORD, CUSTOMER_WITH_PASSWORD } from '../server/db/seed/demo-accounts';
import { startServers } from '../server/start';
import { programPath, signIn, TestClient } from '../server/testing/client';

const CONCURRENCY = 16;

async function rate(total: number, call: () => Promise<unknown>): Promise<number> {
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (next < total) {
        next += 1;
        await call();
      }
    }),
  );
  return Math.round((total / (performance.now() - started)) * 1000);
}

const MB = 1024 * 1024;

/** A POST that does not wait to send its whole body: the server may answer and close first. */
function postUnread(url: string, body: Buffer): Promise<number> {
  return new Promise((resolve) => {
    const u = new URL(url);
    const req = http.request(
      { hostname: u.hostname, port: u.port, path: u.pathname, method: 'POST', headers: { 'Content-Type': 'application/json', 'Content-Length': body.length } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', () => resolve(0));
    req.end(body);
  });
}

function memoryMb(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return Math.round(process.memoryUsage().rss / MB);
}

export async function benchServer(): Promise<Record<string, number | string>> {
  const servers = await startServers({ ports: { commercial: 0, document: 0, gateway: 0 } });
  try {
    const { page_count: pages } = servers.db.prepare('PRAGMA page_count').get() as { page_count: number };
    const { page_size: pageSize } = servers.db.prepare('PRAGMA page_size').get() as { page_size: number };
    const { client, token } = await signIn(servers, CUSTOMER_WITH_PASSWORD.cpfCnpj, CUSTOMER_WITH_PASSWORD.senha);
    const openPath = programPath('WS_CARREGA_CREDIARIO', [['token', token]]);
    await rate(100, () => client.get(openPath)); // warm-up
    const openRps = await rate(2000, () => client.get(openPath));
    const c = await new TestClient(servers.commercialUrl).open();
    const signInPath = programPath('WS_VERIFICAR_SENHA_APP', [
      ['cpfcnpj', CUSTOMER_WITH_PASSWORD.cpfCnpj],
      ['senha', CUSTOMER_WITH_PASSWORD.senha],
      ['deviceId', 'bench'],
    ]);
    const signInRps = await rate(200, () => c.get(signInPath));
    // attempts of one number are decided one after the other; different numbers in parallel
    const numbers = [CUSTOMER_WITH_PASSWORD, COMPANY_WITH_PASSWORD].map((d) =>
      programPath('WS_VERIFICAR_SENHA_APP', [['cpfcnpj', d.cpfCnpj], ['senha', d.senha], ['deviceId', 'bench']]),
    );
    let turn = 0;
    const twoNumbersRps = await rate(200, () => c.get(numbers[turn++ % numbers.length]));

    // 40 strangers, 10 MB each, in parallel, without a server session
    const body = Buffer.alloc(10 * MB, 'a');
    const target = `${servers.commercialUrl}(WS_IMAGENS_CLIENTE)`;
    const before = memoryMb();
    const statuses = await Promise.all(Array.from({ length: 40 }, () => postUnread(target, body)));
    const afterMb = memoryMb();
    return {
      'server: WS_CARREGA_CREDIARIO requests/s': openRps,
      'server: WS_VERIFICAR_SENHA_APP requests/s, one number': signInRps,
      'server: WS_VERIFICAR_SENHA_APP requests/s, two numbers': twoNumbersRps,
      'server: database after seed (KiB)': Math.round((pages * pageSize) / 1024),
      'server: memory before 40 unauthenticated 10 MB POSTs (MB)': before,
      'server: memory after them (MB)': afterMb,
      'server: memory growth (MB, goal under 64)': afterMb - before,
      'server: those POSTs refused without a session (HTTP 500)': statuses.filter((st) => st === 500).length,
      'server: request log after them (KiB)': Math.round(servers.runtime.recorder.totalBytes / 1024),
    };
  } finally {
    await servers.close();
  }
}

if (process.argv[1]?.endsWith('bench/server.ts')) {
  void benchServer().then((r) => console.log(JSON.stringify(r, null, 2)));
}
