/*
 * Starts the commercial, document and gateway servers in one process, over one database and one
 * shared runtime. `startServers` prepares the database, builds the apps, adds optional pages, and
 * only then listens, because the real ports are needed to write the URLs. If listening fails,
 * everything opened so far is closed before the error is passed on. The caller receives the URLs,
 * the database, the runtime and a `close` that takes it all down.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { COMMERCIAL_BASE, createCommercial } from './commercial/server';
import { prepareDatabase, reseed } from './db/database';
import { GATEWAY_API_KEY, SERVICE_TOKEN } from './dev-secrets';
import { createDocument, DOCUMENT_BASE } from './document/server';
import { GATEWAY_BASE, createGateway } from './gateway/server';
import type { Fault } from './lib/faults';
import { createRuntime, type Runtime } from './lib/http';
import { defaultLimits, type BodyLimits, type RateGroup, type RateLimit } from './lib/limits';
import { purgeExpired } from './lib/tokens';

export interface StartOptions {
  /** default ':memory:' (tests) */
  dbFile?: string;
  /** 0 = a free port; defaults 8082, 8086, 8084 */
  ports?: { commercial?: number; document?: number; gateway?: number };
  /** Address the servers listen on; default 127.0.0.1. */
  host?: string;
  /** Host named by the addresses inside answers; default 127.0.0.1 (a phone on the network needs the machine's address). */
  publicHost?: string;
  /** idle time of a server session; default 1800 */
  idleSeconds?: number;
  webOrigins?: string[];
  reseed?: boolean;
  /** lifetime of a customer's session token; default 12 hours */
  tokenTtlSeconds?: number;
  faults?: Fault[];
  /** calls per client address of the programs anyone may call (see lib/limits.ts for the defaults) */
  rateLimits?: Partial<Record<RateGroup, RateLimit>>;
  /** body limits in bytes: `default`, and per program */
  bodyLimits?: Partial<BodyLimits>;
}

/**
 * What a caller holds while the servers run. The database belongs to the servers: `close` closes
 * it as well, so it cannot be queried afterwards.
 */
export interface RunningServers {
  commercialUrl: string;
  documentUrl: string;
  gatewayUrl: string;
  adminUrl: string;
  db: Database.Database;
  runtime: Runtime;
  close(): Promise<void>;
}

type PagesModule = { registerPages?: (app: FastifyInstance, server: 'commercial' | 'document' | 'gateway') => void };

/** Optional extra pages (server/pages/index.ts), mounted when present. */
async function loadPages(): Promise<PagesModule> {
  const file = path.join(import.meta.dirname, 'pages', 'index.ts');
  // Without the file an empty module is returned, and the caller skips the registration step.
  if (!fs.existsSync(file)) return {};
  // Dynamic import takes a URL; a bare Windows path such as `C:\x` would have its drive letter
  // read as a scheme.
  return (await import(pathToFileURL(file).href)) as PagesModule;
}

/**
 * Returns the port actually bound, which differs from the one asked for when that is 0: the system
 * then picks a free one.
 */
async function listen(app: FastifyInstance, port: number, host: string): Promise<number> {
  await app.listen({ port, host });
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('server without a TCP address');
  return addr.port;
}

/** The address this machine reaches the servers on for the admin routes. */
function adminHost(bindHost: string): string {
  // A wildcard address means "every interface" and is no destination to call, so the loopback
  // stands in for it. Any other host is used as given, with brackets for IPv6: `::1` becomes
  // `[::1]`.
  if (bindHost === '0.0.0.0' || bindHost === '::' || bindHost.startsWith('127.')) return '127.0.0.1';
  return bindHost.includes(':') ? `[${bindHost}]` : bindHost;
}

export async function startServers(opts: StartOptions = {}): Promise<RunningServers> {
  const host = opts.host ?? '127.0.0.1';
  const db = await prepareDatabase(opts.dbFile ?? ':memory:', opts.reseed ?? false);
  const publicHost = opts.publicHost ?? '127.0.0.1';
  // The three URLs stay empty until the ports are known, and are filled in on this same object
  // after listening.
  const settings = {
    publicHost,
    serviceToken: SERVICE_TOKEN,
    gatewayApiKey: GATEWAY_API_KEY,
    commercialUrl: '',
    documentUrl: '',
    gatewayUrl: '',
    tokenTtlSeconds: opts.tokenTtlSeconds ?? 12 * 3600,
  };
  const limits = defaultLimits({ rates: opts.rateLimits, bodies: opts.bodyLimits });
  const runtime = createRuntime(db, settings, opts.idleSeconds ?? 1800, opts.webOrigins ?? [], limits);
  for (const f of opts.faults ?? []) runtime.faults.add(f);

  // Besides the rows, the state held in the runtime goes back to its start: sign-in delays, call
  // counts and any clock shift made by a test.
  const doReseed = async (): Promise<void> => {
    await reseed(db);
    runtime.signInGate.clear();
    runtime.rateBook.clear();
    runtime.clock.reset();
  };
  const commercial = createCommercial(runtime, { reseed: doReseed });
  const document = createDocument(runtime);
  const gateway = createGateway(runtime);
  // Pages must be registered before `listen`, since Fastify refuses new routes once an app has
  // started.
  const pages = await loadPages();
  if (pages.registerPages) {
    pages.registerPages(commercial, 'commercial');
    pages.registerPages(document, 'document');
    pages.registerPages(gateway, 'gateway');
  }

  const apps = [commercial, document, gateway];
  let adminUrl = '';
  try {
    // `??` keeps a port of 0, which `||` would replace with the default.
    const cPort = await listen(commercial, opts.ports?.commercial ?? 8082, host);
    const dPort = await listen(document, opts.ports?.document ?? 8086, host);
    const gPort = await listen(gateway, opts.ports?.gateway ?? 8084, host);
    const urlHost = publicHost.includes(':') ? `[${publicHost}]` : publicHost;
    settings.commercialUrl = `http://${urlHost}:${cPort}${COMMERCIAL_BASE}`;
    settings.documentUrl = `http://${urlHost}:${dPort}${DOCUMENT_BASE}`;
    settings.gatewayUrl = `http://${urlHost}:${gPort}${GATEWAY_BASE}`;
    // The admin routes answer only this machine: their address stays on the loopback.
    adminUrl = `http://${adminHost(host)}:${cPort}/__admin`;
  } catch (e) {
    // `allSettled` lets one failing close neither stop the others nor hide the error that is
    // rethrown.
    await Promise.allSettled(apps.map((a) => a.close()));
    db.close();
    throw e;
  }
  // Once a minute, drops expired state. Tokens are judged by the runtime's clock, so a clock moved
  // forward expires them too.
  const sweeper = setInterval(() => {
    runtime.sessions.commercial.sweep();
    runtime.sessions.document.sweep();
    runtime.signInGate.sweep();
    runtime.rateBook.sweep();
    purgeExpired(db, runtime.clock.now());
  }, 60_000);
  // The timer alone must not keep the process alive.
  sweeper.unref();

  let closed = false;
  return {
    commercialUrl: settings.commercialUrl,
    documentUrl: settings.documentUrl,
    gatewayUrl: settings.gatewayUrl,
    adminUrl,
    db,
    runtime,
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(sweeper);
      // Closing an HTTP server waits for requests in progress, so stalled ones are destroyed
      // first. The database goes last, when no app can still be using it.
      for (const s of runtime.stalled) s.destroy();
      await Promise.allSettled(apps.map((a) => a.close()));
      db.close();
    },
  };
}
