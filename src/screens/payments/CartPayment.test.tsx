/*
 * Drives the card payment screen against test servers that play the commercial system and the
 * payment gateway, and judges it by what it shows and by the requests it sends. A typical test
 * opens the screen with openCard, types with fill, presses "Continuar" through submit, and then
 * compares the request list, the alerts and the current route. Session and log lines are shared by
 * the tests and renewed before each one. Request lists are compared whole in many places, so they
 * have to be cleared after the set-up traffic and before the step under test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settings } from '../../config/settings';
import type { SessionRecord } from '../../core/auth';
import { setLogSink } from '../../lib/log';
import { navigate } from '../../core/navigation';
import { alert } from '../../test/fakes/alert';
import { storage } from '../../test/fakes/storage';
import { demoSession, renderScreen } from '../../test/render';
import { loggedToken, useTestServers, type RecordedRequest } from '../../test/servers';
import { SERVICE_TOKEN } from '../../../server/dev-secrets';
import CartPayment from './CartPayment';
import PayCartOk from './PayCartOk';
import { answerOnce, openRequest, recordSent, useDevelopmentSecrets } from '../../test/kits/payments';
import type { PaymentRequest } from './types';
import { settled, until } from '../../test/settle';

/**
 * The card number picks the gateway's answer: the first is charged, the second is refused with an
 * alert, the third gets a 500. Tests steer the gateway this way without faking its reply.
 */
const APPROVED = '4111111111111111';
const REFUSED = '4000000000000002';
const ERROR_500 = '4000000000000119';

let session: SessionRecord;
const logLines: string[] = [];
let restoreSink: ReturnType<typeof setLogSink>;

const servers = useTestServers({ reset: ['faults', 'seed'] });
beforeAll(() => {
  useDevelopmentSecrets();
  // The returned value is kept so that afterAll can hand it back to setLogSink. Until then the
  // lines gather in logLines, where the card data test searches them.
  restoreSink = setLogSink((_, line) => logLines.push(line));
});
afterAll(() => {
  setLogSink(restoreSink);
});
beforeEach(async () => {
  session = await demoSession();
  // Cleared after the session is made, so nothing sent while making it can show up in a test's
  // request list.
  await servers.clearRequests();
  // Emptied in place, because the sink installed in beforeAll keeps pushing to this same array.
  logLines.length = 0;
});

const settle = () => settled();

/**
 * Fields are found by their accessibility label, so these four texts must match the screen's
 * labels exactly. A changed label breaks nearly every test here, not just the one about the form.
 */
const NUMBER = 'Número do cartão de crédito';
const NAME = 'Nome impresso no cartão';
const EXPIRY = 'Validade';
const CVV = 'Código CVV';
const FIELDS = [NUMBER, NAME, EXPIRY, CVV] as const;

/** A future expiry as typed: four digits. */
const EXPIRY_TYPED = `12${String((new Date().getFullYear() + 3) % 100).padStart(2, '0')}`;
/**
 * December, three years ahead of the clock, so the tests do not go stale. In 2030 the typed text
 * is 1233 and the sent one 12/33.
 */
const EXPIRY_SENT = `${EXPIRY_TYPED.slice(0, 2)}/${EXPIRY_TYPED.slice(2)}`;

/**
 * Opens the screen with the given request, or with one obtained for the session's token. The list
 * is cleared only after rendering, so what a test reads later starts with its own presses. The
 * order is returned because tests compare the amounts and instalments sent with it.
 */
async function openCard(request?: PaymentRequest) {
  const order = request ?? (await openRequest(session.token, 1));
  const r = await renderScreen(<CartPayment />, { signedIn: session, params: { order: order } });
  await servers.clearRequests();
  return { r, order };
}

/**
 * Changes only the fields named and leaves the others as they stand. The tests that alter one
 * field after a refusal depend on this.
 */
function fill(values: Partial<Record<(typeof FIELDS)[number], string>>) {
  for (const [label, text] of Object.entries(values)) fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * A complete form that differs only in the number. Callers spread it first and put their own field
 * after it, since the later key wins.
 */
const card = (number: string) => ({ [NUMBER]: number, [NAME]: 'MARIA DA SILVA', [EXPIRY]: EXPIRY_TYPED, [CVV]: '123' });

/**
 * Waits for the screen to settle after the press. Tests that need a particular outcome, such as an
 * alert or a route, still wait for it with until.
 */
async function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
  await settle();
}

/**
 * Shortens each request to server, method and program, or to the path when the program is empty,
 * as in "gateway POST /Credit/Create". Comparing the whole array then proves the order of the
 * calls and that no other call was made.
 */
const seen = (all: RecordedRequest[]) => all.map((q) => `${q.server} ${q.method} ${q.program || q.path}`);

describe('the form', () => {
  it('shows the payment total over the four empty fields', async () => {
    // An empty dataOrder is enough here, since only the total is read: 1234.5 must appear in
    // Brazilian format, with a dot for thousands and a comma before two decimals.
    await openCard({ dataOrder: [], valueTotal: 1234.5 });
    for (const text of ['Pagamento', 'Cartão de crédito', 'Valor total do pagamento', 'R$1.234,50']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    for (const label of FIELDS) expect(screen.getByLabelText(label).props.value).toBe('');
  });

  it('all four empty: "Campo obrigatório" under each and nothing is sent', async () => {
    await openCard();
    await submit();
    expect(screen.getAllByText('Campo obrigatório')).toHaveLength(4);
    // An empty list proves that validation stops the press before the order is created, not merely
    // before the charge.
    expect(await servers.requests()).toEqual([]);
  });

  it.each(FIELDS.map((f) => [f]))('only "%s" empty: its message alone, nothing sent', async (empty) => {
    await openCard();
    // The empty value comes after the spread and so replaces the valid one for that single field.
    fill({ ...card(APPROVED), [empty]: '' });
    await submit();
    expect(screen.getAllByText('Campo obrigatório')).toHaveLength(1);
    expect(await servers.requests()).toEqual([]);
  });

  it('masks change only what is shown; the fields keep no suggestions', async () => {
    await openCard();
    fill({ [NUMBER]: APPROVED, [EXPIRY]: '1229' });
    expect(screen.getByLabelText(NUMBER).props.value).toBe('4111 1111 1111 1111');
    expect(screen.getByLabelText(EXPIRY).props.value).toBe('12/29');
    for (const label of FIELDS) {
      const input = screen.getByLabelText(label);
      expect(input.props.autoCorrect).toBe(false);
      expect(input.props.spellCheck).toBe(false);
      expect(input.props.autoComplete).toBe('off');
    }
    // The limits count the mask too: sixteen digits and three blanks make 19, four digits and a
    // slash make 5.
    expect(screen.getByLabelText(NUMBER).props.maxLength).toBe(19);
    expect(screen.getByLabelText(EXPIRY).props.maxLength).toBe(5);
    expect(screen.getByLabelText(NUMBER).props.keyboardType).toBe('numeric');
  });

  // Each row gives the typed fields and what the order must carry for them. The slash appears only
  // with all four expiry digits, so 129 stays 129. changeText hands over the whole paste with no
  // native maxLength in between, so the cut from 25 to 19 characters has to come from the app's
  // code.
  it.each([
    ['four expiry digits go as MM/YY', { [EXPIRY]: EXPIRY_TYPED }, { validadeCartao: EXPIRY_SENT }],
    ['three expiry digits go bare', { [EXPIRY]: '129' }, { validadeCartao: '129' }],
    ['a 25-digit paste is cut at 19 characters', { [NUMBER]: '4111111111111111222333444' }, { numeroCartao: '4111111111111111222' }],
    ['a masked number goes as the field kept it', { [NUMBER]: '4111 1111 1111 1111' }, { numeroCartao: '4111 1111 1111 1111' }],
  ])('%s', async (_, typed, expected) => {
    await openCard();
    fill({ ...card(APPROVED), ...typed });
    const spy = recordSent('(WS_ORDEM_PAGAMENTO)');
    try {
      await submit();
      await until(() => spy.sent.length > 0);
    } finally {
      // Undone in finally, so a failed wait does not leave the recorder in place for the tests
      // that follow.
      spy.undo();
    }
    const body = JSON.parse(spy.sent[0].body ?? '{}') as { dadosCartao: Record<string, string> };
    expect(body.dadosCartao).toMatchObject(expected);
  });

  it('each opening starts empty', async () => {
    await openCard();
    fill(card(APPROVED));
    await act(async () => navigate('Home'));
    // Going to Home and back with a different order shows that typed card data does not survive
    // leaving the screen.
    await act(async () => navigate('CartPayment', { order: { dataOrder: [], valueTotal: 1 } }));
    await settle();
    for (const label of FIELDS) expect(screen.getByLabelText(label).props.value).toBe('');
  });
});

describe('paying', () => {
  it('approved: order with the card, the charge, the update with the service token, then PayCartOk', async () => {
    const { r, order } = await openCard(await openRequest(session.token, 2));
    fill(card(APPROVED));
    // The bodies are recorded as sent because the servers' own request list shortens the card
    // number to its last four digits and holds tokens in a logged form. The full values can be
    // checked only here.
    const orderSpy = recordSent('(WS_ORDEM_PAGAMENTO)');
    const gatewaySpy = recordSent('/Credit/Create');
    try {
      await submit();
      await until(() => r.currentRoute()?.name === 'PayCartOk');
    } finally {
      orderSpy.undo();
      gatewaySpy.undo();
    }
    expect(r.currentRoute()?.name).toBe('PayCartOk');
    const all = await servers.requests();
    expect(seen(all)).toEqual(['commercial POST WS_ORDEM_PAGAMENTO', 'gateway POST /Credit/Create', 'commercial GET WS_ATUALIZA_ORDEM']);

    const sentOrder = JSON.parse(orderSpy.sent[0].body ?? '{}') as Record<string, unknown>;
    // Comparing the key array fixes the order of the members as well as their names, because
    // JSON.parse keeps the order of the text. The same holds for the other key and entry lists
    // below.
    expect(Object.keys(sentOrder)).toEqual(['token', 'valor', 'parcela', 'tipoPagamento', 'validaDados', 'dadosCartao']);
    expect(sentOrder).toMatchObject({ token: session.token, valor: order.valueTotal, tipoPagamento: 2, validaDados: 'S' });
    expect(sentOrder.parcela).toEqual(order.dataOrder);
    expect(Object.entries(sentOrder.dadosCartao as object)).toEqual([
      ['numeroCartao', APPROVED],
      ['nomeCartao', 'MARIA DA SILVA'],
      ['validadeCartao', EXPIRY_SENT],
      ['cvvCartao', '123'],
    ]);

    const charge = JSON.parse(gatewaySpy.sent[0].body ?? '{}') as Record<string, Record<string, unknown>>;
    expect(Object.keys(charge)).toEqual(['OrderNumber', 'Amount', 'PaymentObject', 'Customer']);
    expect(charge.Amount).toBe(order.valueTotal);
    expect(charge.PaymentObject).toEqual({
      Holder: 'MARIA DA SILVA',
      CardNumber: APPROVED,
      ExpirationDate: EXPIRY_SENT,
      SecurityCode: '123',
      Installments: 1,
    });
    expect(Object.keys(charge.Customer)).toEqual(['Name', 'Identity', 'Birthdate', 'Email', 'Address']);
    expect(charge.Customer.Birthdate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const address = charge.Customer.Address as Record<string, unknown>;
    expect(Object.keys(address)).toEqual(['Complement', 'ZipCode', 'Country', 'City', 'State', 'District', 'Street', 'Number']);
    expect(address).toMatchObject({ Complement: '', Country: 'BRASIL' });
    expect(gatewaySpy.sent[0].headers['API-KEY']).toBe(settings.gatewayApiKey);

    const update = all[2];
    // The query is a list of name and value pairs, so the parameter order is checked before
    // fromEntries turns it into an object.
    expect(update.query.map(([n]) => n)).toEqual(['token', 'numeroOrdem', 'statusOrdem', 'idTransacao', 'tipoPagamento', 'urlBoleto']);
    const values = Object.fromEntries(update.query);
    // The update goes with the service token instead of the session's, compared in its logged
    // form. The order number must equal the one charged, which ties the two calls together.
    // Numbers are text here because they travel in the query.
    expect(values).toMatchObject({
      token: loggedToken(SERVICE_TOKEN),
      numeroOrdem: charge.OrderNumber,
      statusOrdem: '2',
      tipoPagamento: '2',
      urlBoleto: '',
    });
    expect(values.idTransacao).toMatch(/^CRD/);

    // PayCartOk is handed the receipt: what the gateway confirmed and the card's last four digits, nothing more.
    const receipt = (r.currentRoute()?.params as { receipt?: Record<string, unknown> } | undefined)?.receipt;
    // Both sides are sorted, so only the set of names counts. Any added member fails the test,
    // which guards against card data slipping into the route params.
    expect(Object.keys(receipt ?? {}).sort()).toEqual(
      ['amount', 'brand', 'documento', 'idTransacao', 'last4', 'lines', 'nomeCliente', 'numeroOrdem', 'paidAt'].sort(),
    );
    // For this card last4 is 1111, and the transaction id must be the same one the update sent.
    expect(receipt).toMatchObject({
      amount: order.valueTotal,
      last4: APPROVED.replace(/\D/g, '').slice(-4),
      numeroOrdem: charge.OrderNumber,
      idTransacao: values.idTransacao,
    });
    // Searching the serialised text also catches the full card number or the customer's document
    // inside a nested member such as lines.
    expect(JSON.stringify(receipt)).not.toContain(APPROVED.replace(/\D/g, ''));
    expect(JSON.stringify(receipt)).not.toContain(session.cpfCnpj);
  });

  /** A refused card, then the alert's "Ok"; answers the order number the gateway was asked to charge. */
  async function refusedOnce(): Promise<string> {
    // Leaves one alert in alert.shown, so callers wait for a length above 1 to see the next. The
    // requests are cleared once read, so callers see only what the second press sends.
    fill(card(REFUSED));
    await submit();
    await until(() => alert.shown.length > 0);
    expect(alert.last()).toMatchObject({ title: 'Transação negada', message: 'O emissor do cartão recusou o pagamento.' });
    expect(alert.last()?.buttons.map((b) => b.text)).toEqual(['Ok']);
    const first = await servers.requests();
    await servers.clearRequests();
    // Looked up by path, because the order creation comes before the charge in this list.
    return (first.find((q) => q.path === '/Credit/Create')?.body as { OrderNumber: string }).OrderNumber;
  }

  it('refused, then "Continuar" with the card untouched: the same order is charged once more, nothing else', async () => {
    const { r } = await openCard();
    const orderNumber = await refusedOnce();
    await submit();
    await until(() => alert.shown.length > 1);
    const again = await servers.requests();
    // No order creation in the list: the screen remembers the order and charges it again as long
    // as the card is the same.
    expect(seen(again)).toEqual(['gateway POST /Credit/Create']);
    const body = again[0].body as { OrderNumber: string; PaymentObject: { CardNumber: string } };
    expect(body.OrderNumber).toBe(orderNumber);
    // The request list holds only the last four digits, here 0002.
    expect(body.PaymentObject.CardNumber).toBe(REFUSED.slice(-4));
    expect(alert.last()?.title).toBe('Transação negada');
    expect(r.currentRoute()?.name).toBe('CartPayment');
  });

  it('refused, then another card typed: a new order with the new card, charged with it, then PayCartOk', async () => {
    const { r } = await openCard();
    const orderNumber = await refusedOnce();
    const orderSpy = recordSent('(WS_ORDEM_PAGAMENTO)');
    const gatewaySpy = recordSent('/Credit/Create');
    try {
      // Only the number is typed again. Name, expiry and code stay from the refused attempt, and
      // the change of one field is enough to ask for a new order.
      fill({ [NUMBER]: APPROVED });
      await submit();
      await until(() => r.currentRoute()?.name === 'PayCartOk');
    } finally {
      orderSpy.undo();
      gatewaySpy.undo();
    }
    expect(seen(await servers.requests())).toEqual([
      'commercial POST WS_ORDEM_PAGAMENTO',
      'gateway POST /Credit/Create',
      'commercial GET WS_ATUALIZA_ORDEM',
    ]);
    expect((JSON.parse(orderSpy.sent[0].body ?? '{}') as { dadosCartao: object }).dadosCartao).toMatchObject({ numeroCartao: APPROVED });
    const charge = JSON.parse(gatewaySpy.sent[0].body ?? '{}') as { OrderNumber: string; PaymentObject: { CardNumber: string } };
    expect(charge.PaymentObject.CardNumber).toBe(APPROVED);
    // Charging the approved card under the old number would pay an order that was created with the
    // refused card's data.
    expect(charge.OrderNumber).not.toBe(orderNumber);
  });

  // The last row has the same digits as the refused card, only with blanks, and still counts as a
  // change: the comparison is on the text of the field, not on its digits. The cards in all four
  // rows are refused again, so no update follows the charge.
  it.each([
    ['the name', { [NAME]: 'MARIA S SILVA' }, { nomeCartao: 'MARIA S SILVA' }],
    ['the expiry', { [EXPIRY]: '1130' }, { validadeCartao: '11/30' }],
    ['the code', { [CVV]: '321' }, { cvvCartao: '321' }],
    ['the number (retyped with blanks)', { [NUMBER]: '4000 0000 0000 0002' }, { numeroCartao: '4000 0000 0000 0002' }],
  ])('refused, then %s changed: the old order is dropped and a new one carries the fields as they stand', async (_, typed, expected) => {
    await openCard();
    const orderNumber = await refusedOnce();
    const orderSpy = recordSent('(WS_ORDEM_PAGAMENTO)');
    try {
      fill(typed);
      await submit();
      await until(() => alert.shown.length > 1);
    } finally {
      orderSpy.undo();
    }
    const again = await servers.requests();
    expect(seen(again)).toEqual(['commercial POST WS_ORDEM_PAGAMENTO', 'gateway POST /Credit/Create']);
    expect(orderSpy.sent).toHaveLength(1);
    // The changed field comes last and replaces its original, so toEqual checks both the new value
    // and that the other three were sent unchanged.
    expect((JSON.parse(orderSpy.sent[0].body ?? '{}') as { dadosCartao: object }).dadosCartao).toEqual({
      numeroCartao: REFUSED,
      nomeCartao: 'MARIA DA SILVA',
      validadeCartao: EXPIRY_SENT,
      cvvCartao: '123',
      ...expected,
    });
    expect((again[1].body as { OrderNumber: string }).OrderNumber).not.toBe(orderNumber);

    // The new order is the one remembered now: the card left as it is charges it again.
    const newNumber = (again[1].body as { OrderNumber: string }).OrderNumber;
    await servers.clearRequests();
    await submit();
    await until(() => alert.shown.length > 2);
    const third = await servers.requests();
    expect(seen(third)).toEqual(['gateway POST /Credit/Create']);
    expect((third[0].body as { OrderNumber: string }).OrderNumber).toBe(newNumber);
  });

  it('a field changed and changed back counts as the card the order was created with', async () => {
    await openCard();
    const orderNumber = await refusedOnce();
    // Two separate edits that end at the starting value. The order must survive them, so the
    // screen has to compare values and cannot drop the order at the first keystroke.
    fill({ [CVV]: '999' });
    fill({ [CVV]: '123' });
    await submit();
    await until(() => alert.shown.length > 1);
    const again = await servers.requests();
    expect(seen(again)).toEqual(['gateway POST /Credit/Create']);
    expect((again[0].body as { OrderNumber: string }).OrderNumber).toBe(orderNumber);
  });

  // The third column says how the charge is answered: undefined leaves it to the test server,
  // which gives a 500 for that card; "drop" breaks the connection; an object is returned as the
  // answer.
  it.each([
    ['the gateway answers 500', ERROR_500, undefined],
    ['the gateway cannot be reached', APPROVED, 'drop'],
    ['a refusal without Detail', APPROVED, { resposta: { success: false, message: 'x' } }],
    ['an answer without resposta', APPROVED, { outra: 1 }],
  ])('%s: no alert, the screen stays, the order stays remembered', async (_, number, answer) => {
    const { r } = await openCard();
    fill(card(number));
    const undo = answer === undefined ? () => undefined : answerOnce('/Credit/Create', answer);
    try {
      await submit();
      await settle();
    } finally {
      undo();
    }
    expect(alert.shown).toEqual([]);
    expect(r.currentRoute()?.name).toBe('CartPayment');
    // The loading indicator must be gone after a failure, since the customer has to be able to
    // press again.
    expect(screen.queryByLabelText('Carregando')).toBeNull();
    await servers.clearRequests();
    await submit();
    await settle();
    const next = seen(await servers.requests());
    // Only the first call is fixed. On the second press the approved cards go through and add the
    // update, while the 500 card fails again, so the full lists differ between rows. What matters
    // is that no new order is created.
    expect(next[0]).toBe('gateway POST /Credit/Create');
    expect(next).not.toContain('commercial POST WS_ORDEM_PAGAMENTO');
  });

  it('an order the server refuses shows "Atenção deu erro"; the next press creates a new order from the fields', async () => {
    await openCard();
    // Three digits pass the form, which asks only that the field is not empty here, and it is the
    // server that refuses them. With no order created there is nothing to remember, so the next
    // press must start with a new one.
    fill({ ...card(APPROVED), [EXPIRY]: '129' });
    await submit();
    await until(() => alert.shown.length > 0);
    expect(alert.last()).toMatchObject({ title: 'Atenção deu erro', message: 'Validade do cartão inválida. Use MM/AA.' });
    expect(seen(await servers.requests())).toEqual(['commercial POST WS_ORDEM_PAGAMENTO']);

    await servers.clearRequests();
    fill({ [EXPIRY]: EXPIRY_TYPED });
    await submit();
    await until(() => screen.queryByText('screen:PayCartOk') !== null);
    expect(seen(await servers.requests())).toEqual([
      'commercial POST WS_ORDEM_PAGAMENTO',
      'gateway POST /Credit/Create',
      'commercial GET WS_ATUALIZA_ORDEM',
    ]);
  });

  it('an expired session: "Atenção" whose "Ok" opens Home and signs out, and the refusal', async () => {
    const { r } = await openCard();
    // Expired after the screen is open, so the first call to meet the dead token is the order
    // creation.
    await servers.expireTokens();
    fill(card(APPROVED));
    await submit();
    // Two alerts are expected from one press: the session notice first, then the refusal of the
    // order. The notice's button is at index 0 of both lists, so the order of the alerts matters
    // below.
    await until(() => alert.shown.length > 1);
    expect(alert.shown.map((a) => a.title)).toEqual(['Atenção', 'Atenção deu erro']);
    await act(async () => alert.shown[0].buttons[0].onPress?.());
    await settle();
    expect(r.currentRoute()?.name).toBe('Home');
    expect(seen(await servers.requests())).toEqual(['commercial POST WS_ORDEM_PAGAMENTO']);
  });

  it('an update that fails leaves the screen as it is, without a message', async () => {
    const { r } = await openCard();
    fill(card(APPROVED));
    // Only the answer to the update is replaced, so the charge before it has already succeeded
    // when this failure arrives.
    const undo = answerOnce('(WS_ATUALIZA_ORDEM)', { resposta: { success: false, message: 'não', token: 'x' } });
    try {
      await submit();
      await settle();
    } finally {
      undo();
    }
    expect(r.currentRoute()?.name).toBe('CartPayment');
    expect(alert.shown).toEqual([]);
  });

  it('a double tap makes one order and one charge', async () => {
    const { r } = await openCard();
    fill(card(APPROVED));
    const button = screen.getByRole('button', { name: 'Continuar' });
    // Neither press is awaited, so the second comes while the first is still being handled.
    fireEvent.press(button);
    fireEvent.press(button);
    await until(() => r.currentRoute()?.name === 'PayCartOk');
    // Settling after the receipt screen is reached gives a second run time to show up in the list
    // before it is compared.
    await settle();
    expect(seen(await servers.requests())).toEqual([
      'commercial POST WS_ORDEM_PAGAMENTO',
      'gateway POST /Credit/Create',
      'commercial GET WS_ATUALIZA_ORDEM',
    ]);
  });

  it('card data never reach the log nor the phone store', async () => {
    await openCard();
    // Two failures in a row, a refusal and then a 500, because error paths are where request data
    // could end up in a log line. The code 987 takes the place of the usual 123 for the first of
    // them.
    fill({ ...card(REFUSED), [CVV]: '987' });
    await submit();
    await until(() => alert.shown.length > 0);
    fill(card(ERROR_500));
    await submit();
    await settle();
    // Log lines and the dumped store are joined into one text, so each secret is searched in both
    // at once.
    const everything = [...logLines, JSON.stringify(storage.dump())].join('\n');
    for (const secret of [REFUSED, ERROR_500, '987', SERVICE_TOKEN, settings.gatewayApiKey]) {
      expect(everything).not.toContain(secret);
    }
  });
});

describe('PayCartOk', () => {
  it('confirms the charge and "Retornar" opens Home', async () => {
    // Rendered without params, so the confirmation has to show even when no receipt is handed
    // over.
    const r = await renderScreen(<PayCartOk />, { signedIn: session });
    for (const text of ['Pagamento', 'Cartão de crédito', 'Cobrança gerada com sucesso!']) expect(screen.getByText(text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retornar' }));
    expect(r.currentRoute()?.name).toBe('Home');
  });
});
