/*
 * Covers further payment paths in the browser: the bank slip's link and page, card payments that
 * are approved, refused and retried, and the period filter of the payment history. The card flows
 * share one route, from the list through one selected installment to the filled form, and differ
 * in the card number and in what follows "Continuar". Clearing the recorded requests before an
 * attempt makes the list read afterwards describe that attempt alone. The order number ties
 * attempts together: the same card retried must reuse it, and a new card must bring a new one.
 */
import type { Page } from 'playwright-core';

import { flow } from '../flow';
import { expectBrowserLanguage, MONTHS_PT } from '../helpers/language';
import { field, isProgram, TIMEOUT } from '../helpers/page';
import { openPayments, rowName, type Row } from '../helpers/payments';
import { picker } from '../helpers/picker';

/**
 * Both numbers are written with blanks because the form is expected to show them that way. Where
 * digits are typed or compared with the sent body, the blanks are stripped.
 */
const APPROVED = '4111 1111 1111 1111';
const REFUSED = '4000 0000 0000 0002';

/**
 * Restricting the match to visible buttons avoids an ambiguous locator when a hidden screen holds
 * a button of the same name, since a click needs exactly one match.
 */
const visible = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** A future expiry as typed: four digits. */
const expiry = () => `12${String((new Date().getFullYear() + 3) % 100).padStart(2, '0')}`;

/** Selects the first `count` open installments and presses "PAGAR". */
async function payFirst(page: Page, rows: Row[], count: number): Promise<void> {
  // Rows with status 'P' are skipped since they cannot be ticked. Too few open rows show up as a
  // timeout on the "parcelas" text, which needs the exact count.
  const chosen = rows.filter((r) => r.status !== 'P').slice(0, count);
  for (const r of chosen) await page.getByRole('checkbox', { name: rowName(r), exact: true }).click();
  await page.getByText(`${count} parcelas`, { exact: true }).waitFor({ timeout: TIMEOUT });
  await page.getByRole('button', { name: 'PAGAR', exact: true }).click();
  await page.getByText('Escolha sua forma de pagamento').waitFor({ timeout: TIMEOUT });
}

async function openCardForm(page: Page, allowConsole: (re: RegExp) => void): Promise<void> {
  // Ends with the card number field on screen, which fillCard relies on. Requests recorded up to
  // here are left in place, so callers clear them before the attempt they want to examine.
  await payFirst(page, await openPayments(page, allowConsole), 1);
  await page.getByRole('button', { name: 'Pagar com cartão de crédito', exact: true }).click();
  await field(page, 'Número do cartão de crédito').waitFor({ timeout: TIMEOUT });
}

async function fillCard(page: Page, number: string): Promise<void> {
  // Types bare digits and leaves the grouping to the form. The form is filled but not submitted,
  // so the caller chooses when to press "Continuar".
  await field(page, 'Número do cartão de crédito').fill(number.replace(/\s/g, ''));
  await field(page, 'Nome impresso no cartão').fill('MARIA DA SILVA');
  await field(page, 'Validade').fill(expiry());
  await field(page, 'Código CVV').fill('123');
  // Reads the field back to check its formatting: 4111111111111111 typed must show as "4111 1111
  // 1111 1111".
  const shown = await field(page, 'Número do cartão de crédito').inputValue();
  if (shown !== number) throw new Error(`the card number shows ${JSON.stringify(shown)}`);
}

export const flows = [
  flow('pays two installments by bank slip, copies its link and opens the slip page', async ({ page, allowConsole }) => {
    await payFirst(page, await openPayments(page, allowConsole), 2);
    // Set up before the first click and awaited after the confirmation, so its timeout spans the
    // question dialog too.
    const created = page.waitForResponse((res) => res.url().endsWith('/Bankslip/Create'), { timeout: TIMEOUT });
    await page.getByRole('button', { name: 'Pagar com boleto', exact: true }).click();
    const question = page.getByRole('alertdialog').filter({ hasText: 'Gerar boleto?' });
    await question.getByRole('button', { name: 'Sim', exact: true }).click({ timeout: TIMEOUT });
    const slip = ((await (await created).json()) as { resposta: { data: { Detail: { Amount: number; PaymentObject: { Url: string } } } } })
      .resposta.data.Detail;

    await page.getByText('Boleto bancário', { exact: true }).waitFor({ timeout: TIMEOUT });
    await page.getByText('Boleto gerado via url', { exact: true }).waitFor();
    await page.getByText('(selecionar opção abaixo)', { exact: true }).waitFor();
    // The screen offers the link through buttons and must not print the address. This count comes
    // after the waits for the screen's texts, since count() itself does not wait.
    if ((await page.getByText(slip.PaymentObject.Url).count()) !== 0) throw new Error('the slip address is shown');

    await visible(page, 'Copiar link').click();
    // Resolves to null until the clipboard holds exactly this address, so text left from an
    // earlier copy does not end the wait too soon.
    const copied = await page.waitForFunction(
      (url) => navigator.clipboard.readText().then((t) => (t === url ? t : null)),
      slip.PaymentObject.Url,
      { timeout: TIMEOUT },
    );
    if ((await copied.jsonValue()) !== slip.PaymentObject.Url) throw new Error('the clipboard does not hold the slip address');

    // The slip opens in a new tab, which is announced on the browser context and not on the
    // current page. Listening must start before the click.
    const opened = page.context().waitForEvent('page', { timeout: TIMEOUT });
    await visible(page, 'Vizualizar boleto').click();
    const tab = await opened;
    await tab.waitForLoadState('domcontentloaded');
    if (tab.url() !== slip.PaymentObject.Url) throw new Error(`opened ${tab.url()}`);
    const line = (await tab.locator('#linha').textContent({ timeout: TIMEOUT })) ?? '';
    // Dots and blanks are dropped before counting, as the typeable line of a bank slip has 47
    // digits however it is grouped.
    if (line.replace(/\D/g, '').length !== 47) throw new Error(`typeable line ${JSON.stringify(line)}`);
    if ((await tab.locator('[data-barcode] svg').count()) === 0) throw new Error('the slip page has no barcode');
    await tab.close();
  }),

  flow('pays an installment with the approved test card and reaches the confirmation', async ({ page, admin, allowConsole }) => {
    await openCardForm(page, allowConsole);
    await visible(page, 'Continuar').click();
    // Submitting the untouched form must flag its four fields, the same four that fillCard fills
    // in.
    if ((await page.getByText('Campo obrigatório', { exact: true }).filter({ visible: true }).count()) !== 4) {
      throw new Error('an empty form does not show the four messages');
    }
    await admin.clearRequests();
    await fillCard(page, APPROVED);
    await visible(page, 'Continuar').click();
    await page.getByText('Cobrança gerada com sucesso!', { exact: true }).waitFor({ timeout: TIMEOUT });

    // Read once without polling, so the status update must already be on record when the success
    // message appears. The bank slip differs: its screen opens before that update.
    const seen = (await admin.requests()).map((q) => `${q.server} ${q.method} ${q.program || q.path}`);
    const expected = ['commercial POST WS_ORDEM_PAGAMENTO', 'gateway POST /Credit/Create', 'commercial GET WS_ATUALIZA_ORDEM'];
    if (JSON.stringify(seen) !== JSON.stringify(expected)) throw new Error(`requests ${JSON.stringify(seen)}`);

    await visible(page, 'Retornar').click();
    await page.getByRole('button', { name: 'Abrir menu' }).first().waitFor({ timeout: TIMEOUT });
  }),

  flow(
    'a refused card shows the gateway Description; "Continuar" again charges the same order once',
    async ({ page, admin, allowConsole }) => {
      await openCardForm(page, allowConsole);
      await fillCard(page, REFUSED);
      await admin.clearRequests();
      await visible(page, 'Continuar').click();
      const refusal = page.getByRole('alertdialog').filter({ hasText: 'Transação negada' });
      await refusal.waitFor({ timeout: TIMEOUT });
      await refusal.getByText('O emissor do cartão recusou o pagamento.').waitFor();
      // The order number is taken from the recorded gateway request, to be compared with the one
      // sent on the second attempt.
      const first = (await admin.requests()).find((q) => q.path === '/Credit/Create');
      const orderNumber = (first?.body as { OrderNumber?: string } | undefined)?.OrderNumber;
      if (!orderNumber) throw new Error('no card request');
      await refusal.getByRole('button', { name: 'Ok', exact: true }).click();
      // The old dialog must be gone before the retry; otherwise the later wait for the same text
      // could be met by the first refusal.
      await refusal.waitFor({ state: 'detached', timeout: TIMEOUT });

      await admin.clearRequests();
      const charged = page.waitForResponse((res) => res.url().endsWith('/Credit/Create'), { timeout: TIMEOUT });
      await visible(page, 'Continuar').click();
      await charged;
      await page.getByRole('alertdialog').filter({ hasText: 'Transação negada' }).waitFor({ timeout: TIMEOUT });
      const again = await admin.requests();
      const seen = again.map((q) => `${q.server} ${q.method} ${q.program || q.path}`);
      // A single entry shows that the retry created no new order and sent no status update.
      if (JSON.stringify(seen) !== JSON.stringify(['gateway POST /Credit/Create'])) throw new Error(`requests ${JSON.stringify(seen)}`);
      if ((again[0].body as { OrderNumber?: string }).OrderNumber !== orderNumber) throw new Error('another order was charged');
    },
  ),

  flow('a refused card, then another card typed: a second order, charged with the new number', async ({ page, admin, allowConsole }) => {
    await openCardForm(page, allowConsole);
    await fillCard(page, REFUSED);
    await admin.clearRequests();
    // Waits for the request and not its response, because the order number is read from the body
    // the browser sends.
    const firstCharge = page.waitForRequest((req) => req.url().endsWith('/Credit/Create'), { timeout: TIMEOUT });
    await visible(page, 'Continuar').click();
    const firstOrder = (JSON.parse((await firstCharge).postData() ?? '{}') as { OrderNumber?: string }).OrderNumber;
    const refusal = page.getByRole('alertdialog').filter({ hasText: 'Transação negada' });
    await refusal.getByRole('button', { name: 'Ok', exact: true }).click({ timeout: TIMEOUT });
    await refusal.waitFor({ state: 'detached', timeout: TIMEOUT });

    await admin.clearRequests();
    // Only the number is replaced. Name, expiry and code stay as filled for the refused card, so
    // the changed number alone must lead to a new order.
    await field(page, 'Número do cartão de crédito').fill(APPROVED.replace(/\s/g, ''));
    const secondCharge = page.waitForRequest((req) => req.url().endsWith('/Credit/Create'), { timeout: TIMEOUT });
    await visible(page, 'Continuar').click();
    const charge = JSON.parse((await secondCharge).postData() ?? '{}') as { OrderNumber?: string; PaymentObject?: { CardNumber?: string } };
    await page.getByText('Cobrança gerada com sucesso!', { exact: true }).waitFor({ timeout: TIMEOUT });

    if (charge.PaymentObject?.CardNumber !== APPROVED.replace(/\s/g, ''))
      throw new Error(`charged card ${charge.PaymentObject?.CardNumber}`);
    // A missing number is rejected separately, since undefined would also differ from the first
    // order and pass unnoticed.
    if (!charge.OrderNumber || charge.OrderNumber === firstOrder)
      throw new Error(`charged order ${charge.OrderNumber} (first ${firstOrder})`);
    const seen = (await admin.requests()).map((q) => `${q.server} ${q.method} ${q.program || q.path}`);
    const expected = ['commercial POST WS_ORDEM_PAGAMENTO', 'gateway POST /Credit/Create', 'commercial GET WS_ATUALIZA_ORDEM'];
    if (JSON.stringify(seen) !== JSON.stringify(expected)) throw new Error(`requests ${JSON.stringify(seen)}`);
  }),

  flow(
    'in an English browser, the payment history changes its period in the Portuguese date window',
    async ({ page, allowConsole }) => {
      // Confirms the browser really runs in English, as set in the options at the end; without
      // that, Portuguese texts in the date window would prove nothing.
      await expectBrowserLanguage(page, 'en');
      await openPayments(page, allowConsole);
      // The history is recognised by tipo=H in the decoded URL, which separates it from other
      // loads.
      const first = page.waitForResponse((res) => decodeURIComponent(res.url()).includes('tipo=H'), { timeout: TIMEOUT });
      await visible(page, 'Histórico').click();
      await first;
      // The state "hidden" is also met when no such element exists, so an indicator that has
      // already gone does not stall the flow.
      await page
        .getByRole('progressbar', { name: 'Carregando' })
        .filter({ visible: true })
        .first()
        .waitFor({ state: 'hidden', timeout: TIMEOUT });
      await page.getByText('Data Inicial', { exact: true }).waitFor({ timeout: TIMEOUT });

      const start = new Date();
      // On 29 February this rolls over to 1 March, as the target year has no such day. The strings
      // and the month title below derive from the adjusted date, so they agree.
      start.setFullYear(start.getFullYear() - 2);
      // Built from local date parts, because toISOString would use UTC and could shift the day.
      // For 7 March 2024 it yields 2024-03-07, and the next line turns that into 07/03/2024.
      const iso = `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}-${String(start.getDate()).padStart(2, '0')}`;
      const typed = `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;
      await picker(page, 'Data Inicial').click();
      const dialog = page.getByRole('dialog', { name: 'Escolha a data' });
      await dialog.waitFor({ timeout: TIMEOUT });
      // it opens on the field's date, written DD/MM/YYYY under a Portuguese month
      const field = dialog.getByLabel('Data', { exact: true });
      const opened = await field.inputValue();
      const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(opened);
      if (!m) throw new Error(`the date window shows ${JSON.stringify(opened)}`);
      // MONTHS_PT is indexed from zero while the field's month starts at one, so "03" selects
      // index 2.
      await dialog.getByText(`${MONTHS_PT[Number(m[2]) - 1]} de ${m[3]}`, { exact: true }).waitFor({ timeout: TIMEOUT });
      await field.fill(typed);
      // The calendar title must follow the typed date before "Ok" is pressed, which shows that the
      // window has taken the value over.
      await dialog.getByText(`${MONTHS_PT[start.getMonth()]} de ${start.getFullYear()}`, { exact: true }).waitFor({ timeout: TIMEOUT });
      const reloaded = page.waitForResponse(isProgram('WS_CARREGA_CREDIARIO'), { timeout: TIMEOUT });
      await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
      const res = await reloaded;
      const sent = new URL(res.url()).searchParams;
      // The server receives the date without separators: 2024-03-07 is sent as 20240307.
      if (sent.get('dataInicial') !== iso.replace(/-/g, '')) throw new Error(`dataInicial ${sent.get('dataInicial')}`);
      const historico = ((await res.json()) as { resposta: { data: { historico: unknown[] } } }).resposta.data.historico;
      // With an empty history, the row count below would have nothing to compare, so this case
      // fails with its own message.
      if (historico.length === 0) throw new Error('two years without payments');
      await page.getByText(typed, { exact: true }).waitFor({ timeout: TIMEOUT });
      await page.getByText('Parcela da compra', { exact: true }).first().waitFor({ timeout: TIMEOUT });
      // Counted after the first row is visible, because count() returns at once. There must be one
      // row for each record the server returned.
      const rows = await page.getByText('Parcela da compra', { exact: true }).count();
      if (rows !== historico.length) throw new Error(`${rows} rows for ${historico.length} records`);
    },
    { browserLanguage: 'en-US' },
  ),
];
