/**
 * Screenshots of the app for the docs: the web build against the substitute
 * servers, in Chromium at a phone's size (390×844 points, twice the pixel
 * density), written to docs/screens/.
 *
 *   npm run screens [-- --no-build]
 */
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { Page } from 'playwright-core';

import { CUSTOMER_WITH_PASSWORD } from '../server/db/seed/demo-accounts';
import { buildWeb, DIST, launchBrowser, newPage, ROOT, serveWeb, spawnServers } from '../e2e/harness';
import { openSignIn, signInAs } from '../e2e/helpers/signIn';

const OUT = path.join(ROOT, 'docs', 'screens');
const TIMEOUT = 20000;

/** Lets pictures and fonts arrive and animations end before a picture is taken. */
async function still(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(800);
}

async function shoot(page: Page, name: string): Promise<void> {
  await still(page);
  const file = path.join(OUT, `${name}.png`);
  await page.screenshot({ path: file });
  console.log(path.relative(ROOT, file));
}

async function fromDrawer(page: Page, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).filter({ visible: true }).first().click();
  await page.getByRole('button', { name: item, exact: true }).last().click();
}

async function main() {
  const noBuild = process.argv.includes('--no-build');
  let dist = DIST;
  if (!noBuild || !fs.existsSync(path.join(DIST, 'index.html'))) {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'rv-screens-'));
    buildWeb(undefined, dist);
  }
  fs.mkdirSync(OUT, { recursive: true });
  const servers = await spawnServers();
  const web = await serveWeb(servers, dist);
  const browser = await launchBrowser();
  try {
    const { page } = await newPage(browser, web.url, { deviceScaleFactor: 2 });
    // Home, with the carousel's first picture at rest (its autoplay waits 1.5 s after showing).
    await page.goto('/');
    await page.getByText('Seja bem vindo').first().waitFor({ timeout: TIMEOUT });
    await page.getByRole('tab', { name: 'Ir para a promoção 1' }).waitFor({ timeout: TIMEOUT });
    await page.waitForFunction(() => Array.from(document.images).every((i) => i.complete), undefined, { timeout: TIMEOUT });
    await page.screenshot({ path: path.join(OUT, 'Home.png') });
    console.log('docs/screens/Home.png');

    await openSignIn(page);
    await shoot(page, 'SignIn');

    await signInAs(page, { cpfCnpj: CUSTOMER_WITH_PASSWORD.cpfCnpj, senha: CUSTOMER_WITH_PASSWORD.senha });
    await fromDrawer(page, 'Faça seu pagamento');
    await page.getByText('Meus pagamentos').filter({ visible: true }).first().waitFor({ timeout: TIMEOUT });
    const boxes = page.getByRole('checkbox', { name: /^Parcela / }).filter({ visible: true });
    await boxes.first().waitFor({ timeout: TIMEOUT });
    // two installments chosen, so that the total bar shows
    await boxes.nth(0).click();
    await boxes.nth(1).click();
    await page.getByRole('button', { name: 'PAGAR', exact: true }).waitFor({ timeout: TIMEOUT });
    await shoot(page, 'OpenPayments');

    await page.getByRole('button', { name: 'PAGAR', exact: true }).click();
    await page.getByRole('button', { name: 'Pagar com PIX', exact: true }).click();
    await page.getByRole('img', { name: 'QR Code do PIX' }).waitFor({ timeout: TIMEOUT });
    await shoot(page, 'PixPayment');

    // the store finder as a visitor meets it: a fresh start, then the drawer
    await page.goto('/');
    await page.getByText('Seja bem vindo').first().waitFor({ timeout: TIMEOUT });
    await fromDrawer(page, 'Ruved próximas de você');
    await page.getByText('Ruved mais próximas').filter({ visible: true }).first().waitFor({ timeout: TIMEOUT });
    await page.getByRole('button', { name: /km|m$/ }).filter({ visible: true }).first().waitFor({ timeout: TIMEOUT });
    await shoot(page, 'StoresLocation');
  } finally {
    await browser.close();
    await web.close();
    await servers.stop();
    if (dist !== DIST) fs.rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
