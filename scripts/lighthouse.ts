/**
 * `npm run lighthouse`: Lighthouse (mobile, its default simulated throttling)
 * three times on the web build served as `npm start` serves it (same build
 * settings, the same web host, demo servers with a fresh database), in this
 * machine's Chromium (CHROME_PATH, else /usr/bin/chromium). Prints the median
 * of each category and of LCP, TBT, CLS and the bytes transferred, and the
 * audits that still fail in the last run. Figures, not a test: it asserts nothing.
 *
 * Lighthouse stays on 12.2.3: later releases need Node 22.
 */
import fs from 'fs';
import path from 'path';

import { buildWeb, FLOW_ENV, ROOT, serveWeb, spawnServers } from '../e2e/harness';

const RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
const METRICS = [
  ['largest-contentful-paint', 'LCP', (v: number) => `${(v / 1000).toFixed(1)} s`],
  ['total-blocking-time', 'TBT', (v: number) => `${Math.round(v)} ms`],
  ['cumulative-layout-shift', 'CLS', (v: number) => v.toFixed(3)],
  ['total-byte-weight', 'transferido', (v: number) => `${Math.round(v / 1024)} KiB`],
  ['unused-javascript', 'JS sem uso', (v: number) => `${Math.round(v / 1024)} KiB`],
] as const;

interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  details?: { overallSavingsBytes?: number };
}
interface Lhr {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<string, Audit>;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function chromePath(): string {
  const given = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH;
  if (given) return given;
  if (fs.existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium não encontrado: defina CHROME_PATH');
}

/** A number to report for an audit: its savings in bytes where it has them, else its value. */
function figureOf(audit: Audit | undefined, id: string): number {
  if (!audit) return NaN;
  if (id === 'unused-javascript') return audit.details?.overallSavingsBytes ?? 0;
  return audit.numericValue ?? NaN;
}

async function main() {
  // ESM only: loaded as modules, not required
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: (url: string, flags: Record<string, unknown>) => Promise<{ lhr: Lhr } | undefined>;
  };
  const chromeLauncher = await import('chrome-launcher');

  const servers = await spawnServers();
  const { EXPO_PUBLIC_MAP_TILE_URL: _flowTiles, ...webEnv } = FLOW_ENV;
  // LIGHTHOUSE_DIST: a build already made (to compare two builds), else a fresh one
  const given = process.env.LIGHTHOUSE_DIST;
  const dist = given ? path.resolve(given) : path.join(ROOT, '.expo', 'web-lighthouse');
  if (!given) {
    const buildLog = path.join(ROOT, '.expo', 'web-lighthouse.log');
    fs.mkdirSync(path.dirname(buildLog), { recursive: true });
    console.log(`Construindo o app web (saída em ${path.relative(ROOT, buildLog)})...`);
    buildWeb(webEnv, dist, buildLog);
  }
  const web = await serveWeb(servers, dist);
  const chrome = await chromeLauncher.launch({
    chromePath: chromePath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--lang=pt-BR',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const runs: Lhr[] = [];
  try {
    for (let i = 1; i <= RUNS; i += 1) {
      console.log(`Lighthouse ${i}/${RUNS}...`);
      const result = await lighthouse(`${web.url}/`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: [...CATEGORIES],
        locale: 'pt-BR',
      });
      if (!result) throw new Error('Lighthouse não devolveu resultado');
      runs.push(result.lhr);
    }
  } finally {
    await chrome.kill();
    await web.close();
    await servers.stop();
  }

  const last = runs[runs.length - 1];
  const out = process.env.LIGHTHOUSE_OUT ?? path.join(ROOT, '.expo', 'lighthouse-last.json');
  fs.writeFileSync(out, JSON.stringify(last, null, 1));

  console.log('');
  console.log(`Medianas de ${RUNS} execuções (celular, limitação simulada):`);
  for (const c of CATEGORIES) {
    console.log(`  ${c.padEnd(16)} ${Math.round(median(runs.map((r) => (r.categories[c]?.score ?? 0) * 100)))}`);
  }
  for (const [id, name, format] of METRICS) {
    console.log(`  ${name.padEnd(16)} ${format(median(runs.map((r) => figureOf(r.audits[id], id))))}`);
  }
  console.log('');
  console.log('Auditorias que ainda falham (última execução):');
  const failing = new Set<string>();
  for (const c of CATEGORIES) {
    for (const ref of last.categories[c]?.auditRefs ?? []) {
      const a = last.audits[ref.id];
      if (!a || a.score === null || a.scoreDisplayMode === 'informative' || a.scoreDisplayMode === 'manual') continue;
      if (a.score < 0.9 && !failing.has(a.id)) {
        failing.add(a.id);
        console.log(`  [${c}] ${a.id}: ${a.title} (${Math.round(a.score * 100)})`);
      }
    }
  }
  if (failing.size === 0) console.log('  nenhuma');
  console.log(`\nRelatório completo da última execução: ${path.relative(ROOT, out)}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
