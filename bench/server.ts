/**
 * Substitute-server figures over loopback: requests per second of a typical program
 * (the open installments) and of sign-in (scrypt-bound, each attempt counted for its number
 * before its password is hashed), the database size after the seed, and the memory of the
 * process before and after strangers send large bodies without a server session. Then, with the
 * servers in a process of their own: a minute's soak at 200 requests a second, and the body
 * flood (twelve clients sending the largest body a program takes while a plain read is timed).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { COMPANY_WITH_PASSWORD, CUSTOMER_WITH_PASSWORD } from '../server/db/seed/demo-accounts';
import { startServers } from '../server/start';
import { programPath, signIn, TestClient } from '../server/testing/client';
import { tinyJpeg } from '../server/testing/images';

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
      {
        hostname: u.hostname,
        port: u.port,
        path: u.pathname,
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': body.length },
      },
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

/** The servers in a process of their own, so that the bench's own sending does not share their event loop. */
async function serversProcess(): Promise<{ urls: { commercialUrl: string }; pid: number; stop(): Promise<void> }> {
  const root = path.resolve(import.meta.dirname, '..');
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(root, 'server/cli.ts'),
      '--db',
      ':memory:',
      '--commercial-port',
      '0',
      '--document-port',
      '0',
      '--gateway-port',
      '0',
    ],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const urls = await new Promise<{ commercialUrl: string }>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /SERVERS_READY (.*)\n/.exec(out);
      if (m) resolve(JSON.parse(m[1]) as { commercialUrl: string });
    });
    child.once('exit', () => reject(new Error('servers ended before they were ready')));
  });
  return {
    urls,
    pid: child.pid ?? 0,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

function rssMbOf(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Math.round(Number(m[1]) / 1024) : 0;
}

function postBody(url: string, cookie: string, body: Buffer): Promise<number> {
  return new Promise((resolve) => {
    const u = new URL(url);
    const req = http.request(
      {
        hostname: u.hostname,
        port: u.port,
        path: u.pathname,
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Content-Length': body.length, Cookie: cookie },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', () => resolve(0));
    req.end(body);
  });
}

const FLOOD_CLIENTS = 12;
const FLOOD_SECONDS = 20;

/**
 * Twelve signed-in clients send the largest body the photo program takes (one 8 MB picture in
 * Base64, about 11 MB) over and over for 20 s, while one more client reads a plain program
 * one request after the other: that read's p99 and the servers' memory growth.
 */
async function bodyFlood(): Promise<Record<string, number | string>> {
  const s = await serversProcess();
  try {
    const servers = { commercialUrl: s.urls.commercialUrl } as Parameters<typeof signIn>[0];
    const photo = Buffer.concat([tinyJpeg(3000, 2000), Buffer.alloc(8 * MB - 200, 0)]).subarray(0, 8 * MB);
    const senders = await Promise.all(
      Array.from({ length: FLOOD_CLIENTS }, () => signIn(servers, CUSTOMER_WITH_PASSWORD.cpfCnpj, CUSTOMER_WITH_PASSWORD.senha)),
    );
    const reader = await new TestClient(s.urls.commercialUrl).open();
    const before = rssMbOf(s.pid);
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, rssMbOf(s.pid))), 100);
    const until = performance.now() + FLOOD_SECONDS * 1000;
    const statuses = new Map<number, number>();
    const flood = Promise.all(
      senders.map(async ({ client, token }) => {
        const body = Buffer.from(
          JSON.stringify({ token, selfCliente: '', Documento: photo.toString('base64'), Assinatura: '', Endereco: '', Renda: '' }),
        );
        while (performance.now() < until) {
          const st = await postBody(`${s.urls.commercialUrl}(WS_IMAGENS_CLIENTE)`, client.cookie, body);
          statuses.set(st, (statuses.get(st) ?? 0) + 1);
        }
        return body.length;
      }),
    );
    const times: number[] = [];
    while (performance.now() < until) {
      const t = performance.now();
      await reader.get('(WS_CARREGA_UF)');
      times.push(performance.now() - t);
    }
    const [bodyBytes] = await flood;
    clearInterval(sampler);
    times.sort((a, b) => a - b);
    return {
      'server: body flood, body size (MB)': Math.round((bodyBytes / MB) * 10) / 10,
      'server: body flood, photo uploads answered 200': statuses.get(200) ?? 0,
      'server: body flood, plain reads': times.length,
      'server: body flood, plain read p50 (ms)': Math.round(times[Math.floor(times.length * 0.5)]),
      'server: body flood, plain read p99 (ms, goal under 100)': Math.round(times[Math.floor(times.length * 0.99)]),
      'server: body flood, memory before (MB)': before,
      'server: body flood, memory growth at peak (MB, goal under 256)': peak - before,
    };
  } finally {
    await s.stop();
  }
}

const SOAK_SECONDS = 60;
const SOAK_RATE = 200;

/** A minute at 200 requests a second of a signed-in customer's reads: errors and memory before and after. */
async function soak(): Promise<Record<string, number | string>> {
  const s = await serversProcess();
  try {
    const servers = { commercialUrl: s.urls.commercialUrl } as Parameters<typeof signIn>[0];
    const { client, token } = await signIn(servers, CUSTOMER_WITH_PASSWORD.cpfCnpj, CUSTOMER_WITH_PASSWORD.senha);
    const read = programPath('WS_CARREGA_CREDIARIO', [['token', token]]);
    const before = rssMbOf(s.pid);
    let errors = 0;
    let sent = 0;
    const pending: Promise<void>[] = [];
    const started = performance.now();
    while (performance.now() - started < SOAK_SECONDS * 1000) {
      const due = Math.floor(((performance.now() - started) / 1000) * SOAK_RATE);
      for (; sent < due; sent++) {
        pending.push(
          client.get(read).then(
            (a) => void (a.status === 200 && a.json?.resposta?.success === true ? undefined : errors++),
            () => void errors++,
          ),
        );
      }
      await new Promise((r) => setTimeout(r, 5));
    }
    await Promise.all(pending);
    return {
      'server: soak, requests at 200/s for 60 s': sent,
      'server: soak, errors': errors,
      'server: soak, memory before (MB)': before,
      'server: soak, memory after (MB)': rssMbOf(s.pid),
    };
  } finally {
    await s.stop();
  }
}

export async function benchServer(): Promise<Record<string, number | string>> {
  return { ...(await baseFigures()), ...(await soak()), ...(await bodyFlood()) };
}

async function baseFigures(): Promise<Record<string, number | string>> {
  // sign-in throughput from one address: the per-address limit would refuse all but a few
  const servers = await startServers({
    ports: { commercial: 0, document: 0, gateway: 0 },
    rateLimits: { signin: { max: 1_000_000, seconds: 60 } },
  });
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
      programPath('WS_VERIFICAR_SENHA_APP', [
        ['cpfcnpj', d.cpfCnpj],
        ['senha', d.senha],
        ['deviceId', 'bench'],
      ]),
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
