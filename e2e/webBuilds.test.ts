/**
 * Web builds made one after the other on the same machine, with different
 * settings and no cache clearing: each bundle carries its own settings only.
 * The second build has no development push stream, as a release: in Chromium
 * its start asks the servers for nothing but the programs and pictures of the
 * start, and never for a development path.
 *
 *   node --import tsx --test e2e/webBuilds.test.ts   (npm run test:builds)
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { adminClient } from '../src/test/adminClient';
import { FLOW_ENV, launchBrowser, newPage, ROOT, serveWeb, spawnServers } from './harness';

// Fixed values, so repeated runs reuse each build's own cache.
const FIRST: Record<string, string> = {
  EXPO_PUBLIC_COMMERCIAL_URL: 'https://primeira-comercial.ruvedvarel.test/servicecomercial/servlet/isCobol/',
  EXPO_PUBLIC_DOCUMENT_URL: 'https://primeira-documentos.ruvedvarel.test/servicesgrupovarel/servlet/isCobol/',
  EXPO_PUBLIC_GATEWAY_URL: 'https://primeira-gateway.ruvedvarel.test/api',
  EXPO_PUBLIC_GATEWAY_API_KEY: 'Primeira-Chave-Aa1Bb2Cc3Dd4Ee5Ff6Gg7Hh8!',
  EXPO_PUBLIC_SERVICE_TOKEN: '31415926535897932384626',
  EXPO_PUBLIC_CONTACT_PHONE: '(47) 3111-0001',
  EXPO_PUBLIC_PUSH_STREAM_URL: 'https://primeira-comercial.ruvedvarel.test/__admin/push/stream',
};

/**
 * Rest destructuring leaves the stream setting out entirely, so the second build runs with that
 * variable unset, not merely blank.
 */
const { EXPO_PUBLIC_PUSH_STREAM_URL: _stream, ...FLOW_WITHOUT_STREAM } = FLOW_ENV;
/**
 * Everything not replaced here stays as in FLOW_ENV, so this bundle can run against the servers
 * the test spawns. The key, token and phone must differ from those in FIRST, or the leak check
 * below could not tell the two builds apart.
 */
const SECOND: Record<string, string> = {
  ...FLOW_WITHOUT_STREAM,
  EXPO_PUBLIC_GATEWAY_API_KEY: 'Segunda-Chave-Zz9Yy8Xx7Ww6Vv5Uu4Tt3Ss2R!',
  EXPO_PUBLIC_SERVICE_TOKEN: '27182818284590452353602',
  EXPO_PUBLIC_CONTACT_PHONE: '(47) 3222-0002',
};

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'rv-web-builds-'));

/** `npm run build:web` into a folder of its own, with exactly these settings on top of the environment. */
function build(name: string, settings: Record<string, string>): string {
  const out = path.join(work, name);
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1' };
  // Spreading the new settings over the environment replaces a variable but cannot remove one: a
  // stream address inherited from the shell would reach the second build, which sets none.
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  // Blocks until the build ends and throws on a non-zero exit, so a failed build stops the suite
  // in its before hook. The piped output travels with that error.
  execFileSync('npm', ['run', 'build:web', '--', '--output-dir', out], { cwd: ROOT, env: { ...env, ...settings }, stdio: 'pipe' });
  return out;
}

/** Every script of a build, as one text. */
function scripts(dir: string): string {
  const parts: string[] = [];
  const walk = (d: string) => {
    for (const e of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, e.name);
      if (e.isDirectory()) walk(full);
      else if (e.name.endsWith('.js')) parts.push(fs.readFileSync(full, 'utf8'));
    }
  };
  walk(dir);
  return parts.join('\n');
}

let first = '';
let second = '';
// The order matters: the second build must run while whatever the first one cached is still on
// disk, since that is how a stale value could reach it.
before(() => {
  first = build('first', FIRST);
  second = build('second', SECOND);
});
after(() => {
  fs.rmSync(work, { recursive: true, force: true });
});

describe('each web build carries its own settings', () => {
  const own = (settings: Record<string, string>) =>
    ['EXPO_PUBLIC_GATEWAY_API_KEY', 'EXPO_PUBLIC_SERVICE_TOKEN', 'EXPO_PUBLIC_CONTACT_PHONE', 'EXPO_PUBLIC_COMMERCIAL_URL'].map(
      (k) => [k, settings[k]] as const,
    );

  it('the first bundle has the first build’s values', () => {
    const text = scripts(first);
    for (const [name, value] of own(FIRST)) assert.ok(text.includes(value), `${name} missing from the first bundle`);
  });

  it('the second bundle has its own values and none of the first build’s', () => {
    const text = scripts(second);
    for (const [name, value] of own(SECOND)) assert.ok(text.includes(value), `${name} missing from the second bundle`);
    // Covers all of FIRST, the stream address included, whereas own() lists only the four settings
    // whose presence is checked.
    for (const value of Object.values(FIRST)) assert.ok(!text.includes(value), `the second bundle carries the first build’s ${value}`);
    // Catches a leaked host even where the full address no longer appears in one piece.
    assert.ok(!text.includes('primeira-'), 'the second bundle names a host of the first build');
  });

  it('a build without a push stream names no development path at all', () => {
    assert.ok(!scripts(second).includes('__admin'));
  });
});

describe('a web build without the development push stream, at start', () => {
  it('asks only for the start programs and the carousel pictures, and registers without a push token', async () => {
    const servers = await spawnServers();
    const web = await serveWeb(servers, second);
    const browser = await launchBrowser();
    try {
      const { page, errors } = await newPage(browser, web.url);
      // Counts any question the page puts to the browser about notifications.
      await page.addInitScript(() => {
        // Playwright runs this inside the page before the page's own scripts, so it must be added
        // before goto and can use nothing from the test's scope. The count therefore lives on
        // window and is read back with evaluate.
        const w = window as unknown as { __asked: number };
        w.__asked = 0;
        if (typeof Notification !== 'undefined') {
          // Bound to Notification because the browser's method is called detached from it; the
          // wrapper counts, then forwards the call unchanged.
          const ask = Notification.requestPermission.bind(Notification);
          Notification.requestPermission = (...args: Parameters<typeof Notification.requestPermission>) => {
            w.__asked += 1;
            return ask(...args);
          };
        }
      });
      const asked: string[] = [];
      // Attached before goto, so the very first request is recorded too.
      page.on('request', (r) => asked.push(r.url()));

      await page.goto('/');
      await page.getByText('Seja bem vindo').first().waitFor();
      await page.getByRole('tab', { name: 'Ir para a promoção 4' }).waitFor();
      // The list is judged only once the network has gone quiet; otherwise a late request could
      // arrive after the checks.
      await page.waitForLoadState('networkidle');

      const pageAssets = /^\/($|_expo\/|assets\/|fonts\/|favicon\.ico$|index\.html$)/;
      const others = asked
        .map((u) => new URL(u))
        .filter((u) => !(u.origin === web.url && pageAssets.test(u.pathname)))
        .map((u) => u.pathname + u.search);
      assert.deepEqual(
        others.filter((p) => p.includes('/__admin')),
        [],
        'a development path was asked for',
      );
      // Anchored at both ends: only WS_GRAVA_DEVICE may carry a query, so WS_VERSAO_APP?x=1 would
      // be reported.
      const PROGRAMS =
        /^\/servicecomercial\/servlet\/isCobol\/(\(serviceapp\)|\(WS_GRAVA_DEVICE\)\?.*|WS_VERSAO_APP|\(WS_CARROCEL_PROMOCAO\))$/;
      const PICTURES = /^\/midias\/img\/carrossel\/[^/]+$/;
      // Paths are decoded first because the parentheses in program names may arrive
      // percent-encoded.
      assert.deepEqual(
        others.filter((p) => !PROGRAMS.test(decodeURIComponent(p)) && !PICTURES.test(p)),
        [],
        'the start asked for something else',
      );
      // The check above also passes when no picture was requested, so at least one is required
      // here.
      assert.ok(
        others.some((p) => PICTURES.test(p)),
        'the carousel pictures were not asked for',
      );

      // Read from the servers' own record of requests, which shows what arrived rather than what
      // the page meant to send.
      const registrations = (await adminClient(servers.adminUrl).requests())
        .filter((r) => r.program === 'WS_GRAVA_DEVICE')
        .map((r) => Object.fromEntries(r.query) as Record<string, string>);
      assert.ok(registrations.length > 0, 'the device was not registered');
      // The set folds equal tokens together, so a single registration with a different token, or
      // with no pushToken parameter, fails the comparison.
      assert.deepEqual(new Set(registrations.map((q) => q.pushToken)), new Set(['']));
      assert.equal(
        await page.evaluate(() => (window as unknown as { __asked: number }).__asked),
        0,
        'the browser was asked for notifications',
      );
      assert.deepEqual(
        errors.filter((e) => !/status of 500 \(Internal Server Error\)/.test(e)),
        [],
      );
    } finally {
      await browser.close();
      await web.close();
      await servers.stop();
    }
  });
});
