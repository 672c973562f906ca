/*
 * Checks the payment gateway client from amount parsing to the order status update, partly as pure
 * functions and partly against test servers that record what reaches them. The pure cases compare
 * request bodies and parsed values directly. The networked cases call the real client functions,
 * then read both the result and the servers' recorded requests. A successful slip first needs a
 * sign-in and a created order, while the failure cases send a fixed order. The gateway key and the
 * captured log lines are shared state, put back before each test.
 */
import { settings } from '../../config/settings';
import { setSettings } from '../../test/settings';
import { commercial } from '../../core/clients';
import { setLogSink } from '../../lib/log';
import { programPath, readResposta } from '../../core/protocol';
import '../../test/nodeFetch';
import { loggedToken, useTestServers } from '../../test/servers';
import { CUSTOMER_WITH_PASSWORD } from '../../../server/db/seed/demo-accounts';
import { GATEWAY_API_KEY } from '../../../server/dev-secrets';
import { toCents } from './amounts';
import { createBankSlip, createPaymentOrder, orderStatusPath } from './api';
import { bankSlipRequest, isoBirthDate } from './gateway';
import { orderRequest } from './orders';
import { openRequest, recordSent, useDevelopmentSecrets } from '../../test/kits/payments';
import { PAYMENT_KIND, type PaymentOrder } from './types';

/**
 * The sink closure holds this same array, so it is emptied in place through its length and never
 * reassigned.
 */
const lines: string[] = [];
let restoreSink: ReturnType<typeof setLogSink>;

const servers = useTestServers({ reset: ['faults', 'requests'] });
beforeAll(() => {
  useDevelopmentSecrets();
  // Keeps what `setLogSink` returns so that `afterAll` can hand it back once these tests are done.
  restoreSink = setLogSink((_, line) => lines.push(line));
});
afterAll(() => {
  setLogSink(restoreSink);
});
beforeEach(() => {
  // Set again before each test because the refused-key case below overwrites it with forty "k"
  // characters.
  setSettings({ gatewayApiKey: GATEWAY_API_KEY });
  lines.length = 0;
});

const ORDER: PaymentOrder = {
  numeroOrdem: '00001234',
  valorOrdem: '150.5',
  cpfcnpj: '52998224725',
  nomeCliente: 'MARIA APARECIDA DOS SANTOS',
  emailCliente: 'maria@exemplo.com.br',
  nascimento: '19850412',
  cepCliente: '01310100',
  cidadeCliente: 'SÃO PAULO',
  ufCliente: 'SP',
  bairroCliente: 'CENTRO',
  enderecoCliente: 'RUA DAS ACACIAS',
  numeroCliente: '245',
};

describe('amounts in centavos', () => {
  // 1.005 must give 101: in binary floating point 1.005 * 100 is 100.49999999999999, so plain
  // multiplying and rounding would give 100. Comma decimals, exponents and negatives give null
  // rather than a guessed amount.
  it.each<[unknown, number | null]>([
    [150.5, 15050],
    ['150.5', 15050],
    [' 12.34 ', 1234],
    [0.1, 10],
    [1.005, 101],
    ['1.005', 101],
    ['0.994', 99],
    [19.99, 1999],
    ['7', 700],
    [0, 0],
    ['1.234,56', null],
    ['12,50', null],
    ['abc', null],
    ['', null],
    ['1e3', null],
    [-3, null],
    [NaN, null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%p gives %p', (value, cents) => {
    expect(toCents(value as never)).toBe(cents);
  });
});

describe('the bank slip request', () => {
  it('keeps the gateway member names, their order and the fixed values', () => {
    const body = bankSlipRequest({ ...ORDER, cepCliente: '01310-100' });
    // Compared as JSON text because `toEqual` ignores member order. The postal code keeps its
    // hyphen, which shows it is passed on as received.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        amount: 150.5,
        ordernumber: '00001234',
        customer: {
          identity: '52998224725',
          email: 'maria@exemplo.com.br',
          BirthDate: '1985-04-12',
          Address: {
            Complement: '',
            ZipCode: '01310-100',
            Country: 'BRASIL',
            City: 'SÃO PAULO',
            State: 'SP',
            District: 'CENTRO',
            Street: 'RUA DAS ACACIAS',
            Number: '245',
          },
          Name: 'MARIA APARECIDA DOS SANTOS',
        },
        PaymentObject: {},
      }),
    );
  });

  // A time part is cut off without any time zone conversion, so the day cannot shift. '198504-12'
  // gives an empty string because the hyphens must be both present or both absent.
  it.each([
    ['1985-04-12', '1985-04-12'],
    ['19850412', '1985-04-12'],
    ['1985-04-12T00:00:00', '1985-04-12'],
    ['1985-04-12 03:00:00', '1985-04-12'],
    ['19850412T030000Z', '1985-04-12'],
    ['12/04/1985', '1985-04-12'],
    ['198504-12', ''],
    ['', ''],
    ['ontem', ''],
  ])('birth date %p is sent as %p', (given, sent) => {
    expect(isoBirthDate(given)).toBe(sent);
  });
});

/** A bank-slip order of Maria's first open installment: the gateway issues slips of real orders only, for their amount. */
async function slipOrder(): Promise<PaymentOrder> {
  const signedIn = readResposta<{ token?: string }>(
    await commercial.get(
      programPath('WS_VERIFICAR_SENHA_APP', [
        ['cpfcnpj', CUSTOMER_WITH_PASSWORD.cpfCnpj],
        ['senha', CUSTOMER_WITH_PASSWORD.senha],
        ['deviceId', 'gateway-test'],
      ]),
    ),
  );
  const token = signedIn?.data?.token ?? '';
  const result = await createPaymentOrder(orderRequest(token, await openRequest(token, 1), PAYMENT_KIND.bankSlip));
  // Stops here with the failing kind, and narrows the result so that `data` can be read below.
  if (result.kind !== 'ok') throw new Error(`slipOrder: ${result.kind}`);
  return result.data;
}

describe('the gateway client', () => {
  it('posts JSON with the API key and no cookies, and reads the bank slip', async () => {
    const order = await slipOrder();
    // Drops what `slipOrder` caused, so the requests read at the end belong to the slip call
    // alone.
    await servers.clearRequests();
    const spy = recordSent('/Bankslip/Create');
    let result;
    try {
      // Only the number and amount come from the created order; the customer fields stay those of
      // the fixture.
      result = await createBankSlip(bankSlipRequest({ ...ORDER, numeroOrdem: order.numeroOrdem, valorOrdem: order.valorOrdem }));
    } finally {
      // Undone even when the call throws, so the recorder does not leak into later tests.
      spy.undo();
    }
    expect(spy.sent).toHaveLength(1);
    const [req] = spy.sent;
    expect(req.url).toBe(`${settings.gatewayUrl}/Bankslip/Create`);
    expect(req.method).toBe('POST');
    expect(req.headers).toEqual({ 'Content-Type': 'application/json', 'API-KEY': GATEWAY_API_KEY });
    expect(req.credentials).toBe('omit');
    expect(result?.kind).toBe('ok');
    const answer = result?.kind === 'ok' ? result : null;
    // Both sides go through `toCents`, so 150.5 and '150.50' would count as equal.
    expect(toCents(answer?.data?.Detail?.Amount)).toBe(toCents(order.valorOrdem));
    expect(answer?.data?.Detail?.PaymentObject?.Url).toMatch(/^http/);
    const recorded = (await servers.requests()).filter((q) => q.server === 'gateway');
    // One `false` proves two things: a single gateway request arrived, and it carried no cookie.
    expect(recorded.map((q) => q.cookie)).toEqual([false]);
  });

  // The last column is the HTTP status expected in the result; null stands for no answer at all,
  // which has its own result kind without a status.
  it.each<[string, () => Promise<void>, number | null]>([
    ['a refused key', async () => setSettings({ gatewayApiKey: 'k'.repeat(40) }), 401],
    ['an error status', () => servers.fault('/Bankslip/Create', '500', 1, 'gateway'), 500],
    ['a dropped connection', () => servers.fault('/Bankslip/Create', 'drop', 1, 'gateway'), null],
  ])('%s is a failed request, sent once and never retried', async (_, arrange, status) => {
    await arrange();
    const result = await createBankSlip(bankSlipRequest(ORDER));
    expect(result).toEqual(
      status === null ? { kind: 'noAnswer', program: '/Bankslip/Create' } : { kind: 'status', status, program: '/Bankslip/Create' },
    );
    // A retry would show up here as a second recorded request.
    expect((await servers.requests()).filter((q) => q.server === 'gateway')).toHaveLength(1);
  });

  it('never writes the key to the log', async () => {
    await servers.fault('/Bankslip/Create', '500', 1, 'gateway');
    await createBankSlip(bankSlipRequest(ORDER));
    await createBankSlip(bankSlipRequest(ORDER));
    // Without this check the next one would pass on an empty log and prove nothing.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain(GATEWAY_API_KEY);
  });
});

describe('the order status update', () => {
  it('sends its six values in order, the slip address percent-encoded whole so it arrives unchanged', async () => {
    // Holds "&", "=", "#" and a space, which would split or cut the query if they were sent
    // unencoded.
    const url = 'https://boletos.exemplo.com/v?id=12&x=a b#frag=1';
    const path = orderStatusPath({
      token: 'tok',
      numeroOrdem: '0001',
      statusOrdem: 1,
      idTransacao: 'BLT1',
      tipoPagamento: 1,
      urlBoleto: url,
    });
    // The slice runs to the end of the path, so this also proves that `urlBoleto` is the last
    // parameter.
    expect(path.slice(path.indexOf('urlBoleto='))).toBe(`urlBoleto=${encodeURIComponent(url)}`);
    await commercial.get(path);
    const sent = (await servers.requests()).filter((q) => q.program === 'WS_ATUALIZA_ORDEM').at(-1);
    // An array of pairs fixes the order as well as the values. Numbers arrive as text, and the
    // token is compared in the form `loggedToken` gives.
    expect(sent?.query).toEqual([
      ['token', loggedToken('tok')],
      ['numeroOrdem', '0001'],
      ['statusOrdem', '1'],
      ['idTransacao', 'BLT1'],
      ['tipoPagamento', '1'],
      ['urlBoleto', url],
    ]);
  });
});
