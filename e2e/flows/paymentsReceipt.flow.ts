/**
 * Receipts in the browser: after a card payment "Compartilhar comprovante"
 * downloads the PDF receipt, and a row of the payment history downloads its
 * declaration. The PDFs' text is read back with pdftotext (poppler-utils).
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { Download } from 'playwright-core';

import { CUSTOMER_WITH_PASSWORD } from '../../server/db/seed/demo-accounts';
import { flow } from '../flow';
import { button, field, isProgram, TIMEOUT } from '../helpers/page';
import { openPayments, rowName } from '../helpers/payments';

/**
 * Kept as bare digits, since it is typed into the form and later searched for in the receipt,
 * where it must not appear.
 */
const APPROVED = '4111111111111111';

/**
 * The part of a history record that the declaration is checked against. `vPago` is an amount in
 * reais, turned into centavos before formatting.
 */
interface HistoryRow {
  numeroCarne: string;
  parcela: string;
  pagamento: string;
  vPago: number;
}

/**
 * Computed from today's date so that the test card stays valid. The remainder is padded to two
 * digits, so a year ending in 00 still gives four characters.
 */
const expiry = () => `12${String((new Date().getFullYear() + 3) % 100).padStart(2, '0')}`;

/** "R$1.234,50" from centavos. */
function money(cents: number): string {
  // Dots are inserted by counting digits from the right, so an amount below 1.000 gets none: 98705
  // centavos give "R$987,05", with the 5 padded to two digits.
  const whole = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `R$${whole},${String(cents % 100).padStart(2, '0')}`;
}

/** The downloaded file's name and the text of its PDF, blanks folded. */
async function pdfText(download: Download): Promise<{ name: string; text: string; head: string }> {
  // A fresh directory for each download keeps files with the same suggested name apart and can be
  // removed as a whole afterwards.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'rv-pdf-')), download.suggestedFilename());
  await download.saveAs(file);
  // The first five bytes hold a PDF's signature. Latin-1 maps each byte to one character, so the
  // comparison with '%PDF-' is exact even for other content.
  const head = fs.readFileSync(file).subarray(0, 5).toString('latin1');
  // The final '-' sends the text to standard output. Folding blanks turns column gaps and line
  // breaks into single spaces, so expected phrases are found however the page is laid out.
  const text = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
  fs.rmSync(path.dirname(file), { recursive: true, force: true });
  return { name: download.suggestedFilename(), text, head };
}

function expectIn(text: string, wanted: string[], where: string): void {
  // Gathers the absent strings before throwing, so one run reports them together with the text
  // that was read.
  const missing = wanted.filter((w) => !text.includes(w));
  if (missing.length > 0) throw new Error(`${where} lacks ${JSON.stringify(missing)}: ${text}`);
}

export const flows = [
  flow(
    'a card payment\'s "Compartilhar comprovante" and a history row\'s "Comprovante" download their PDFs',
    async ({ page, allowConsole }) => {
      const rows = await openPayments(page, allowConsole);
      const chosen = rows.filter((r) => r.status !== 'P').slice(0, 2);
      // Without this check a shorter list would go on and pay for fewer rows, and the totals would
      // still agree with each other.
      if (chosen.length < 2) throw new Error('fewer than two open installments');
      for (const r of chosen) await page.getByRole('checkbox', { name: rowName(r), exact: true }).click();
      await page.getByRole('button', { name: 'PAGAR', exact: true }).click();
      await page.getByRole('button', { name: 'Pagar com cartão de crédito', exact: true }).click({ timeout: TIMEOUT });

      await field(page, 'Número do cartão de crédito').fill(APPROVED);
      await field(page, 'Nome impresso no cartão').fill('MARIA A SANTOS');
      await field(page, 'Validade').fill(expiry());
      await field(page, 'Código CVV').fill('123');
      const charged = page.waitForResponse((res) => res.url().endsWith('/Credit/Create'), { timeout: TIMEOUT });
      await button(page, 'Continuar').click();
      const detail = (
        (await (await charged).json()) as { resposta: { data: { Detail: { OrderNumber: string; IdTransaction: string; Amount: number } } } }
      ).resposta.data.Detail;
      await page.getByText('Cobrança gerada com sucesso!', { exact: true }).waitFor({ timeout: TIMEOUT });

      // The confirmation shows the charged amount, the installments and the card's last four digits.
      const totalCents = chosen.reduce((sum, r) => sum + Math.round(r.total * 100), 0);
      // The gateway reports reais as a number, so it is rounded to centavos before it is compared
      // with the integer sum of the chosen rows.
      if (Math.round(detail.Amount * 100) !== totalCents) throw new Error(`the gateway charged ${detail.Amount}`);
      await page.getByText(money(totalCents), { exact: true }).filter({ visible: true }).waitFor();
      // The confirmation names each installment by the first two characters of `parcela` and by
      // its numeroCarne.
      for (const r of chosen)
        await page
          .getByText(`Parcela ${r.parcela.slice(0, 2)} — carnê ${r.numeroCarne}`, { exact: true })
          .filter({ visible: true })
          .waitFor();
      await page.getByText('Cartão final 1111', { exact: true }).filter({ visible: true }).waitFor();

      // The download event can fire straight after the click, so the wait has to exist before it.
      const downloading = page.waitForEvent('download', { timeout: TIMEOUT });
      await button(page, 'Compartilhar comprovante').click();
      const receipt = await pdfText(await downloading);
      if (receipt.head !== '%PDF-') throw new Error(`the download is no PDF: ${receipt.head}`);
      if (receipt.name !== `comprovante-${detail.OrderNumber}.pdf`) throw new Error(`file name ${receipt.name}`);
      // Each chosen row adds two strings, its numeroCarne and its formatted total, so two rows
      // contribute four. The customer's document number is expected in masked form, with its
      // middle digits showing.
      expectIn(
        receipt.text,
        [
          'Ruved Varel',
          'Comprovante de pagamento',
          CUSTOMER_WITH_PASSWORD.nomeCliente,
          '***.982.247-**',
          ...chosen.flatMap((r) => [r.numeroCarne, money(Math.round(r.total * 100))]),
          money(totalCents),
          'Cartão de crédito',
          'final 1111',
          detail.OrderNumber,
          detail.IdTransaction,
        ],
        'the receipt',
      );
      // The receipt may show the last four card digits and the masked document number, but neither
      // in full. Both are searched for with and without separators.
      for (const secret of [APPROVED, '4111 1111 1111 1111', '529.982.247-25', '52998224725']) {
        if (receipt.text.includes(secret)) throw new Error(`the receipt shows ${secret}`);
      }

      // The history lists what was just paid; each row's "Comprovante" downloads its declaration.
      await button(page, 'Retornar').click();
      await page.getByRole('button', { name: 'Abrir menu' }).first().click();
      await page.getByText('Faça seu pagamento', { exact: true }).click();
      // The same program also loads the open installments, so the tipo=H test is needed to catch
      // the history's answer and not the list's.
      const history = page.waitForResponse(
        (res) => isProgram('WS_CARREGA_CREDIARIO')(res) && decodeURIComponent(res.url()).includes('tipo=H'),
        {
          timeout: TIMEOUT,
        },
      );
      await button(page, 'Histórico').click();
      const paid = ((await (await history).json()) as { resposta: { data: { historico: HistoryRow[] } } }).resposta.data.historico;
      // The first record is paired with the first "Comprovante" button below, so the page has to
      // list the history in the server's order.
      const first = paid[0];
      if (!first) throw new Error('the history is empty');
      const declaring = page.waitForEvent('download', { timeout: TIMEOUT });
      await button(page, 'Comprovante').first().click({ timeout: TIMEOUT });
      const declaration = await pdfText(await declaring);
      if (declaration.head !== '%PDF-') throw new Error('the declaration is no PDF');
      // The expected values come from the server's answer. A `vPago` of 150.5 becomes 15050
      // centavos and must appear as "R$150,50".
      expectIn(
        declaration.text,
        [
          'Declaração de pagamento',
          CUSTOMER_WITH_PASSWORD.nomeCliente,
          '***.982.247-**',
          first.numeroCarne,
          first.pagamento,
          money(Math.round(first.vPago * 100)),
        ],
        'the declaration',
      );
    },
  ),
];
