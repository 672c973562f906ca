/*
 * Exercises the payment method screen against test servers: what a choice sends, what it shows and
 * which route it opens. A test renders Methods with a payment request as the route param `order`,
 * presses a choice, then reads the current route, the fake alert's list and the servers' request
 * log. Bad answers are put in place before the press that meets them, and `answerOnce` and
 * `recordSent` hand back an undo that runs in `finally`. Counts of logged requests carry much of
 * the proof, because the screen's guards against double orders are refs that render nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { setSettings } from '../../test/settings';
import type { SessionRecord } from '../../core/auth';
import { alert } from '../../test/fakes/alert';
import { demoSession, renderScreen } from '../../test/render';
import { loggedToken, useTestServers, type RecordedRequest } from '../../test/servers';
import { GATEWAY_API_KEY } from '../../../server/dev-secrets';
import Methods from './Methods';
import { answerOnce, openRequest, recordSent, useDevelopmentSecrets } from '../../test/kits/payments';
import type { BankSlipRecord, PaymentOrder, PaymentRequest } from './types';
import { settled, until } from '../../test/settle';

let session: SessionRecord;

const servers = useTestServers({ reset: ['faults', 'seed'] });
beforeAll(() => {
  useDevelopmentSecrets();
});

// The key is set again before each test because one case below replaces it. The log is cleared
// last, so that requests made while the session is set up do not enter the counts.
beforeEach(async () => {
  setSettings({ gatewayApiKey: GATEWAY_API_KEY });
  session = await demoSession();
  await servers.clearRequests();
});

const settle = () => settled();

/**
 * The screen reads its request from the route param `order`, and takes the token it sends from the
 * signed-in session. Tests therefore open the request with this same session's token.
 */
async function openMethods(request: PaymentRequest) {
  const r = await renderScreen(<Methods />, { signedIn: session, params: { order: request } });
  return r;
}

const byProgram = (all: RecordedRequest[], program: string) => all.filter((q) => q.program === program);

/**
 * The cast checks nothing, so wait for the expected route before calling this. On a route without
 * params it throws, since `.order` is read from undefined.
 */
function paramOrder<T>(r: { currentRoute(): { name: string; params?: unknown } | undefined }): T {
  return (r.currentRoute()?.params as { order: T }).order;
}

describe('the screen', () => {
  it('shows the total of the payment request and the three choices', async () => {
    // An empty `dataOrder` is enough here, because the screen draws only `valueTotal`. The amount
    // 1234.5 must appear as R$1.234,50: a dot for thousands, a comma and two decimals.
    await openMethods({ dataOrder: [], valueTotal: 1234.5 });
    expect(screen.getByText('Pagamento')).toBeTruthy();
    expect(screen.getByText('Escolha sua forma de pagamento')).toBeTruthy();
    expect(screen.getByText('Valor total do pagamento')).toBeTruthy();
    expect(screen.getByText('R$1.234,50')).toBeTruthy();
    for (const name of ['Pagar com PIX', 'Pagar com boleto', 'Pagar com cartão de crédito']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
  });

  it('the card choice opens CartPayment with the request exactly as received', async () => {
    const request = await openRequest(session.token, 2);
    const r = await openMethods(request);
    fireEvent.press(screen.getByRole('button', { name: 'Pagar com cartão de crédito' }));
    // No waiting is needed: the card choice calls `navigate` directly, with no request before it.
    // The log below confirms that no order was created on the way.
    expect(r.currentRoute()?.name).toBe('CartPayment');
    expect(paramOrder(r)).toEqual(request);
    expect(byProgram(await servers.requests(), 'WS_ORDEM_PAGAMENTO')).toHaveLength(0);
  });
});

describe('Pagar com PIX', () => {
  it('posts the payment order member by member and opens PixPayment with the order created', async () => {
    const request = await openRequest(session.token, 2);
    const r = await openMethods(request);
    // The recorder has to be in place before the press, or the order would leave the app
    // unrecorded.
    const spy = recordSent('(WS_ORDEM_PAGAMENTO)');
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Pagar com PIX' }));
      await until(() => r.currentRoute()?.name === 'PixPayment');
    } finally {
      spy.undo();
    }

    const [post] = byProgram(await servers.requests(), 'WS_ORDEM_PAGAMENTO');
    expect(post.method).toBe('POST');
    const body = post.body as Record<string, unknown>;
    // Comparing the key list as an array pins the order of the members as well as their names, so
    // an added, missing or moved member fails.
    expect(Object.keys(body)).toEqual(['token', 'valor', 'parcela', 'tipoPagamento', 'validaDados', 'dadosCartao']);
    expect(body.token).toBe(loggedToken(session.token));
    expect(body.valor).toBe(request.valueTotal);
    // The comparison above would also pass if both sides were the same string; this one makes sure
    // the amount travels as a number.
    expect(typeof body.valor).toBe('number');
    expect(body.parcela).toEqual(request.dataOrder);
    // The number is written out instead of taken from `PAYMENT_KIND`, so a change to that constant
    // shows up here. PIX sends 4 and the bank slip test below expects 1.
    expect(body.tipoPagamento).toBe(4);
    expect(body.validaDados).toBe('S');
    // The server's log keeps no card code, so the card record is read from what left the app.
    const sentBody = JSON.parse(spy.sent[0].body ?? '{}') as typeof body;
    // A PIX order still carries the whole card record, with its four members present, empty and in
    // this order.
    expect(Object.entries(sentBody.dadosCartao as object)).toEqual([
      ['numeroCartao', ''],
      ['nomeCartao', ''],
      ['validadeCartao', ''],
      ['cvvCartao', ''],
    ]);

    const order = paramOrder<PaymentOrder>(r);
    expect(order.numeroOrdem).toMatch(/^\d+$/);
    expect(order.valorOrdem).toBe(request.valueTotal);
  });

  it('a double tap creates one payment order', async () => {
    const r = await openMethods(await openRequest(session.token, 1));
    const pix = screen.getByRole('button', { name: 'Pagar com PIX' });
    fireEvent.press(pix);
    // The first press sets `pixInFlight` before its first await, so the second one finds the guard
    // closed and returns without a request.
    fireEvent.press(pix);
    await until(() => r.currentRoute()?.name === 'PixPayment');
    // The route changes as soon as the first order is answered. Settling afterwards gives a stray
    // second order time to reach the log before it is counted.
    await settle();
    expect(byProgram(await servers.requests(), 'WS_ORDEM_PAGAMENTO')).toHaveLength(1);
  });

  it('an expired token: "Atenção" with the message, "Ok" opens Home', async () => {
    const r = await openMethods(await openRequest(session.token, 1));
    // Tokens expire only after the screen is open, so the order is the screen's first call to meet
    // the expired session.
    await servers.expireTokens();
    fireEvent.press(screen.getByRole('button', { name: 'Pagar com PIX' }));
    await until(() => alert.shown.length > 0);
    // One alert only: PIX asks for its order with refusal 'return', so the session check speaks
    // and the refusal adds nothing. The bank slip uses 'alert' and shows two in the same
    // situation.
    expect(alert.shown).toHaveLength(1);
    expect(alert.last()).toMatchObject({ title: 'Atenção', message: 'Sua sessão expirou. Entre novamente.' });
    // The alert by itself leaves the user on the screen; going Home is the work of its "Ok"
    // button.
    expect(r.currentRoute()?.name).toBe('Methods');
    await act(async () => {
      alert.press('Ok');
    });
    await settle();
    expect(r.currentRoute()?.name).toBe('Home');
  });

  // Each row arranges its failure and returns the function that undoes it. The refused order has
  // nothing to arrange, because its wrong total is set in the test body. The answer without data
  // carries a token, so the session check stays silent and the missing `data` is the only thing
  // wrong.
  it.each<[string, () => Promise<() => void>]>([
    ['a refused order (total that does not match)', async () => () => undefined],
    [
      'an order answer without data',
      async () => answerOnce('(WS_ORDEM_PAGAMENTO)', { resposta: { success: true, message: '', token: 't' } }),
    ],
    ['a lost connection', async () => answerOnce('(WS_ORDEM_PAGAMENTO)', 'drop', 2)],
  ])('%s: stays, opens nothing, no alert', async (name, arrange) => {
    const request = await openRequest(session.token, 1);
    // The row is recognised by the start of its name. If that label changes, the total stays
    // correct, the order succeeds and the test fails on the route.
    const r = await openMethods(name.startsWith('a refused') ? { ...request, valueTotal: request.valueTotal + 50 } : request);
    const undo = await arrange();
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Pagar com PIX' }));
      // Nothing is expected to happen, so there is no condition to wait for; the pending work is
      // left to finish before the checks.
      await settle();
    } finally {
      undo();
    }
    expect(r.currentRoute()?.name).toBe('Methods');
    expect(alert.shown).toHaveLength(0);
  });
});

describe('Pagar com boleto', () => {
  async function pressSlip() {
    fireEvent.press(screen.getByRole('button', { name: 'Pagar com boleto' }));
    await settle();
  }

  // Looks through all the alerts, not just the last, so a session alert shown before the question
  // does not matter. Until it is answered, the question keeps `slipInFlight` closed.
  async function untilAsked() {
    await until(() => alert.shown.some((a) => a.title === 'Gerar boleto?'));
  }

  it('creates the order, asks, creates the slip, reports it with the session token and opens SlipPayment', async () => {
    const request = await openRequest(session.token, 2);
    const r = await openMethods(request);
    await pressSlip();
    await untilAsked();
    expect(alert.last()).toMatchObject({ title: 'Gerar boleto?', message: 'Quer realmente gerar um boleto para pagamento?' });
    expect(alert.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Não', 'cancel'],
      ['Sim', undefined],
    ]);
    // "Sim" starts the slip without handing back its promise, so pressing it does not wait for the
    // gateway. The route is what tells that the slip was created.
    await act(async () => {
      alert.press('Sim');
    });
    await until(() => r.currentRoute()?.name === 'SlipPayment');

    const all = await servers.requests();
    const order = byProgram(all, 'WS_ORDEM_PAGAMENTO');
    expect(order).toHaveLength(1);
    expect((order[0].body as { tipoPagamento: number }).tipoPagamento).toBe(1);

    const [slipReq] = all.filter((q) => q.server === 'gateway' && q.path === '/Bankslip/Create');
    // The slip request must reach the gateway without a cookie.
    expect(slipReq.cookie).toBe(false);
    const slip = slipReq.body as Record<string, Record<string, unknown>>;
    expect(Object.keys(slip)).toEqual(['amount', 'ordernumber', 'customer', 'PaymentObject']);
    expect(slip.amount).toBe(request.valueTotal);
    expect(Object.keys(slip.customer)).toEqual(['identity', 'email', 'BirthDate', 'Address', 'Name']);
    // `bankSlipRequest` is given only the payment order, not the signed-in user. These values
    // therefore check that the customer's details in the order end up under the gateway's own
    // member names.
    expect(slip.customer).toMatchObject({
      identity: session.cpfCnpj,
      email: 'MARIA.SANTOS@EXEMPLO.COM.BR',
      BirthDate: '1985-04-12',
      Name: session.nomeCliente,
    });
    // Pairs are compared instead of an object, so their order counts too. An address without a
    // complement still sends the member, as an empty string.
    expect(Object.entries(slip.customer.Address as object)).toEqual([
      ['Complement', ''],
      ['ZipCode', '01310100'],
      ['Country', 'BRASIL'],
      ['City', 'SÃO PAULO'],
      ['State', 'SP'],
      ['District', 'CENTRO'],
      ['Street', 'RUA DAS ACACIAS'],
      ['Number', '245'],
    ]);
    expect(slip.PaymentObject).toEqual({});

    const record = paramOrder<BankSlipRecord>(r);
    // The condition is never true, so this waits out its full limit. `createSlip` does not await
    // `sendOrderStatus`, so the screen can change before the report is in the log.
    await until(() => false, 200);
    const [update] = byProgram(await servers.requests(), 'WS_ATUALIZA_ORDEM');
    // The report repeats what the gateway answered, read here from the record handed to
    // SlipPayment. The status and the payment type become strings because they travel in the
    // query.
    expect(update.query).toEqual([
      ['token', loggedToken(session.token)],
      ['numeroOrdem', record.Detail.OrderNumber],
      ['statusOrdem', String(record.Detail.TransactionStatus)],
      ['idTransacao', record.Detail.IdTransaction],
      ['tipoPagamento', String(record.Detail.PaymentType)],
      ['urlBoleto', record.Detail.PaymentObject?.Url],
    ]);
    expect(record.Detail.Amount).toBe(request.valueTotal);
  });

  it('"Não" keeps the order: the next press creates its slip at once, with no second order', async () => {
    const r = await openMethods(await openRequest(session.token, 1));
    await pressSlip();
    await untilAsked();
    await act(async () => {
      // "Não" opens the guard again but leaves the order in `remembered`, which is what the next
      // press picks up.
      alert.press('Não');
    });
    // Emptying the list here lets the later count of zero prove that the question was not asked a
    // second time.
    alert.reset();
    await pressSlip();
    await until(() => r.currentRoute()?.name === 'SlipPayment');
    expect(alert.shown).toHaveLength(0);
    const all = await servers.requests();
    expect(byProgram(all, 'WS_ORDEM_PAGAMENTO')).toHaveLength(1);
    expect(all.filter((q) => q.path === '/Bankslip/Create')).toHaveLength(1);
  });

  it('a double tap creates one order and one question', async () => {
    await openMethods(await openRequest(session.token, 1));
    const slip = screen.getByRole('button', { name: 'Pagar com boleto' });
    fireEvent.press(slip);
    fireEvent.press(slip);
    await untilAsked();
    // A third press, with the question still open. The `finally` in `paySlip` leaves the guard
    // closed while asking, so three presses still give one order and one question.
    await pressSlip();
    expect(byProgram(await servers.requests(), 'WS_ORDEM_PAGAMENTO')).toHaveLength(1);
    expect(alert.shown.filter((a) => a.title === 'Gerar boleto?')).toHaveLength(1);
  });

  it('a double tap after "Não" creates one bank slip', async () => {
    const r = await openMethods(await openRequest(session.token, 1));
    await pressSlip();
    await untilAsked();
    await act(async () => {
      alert.press('Não');
    });
    const slip = screen.getByRole('button', { name: 'Pagar com boleto' });
    // Both presses come when an order is already remembered, so they would go straight to the
    // gateway. The guard is set before that branch, and the second press stops there.
    fireEvent.press(slip);
    fireEvent.press(slip);
    await until(() => r.currentRoute()?.name === 'SlipPayment');
    expect((await servers.requests()).filter((q) => q.path === '/Bankslip/Create')).toHaveLength(1);
  });

  // The two faults are set for one request and are used up by the first press. The wrong key stays
  // until the test puts the right one back, which is why that is done before the second press.
  it.each<[string, () => Promise<void>]>([
    [
      'refuses the key',
      async () => {
        setSettings({ gatewayApiKey: 'x'.repeat(40) });
      },
    ],
    ['drops the connection', () => servers.fault('/Bankslip/Create', 'drop', 1, 'gateway')],
    ['answers 500', () => servers.fault('/Bankslip/Create', '500', 1, 'gateway')],
  ])('a gateway that %s: no message, the order stays for the next press', async (_, breakGateway) => {
    const r = await openMethods(await openRequest(session.token, 1));
    // the gateway does not read (nor log) a body without its key: keep what the app sent
    const spy = recordSent('/Bankslip/Create');
    try {
      await breakGateway();
      await pressSlip();
      await untilAsked();
      await act(async () => {
        alert.press('Sim');
      });
      await settle();
      expect(r.currentRoute()?.name).toBe('Methods');
      // The single alert is the question itself; the failed slip adds none.
      expect(alert.shown).toHaveLength(1);
      // The order's status is reported only after a valid slip, so a failed attempt must leave no
      // update behind.
      expect(byProgram(await servers.requests(), 'WS_ATUALIZA_ORDEM')).toHaveLength(0);

      setSettings({ gatewayApiKey: GATEWAY_API_KEY });
      // There is no question to answer this time: the order is still remembered, so the press goes
      // directly to the gateway.
      await pressSlip();
      await until(() => r.currentRoute()?.name === 'SlipPayment');
    } finally {
      spy.undo();
    }
    const all = await servers.requests();
    expect(byProgram(all, 'WS_ORDEM_PAGAMENTO')).toHaveLength(1);
    expect(all.filter((q) => q.path === '/Bankslip/Create')).toHaveLength(2);
    // No retry by the client: one request per press, both for the same order.
    const slips = spy.sent.map((q) => JSON.parse(q.body ?? '{}') as { ordernumber?: string });
    expect(slips).toHaveLength(2);
    expect(slips[0].ordernumber).toMatch(/^\d+$/);
    expect(slips[1].ordernumber).toBe(slips[0].ordernumber);
  });

  it('a gateway answer without a slip address: "Atenção", nothing opens, nothing is reported', async () => {
    const r = await openMethods(await openRequest(session.token, 1));
    await pressSlip();
    await untilAsked();
    // With `data` empty, `isBankSlip` fails and there is no `Detail` to take an error or
    // description from. The text falls through to the answer's `message`, which is the one
    // expected below.
    const undo = answerOnce('/Bankslip/Create', { resposta: { success: false, message: 'Boleto indisponível', data: {} } });
    try {
      await act(async () => {
        alert.press('Sim');
      });
      await settle();
    } finally {
      undo();
    }
    expect(r.currentRoute()?.name).toBe('Methods');
    expect(alert.last()).toMatchObject({ title: 'Atenção', message: 'Boleto indisponível' });
    expect(byProgram(await servers.requests(), 'WS_ATUALIZA_ORDEM')).toHaveLength(0);
  });

  it('a refused order: "Atenção" with the server message, and no question', async () => {
    const request = await openRequest(session.token, 1);
    // Adding 50 makes the total disagree with the installments, so the server refuses the order.
    // With refusal 'alert', its message is shown and `paySlip` ends before the question.
    const r = await openMethods({ ...request, valueTotal: request.valueTotal + 50 });
    await pressSlip();
    await until(() => alert.shown.length > 0);
    expect(alert.shown).toHaveLength(1);
    expect(alert.last()?.title).toBe('Atenção');
    expect(alert.last()?.message).toMatch(/não confere/);
    expect(r.currentRoute()?.name).toBe('Methods');
  });
});

describe('the token check on every order answer', () => {
  // Order data for an answer that succeeds but has an empty token. The slip case stops at the
  // question, so this order never reaches the gateway.
  const unsigned = { numeroOrdem: '00009999', valorOrdem: 10, cpfcnpj: '52998224725', nomeCliente: 'MARIA' };

  // The second member tells when the choice has gone on: PIX by its route, the bank slip by its
  // question, since it changes screen only after "Sim".
  it.each<[string, (r: { currentRoute(): { name: string } | undefined }) => boolean]>([
    ['Pagar com PIX', (r) => r.currentRoute()?.name === 'PixPayment'],
    ['Pagar com boleto', () => alert.shown.some((a) => a.title === 'Gerar boleto?')],
  ])('%s: an order answered without a token shows "Atenção" and the choice still goes on', async (choice, wentOn) => {
    const r = await openMethods(await openRequest(session.token, 1));
    const undo = answerOnce('(WS_ORDEM_PAGAMENTO)', {
      resposta: { success: true, message: 'Sessão encerrada', token: '', data: unsigned },
    });
    try {
      fireEvent.press(screen.getByRole('button', { name: choice }));
      await until(() => wentOn(r));
    } finally {
      undo();
    }
    // `until` can also end because its time is up, without throwing, so the condition is asserted
    // again.
    expect(wentOn(r)).toBe(true);
    expect(alert.shown[0]).toMatchObject({ title: 'Atenção', message: 'Sessão encerrada' });
    expect(alert.shown[0].buttons.map((b) => b.text)).toEqual(['Ok']);
    // The session alert is pressed through its place in the list, because in the slip case the
    // question was shown after it.
    await act(async () => alert.shown[0].buttons[0].onPress?.());
    await settle();
    expect(r.currentRoute()?.name).toBe('Home');
  });

  it('Pagar com boleto on an expired token: the session alert, then the refusal, and no question', async () => {
    const r = await openMethods(await openRequest(session.token, 1));
    await servers.expireTokens();
    await pressChoice('Pagar com boleto');
    await until(() => alert.shown.length > 1);
    await settle();
    // The texts are equal but come from two steps: the session check first, then the refusal that
    // the bank slip asks to have shown. PIX shows only the first.
    expect(alert.shown.map((a) => [a.title, a.message])).toEqual([
      ['Atenção', 'Sua sessão expirou. Entre novamente.'],
      ['Atenção', 'Sua sessão expirou. Entre novamente.'],
    ]);
    expect((await servers.requests()).filter((q) => q.path === '/Bankslip/Create')).toHaveLength(0);
    await act(async () => alert.shown[0].buttons[0].onPress?.());
    await settle();
    expect(r.currentRoute()?.name).toBe('Home');
  });
});

async function pressChoice(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

describe('the double-tap guard ends with the answer', () => {
  // Both choices meet each of the three failures. A guard left closed by any of them would make
  // the button dead until the screen is opened again.
  it.each<[string, string, 'refused' | 'drop' | 'no data']>([
    ['Pagar com PIX', 'a refused order', 'refused'],
    ['Pagar com PIX', 'a lost connection', 'drop'],
    ['Pagar com PIX', 'an order without data', 'no data'],
    ['Pagar com boleto', 'a refused order', 'refused'],
    ['Pagar com boleto', 'a lost connection', 'drop'],
    ['Pagar com boleto', 'an order without data', 'no data'],
  ])('%s after %s: the next press asks for an order again', async (choice, _, failure) => {
    const request = await openRequest(session.token, 1);
    await openMethods(failure === 'refused' ? { ...request, valueTotal: request.valueTotal + 50 } : request);
    // A refusal comes from the wrong total above and needs no arranged answer. The drop covers two
    // requests, so a replay of the same press would be lost as well.
    const undo =
      failure === 'drop'
        ? answerOnce('(WS_ORDEM_PAGAMENTO)', 'drop', 2)
        : failure === 'no data'
          ? answerOnce('(WS_ORDEM_PAGAMENTO)', { resposta: { success: true, message: '', token: 't' } })
          : () => undefined;
    const spy = recordSent('(WS_ORDEM_PAGAMENTO)');
    try {
      await pressChoice(choice);
      await settle();
      // One press may send more than one request if a lost call is replayed. The second press is
      // therefore measured against this count and not against a fixed number.
      const first = spy.sent.length;
      expect(first).toBeGreaterThan(0);
      // No order was remembered in any of these cases, so the bank slip too has to ask for a new
      // one instead of going to the gateway.
      await pressChoice(choice);
      await until(() => spy.sent.length > first);
      expect(spy.sent.length).toBeGreaterThan(first);
    } finally {
      // The recorder was put on last and comes off first, in the reverse order of their setting
      // up.
      spy.undo();
      undo();
    }
  });
});
