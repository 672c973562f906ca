/**
 * Runs every browser flow (`e2e/flows/*.flow.ts`) through the web build in
 * Chromium. The build is made once; each flow gets its own servers and page
 * server, so flows run in parallel without sharing data.
 *
 *   npm run test:e2e [-- name-filter] [--no-build]
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { Browser } from 'playwright-core';

import { adminClient } from '../src/test/adminClient';
import { watchAccessibility } from './a11y';
import type { Flow } from './flow';
import { buildWeb, DIST, launchBrowser, newPage, serveWeb, spawnServers } from './harness';
import { TIMEOUT } from './helpers/page';

const ARTIFACTS = path.join(__dirname, 'artifacts');

async function loadFlows(filter: string | undefined): Promise<Flow[]> {
  const dir = path.join(__dirname, 'flows');
  const files = fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.flow.ts'))
    .sort();
  const flows: Flow[] = [];
  for (const file of files) {
    const mod = (await import(path.join(dir, file))) as { flows?: Flow[]; default?: Flow | Flow[] };
    const found = mod.flows ?? (Array.isArray(mod.default) ? mod.default : mod.default ? [mod.default] : []);
    for (const f of found) flows.push({ ...f, name: `${file.replace('.flow.ts', '')}: ${f.name}` });
  }
  return filter ? flows.filter((f) => f.name.includes(filter)) : flows;
}

async function main() {
  const args = process.argv.slice(2);
  const noBuild = args.includes('--no-build');
  const filter = args.find((a) => !a.startsWith('--'));
  const flows = await loadFlows(filter);
  // Each run builds into its own folder (runs side by side never serve each other's
  // half-written build), then leaves a copy in dist/ for `--no-build`.
  let distDir = DIST;
  if (!noBuild || !fs.existsSync(path.join(DIST, 'index.html'))) {
    console.log('Construindo o app web para os fluxos...');
    distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'rv-web-'));
    buildWeb(undefined, distDir);
    fs.rmSync(DIST, { recursive: true, force: true });
    fs.cpSync(distDir, DIST, { recursive: true });
  }
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  // One browser per interface language the flows ask for, started when first needed.
  const browsers = new Map<string, Promise<Browser>>();
  const browserFor = (language: string) => {
    let b = browsers.get(language);
    if (!b) browsers.set(language, (b = launchBrowser(language)));
    return b;
  };
  const concurrency = Math.max(1, Math.min(Number(process.env.E2E_WORKERS) || Math.floor(os.cpus().length / 2), 6));
  let passed = 0;
  // Moderate and minor accessibility findings do not fail a flow; they are gathered in one report.
  const minorFindings = new Set<string>();
  const failures: string[] = [];
  const queue = [...flows];

  async function runOne(f: Flow) {
    const started = Date.now();
    const servers = await spawnServers();
    const web = await serveWeb(servers, distDir);
    const language = f.options?.browserLanguage ?? 'pt-BR';
    const { context, page, errors } = await newPage(await browserFor(language), web.url, { locale: language });
    const accessibility = watchAccessibility(page);
    // A program called before its server session exists answers 500 and the app reopens the
    // session: that is the protocol, so the browser's line about it is expected. Map tiles are
    // absent by design (no network). Anything else fails the flow.
    const allowed: RegExp[] = [/\/tiles\//, /status of 500 \(Internal Server Error\)/];
    page.setDefaultTimeout(TIMEOUT);
    try {
      await f.run({ page, baseUrl: web.url, admin: adminClient(servers.adminUrl), allowConsole: (re) => allowed.push(re) });
      const unexpected = errors.filter((e) => !allowed.some((re) => re.test(e)));
      if (unexpected.length > 0) throw new Error(`erros na página:\n${unexpected.join('\n')}`);
      const { scans, failures: found, minor: lesser } = await accessibility.finish();
      for (const m of lesser) minorFindings.add(m);
      if (found.length > 0) throw new Error(`acessibilidade (axe):\n${found.join('\n')}`);
      if (scans === 0) throw new Error('acessibilidade (axe): nenhuma tela verificada');
      passed += 1;
      console.log(`ok   ${f.name} (${Date.now() - started} ms, ${scans} telas verificadas)`);
    } catch (e) {
      const shot = path.join(ARTIFACTS, `${f.name.replace(/[^a-z0-9]+/gi, '_')}.png`);
      await page.screenshot({ path: shot }).catch(() => undefined);
      const reason = e instanceof Error ? e.message : String(e);
      failures.push(`${f.name}: ${reason}`);
      console.log(`FAIL ${f.name}\n     ${reason.split('\n').join('\n     ')}\n     screenshot: ${shot}`);
    } finally {
      await context.close().catch(() => undefined);
      await web.close();
      await servers.stop();
    }
  }

  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      for (let f = queue.shift(); f; f = queue.shift()) await runOne(f);
    }),
  );
  for (const b of browsers.values()) await (await b).close();
  fs.writeFileSync(path.join(ARTIFACTS, 'a11y-minor.txt'), [...minorFindings].sort().join('\n') + '\n');
  if (distDir !== DIST) fs.rmSync(distDir, { recursive: true, force: true });
  console.log(`\nbrowser flows: ${passed} passed, ${failures.length} failed`);
  // Every flow chosen must have ended as passed or failed: one that vanished is a failure too.
  if (passed + failures.length !== flows.length) console.log(`${flows.length - passed - failures.length} flow(s) never finished`);
  if (failures.length > 0 || flows.length === 0 || passed !== flows.length) process.exit(1);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
