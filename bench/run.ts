/**
 * `npm run bench`: prints figures, asserts nothing. Web figures are printed as
 * ratios to the bare drawer app of ../shared/bench-baseline, built and loaded
 * in the same run, because absolute times on a shared machine are noise.
 * `npm run bench -- web` (bench/webStart.ts), `-- phone` (bench/phoneExports.ts)
 * or `-- <name>` for one of the others.
 * Other benches: every `bench/*.bench.ts` exporting `run(): Promise<Record<string, number | string>>`.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import path from 'path';

import { ROOT } from '../e2e/harness';
import { phoneFigures } from './phoneExports';
import { buildAppWeb, webFigures, type Row } from './webStart';

const WORK = path.join(ROOT, 'bench/.work');
// beside the project's folder; BENCH_BASELINE names it for a checkout that lives elsewhere (a worktree)
const BASELINE_SRC = path.resolve(process.env.BENCH_BASELINE ?? path.join(ROOT, '../shared/bench-baseline'));

/** A copy of the bare drawer app with its packages installed, refreshed when its source changes. */
function baselineDir(): string {
  const dir = path.join(WORK, 'baseline');
  const lock = (d: string) =>
    fs.existsSync(path.join(d, 'package-lock.json')) ? fs.readFileSync(path.join(d, 'package-lock.json'), 'utf8') : '';
  if (!fs.existsSync(path.join(dir, 'node_modules')) || lock(dir) !== lock(BASELINE_SRC)) {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.cpSync(BASELINE_SRC, dir, { recursive: true, filter: (src) => !src.includes(`${path.sep}node_modules`) });
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
  } else {
    // the app's own files, in case they changed
    fs.cpSync(BASELINE_SRC, dir, { recursive: true, filter: (src) => !src.includes(`${path.sep}node_modules`) });
  }
  return dir;
}

function buildBaselineWeb(dir: string): string {
  const dist = path.join(dir, 'dist');
  // with source maps, so the bench can tell which modules of the app's first bundle it shares
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--source-maps'], { cwd: dir, stdio: 'inherit' });
  return dist;
}

async function main() {
  fs.mkdirSync(WORK, { recursive: true });
  const rows: Row[] = [];
  const only = process.argv[2];

  if (!only || only === 'web') {
    const baseDir = baselineDir();
    const baseDist = buildBaselineWeb(baseDir);
    const appDist = path.join(WORK, 'app-dist');
    buildAppWeb(appDist);
    rows.push(...(await webFigures(appDist, baseDist)));
    // the other benches load the same build
    process.env.BENCH_NO_BUILD = '1';
  }
  if (!only || only === 'phone') {
    rows.push(...phoneFigures(baselineDir(), WORK));
  }

  const benches = fs
    .readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .sort();
  for (const file of benches) {
    if (only && only !== 'web' && !file.startsWith(only)) continue;
    if (only === 'web' || only === 'phone') continue;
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
