/**
 * Substitute-server figures over loopback: requests per second of a typical program
 * (the open installments) and of sign-in (scrypt-bound), and the database size after the seed.
 */
import { CUSTOMER_WITH_PASSWORD } from '../server/db/seed/demo-accounts';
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
    return {
      'server: WS_CARREGA_CREDIARIO requests/s': openRps,
      'server: WS_VERIFICAR_SENHA_APP requests/s': signInRps,
      'server: database after seed (KiB)': Math.round((pages * pageSize) / 1024),
    };
  } finally {
    await servers.close();
  }
}

if (process.argv[1]?.endsWith('bench/server.ts')) {
  void benchServer().then((r) => console.log(JSON.stringify(r, null, 2)));
}
