import fs from 'fs';
import path from 'path';

import type { Page, Response } from 'playwright-core';

import { DEVICE_POSITION } from '../harness';
import { flow } from '../flow';
import { isProgram } from '../helpers/page';

type Store = { cidade: string; latitude: string; longitude: string; telefone: string };

async function storesOf(res: Promise<Response>): Promise<Store[]> {
  return ((await (await res).json()) as { resposta: { data: Store[] } }).resposta.data;
}

/** Waits until the map in front holds `count` store markers (maps of hidden screens stay in the page). */
async function markers(page: Page, count: number) {
  await page.waitForFunction(
    (n) => [...document.querySelectorAll<HTMLElement>('.rv-store-marker')].filter((m) => m.offsetParent !== null).length === n,
    count,
    { timeout: 15000 },
  );
}

/** A store card or row on the screen in front (the screens behind stay in the page, hidden). */
/** Waits until a marker's tip sits in the middle of the map in front (the map has moved to that store). */
async function storeInMiddle(page: Page, store: Store) {
  const box = await page.getByTestId('store-map').filter({ visible: true }).boundingBox();
  if (!box) throw new Error('no map in front');
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  try {
    await page.waitForFunction(
      (m) =>
        [...document.querySelectorAll('.rv-store-marker img')].some((img) => {
          const r = img.getBoundingClientRect();
          return r.width > 0 && Math.abs(r.x + r.width / 2 - m.x) < 3 && Math.abs(r.y + r.height - m.y) < 3;
        }),
      middle,
      { timeout: 5000 },
    );
  } catch {
    throw new Error(`the map did not move to ${store.cidade} (${store.latitude}, ${store.longitude})`);
  }
}

const card = (page: Page, cidade: string) => page.getByRole('button', { name: new RegExp(`^${cidade},`) }).filter({ visible: true });

export const flows = [
  flow(
    'a visitor finds the stores near the phone, chooses a city, opens the list and a store, its route and its call',
    async ({ page, admin, allowConsole }) => {
      // No tiles in flows (they answer 404): the map must work without them. The first
      // call of a fresh start finds no server session: a 500, then the session is reopened.
      allowConsole(/status of 404/);
      allowConsole(/status of 500/);
      // Opened addresses are recorded instead of leaving the page.
      await page.addInitScript(`
      window.__opened = [];
      window.open = function (url) { window.__opened.push(String(url)); return null; };
    `);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.enable');
      const navigations: string[] = [];
      cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => navigations.push(e.url));

      await page.goto('/');
      await page.getByText('Seja bem vindo').first().waitFor();
      // The map's code comes with the finder, not with the first page.
      if (await page.evaluate(() => !!document.getElementById('rv-leaflet-css'))) throw new Error('the map styles were in the first page');

      const near = storesOf(page.waitForResponse(isProgram('WS_LOJAS_PROXIMA')));
      await page.getByRole('button', { name: 'Abrir menu' }).first().click();
      await page.getByRole('button', { name: 'Ruved próximas de você', exact: true }).last().click();
      const nearStores = await near;
      await page.getByText('Ruved mais próximas').first().waitFor();
      await page.getByText('Sua localização').waitFor();
      const sent = (await admin.requests()).filter((q) => q.program === 'WS_LOJAS_PROXIMA');
      const query = JSON.stringify(sent[sent.length - 1]?.query);
      const wanted = JSON.stringify([
        ['latitude', String(DEVICE_POSITION.latitude)],
        ['longitude', String(DEVICE_POSITION.longitude)],
      ]);
      if (query !== wanted) throw new Error(`near stores asked with ${query}`);
      if (nearStores[0]?.cidade !== 'São Paulo-SP') throw new Error(`nearest store ${nearStores[0]?.cidade}`);
      await card(page, 'São Paulo-SP').first().waitFor();
      await markers(page, nearStores.filter((s) => s.latitude !== '' && s.longitude !== '').length);
      await page.waitForFunction(() => !!document.getElementById('rv-leaflet-css'));
      await page.locator('.rv-own-position').first().waitFor({ state: 'attached' });

      // The carousel coming to rest on a card brings that store to the middle of the map.
      const cards = page.getByTestId('store-cards').filter({ visible: true });
      const width = await page.evaluate(() => Math.round(window.innerWidth * 0.8));
      // (the web ScrollView's node has its own scrollTo, so the offset is set directly)
      await cards.evaluate((el, x) => {
        el.scrollLeft = x;
      }, width);
      await storeInMiddle(page, nearStores[1]);
      await cards.evaluate((el) => {
        el.scrollLeft = 0;
      });
      await storeInMiddle(page, nearStores[0]);

      // Another city, found with the panel's search.
      await page.getByRole('button', { name: 'Alterar', exact: true }).click();
      await page.getByText('Selecione a cidade').waitFor();
      await page.getByLabel('Digite sua busca').fill('campi');
      const city = page.waitForResponse((r) => isProgram('WS_CARREGA_LOJAS')(r) && r.url().includes('latitude='));
      await page.getByRole('button', { name: 'Campinas', exact: true }).click();
      const campinas = (await storesOf(city)).filter((s) => s.cidade.startsWith('Campinas-'));
      await page.getByText('CAMPINAS', { exact: true }).waitFor();
      await card(page, 'Campinas-SP').waitFor();
      if ((await card(page, 'São Paulo-SP').count()) !== 0) throw new Error('the near stores stayed after choosing Campinas');
      await markers(page, campinas.length);
      // A second later the map is on the city's first store.
      await storeInMiddle(page, campinas[0]);

      // The list of the stores on the map, then one store.
      await page.getByRole('button', { name: 'Lista de lojas' }).click();
      const row = card(page, 'Campinas-SP');
      await row.waitFor();
      await row.click();
      await page.getByText('Rua Treze de Maio, 560 - Centro').filter({ visible: true }).waitFor();
      await page.getByText('loja07@ruvedvarel.com.br').filter({ visible: true }).waitFor();

      await page.getByRole('link', { name: 'Traçar rota' }).click();
      const dialog = page.getByRole('alertdialog');
      await dialog.getByText('O mapa será aberto no navegador').waitFor();
      await dialog.getByRole('button', { name: 'Não' }).click();
      await dialog.waitFor({ state: 'detached' });
      await page.getByRole('link', { name: 'Traçar rota' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
      const route =
        `https://www.google.com/maps/dir/?api=1&layer=transit&origin=${DEVICE_POSITION.latitude},${DEVICE_POSITION.longitude}` +
        '&destination=-22.90444,-47.06154&dir_action=replace';
      await page.waitForFunction((url) => (window as unknown as { __opened: string[] }).__opened.includes(url), route, { timeout: 5000 });
      const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
      if (opened.length !== 1) throw new Error(`opened ${JSON.stringify(opened)}`);

      await page.getByRole('button', { name: 'Ligar para a loja' }).click();
      const deadline = Date.now() + 5000;
      while (!navigations.some((u) => decodeURIComponent(u) === 'tel:(19) 3232-6070') && Date.now() < deadline)
        await page.waitForTimeout(100);
      if (!navigations.some((u) => decodeURIComponent(u) === 'tel:(19) 3232-6070'))
        throw new Error(`call went to ${JSON.stringify(navigations)}`);

      // Back to the finder: near-me mode again, the map left on Campinas. Right after the tel:
      // navigation headless Chromium sometimes drops the next press (docs/workarounds.md): press
      // again when the finder has not asked for its stores within a few seconds.
      const again = storesOf(page.waitForResponse(isProgram('WS_LOJAS_PROXIMA')));
      const back = page.getByRole('button', { name: 'Voltar' }).filter({ visible: true });
      await back.click();
      const asked = await Promise.race([
        again.then(
          () => true,
          () => true,
        ),
        page.waitForTimeout(4000).then(() => false),
      ]);
      if (!asked) await back.click();
      const nearAgain = await again;
      await card(page, 'São Paulo-SP').first().waitFor();
      await markers(page, nearAgain.length);
      await storeInMiddle(page, campinas[0]);
    },
  ),

  flow('back in near-me mode after moving the carousel, the map stays on the store last shown', async ({ page, allowConsole }) => {
    allowConsole(/status of 404/);
    allowConsole(/status of 500/);
    await page.goto('/');
    await page.getByText('Seja bem vindo').first().waitFor();
    await page.getByRole('button', { name: 'Ruved', exact: true }).click();
    await card(page, 'São Paulo-SP').first().waitFor();
    await page.getByRole('button', { name: 'Alterar', exact: true }).click();
    const city = page.waitForResponse((r) => isProgram('WS_CARREGA_LOJAS')(r) && r.url().includes('latitude='));
    await page.getByRole('button', { name: 'Presidente Prudente', exact: true }).first().click();
    const prudente = (await storesOf(city)).filter((s) => s.cidade.startsWith('Presidente Prudente-'));
    await storeInMiddle(page, prudente[0]);
    const width = await page.evaluate(() => Math.round(window.innerWidth * 0.8));
    await page
      .getByTestId('store-cards')
      .filter({ visible: true })
      .evaluate((el, x) => {
        el.scrollLeft = x;
      }, width);
    await storeInMiddle(page, prudente[1]);

    await page.getByRole('button', { name: 'Lista de lojas' }).click();
    await card(page, 'Presidente Prudente-SP').first().waitFor();
    const near = page.waitForResponse(isProgram('WS_LOJAS_PROXIMA'));
    await page.getByRole('button', { name: 'Voltar' }).filter({ visible: true }).click();
    await near;
    await card(page, 'São Paulo-SP').first().waitFor();
    // The cards start again at the first one; that jump is not a rest of the customer's.
    await page.waitForTimeout(1500);
    const box = await page.getByTestId('store-map').filter({ visible: true }).boundingBox();
    const inMiddle = await page.evaluate(
      (m) =>
        [...document.querySelectorAll('.rv-store-marker img')].filter((img) => {
          const r = img.getBoundingClientRect();
          return r.width > 0 && Math.abs(r.x + r.width / 2 - m.x) < 3 && Math.abs(r.y + r.height - m.y) < 3;
        }).length,
      { x: (box?.x ?? 0) + (box?.width ?? 0) / 2, y: (box?.y ?? 0) + (box?.height ?? 0) / 2 },
    );
    // The near stores of São Paulo have no store at Presidente Prudente: no marker in the middle.
    if (inMiddle !== 0) throw new Error('the map moved to a near store');
  }),

  flow('a refused position finds the stores near 0, 0 and a dead tile server leaves the map usable', async ({ page, allowConsole }) => {
    allowConsole(/status of 404/);
    allowConsole(/status of 500/);
    await page.context().clearPermissions();
    await page.goto('/');
    await page.getByText('Seja bem vindo').first().waitFor();
    const near = page.waitForRequest((r) => decodeURIComponent(r.url()).includes('(WS_LOJAS_PROXIMA)'));
    await page.getByRole('button', { name: 'Ruved', exact: true }).click();
    const url = decodeURIComponent((await near).url());
    if (!url.includes('latitude=0&longitude=0')) throw new Error(`near stores asked with ${url}`);
    await page.locator('.rv-store-marker').first().waitFor({ state: 'attached' });
    // No tile can be had: a plain light ground and the notice, never a grey box of holes.
    const notice = page.getByRole('status').filter({ hasText: 'Mapa indisponível no momento' });
    await notice.waitFor();
    const ground = await page
      .locator('.leaflet-container')
      .filter({ visible: true })
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    if (ground !== 'rgb(243, 245, 247)') throw new Error(`map ground ${ground}`);
    if ((await page.locator('img.leaflet-tile-loaded').count()) !== 0) throw new Error('a tile counts as loaded');
    // Zooming works without tiles.
    await page.getByRole('button', { name: 'Aproximar' }).click();
    await page.getByRole('button', { name: 'Afastar' }).click();
    await page
      .getByRole('button', { name: /ruvedvarel\.com\.br/ })
      .first()
      .waitFor();
    // The city choice and the cards go on under the notice.
    await page.getByRole('button', { name: 'Alterar', exact: true }).click();
    await page.getByLabel('Digite sua busca').fill('campi');
    await page.getByRole('button', { name: 'Campinas', exact: true }).click();
    await card(page, 'Campinas-SP').first().waitFor();
    await markers(page, 1);
    await notice.waitFor();
  }),

  flow('with tiles to be had, the map shows them and no notice', async ({ page, allowConsole }) => {
    allowConsole(/status of 500/);
    const tile = fs.readFileSync(path.join(__dirname, '..', 'fixtures', 'endereco.png'));
    let served = 0;
    await page.route('**/tiles/**', (route) => {
      served += 1;
      return route.fulfill({ status: 200, contentType: 'image/png', body: tile });
    });
    await page.goto('/');
    await page.getByText('Seja bem vindo').first().waitFor();
    await page.getByRole('button', { name: 'Ruved', exact: true }).click();
    await card(page, 'São Paulo-SP').first().waitFor();
    await page.locator('img.leaflet-tile-loaded').first().waitFor({ state: 'attached' });
    await page.waitForFunction(() => !document.querySelector('.rv-map-loading'));
    if (served === 0) throw new Error('no tile was asked for');
    if ((await page.getByText('Mapa indisponível no momento').count()) !== 0) throw new Error('the notice shows over a map with tiles');
  }),
];
