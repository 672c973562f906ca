/**
 * The last data seen, in the browser, with the substitute servers' fault
 * switch: a list loaded once comes back under "Mostrando dados de … Sem
 * conexão com o servidor." when the server is dropped, nothing of it starts a
 * payment, and the next answer replaces it. A sign-out leaves nothing of the
 * customer for the next one.
 */
import type { Locator, Page } from 'playwright-core';

import { COMPANY_WITH_PASSWORD, CUSTOMER_WITH_PASSWORD } from '../../server/db/seed/demo-accounts';
import type { AdminClient } from '../../src/test/adminClient';
import { flow } from '../flow';
import { openFromDrawer, TIMEOUT } from '../helpers/page';
import { picker } from '../helpers/picker';
import { signInAs } from '../helpers/signIn';

/**
 * Matches the whole line, with its date and time in digits but no particular moment, for example
 * "Mostrando dados de 05/03/2024 às 14:07. Sem conexão com o servidor."
 */
const LINE = /^Mostrando dados de \d\d\/\d\d\/\d{4} às \d\d:\d\d\. Sem conexão com o servidor\.$/;

/**
 * Elements that are in the page but hidden are left out, so the counts and waits below speak of
 * what the customer can see.
 */
const visible = (l: Locator) => l.filter({ visible: true });
const line = (page: Page) => visible(page.getByText(LINE));
const contracts = (page: Page) => visible(page.getByText('Núm. do contrato', { exact: true }));
const paidRows = (page: Page) => visible(page.getByText('Parcela da compra', { exact: true }));
const purchases = (page: Page) => visible(page.getByRole('button', { name: /^Nota fiscal:/ }));
const busy = (page: Page) => visible(page.getByRole('progressbar', { name: 'Carregando' }));

/**
 * The program name stands in parentheses in the URL, possibly percent-encoded, so the URL is
 * decoded before the search.
 */
const ofProgram = (program: string) => (url: string) => decodeURIComponent(url).includes(`(${program})`);

function allowDrops(allowConsole: (re: RegExp) => void) {
  allowConsole(/Failed to load resource/);
  allowConsole(/ERR_EMPTY_RESPONSE|ERR_CONNECTION/);
}

/** Opens a drawer entry and waits for its load (answered or failed) and the busy indicator to go. */
async function openAndLoad(page: Page, label: string, program: string) {
  // Both waits start before the drawer is used, so a quick answer is not missed. One of them
  // usually has no event to catch and times out later; its catch keeps that from becoming an
  // unhandled rejection. It also means that if neither event comes, the race ends quietly after
  // the timeout and the caller's own checks must notice.
  const done = page
    .waitForEvent('requestfinished', { predicate: (r) => ofProgram(program)(r.url()), timeout: TIMEOUT })
    .catch(() => undefined);
  const failed = page
    .waitForEvent('requestfailed', { predicate: (r) => ofProgram(program)(r.url()), timeout: TIMEOUT })
    .catch(() => undefined);
  await openFromDrawer(page, label);
  await Promise.race([done, failed]);
  // Also satisfied when there is no indicator at all, so it adds no delay to a load that has
  // already been drawn.
  await busy(page).first().waitFor({ state: 'hidden', timeout: TIMEOUT });
}

async function goHome(page: Page) {
  await openFromDrawer(page, 'Inicio');
  await visible(page.getByText('Seja bem vindo')).first().waitFor({ timeout: TIMEOUT });
}

async function expectNoPaymentCall(admin: AdminClient) {
  // Looks at what the server has recorded so far, so callers clear the requests first and give a
  // wrong call time to arrive.
  const orders = (await admin.requests()).filter((r) => r.program === 'WS_ORDEM_PAGAMENTO');
  if (orders.length !== 0) throw new Error(`a payment order was asked for: ${orders.length}`);
}

export const flows = [
  flow(
    'open installments: the kept list under its line with "PAGAR" disabled while the server is away, then a fresh list',
    async ({ page, admin, allowConsole }) => {
      allowDrops(allowConsole);
      await page.goto('/');
      await signInAs(page, { cpfCnpj: CUSTOMER_WITH_PASSWORD.cpfCnpj, senha: CUSTOMER_WITH_PASSWORD.senha });
      await openAndLoad(page, 'Faça seu pagamento', 'WS_CARREGA_CREDIARIO');
      await contracts(page).first().waitFor({ timeout: TIMEOUT });
      const rows = await contracts(page).count();
      if ((await line(page).count()) !== 0) throw new Error('linha de dados guardados sem falha');
      const firstRow = visible(page.getByRole('checkbox', { name: /contrato/ })).first();
      // Selects one installment while the data is fresh. "PAGAR" needs a selection to be of use,
      // and this same choice is expected to last through the failed load and the fresh one.
      await firstRow.click();
      const pay = visible(page.getByRole('button', { name: 'PAGAR', exact: true }));
      await pay.waitFor({ timeout: TIMEOUT });

      await admin.fault('WS_CARREGA_CREDIARIO', 'drop');
      // Leaving for Home and coming back is what makes the list load again, this time into the
      // fault.
      await goHome(page);
      await openAndLoad(page, 'Faça seu pagamento', 'WS_CARREGA_CREDIARIO');
      await line(page).waitFor({ timeout: TIMEOUT });
      if ((await contracts(page).count()) !== rows) throw new Error('a lista guardada não é a que foi mostrada');
      if (!(await pay.isDisabled())) throw new Error('"PAGAR" ativo sobre a lista guardada');
      if (!(await firstRow.isDisabled())) throw new Error('seleção ativa sobre a lista guardada');
      // Empties the record so that the check for payment orders covers just the presses below.
      await admin.clearRequests();
      // A normal click would wait for the control to become enabled and time out. With force, the
      // press is sent anyway, which shows that a disabled control really does nothing.
      await pay.click({ force: true });
      await visible(page.getByRole('checkbox', { name: 'Selecionar todos' })).click({ force: true });
      await page.waitForTimeout(300);
      if ((await visible(page.getByText('Escolha sua forma de pagamento')).count()) !== 0) throw new Error('"PAGAR" abriu o pagamento');
      await visible(page.getByText('1 parcelas', { exact: true })).waitFor({ timeout: TIMEOUT });
      await expectNoPaymentCall(admin);

      await admin.clearFaults();
      await goHome(page);
      await openAndLoad(page, 'Faça seu pagamento', 'WS_CARREGA_CREDIARIO');
      await line(page).waitFor({ state: 'hidden', timeout: TIMEOUT });
      if (await pay.isDisabled()) throw new Error('"PAGAR" continua desativado após a carga nova');
      // No row is chosen again: the earlier selection has to be enough for the payment choices to
      // open.
      await pay.click();
      await visible(page.getByText('Escolha sua forma de pagamento')).first().waitFor({ timeout: TIMEOUT });
    },
  ),

  flow(
    'payment and purchase histories: the kept lists under their line while the server is away, fresh ones after',
    async ({ page, admin, allowConsole }) => {
      allowDrops(allowConsole);
      await page.goto('/');
      await signInAs(page, { cpfCnpj: CUSTOMER_WITH_PASSWORD.cpfCnpj, senha: CUSTOMER_WITH_PASSWORD.senha });

      // Payment history, over a period that holds payments.
      await openAndLoad(page, 'Faça seu pagamento', 'WS_CARREGA_CREDIARIO');
      await visible(page.getByRole('button', { name: 'Histórico', exact: true })).click();
      await visible(page.getByText('Data Inicial', { exact: true })).waitFor({ timeout: TIMEOUT });
      await busy(page).first().waitFor({ state: 'hidden', timeout: TIMEOUT });
      const start = new Date();
      start.setFullYear(start.getFullYear() - 2);
      // Builds dd/mm/yyyy by hand; getMonth counts from 0, hence the + 1. On 5 March 2024 the
      // result is "05/03/2022". On 29 February the year two years back has no such day, so the
      // date rolls over to 1 March and stays valid.
      const typed = `${String(start.getDate()).padStart(2, '0')}/${String(start.getMonth() + 1).padStart(2, '0')}/${start.getFullYear()}`;
      await picker(page, 'Data Inicial').click();
      const dialog = page.getByRole('dialog', { name: 'Escolha a data' });
      await dialog.getByLabel('Data', { exact: true }).fill(typed);
      // Waits for the history request and not for the open installments, which use the same
      // program. It is set up before "Ok", the press that sends it.
      const reloaded = page.waitForResponse((res) => decodeURIComponent(res.url()).includes('tipo=H'), { timeout: TIMEOUT });
      await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
      await reloaded;
      await paidRows(page).first().waitFor({ timeout: TIMEOUT });
      const paid = await paidRows(page).count();

      await admin.fault('WS_CARREGA_CREDIARIO', 'drop');
      await goHome(page);
      await openAndLoad(page, 'Faça seu pagamento', 'WS_CARREGA_CREDIARIO');
      await line(page).waitFor({ timeout: TIMEOUT });
      // The fault is still on, so this tab's load fails too and its list must come from what was
      // kept, under its own line.
      await visible(page.getByRole('button', { name: 'Histórico', exact: true })).click();
      await busy(page).first().waitFor({ state: 'hidden', timeout: TIMEOUT });
      await line(page).waitFor({ timeout: TIMEOUT });
      if ((await paidRows(page).count()) !== paid) throw new Error('o histórico guardado não é o que foi mostrado');
      // The start date typed earlier must still show, so that the kept rows stand under the period
      // they were loaded for.
      await visible(page.getByText(typed, { exact: true })).waitFor({ timeout: TIMEOUT });

      await admin.clearFaults();
      // Here the change of tab alone, without a trip to Home, has to bring the new load that
      // removes the line. The history is then checked in the same way.
      await visible(page.getByRole('button', { name: 'Em aberto', exact: true })).click();
      await line(page).waitFor({ state: 'hidden', timeout: TIMEOUT });
      await visible(page.getByRole('button', { name: 'Histórico', exact: true })).click();
      await busy(page).first().waitFor({ state: 'hidden', timeout: TIMEOUT });
      await line(page).waitFor({ state: 'hidden', timeout: TIMEOUT });
      await paidRows(page).first().waitFor({ timeout: TIMEOUT });

      // Purchase history: the month asked again while the server is away.
      await openAndLoad(page, 'Histórico de compras', 'WS_HISTORICO_COMPRAS');
      const now = new Date();
      // The name of the month button, such as "03/2024". It takes the current month, so the seeded
      // purchases have to include some in it.
      const monthName = `${String(now.getMonth() + 1).padStart(2, '0')}/${now.getFullYear()}`;
      const monthButton = visible(page.getByRole('button', { name: monthName, exact: true }));
      await monthButton.waitFor({ timeout: TIMEOUT });
      const bought = await purchases(page).count();
      // With no purchases, the later comparison would hold as 0 against 0 and prove nothing about
      // the kept list.
      if (bought === 0) throw new Error('o mês atual não tem compras nos dados de demonstração');

      await admin.fault('WS_HISTORICO_COMPRAS', 'drop');
      // Pressing "Ok" without another choice asks for the same month again, so the kept purchases
      // can be compared with the count taken before.
      await monthButton.click();
      await page.getByRole('dialog', { name: 'Escolha o mês' }).waitFor({ timeout: TIMEOUT });
      await page.getByRole('button', { name: 'Ok', exact: true }).click();
      await line(page).waitFor({ timeout: TIMEOUT });
      if ((await purchases(page).count()) !== bought) throw new Error('as compras guardadas não são as mostradas');

      await admin.clearFaults();
      await monthButton.click();
      await page.getByRole('dialog', { name: 'Escolha o mês' }).waitFor({ timeout: TIMEOUT });
      await page.getByRole('button', { name: 'Ok', exact: true }).click();
      await line(page).waitFor({ state: 'hidden', timeout: TIMEOUT });
      await purchases(page).first().waitFor({ timeout: TIMEOUT });
    },
  ),

  flow('after a sign-out, another customer sees nothing of the first one, server away or not', async ({ page, admin, allowConsole }) => {
    allowDrops(allowConsole);
    await page.goto('/');
    await signInAs(page, { cpfCnpj: CUSTOMER_WITH_PASSWORD.cpfCnpj, senha: CUSTOMER_WITH_PASSWORD.senha });
    await openAndLoad(page, 'Faça seu pagamento', 'WS_CARREGA_CREDIARIO');
    await contracts(page).first().waitFor({ timeout: TIMEOUT });
    // A function, because the keys are read twice: once to show that something was kept, and once
    // after the sign-out to show that it is gone. Without the first check, the second would pass
    // even if nothing had ever been stored.
    const kept = () => page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith('Ultimos_')));
    if ((await kept()).length === 0) throw new Error('nada foi guardado');

    await visible(page.getByRole('button', { name: 'Abrir menu' }))
      .first()
      .click();
    await page.getByRole('button', { name: 'Sair', exact: true }).last().click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Sim' }).click();
    await visible(page.getByText('Seja bem vindo')).first().waitFor({ timeout: TIMEOUT });
    // Read once, as soon as Home shows, so the sign-out must have removed the entries by then.
    if ((await kept()).length !== 0) throw new Error('dados guardados sobreviveram à saída');

    await signInAs(page, { cpfCnpj: COMPANY_WITH_PASSWORD.cpfCnpj, senha: COMPANY_WITH_PASSWORD.senha });
    // Set before the second customer's first load of this list, so no fresh answer can replace or
    // hide rows left by the first one.
    await admin.fault('WS_CARREGA_CREDIARIO', 'drop');
    await openAndLoad(page, 'Faça seu pagamento', 'WS_CARREGA_CREDIARIO');
    await visible(page.getByText('Meus pagamentos', { exact: true }))
      .first()
      .waitFor({ timeout: TIMEOUT });
    // The title shows that the screen is open; the short pause gives wrongly kept rows time to
    // appear before they are counted.
    await page.waitForTimeout(300);
    if ((await line(page).count()) !== 0) throw new Error('linha de dados guardados para outro cliente');
    if ((await contracts(page).count()) !== 0) throw new Error('parcelas do primeiro cliente mostradas ao segundo');
    await visible(page.getByRole('button', { name: 'Histórico', exact: true })).click();
    await busy(page).first().waitFor({ state: 'hidden', timeout: TIMEOUT });
    if ((await line(page).count()) !== 0 || (await paidRows(page).count()) !== 0)
      throw new Error('histórico do primeiro cliente mostrado ao segundo');
  }),
];
