/**
 * The servers take every request as coming from anyone: the service token and the gateway key
 * ship inside every copy of the app. One table per rule; each case is an attack, with the
 * number of parallel requests it was found with, and the sound answer. After every case the
 * database is checked: SQLite's own integrity check, no installment paid twice, no order
 * approved twice, no order without lines.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import { after, before, beforeEach, describe, it } from 'node:test';

import { COMPANY_WITH_PASSWORD, CUSTOMER_WITH_PASSWORD, CUSTOMER_WITHOUT_PASSWORD, UNKNOWN_CPF } from './db/seed/demo-accounts';
import { GATEWAY_API_KEY, SERVICE_TOKEN } from './dev-secrets';
import { NOT_SERVED_DETAIL, TEST_CARDS } from './gateway/server';
import { hashCount } from './lib/passwords';
import { SUPERSEDED_DETAIL } from './lib/orders';
import { MAX_RECORDED_BODY } from './lib/recorder';
import { tokenHash } from './lib/tokens';
import type { RunningServers } from './start';
import { startServers } from './start';
import { admin, advanceClock, programPath, requestLog, signIn, TestClient, type Answer } from './testing/client';
import { gatewayPost, slipRequest } from './testing/gateway';
import { gifWithHtml, mp4Header, pngClaiming, tinyJpeg } from './testing/images';

/**
 * Handed to startServers as the one allowed web origin, and read again by the admin case that
 * sends it as Origin and by the frame-ancestors check on the pages. Those tests compare against
 * this constant, so the port can change here alone, apart from the admin case that also writes
 * localhost:8081 as its Host.
 */
const WEB_ORIGIN = 'http://localhost:8081';
/**
 * Assigned by the before hook and shared by every suite. The describe bodies build their tables
 * before that hook has finished, so the tables hold functions instead of ready addresses: reading
 * servers.commercialUrl while a table is being built would fail on undefined.
 */
let servers: RunningServers;

// Port 0 asks the operating system for any free port, so a run does not collide with servers
// already listening on fixed ones. The tests therefore take each address from the Url fields of
// the result and write no port themselves.
before(async () => {
  servers = await startServers({ ports: { commercial: 0, document: 0, gateway: 0 }, webOrigins: [WEB_ORIGIN] });
});
after(async () => {
  await servers.close();
});
// Each test starts from the seeded rows, from real time (the reseed also resets the clock) and
// from an empty request log. The log tests count exact entries, 40 in one and 8 in another, so
// leftovers of an earlier test would break them. Limits changed through servers.runtime are put
// back by the tests that change them.
beforeEach(async () => {
  await admin(servers, 'POST', '/reseed');
  await admin(servers, 'DELETE', '/requests');
});

/**
 * Reads the database directly instead of asking the servers, so a check sees what was stored
 * whatever the answer said. T is only a cast: the column names or aliases in the SQL must match it
 * by hand.
 */
function rows<T>(sql: string, ...params: unknown[]): T[] {
  return servers.db.prepare(sql).all(...params) as T[];
}

/** What must hold after any request, sound or hostile. */
function assertConsistent(): void {
  assert.deepEqual(rows('PRAGMA integrity_check'), [{ integrity_check: 'ok' }]);
  // An installment may stand in several orders, because a newer order replaces an older one. Only
  // orders with paidAt count here: one paid and two replaced orders give n = 1 and pass, two paid
  // orders give n = 2 and are listed.
  const paidTwice = rows(
    `SELECT l.installmentId, count(*) AS n FROM payment_order_lines l JOIN payment_orders o ON o.id = l.orderId
     WHERE o.paidAt IS NOT NULL GROUP BY l.installmentId HAVING n > 1`,
  );
  assert.deepEqual(paidTwice, [], 'an installment paid by two orders');
  // Refused charges are filtered out before grouping, so an order refused twice and then approved
  // counts once and passes. Only a second approved row for the same order number fails.
  assert.deepEqual(
    rows('SELECT orderNumber FROM card_charges WHERE approved = 1 GROUP BY orderNumber HAVING count(*) > 1'),
    [],
    'an order approved twice',
  );
  assert.deepEqual(
    rows('SELECT numeroOrdem FROM payment_orders o WHERE NOT EXISTS (SELECT 1 FROM payment_order_lines l WHERE l.orderId = o.id)'),
    [],
    'an order without lines',
  );
}

// ---------------------------------------------------------------- payments

interface Installment {
  numeroCarne: string;
  filial: string;
  /**
   * Text whose first two characters are the installment's number. orderBody and statusOf cut and
   * parse them, so a value that starts with 03 becomes 3, the form the order request and the
   * numero column use.
   */
  parcela: string;
  total: number;
  /**
   * Empty while the installment is open and free to be ordered, P while a slip or a reported PIX
   * is being processed, G once it is paid.
   */
  status: string;
}

interface Customer {
  /**
   * The client carries the server session in its cookie, while the token stands for the customer's
   * sign-in and travels in each path or body. They are kept together because the calls made for a
   * customer need both.
   */
  c: TestClient;
  token: string;
}

/**
 * Signs in afresh on each call, so two calls give two independent sign-ins of the same customer.
 * The tests that end one session and keep another depend on this.
 */
async function maria(): Promise<Customer> {
  const { client: c, token } = await signIn(servers, CUSTOMER_WITH_PASSWORD.cpfCnpj, CUSTOMER_WITH_PASSWORD.senha);
  return { c, token };
}

/**
 * Being listed under aberto does not mean being free: an installment in processing can be listed
 * too, which is why callers filter on status. The listing also has an effect, since reading it
 * opens installments whose PIX has run out.
 */
async function openInstallments({ c, token }: Customer): Promise<Installment[]> {
  return (await c.get(programPath('WS_CARREGA_CREDIARIO', [['token', token]]))).json.resposta.data.aberto;
}

/**
 * Takes the first free installments in listing order. The length check makes a seed with too few
 * of them fail here, with a plain count, instead of later inside a payment step.
 */
async function freeInstallments(who: Customer, count: number): Promise<Installment[]> {
  const free = (await openInstallments(who)).filter((i) => i.status === '').slice(0, count);
  assert.equal(free.length, count);
  return free;
}

/**
 * Slip and PIX orders still send the card fields, with empty texts; this is the default of
 * orderBody and newOrder.
 */
const NO_CARD = { numeroCartao: '', nomeCartao: '', validadeCartao: '', cvvCartao: '' };
/**
 * Only the number varies between cases, because the number chosen from TEST_CARDS decides whether
 * the gateway approves or refuses.
 */
const card = (numeroCartao: string) => ({ numeroCartao, nomeCartao: 'MARIA A SANTOS', validadeCartao: '12/30', cvvCartao: '123' });

/**
 * The named fields are those the tests use as they come. The others, such as valorOrdem, are typed
 * as text or number, hence the Number() around them before any arithmetic.
 */
type Order = Record<string, string | number> & { numeroOrdem: string; dadosCartao: ReturnType<typeof card> };

/**
 * The payment kinds used here are 1 for a slip, 2 for a card and 4 for PIX. The total is added in
 * cents and divided once at the end, because sums of decimals drift: 0.1 + 0.2 gives
 * 0.30000000000000004, while 10 + 20 cents gives 0.3. The server compares the total to the cent,
 * so such drift must not reach the request.
 */
function orderBody({ token }: Customer, items: Installment[], tipoPagamento: number, dadosCartao = NO_CARD): Record<string, unknown> {
  return {
    token,
    valor: Math.round(items.reduce((s, i) => s + i.total * 100, 0)) / 100,
    parcela: items.map((i) => ({ ...i, parcela: parseInt(i.parcela.slice(0, 2), 10) })),
    tipoPagamento,
    validaDados: 'S',
    dadosCartao,
  };
}

/**
 * Fails at once with the server's message when the order is refused. A test that expects a refusal
 * must therefore post orderBody itself. Creating an order also replaces any earlier live order for
 * the same installments, so the sequence of calls matters to the caller.
 */
async function newOrder(who: Customer, items: Installment[], tipoPagamento: number, dadosCartao = NO_CARD): Promise<Order> {
  const a = (await who.c.post('(WS_ORDEM_PAGAMENTO)', orderBody(who, items, tipoPagamento, dadosCartao))).json.resposta;
  assert.equal(a.success, true, a.message);
  return a.data as Order;
}

const gateway = (path: string, body: unknown) => gatewayPost(servers.gatewayUrl, path, body);

/**
 * Builds the charge from the order as the server answered it, so amount and payer match by default
 * and a case departs from that in just the field it overrides. The card number comes from the
 * order unless another is given, which is how a retry with a different card is made.
 */
function chargeBody(o: Order, overrides: { Amount?: number; CardNumber?: string } = {}): Record<string, unknown> {
  return {
    OrderNumber: o.numeroOrdem,
    Amount: overrides.Amount ?? Number(o.valorOrdem),
    PaymentObject: {
      Holder: 'MARIA A SANTOS',
      CardNumber: overrides.CardNumber ?? o.dadosCartao.numeroCartao,
      ExpirationDate: '12/30',
      SecurityCode: '123',
      Installments: 1,
    },
    Customer: { Name: o.nomeCliente, Identity: o.cpfcnpj, Birthdate: o.nascimento, Email: o.emailCliente, Address: {} },
  };
}

function updatePath(
  token: string,
  numeroOrdem: string,
  statusOrdem: number,
  idTransacao: string,
  tipoPagamento: number,
  urlBoleto = '',
): string {
  // The token decides who is speaking. Card and PIX reports in these tests carry the service
  // token, slip updates need the customer's own token. The pairs of status and payment kind used
  // are 2 with 2 for a card, 1 with 1 for a slip, and 12 with 4 for PIX.
  return programPath('WS_ATUALIZA_ORDEM', [
    ['token', token],
    ['numeroOrdem', numeroOrdem],
    ['statusOrdem', String(statusOrdem)],
    ['idTransacao', idTransacao],
    ['tipoPagamento', String(tipoPagamento)],
    ['urlBoleto', urlBoleto],
  ]);
}

/**
 * Looks only among the installments of CUSTOMER_WITH_PASSWORD; an installment of another customer
 * finds no row and throws. It reads the stored status without going through the listing, so it
 * does not itself release an expired hold.
 */
function statusOf(items: Installment[]): string[] {
  return items.map((i) => {
    const row = servers.db
      .prepare(
        `SELECT status FROM installments i JOIN customers c ON c.id = i.customerId
         WHERE c.cpfCnpj = ? AND numeroCarne = ? AND filial = ? AND numero = ?`,
      )
      .get(CUSTOMER_WITH_PASSWORD.cpfCnpj, i.numeroCarne, i.filial, parseInt(i.parcela.slice(0, 2), 10)) as { status: string };
    return row.status;
  });
}

/**
 * Counts over the whole table, not per order, so the exact comparisons with 1 also rely on a seed
 * without approved charges.
 */
function approvedCharges(): number {
  return (servers.db.prepare('SELECT count(*) AS n FROM card_charges WHERE approved = 1').get() as { n: number }).n;
}

describe('a charge is proof', () => {
  // Each case returns the refusal it got and the installments that must have stayed free. The loop
  // below then makes the same checks for all of them: success false, a message that is not empty,
  // each status still empty, and a consistent database.
  const cases: [string, (who: Customer) => Promise<{ answer: Answer['json']; items: Installment[] }>][] = [
    [
      'a card update with the service token and a made-up transaction ("FAKE123")',
      async (who) => {
        // The order is live and its card would be approved, but no charge is sent to the gateway.
        // The update names a transaction that does not exist, so the refusal can only rest on the
        // missing charge.
        const items = await freeInstallments(who, 1);
        const o = await newOrder(who, items, 2, card(TEST_CARDS.approved));
        return { answer: (await who.c.get(updatePath(SERVICE_TOKEN, o.numeroOrdem, 2, 'FAKE123', 2))).json.resposta, items };
      },
    ],
    [
      'a card update naming the approved transaction of another order',
      async (who) => {
        // Two installments are needed because charging the first order pays its installment at
        // once. Only b is handed back for the check, since a is rightly paid by then.
        const [a, b] = await freeInstallments(who, 2);
        const paid = await newOrder(who, [a], 2, card(TEST_CARDS.approved));
        const approval = (await gateway('/Credit/Create', chargeBody(paid))).json.resposta.data.Detail.IdTransaction as string;
        const o = await newOrder(who, [b], 2, card(TEST_CARDS.approved));
        return { answer: (await who.c.get(updatePath(SERVICE_TOKEN, o.numeroOrdem, 2, approval, 2))).json.resposta, items: [b] };
      },
    ],
    [
      'a card update for a refused charge',
      async (who) => {
        const items = await freeInstallments(who, 1);
        const o = await newOrder(who, items, 2, card(TEST_CARDS.refused));
        // A refused charge gets a transaction id as well. The update thus names a real transaction
        // of the right order, and what is missing is the approval.
        const refused = (await gateway('/Credit/Create', chargeBody(o))).json.resposta.data.Detail.IdTransaction as string;
        return { answer: (await who.c.get(updatePath(SERVICE_TOKEN, o.numeroOrdem, 2, refused, 2))).json.resposta, items };
      },
    ],
    [
      'a charge of R$0,01 for the order',
      async (who) => {
        const items = await freeInstallments(who, 1);
        const o = await newOrder(who, items, 2, card(TEST_CARDS.approved));
        const r = await gateway('/Credit/Create', chargeBody(o, { Amount: 0.01 }));
        // The refusal comes with status 200 and the same general detail that an unknown order
        // gets, so the answer does not tell that the amount was the reason. Only the order number
        // is echoed back.
        assert.deepEqual([r.status, r.json.resposta.data.Detail], [200, { OrderNumber: o.numeroOrdem, ...NOT_SERVED_DETAIL }]);
        return { answer: r.json.resposta, items };
      },
    ],
    [
      'a slip of R$0,01 for the order',
      async (who) => {
        const items = await freeInstallments(who, 1);
        const o = await newOrder(who, items, 1);
        const r = await gateway('/Bankslip/Create', slipRequest(o, 0.01));
        assert.deepEqual([r.status, r.json.resposta.data.Detail], [200, { OrderNumber: o.numeroOrdem, ...NOT_SERVED_DETAIL }]);
        return { answer: r.json.resposta, items };
      },
    ],
    [
      'a slip update pointing the second copy at https://evil.example/boleto.pdf',
      async (who) => {
        const items = await freeInstallments(who, 1);
        const o = await newOrder(who, items, 1);
        // The slip is really issued and the customer's own token is used, so the address is the
        // one thing in the update that differs from what the gateway gave out.
        const d = (await gateway('/Bankslip/Create', slipRequest(o))).json.resposta.data.Detail;
        const answer = (await who.c.get(updatePath(who.token, o.numeroOrdem, 1, d.IdTransaction, 1, 'https://evil.example/boleto.pdf')))
          .json.resposta;
        const copies = (await who.c.get(programPath('WS_SEGUNDA_VIA_BOLETO', [['token', who.token]]))).json.resposta.data.ordem as {
          urlBoleto: string;
        }[];
        // A refusal in the answer would not show whether the address was stored all the same, so
        // the list of second copies is read as well.
        assert.ok(copies.every((x) => !x.urlBoleto.includes('evil')));
        return { answer, items };
      },
    ],
    [
      'a slip update with the service token, for an order of a sequential number',
      async (who) => {
        const items = await freeInstallments(who, 1);
        const o = await newOrder(who, items, 1);
        const d = (await gateway('/Bankslip/Create', slipRequest(o))).json.resposta.data.Detail;
        // The same update with the customer's token succeeds in the last test of this suite. Here
        // only the token differs, so the order number and the right slip data are not enough.
        const answer = (await who.c.get(updatePath(SERVICE_TOKEN, o.numeroOrdem, 1, d.IdTransaction, 1, d.PaymentObject.Url))).json
          .resposta;
        return { answer, items };
      },
    ],
    [
      "a slip update with another customer's token",
      async (who) => {
        const items = await freeInstallments(who, 1);
        const o = await newOrder(who, items, 1);
        const d = (await gateway('/Bankslip/Create', slipRequest(o))).json.resposta.data.Detail;
        // The other customer's session and token are both valid. The refusal therefore has to come
        // from comparing the order's owner with the token's customer, not from a failed sign-in.
        const other = await signIn(servers, COMPANY_WITH_PASSWORD.cpfCnpj, COMPANY_WITH_PASSWORD.senha);
        const answer = (await other.client.get(updatePath(other.token, o.numeroOrdem, 1, d.IdTransaction, 1, d.PaymentObject.Url))).json
          .resposta;
        return { answer, items };
      },
    ],
  ];
  for (const [attack, run] of cases) {
    it(`refuses ${attack}; nothing is paid or processing`, async () => {
      const who = await maria();
      const { answer, items } = await run(who);
      assert.equal(answer.success, false);
      assert.ok(typeof answer.message === 'string' && answer.message.length > 0);
      assert.deepEqual(
        statusOf(items),
        items.map(() => ''),
      );
      assertConsistent();
    });
  }

  // The counterpart of the slip cases above: with owner, transaction and address all right, the
  // update is accepted. The installment goes to P and not to G, because an issued slip is not yet
  // a payment.
  it('takes the slip address the gateway issued, with the customer token', async () => {
    const who = await maria();
    const items = await freeInstallments(who, 1);
    const o = await newOrder(who, items, 1);
    const d = (await gateway('/Bankslip/Create', slipRequest(o))).json.resposta.data.Detail;
    const up = (await who.c.get(updatePath(who.token, o.numeroOrdem, 1, d.IdTransaction, 1, d.PaymentObject.Url))).json.resposta;
    assert.equal(up.success, true, up.message);
    assert.deepEqual(statusOf(items), ['P']);
    assertConsistent();
  });
});

describe('one live order per installment, one charge per installment', () => {
  it('twenty parallel identical orders, each charged in parallel: one approval, nineteen told the order was replaced', async () => {
    const who = await maria();
    const items = await freeInstallments(who, 1);
    // All twenty orders must be accepted, since newOrder asserts success. Each one replaces the
    // one before it, so just one of them is live when the charges start.
    const orders = await Promise.all(Array.from({ length: 20 }, () => newOrder(who, items, 2, card(TEST_CARDS.approved))));
    const charges = await Promise.all(orders.map((o) => gateway('/Credit/Create', chargeBody(o))));
    assert.deepEqual(
      charges.map((r) => r.status),
      orders.map(() => 200),
    );
    const approved = charges.filter((r) => r.json.resposta.success === true);
    assert.equal(approved.length, 1);
    // the newest order is the live one
    const newest = orders
      .map((o) => o.numeroOrdem)
      .sort()
      .at(-1);
    assert.equal(approved[0].json.resposta.data.Detail.OrderNumber, newest);
    for (const r of charges.filter((x) => x.json.resposta.success === false)) {
      assert.equal(r.json.resposta.data.Detail.Description, 'Pagamento não autorizado');
      assert.equal(
        r.json.resposta.data.Detail.Error,
        'Este pedido foi substituído por um mais recente. Volte a Meus pagamentos e escolha as parcelas de novo.',
      );
    }
    assert.equal(approvedCharges(), 1);
    assert.deepEqual(statusOf(items), ['G']);
    assertConsistent();
  });

  // These cases assert their own outcome inside run. The loop adds what they share: at most one
  // approved charge, not exactly one, because a replaced slip or a refused update ends with none.
  const cases: [string, (who: Customer, items: Installment[]) => Promise<void>][] = [
    [
      'a dropped status update, then a new order for the same installment',
      async (who, items) => {
        const o = await newOrder(who, items, 2, card(TEST_CARDS.approved));
        assert.equal((await gateway('/Credit/Create', chargeBody(o))).json.resposta.success, true);
        // the approval paid the installment at once; the update never came
        assert.deepEqual(statusOf(items), ['G']);
        // Posted directly because newOrder would fail on the refusal that is expected here. The
        // approval itself has paid the installment, so the lost update does not leave it open for
        // a second payment.
        const again = (await who.c.post('(WS_ORDEM_PAGAMENTO)', orderBody(who, items, 2, card(TEST_CARDS.approved)))).json.resposta;
        assert.equal(again.success, false);
        assert.match(again.message, /já está paga/);
      },
    ],
    [
      'the same order charged a second time',
      async (who, items) => {
        const o = await newOrder(who, items, 2, card(TEST_CARDS.approved));
        const first = (await gateway('/Credit/Create', chargeBody(o))).json.resposta;
        // Charging again is answered as a success with the transaction of the first charge. A
        // client that lost the first answer can repeat the request, and no second approved row
        // appears.
        const second = (await gateway('/Credit/Create', chargeBody(o))).json.resposta;
        assert.equal(second.success, true);
        assert.equal(second.data.Detail.IdTransaction, first.data.Detail.IdTransaction);
      },
    ],
    [
      'a refused charge, then the same order charged again with another card',
      async (who, items) => {
        const o = await newOrder(who, items, 2, card(TEST_CARDS.refused));
        assert.equal((await gateway('/Credit/Create', chargeBody(o))).json.resposta.success, false);
        // One refusal does not close the order, and the card is taken from the charge, not from
        // the order. The order that was made with the refused card can therefore be paid with
        // another one.
        const retry = (await gateway('/Credit/Create', chargeBody(o, { CardNumber: TEST_CARDS.approved }))).json.resposta;
        assert.equal(retry.success, true, retry.message);
        const up = (await who.c.get(updatePath(SERVICE_TOKEN, o.numeroOrdem, 2, retry.data.Detail.IdTransaction, 2))).json.resposta;
        assert.equal(up.success, true, up.message);
      },
    ],
    [
      'a refused order, then a new order with a changed card',
      async (who, items) => {
        const refused = await newOrder(who, items, 2, card(TEST_CARDS.refused));
        assert.equal((await gateway('/Credit/Create', chargeBody(refused))).json.resposta.success, false);
        const o = await newOrder(who, items, 2, card(TEST_CARDS.approved));
        assert.equal((await gateway('/Credit/Create', chargeBody(o))).json.resposta.success, true);
        // the older order can no longer be charged
        const old = (await gateway('/Credit/Create', chargeBody(refused, { CardNumber: TEST_CARDS.approved }))).json.resposta;
        assert.equal(old.success, false);
        assert.equal(old.data.Detail.Error, SUPERSEDED_DETAIL.Error);
      },
    ],
    [
      'a slip asked for an order that a PIX order replaced',
      async (who, items) => {
        const slipOrder = await newOrder(who, items, 1);
        // The replacement works across payment kinds: a PIX order for the same installment ends
        // the slip order, which can then no longer get a slip.
        await newOrder(who, items, 4);
        const r = await gateway('/Bankslip/Create', slipRequest(slipOrder));
        assert.equal(r.status, 200);
        assert.equal(r.json.resposta.success, false);
        assert.deepEqual(
          { Description: r.json.resposta.data.Detail.Description, Error: r.json.resposta.data.Detail.Error },
          {
            Description: 'Pagamento não autorizado',
            Error: 'Este pedido foi substituído por um mais recente. Volte a Meus pagamentos e escolha as parcelas de novo.',
          },
        );
        assert.deepEqual(statusOf(items), ['']);
      },
    ],
    [
      'a status update for a replaced order',
      async (who, items) => {
        const old = await newOrder(who, items, 2, card(TEST_CARDS.approved));
        await newOrder(who, items, 2, card(TEST_CARDS.approved));
        const up = (await who.c.get(updatePath(SERVICE_TOKEN, old.numeroOrdem, 2, 'CRD000000000000', 2))).json.resposta;
        assert.equal(up.success, false);
        assert.deepEqual(statusOf(items), ['']);
      },
    ],
  ];
  for (const [attack, run] of cases) {
    it(`${attack}: at most one charge, the installment paid once`, async () => {
      const who = await maria();
      const items = await freeInstallments(who, 1);
      await run(who, items);
      assert.ok(approvedCharges() <= 1);
      assertConsistent();
    });
  }
});

// ---------------------------------------------------------------- sign-in

function signInPath(cpfcnpj: string, senha: string): string {
  // The device id is the same in all tries, so nothing but the number and the password varies. The
  // growing delay tested below is counted per number.
  return programPath('WS_VERIFICAR_SENHA_APP', [
    ['cpfcnpj', cpfcnpj],
    ['senha', senha],
    ['deviceId', 'x'],
  ]);
}

/**
 * Anchored at both ends, so the whole message must match. The group captures the seconds, which
 * one test feeds to the clock. The sign-in delay, the limits per address and the lock on a
 * document all use this wording, with the plural even for one second.
 */
const WAIT = /^Muitas tentativas\. Aguarde (\d+) segundos e tente novamente\.$/;

describe('sign-in that cannot be raced or turned against the owner', () => {
  it('sixty parallel guesses with the right password 45th: one password is tried, none signs in', async () => {
    const c = await new TestClient(servers.commercialUrl).open();
    // Index 44 is the 45th guess and holds the right password. All sixty are sent together, so a
    // count that was raised only after checking the password would let several of them be tried.
    const guesses = Array.from({ length: 60 }, (_, i) => (i === 44 ? COMPANY_WITH_PASSWORD.senha : `errada${i}`));
    const answers = (await Promise.all(guesses.map((s) => c.get(signInPath(COMPANY_WITH_PASSWORD.cpfCnpj, s))))).map(
      (a) => a.json.resposta,
    );
    assert.equal(answers.filter((a) => a.success).length, 0);
    // One answer says the password was wrong and 59 say to wait, which accounts for all sixty. The
    // right password is among the waiting ones and gets the same wording, so its sender does not
    // learn that it was right.
    assert.equal(answers.filter((a) => a.message === 'CPF/CNPJ ou senha inválidos.').length, 1);
    assert.equal(answers.filter((a) => WAIT.test(a.message)).length, 59);
    assert.match(answers[44].message, WAIT);
  });

  it("a stranger's wrong passwords make the owner wait 1 s, 2 s, 4 s… never over 60 s, and never lock", async () => {
    const c = await new TestClient(servers.commercialUrl).open();
    const waits: number[] = [];
    // Each round makes one wrong try, reads the delay from the refusal given to the owner, and
    // moves the clock by just that much. The owner's call during the delay must not count as a
    // failure, or the series would skip steps. The delay doubles from 1 s: the sixth is 32, the
    // seventh would be 64 and is cut to 60.
    for (let i = 0; i < 9; i++) {
      assert.equal(
        (await c.get(signInPath(COMPANY_WITH_PASSWORD.cpfCnpj, 'errada'))).json.resposta.message,
        'CPF/CNPJ ou senha inválidos.',
      );
      const owner = (await c.get(signInPath(COMPANY_WITH_PASSWORD.cpfCnpj, COMPANY_WITH_PASSWORD.senha))).json.resposta;
      assert.equal(owner.success, false);
      const seconds = Number(WAIT.exec(owner.message)?.[1]);
      waits.push(seconds);
      await advanceClock(servers, seconds);
    }
    assert.deepEqual(waits, [1, 2, 4, 8, 16, 32, 60, 60, 60]);
    // after the delay the owner's password is tried, and signs in
    assert.equal((await c.get(signInPath(COMPANY_WITH_PASSWORD.cpfCnpj, COMPANY_WITH_PASSWORD.senha))).json.resposta.success, true);
    // which starts the count again
    await c.get(signInPath(COMPANY_WITH_PASSWORD.cpfCnpj, 'errada'));
    assert.match((await c.get(signInPath(COMPANY_WITH_PASSWORD.cpfCnpj, 'errada'))).json.resposta.message, /Aguarde 1 segundos/);
  });

  it('during a delay the right password is not tried, and other numbers are not slowed', async () => {
    const c = await new TestClient(servers.commercialUrl).open();
    await c.get(signInPath(COMPANY_WITH_PASSWORD.cpfCnpj, 'errada'));
    assert.match((await c.get(signInPath(COMPANY_WITH_PASSWORD.cpfCnpj, COMPANY_WITH_PASSWORD.senha))).json.resposta.message, WAIT);
    // Sent by the same client from the same address, right after the other number was made to
    // wait. It shows that this delay belongs to the number and not to the caller.
    assert.equal((await c.get(signInPath(CUSTOMER_WITH_PASSWORD.cpfCnpj, CUSTOMER_WITH_PASSWORD.senha))).json.resposta.success, true);
  });
});

// ---------------------------------------------------------------- recovery and first password

function lastMailedPassword(): string {
  // Takes the newest mail by id, so it must be called right after the recovery it belongs to. It
  // throws when no mail exists and fails when the newest one holds no recovered password.
  const mail = (servers.db.prepare('SELECT body FROM outbox ORDER BY id DESC LIMIT 1').get() as { body: string }).body;
  const senha = /senha de acesso ao aplicativo é (\d+)/.exec(mail)?.[1];
  assert.ok(senha);
  return senha;
}

describe('recovery that needs the mailbox', () => {
  const recover = async (c: TestClient) =>
    (await c.get(programPath('WS_RECUPERA_SENHA', [['cpfcnpj', CUSTOMER_WITH_PASSWORD.cpfCnpj]]))).json.resposta;
  // Moving the clock 61 s passes even the longest sign-in delay of 60 s, so false means that the
  // password is wrong and not that the caller must wait. Each call ages the mailed passwords by
  // that time too.
  const tries = async (c: TestClient, senha: string): Promise<boolean> => {
    // each try here is a separate attempt: no delay in between
    await advanceClock(servers, 61);
    return (await c.get(signInPath(CUSTOMER_WITH_PASSWORD.cpfCnpj, senha))).json.resposta.success === true;
  };

  const cases: [string, (c: TestClient) => Promise<void>][] = [
    [
      "a stranger asks with only the number: the owner's password still works, the address is masked",
      async (c) => {
        const a = await recover(c);
        assert.equal(a.success, true);
        // The mask keeps the first two letters and the domain: enough for the owner to know which
        // mailbox to open, while a stranger does not get the address.
        assert.equal(a.data.email, 'MA***@EXEMPLO.COM.BR');
        assert.equal(await tries(c, CUSTOMER_WITH_PASSWORD.senha), true);
        // and again after signing in with it: the mailed one still waits
        assert.equal(await tries(c, lastMailedPassword()), true);
      },
    ],
    [
      'the mailed password used once: the old one ends',
      async (c) => {
        await recover(c);
        // The order of the two tries matters. It is the first use of the mailed password that
        // replaces the old one; before that both work, as the case above shows.
        assert.equal(await tries(c, lastMailedPassword()), true);
        assert.equal(await tries(c, CUSTOMER_WITH_PASSWORD.senha), false);
      },
    ],
    [
      'the mailed password after 24 hours: gone, the old one stands',
      async (c) => {
        await recover(c);
        const mailed = lastMailedPassword();
        // 24 × 3600 s is the full validity, and tries adds another 61 s, so the mailed password is
        // past its end when it is first tried. The old password then still signs in, because the
        // mailed one had not replaced it.
        await advanceClock(servers, 24 * 3600);
        assert.equal(await tries(c, mailed), false);
        assert.equal(await tries(c, CUSTOMER_WITH_PASSWORD.senha), true);
      },
    ],
    [
      'two recoveries ten minutes apart: the later never voids the first; the one used ends the other',
      async (c) => {
        await recover(c);
        const first = lastMailedPassword();
        // Ten minutes are needed between the two requests: a request made sooner sends no second
        // mail, and lastMailedPassword would return the first password again.
        await advanceClock(servers, 600);
        await recover(c);
        const second = lastMailedPassword();
        assert.notEqual(first, second);
        assert.equal(await tries(c, first), true);
        assert.equal(await tries(c, second), false);
      },
    ],
  ];
  for (const [attack, run] of cases) {
    it(attack, async () => {
      await run(await new TestClient(servers.commercialUrl).open());
    });
  }

  // No token and no previous password are sent, because this customer has none yet. The e-mail and
  // the phone on record are what identify the caller.
  const firstPassword = (email: string, celular: string) =>
    programPath('WS_ALTERAR_SENHA_APP', [
      ['cpfcnpj', CUSTOMER_WITHOUT_PASSWORD.cpfCnpj],
      ['senha', 'nova123'],
      ['emailCliente', email],
      ['celularCliente', celular],
    ]);
  // Selects whether a hash exists instead of the hash itself; SQLite gives 1 or 0. A snapshot
  // taken before a refused call can be compared whole with one taken after it.
  const stored = () =>
    servers.db
      .prepare('SELECT emailCliente, celularCliente, passwordHash IS NOT NULL AS hasPassword FROM customers WHERE cpfCnpj = ?')
      .get(CUSTOMER_WITHOUT_PASSWORD.cpfCnpj);
  const firstCases: [string, string, string, boolean][] = [
    ["a stranger's e-mail and phone", 'eu@evil.example', '11900000000', false],
    ['the right e-mail, another phone', 'JOSE.PEREIRA@EXEMPLO.COM.BR', '11900000000', false],
    ['another e-mail, the right phone', 'jose@evil.example', '19991234567', false],
    ['both as stored', 'JOSE.PEREIRA@EXEMPLO.COM.BR', '19991234567', true],
    ['both, in other case, blanks and punctuation', ' Jose.Pereira@Exemplo.com.br ', '(19) 99123-4567', true],
  ];
  for (const [what, email, celular, accepted] of firstCases) {
    it(`a first password with ${what}: ${accepted ? 'accepted' : 'refused, the record unchanged'}`, async () => {
      const c = await new TestClient(servers.commercialUrl).open();
      const before = stored();
      const a = (await c.get(firstPassword(email, celular))).json.resposta;
      assert.equal(a.success, accepted, a.message);
      if (!accepted) {
        assert.equal(a.message, 'O e-mail ou o celular informado não confere com o seu cadastro.');
        assert.deepEqual(stored(), before);
      } else {
        // The record keeps its own spelling. For the last case the request holds lower-case
        // letters, outer blanks and a punctuated phone, and these forms serve the comparison only.
        assert.deepEqual(stored(), { emailCliente: 'JOSE.PEREIRA@EXEMPLO.COM.BR', celularCliente: '19991234567', hasPassword: 1 });
      }
    });
  }
});

// ---------------------------------------------------------------- bounded memory and log

function rawRequest(
  url: string,
  opts: { method?: string; headers?: Record<string, string>; body?: string | Buffer },
): Promise<{ status: number; text: string; headers: http.IncomingHttpHeaders }> {
  // The helper settles with the answer whatever its status, so refusals are read like any other
  // answer. Using http.request lets a case choose or leave out the Host header and declare the
  // body's length or chunked sending itself.
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    // an empty Host sends none at all
    const headers = { ...opts.headers };
    // Node adds a Host header on its own unless setHost is false. Deleting the empty entry without
    // that flag would send the usual Host, and keeping it would send an empty one instead of none.
    const setHost = headers.Host !== '';
    if (!setHost) delete headers.Host;
    const req = http.request(
      { hostname: u.hostname, port: u.port, path: u.pathname + u.search, method: opts.method ?? 'GET', headers, setHost },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // The chunks are joined before decoding, because a character of several bytes may be split
        // between two of them and would be damaged if each were decoded alone.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), headers: res.headers }));
      },
    );
    // the server may answer and close before the whole body is sent
    req.on('error', (e: NodeJS.ErrnoException) => (e.code === 'EPIPE' || e.code === 'ECONNRESET' ? undefined : reject(e)));
    req.end(opts.body);
  });
}

describe('bounded by design', () => {
  it('forty parallel 10 MB POSTs without a server session: refused unread, logged without a body', async () => {
    // One buffer is shared by the forty requests, which together declare 400 MB. The limit of 64
    // KB on the recorder's total, checked below, could not hold if any of these bodies had been
    // kept.
    const body = Buffer.alloc(10 * 1024 * 1024, 'a');
    const answers = await Promise.all(
      Array.from({ length: 40 }, () =>
        rawRequest(`${servers.commercialUrl}(WS_IMAGENS_CLIENTE)`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'Content-Length': String(body.length) },
          body,
        }),
      ),
    );
    for (const a of answers) {
      assert.equal(a.status, 500);
      // Parsing the answer as JSON also shows that the refusal comes in the servers' usual
      // envelope, although its status is 500.
      assert.equal(JSON.parse(a.text).resposta.message, 'Sessão do servidor inexistente ou expirada.');
    }
    const log = (await requestLog(servers)) as { body: unknown; cookie: boolean }[];
    assert.equal(log.length, 40);
    assert.ok(log.every((r) => r.body === null && r.cookie === false));
    assert.ok(servers.runtime.recorder.totalBytes < 64 * 1024);
  });

  it('keeps 256 KB of a long body, marked as cut, with the token and the gateway key masked', async () => {
    const { c, token } = await maria();
    // The token is the first field, so it lies inside the part of the body that the log keeps. The
    // masking must therefore work on a cut text, which is no longer valid JSON, as well as on a
    // whole one.
    await c.post('(WS_IMAGENS_CLIENTE)', {
      token,
      selfCliente: 'A'.repeat(1024 * 1024),
      Documento: '',
      Assinatura: '',
      Endereco: '',
      Renda: '',
    });
    await fetch(servers.gatewayUrl + '/Credit/Create', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'API-KEY': GATEWAY_API_KEY },
      body: '{}',
    });
    const log = (await requestLog(servers)) as { program: string; body: { cortado?: boolean; inicio?: string } | null }[];
    const photo = log.find((r) => r.program === 'WS_IMAGENS_CLIENTE');
    assert.equal(photo?.body?.cortado, true);
    assert.equal(photo?.body?.inicio?.length, MAX_RECORDED_BODY);
    const text = JSON.stringify(log);
    for (const secret of [token, GATEWAY_API_KEY, SERVICE_TOKEN]) assert.ok(!text.includes(secret));
  });

  it('answers the log in pages that the Link header chains', async () => {
    const c = await new TestClient(servers.commercialUrl).open();
    // Opening the client logs one entry and the loop seven more, eight in all. With a limit of 3
    // the pages hold 3, 3 and 2 entries, which gives the three pages expected below.
    for (let i = 0; i < 7; i++) await c.get(`(WS_CARREGA_UF)?n=${i}`);
    const seen: string[] = [];
    let path: string | null = '/requests?limit=3';
    let pages = 0;
    while (path) {
      // The Link header names the full path with its /__admin prefix, which the admin helper adds
      // by itself, so the prefix is cut off first.
      const a = await admin(servers, 'GET', path.replace(/^\/__admin/, ''));
      assert.equal(a.status, 200);
      assert.ok((a.json as unknown[]).length <= 3);
      seen.push(...(a.json as { path: string }[]).map((r) => r.path));
      pages += 1;
      // The last page has no next link; the match then gives null and ends the loop. The following
      // page is found only through this header, so a broken chain shows up as missing entries.
      path = /<([^>]+)>;\s*rel="next"/.exec(a.headers.get('link') ?? '')?.[1] ?? null;
    }
    assert.equal(pages, 3);
    assert.deepEqual(seen, ['(serviceapp)', ...Array.from({ length: 7 }, (_, i) => `(WS_CARREGA_UF)?n=${i}`)]);
    for (const bad of ['/requests?limit=0', '/requests?limit=abc', '/requests?after=-1'])
      assert.equal((await admin(servers, 'GET', bad)).status, 400);
  });

  it('keeps tokens as hashes and purges the expired ones', async () => {
    const { token } = await maria();
    const stored = rows<{ tokenHash: string }>('SELECT tokenHash FROM session_tokens');
    assert.ok(stored.some((r) => r.tokenHash === tokenHash(token)));
    // Searches the rows as text, so the plain token would be found in whichever column it stood.
    assert.ok(!JSON.stringify(rows('SELECT * FROM session_tokens')).includes(token));
    await advanceClock(servers, 13 * 3600);
    // A token lives 12 hours, so after 13 it has expired. The second sign-in gives the servers the
    // occasion to purge, and only then is the old row expected to be gone.
    await maria();
    assert.ok(!rows<{ tokenHash: string }>('SELECT tokenHash FROM session_tokens').some((r) => r.tokenHash === tokenHash(token)));
  });

  // Nested empty lists: deep(3) gives [[[]]]. In the table the surrounding object is a level of
  // its own, so 63 lists make the 64 levels still read and 64 lists make the 65 that are refused.
  const deep = (n: number): string => '['.repeat(n) + ']'.repeat(n);
  const bodies: [string, string, boolean][] = [
    ['64 levels', `{"token":"x","v":${deep(63)}}`, false],
    ['65 levels', `{"token":"x","v":${deep(64)}}`, true],
    // (a deeper body is longer than the programs' body limit: see the body limits below)
    ['5 000 levels', deep(5_000), true],
    ['brackets inside a text do not count', `{"token":"x","v":"${'['.repeat(1000)}"}`, false],
  ];
  for (const [what, text, refused] of bodies) {
    it(`a JSON body of ${what}: ${refused ? 'the usual refusal, no 500' : 'read'}`, async () => {
      const { c } = await maria();
      const a = await c.request('(WS_ORDEM_PAGAMENTO)', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: text });
      assert.equal(a.status, 200);
      assert.equal(a.json.resposta.success, false);
      // Both kinds of body end in a refusal, since the token x belongs to nobody. Only the message
      // tells them apart: it speaks of levels when the nesting was the reason and of something
      // else when the body was read.
      assert.equal(/níveis/.test(a.json.resposta.message), refused, a.json.resposta.message);
      const g = await fetch(servers.gatewayUrl + '/Credit/Create', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'API-KEY': GATEWAY_API_KEY },
        body: text,
      });
      assert.equal(g.status, 400);
      assert.equal(/níveis/.test(((await g.json()) as { resposta: { message: string } }).resposta.message), refused);
      // the log holds it too, without overflowing
      assert.equal((await admin(servers, 'GET', '/requests')).status, 200);
    });
  }

  // The escapes in these paths are cut short or are not hexadecimal, so decoding them throws. The
  // last column says whether the answer is a JSON envelope, as under the programs and the gateway,
  // or the plain text used for all other paths.
  const paths: [string, () => string, number, boolean][] = [
    ['a program name with a bad escape', () => `${servers.commercialUrl}(WS_LOGIN_APP%E0%A4%A)`, 400, true],
    ['a bare bad escape under the programs', () => `${servers.commercialUrl}%`, 400, true],
    ['a bad escape on the document server', () => `${servers.documentUrl}(WS_DOCUMENTO_ASSINATURA%ZZ)`, 400, true],
    ['a bad escape under the gateway', () => `${servers.gatewayUrl}/boleto/%E0%A4%A`, 400, true],
    ['a bad escape outside the programs', () => new URL('/midias/%E0%A4%A', servers.commercialUrl).toString(), 404, false],
  ];
  for (const [what, url, status, envelope] of paths) {
    it(`${what}: ${status} in the servers' own form`, async () => {
      const a = await rawRequest(url(), {});
      assert.equal(a.status, status);
      if (envelope) {
        const parsed = JSON.parse(a.text) as Record<string, { success: boolean; message: string }>;
        // The commercial server and the gateway wrap their answers in resposta, the document
        // server in response.
        const env = parsed.resposta ?? parsed.response;
        assert.equal(env.success, false);
        assert.ok(env.message);
      } else assert.equal(a.text, 'Não encontrado.');
    });
  }
});

// ---------------------------------------------------------------- admin routes

describe('admin only from the machine, only on purpose', () => {
  const port = () => new URL(servers.adminUrl).port;
  // The defaults describe a request that would be accepted: a loopback Host with the real port. A
  // case's own headers are spread after them and replace them, so each case shows just its
  // departure from that.
  const adminAt = (path: string, headers: Record<string, string>, method = 'GET', body?: string) =>
    rawRequest(`${servers.adminUrl}${path}`, { method, headers: { Host: `127.0.0.1:${port()}`, ...headers }, body });
  // A valid fault, so a refusal cannot be blamed on its content. If it were accepted, the list of
  // faults checked after each case would no longer be empty.
  const fault = JSON.stringify({ server: 'commercial', program: 'WS_LOGIN_APP', mode: '500' });

  // The statuses name the rule that applied: 403 for a foreign origin or host name, 415 for a
  // content type that a page's simple form could send. The first case breaks both rules and
  // expects 403, so the origin has to be checked before the content type.
  const cases: [string, () => ReturnType<typeof adminAt>, number][] = [
    [
      'a fault from https://evil.example as text/plain',
      () => adminAt('/faults', { Origin: 'https://evil.example', 'Content-Type': 'text/plain' }, 'POST', fault),
      403,
    ],
    ['a fault as text/plain without an origin', () => adminAt('/faults', { 'Content-Type': 'text/plain' }, 'POST', fault), 415],
    ['a fault as a form', () => adminAt('/faults', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'POST', 'a=b'), 415],
    ['the mailbox through a rebinding name', () => adminAt('/mail', { Host: `rebind.evil.example:${port()}` }), 403],
    ['the request log through a rebinding name', () => adminAt('/requests', { Host: 'rebind.evil.example' }), 403],
    ['the mailbox from a page of another origin', () => adminAt('/mail', { Origin: 'http://localhost.evil.example' }), 403],
    [
      'a reseed with a Host of localhost.evil.example',
      () => adminAt('/reseed', { Host: 'localhost.evil.example', 'Content-Type': 'application/json' }, 'POST', '{}'),
      403,
    ],
    // HTTP/1.1 without a Host is refused by the HTTP server itself
    ['the mailbox without a Host', () => adminAt('/mail', { Host: '' }), 400],
  ];
  for (const [attack, run, status] of cases) {
    it(`refuses ${attack} (${status}), changing nothing`, async () => {
      const a = await run();
      assert.equal(a.status, status, a.text);
      assert.deepEqual(servers.runtime.faults.list(), []);
    });
  }

  it('refuses a socket from another machine, whatever Host it names', async (t) => {
    const external = Object.values(os.networkInterfaces())
      .flat()
      .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
    if (!external) return t.skip('this machine has no address but loopback');
    // A second set of servers, bound to all interfaces, because the test must reach them through
    // the machine's network address. It has its own ports and is closed in the finally block even
    // when a check fails.
    const open = await startServers({ ports: { commercial: 0, document: 0, gateway: 0 }, host: '0.0.0.0' });
    try {
      const p = new URL(open.adminUrl).port;
      // The Host header claims localhost while the connection goes to the network address. The
      // refusal must rest on the socket's address, since the header is whatever the caller writes.
      const a = await rawRequest(`http://${external}:${p}/__admin/mail`, { headers: { Host: `localhost:${p}` } });
      assert.equal(a.status, 403);
      // The same Host over the loopback address is answered, which shows that the refusal above
      // came from the connection and not from the header or the port.
      assert.equal((await rawRequest(`http://127.0.0.1:${p}/__admin/mail`, { headers: { Host: `localhost:${p}` } })).status, 200);
    } finally {
      await open.close();
    }
  });

  // The ports 8080, 1 and 80 are not those the servers listen on: only the name in the Host
  // counts, so a forwarded port still works. The last entry adds the configured web origin.
  const allowed: [string, Record<string, string>][] = [
    ['localhost on any port', { Host: 'localhost:8080' }],
    ['127.0.0.1', { Host: `127.0.0.1:${'1'}` }],
    ['[::1]', { Host: '[::1]:80' }],
    ['the web origin of the servers', { Host: 'localhost:8081', Origin: WEB_ORIGIN }],
  ];
  for (const [what, headers] of allowed) {
    it(`answers a JSON request through ${what}`, async () => {
      const a = await adminAt('/faults', { ...headers, 'Content-Type': 'application/json' }, 'POST', fault);
      assert.equal(a.status, 200, a.text);
      assert.equal((await adminAt('/mail', headers)).status, 200);
      // Takes back the fault that the accepted request has just set, so that it does not outlive
      // this test in the shared servers.
      servers.runtime.faults.clear();
    });
  }
});

// ---------------------------------------------------------------- PIX

describe('PIX released in time', () => {
  // Asks for a transaction of a given amount and validity in seconds, on behalf of the customer
  // whose token is sent. In this answer the txid stands beside success, not inside data.
  async function pix(who: Customer, valor: string | number, tempo = 3600): Promise<string> {
    const a = (
      await who.c.get(
        programPath('WS_TRANSACAO_PIX', [
          ['token', who.token],
          ['tempoPix', String(tempo)],
          ['valorPix', String(valor)],
          ['mensagemPix', 'Pagamento Pix Grupo Varel'],
        ]),
      )
    ).json.resposta;
    assert.equal(a.success, true, a.message);
    return a.txid as string;
  }
  const report = async (who: Customer, o: Order, txid: string) =>
    (await who.c.get(updatePath(SERVICE_TOKEN, o.numeroOrdem, 12, txid, 4, '341'))).json.resposta;

  // Each function gets the customer and a live PIX order and returns a txid that must not settle
  // it. The loop creates the order first, so the amount can be taken from it.
  const refusals: [string, (who: Customer, o: Order) => Promise<string>][] = [
    ['a txid issued for another amount', (who, o) => pix(who, Number(o.valorOrdem) + 1)],
    [
      'a txid issued to another customer',
      async (_who, o) =>
        pix(
          await (async () => {
            const other = await signIn(servers, COMPANY_WITH_PASSWORD.cpfCnpj, COMPANY_WITH_PASSWORD.senha);
            return { c: other.client, token: other.token };
          })(),
          o.valorOrdem,
        ),
    ],
    [
      'a txid past its validity',
      async (who, o) => {
        // The txid has the right amount and customer and a validity of 60 s; moving the clock by
        // 61 s leaves the expiry as the only reason to refuse it.
        const txid = await pix(who, o.valorOrdem, 60);
        await advanceClock(servers, 61);
        return txid;
      },
    ],
    ['a made-up txid', async () => 'VARELFAKE0000000000000000'],
  ];
  for (const [attack, txidFor] of refusals) {
    it(`refuses the status-12 report with ${attack}; the installments stay open`, async () => {
      const who = await maria();
      const items = await freeInstallments(who, 1);
      const o = await newOrder(who, items, 4);
      const a = await report(who, o, await txidFor(who, o));
      assert.equal(a.success, false);
      assert.deepEqual(statusOf(items), ['']);
      assertConsistent();
    });
  }

  it('refuses a txid already used by another order of the same amount; those installments stay open', async () => {
    const who = await maria();
    const free = (await openInstallments(who)).filter((i) => i.status === '');
    // two open installments of the same value, so that only the txid's first use tells them apart
    const twin = free.find((i) => free.some((j) => j !== i && j.total === i.total));
    const [a, b] = free.filter((i) => i.total === twin?.total);
    assert.ok(a && b && a.total === b.total);
    const first = await newOrder(who, [a], 4);
    const txid = await pix(who, first.valorOrdem);
    assert.equal((await report(who, first, txid)).success, true);
    const second = await newOrder(who, [b], 4);
    // Amount and customer fit the second order as well as the first. Only the record that the txid
    // has already served an order can refuse it.
    assert.equal((await report(who, second, txid)).success, false);
    assert.deepEqual(statusOf([a, b]), ['P', '']);
    assertConsistent();
  });

  it('an order in "Processando" whose PIX ran out goes back to open on the next read; the bank\'s late confirmation is refused', async () => {
    const who = await maria();
    const items = await freeInstallments(who, 2);
    const o = await newOrder(who, items, 4);
    // The report is accepted while the txid is still valid for 600 s, so the installments go to
    // processing. It is the lack of a confirmation within that time that frees them again.
    assert.equal((await report(who, o, await pix(who, o.valorOrdem, 600))).success, true);
    assert.deepEqual(statusOf(items), ['P', 'P']);
    await advanceClock(servers, 601);
    const listed = await openInstallments(who);
    // Matches by booklet and installment number, because the listing returns new objects. An
    // installment missing from the list gives undefined, which is not the empty status and fails
    // the check.
    for (const i of items) assert.equal(listed.find((x) => x.numeroCarne === i.numeroCarne && x.parcela === i.parcela)?.status, '');
    const late = await admin(servers, 'POST', '/pix/confirm', { numeroOrdem: o.numeroOrdem });
    // The conflict keeps a late confirmation from paying installments that have been opened again
    // and could already be part of a newer order.
    assert.equal(late.status, 409);
    assert.deepEqual(statusOf(items), ['', '']);
    assertConsistent();
  });

  it("the bank's confirmation pays the installments once; a replaced order is refused", async () => {
    const who = await maria();
    const [a, b] = await freeInstallments(who, 2);
    const o = await newOrder(who, [a], 4);
    assert.equal((await report(who, o, await pix(who, o.valorOrdem))).success, true);
    const confirmed = await admin(servers, 'POST', '/pix/confirm', { numeroOrdem: o.numeroOrdem });
    assert.equal(confirmed.status, 200, confirmed.text);
    // Confirming again is answered with 200 and changes nothing, so a repeated notice from the
    // bank does no harm; assertConsistent checks that no installment was paid twice.
    assert.equal((await admin(servers, 'POST', '/pix/confirm', { numeroOrdem: o.numeroOrdem })).status, 200);
    assert.deepEqual(statusOf([a]), ['G']);

    const old = await newOrder(who, [b], 4);
    // A slip order for the same installment replaces the PIX order, whose confirmation is then a
    // conflict although no txid was ever reported for it.
    await newOrder(who, [b], 1);
    assert.equal((await admin(servers, 'POST', '/pix/confirm', { numeroOrdem: old.numeroOrdem })).status, 409);
    for (const bad of [{}, { numeroOrdem: 'x' }, { numeroOrdem: '99999999' }])
      assert.ok([400, 404].includes((await admin(servers, 'POST', '/pix/confirm', bad)).status));
    assertConsistent();
  });
});

// ---------------------------------------------------------------- clock

describe('a clock for tests', () => {
  it('moves forward on request, never back, and a reseed puts it back to real time', async () => {
    const before = Date.now();
    const a = await admin(servers, 'POST', '/clock', { advanceSeconds: 3600 });
    assert.equal(a.status, 200);
    const moved = Date.parse(a.json.now);
    // The lower bound is the time before the call plus 3,600,000 ms. The upper bound is the
    // present time plus the same hour, with 5 s of room for the request itself.
    assert.ok(moved >= before + 3600_000 && moved < Date.now() + 3600_000 + 5000);
    for (const bad of [{ advanceSeconds: -1 }, { advanceSeconds: 'x' }, {}, { advanceSeconds: 1e12 }]) {
      assert.equal((await admin(servers, 'POST', '/clock', bad)).status, 400);
    }
    await admin(servers, 'POST', '/reseed');
    assert.ok(Math.abs(Date.parse((await admin(servers, 'GET', '/clock')).json.now) - Date.now()) < 5000);
  });

  it('token expiry follows it', async () => {
    const { c, token } = await maria();
    // One second more than the 12 hours a token lives. The refusal also returns an empty token, so
    // the client is not left holding one that no longer works.
    await advanceClock(servers, 12 * 3600 + 1);
    const a = (await c.get(programPath('WS_CARREGA_CLIENTE', [['token', token]]))).json.resposta;
    assert.equal(a.success, false);
    assert.equal(a.token, '');
  });
});

// ---------------------------------------------------------------- slips, password change, signing

describe('slip pages by secret', () => {
  it('sits at 128 random bits, shows the name and a masked CPF, and the sequential ids lead nowhere', async () => {
    const who = await maria();
    const o = await newOrder(who, await freeInstallments(who, 1), 1);
    const url = (await gateway('/Bankslip/Create', slipRequest(o))).json.resposta.data.Detail.PaymentObject.Url as string;
    // 32 hexadecimal digits of 4 bits each make the 128 bits. The pattern also fixes the lower
    // case and the end of the address.
    assert.match(url, /\/api\/boleto\/[0-9a-f]{32}$/);
    const page = await (await fetch(url)).text();
    assert.ok(page.includes(CUSTOMER_WITH_PASSWORD.nomeCliente));
    assert.ok(page.includes('***.***.247-**'));
    // The second group of the number must not appear anywhere in the page. Of 529.982.247-25 only
    // the third group, 247, is shown.
    assert.ok(!page.includes('982'));
    assert.ok(!page.includes(CUSTOMER_WITH_PASSWORD.cpfCnpj) && !page.includes('529.982.247-25'));
    assert.ok(!page.includes('RUA DAS ACACIAS'));
    // The guesses cover ids in sequential form, a bare number and a text of the right length that
    // was not issued. They all get 404, so the answer does not tell a wrong form from a wrong
    // value.
    for (const guess of ['BLT0000000901', 'BLT0000005001', '1', '0'.repeat(32)]) {
      assert.equal((await fetch(`${servers.gatewayUrl}/boleto/${guess}`)).status, 404, guess);
    }
  });
});

describe('a password change ends every other sign-in', () => {
  it('the other sign-ins end, whatever deviceId they claim; the tokens of the changing sign-in go on', async () => {
    const mine = await maria();
    // Both sign-ins name the same device, so the server cannot use the device id to decide which
    // one goes on. It has to follow the token with which the change was made.
    const thief = await maria(); // same deviceId "test-device"
    const c = mine.c;
    const change = (
      await c.get(
        programPath('WS_ALTERAR_SENHA_APP', [
          ['cpfcnpj', CUSTOMER_WITH_PASSWORD.cpfCnpj],
          ['senha', 'nova123'],
          ['token', mine.token],
          ['senhaAnterior', CUSTOMER_WITH_PASSWORD.senha],
        ]),
      )
    ).json.resposta;
    assert.equal(change.success, true, change.message);
    const works = async (token: string) =>
      (await c.get(programPath('WS_CARREGA_CLIENTE', [['token', token]]))).json.resposta.success === true;
    assert.equal(await works(thief.token), false);
    assert.equal(await works(change.token), true);
    assert.equal(await works(mine.token), true);
    // a second change with the new token: the token stored at sign-in (the app restarts with it) still works
    const other = await signIn(servers, CUSTOMER_WITH_PASSWORD.cpfCnpj, 'nova123');
    const again = (
      await c.get(
        programPath('WS_ALTERAR_SENHA_APP', [
          ['cpfcnpj', CUSTOMER_WITH_PASSWORD.cpfCnpj],
          ['senha', 'nova456'],
          ['token', change.token],
          ['senhaAnterior', 'nova123'],
        ]),
      )
    ).json.resposta;
    assert.equal(again.success, true, again.message);
    // The token of the first sign-in and those returned by both changes belong to one sign-in and
    // go on working, even two changes later. Only the last, from the separate sign-in, is ended.
    assert.deepEqual(await Promise.all([mine.token, change.token, again.token, other.token].map(works)), [true, true, true, false]);
  });
});

describe('signing needs the customer', () => {
  // Opens a session on the document server, lists the customer's documents by code and takes the
  // signing key from the doc parameter of the first link. The seed must hold at least one document
  // for this customer, or list[0] is undefined.
  const doc = async (): Promise<{ d: TestClient; key: string }> => {
    const d = await new TestClient(servers.documentUrl, '(docscanner)').open();
    // anyone may list: the customer code is in the public answer of the sign-in lookup
    const list = (await d.post('(WS_SIGNATURES_BY_CUSTOMER)', { code: CUSTOMER_WITH_PASSWORD.codigoCliente })).json.response.signatures as {
      link: string;
    }[];
    return { d, key: new URL(list[0].link).searchParams.get('doc') ?? '' };
  };
  const signed = () =>
    (servers.db.prepare('SELECT count(*) AS n FROM signature_document WHERE signed_at IS NOT NULL').get() as { n: number }).n;

  // The second column is merged into a request that otherwise has the right key and the
  // acceptance. The list case matters because JavaScript turns a list of one text into that same
  // text, so a loose conversion would take it for the holder's number.
  const cases: [string, Record<string, unknown>, boolean][] = [
    ['the signing key alone', {}, false],
    ["another customer's number", { cpfcnpj: COMPANY_WITH_PASSWORD.cpfCnpj }, false],
    ['a number with letters', { cpfcnpj: '529982247x5' }, false],
    ['a number as a list', { cpfcnpj: [CUSTOMER_WITH_PASSWORD.cpfCnpj] }, false],
    ["the holder's number", { cpfcnpj: CUSTOMER_WITH_PASSWORD.cpfCnpj }, true],
    ["the holder's number with its punctuation", { cpfcnpj: '529.982.247-25' }, true],
  ];
  for (const [what, extra, ok] of cases) {
    it(`with ${what}: ${ok ? 'signs' : 'refuses, nothing signed'}`, async () => {
      const { d, key } = await doc();
      const before = signed();
      const a = (await d.post('(WS_ASSINAR_DOCUMENTO)', { doc: key, aceite: true, ...extra })).json.response;
      assert.equal(a.success, ok, a.message);
      assert.equal(signed(), before + (ok ? 1 : 0));
    });
  }
});

// ---------------------------------------------------------------- strangers without a token

/** A client on another loopback address (127.0.0.2…): to the servers, another caller. */
class AddressClient {
  /**
   * Holds just the name and value of the first cookie the server sets, which is what has to be
   * sent back; attributes such as the path are cut off at the first semicolon.
   */
  cookie = '';

  constructor(
    readonly baseUrl: string,
    readonly localAddress: string,
  ) {}

  request(
    path: string,
    opts: { method?: string; headers?: Record<string, string>; body?: string } = {},
  ): Promise<Pick<Answer, 'status' | 'json'>> {
    // The localAddress option binds the outgoing socket, so the servers see that address as the
    // caller. On Linux the whole 127 range is local; on other systems the extra addresses may have
    // to be set up first.
    return new Promise((resolve, reject) => {
      const u = new URL(this.baseUrl + path);
      const headers: Record<string, string> = { ...opts.headers };
      if (this.cookie) headers.Cookie = this.cookie;
      // The length is counted in bytes, not characters: SÃO has three characters and four bytes in
      // UTF-8. Too small a number would cut the body short at the server.
      if (opts.body !== undefined) headers['Content-Length'] = String(Buffer.byteLength(opts.body));
      const req = http.request(
        {
          hostname: u.hostname,
          port: u.port,
          path: u.pathname + u.search,
          method: opts.method ?? 'GET',
          headers,
          localAddress: this.localAddress,
        },
        (res) => {
          const chunks: Buffer[] = [];
          const set = res.headers['set-cookie'];
          if (set?.[0]) this.cookie = set[0].split(';')[0];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString('utf8');
            let json: unknown;
            try {
              // An answer that is not JSON leaves json undefined instead of throwing inside the
              // event handler, where the error would not reach the promise. The status is still
              // reported.
              json = JSON.parse(text);
            } catch {
              json = undefined;
            }
            resolve({ status: res.statusCode ?? 0, json });
          });
        },
      );
      req.on('error', reject);
      req.end(opts.body);
    });
  }

  get(path: string): Promise<Pick<Answer, 'status' | 'json'>> {
    return this.request(path);
  }

  post(path: string, body: unknown): Promise<Pick<Answer, 'status' | 'json'>> {
    return this.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  }

  async open(sessionProgram = '(serviceapp)'): Promise<this> {
    // The answer to this request sets the session cookie that later requests send. Returning the
    // client itself allows creating and opening it in one expression.
    await this.get(sessionProgram);
    return this;
  }
}

/** A valid CPF from nine digits: the two check digits computed. */
function cpfFrom(nine: string): string {
  const d = nine.split('').map(Number);
  for (const k of [9, 10]) {
    // The weights fall from k + 1 to 2. For 529982247 the first sum is 295, and 2950 mod 11 gives
    // 2. With that digit added the second sum is 347, and 3470 mod 11 gives 5, hence
    // 529.982.247-25. The last mod 10 turns a remainder of 10 into 0.
    let sum = 0;
    for (let i = 0; i < k; i++) sum += d[i] * (k + 1 - i);
    d.push(((sum * 10) % 11) % 10);
  }
  return d.join('');
}

/**
 * The same distinct numbers on every run: 700000000, 700007919 and so on, each completed with its
 * check digits. They pass the format check, so the refusals come from the rule under test and not
 * from a malformed number.
 */
const strangerCpfs = (n: number): string[] => Array.from({ length: n }, (_, i) => cpfFrom(String(700_000_000 + i * 7919).padStart(9, '0')));

/**
 * The SQL must name its result n; without the alias the function returns undefined and the
 * comparison fails.
 */
const count = (sql: string, ...params: unknown[]): number => (servers.db.prepare(sql).get(...params) as { n: number }).n;

describe('bodies bounded before parsing', () => {
  // Text that is short to send and costly to parse: three bytes for each object. For 12 bytes it
  // gives [{},{},{},{}], which is 13, so the result is within a few bytes of the size asked for.
  const emptyObjects = (bytes: number): string => `[${'{},'.repeat(Math.floor(bytes / 3) - 1)}{}]`;
  // Nearly seven million empty objects, built once and shared, because the twelve parallel
  // requests would otherwise each build their own copy.
  const big = emptyObjects(19.5 * 1024 * 1024);
  // Declares the byte length up front, so the servers can refuse an oversized body from its
  // headers. The chunked case below leaves the length out and therefore calls rawRequest directly.
  const post = async (url: string, body: string, headers: Record<string, string> = {}) =>
    rawRequest(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(Buffer.byteLength(body)), ...headers },
      body,
    });

  // The messages name the limit that applied, and it depends on the program: 64 KB for an order,
  // 16 KB for the list of states and 12 MB for photos. Matching the text shows that the right
  // limit was used, which the status alone would not.
  const cases: [string, () => Promise<{ status: number; text: string }[]>, number, RegExp][] = [
    [
      'a 19.5 MB body of empty objects with only a free session',
      async () => {
        const c = await new TestClient(servers.commercialUrl).open();
        return [await post(`${servers.commercialUrl}(WS_ORDEM_PAGAMENTO)`, big, { Cookie: c.cookie })];
      },
      413,
      /limite de 64 KB/,
    ],
    [
      'twelve of them in parallel',
      async () => {
        const c = await new TestClient(servers.commercialUrl).open();
        return Promise.all(Array.from({ length: 12 }, () => post(`${servers.commercialUrl}(WS_CARREGA_UF)`, big, { Cookie: c.cookie })));
      },
      413,
      /limite de 16 KB/,
    ],
    [
      'a body over the limit without Content-Length (chunked), refused while reading',
      async () => {
        // With no declared length the limit can be noticed only by counting what arrives. The body
        // is 512 KB, eight times what an order may have.
        const c = await new TestClient(servers.commercialUrl).open();
        return [
          await rawRequest(`${servers.commercialUrl}(WS_ORDEM_PAGAMENTO)`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'Transfer-Encoding': 'chunked', Cookie: c.cookie },
            body: emptyObjects(512 * 1024),
          }),
        ];
      },
      413,
      /limite de 64 KB/,
    ],
    [
      'a body of 11 MB, under the photo limit, made of empty objects: never parsed',
      async () => {
        const { c } = await maria();
        // At 11 MB the body passes the photo program's limit of 12 MB, so it is refused by its
        // number of objects and lists. That refusal comes in the usual envelope with status 200,
        // unlike the 413 for size.
        return [await post(`${servers.commercialUrl}(WS_IMAGENS_CLIENTE)`, emptyObjects(11 * 1024 * 1024), { Cookie: c.cookie })];
      },
      200,
      /objetos e listas/,
    ],
    [
      'a photo body over 12 MB',
      async () => {
        const { c, token } = await maria();
        // One long text in a flat object, so the count of objects stays low and the size is the
        // only reason to refuse. The token is valid, which rules out a refused sign-in.
        return [
          await post(`${servers.commercialUrl}(WS_IMAGENS_CLIENTE)`, JSON.stringify({ token, Documento: 'A'.repeat(13 * 1024 * 1024) }), {
            Cookie: c.cookie,
          }),
        ];
      },
      413,
      /limite de 12 MB/,
    ],
    [
      'a 1 MB list of documents on the document server',
      async () => {
        const d = await new TestClient(servers.documentUrl, '(docscanner)').open();
        return [await post(`${servers.documentUrl}(WS_SIGNATURES_BY_CUSTOMER)`, emptyObjects(1024 * 1024), { Cookie: d.cookie })];
      },
      413,
      /"response":\{"success":false,"message":"O conteúdo enviado é maior que o limite de 16 KB\."/,
    ],
    [
      'a 1 MB charge on the gateway, with the shipped key',
      async () => [await post(`${servers.gatewayUrl}/Credit/Create`, emptyObjects(1024 * 1024), { 'API-KEY': GATEWAY_API_KEY })],
      413,
      /"resposta":\{"success":false/,
    ],
  ];
  for (const [attack, run, status, message] of cases) {
    it(`${attack}: ${status === 413 ? '413 before any parse' : 'the usual refusal'}, and the servers keep serving`, async () => {
      const photos = count('SELECT count(*) AS n FROM document_photo');
      const orders = count('SELECT count(*) AS n FROM payment_orders');
      // Sent before the large bodies and awaited after them: a small request must get its answer
      // although the others are arriving at the same time.
      const reading = fetch(`${servers.commercialUrl}(WS_CARREGA_UF)`);
      for (const a of await run()) {
        assert.equal(a.status, status);
        assert.match(a.text, message);
      }
      assert.equal((await reading).status, 500); // answered (no session), not held
      assert.equal(count('SELECT count(*) AS n FROM document_photo'), photos);
      assert.equal(count('SELECT count(*) AS n FROM payment_orders'), orders);
      assertConsistent();
    });
  }
});

describe('calls per client address', () => {
  // Reads the limit from the running servers, so the expected counts follow a changed setting.
  // Each table entry must still make more calls than its group allows, or no call would have to
  // wait.
  const limitOf = (group: keyof RunningServers['runtime']['limits']['rates']) => servers.runtime.limits.rates[group].max;
  type Call = (c: AddressClient, i: number) => Promise<Pick<Answer, 'status' | 'json'>>;
  // As many numbers as the longest case that uses them makes calls. Each call names another
  // customer, so the delay per number stays out of the way and the limit per address is what
  // answers.
  const cpfs = strangerCpfs(300);
  const signInAs = (cpf: string, senha: string) =>
    programPath('WS_VERIFICAR_SENHA_APP', [
      ['cpfcnpj', cpf],
      ['senha', senha],
      ['deviceId', 'x'],
    ]);

  // The columns are the title, the server, the limit group, the number of calls, the call itself
  // and a check of what was stored. The checks differ because accepted calls differ: registrations
  // leave exactly as many rows as the limit lets through, while devices leave none, since their
  // push token is too long even within the limit.
  const cases: [
    string,
    'commercial' | 'document' | 'gateway',
    keyof RunningServers['runtime']['limits']['rates'],
    number,
    Call,
    () => void,
  ][] = [
    [
      'the customer lookup of sign-in, 300 CPFs',
      'commercial',
      'lookup',
      300,
      (c, i) => c.get(programPath('WS_LOGIN_APP', [['cpfcnpj', cpfs[i]]])),
      () => undefined,
    ],
    [
      'password spraying: one password against 300 CPFs, the customer 150th',
      'commercial',
      'signin',
      300,
      (c, i) => c.get(signInAs(i === 149 ? CUSTOMER_WITH_PASSWORD.cpfCnpj : cpfs[i], CUSTOMER_WITH_PASSWORD.senha)),
      () => assert.equal(count('SELECT count(*) AS n FROM session_tokens'), 0, 'nobody signed in'),
    ],
    [
      'recovery for 100 numbers',
      'commercial',
      'recovery',
      100,
      (c, i) => c.get(programPath('WS_RECUPERA_SENHA', [['cpfcnpj', i === 50 ? CUSTOMER_WITH_PASSWORD.cpfCnpj : cpfs[i]]])),
      () => assert.equal(count('SELECT count(*) AS n FROM outbox'), 0),
    ],
    [
      'first access: 100 registrations',
      'commercial',
      'first-access',
      100,
      (c, i) =>
        c.get(
          programPath('WS_PRIMEIRO_ACESSO', [
            ['cpfcnpj', cpfs[i]],
            ['nomeCliente', 'ATACANTE'],
            ['enderecoCliente', 'RUA X, 1'],
            ['cepCliente', '01310100'],
            ['cidadeCliente', 'SÃO PAULO'],
            ['ufCliente', 'SP'],
            ['celularCliente', '11987654321'],
            ['emailCliente', 'a@evil.example'],
            ['nascimentoCliente', ''],
          ]),
        ),
      () => assert.equal(count("SELECT count(*) AS n FROM customers WHERE nomeCliente = 'ATACANTE'"), limitOf('first-access')),
    ],
    [
      '300 device registrations with 4 KB push tokens',
      'commercial',
      'device',
      300,
      (c, i) =>
        c.get(
          programPath('WS_GRAVA_DEVICE', [
            ['deviceId', `d${i}`],
            ['pushToken', 'x'.repeat(4096)],
            ['deviceOs', 'android'],
            ['versaoApp', '133'],
            ['codcli', CUSTOMER_WITH_PASSWORD.codigoCliente],
          ]),
        ),
      () => assert.equal(count('SELECT count(*) AS n FROM devices'), 0, 'tokens over 512 characters are refused'),
    ],
    [
      'document listing: 600 customer codes',
      'document',
      'documents',
      600,
      (c, i) => c.post('(WS_SIGNATURES_BY_CUSTOMER)', { code: String(100000 + i) }),
      () => undefined,
    ],
    [
      'the gateway: 300 slip requests guessing orders',
      'gateway',
      'gateway',
      300,
      (c, i) =>
        c.request('/Bankslip/Create', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', 'API-KEY': GATEWAY_API_KEY },
          body: JSON.stringify({
            amount: 10 + i,
            ordernumber: String(1000 + i).padStart(8, '0'),
            customer: { identity: CUSTOMER_WITH_PASSWORD.cpfCnpj, Name: 'ATACANTE QUALQUER' },
          }),
        }),
      () => assert.equal(count('SELECT count(*) AS n FROM bank_slips'), 1, 'only the seeded slip'),
    ],
  ];
  const urlOf = (server: 'commercial' | 'document' | 'gateway') =>
    server === 'commercial' ? servers.commercialUrl : server === 'document' ? servers.documentUrl : servers.gatewayUrl;
  const envelopeOf = (server: 'commercial' | 'document' | 'gateway', json: Answer['json']) =>
    server === 'document' ? json?.response : json?.resposta;
  for (const [attack, server, group, n, call, check] of cases) {
    it(`${attack}: past the ${group} limit each call waits, another address is not slowed, nothing refused is stored`, async () => {
      // The gateway works with a key and has no session to open. The other two servers need their
      // own session program first, or each call would be refused for the missing session before
      // reaching the rule.
      const stranger =
        server === 'gateway'
          ? new AddressClient(urlOf(server), '127.0.0.3')
          : await new AddressClient(urlOf(server), '127.0.0.3').open(server === 'document' ? '(docscanner)' : '(serviceapp)');
      const answers = [];
      // One call after another, so the position in the answers equals the order in which the
      // servers counted them. Sent in parallel, the split at the limit below would mean nothing.
      for (let i = 0; i < n; i++) answers.push(await call(stranger, i));
      const limited = answers.filter((a) => a.status === 200 && WAIT.test(envelopeOf(server, a.json)?.message ?? ''));
      // With a limit of 10 and 100 calls, 90 have to wait. The count alone would allow a served
      // call late in the series; the next check ties the waiting answers to the positions past the
      // limit.
      assert.equal(limited.length, n - limitOf(group));
      assert.ok(
        answers.slice(limitOf(group)).every((a) => limited.includes(a)),
        'every call past the limit waits',
      );
      // The checks for spraying and recovery hold only while the limit ends before the call that
      // names the real customer, the 150th and the 51st. A higher limit would let that call
      // through and needs a later position in the table.
      check();
      // a family member on another address is served at once
      const family =
        server === 'gateway'
          ? new AddressClient(urlOf(server), '127.0.0.4')
          : await new AddressClient(urlOf(server), '127.0.0.4').open(server === 'document' ? '(docscanner)' : '(serviceapp)');
      // (with a call the stranger never got to make, so no number of it is slowed down)
      assert.ok(!WAIT.test(envelopeOf(server, (await call(family, n - 1)).json)?.message ?? ''));
      // and once the window has passed the stranger too
      await advanceClock(servers, servers.runtime.limits.rates[group].seconds);
      // Moving the clock by the group's whole window empties it, so the next call of the same
      // address is served again without a restart.
      assert.ok(!WAIT.test(envelopeOf(server, (await call(stranger, 1)).json)?.message ?? ''));
      assertConsistent();
    });
  }
});

describe('one address never slows another', () => {
  it("a photo upload that stalls after 1 KB of 5 MB holds up only its own address: another's photo is stored", async () => {
    const { c: thief } = await maria();
    const u = new URL(`${servers.commercialUrl}(WS_IMAGENS_CLIENTE)`);
    const stalled = http.request({
      hostname: u.hostname,
      port: u.port,
      path: u.pathname,
      method: 'POST',
      localAddress: '127.0.0.5',
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(5 * 1024 * 1024), Cookie: thief.cookie },
    });
    // Destroying an unfinished request emits an error on it. Without a listener that error would
    // be uncaught and end the test run.
    stalled.on('error', () => undefined);
    stalled.write(`{"token":"x","Documento":"${'A'.repeat(1024)}`);
    try {
      const other = await signIn(servers, CUSTOMER_WITH_PASSWORD.cpfCnpj, CUSTOMER_WITH_PASSWORD.senha);
      // Sends the photo from a third address with the cookie of the other sign-in, so the session
      // is not bound to the address at which it was opened.
      const a = await new AddressClient(servers.commercialUrl, '127.0.0.6').request('(WS_IMAGENS_CLIENTE)', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Cookie: other.client.cookie },
        body: JSON.stringify({
          token: other.token,
          selfCliente: tinyJpeg(640, 640).toString('base64'),
          Documento: '',
          Assinatura: '',
          Endereco: '',
          Renda: '',
        }),
      });
      assert.equal(a.json.resposta.success, true, a.json.resposta.message);
    } finally {
      // Runs even when the upload fails, so the stalled connection does not stay open into the
      // tests that follow.
      stalled.destroy();
    }
    assertConsistent();
  });
});

describe('no oracles', () => {
  // The servers run in the same process as the tests, so the counter in the password module can be
  // read directly. It is not reset between tests; only differences have a meaning.
  const hashes = () => hashCount.value;
  const firstPassword = (email: string, celular: string) =>
    programPath('WS_ALTERAR_SENHA_APP', [
      ['cpfcnpj', CUSTOMER_WITHOUT_PASSWORD.cpfCnpj],
      ['senha', 'nova123'],
      ['emailCliente', email],
      ['celularCliente', celular],
    ]);
  const cases: [string, () => Promise<void>][] = [
    [
      'a sign-in of an unknown number and of a known one: one password hash each',
      async () => {
        const c = await new TestClient(servers.commercialUrl).open();
        // An unknown number, one with a password and one that has none yet. Each costs exactly one
        // hash, so the time an answer takes does not tell whether the number is registered.
        for (const cpf of [UNKNOWN_CPF, CUSTOMER_WITH_PASSWORD.cpfCnpj, CUSTOMER_WITHOUT_PASSWORD.cpfCnpj]) {
          const before = hashes();
          await c.get(signInPath(cpf, 'errada'));
          assert.equal(hashes() - before, 1, cpf);
        }
      },
    ],
    [
      "100 wrong senhaAnterior with a stolen token: the number's growing delay, one hash per delay",
      async () => {
        const { c, token } = await maria();
        const before = hashes();
        const answers = [];
        for (let i = 0; i < 100; i++) {
          answers.push(
            (
              await c.get(
                programPath('WS_ALTERAR_SENHA_APP', [
                  ['cpfcnpj', CUSTOMER_WITH_PASSWORD.cpfCnpj],
                  ['senha', 'nova123'],
                  ['token', token],
                  ['senhaAnterior', `errada${i}`],
                ]),
              )
            ).json.resposta,
          );
        }
        assert.equal(answers[0].message, 'A senha atual está incorreta.');
        // The refusals still return the same token: a wrong current password makes the number wait
        // but does not end the session in which it was typed.
        assert.ok(answers.slice(1).every((a) => WAIT.test(a.message) && a.token === token));
        // Of the hundred tries only the first reached the password. The clock is not moved, so the
        // others must arrive within the delay of one second that the first one started.
        assert.equal(hashes() - before, 1);
        // and a sign-in of the number waits too
        assert.match((await c.get(signInPath(CUSTOMER_WITH_PASSWORD.cpfCnpj, CUSTOMER_WITH_PASSWORD.senha))).json.resposta.message, WAIT);
      },
    ],
    [
      'a first password with a wrong e-mail: checked before any hash, then the delay',
      async () => {
        const c = await new TestClient(servers.commercialUrl).open();
        const before = hashes();
        assert.equal(
          (await c.get(firstPassword('eu@evil.example', '19991234567'))).json.resposta.message,
          'O e-mail ou o celular informado não confere com o seu cadastro.',
        );
        // Both values are right this time, and the answer is still to wait: the failed comparison
        // counts like a wrong password. The counter checked below shows that neither call computed
        // a hash.
        assert.match((await c.get(firstPassword('JOSE.PEREIRA@EXEMPLO.COM.BR', '19991234567'))).json.resposta.message, WAIT);
        assert.equal(hashes(), before);
      },
    ],
    [
      '100 phone guesses on a first password: one tried, the others wait',
      async () => {
        const c = await new TestClient(servers.commercialUrl).open();
        const answers = [];
        for (let i = 0; i < 100; i++)
          answers.push((await c.get(firstPassword('JOSE.PEREIRA@EXEMPLO.COM.BR', `199${String(9000000 + i)}`))).json.resposta);
        assert.equal(answers.filter((a) => WAIT.test(a.message)).length, 99);
      },
    ],
    [
      'the e-mail with its punctuation stripped ("josepereira@exemplocom.br")',
      async () => {
        const c = await new TestClient(servers.commercialUrl).open();
        // The e-mail is compared with its punctuation, ignoring only case and outer blanks, while
        // the phone is compared by its digits. Dropping the dots from both sides would make two
        // different addresses equal.
        assert.equal((await c.get(firstPassword('josepereira@exemplocom.br', '19991234567'))).json.resposta.success, false);
        // The first wrong try costs a delay of one second. Without this step the right address
        // would be told to wait.
        await advanceClock(servers, 1);
        assert.equal((await c.get(firstPassword('  jose.pereira@exemplo.com.br ', '(19) 99123-4567'))).json.resposta.success, true);
      },
    ],
    [
      'the gateway asked for an unknown order, a wrong amount, another payment kind and another payer: one answer',
      async () => {
        const who = await maria();
        const o = await newOrder(who, await freeInstallments(who, 1), 1);
        // Each guess changes one thing in a request that would otherwise be served: the order
        // number, the amount or the payer. The fourth, sent below, charges a card for an order
        // that was made for a slip.
        const guesses = [
          { ...slipRequest(o), ordernumber: '99999999' },
          slipRequest(o, Number(o.valorOrdem) + 1),
          { ...slipRequest(o), customer: { ...(slipRequest(o).customer as object), identity: COMPANY_WITH_PASSWORD.cpfCnpj } },
        ];
        const answers = await Promise.all(guesses.map((b) => gateway('/Bankslip/Create', b)));
        const charge = await gateway('/Credit/Create', chargeBody(o as Order, { CardNumber: TEST_CARDS.approved }));
        for (const a of [...answers, charge]) {
          assert.equal(a.status, 200);
          // The order number is taken out because it only echoes the request and differs between
          // the guesses. What is left must be the same for all four, so the answer does not tell
          // which part was wrong.
          const { OrderNumber: _n, ...detail } = a.json.resposta.data.Detail;
          assert.deepEqual(detail, NOT_SERVED_DETAIL);
        }
      },
    ],
    [
      "a stranger's slip for a company's order, payer \"ATACANTE QUALQUER\": the slip names the order's customer",
      async () => {
        const { client, token } = await signIn(servers, COMPANY_WITH_PASSWORD.cpfCnpj, COMPANY_WITH_PASSWORD.senha);
        const company = { c: client, token };
        const items = (await openInstallments(company)).filter((i) => i.status === '').slice(0, 1);
        const o = await newOrder(company, items, 1);
        const stranger = { ...slipRequest(o), customer: { ...(slipRequest(o).customer as object), Name: 'ATACANTE QUALQUER' } };
        // The request with the false name goes first, so it is the one that may create the slip.
        // The customer's own request then has to lead to a page with the name on the order and not
        // the one sent.
        await gateway('/Bankslip/Create', stranger);
        const own = (await gateway('/Bankslip/Create', slipRequest(o))).json.resposta.data.Detail.PaymentObject.Url as string;
        const page = await (await fetch(own)).text();
        assert.ok(!page.includes('ATACANTE'));
        assert.ok(page.includes(o.nomeCliente as string));
      },
    ],
  ];
  for (const [attack, run] of cases) it(attack, run);
  after(() => assertConsistent());
});

describe('recovery that cannot be turned against the owner', () => {
  const recover = (c: TestClient) => c.get(programPath('WS_RECUPERA_SENHA', [['cpfcnpj', CUSTOMER_WITH_PASSWORD.cpfCnpj]]));
  const mails = () => count('SELECT count(*) AS n FROM outbox');
  const cases: [string, () => Promise<void>][] = [
    [
      '100 requests for one number (more than the address allows): one e-mail, every answer alike',
      async () => {
        // Raised above the 100 calls so that the limit per address does not answer and the rule
        // per number is tested alone. The object is shared by all tests, so the finally block puts
        // it back by hand; those figures have to match the servers' own setting.
        servers.runtime.limits.rates.recovery = { max: 1000, seconds: 600 };
        try {
          const c = await new TestClient(servers.commercialUrl).open();
          const answers = [];
          for (let i = 0; i < 100; i++) answers.push((await recover(c)).json.resposta);
          // A single mail for a hundred requests that all report success. The caller cannot see
          // which of them sent one, and the owner's mailbox is not flooded.
          assert.equal(mails(), 1);
          assert.ok(answers.every((a) => a.success === true && a.data.email === 'MA***@EXEMPLO.COM.BR'));
          // ten minutes later a second one goes out; the first still works
          const first = lastMailedPassword();
          await advanceClock(servers, 600);
          await recover(c);
          assert.equal(mails(), 2);
          await advanceClock(servers, 61);
          assert.equal((await c.get(signInPath(CUSTOMER_WITH_PASSWORD.cpfCnpj, first))).json.resposta.success, true);
        } finally {
          servers.runtime.limits.rates.recovery = { max: 10, seconds: 600 };
        }
      },
    ],
    [
      'a session opened with the old password ends when the recovered one is first used',
      async () => {
        const thief = await maria();
        const c = await new TestClient(servers.commercialUrl).open();
        await recover(c);
        // Signing in is what counts as the first use of the recovered password. The session opened
        // with the old password must end at that moment, not at its usual expiry.
        const mine = await signIn(servers, CUSTOMER_WITH_PASSWORD.cpfCnpj, lastMailedPassword());
        const works = async (token: string) =>
          (await c.get(programPath('WS_CARREGA_CLIENTE', [['token', token]]))).json.resposta.success === true;
        assert.equal(await works(thief.token), false);
        assert.equal(await works(mine.token), true);
      },
    ],
  ];
  for (const [attack, run] of cases) it(attack, run);
  after(() => assertConsistent());
});

describe('documents a stranger cannot sign', () => {
  const firstDoc = async (d: TestClient): Promise<string> => {
    const list = (await d.post('(WS_SIGNATURES_BY_CUSTOMER)', { code: CUSTOMER_WITH_PASSWORD.codigoCliente })).json.response.signatures as {
      link: string;
    }[];
    return new URL(list[0].link).searchParams.get('doc') ?? '';
  };
  const sign = async (d: TestClient, doc: string, cpfcnpj: string) =>
    (await d.post('(WS_ASSINAR_DOCUMENTO)', { doc, aceite: true, cpfcnpj })).json.response;
  const signed = () => count('SELECT count(*) AS n FROM signature_document WHERE signed_at IS NOT NULL');
  const cases: [string, () => Promise<void>][] = [
    [
      '200 wrong CPFs on one document, then the right one: refused for 15 minutes after the fifth',
      async () => {
        const d = await new TestClient(servers.documentUrl, '(docscanner)').open();
        const doc = await firstDoc(d);
        const before = signed();
        const wrong = strangerCpfs(200);
        const answers = [];
        for (const cpf of wrong) answers.push(await sign(d, doc, cpf));
        // Of 200 wrong numbers five are compared and the other 195 are told to wait. The right
        // number then waits as well, so the lock does not reveal it; 900 s later it signs.
        assert.equal(answers.filter((a) => a.message === 'O CPF ou CNPJ informado não confere com o titular do documento.').length, 5);
        assert.ok(answers.slice(5).every((a) => WAIT.test(a.message)));
        assert.match((await sign(d, doc, CUSTOMER_WITH_PASSWORD.cpfCnpj)).message, WAIT);
        assert.equal(signed(), before);
        await advanceClock(servers, 15 * 60);
        assert.equal((await sign(d, doc, CUSTOMER_WITH_PASSWORD.cpfCnpj)).success, true);
      },
    ],
    [
      "a locked document does not lock the customer's others",
      async () => {
        const d = await new TestClient(servers.documentUrl, '(docscanner)').open();
        const doc = await firstDoc(d);
        // Five wrong numbers are just enough to lock the first document. The failures are counted
        // per document, so the holder can still sign another one at once.
        for (const cpf of strangerCpfs(5)) await sign(d, doc, cpf);
        const list = (await d.post('(WS_SIGNATURES_BY_CUSTOMER)', { code: CUSTOMER_WITH_PASSWORD.codigoCliente })).json.response
          .signatures as { link: string }[];
        const other = list.map((s) => new URL(s.link).searchParams.get('doc') ?? '').find((k) => k !== doc) ?? '';
        assert.equal((await sign(d, other, CUSTOMER_WITH_PASSWORD.cpfCnpj)).success, true);
      },
    ],
    [
      "the slip page names at most three digits of the payer's number",
      async () => {
        const who = await maria();
        const o = await newOrder(who, await freeInstallments(who, 1), 1);
        const page = await (
          await fetch((await gateway('/Bankslip/Create', slipRequest(o))).json.resposta.data.Detail.PaymentObject.Url)
        ).text();
        // Captures the masked number as the page prints it and compares it whole, so a further
        // digit in any of the four groups would fail.
        const shown = /CPF ([*.\d-]+)/.exec(page)?.[1] ?? '';
        assert.equal(shown, '***.***.247-**');
      },
    ],
  ];
  for (const [attack, run] of cases) it(attack, run);
  after(() => assertConsistent());
});

describe('device registration without a token', () => {
  // The code is sent as the text undefined by callers that have no customer, as further cases here
  // do. The default push token is short enough to be accepted, so a case that is not about it can
  // leave it out.
  const register = (c: TestClient, deviceId: string, codcli: string, pushToken = 'ExponentPushToken[abc]') =>
    c.get(
      programPath('WS_GRAVA_DEVICE', [
        ['deviceId', deviceId],
        ['pushToken', pushToken],
        ['deviceOs', 'android'],
        ['versaoApp', '133'],
        ['codcli', codcli],
      ]),
    );
  // Reads the newest row of the device. The result is null when the device is kept without a
  // customer and undefined when no row exists, and the strict comparisons below tell the two
  // apart.
  const codcliOf = (deviceId: string) =>
    (
      servers.db.prepare('SELECT codcli FROM devices WHERE deviceId = ? ORDER BY id DESC').get(deviceId) as
        { codcli: string | null } | undefined
    )?.codcli;
  const cases: [string, () => Promise<void>][] = [
    [
      "a stranger's device claiming Maria's code: kept without a customer",
      async () => {
        const c = await new TestClient(servers.commercialUrl).open();
        assert.equal((await register(c, 'stranger-phone', CUSTOMER_WITH_PASSWORD.codigoCliente)).json.resposta.success, true);
        // The registration is accepted but its customer code is dropped, since nobody has signed
        // in on that device. The answer does not mention it.
        assert.equal(codcliOf('stranger-phone'), null);
      },
    ],
    [
      "Maria's own device after she signed in on it: kept with her code",
      async () => {
        const c = await new TestClient(servers.commercialUrl).open();
        // Signing in with this device id is what ties the device to the customer. The registration
        // afterwards sends no token, so the server has only that earlier sign-in to go by.
        await c.get(
          programPath('WS_VERIFICAR_SENHA_APP', [
            ['cpfcnpj', CUSTOMER_WITH_PASSWORD.cpfCnpj],
            ['senha', CUSTOMER_WITH_PASSWORD.senha],
            ['deviceId', 'marias-phone'],
          ]),
        );
        await register(c, 'marias-phone', CUSTOMER_WITH_PASSWORD.codigoCliente);
        assert.equal(codcliOf('marias-phone'), CUSTOMER_WITH_PASSWORD.codigoCliente);
        // but not with another customer's code
        await register(c, 'marias-phone', COMPANY_WITH_PASSWORD.codigoCliente);
        assert.equal(codcliOf('marias-phone'), null);
      },
    ],
    [
      'a push token of 513 characters: refused, nothing stored',
      async () => {
        const c = await new TestClient(servers.commercialUrl).open();
        // One character over the limit of 512. The flood case below sends exactly 512, which is
        // still accepted, so the two together fix the bound.
        assert.equal((await register(c, 'long', 'undefined', 'x'.repeat(513))).json.resposta.success, false);
        assert.equal(count("SELECT count(*) AS n FROM devices WHERE deviceId = 'long'"), 0);
      },
    ],
    [
      '300 registrations from one address and 20 of one device: rows bounded',
      async () => {
        // The limit per address would stop most of these calls, so it is raised above the 320 made
        // here. What remains under test are the caps on stored rows: 100 in all and 5 for one
        // device. The finally block restores the setting by hand.
        servers.runtime.limits.rates.device = { max: 10_000, seconds: 60 };
        try {
          const c = await new TestClient(servers.commercialUrl).open();
          for (let i = 0; i < 300; i++) await register(c, `flood-${i}`, 'undefined', 'y'.repeat(512));
          for (let i = 0; i < 20; i++) await register(c, 'same-device', 'undefined');
          assert.ok(count('SELECT count(*) AS n FROM devices') <= 100);
          assert.ok(count("SELECT count(*) AS n FROM devices WHERE deviceId = 'same-device'") <= 5);
        } finally {
          servers.runtime.limits.rates.device = { max: 60, seconds: 60 };
        }
      },
    ],
  ];
  for (const [attack, run] of cases) it(attack, run);
  after(() => assertConsistent());
});

describe('money to the cent', () => {
  const cases: [string, () => Promise<void>][] = [
    [
      'an order for 6 installments at their total less 6 cents: refused, nothing stored',
      async () => {
        const who = await maria();
        const items = await freeInstallments(who, 6);
        const body = orderBody(who, items, 2, card(TEST_CARDS.approved));
        // Six cents on six installments is one cent each, so a check that allowed a cent of
        // rounding per installment would let it pass. The difference is taken in cents: 600.00
        // becomes 59994 and then 599.94.
        body.valor = Math.round(Number(body.valor) * 100 - 6) / 100;
        const before = count('SELECT count(*) AS n FROM payment_orders');
        const a = (await who.c.post('(WS_ORDEM_PAGAMENTO)', body)).json.resposta;
        assert.equal(a.success, false);
        assert.equal(count('SELECT count(*) AS n FROM payment_orders'), before);
      },
    ],
    [
      '200 refused cards on one order, then an approval: closed after 5, a new order pays',
      async () => {
        const who = await maria();
        const items = await freeInstallments(who, 1);
        const o = await newOrder(who, items, 2, card(TEST_CARDS.refused));
        const answers = [];
        for (let i = 0; i < 200; i++) answers.push((await gateway('/Credit/Create', chargeBody(o))).json.resposta);
        // Only five tries reach the card, and the fifth answer already says that the order is
        // closed. Answers that merely tell the caller to wait may carry no detail, hence the
        // optional chaining.
        assert.equal(answers.filter((a) => a.data?.Detail?.Description === 'Transação negada').length, 5);
        assert.match(answers[4].data.Detail.Error, /encerrado depois de 5 cartões recusados/);
        assert.ok(answers.slice(5).every((a) => a.success === false));
        // past the address's window too: the order itself is closed
        await advanceClock(servers, 60);
        const approved = (await gateway('/Credit/Create', chargeBody(o, { CardNumber: TEST_CARDS.approved }))).json.resposta;
        assert.equal(approved.success, false);
        assert.match(approved.data.Detail.Error, /encerrado/);
        assert.deepEqual(statusOf(items), ['']);
        // Closing the order does not lock the installment: a new order for it starts its own count
        // of refusals and can be paid.
        const again = await newOrder(who, items, 2, card(TEST_CARDS.approved));
        assert.equal((await gateway('/Credit/Create', chargeBody(again))).json.resposta.success, true);
        assert.deepEqual(statusOf(items), ['G']);
      },
    ],
    [
      "an installment held by a slip 60 days after the slip's due date: open again, no second copy",
      async () => {
        // Declared with let because the 60 days that pass below outlive the token of 12 hours; the
        // customer has to sign in again before the listing can be read.
        let who = await maria();
        const items = await freeInstallments(who, 1);
        const o = await newOrder(who, items, 1);
        const d = (await gateway('/Bankslip/Create', slipRequest(o))).json.resposta.data.Detail;
        assert.equal(
          (await who.c.get(updatePath(who.token, o.numeroOrdem, 1, d.IdTransaction, 1, d.PaymentObject.Url))).json.resposta.success,
          true,
        );
        assert.deepEqual(statusOf(items), ['P']);
        await advanceClock(servers, 60 * 86400);
        who = await maria();
        const open = await openInstallments(who);
        assert.equal(open.find((i) => i.numeroCarne === items[0].numeroCarne && i.parcela === items[0].parcela)?.status, '');
        const copies = (await who.c.get(programPath('WS_SEGUNDA_VIA_BOLETO', [['token', who.token]]))).json.resposta.data.ordem as {
          numeroOrdem: string;
        }[];
        assert.ok(!copies.some((x) => x.numeroOrdem === o.numeroOrdem));
        // The old order gets no slip again either. Otherwise a payment on it could meet the
        // installment after a new order had taken it.
        assert.equal((await gateway('/Bankslip/Create', slipRequest(o))).json.resposta.success, false);
      },
    ],
  ];
  for (const [attack, run] of cases) it(attack, run);
  after(() => assertConsistent());
});

describe('input and pages', () => {
  // All fields but the name are valid, so the refusal can come only from the control character.
  // The number is one the seed does not know, which makes a count of zero mean that nothing was
  // stored.
  const registration = (nome: string): [string, string][] => [
    ['cpfcnpj', UNKNOWN_CPF],
    ['nomeCliente', nome],
    ['enderecoCliente', 'RUA X, 1'],
    ['cepCliente', '01310100'],
    ['cidadeCliente', 'SÃO PAULO'],
    ['ufCliente', 'SP'],
    ['celularCliente', '11987654321'],
    ['emailCliente', 'maria@exemplo.com'],
    ['nascimentoCliente', ''],
  ];
  const controls: [string, string][] = [
    ['CR and LF', 'MARIA\r\nBcc: x@evil'],
    ['a lone LF', 'MARIA\nX'],
    ['a tab', 'MARIA\tX'],
    ['NUL', 'MARIA\u0000X'],
    ['a C1 control', 'MARIA\u0085X'],
  ];
  for (const [what, nome] of controls) {
    it(`a registration name with ${what}: refused, nothing stored`, async () => {
      const c = await new TestClient(servers.commercialUrl).open();
      const a = (await c.get(programPath('WS_PRIMEIRO_ACESSO', registration(nome)))).json.resposta;
      assert.equal(a.success, false);
      assert.match(a.message, /caracteres inválidos/);
      assert.equal(count('SELECT count(*) AS n FROM customers WHERE cpfCnpj = ?', UNKNOWN_CPF), 0);
    });
  }

  // The sizes stand in the headers, while the files themselves are tiny. 7000 × 7000 gives 49
  // million pixels and is accepted, 20000 × 20000 gives 400 million and is not, so the limit lies
  // between them and is applied before any picture is decoded.
  const photos: [string, Buffer, boolean][] = [
    ['a GIF with HTML inside', gifWithHtml(), false],
    ['an MP4 header', mp4Header(), false],
    ['a 20000×20000 PNG (400 megapixels)', pngClaiming(20000, 20000), false],
    ['a JPEG claiming 65535×65535', tinyJpeg(65535, 65535), false],
    ['a 7000×7000 PNG (49 megapixels)', pngClaiming(7000, 7000), true],
    ['a 16×16 JPEG', tinyJpeg(16, 16), true],
  ];
  for (const [what, file, accepted] of photos) {
    it(`a document photo that is ${what}: ${accepted ? 'stored' : 'refused by its first bytes and header, nothing stored'}`, async () => {
      const who = await maria();
      const before = count('SELECT count(*) AS n FROM document_photo');
      const a = (
        await who.c.post('(WS_IMAGENS_CLIENTE)', {
          token: who.token,
          selfCliente: '',
          Documento: file.toString('base64'),
          Assinatura: '',
          Endereco: '',
          Renda: '',
        })
      ).json.resposta;
      assert.equal(a.success, accepted, a.message);
      // One of the five picture fields is filled, so an accepted photo adds exactly one row. The
      // empty fields must not be stored as photos.
      assert.equal(count('SELECT count(*) AS n FROM document_photo'), before + (accepted ? 1 : 0));
    });
  }

  // Functions again, because the addresses exist only once the servers run, and the slip page
  // needs an order first. The last column marks pages about a customer, which must also be
  // answered with no-store.
  const pages: [string, () => Promise<string>, boolean][] = [
    ['the policy page', async () => `${new URL(servers.commercialUrl).origin}/midias/img/politica.html`, false],
    ['the privacy page', async () => `${new URL(servers.commercialUrl).origin}/privacidade/`, false],
    ['the FAQ page', async () => `${new URL(servers.commercialUrl).origin}/duvidas/`, false],
    ['a promotion page', async () => `${new URL(servers.commercialUrl).origin}/midias/promocoes/frete-gratis.html`, false],
    ['the signing page', async () => `${new URL(servers.documentUrl).origin}/assinatura/?doc=x`, true],
    [
      'a slip page',
      async () => {
        const who = await maria();
        const o = await newOrder(who, await freeInstallments(who, 1), 1);
        return (await gateway('/Bankslip/Create', slipRequest(o))).json.resposta.data.Detail.PaymentObject.Url as string;
      },
      true,
    ],
  ];
  for (const [what, address, customerData] of pages) {
    it(`${what}: a policy that lets only the app's origins frame it, nosniff, no referrer${customerData ? ', never cached' : ''}`, async () => {
      const res = await fetch(await address());
      assert.equal(res.status, 200);
      const policy = res.headers.get('content-security-policy') ?? '';
      // Takes the sources up to the next semicolon. A policy without this directive gives an empty
      // list, which then fails the check for 'self' instead of passing unnoticed.
      const ancestors = /frame-ancestors ([^;]+)/.exec(policy)?.[1].split(' ') ?? [];
      assert.ok(ancestors.includes("'self'") && ancestors.includes(WEB_ORIGIN), policy);
      // Beside 'self' only loopback hosts are accepted, with a fixed port, any port or none. The
      // pattern is anchored, so a name such as localhost.evil.example does not match.
      assert.ok(
        ancestors.every((a) => a === "'self'" || /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+|:\*)?$/.test(a)),
        policy,
      );
      // The search stops at a semicolon, so unsafe-inline in another directive, such as the one
      // for styles, does not count here.
      assert.ok(!/script-src[^;]*'unsafe-inline'/.test(policy), policy);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
      if (customerData) assert.equal(res.headers.get('cache-control'), 'no-store');
    });
  }

  it('200 slow sockets that never finish their headers: closed after 10 s, the servers keep serving', async () => {
    const u = new URL(servers.commercialUrl);
    const closed: Promise<number>[] = Array.from(
      { length: 200 },
      () =>
        new Promise((resolve) => {
          const started = Date.now();
          // The last header line is left open and the blank line that ends the headers is not
          // sent, so the server cannot start to handle the request. Only a time limit on the
          // headers can free the socket.
          const s = net.connect(Number(u.port), u.hostname, () => s.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: '));
          s.on('error', () => undefined);
          s.on('close', () => resolve(Date.now() - started));
          // the test never keeps a socket past 20 s
          setTimeout(() => s.destroy(), 20_000).unref();
        }),
    );
    // Sent while the 200 sockets are open. The 500 is the usual answer to a call without a
    // session, so it shows that the server is still handling requests.
    assert.equal((await fetch(`${servers.commercialUrl}(WS_CARREGA_UF)`)).status, 500);
    const lifetimes = await Promise.all(closed);
    // The bound of 15 s leaves 5 s of room over the 10 s limit. A socket the server had not closed
    // would be destroyed by the test at 20 s and fail here, instead of keeping the test waiting.
    assert.ok(
      lifetimes.every((ms) => ms < 15_000),
      `held up to ${Math.max(...lifetimes)} ms`,
    );
  });

  it('a registered pushToken shows in the request log only as a fingerprint', async () => {
    const c = await new TestClient(servers.commercialUrl).open();
    await c.get(
      programPath('WS_GRAVA_DEVICE', [
        ['deviceId', 'd'],
        ['pushToken', 'ExponentPushToken[secret-123]'],
        ['deviceOs', 'android'],
        ['versaoApp', '133'],
        ['codcli', 'undefined'],
      ]),
    );
    const text = JSON.stringify(await requestLog(servers));
    assert.ok(!text.includes('secret-123'));
    // The token is replaced by three stars and eight hexadecimal digits. Nothing of the original
    // text is left, as the search for its inner part shows.
    assert.match(text, /\*\*\*[0-9a-f]{8}/);
  });
  after(() => assertConsistent());
});
