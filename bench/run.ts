/**
 * `npm run bench`: prints figures, asserts nothing. Web figures are printed as
 * ratios to the bare drawer app of ../shared/bench-baseline, built and loaded
 * in the same run, because absolute times on a shared machine are noise.
 * Other benches: every `bench/*.bench.ts` exporting `run(): Promise<Record<string, number | string>>`.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';
import zlib from 'zlib';

import { buildWeb, FLOW_ENV, launchBrowser, newPage, ROOT, serveWeb, spawnServers } from '../e2e/harness';

const WORK = path.join(ROOT, 'bench/.work');
const BASELINE_SRC = path.resolve(ROOT, '../shared/bench-baseline');
/** The app waits this long at start by design; it is taken off its time to text. */
const START_DELAY_MS = 2000;
const LOADS = Number(process.env.BENCH_LOADS) || 7;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Gzip size of the scripts that index.html loads up front. */
export function initialBundleGzip(dist: string): number {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]);
  return scripts.reduce((sum, src) => {
    const file = path.join(dist, src.replace(/^\//, ''));
    return sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
  }, 0);
}

function buildBaseline(): string {
  const dir = path.join(WORK, 'baseline');
  if (!fs.existsSync(path.join(dir, 'node_modules'))) {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.cpSync(BASELINE_SRC, dir, { recursive: true });
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
  }
  const dist = path.join(dir, 'dist');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], { cwd: dir, stdio: 'inherit' });
  return dist;
}

async function timeToText(dist: string, text: string, withServers: boolean): Promise<number[]> {
  const servers = withServers ? await spawnServers() : null;
  const web = await serveWeb(servers, dist);
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let i = 0; i < LOADS; i++) {
      const { context, page } = await newPage(browser, web.url);
      // The page notes when the text first enters it. Playwright's own polling backs off
      // to 500 ms after a few tries, which would round a late first text up by that much.
      await page.addInitScript(
        `(function(){var t=${JSON.stringify(text)};new MutationObserver(function(){if(window.__firstText===undefined&&document.body&&document.body.textContent.indexOf(t)>=0)window.__firstText=performance.now();}).observe(document,{subtree:true,childList:true,characterData:true});})();`,
      );
      await page.goto('/');
      await page.getByText(text, { exact: false }).first().waitFor({ timeout: 30000 });
      times.push(Math.round(await page.evaluate(() => (window as unknown as { __firstText: number }).__firstText)));
      await context.close();
    }
  } finally {
    await browser.close();
    await web.close();
    await servers?.stop();
  }
  return times;
}

async function main() {
  fs.mkdirSync(WORK, { recursive: true });
  const rows: [string, string][] = [];
  const only = process.argv[2];

  if (!only || only === 'web') {
    const baseDist = buildBaseline();
    const appDist = path.join(WORK, 'app-dist');
    buildWeb(FLOW_ENV, appDist);
    const baseGz = initialBundleGzip(baseDist);
    const appGz = initialBundleGzip(appDist);
    rows.push(['initial web bundle, gzip (KiB)', `${(appGz / 1024).toFixed(1)} vs bare drawer ${(baseGz / 1024).toFixed(1)}: ratio ${(appGz / baseGz).toFixed(2)} (goal ≤ 1.40)`]);

    const baseT = median(await timeToText(baseDist, 'Olá', false));
    const appT = median(await timeToText(appDist, process.env.BENCH_HOME_TEXT ?? 'Seja bem vindo', true));
    const appNet = appT - START_DELAY_MS;
    rows.push(['time to first text, median ms', `app ${appT} (${appNet} less the ${START_DELAY_MS} ms start delay) vs bare drawer ${baseT}: ratio ${(appNet / baseT).toFixed(2)} (goal ≤ 1.20)`]);
  }

  const benches = fs.readdirSync(__dirname).filter((f) => f.endsWith('.bench.ts')).sort();
  for (const file of benches) {
    if (only && only !== 'web' && !file.startsWith(only)) continue;
    if (only === 'web') continue;
    const mod = (await import(path.join(__dirname, file))) as { run?: () => Promise<Record<string, number | string>> };
    if (!mod.run) continue;
    const figures = await mod.run();
    for (const [k, v] of Object.entries(figures)) rows.push([`${file.replace('.bench.ts', '')}: ${k}`, String(v)]);
  }

  const width = Math.max(...rows.map(([k]) => k.length));
  console.log('\nBenchmarks');
  for (const [k, v] of rows) console.log(`  ${k.padEnd(width)}  ${v}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
