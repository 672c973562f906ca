/*
 * Exercises the payment flows end to end over HTTP: listing installments, opening a payment order,
 * then settling it by PIX, bank slip or card and reporting the result back through
 * `WS_ATUALIZA_ORDEM`. The servers start once, while each test gets reseeded data and a fresh
 * sign-in, so tests don't depend on what earlier ones paid. Most checks read the answers; a few
 * look straight into the server's database for what was, or was not, stored.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { CUSTOMER_WITH_PASSWORD } from '../db/seed/demo-accounts';
import { SERVICE_TOKEN } from '../dev-secrets';
import { TEST_CARDS } from '../gateway/server';
import { mod10, mod11Barcode } from '../lib/boleto';
import { crc16, parseBrCode } from '../lib/pix';
import type { RunningServers } from '../start';
import { admin, programPath, signIn, start, type Answer, type TestClient } from '../testing/client';
import { gatewayPost, slipRequest } from '../testing/gateway';

/**
 * `servers` lives for the whole run; `c` and `token` are replaced before each test, so helpers
 * must read them when called and not keep copies.
 */
let servers: RunningServers;
let c: TestClient;
let token: string;

before(async () => {
  servers = await start();
});
after(async () => {
  await servers.close();
});
beforeEach(async () => {
  // Reseeding comes before the sign-in so that the token is issued against the data the test will
  // use. The route answers only once reseeding is done, so awaiting it is enough.
  await admin(servers, 'POST', '/reseed');
  ({ client: c, token } = await signIn(servers, CUSTOMER_WITH_PASSWORD.cpfCnpj, CUSTOMER_WITH_PASSWORD.senha));
});

/**
 * An open installment as the server lists it. `parcela` is text such as "03/12", `atraso` is above
 * zero when overdue, and status "P" marks one already in processing.
 */
interface Installment {
  numeroCarne: string;
  filial: string;
  parcela: string;
  vencimento: string;
  atraso: number;
  vlprest: number;
  acrescimo: number;
  total: number;
  status: string;
  urlBoleto: string;
}

/**
 * Sends no `tipo`, which yields the open list; the history tests pass "H" for paid ones. Each call
 * asks the server again, so it also shows the effect of an update.
 */
async function open(): Promise<Installment[]> {
  return (await c.get(programPath('WS_CARREGA_CREDIARIO', [['token', token]]))).json.resposta.data.aberto;
}

function orderLine(i: Installment): Record<string, unknown> {
  // The order wants the installment number alone: "03/12" is cut to "03" and sent as 3. The other
  // fields go back unchanged.
  return { ...i, parcela: parseInt(i.parcela.slice(0, 2), 10) };
}

const noCard = { numeroCartao: '', nomeCartao: '', validadeCartao: '', cvvCartao: '' };

/**
 * Sums the totals itself, so `valor` agrees with the lines; the input tests build their bodies by
 * hand to break that agreement. Payment types used here are 1 for bank slip, 2 for card and 4 for
 * PIX.
 */
async function order(items: Installment[], tipoPagamento: number, dadosCartao = noCard): Promise<Answer> {
  const valor = items.reduce((s, i) => s + i.total, 0);
  return c.post('(WS_ORDEM_PAGAMENTO)', { token, valor, parcela: items.map(orderLine), tipoPagamento, validaDados: 'S', dadosCartao });
}

/**
 * Reads `servers` at call time, because the gateway address exists only after the `before` hook
 * has run.
 */
const gateway = (path: string, body: unknown, key?: string) => gatewayPost(servers.gatewayUrl, path, body, key);

describe('installments', () => {
  it('lists open, overdue and processing installments across contracts', async () => {
    const list = await open();
    // Distinct contract numbers are counted, so many installments of one contract would not be
    // enough.
    assert.ok(new Set(list.map((i) => i.numeroCarne)).size >= 2);
    const late = list.find((i) => i.atraso > 0);
    assert.ok(late && late.acrescimo > 0);
    // Compared in whole cents, since decimal sums are inexact in floating point: 0.1 + 0.2 is not
    // exactly 0.3.
    assert.equal(Math.round((late.vlprest + late.acrescimo) * 100), Math.round(late.total * 100));
    assert.ok(list.some((i) => i.status === 'P'));
    assert.match(list[0].parcela, /^\d{2}\/\d{2}$/);
  });

  it('gives the paid history of a period, and refuses bad dates', async () => {
    const y = new Date().getFullYear();
    // Covers three calendar years relative to the day of the run: in 2025 it asks for 20230101 to
    // 20251231.
    const hist = await c.get(
      programPath('WS_CARREGA_CREDIARIO', [
        ['token', token],
        ['tipo', 'H'],
        ['dataInicial', `${y - 2}0101`],
        ['dataFinal', `${y}1231`],
      ]),
    );
    const rows = hist.json.resposta.data.historico as { pagamento: string; vPago: number }[];
    assert.ok(rows.length > 12);
    assert.ok(rows.every((r) => r.vPago > 0 && /^\d{2}\/\d{2}\/\d{4}$/.test(r.pagamento)));
    // A period that ends before it starts is not an error; it simply holds no rows.
    const none = await c.get(
      programPath('WS_CARREGA_CREDIARIO', [
        ['token', token],
        ['tipo', 'H'],
        ['dataInicial', `${y}1231`],
        ['dataFinal', `${y}0101`],
      ]),
    );
    assert.deepEqual(none.json.resposta.data.historico, []);
    // Eight digits, but 31 February does not exist, so a check of the format alone would let it
    // through. The failed answer must still carry the token.
    const bad = await c.get(
      programPath('WS_CARREGA_CREDIARIO', [
        ['token', token],
        ['tipo', 'H'],
        ['dataInicial', '20240231'],
        ['dataFinal', `${y}0101`],
      ]),
    );
    assert.equal(bad.json.resposta.success, false);
    assert.equal(bad.json.resposta.token, token);
  });
});

describe('PIX payment', () => {
  it('creates the order, a valid BR Code, and leaves the installments "P" after the update', async () => {
    // Installments in processing are left out because an order containing one is refused, as the
    // end of this test shows.
    const items = (await open()).filter((i) => i.status !== 'P').slice(0, 2);
    const o = (await order(items, 4)).json.resposta;
    assert.equal(o.success, true, o.message);
    const valor = String(o.data.valorOrdem);
    const pix = (
      await c.get(
        programPath('WS_TRANSACAO_PIX', [
          ['token', token],
          ['tempoPix', '3600'],
          ['valorPix', valor],
          ['mensagemPix', 'Pagamento Pix Grupo Varel'],
        ]),
      )
    ).json.resposta;
    assert.equal(pix.success, true);
    const code: string = pix.copiaColaPix;
    // The last four characters are the checksum of everything before them, so a change anywhere in
    // the code would break the match.
    assert.equal(crc16(code.slice(0, -4)), code.slice(-4));
    const fields = parseBrCode(code);
    // Field 54 is the amount with two decimals and 53 the currency, where 986 is the Brazilian
    // real. Field 26 opens with subfield 00 of length 14, the length of "br.gov.bcb.pix". Field 62
    // carries the transaction id that ties the code to the answer.
    assert.equal(fields.get('54'), Number(valor).toFixed(2));
    assert.equal(fields.get('53'), '986');
    assert.ok(fields.get('26')?.startsWith('0014br.gov.bcb.pix'));
    assert.ok(fields.get('62')?.includes(pix.txid));

    // Creating the code is a separate step from recording it: this update links the transaction to
    // the order, after which the installments are expected as "P".
    const up = await c.get(
      programPath('WS_ATUALIZA_ORDEM', [
        ['token', SERVICE_TOKEN],
        ['numeroOrdem', o.data.numeroOrdem],
        ['statusOrdem', '12'],
        ['idTransacao', pix.txid],
        ['tipoPagamento', '4'],
        ['urlBoleto', String(pix.banco)],
      ]),
    );
    assert.equal(up.json.resposta.success, true);
    const after = await open();
    // Contract and installment number are matched together, since different contracts can each
    // have an "01/12".
    for (const i of items) assert.equal(after.find((a) => a.numeroCarne === i.numeroCarne && a.parcela === i.parcela)?.status, 'P');
    // an installment in processing cannot go into another order
    assert.equal((await order(items.slice(0, 1), 4)).json.resposta.success, false);
  });

  it('refuses bad PIX parameters with the token kept', async () => {
    // Each pair has one bad value: the first a duration that isn't a number, the rest an amount.
    // "1e9" matters because JavaScript's `Number` would accept it.
    for (const [tempo, valor] of [
      ['abc', '10'],
      ['3600', '-1'],
      ['3600', '1e9'],
      ['3600', "10'; DROP TABLE customers;--"],
    ]) {
      const a = (
        await c.get(
          programPath('WS_TRANSACAO_PIX', [
            ['token', token],
            ['tempoPix', tempo],
            ['valorPix', valor],
            ['mensagemPix', 'x'],
          ]),
        )
      ).json.resposta;
      assert.equal(a.success, false, `${tempo} ${valor}`);
      assert.equal(a.token, token);
    }
  });
});

describe('bank slip payment', () => {
  it('publishes a slip with valid check digits, and lists it for a second copy', async () => {
    const items = (await open()).filter((i) => i.status !== 'P').slice(0, 1);
    const o = (await order(items, 1)).json.resposta.data;
    const slip = await gateway('/Bankslip/Create', slipRequest(o));
    assert.equal(slip.status, 200);
    const d = slip.json.resposta.data.Detail;
    const { BarCode: bar, DigitableLine: line, Url: url } = d.PaymentObject;
    assert.equal(bar.length, 44);
    assert.equal(line.length, 47);
    // The fifth digit of the barcode, at index 4, checks the other 43, so it is cut out before the
    // sum is computed.
    assert.equal(mod11Barcode(bar.slice(0, 4) + bar.slice(5)), Number(bar[4]));
    // The first three fields of the typed line have 9, 10 and 10 digits, each followed by its own
    // check digit at index 9, 20 and 31.
    for (const [start, len] of [
      [0, 9],
      [10, 10],
      [21, 10],
    ])
      assert.equal(mod10(line.slice(start, start + len)), Number(line[start + len]));
    // The amount sits at indexes 9 to 18 in cents, padded with zeros: 123.45 becomes "0000012345".
    assert.equal(bar.slice(9, 19), String(Math.round(Number(o.valorOrdem) * 100)).padStart(10, '0'));
    assert.equal(d.Amount, Number(o.valorOrdem));

    // A plain fetch without the client or a token, as the slip's address must open by itself.
    const page = await fetch(url);
    assert.equal(page.status, 200);
    assert.match(await page.text(), new RegExp(bar));

    // asking again for the same order gives the same slip
    assert.equal((await gateway('/Bankslip/Create', slipRequest(o))).json.resposta.data.Detail.IdTransaction, d.IdTransaction);

    // Uses the customer's own token, where the PIX and card tests send the service token; the
    // update is expected to accept either. The slip appears in the second-copy list only through
    // the address stored here.
    const up = await c.get(
      programPath('WS_ATUALIZA_ORDEM', [
        ['token', token],
        ['numeroOrdem', d.OrderNumber],
        ['statusOrdem', String(d.TransactionStatus)],
        ['idTransacao', d.IdTransaction],
        ['tipoPagamento', String(d.PaymentType)],
        ['urlBoleto', url],
      ]),
    );
    assert.equal(up.json.resposta.success, true);
    const copies = (await c.get(programPath('WS_SEGUNDA_VIA_BOLETO', [['token', token]]))).json.resposta.data.ordem as {
      numeroOrdem: string;
      urlBoleto: string;
    }[];
    assert.equal(copies.find((x) => x.numeroOrdem === d.OrderNumber)?.urlBoleto, url);
  });

  it('the gateway wants the API key and a sound body', async () => {
    // The body is empty as well, so a 401 and not a 400 shows that the key is judged before the
    // content.
    assert.equal((await gateway('/Bankslip/Create', {}, 'wrong')).status, 401);
    const bad = await gateway('/Bankslip/Create', { amount: 'muito', ordernumber: '1', customer: {} });
    assert.equal(bad.status, 400);
    assert.equal(bad.json.resposta.success, false);
    assert.ok(bad.json.resposta.message);
  });
});

describe('card payment', () => {
  // Opens an order for one installment with the given test card. The order itself must succeed
  // even for cards that will be declined, because the gateway decides only at the charge.
  async function cardOrder(number: string): Promise<Answer['json']> {
    const items = (await open()).filter((i) => i.status !== 'P').slice(0, 1);
    const a = (await order(items, 2, { numeroCartao: number, nomeCartao: 'MARIA A SANTOS', validadeCartao: '12/30', cvvCartao: '123' }))
      .json.resposta;
    assert.equal(a.success, true, a.message);
    return a.data;
  }
  // Builds the charge from the order's answer, including the card data it returns, so the chain
  // from order to gateway is tested too.
  function charge(o: Answer['json']): Promise<Pick<Answer, 'status' | 'json'>> {
    return gateway('/Credit/Create', {
      OrderNumber: o.numeroOrdem,
      Amount: Number(o.valorOrdem),
      PaymentObject: {
        Holder: o.dadosCartao.nomeCartao,
        CardNumber: o.dadosCartao.numeroCartao,
        ExpirationDate: o.dadosCartao.validadeCartao,
        SecurityCode: o.dadosCartao.cvvCartao,
        Installments: 1,
      },
      Customer: { Name: o.nomeCliente, Identity: o.cpfcnpj, Birthdate: o.nascimento, Email: o.emailCliente, Address: {} },
    });
  }

  it('approves the approved test card; the update pays the installment', async () => {
    const o = await cardOrder(TEST_CARDS.approved);
    const r = await charge(o);
    assert.equal(r.json.resposta.success, true);
    const d = r.json.resposta.data.Detail;
    const up = await c.get(
      programPath('WS_ATUALIZA_ORDEM', [
        ['token', SERVICE_TOKEN],
        ['numeroOrdem', d.OrderNumber],
        ['statusOrdem', String(d.TransactionStatus)],
        ['idTransacao', d.IdTransaction],
        ['tipoPagamento', String(d.PaymentType)],
        ['urlBoleto', ''],
      ]),
    );
    assert.equal(up.json.resposta.success, true);
    // The answer doesn't show what was stored, so the database is read directly: the order may
    // keep only the last four digits.
    const stored = servers.db.prepare('SELECT cartaoFinal FROM payment_orders WHERE numeroOrdem = ?').get(o.numeroOrdem) as {
      cartaoFinal: string;
    };
    assert.equal(stored.cartaoFinal, TEST_CARDS.approved.slice(-4));
    // All rows are searched as one text, so card data would be found in whichever column held it.
    // The security code is sought with its quotes, as a bare 123 could occur inside another
    // number.
    const charges = JSON.stringify(servers.db.prepare('SELECT * FROM card_charges').all());
    assert.ok(!charges.includes(TEST_CARDS.approved));
    // the gateway keeps no card data beyond the last four digits
    for (const kept of ['MARIA A SANTOS', '12/30', '"123"']) assert.ok(!charges.includes(kept), kept);
    assert.ok(charges.includes(`"cardLast4":"${TEST_CARDS.approved.slice(-4)}"`));
    // a second charge of a paid order gives back the first approval, and charges nothing more
    const again = await charge(o);
    assert.equal(again.json.resposta.success, true);
    assert.equal(again.json.resposta.data.Detail.IdTransaction, d.IdTransaction);
    // Counting approved rows proves that the repeated charge added none; the matching transaction
    // id alone would not.
    const approved = servers.db
      .prepare('SELECT count(*) AS n FROM card_charges WHERE orderNumber = ? AND approved = 1')
      .get(o.numeroOrdem) as { n: number };
    assert.equal(approved.n, 1);
  });

  it('refuses the refused card with Description and Error, and fails on the error card', async () => {
    // A declined card is a normal business answer, status 200 with `success` false, while the
    // error card makes the gateway itself fail with 500.
    const refused = await charge(await cardOrder(TEST_CARDS.refused));
    assert.equal(refused.status, 200);
    assert.equal(refused.json.resposta.success, false);
    assert.ok(refused.json.resposta.data.Detail.Description && refused.json.resposta.data.Detail.Error);
    assert.equal((await charge(await cardOrder(TEST_CARDS.error))).status, 500);
  });
});

describe('payment order input', () => {
  it('refuses bad bodies with a message and the token, writing nothing', async () => {
    const [first] = (await open()).filter((i) => i.status !== 'P');
    const line = orderLine(first);
    // Each body breaks one rule: no lines, an unknown payment type, a total 50 too high, a total
    // that is not a number, a repeated line, a malformed contract number, and incomplete card
    // data. The repeated line doubles `valor`, so the sums agree and only the repetition is left
    // to refuse.
    const bodies: unknown[] = [
      { token, valor: first.total, parcela: [], tipoPagamento: 4, validaDados: 'S', dadosCartao: noCard },
      { token, valor: first.total, parcela: [line], tipoPagamento: 9, validaDados: 'S', dadosCartao: noCard },
      { token, valor: first.total + 50, parcela: [line], tipoPagamento: 4, validaDados: 'S', dadosCartao: noCard },
      { token, valor: 'abc', parcela: [line], tipoPagamento: 4, validaDados: 'S', dadosCartao: noCard },
      { token, valor: first.total * 2, parcela: [line, line], tipoPagamento: 4, validaDados: 'S', dadosCartao: noCard },
      {
        token,
        valor: first.total,
        parcela: [{ ...line, numeroCarne: "x' OR 1=1 --" }],
        tipoPagamento: 4,
        validaDados: 'S',
        dadosCartao: noCard,
      },
      { token, valor: first.total, parcela: [line], tipoPagamento: 2, validaDados: 'S', dadosCartao: { ...noCard, numeroCartao: '12' } },
    ];
    // Counted before and after the whole loop, so a single order written by any of the bodies
    // would show.
    const before = servers.db.prepare('SELECT count(*) AS n FROM payment_orders').get() as { n: number };
    for (const body of bodies) {
      const a = (await c.post('(WS_ORDEM_PAGAMENTO)', body)).json.resposta;
      assert.equal(a.success, false, JSON.stringify(body));
      assert.ok(a.message);
      assert.equal(a.token, token);
    }
    const afterCount = servers.db.prepare('SELECT count(*) AS n FROM payment_orders').get() as { n: number };
    assert.equal(afterCount.n, before.n);
  });

  it('answers a non-JSON body with a message and an oversized one with 413', async () => {
    // Sent through `request` because `post` takes a value to serialise and could not produce this
    // cut-off JSON. The failure is reported in the body, under status 200.
    const bad = await c.request('(WS_ORDEM_PAGAMENTO)', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"token":',
    });
    assert.equal(bad.status, 200);
    assert.equal(bad.json.resposta.success, false);
    // About 22 million characters (21 × 1,048,576), enough to pass the size limit. Unlike the
    // malformed body, this one gets a real error status, yet still a `resposta` with a message.
    const big = await c.post('(WS_IMAGENS_CLIENTE)', { token, foto: 'A'.repeat(21 * 1024 * 1024) });
    assert.equal(big.status, 413);
    assert.match(big.json.resposta.message, /limite/);
  });
});
