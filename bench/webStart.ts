/**
 * Figures of the web start, each beside the bare drawer app's where there is
 * one: the first bundle (and its modules over 5 KB), the time to the first
 * text and to the first contentful paint (loads of the two apps interleaved,
 * so the machine's noise falls on both alike), the font bytes fetched before
 * Home's first text, and the JS heap signed in at Home and after one and two
 * rounds of every drawer screen.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';

import type { Browser, Page } from 'playwright-core';
import { explore } from 'source-map-explorer';

import { CUSTOMER_WITH_PASSWORD } from '../server/db/seed/demo-accounts';
import { FLOW_ENV, launchBrowser, newPage, ROOT, serveWeb, spawnServers } from '../e2e/harness';
import { signInAs } from '../e2e/helpers/signIn';
import { preloadChunks } from '../scripts/web-preload';

export type Row = [name: string, value: string];

/** The app waits this long at start by design; it is taken off its time to text. */
export const START_DELAY_MS = 2000;
const HOME_TEXT = process.env.BENCH_HOME_TEXT ?? 'Seja bem vindo';
const BASE_TEXT = 'Olá';
const LOADS = Math.max(9, Number(process.env.BENCH_LOADS) || 9);

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const ratio = (a: number, b: number) => (a / b).toFixed(2);

/** The web export of the app with source maps (for the module list), flows' settings. */
export function buildAppWeb(outDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear', '--source-maps'], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...FLOW_ENV, CI: '1' },
  });
  // as the app is served: the tree's chunk fetched beside the first bundle (it runs in the start delay)
  preloadChunks(outDir);
}

/** The scripts index.html loads up front. */
function firstScripts(dist: string): string[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => path.join(dist, m[1].replace(/^\//, '')));
}

/** Gzip size of the first scripts, without their source map comment. */
export function initialBundleGzip(dist: string): number {
  return firstScripts(dist).reduce((sum, file) => {
    const code = fs.readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=.*$/m, '');
    return sum + zlib.gzipSync(code, { level: 9 }).length;
  }, 0);
}

/** Minified bytes of each module of the first scripts, by its path (node_modules/... or /src/...). */
export async function firstBundleModules(dist: string): Promise<Map<string, number>> {
  const out = new Map<string, number>();
  for (const file of firstScripts(dist)) {
    if (!fs.existsSync(`${file}.map`)) continue;
    // Metro's maps end a line at column "Infinity"; the explorer's border check refuses that.
    const res = await explore({ code: file, map: `${file}.map` }, { noRoot: true, noBorderChecks: true });
    for (const b of res.bundles) {
      if (!('files' in b)) continue;
      for (const [name, data] of Object.entries(b.files)) {
        if (!name.startsWith('[')) out.set(name.replace(/^.*?node_modules\//, 'node_modules/'), data.size);
      }
    }
  }
  return out;
}

interface LoadFigures {
  text: number;
  fcp: number;
  fontBytes: number;
  fontFiles: number;
}

const MARK_TEXT = (text: string) =>
  `(function(){var t=${JSON.stringify(text)};new MutationObserver(function(){if(window.__firstText===undefined&&document.body&&document.body.textContent.indexOf(t)>=0)window.__firstText=performance.now();}).observe(document,{subtree:true,childList:true,characterData:true});})();`;

/** One cold load (fresh context): time to `text`, first contentful paint, fonts fetched before the text. */
async function load(browser: Browser, url: string, text: string): Promise<LoadFigures> {
  const { context, page } = await newPage(browser, url);
  try {
    // The page notes when the text first enters it. Playwright's own polling backs off
    // to 500 ms after a few tries, which would round a late first text up by that much.
    await page.addInitScript(MARK_TEXT(text));
    await page.goto('/');
    await page.getByText(text, { exact: false }).first().waitFor({ timeout: 30000 });
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 10000 });
    return await page.evaluate(() => {
      const at = (window as unknown as { __firstText: number }).__firstText;
      const fonts = performance
        .getEntriesByType('resource')
        .filter((e) => /\.(woff2?|ttf|otf)(\?|$)/i.test(e.name) && e.startTime < at) as PerformanceResourceTiming[];
      return {
        text: Math.round(at),
        fcp: Math.round(performance.getEntriesByName('first-contentful-paint')[0].startTime),
        fontBytes: fonts.reduce((s, e) => s + (e.encodedBodySize || e.transferSize), 0),
        fontFiles: fonts.length,
      };
    });
  } finally {
    await context.close();
  }
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / (1024 * 1024);
}

/** The drawer's entries, in its order, as routes.tsx names them. */
function drawerLabels(): string[] {
  const routes = fs.readFileSync(path.join(ROOT, 'src/shell/routes.tsx'), 'utf8');
  return [...routes.matchAll(/drawer: \{ label: '([^']+)'/g)].map((m) => m[1]);
}

/** Opens every drawer entry shown to the signed-in customer once, then comes back to Home. */
async function drawerRound(page: Page, labels: string[]): Promise<number> {
  let opened = 0;
  const home = labels[0];
  for (const label of [...labels.slice(1), home]) {
    await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click({ timeout: 15000 });
    const entry = page.getByRole('button', { name: label, exact: true }).filter({ visible: true });
    await page.waitForTimeout(400);
    if ((await entry.count()) === 0) {
      await page.keyboard.press('Escape');
      continue;
    }
    await entry.first().click();
    await page.waitForTimeout(1200);
    // A screen may greet with a dialog; close it as a customer would.
    await page.keyboard.press('Escape');
    opened += 1;
  }
  await page.getByText(HOME_TEXT).filter({ visible: true }).first().waitFor({ timeout: 15000 });
  await page.waitForTimeout(1000);
  return opened;
}

export async function webFigures(appDist: string, baseDist: string): Promise<Row[]> {
  const rows: Row[] = [];
  const appGz = initialBundleGzip(appDist);
  const baseGz = initialBundleGzip(baseDist);
  rows.push([
    'first web bundle, gzip (KiB)',
    `${(appGz / 1024).toFixed(1)} vs bare drawer ${(baseGz / 1024).toFixed(1)}: ratio ${ratio(appGz, baseGz)} (goal ≤ 1.15)`,
  ]);
  const appModules = await firstBundleModules(appDist);
  const baseModules = await firstBundleModules(baseDist);
  const big = [...appModules].filter(([, size]) => size > 5000).sort((a, b) => b[1] - a[1]);
  rows.push(['first bundle modules over 5 KB (minified)', `${big.length} (docs/perf.md says why each stays)`]);
  for (const [name, size] of big) {
    const shared = baseModules.has(name) ? 'also in the bare drawer app' : "the app's own";
    rows.push([`  ${name}`, `${(size / 1000).toFixed(1)} KB, ${shared}`]);
  }
  if (baseModules.size > 0) {
    const own = [...appModules].filter(([name]) => !baseModules.has(name));
    const ownBytes = own.reduce((s, [, size]) => s + size, 0);
    rows.push(['first bundle modules not in the bare drawer app', `${own.length}, ${(ownBytes / 1000).toFixed(1)} KB minified`]);
  }

  const servers = await spawnServers();
  const appWeb = await serveWeb(servers, appDist);
  const baseWeb = await serveWeb(null, baseDist);
  const browser = await launchBrowser();
  try {
    const app: LoadFigures[] = [];
    const base: LoadFigures[] = [];
    for (let i = 0; i < LOADS; i++) {
      // Interleaved, and each app first on every other round.
      if (i % 2 === 0) {
        app.push(await load(browser, appWeb.url, HOME_TEXT));
        base.push(await load(browser, baseWeb.url, BASE_TEXT));
      } else {
        base.push(await load(browser, baseWeb.url, BASE_TEXT));
        app.push(await load(browser, appWeb.url, HOME_TEXT));
      }
    }
    const appText = median(app.map((l) => l.text));
    const baseText = median(base.map((l) => l.text));
    const appNet = appText - START_DELAY_MS;
    rows.push([
      'time to first text, median ms',
      `app ${appText} (${appNet} less the ${START_DELAY_MS} ms start delay) vs bare drawer ${baseText}: ratio ${ratio(appNet, baseText)} (goal ≤ 1.20; ${LOADS} interleaved loads each)`,
    ]);
    const appFcp = median(app.map((l) => l.fcp));
    const baseFcp = median(base.map((l) => l.fcp));
    rows.push([
      'first contentful paint, median ms',
      `app ${appFcp} vs bare drawer ${baseFcp}: ratio ${ratio(appFcp, baseFcp)} (goal ≤ 1.20)`,
    ]);
    const fontKb = median(app.map((l) => l.fontBytes)) / 1000;
    rows.push([
      "font bytes before Home's first text (KB)",
      `${fontKb.toFixed(1)} in ${median(app.map((l) => l.fontFiles))} files (goal ≤ 120)`,
    ]);

    const { context, page } = await newPage(browser, appWeb.url);
    try {
      await page.goto('/');
      await page.getByText(HOME_TEXT).first().waitFor({ timeout: 30000 });
      await signInAs(page, { cpfCnpj: CUSTOMER_WITH_PASSWORD.cpfCnpj, senha: CUSTOMER_WITH_PASSWORD.senha });
      await page.waitForTimeout(1500);
      const atHome = await heapMb(page);
      const labels = drawerLabels();
      const opened = await drawerRound(page, labels);
      const afterOne = await heapMb(page);
      await drawerRound(page, labels);
      const afterTwo = await heapMb(page);
      rows.push(['JS heap at Home, signed in (MB)', `${atHome.toFixed(1)}`]);
      rows.push([
        'JS heap after one round of drawer screens (MB)',
        `${afterOne.toFixed(1)} (${opened} screens): ratio to Home ${ratio(afterOne, atHome)} (goal ≤ 2.00)`,
      ]);
      rows.push([
        'JS heap after a second round (MB)',
        `${afterTwo.toFixed(1)}: ${(((afterTwo - afterOne) / afterOne) * 100).toFixed(1)} % over the first round (goal ≤ 5 %)`,
      ]);
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
    await appWeb.close();
    await baseWeb.close();
    await servers.stop();
  }
  return rows;
}
