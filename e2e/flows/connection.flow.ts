/**
 * The connection notice in the browser: a load that the server drops shows
 * "Sem conexão com o servidor. Tente novamente em instantes." at the top of
 * the screen, over what the screen already had and without taking its
 * touches; the next answer takes it down.
 */
import type { Page } from 'playwright-core';

import { CUSTOMER_WITH_PASSWORD } from '../../server/db/seed/demo-accounts';
import { flow } from '../flow';
import { openFromDrawer, TIMEOUT } from '../helpers/page';
import { signInAs } from '../helpers/signIn';

const SERVER_AWAY = 'Sem conexão com o servidor. Tente novamente em instantes.';

const visibleNotice = (page: Page) => page.getByRole('status').filter({ hasText: SERVER_AWAY, visible: true });
const contracts = (page: Page) => page.getByText('Núm. do contrato', { exact: true }).filter({ visible: true });

/** Opens "Faça seu pagamento" again from Home: the list loads each time it comes into view. */
async function reopenPayments(page: Page) {
  const loaded = page.waitForRequest((req) => decodeURIComponent(req.url()).includes('(WS_CARREGA_CREDIARIO)'), { timeout: TIMEOUT });
  await openFromDrawer(page, 'Inicio');
  await page.getByText('Seja bem vindo').filter({ visible: true }).first().waitFor({ timeout: TIMEOUT });
  await openFromDrawer(page, 'Faça seu pagamento');
  await loaded;
}

export const flows = [
  flow(
    'a dropped load shows the connection notice over the kept list; the next answer takes it down',
    async ({ page, admin, allowConsole }) => {
      allowConsole(/Failed to load resource/);
      allowConsole(/ERR_EMPTY_RESPONSE|ERR_CONNECTION/);
      await page.goto('/');
      await signInAs(page, { cpfCnpj: CUSTOMER_WITH_PASSWORD.cpfCnpj, senha: CUSTOMER_WITH_PASSWORD.senha });
      await openFromDrawer(page, 'Faça seu pagamento');
      await contracts(page).first().waitFor({ timeout: TIMEOUT });
      const rowsBefore = await contracts(page).count();
      if ((await visibleNotice(page).count()) !== 0) throw new Error('aviso de conexão mostrado sem falha');

      // The server drops every load until told otherwise (the browser itself tries a dropped request again).
      await admin.fault('WS_CARREGA_CREDIARIO', 'drop');
      await reopenPayments(page);
      const notice = visibleNotice(page);
      await notice.waitFor({ timeout: TIMEOUT });
      if ((await notice.getAttribute('aria-live')) !== 'polite') throw new Error('o aviso não é anunciado');

      // The list that was there stays, and no alert is added.
      if ((await contracts(page).count()) !== rowsBefore) throw new Error('a lista mudou com a carga que falhou');
      if ((await page.getByRole('alertdialog').count()) !== 0) throw new Error('um alerta apareceu com a carga que falhou');

      // At the top of the screen, and a touch where it is reaches what lies under it.
      const box = await notice.boundingBox();
      if (!box) throw new Error('aviso sem caixa');
      const title = await page.getByText('Meus pagamentos', { exact: true }).filter({ visible: true }).first().boundingBox();
      if (!title || box.y > title.y) throw new Error(`aviso abaixo do topo da tela (y=${box.y})`);
      const underneath = await page.evaluate(
        ({ x, y }) => {
          const hit = document.elementFromPoint(x, y);
          return hit ? hit.closest('[role="status"]') === null : false;
        },
        { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      );
      if (!underneath) throw new Error('o aviso toma os toques do que cobre');

      // The server is back: the next answer takes the notice down.
      await admin.clearFaults();
      await reopenPayments(page);
      await notice.waitFor({ state: 'hidden', timeout: TIMEOUT });
      await contracts(page).first().waitFor({ timeout: TIMEOUT });
    },
  ),
];
