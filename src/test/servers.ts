/**
 * Starts the substitute servers for a jest test file: a child process with a
 * fresh in-memory database on free ports, and points the app's settings at it.
 * Call `startTestServers()` in `beforeAll` and `stop()` in `afterAll`.
 */
import { spawn, type ChildProcess } from 'child_process';
import path from 'path';

import { settings } from '../config/settings';

export interface RecordedRequest {
  server: 'commercial' | 'document' | 'gateway';
  method: string;
  path: string;
  program: string;
  query: [string, string][];
  body: unknown;
  cookie: boolean;
}

export type FaultMode = '500' | `status:${number}` | 'drop' | 'stall' | 'nonjson' | 'forget-sessions';

export interface TestServers {
  commercialUrl: string;
  documentUrl: string;
  gatewayUrl: string;
  adminUrl: string;
  fault(program: string, mode: FaultMode, count?: number, server?: RecordedRequest['server']): Promise<void>;
  clearFaults(): Promise<void>;
  requests(): Promise<RecordedRequest[]>;
  clearRequests(): Promise<void>;
  reseed(): Promise<void>;
  expireTokens(): Promise<void>;
  push(message: { deviceId?: string; title?: string; body?: string; url?: string; image?: string }): Promise<void>;
  stop(): Promise<void>;
}

const ROOT = path.resolve(__dirname, '../..');

export async function startTestServers(extraArgs: string[] = []): Promise<TestServers> {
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
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, NODE_ENV: 'test' } },
  );
  const urls = await new Promise<Record<string, string>>((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`servers did not start: ${err}`)), 30000);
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
  const admin = urls.adminUrl.replace(/\/$/, '');
  const call = async (method: string, route: string, body?: unknown) => {
    const res = await fetch(`${admin}/${route}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`admin ${route} answered ${res.status}`);
    const text = await res.text();
    return text ? (JSON.parse(text) as unknown) : undefined;
  };

  settings.commercialUrl = urls.commercialUrl;
  settings.documentUrl = urls.documentUrl;
  settings.gatewayUrl = urls.gatewayUrl;
  settings.pushStreamUrl = `${admin}/push/stream`;

  return {
    commercialUrl: urls.commercialUrl,
    documentUrl: urls.documentUrl,
    gatewayUrl: urls.gatewayUrl,
    adminUrl: admin,
    fault: async (program, mode, count, server = 'commercial') => {
      await call('POST', 'faults', { server, program, mode, count });
    },
    clearFaults: async () => {
      await call('DELETE', 'faults');
    },
    requests: async () => (await call('GET', 'requests')) as RecordedRequest[],
    clearRequests: async () => {
      await call('DELETE', 'requests');
    },
    reseed: async () => {
      await call('POST', 'reseed');
    },
    expireTokens: async () => {
      await call('POST', 'expire-tokens');
    },
    push: async (message) => {
      await call('POST', 'push', message);
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
