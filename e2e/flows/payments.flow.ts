/*
 * Drives the payments screen in a browser, once by PIX and once by bank slip, and compares what
 * the page shows with what it sends. Both flows open the list, tick open installments through a
 * shared step that verifies the total, and press "PAGAR". The recorded requests are cleared when
 * the payment choice is on screen, so the later comparison begins with the order. Listeners are
 * set up before the click that triggers them, and the answers they catch supply the expected PIX
 * code, transaction id, slip amount and order number.
 */
import type { Page } from 'playwright-core';

import type { RecordedRequest } from '../../src/test/adminClient';
import { flow } from '../flow';
import { isProgram, TIMEOUT } from '../helpers/page';
import { openPayments, rowName, type Row } from '../helpers/payments';

/** "R$1.234,50" from centavos. */
function money(cents: number): string {
  // The lookahead puts a dot wherever a multiple of three digits remains, and \B keeps one from
  // landing in front of the first digit. With 100000005 centavos the whole part 1000000 becomes
  // 1.000.000 and the remainder 5 is padded to 05, giving "R$1.000.000,05".
  const whole = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `R$${whole},${String(cents % 100).padStart(2, '0')}`;
}

/** Picks the first `count` open rows on screen and checks the bar; resolves to them. */
async function selectOpen(page: Page, rows: Row[], count: number): Promise<Row[]> {
  // Status 'P' marks a row already being processed, which has no check box to click. If fewer than
  // `count` open rows exist, the slice is shorter and the wait for the "parcelas" text below times
  // out.
  const chosen = rows.filter((r) => r.status !== 'P').slice(0, count);
  for (const r of chosen) await page.getByRole('checkbox', { name: rowName(r), exact: true }).click();
  // Each total is rounded to whole centavos before adding, because 0.29 * 100 gives
  // 28.999999999999996 in floating point. Summing integers keeps the text compared with the bar
  // exact.
  const cents = chosen.reduce((sum, r) => sum + Math.round(r.total * 100), 0);
  await page.getByText(`Total: ${money(cents)}`, { exact: true }).waitFor({ timeout: TIMEOUT });
  await page.getByText(`${count} parcelas`, { exact: true }).waitFor();
  return chosen;
}

export const flows = [
  flow('pays two installments by PIX: QR code, copied code, both come back "Processando"', async ({ page, admin, allowConsole }) => {
    const rows = await openPayments(page, allowConsole);
    const chosen = await selectOpen(page, rows, 2);

    await page.getByRole('button', { name: 'PAGAR', exact: true }).click();
    await page.getByText('Escolha sua forma de pagamento').waitFor({ timeout: TIMEOUT });
    // Drops the requests made while the list was opening. Without this the exact comparison of the
    // request list further down would fail.
    await admin.clearRequests();

    // The URL is decoded first, so the program name matches even when its parentheses are escaped.
    // Both waits start before the click, since a request sent earlier than the listener would be
    // missed.
    const orderPost = page.waitForRequest((req) => decodeURIComponent(req.url()).includes('(WS_ORDEM_PAGAMENTO)'));
    const pixAnswer = page.waitForResponse(isProgram('WS_TRANSACAO_PIX'), { timeout: TIMEOUT });
    await page.getByRole('button', { name: 'Pagar com PIX', exact: true }).click();
    // A request without a body becomes an empty object, so it fails at the member check below with
    // a readable message instead of inside JSON.parse.
    const sentBody = JSON.parse((await orderPost).postData() ?? '{}') as Record<string, unknown>;
    const tx = ((await (await pixAnswer).json()) as { resposta: { copiaColaPix: string; txid: string } }).resposta;

    await page.getByText('Detalhes do pagamento PIX').waitFor({ timeout: TIMEOUT });
    const qr = page.getByRole('img', { name: 'QR Code do PIX' });
    await qr.waitFor({ timeout: TIMEOUT });
    // the symbol is a PNG picture drawn at the shown size in device pixels
    const picture = await qr.locator('img').first().elementHandle({ timeout: TIMEOUT });
    // The function runs in the page and is polled until it returns something truthy, so null means
    // "not drawn yet".
    const drawn = await page.waitForFunction(
      (img) => {
        const el = img as HTMLImageElement | null;
        // `complete` is also true for a picture that failed to load, hence the extra test on
        // naturalWidth.
        return el && el.complete && el.naturalWidth > 0
          ? {
              png: el.src.startsWith('data:image/png;base64,'),
              natural: el.naturalWidth,
              shown: Math.round(el.parentElement!.getBoundingClientRect().width * devicePixelRatio),
            }
          : null;
      },
      picture,
      { timeout: TIMEOUT },
    );
    const qrSeen = await drawn.jsonValue();
    if (!qrSeen) throw new Error('the QR code drew nothing');
    const { png, natural, shown } = qrSeen;
    // One picture pixel must fall on one device pixel. A parent 200 CSS pixels wide at a
    // devicePixelRatio of 2 needs a picture 400 pixels wide; other sizes would be rescaled by the
    // browser.
    if (!png || natural !== shown) throw new Error(`the QR code drew ${natural} px for ${shown} device px (PNG: ${png})`);

    await page.getByRole('button', { name: 'PIX copia e cola', exact: true }).click();
    // Polling goes on while the clipboard text is empty, as an empty string is falsy. Any text
    // ends the wait, and the comparison after it decides whether it is the right one.
    const copied = await page.waitForFunction(() => navigator.clipboard.readText(), undefined, { timeout: TIMEOUT });
    const text = await copied.jsonValue();
    if (text !== tx.copiaColaPix) throw new Error(`clipboard holds ${JSON.stringify(text)}, not the server's code`);

    // Back to the list, which loads again.
    const relisted = page.waitForResponse(isProgram('WS_CARREGA_CREDIARIO'), { timeout: TIMEOUT });
    await page.getByRole('button', { name: 'Voltar' }).first().click();
    await relisted;
    for (const r of chosen) {
      // A processing row is no longer a check box.
      await page.getByLabel(rowName(r), { exact: true }).waitFor({ timeout: TIMEOUT });
      // count() does not wait, so the label wait before it matters: it proves the row is back on
      // screen, and a count of zero then means the row is there without a check box.
      if ((await page.getByRole('checkbox', { name: rowName(r), exact: true }).count()) !== 0) {
        throw new Error(`${rowName(r)} can still be selected`);
      }
    }
    const processing = await page.getByText('Processando', { exact: true }).count();
    const before = rows.filter((r) => r.status === 'P').length;
    // Rows that were processing before the payment still count. With one such row at the start,
    // three are expected now.
    if (processing !== before + 2) throw new Error(`${processing} rows "Processando", expected ${before + 2}`);

    // The wire: exactly these requests, in this order.
    const sent = (await admin.requests()).filter((q) => q.server === 'commercial');
    const seen = sent.map((q) => `${q.method} ${q.program}`);
    const expected = ['POST WS_ORDEM_PAGAMENTO', 'GET WS_TRANSACAO_PIX', 'GET WS_ATUALIZA_ORDEM', 'GET WS_CARREGA_CREDIARIO'];
    if (JSON.stringify(seen) !== JSON.stringify(expected)) throw new Error(`requests ${JSON.stringify(seen)}`);
    // The comparison above guarantees four entries, so these three exist; the fourth is the
    // reloaded list.
    const [order, pix, update] = sent as RecordedRequest[];
    // Object.keys returns such names in insertion order, so comparing the joined string checks the
    // order of the members in the JSON as well as their presence.
    const members = (v: unknown) => Object.keys(v as object).join(',');
    if (members(sentBody) !== 'token,valor,parcela,tipoPagamento,validaDados,dadosCartao')
      throw new Error(`order body ${members(sentBody)}`);
    if (members(sentBody.dadosCartao) !== 'numeroCartao,nomeCartao,validadeCartao,cvvCartao') throw new Error('card members');
    const lines = sentBody.parcela as Record<string, unknown>[];
    for (const line of lines) {
      if (members(line) !== 'numeroCarne,filial,parcela,vencimento,atraso,vlprest,acrescimo,total,status,urlBoleto') {
        throw new Error(`order line ${members(line)}`);
      }
    }
    const totalCents = chosen.reduce((sum, r) => sum + Math.round(r.total * 100), 0);
    // `valor` travels in reais, so 12345 centavos must arrive as 123.45. Dividing the integer sum
    // once avoids the drift of adding fractions.
    if (sentBody.valor !== totalCents / 100 || sentBody.tipoPagamento !== 4 || sentBody.validaDados !== 'S') {
      throw new Error(`order values ${JSON.stringify([sentBody.valor, sentBody.tipoPagamento, sentBody.validaDados])}`);
    }
    if (JSON.stringify(lines.map((l) => l.numeroCarne)) !== JSON.stringify(chosen.map((r) => r.numeroCarne))) {
      throw new Error('order lines are not the chosen installments');
    }
    if ((order.body as { token?: unknown }).token === undefined) throw new Error('order without token');
    // The query is a list of name and value pairs, which keeps order and repeats. Checking the
    // names first means the object built from it below cannot hide a duplicate.
    const pixNames = pix.query.map(([n]) => n).join(',');
    if (pixNames !== 'token,tempoPix,valorPix,mensagemPix') throw new Error(`PIX parameters ${pixNames}`);
    const pixValues = Object.fromEntries(pix.query);
    // The raw path is tested besides the parsed value, because the message must be escaped with
    // %20 for its blanks and the parsed value alone does not show that.
    if (
      pixValues.tempoPix !== '3600' ||
      pixValues.mensagemPix !== 'Pagamento Pix Grupo Varel' ||
      !pix.path.includes('Pagamento%20Pix%20Grupo%20Varel')
    ) {
      throw new Error(`PIX values ${pix.path}`);
    }
    const upd = Object.fromEntries(update.query);
    if (update.query.map(([n]) => n).join(',') !== 'token,numeroOrdem,statusOrdem,idTransacao,tipoPagamento,urlBoleto') {
      throw new Error('status update parameters');
    }
    // The status update after PIX must carry a different token from the PIX request, and the
    // transaction id must be the one the PIX answer returned.
    if (
      upd.token === pixValues.token ||
      upd.statusOrdem !== '12' ||
      upd.tipoPagamento !== '4' ||
      upd.idTransacao !== tx.txid ||
      upd.urlBoleto !== '341'
    ) {
      // JSON.stringify leaves out members that are undefined, so the token stays out of the error
      // message.
      throw new Error(`status update values ${JSON.stringify({ ...upd, token: undefined })}`);
    }
  }),

  flow('pays an installment by bank slip up to the slip screen', async ({ page, admin, allowConsole }) => {
    const rows = await openPayments(page, allowConsole);
    await selectOpen(page, rows, 1);
    await page.getByRole('button', { name: 'PAGAR', exact: true }).click();
    await page.getByText('Escolha sua forma de pagamento').waitFor({ timeout: TIMEOUT });
    await admin.clearRequests();

    const slip = page.getByRole('button', { name: 'Pagar com boleto', exact: true });
    await slip.click();
    const question = page.getByRole('alertdialog').filter({ hasText: 'Gerar boleto?' });
    await question.waitFor({ timeout: TIMEOUT });
    await question.getByText('Quer realmente gerar um boleto para pagamento?').waitFor();
    const created = page.waitForResponse((res) => res.url().endsWith('/Bankslip/Create'), { timeout: TIMEOUT });
    await question.getByRole('button', { name: 'Sim', exact: true }).click();
    const detail = ((await (await created).json()) as { resposta: { data: { Detail: { Amount: number; OrderNumber: string } } } }).resposta
      .data.Detail;

    await page.getByText('Boleto bancário', { exact: true }).waitFor({ timeout: TIMEOUT });
    await page.getByText('Boleto gerado via url', { exact: true }).waitFor();
    // Hidden elements are filtered out, because waitFor rejects a locator that matches more than
    // one element.
    await page
      .getByText(money(Math.round(detail.Amount * 100)), { exact: true })
      .filter({ visible: true })
      .waitFor();

    // The slip screen opens without waiting for the status update, which follows it.
    const wanted = ['commercial POST WS_ORDEM_PAGAMENTO', 'gateway POST /Bankslip/Create', 'commercial GET WS_ATUALIZA_ORDEM'];
    let seen: string[] = [];
    // Polls for up to 50 rounds with 100 ms pauses, about five seconds plus the time of the calls.
    // Stopping at "at least" the wanted length lets a surplus request reach the comparison and
    // fail there.
    for (let tries = 0; tries < 50; tries++) {
      // An entry with an empty program is named by its path, which is how the gateway call gets
      // its label.
      seen = (await admin.requests()).map((q) => `${q.server} ${q.method} ${q.program || q.path}`);
      if (seen.length >= wanted.length) break;
      await page.waitForTimeout(100);
    }
    if (JSON.stringify(seen) !== JSON.stringify(wanted)) throw new Error(`requests ${JSON.stringify(seen)}`);
    const [orderPost, , statusGet] = await admin.requests();
    const update = Object.fromEntries(statusGet.query);
    // The bank slip's update carries the customer's own session token.
    if (
      update.token !== (orderPost.body as { token?: string }).token ||
      update.numeroOrdem !== detail.OrderNumber ||
      update.tipoPagamento !== '1'
    ) {
      throw new Error(`status update ${JSON.stringify({ ...update, token: undefined })}`);
    }
  }),
];
