/**
 * Starts the substitute servers for a jest test file: a child process with a
 * fresh in-memory database on free ports, and points the app's settings at it.
 * Call `startTestServers()` in `beforeAll` and `stop()` in `afterAll`.
 */
import { spawn, type ChildProcess } from 'child_process';
import path from 'path';

import { GATEWAY_API_KEY, SERVICE_TOKEN } from '../../server/dev-secrets';
import { setSettings } from './settings';
import { registerSecret } from '../lib/log';
import { adminClient, type AdminClient } from './adminClient';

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
