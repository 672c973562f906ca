/**
 * Receipts: what the card confirmation shows and hands to the PDF port, what
 * a history row's "Comprovante" makes, that nothing secret gets in, and the
 * phone's PDF port through expo-print and expo-sharing down to their native
 * modules (jest-expo's mocks).
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { alert } from '../../test/fakes/alert';
import { pdf } from '../../test/fakes/pdf';
import { answerOnce } from '../../test/kits/payments';
import { renderScreen } from '../../test/render';
import HistoryPayments from './HistoryPayments';
import PayCartOk from './PayCartOk';
import { cardReceipt, maskedCpfCnpj, receiptDocument, RECEIPT_FAILED } from './receipt';
import type { OrderLine, PaymentOrder } from './types';

/**
 * Puts `total` into `vlprest` as well and leaves the other members fixed. A total can be a number
 * or a text with a point decimal, and the lines below use one of each so that both forms pass
 * through `toCents`.
 */
const line = (numeroCarne: string, parcela: number, total: number | string): OrderLine => ({
  numeroCarne,
  filial: '012',
  parcela,
  vencimento: '10/01/2027',
  atraso: 0,
  vlprest: total,
  acrescimo: 0,
  total,
  status: '',
  urlBoleto: '',
});

/**
 * The full number is held once here so that the order and the search in `secretsIn` can't drift
 * apart. Its last four digits, 1111, are the part a receipt may show.
 */
const CARD = '4111111111111111';
const ORDER: PaymentOrder = {
  numeroOrdem: '000123',
  valorOrdem: '250.5',
  cpfcnpj: '52998224725',
  nomeCliente: 'MARIA APARECIDA DOS SANTOS',
  dadosCartao: { numeroCartao: CARD, nomeCartao: 'MARIA A SANTOS', validadeCartao: '12/29', cvvCartao: '987' },
};
/**
 * The two totals, 100 and '150.5', add up to exactly the 250.5 that `DETAIL` confirms. Change one
 * of the three and the receipt loses its value per installment.
 */
const REQUEST = { dataOrder: [line('0051234', 3, 100), line('0053310', 12, '150.5')], valueTotal: 250.5 };
/**
 * Carries no card number and no brand, so `last4` has to come from the order's card and `brand`
 * stays empty.
 */
const DETAIL = { OrderNumber: '000123', IdTransaction: 'CRD9F00AA11BB22', TransactionStatus: 2, PaymentType: 2, Amount: 250.5 };
/**
 * Months count from 0, so this is 4 January 2027, 14:05 local time. The receipt stores it as a UTC
 * text and `dateTimeText` turns it back to local time, so "04/01/2027 14:05" holds in whatever
 * time zone the tests run.
 */
const NOW = new Date(2027, 0, 4, 14, 5);

/**
 * The user's name and document differ from the order's on purpose: a receipt that preferred the
 * session over the order would show 'OUTRO NOME' and fail.
 */
const receipt = (detail: object = DETAIL) =>
  cardReceipt({ request: REQUEST, order: ORDER, detail, user: { nomeCliente: 'OUTRO NOME', cpfCnpj: '11111111111' }, now: NOW });

/**
 * Returns the secrets it finds rather than a yes or no, so a failed comparison with [] names what
 * leaked.
 */
function secretsIn(text: string): string[] {
  // The search is literal, so the card number and the CPF are listed both bare and in their
  // written form. '987' is the short security code: a fixture or style value that happened to hold
  // those digits would count as a leak too.
  return [CARD, '4111 1111 1111 1111', '987', '52998224725', '529.982.247-25', 'MARIA A SANTOS'].filter((s) => text.includes(s));
}

describe('the receipt of a card payment', () => {
  // Punctuation is dropped before the length is checked, so both spellings of a number give one
  // mask. A CPF keeps its digits 4 to 9, a CNPJ its characters 3 to 12, and '123' fits neither
  // form and gives an empty text.
  it.each<[string, string]>([
    ['52998224725', '***.982.247-**'],
    ['529.982.247-25', '***.982.247-**'],
    ['11222333000181', '**.222.333/0001-**'],
    ['11.222.333/0001-81', '**.222.333/0001-**'],
    ['123', ''],
    ['', ''],
  ])('masks %j as %j', (value, masked) => {
    expect(maskedCpfCnpj(value)).toBe(masked);
  });

  it('holds what the gateway confirmed, the installments and the last four digits only', () => {
    const r = receipt();
    // Compares the whole record, so a new member with a value fails here until it is listed. The
    // parcela 3 becomes '03', and the text '150.5' becomes the number 150.5.
    expect(r).toEqual({
      nomeCliente: 'MARIA APARECIDA DOS SANTOS',
      documento: '***.982.247-**',
      lines: [
        { numeroCarne: '0051234', parcela: '03', amount: 100 },
        { numeroCarne: '0053310', parcela: '12', amount: 150.5 },
      ],
      amount: 250.5,
      last4: '1111',
      brand: '',
      numeroOrdem: '000123',
      idTransacao: 'CRD9F00AA11BB22',
      paidAt: NOW.toISOString(),
    });
    const doc = receiptDocument(r);
    expect(doc.fileName).toBe('comprovante-000123.pdf');
    expect(doc.title).toBe('Comprovante de pagamento');
    for (const text of [
      'Ruved Varel',
      'MARIA APARECIDA DOS SANTOS',
      '***.982.247-**',
      'R$100,00',
      'R$150,50',
      'R$250,50',
      'final 1111',
      '000123',
      'CRD9F00AA11BB22',
      '04/01/2027 14:05',
      'Cartão de crédito',
    ]) {
      // None of these texts holds a character that `escapeHtml` changes, so they can be looked for
      // as they stand.
      expect(doc.html).toContain(text);
      expect(JSON.stringify(doc)).toContain(text);
    }
    // The page, its blocks and the record are searched together, since the document carries the
    // same content in two forms and the record travels as a navigation parameter.
    expect(secretsIn(doc.html + JSON.stringify(doc.blocks) + JSON.stringify(r))).toEqual([]);
  });

  // Installment values need a confirmed amount equal to their sum. An absent or unreadable amount
  // gives null and no total; 200 against a sum of 250.5 gives a total of 200 and lines without
  // values.
  it.each<[string, object, { amount: number | null; itemized: boolean }]>([
    ['no amount in the answer', { ...DETAIL, Amount: undefined }, { amount: null, itemized: false }],
    ['an amount that is not the installments’ sum', { ...DETAIL, Amount: 200 }, { amount: 200, itemized: false }],
    ['an unreadable amount', { ...DETAIL, Amount: 'duzentos' }, { amount: null, itemized: false }],
  ])('%s: shows no value the gateway did not confirm', (_case, detail, { amount, itemized }) => {
    const r = receipt(detail);
    expect(r.amount).toBe(amount);
    // Checks both directions at once: the lines have amounts exactly when `itemized` says so.
    expect(r.lines.every((l) => (l.amount !== null) === itemized)).toBe(true);
    const html = receiptDocument(r).html;
    expect(html).not.toContain('R$250,50');
    expect(html).not.toContain('R$100,00');
  });

  it('names the brand when the gateway does, and escapes what it puts in the page', () => {
    // The brand sits inside `PaymentObject`, where `detailText` looks once the detail itself has
    // none. A null user is enough here because the order carries the name and the CPF.
    const r = cardReceipt({
      request: REQUEST,
      order: { ...ORDER, nomeCliente: '<b>MARIA</b> & CIA' },
      detail: { ...DETAIL, PaymentObject: { Brand: 'Visa' } },
      user: null,
      now: NOW,
    });
    const html = receiptDocument(r).html;
    expect(html).toContain('final 1111 (Visa)');
    expect(html).toContain('&lt;b&gt;MARIA&lt;/b&gt; &amp; CIA');
    expect(html).not.toContain('<b>MARIA');
  });
});

describe(`PayCartOk (${Platform.OS})`, () => {
  it('shows the amount, the installments, the card and the time under its text; the button shares the PDF', async () => {
    await renderScreen(<PayCartOk />, { params: { receipt: receipt() } });
    expect(screen.getByText('Cobrança gerada com sucesso!')).toBeTruthy();
    expect(screen.getByText('R$250,50')).toBeTruthy();
    expect(screen.getByText('Parcela 03 — carnê 0051234')).toBeTruthy();
    expect(screen.getByText('Parcela 12 — carnê 0053310')).toBeTruthy();
    expect(screen.getByText('Cartão final 1111')).toBeTruthy();
    expect(screen.getByText('04/01/2027 14:05')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Compartilhar comprovante' }));
    // The press returns before the document has been handed over, so the share is waited for.
    await waitFor(() => expect(pdf.shared).toHaveLength(1));
    expect(pdf.shared[0].fileName).toBe('comprovante-000123.pdf');
    expect(alert.shown).toEqual([]);
  });

  it('a PDF that cannot be made says so and leaves the screen as it was', async () => {
    pdf.fail = true;
    await renderScreen(<PayCartOk />, { params: { receipt: receipt() } });
    fireEvent.press(screen.getByRole('button', { name: 'Compartilhar comprovante' }));
    // Waiting for the alert first means that the checks below see the screen after the failure,
    // not before it.
    await waitFor(() => expect(alert.last()?.message).toBe(RECEIPT_FAILED));
    expect(screen.getByText('R$250,50')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Compartilhar comprovante' })).toBeTruthy();
  });

  it('opened without a receipt, shows its text and no share button', async () => {
    await renderScreen(<PayCartOk />);
    expect(screen.getByText('Cobrança gerada com sucesso!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Compartilhar comprovante' })).toBeNull();
  });
});

describe(`a history row's "Comprovante" (${Platform.OS})`, () => {
  it('makes the declaration of that row', async () => {
    // With `Infinity` the count never runs down, so requests for this program keep getting this
    // answer until `undo` is called.
    const undo = answerOnce(
      '(WS_CARREGA_CREDIARIO)',
      {
        resposta: {
          success: true,
          message: '',
          token: 'ok',
          data: {
            historico: [
              { numeroCarne: '0051234', pagamento: '02/01/2027', parcela: '02/10', vPago: 120.4 },
              { numeroCarne: '0053310', pagamento: '03/01/2027', parcela: '05/12', vPago: '88.1' },
            ],
          },
        },
      },
      Infinity,
    );
    try {
      await renderScreen(<HistoryPayments />, {
        signedIn: { token: 'fixture-token', nomeCliente: 'MARIA APARECIDA DOS SANTOS', cpfCnpj: '52998224725' },
      });
      await screen.findByText('0053310');
    } finally {
      // Puts the real fetch back even when the render fails. The rows are loaded by then, and the
      // declaration is made from what the row holds.
      undo();
    }
    // Index 1 is the second row. Its '05/12' becomes "05 de 12" in the text and "05-12" in the
    // file name, and its text amount '88.1' becomes R$88,10.
    fireEvent.press(screen.getAllByRole('button', { name: 'Comprovante' })[1]);
    await waitFor(() => expect(pdf.shared).toHaveLength(1));
    const doc = pdf.shared[0];
    expect(doc.title).toBe('Declaração de pagamento');
    expect(doc.fileName).toBe('declaracao-0053310-05-12.pdf');
    for (const text of ['MARIA APARECIDA DOS SANTOS', '***.982.247-**', '0053310', '05 de 12', '03/01/2027', 'R$88,10'])
      expect(doc.html).toContain(text);
    // The first row's value must not appear, which shows that the declaration covers the pressed
    // row alone.
    expect(doc.html).not.toContain('R$120,40');
    expect(secretsIn(doc.html)).toEqual([]);
  });
});

describe(`the phone's PDF port (${Platform.OS})`, () => {
  type Native = Record<string, jest.Mock>;
  // These inner modules are where the two packages reach native code, so replacing their functions
  // leaves the packages' own code running.
  const printer = (require('expo-print/build/ExponentPrint') as { default: Native }).default;
  const sharing = (require('expo-sharing/build/SharingNativeModule') as { default: Native }).default;
  // `requireActual` passes by a mock of the port, so this is the real one, while `pdf` above is
  // the fake that the screen tests read.
  const { pdf: port } = jest.requireActual<typeof import('../../platform/pdf')>('../../platform/pdf');
  // The spy on `File.prototype.move` works only if this is the same `File` class that the port
  // uses.
  const fileSystem = jest.requireActual<typeof import('expo-file-system')>('expo-file-system');

  it("prints the HTML into the cache folder under the receipt's name and opens the share sheet for a PDF", async () => {
    printer.printToFileAsync.mockResolvedValueOnce({ uri: 'file:///cache/Print/abc.pdf', numberOfPages: 1 });
    // The printed file named above does not exist, so the move is replaced and just its target is
    // recorded.
    const move = jest.spyOn(fileSystem.File.prototype, 'move').mockImplementation(async () => undefined);
    try {
      const doc = receiptDocument(receipt());
      await expect(port.share(doc)).resolves.toBe(true);
      expect(printer.printToFileAsync).toHaveBeenCalledWith(expect.objectContaining({ html: doc.html }));
      // The optional access lets a move that never happened fail in the expectation below instead
      // of as a TypeError here.
      const target = move.mock.calls[0]?.[0] as { uri: string } | undefined;
      expect(target?.uri).toMatch(/comprovante-000123\.pdf$/);
      expect(target?.uri.startsWith(fileSystem.Paths.cache.uri)).toBe(true);
      // The share sheet must get the moved file, whose name the customer sees, and not the
      // printer's abc.pdf.
      expect(sharing.shareAsync).toHaveBeenCalledWith(target?.uri, expect.objectContaining({ mimeType: 'application/pdf' }));
    } finally {
      move.mockRestore();
    }
  });

  it('a print that fails resolves false instead of throwing', async () => {
    // Rejects a single print. The port has to turn the rejection into false, because its callers
    // get a result and not an exception.
    printer.printToFileAsync.mockRejectedValueOnce(new Error('sem WebView'));
    await expect(port.share(receiptDocument(receipt()))).resolves.toBe(false);
  });
});
