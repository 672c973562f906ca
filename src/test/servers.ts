/**
 * Starts the substitute servers for a jest test file: a child process with a
 * fresh in-memory database on free ports, and points the app's settings at it.
 * Call `startTestServers()` in `beforeAll` and `stop()` in `afterAll`.
 */
import { spawn, type ChildProcess } from 'child_process';
import path from 'path';

import { GATEWAY_API_KEY, SERVICE_TOKEN } from '../../server/dev-secrets';
import { settings } from '../config/settings';
import { registerSecret } from '../core/log';
import { adminClient, type AdminClient } from './adminClient';

export type { FaultMode, RecordedRequest, PushMessage } from './adminClient';

export interface TestServers extends AdminClient {
  commercialUrl: string;
  documentUrl: string;
  gatewayUrl: string;
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '../..');

/** Spawns `server/cli.ts` on free ports with a fresh database; resolves once it is ready. */
export async function spawnServers(extraArgs: string[] = [], env: NodeJS.ProcessEnv = process.env) {
  const child: ChildProcess = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(ROOT, 'server/cli.ts'),
      '--commercial-port',
      '0',
      '--document-port',
      '0',
      '--gateway-port',
      '0',
      '--db',
      ':memory:',
      ...extraArgs,
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env },
  );
  const urls = await new Promise<Record<string, string>>((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`servers did not start: ${err}`)), 60000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /SERVERS_READY (\{.*\})/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(JSON.parse(m[1]) as Record<string, string>);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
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
  settings.commercialUrl = s.commercialUrl;
  settings.documentUrl = s.documentUrl;
  settings.gatewayUrl = s.gatewayUrl;
  settings.pushStreamUrl = `${s.adminUrl}/push/stream`;
  // jest does not read .env: the development values the substitute servers accept
  settings.gatewayApiKey = GATEWAY_API_KEY;
  settings.serviceToken = SERVICE_TOKEN;
  registerSecret(GATEWAY_API_KEY);
  registerSecret(SERVICE_TOKEN);
  return { ...adminClient(s.adminUrl), ...s };
}
