/**
 * Starts the substitute servers for a jest test file: a child process with a
 * fresh in-memory database on free ports, and points the app's settings at it.
 * A test file calls `useTestServers()` at its top (or inside a describe): it
 * starts them before the file's tests, stops them after, and resets what the
 * file asks for before each test.
 */
import { spawn, type ChildProcess } from 'child_process';
import path from 'path';

import { GATEWAY_API_KEY, SERVICE_TOKEN } from '../../server/dev-secrets';
import { setSettings } from './settings';
import { registerSecret } from '../lib/log';
import { adminClient, type AdminClient } from './adminClient';
import { clearCookies } from './nodeFetch';

export type { FaultMode, RecordedRequest, PushMessage } from './adminClient';
export { loggedToken } from './adminClient';

export interface TestServers extends AdminClient {
  commercialUrl: string;
  documentUrl: string;
  gatewayUrl: string;
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '../..');

export interface SpawnOptions {
  /** Free ports and an in-memory database (the default); off, the CLI's own defaults apply. */
  fresh?: boolean;
  /** Pass the servers' output through to this process's terminal. */
  echo?: boolean;
}

const FRESH_ARGS = ['--commercial-port', '0', '--document-port', '0', '--gateway-port', '0', '--db', ':memory:'];

/** Spawns `server/cli.ts` (by default on free ports with a fresh database); resolves once it is ready. */
export async function spawnServers(
  extraArgs: string[] = [],
  env: NodeJS.ProcessEnv = process.env,
  { fresh = true, echo = false }: SpawnOptions = {},
) {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'server/cli.ts'), ...(fresh ? FRESH_ARGS : []), ...extraArgs],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env },
  );
  if (echo) {
    child.stdout?.pipe(process.stdout);
    child.stderr?.pipe(process.stderr);
  }
  const urls = await new Promise<Record<string, string>>((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`servers did not start: ${err}`)), 60000);
    const onOut = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /SERVERS_READY (\{.*\})/.exec(out);
      if (m) {
        clearTimeout(timer);
        // once ready, nothing more is kept: a long-running server would grow these for ever
        child.stdout?.off('data', onOut);
        child.stderr?.off('data', onErr);
        if (!echo) {
          child.stdout?.resume();
          child.stderr?.resume();
        }
        resolve(JSON.parse(m[1]) as Record<string, string>);
      }
    };
    const onErr = (chunk: Buffer) => {
      err += chunk.toString();
    };
    child.stdout?.on('data', onOut);
    child.stderr?.on('data', onErr);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`servers exited with ${code}: ${err}`));
    });
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return {
    commercialUrl: urls.commercialUrl,
    documentUrl: urls.documentUrl,
    gatewayUrl: urls.gatewayUrl,
    adminUrl: urls.adminUrl.replace(/\/$/, ''),
    stop,
  };
}

export async function startTestServers(extraArgs: string[] = []): Promise<TestServers> {
  const s = await spawnServers(extraArgs, { ...process.env, NODE_ENV: 'test' });
  setSettings({
    commercialUrl: s.commercialUrl,
    documentUrl: s.documentUrl,
    gatewayUrl: s.gatewayUrl,
    pushStreamUrl: `${s.adminUrl}/push/stream`,
    // jest does not read .env: the development values the substitute servers accept
    gatewayApiKey: GATEWAY_API_KEY,
    serviceToken: SERVICE_TOKEN,
  });
  registerSecret(GATEWAY_API_KEY);
  registerSecret(SERVICE_TOKEN);
  return { ...adminClient(s.adminUrl), ...s };
}

/** What `useTestServers` puts back before each test, in this order. */
export type ServerReset =
  /** the test process's cookie jar: the next service call opens a new server session */
  | 'cookies'
  /** the faults a test asked the servers for */
  | 'faults'
  /** the demo database, as seeded */
  | 'seed'
  /** the servers' request log */
  | 'requests';

const RESET_ORDER: readonly ServerReset[] = ['cookies', 'faults', 'seed', 'requests'];

export interface UseTestServersOptions {
  /** Extra arguments for the servers' command line. */
  args?: string[];
  /** Put back before each test (in the order of `ServerReset`, whatever the order given). */
  reset?: readonly ServerReset[];
}

/**
 * The substitute servers of one test file (or describe block): started in
 * `beforeAll`, stopped in `afterAll`, and the chosen resets in a `beforeEach`
 * that runs before the file's own. The handle is filled once they run, so read
 * its members inside tests and hooks, not at the file's top level.
 */
export function useTestServers({ args = [], reset = [] }: UseTestServersOptions = {}): TestServers {
  const handle = {} as TestServers;
  let started: TestServers | undefined;
  beforeAll(async () => {
    started = await startTestServers(args);
    Object.assign(handle, started);
  });
  afterAll(async () => {
    await started?.stop();
  });
  const resets = RESET_ORDER.filter((r) => reset.includes(r));
  if (resets.length > 0) {
    beforeEach(async () => {
      for (const r of resets) {
        if (r === 'cookies') clearCookies();
        else if (r === 'faults') await handle.clearFaults();
        else if (r === 'seed') await handle.reseed();
        else await handle.clearRequests();
      }
    });
  }
  return handle;
}
