/*
 * Covers what surrounds the app's screens: the home carousel, the visitor's drawer, the notice of
 * a newer version, push notifications and the end of a session at restart. Where a flow needs a
 * different server answer or browser feature, it installs a route or an init script before the
 * first load, because start-up would otherwise run without it. The remaining flows use the page as
 * it comes and wait for visible text between steps.
 */
import type { Page } from 'playwright-core';

import { flow } from '../flow';
import { home } from '../helpers/page';
import { signInAs } from '../helpers/signIn';

/**
 * Reads the label of the selected dot once, so the result holds only for that moment; the carousel
 * may move right after.
 */
const selectedDot = async (page: Page) =>
  page.locator('[aria-label^="Ir para a promoção"][aria-selected="true"]').first().getAttribute('aria-label');

export const flows = [
  flow('the carousel moves by itself', async ({ page }) => {
    await home(page);
    // The fourth dot shows that the promotions are in place. The selected one is read straight
    // afterwards, before the carousel has moved on.
    await page.getByRole('tab', { name: 'Ir para a promoção 4' }).waitFor();
    const first = await selectedDot(page);
    if (first !== 'Ir para a promoção 1') throw new Error(`carousel starts on ${first}`);
    // The function runs inside the page and cannot call selectedDot, so the selector is repeated.
    // The undefined fills the argument slot, since the options come third. Nine seconds must cover
    // one automatic step.
    await page.waitForFunction(
      () =>
        document.querySelector('[aria-label^="Ir para a promoção"][aria-selected="true"]')?.getAttribute('aria-label') ===
        'Ir para a promoção 2',
      undefined,
      { timeout: 9000 },
    );
  }),

  flow('the drawer opens from "Abrir menu" and lists the visitor items', async ({ page }) => {
    await home(page);
    await page.getByRole('button', { name: 'Abrir menu' }).first().click();
    await page.getByText('Bem Vindo(a)').first().waitFor();
    for (const item of ['Inicio', 'Ruved próximas de você', 'Fale conosco', 'Login', 'Perguntas frequentes', 'Política de privacidade']) {
      await page.getByRole('button', { name: item, exact: true }).last().waitFor();
    }
    // count does not wait, so this comes after the visitor items have appeared; on a drawer still
    // being drawn it would be zero for the wrong reason.
    if (await page.getByRole('button', { name: 'Minha conta' }).count()) throw new Error('a visitor sees "Minha conta"');
  }),

  flow('an outdated version announced by the server leads to VerifyVersion', async ({ page }) => {
    // The substitute server always announces the version the app carries; this flow answers for it.
    await page.route('**/WS_VERSAO_APP*', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ resposta: { success: true, message: '', data: { android: '134', ios: '134' } } }),
      }),
    );
    await page.goto('/');
    await page.getByText('Nova versão do aplicativo disponível').waitFor();
    // A version code is shown with points between its digits, as the announced 134 appears as
    // 1.3.4. This line is tied to the version the app carries and has to change with it.
    await page.getByText('Versão atual: 1.3.3').waitFor();
    await page.getByText('Versão indicada: 1.3.4').waitFor();
    // Postponing the update must lead to the home screen, so the notice does not block the app.
    await page.getByRole('button', { name: 'Gostaria de atualizar mais tarde' }).click();
    await page.getByText('Seja bem vindo').first().waitFor({ state: 'visible' });
  }),

  flow('a development push message shows a notification whose press opens its link', async ({ page, admin }) => {
    // Headless Chromium draws no notifications: record them and press the last one.
    // A plain script: the page runs it as written, without the flow's compiled helpers.
    await page.addInitScript(`
      window.__shown = [];
      window.__opened = [];
      function RecordedNotification(title, options) {
        this.title = title;
        this.options = options || {};
        this.onclick = null;
        window.__shown.push(this);
      }
      RecordedNotification.permission = 'granted';
      RecordedNotification.requestPermission = function () { return Promise.resolve('granted'); };
      RecordedNotification.prototype.close = function () {};
      RecordedNotification.prototype.addEventListener = function (type, cb) { if (type === 'click') this.onclick = cb; };
      window.Notification = RecordedNotification;
      window.open = function (url) { window.__opened.push(String(url)); return null; };
    `);
    await home(page);
    // The push is sent only once, so the page gets a second to be ready for it.
    await page.waitForTimeout(1000);
    await admin.push({ title: 'Oferta', body: 'Só hoje', url: 'https://loja.example/oferta', image: 'https://loja.example/p.png' });
    // Waits for exactly one notification; a second one for the same push would make the wait run
    // out.
    await page.waitForFunction(() => (window as unknown as { __shown: unknown[] }).__shown.length === 1, undefined, { timeout: 10000 });
    const title = await page.evaluate(() => (window as unknown as { __shown: { title: string }[] }).__shown[0].title);
    if (title !== 'Oferta') throw new Error(`notification title ${title}`);
    await page.evaluate(() => {
      const n = (window as unknown as { __shown: { onclick: ((e: Event) => void) | null }[] }).__shown[0];
      // The recorder stores a click listener in onclick too, so this call works whichever way the
      // app attached its handler. Without a handler nothing happens, and the wait for the opened
      // address fails.
      n.onclick?.(new Event('click'));
    });
    await page.waitForFunction(
      () => (window as unknown as { __opened: string[] }).__opened.includes('https://loja.example/oferta'),
      undefined,
      {
        timeout: 5000,
      },
    );
  }),

  flow('a session without "Continuar logado" is dropped at the next start', async ({ page }) => {
    await home(page);
    await signInAs(page, { cpfCnpj: '52998224725', senha: 'varel123', continuarLogado: false });
    await page.getByRole('button', { name: 'Abrir menu' }).first().click();
    // Proves that there was a session before the reload. Without it, the final "Login" check would
    // also pass after a sign-in that never worked.
    await page.getByRole('button', { name: 'Sair', exact: true }).waitFor();
    await page.reload();
    await page.getByText('Seja bem vindo').first().waitFor();
    await page.getByRole('button', { name: 'Abrir menu' }).first().click();
    await page.getByRole('button', { name: 'Login', exact: true }).last().waitFor();
  }),
];
