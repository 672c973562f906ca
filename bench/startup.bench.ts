/**
 * Requests the app sends at start, in the browser against fresh substitute
 * servers, compared with what the start should send: the device
 * registrations (two or three), the version, the carousel and the server
 * session they need; nothing else.
 */
import path from 'path';

import { FLOW_ENV, buildWeb, launchBrowser, newPage, ROOT, serveWeb, spawnServers } from '../e2e/harness';
import { adminClient } from '../src/test/adminClient';

const EXPECTED = new Set(['WS_GRAVA_DEVICE', 'WS_VERSAO_APP', 'WS_CARROCEL_PROMOCAO', 'serviceapp']);

export async function run(): Promise<Record<string, number | string>> {
  const dist = path.join(ROOT, 'bench/.work/app-dist');
  if (!process.env.BENCH_NO_BUILD) buildWeb(FLOW_ENV, dist);
  const servers = await spawnServers();
  const web = await serveWeb(servers, dist);
  const browser = await launchBrowser();
  try {
    const admin = adminClient(servers.adminUrl);
    const { context, page } = await newPage(browser, web.url);
    await page.goto('/');
    await page.getByText('Seja bem vindo').first().waitFor({ timeout: 30000 });
    await page
      .getByRole('tab', { name: /Ir para a promoção/ })
      .first()
      .waitFor({ timeout: 10000 });
    await page.waitForTimeout(1500);
    const requests = await admin.requests();
    await context.close();
    const count = (p: string) => requests.filter((r) => r.program === p).length;
    // A call sent before the server session exists is refused and replayed once after
    // "(serviceapp)": the replay is the registration, the refused first try is wire only.
    const answered = (p: string) => requests.filter((r) => r.program === p && r.cookie).length;
    const extra = requests.filter((r) => !EXPECTED.has(r.program)).map((r) => r.program);
    return {
      'requests at start': requests.length,
      '(WS_GRAVA_DEVICE) sent': count('WS_GRAVA_DEVICE'),
      '(WS_GRAVA_DEVICE) with a live session (expected 2-3)': answered('WS_GRAVA_DEVICE'),
      'WS_VERSAO_APP with a live session (expected 1)': answered('WS_VERSAO_APP'),
      '(WS_CARROCEL_PROMOCAO) with a live session (expected 1)': answered('WS_CARROCEL_PROMOCAO'),
      '(serviceapp) session openings': count('serviceapp'),
      'extra calls': extra.length === 0 ? 'none' : extra.join(', '),
    };
  } finally {
    await browser.close();
    await web.close();
    await servers.stop();
  }
}
