/*
 * Checks purchase history and assistance protocols against the server's own answers. A flow starts
 * waiting for a response before the press that causes it, checks the query that was sent, then
 * builds from the answer the texts that must appear on screen. Most expected texts therefore
 * follow the demo data, though the previous month needs a purchase and one protocol number is
 * fixed. The leading query pair is cut off wherever values are compared.
 */
import type { Response } from 'playwright-core';

import { CUSTOMER_WITH_PASSWORD } from '../../server/db/seed/demo-accounts';
import { flow } from '../flow';
import { expectBrowserLanguage, MONTHS_PT } from '../helpers/language';
import { isProgram as isProgramWithStatus, openFromDrawer, TIMEOUT } from '../helpers/page';
import { signInAs } from '../helpers/signIn';

/**
 * All fields are text as the server sends them. valor uses a decimal point, and the list shows it
 * unchanged while the detail screen shows it as money.
 */
interface Purchase {
  numero: string;
  serie: string;
  filial: string;
  data: string;
  valor: string;
}

/**
 * quantidade is number text that is cut to whole units for display, and unitario is shown through
 * money.
 */
interface Item {
  descricao: string;
  quantidade: string;
  unitario: string;
  total: string;
}

/** Only the answers: a first call without a server session is answered 500 and replayed. */
const isProgram = (program: string) => isProgramWithStatus(program, 200);

/** The `data` of an answer, failing the flow on a refusal. */
async function dataOf<T>(res: Response): Promise<T> {
  // The cast only tells the compiler the shape. A refusal can arrive with status 200, which
  // isProgram lets through, so success has to be checked separately.
  const body = (await res.json()) as { resposta: { success: boolean; message: string; data: T } };
  if (!body.resposta.success) throw new Error(`${res.url()} refused: ${body.resposta.message}`);
  return body.resposta.data;
}

/** "R$1.234,50" of a server amount text ("1234.50"). */
function money(text: string): string {
  // An amount without a point, such as "7", leaves cents empty and ends as "R$7,00".
  const [whole, cents = ''] = text.split('.');
  // The pattern puts a point wherever a whole number of three-digit groups follows: "1234567"
  // becomes "1.234.567", and "123" stays as it is because \B rules out the very start. Cents are
  // padded and then cut, never rounded: "5" gives "50" and "999" gives "99".
  return `R$${whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.')},${(cents + '00').slice(0, 2)}`;
}

/** A purchase row's name: every word it shows, line by line. */
const rowName = (p: Purchase) => `Nota fiscal: ${p.numero}, Série: ${p.serie} Filial: ${p.filial}, Data: ${p.data}, ${p.valor}`;

const two = (n: number) => String(n).padStart(2, '0');

/** The query pairs of a request the page sent, decoded. */
function queryOf(res: Response): [string, string][] {
  // Pairs keep the order of the address and any repeated names, so the JSON comparisons in the
  // flows are sensitive to order.
  return [...new URL(res.url()).searchParams.entries()];
}

export const flows = [
  flow(
    'purchase history in an English browser: the month, another month in the Portuguese month window, the items of a purchase',
    async ({ page, allowConsole }) => {
      // The 500 that comes before the replay leaves this error in the browser console, so it is
      // accepted here.
      allowConsole(/Failed to load resource: the server responded with a status of 500/);
      await page.goto('/');
      await signInAs(page, { cpfCnpj: CUSTOMER_WITH_PASSWORD.cpfCnpj, senha: CUSTOMER_WITH_PASSWORD.senha });

      // The month is read once from the clock of the test process and reused throughout, so that
      // clock and the browser's must agree on the month.
      const now = new Date();
      const listed = page.waitForResponse(isProgram('WS_HISTORICO_COMPRAS'), { timeout: TIMEOUT });
      await openFromDrawer(page, 'Histórico de compras');
      const first = await listed;
      // getMonth counts from zero: March is 2, and with the added one the prefix for March 2026 is
      // "202603".
      const ym = `${now.getFullYear()}${two(now.getMonth() + 1)}`;
      const sent = queryOf(first).slice(1);
      // The closing date ends in 31 whatever the month's length, so February 2026 is expected as
      // 20260201 to 20260231. It acts as an upper bound and need not exist in the calendar.
      if (
        JSON.stringify(sent) !==
        JSON.stringify([
          ['dataInicial', `${ym}01`],
          ['dataFinal', `${ym}31`],
        ])
      ) {
        throw new Error(`first month asked as ${JSON.stringify(sent)}`);
      }
      const current = await dataOf<Purchase[]>(first);
      await page.getByText('Histórico de compras', { exact: true }).last().waitFor({ timeout: TIMEOUT });
      // An empty month is accepted here: the loop then checks nothing.
      for (const p of current) {
        await page.getByRole('button', { name: rowName(p), exact: true }).waitFor({ timeout: TIMEOUT });
      }

      // The previous month, in the app's own month window: Portuguese names although the browser speaks English.
      await expectBrowserLanguage(page, 'en');
      // Day 1 keeps the step back from overflowing: on 31 March, the same day a month earlier
      // would be 31 February, which Date turns into a day of March. In January the month index is
      // -1, which gives December of the year before.
      const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
      await page.getByRole('button', { name: `${two(now.getMonth() + 1)}/${now.getFullYear()}`, exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Escolha o mês' });
      await dialog.waitFor({ timeout: TIMEOUT });
      const month = (index: number) => dialog.getByRole('button', { name: MONTHS_PT[index], exact: true });
      await dialog.getByText(String(now.getFullYear()), { exact: true }).waitFor({ timeout: TIMEOUT });
      // Looks for the text inside the button, so the Portuguese name must actually be displayed
      // and not merely be the accessible name.
      await month(now.getMonth()).getByText(MONTHS_PT[now.getMonth()], { exact: true }).waitFor({ timeout: TIMEOUT });
      // months after the current one are not offered
      if (now.getMonth() < 11 && !(await month(now.getMonth() + 1).isDisabled())) throw new Error('a later month is offered');
      // True only in January. The year has to change, and be seen to change, before the month is
      // pressed, or December of the current year would be meant.
      if (previous.getFullYear() < now.getFullYear()) {
        await dialog.getByRole('button', { name: 'Ano anterior', exact: true }).click();
        await dialog.getByText(String(previous.getFullYear()), { exact: true }).waitFor({ timeout: TIMEOUT });
      }
      await month(previous.getMonth()).click();
      // Set up after the month is chosen and before "Ok", so the answer caught is the one that
      // confirming asks for.
      const relisted = page.waitForResponse(isProgram('WS_HISTORICO_COMPRAS'), { timeout: TIMEOUT });
      await page.getByRole('button', { name: 'Ok', exact: true }).click();
      const second = await relisted;
      const pym = `${previous.getFullYear()}${two(previous.getMonth() + 1)}`;
      const sentAgain = queryOf(second).slice(1);
      if (
        JSON.stringify(sentAgain) !==
        JSON.stringify([
          ['dataInicial', `${pym}01`],
          ['dataFinal', `${pym}31`],
        ])
      ) {
        throw new Error(`previous month asked as ${JSON.stringify(sentAgain)}`);
      }
      await page
        .getByRole('button', { name: `${two(previous.getMonth() + 1)}/${previous.getFullYear()}`, exact: true })
        .waitFor({ timeout: TIMEOUT });
      const purchases = await dataOf<Purchase[]>(second);
      // The rest of the flow opens a purchase of this month, so an empty answer stops it here with
      // a clear message.
      if (purchases.length === 0) throw new Error('the previous month has no purchases in the demo data');
      const chosen = purchases[0];
      // A locator is looked up afresh at each use, so this one also serves after the detail screen
      // has been closed.
      const row = page.getByRole('button', { name: rowName(chosen), exact: true });
      await row.waitFor({ timeout: TIMEOUT });
      // The value on the list is the server's text, not money.
      await row.getByText(chosen.valor, { exact: true }).waitFor();

      // "Cancelar" closes the picker without asking again.
      let asked = 0;
      // Kept in a constant because page.off removes a listener only when given the same function
      // that page.on received.
      const count = (res: Response) => {
        if (isProgram('WS_HISTORICO_COMPRAS')(res)) asked += 1;
      };
      page.on('response', count);
      await page.getByRole('button', { name: `${two(previous.getMonth() + 1)}/${previous.getFullYear()}`, exact: true }).click();
      await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
      await dialog.waitFor({ state: 'detached', timeout: TIMEOUT });
      // A request that must not happen cannot be awaited, so a short pause gives a late one time
      // to be counted before the listener goes.
      await page.waitForTimeout(300);
      page.off('response', count);
      if (asked !== 0) throw new Error('"Cancelar" loaded the month again');

      const itemsAnswer = page.waitForResponse(isProgram('WS_HISTORICO_ITENS'), { timeout: TIMEOUT });
      await row.click();
      const itemsRes = await itemsAnswer;
      // Only the parameter names and their order are checked here, and the token is kept among
      // them.
      const names = queryOf(itemsRes)
        .map(([n]) => n)
        .join(',');
      if (names !== 'token,numero,filial,serie') throw new Error(`items asked with ${names}`);
      const items = await dataOf<Item[]>(itemsRes);
      await page.getByText('Detalhes da compra', { exact: true }).waitFor({ timeout: TIMEOUT });
      // The same amount can show more than once, as when a purchase is a single unit of one item,
      // so the first match is enough.
      await page.getByText(money(chosen.valor), { exact: true }).first().waitFor({ timeout: TIMEOUT });
      for (const item of items) {
        await page.getByText(item.descricao, { exact: true }).first().waitFor({ timeout: TIMEOUT });
        // Number and trunc drop the decimals of the quantity: "2.000" at "1234.5" is expected as
        // "2 un x R$1.234,50".
        await page
          .getByText(`${Math.trunc(Number(item.quantidade))} un x ${money(item.unitario)}`, { exact: true })
          .first()
          .waitFor({ timeout: TIMEOUT });
      }

      // The header's back button returns to the list as it was.
      await page.getByRole('button', { name: 'Voltar' }).first().click();
      await row.waitFor({ timeout: TIMEOUT });
    },
    { browserLanguage: 'en-US' },
  ),

  flow(
    'the month asked is the one of the phone clock: late on the last day of a month, already the next one in UTC',
    async ({ page, allowConsole }) => {
      allowConsole(/Failed to load resource: the server responded with a status of 500/);
      // 22:30 of 31 March in São Paulo, the browser's zone, is 01:30 of 1 April in UTC.
      await page.clock.install({ time: new Date('2026-04-01T01:30:00Z') });
      // The page is loaded only after the clock is set, so the app's scripts see that time from
      // their first line.
      await page.goto('/');
      await signInAs(page, { cpfCnpj: CUSTOMER_WITH_PASSWORD.cpfCnpj, senha: CUSTOMER_WITH_PASSWORD.senha });

      const listed = page.waitForResponse(isProgram('WS_HISTORICO_COMPRAS'), { timeout: TIMEOUT });
      await openFromDrawer(page, 'Histórico de compras');
      const sent = queryOf(await listed).slice(1);
      // A month worked out in UTC would have been sent as 20260401 to 20260431 and would fail
      // here.
      if (
        JSON.stringify(sent) !==
        JSON.stringify([
          ['dataInicial', '20260301'],
          ['dataFinal', '20260331'],
        ])
      ) {
        throw new Error(`the month asked as ${JSON.stringify(sent)}`);
      }
      // The month button must follow the same local date as the request.
      await page.getByRole('button', { name: '03/2026', exact: true }).waitFor({ timeout: TIMEOUT });
    },
  ),

  flow('assistance protocols: the list and one protocol with its events', async ({ page, allowConsole }) => {
    allowConsole(/Failed to load resource: the server responded with a status of 500/);
    await page.goto('/');
    await signInAs(page, { cpfCnpj: CUSTOMER_WITH_PASSWORD.cpfCnpj, senha: CUSTOMER_WITH_PASSWORD.senha });

    const listed = page.waitForResponse(isProgram('WS_PROTOCOLO_ASSISTENCIA'), { timeout: TIMEOUT });
    await openFromDrawer(page, 'Protocolo de assistência');
    const protocols = await dataOf<{ nProtocolo: string; produto: string; filial: string }[]>(await listed);
    await page.getByText('Protocolo de Assistência Técnica', { exact: true }).waitFor({ timeout: TIMEOUT });
    for (const p of protocols) {
      await page.getByRole('button', { name: `Protocolo: ${p.nProtocolo}, ${p.produto}`, exact: true }).waitFor({ timeout: TIMEOUT });
    }
    // The protocol is picked by number instead of position, so the order of the list does not
    // matter.
    const chosen = protocols.find((p) => p.nProtocolo === '2024031');
    if (!chosen) throw new Error('the demo protocol 2024031 is missing');

    const detailAnswer = page.waitForResponse(isProgram('WS_PROTOCOLO_DETALHE'), { timeout: TIMEOUT });
    await page.getByRole('button', { name: `Protocolo: ${chosen.nProtocolo}, ${chosen.produto}`, exact: true }).click();
    const detailRes = await detailAnswer;
    // The pairs are compared as text, so filial has to come before nProtocolo.
    const sent = JSON.stringify(queryOf(detailRes).slice(1));
    if (
      sent !==
      JSON.stringify([
        ['filial', chosen.filial],
        ['nProtocolo', chosen.nProtocolo],
      ])
    ) {
      throw new Error(`detail asked with ${sent}`);
    }
    const detail = await dataOf<{ Abertura: string; defeito: string; status: string; eventos: { xEventos: string }[] }>(detailRes);
    await page.getByText('Detalhes da assistência', { exact: true }).waitFor({ timeout: TIMEOUT });
    // The list stays in the page, hidden, under the detail: only what shows counts.
    for (const text of [chosen.produto, detail.Abertura, detail.defeito, detail.status, ...detail.eventos.map((e) => e.xEventos)]) {
      // The locator is strict: two visible matches for one text fail the wait just as none would.
      await page.getByText(text, { exact: true }).filter({ visible: true }).waitFor({ timeout: TIMEOUT });
    }

    // After going back, the same row must be visible again, which shows that the list came back
    // from under the detail.
    await page.getByRole('button', { name: 'Voltar' }).first().click();
    await page
      .getByRole('button', { name: `Protocolo: ${chosen.nProtocolo}, ${chosen.produto}`, exact: true })
      .waitFor({ timeout: TIMEOUT });
  }),
];
