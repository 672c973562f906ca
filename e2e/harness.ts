/**
 * Browser-flow harness: builds the web app once, and gives each flow its own
 * "world": the substitute servers on free ports with a fresh in-memory
 * database, and a local web server that serves the build and forwards the
 * servers' paths to them, so the page and the servers share one origin.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';
import path from 'path';

import compression from 'compression';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { preloadChunks } from '../scripts/web-preload';
import { contentType, fileInside } from '../server/lib/staticFiles';
import { spawnServers } from '../src/test/servers';

export { spawnServers };

export const ROOT = path.resolve(__dirname, '..');
export const DIST = path.join(ROOT, 'dist');

/** Settings of the web build used by the flows: same-origin paths. */
export const FLOW_ENV: Record<string, string> = {
  EXPO_PUBLIC_COMMERCIAL_URL: '/servicecomercial/servlet/isCobol/',
  EXPO_PUBLIC_DOCUMENT_URL: '/servicesgrupovarel/servlet/isCobol/',
  EXPO_PUBLIC_GATEWAY_URL: '/api',
  EXPO_PUBLIC_PUSH_STREAM_URL: '/__admin/push/stream',
  EXPO_PUBLIC_POLICY_URL: '/midias/img/politica.html',
  EXPO_PUBLIC_PRIVACY_URL: '/duvidas?page=politica-de-privacidade',
  // No tiles in flows: the map must work without them.
  EXPO_PUBLIC_MAP_TILE_URL: '/tiles/{z}/{x}/{y}.png',
};

/** Exports the web app; `logFile` takes Expo's own output (its list of assets) instead of the terminal. */
export function buildWeb(env: Record<string, string> = FLOW_ENV, outDir = DIST, logFile?: string): void {
  const log = logFile ? fs.openSync(logFile, 'w') : 'inherit';
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: ROOT,
      stdio: ['ignore', log, log],
      env: { ...process.env, ...env, CI: '1' },
    });
  } finally {
    if (typeof log === 'number') fs.closeSync(log);
  }
  preloadChunks(outDir);
}

export type Servers = Awaited<ReturnType<typeof spawnServers>>;

function forward(req: http.IncomingMessage, res: http.ServerResponse, target: string) {
  const url = new URL(target);
  const proxied = http.request(
    {
      hostname: url.hostname,
      port: url.port,
      path: req.url,
      method: req.method,
      headers: { ...req.headers, host: req.headers.host ?? url.host },
    },
    (answer) => {
      const headers = { ...answer.headers };
      // the servers' pictures (the carousel) carry no lifetime of their own: a short one, as a real host gives them
      if (req.method === 'GET' && /^image\//.test(String(headers['content-type'] ?? '')) && !headers['cache-control']) {
        headers['cache-control'] = PICTURE_CACHE;
      }
      res.writeHead(answer.statusCode ?? 502, headers);
      answer.pipe(res);
    },
  );
  proxied.on('error', () => {
    // the server dropped the connection: drop ours too, as the real one would look
    res.destroy();
  });
  req.pipe(proxied);
}

/** Bundles and assets carry a content hash in their names: a year, never revalidated. */
const HASHED_CACHE = 'public, max-age=31536000, immutable';
/** The page itself is asked for again on every load, so a new build shows at once. */
const PAGE_CACHE = 'no-cache';
/** Pictures and other files named without a hash: a day. */
const PICTURE_CACHE = 'public, max-age=86400';

/**
 * A request path that names a file (its last segment has an extension), as
 * opposed to a page address the app answers: a missing file is a 404, never
 * the page (a missing picture, script or robots.txt would otherwise arrive as HTML).
 */
function namesFile(reqPath: string): boolean {
  const last = reqPath.split('/').pop() ?? '';
  return /\.[A-Za-z0-9]+$/.test(last) && !last.endsWith('.html');
}

/** Serves `dist` and forwards the servers' paths; returns the page origin. */
export async function serveWeb(
  servers: Servers | null,
  distDir = DIST,
  port = 0,
  host = '127.0.0.1',
): Promise<{ url: string; close(): Promise<void> }> {
  const origin = (u: string) => new URL(u).origin;
  const routes: [string, string][] = servers
    ? [
        ['/servicecomercial/', origin(servers.commercialUrl)],
        ['/__admin/', origin(servers.adminUrl)],
        ['/politica-de-privacidade', origin(servers.commercialUrl)],
        ['/privacidade', origin(servers.commercialUrl)],
        ['/duvidas', origin(servers.commercialUrl)],
        ['/loja/', origin(servers.commercialUrl)],
        ['/midias/', origin(servers.commercialUrl)],
        ['/servicesgrupovarel/', origin(servers.documentUrl)],
        ['/assinatura', origin(servers.documentUrl)],
        ['/api', origin(servers.gatewayUrl)],
      ]
    : [];
  // gzip or brotli, as the browser asks, for everything of the build that is worth it (text, not pictures)
  const compress = compression({ threshold: 1024 });
  const server = http.createServer((req, res) => {
    const reqPath = (req.url ?? '/').split('?')[0];
    const route = routes.find(([prefix]) => reqPath.startsWith(prefix));
    if (route) return forward(req, res, route[1]);
    const notFound = () => {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': PAGE_CACHE });
      res.end('Não encontrado');
    };
    if (reqPath.startsWith('/tiles/')) return notFound();
    const found = fileInside(distDir, reqPath);
    let file = 'file' in found ? found.file : '';
    const exists = file !== '' && fs.existsSync(file) && !fs.statSync(file).isDirectory();
    if (!exists && (namesFile(reqPath) || !('file' in found))) return notFound();
    // Any other path is the app's own address: the page answers it.
    if (!exists) file = path.join(distDir, 'index.html');
    const page = file.endsWith('.html');
    const hashed = !page && /^\/(_expo|assets)\//.test(reqPath);
    compress(req as Parameters<typeof compress>[0], res as Parameters<typeof compress>[1], () => {
      res.writeHead(200, {
        'content-type': contentType(file),
        'cache-control': hashed ? HASHED_CACHE : page ? PAGE_CACHE : PICTURE_CACHE,
      });
      if (req.method === 'HEAD') return res.end();
      fs.createReadStream(file).pipe(res);
    });
  });
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  const bound = (server.address() as AddressInfo).port;
  return {
    // the host the servers name in their answers, so that pages they link (signing) are same-site
    url: `http://127.0.0.1:${bound}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`])
        .toString()
        .trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium não encontrado: instale com "apt-get install -y chromium" ou defina CHROMIUM_PATH.');
}

/** Chromium as the flows drive it; `language` is the browser's own interface language. */
export async function launchBrowser(language = 'pt-BR'): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      `--lang=${language}`,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const DEVICE_POSITION = { latitude: -23.5505, longitude: -46.6333 };

/** A phone-sized page (in pt-BR unless told) with the position granted; records errors. */
export async function newPage(
  browser: Browser,
  baseUrl: string,
  { locale = 'pt-BR', deviceScaleFactor = 1 }: { locale?: string; deviceScaleFactor?: number } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor,
    locale,
    timezoneId: 'America/Sao_Paulo',
    geolocation: DEVICE_POSITION,
    permissions: ['geolocation', 'clipboard-read', 'clipboard-write', 'notifications'],
    baseURL: baseUrl,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console error: ${m.text()}`);
  });
  return { context, page, errors };
}
