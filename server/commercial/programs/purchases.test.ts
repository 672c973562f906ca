/*
 * Exercises the purchase history, purchase item and assistance protocol programs over HTTP,
 * against servers started once for the whole run. The before hook fills the shared kit and the
 * demo customer's token, so neither may be used at module level or in a describe body, which runs
 * earlier. Requests go through kit.commercial, which gives back the HTTP status and the parsed
 * envelope; the verdict is read from the envelope because a refusal also arrives with status 200.
 * The item tests take their keys from the current month's history, so they need a seeded purchase
 * in that month.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { COMPANY_WITH_PASSWORD, CUSTOMER_WITH_PASSWORD } from '../../db/seed/demo-accounts';
import { HOSTILE_VALUES, programPath, startKit, type Kit } from './testkit';

interface Purchase {
  numero: string;
  serie: string;
  filial: string;
  data: string;
  valor: string;
}

let kit: Kit;
let token: string;
before(async () => {
  kit = await startKit();
  token = kit.tokenFor(CUSTOMER_WITH_PASSWORD.codigoCliente);
});
after(async () => {
  await kit.close();
});

/**
 * Gives the month `back` months before the current one as YYYYMM, in local time. Date carries a
 * negative month index into the previous year: in January 2025, back = 1 gives index -1, which
 * becomes December 2024 and "202412". The day is fixed at 1 because a day such as 31 would spill
 * into the following month when the target month is shorter.
 */
function month(back: number): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth() - back, 1);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * Defaults to the whole month, with 31 as the last day even for shorter months. The server accepts
 * that and compares dates as text, so 20250231 simply bounds February from above.
 */
const history = (t: string, yyyymm: string, first = '01', last = '31') =>
  kit.commercial(
    programPath('WS_HISTORICO_COMPRAS', [
      ['token', t],
      ['dataInicial', yyyymm + first],
      ['dataFinal', yyyymm + last],
    ]),
  );

describe('purchase history', () => {
  it('lists the purchases of the current month with the members the screen reads', async () => {
    const { envelope } = await history(token, month(0));
    assert.equal(envelope.success, true);
    assert.equal(envelope.token, token);
    const list = envelope.data as Purchase[];
    assert.ok(list.length >= 1);
    // month() gives six digits, so 202503 splits into 2025 and 03 for the date pattern below.
    const [yyyy, mm] = [month(0).slice(0, 4), month(0).slice(4)];
    for (const p of list) {
      // Sorting makes the member order irrelevant, while an extra or a missing member still fails.
      assert.deepEqual(Object.keys(p).sort(), ['data', 'filial', 'numero', 'serie', 'valor']);
      assert.match(p.data, new RegExp(`^\\d{2}/${mm}/${yyyy}$`));
      // A dot, two decimals and no thousands separator: the item test feeds this text to Number.
      assert.match(p.valor, /^\d+\.\d{2}$/);
    }
  });

  it('has purchases in several of the last 24 months and none before them', async () => {
    // Holds offsets, not dates: 0 is the current month and 23 the oldest one asked.
    const months: number[] = [];
    for (let back = 0; back < 24; back++) {
      const { envelope } = await history(token, month(back));
      if ((envelope.data as Purchase[]).length > 0) months.push(back);
    }
    assert.ok(months.length >= 6, `purchases in ${months.length} months only`);
    // Offsets 12 to 23 form the older year, so a seed that fills just the recent twelve months
    // fails here.
    assert.ok(
      months.some((b) => b >= 12),
      'nothing in the older year',
    );
    // The loop ends at offset 23, so 24 is the first month beyond the seeded span.
    assert.deepEqual((await history(token, month(24))).envelope.data, []);
  });

  it('answers a month without purchases as success with an empty list', async () => {
    // January 2000 is inside the accepted years, so the empty list comes from the query and not
    // from a date refusal.
    const { envelope } = await history(token, '200001');
    assert.equal(envelope.success, true);
    assert.deepEqual(envelope.data, []);
  });

  it('accepts the day 31 of a short month, as the app always asks it', async () => {
    // February 2025 has 28 days; the date check lets any day up to 31 through.
    const { envelope } = await history(token, '202502', '01', '31');
    assert.equal(envelope.success, true);
  });

  it('shows each customer only their own purchases', async () => {
    const other = kit.tokenFor(COMPANY_WITH_PASSWORD.codigoCliente);
    const mine = (await history(token, month(0))).envelope.data as Purchase[];
    const theirs = (await history(other, month(0))).envelope.data as Purchase[];
    // Compares numero alone, without filial and serie, so the seed must not give both customers
    // the same number in this month.
    const numbers = new Set(mine.map((p) => p.numero));
    assert.ok(theirs.every((p) => !numbers.has(p.numero)));
  });

  it('answers an expired or unknown token with an empty token and a message', async () => {
    // Three ways to have no session: a token past its expiry, one that was never issued, and an
    // empty one, which is turned away without a lookup.
    for (const t of [kit.expiredTokenFor(CUSTOMER_WITH_PASSWORD.codigoCliente), 'x', '']) {
      const { envelope } = await history(t, month(0));
      assert.equal(envelope.success, false);
      assert.equal(envelope.token, '');
      assert.ok((envelope.message ?? '') !== '');
    }
  });

  it('refuses malformed dates with a message', async () => {
    // In order: seven digits, month 13, no digits at all, and two valid dates in reverse order.
    // The initial date is checked first, so in the first three rows it is `from` that causes the
    // refusal.
    const cases = [
      ['2025130', '20251331'],
      ['20251301', '20251331'],
      ['abcdefgh', '20250131'],
      ['20250201', '20250101'],
      ...HOSTILE_VALUES.map((v) => [v, v]),
    ];
    for (const [from, to] of cases) {
      // Calls the program directly because history() would append a day to whatever it is given.
      const { status, envelope } = await kit.commercial(
        programPath('WS_HISTORICO_COMPRAS', [
          ['token', token],
          ['dataInicial', from],
          ['dataFinal', to],
        ]),
      );
      assert.equal(status, 200);
      assert.equal(envelope.success, false, from);
      // Both cases are needed: "Data inicial inválida." starts with the word, while "Informe a
      // data inicial..." has it in mid-sentence.
      assert.match(envelope.message ?? '', /[Dd]ata/);
    }
  });
});

describe('purchase items', () => {
  it('lists the items of a purchase, summing to its value, with pictures the server serves', async () => {
    // The history is ordered newest first, so this is the latest purchase of the month.
    const [purchase] = (await history(token, month(0))).envelope.data as Purchase[];
    const { envelope } = await kit.commercial(
      programPath('WS_HISTORICO_ITENS', [
        ['token', token],
        ['numero', purchase.numero],
        ['filial', purchase.filial],
        ['serie', purchase.serie],
      ]),
    );
    assert.equal(envelope.success, true);
    assert.equal(envelope.token, token);
    const items = envelope.data as Record<string, string>[];
    assert.ok(items.length >= 1);
    // Adds up whole centavos, since sums of decimal fractions drift in floating point. Math.round
    // absorbs the error of the multiplication by 100, so "19.90" counts as exactly 1990.
    let sum = 0;
    for (const item of items) {
      assert.deepEqual(Object.keys(item).sort(), ['descricao', 'linkImagem', 'quantidade', 'total', 'unitario']);
      assert.equal(Math.round(Number(item.unitario) * Number(item.quantidade) * 100), Math.round(Number(item.total) * 100));
      sum += Math.round(Number(item.total) * 100);
      const picture = await fetch(item.linkImagem);
      assert.equal(picture.status, 200);
      assert.equal(picture.headers.get('content-type'), 'image/png');
      // Reads the body to its end so that fetch can release the connection.
      await picture.arrayBuffer();
    }
    assert.equal(sum, Math.round(Number(purchase.valor) * 100));
  });

  it("refuses another customer's purchase and unknown or hostile keys", async () => {
    const [purchase] = (await history(token, month(0))).envelope.data as Purchase[];
    const other = kit.tokenFor(COMPANY_WITH_PASSWORD.codigoCliente);
    // The keys are valid and only the token belongs to somebody else, so the refusal can come only
    // from the customer filter of the lookup.
    const foreign = await kit.commercial(
      programPath('WS_HISTORICO_ITENS', [
        ['token', other],
        ['numero', purchase.numero],
        ['filial', purchase.filial],
        ['serie', purchase.serie],
      ]),
    );
    assert.equal(foreign.envelope.success, false);
    assert.equal(foreign.envelope.message, 'Compra não encontrada.');
    // The session itself is alive, so the refusal still carries the caller's token; an empty token
    // is what marks an expired session.
    assert.equal(foreign.envelope.token, other);
    for (const bad of ['', ...HOSTILE_VALUES]) {
      const { status, envelope } = await kit.commercial(
        programPath('WS_HISTORICO_ITENS', [
          ['token', token],
          ['numero', bad],
          ['filial', purchase.filial],
          ['serie', purchase.serie],
        ]),
      );
      assert.equal(status, 200);
      assert.equal(envelope.success, false);
      // The empty value and the malformed ones get different messages, "Informe o número da nota."
      // and "Número da nota inválido.", hence the case-insensitive match.
      assert.match(envelope.message ?? '', /número da nota/i);
    }
  });

  it('answers an expired token with an empty token', async () => {
    // The token is checked before the other parameters are read, so the purchase keys need not
    // exist.
    const { envelope } = await kit.commercial(
      programPath('WS_HISTORICO_ITENS', [
        ['token', kit.expiredTokenFor(CUSTOMER_WITH_PASSWORD.codigoCliente)],
        ['numero', '1'],
        ['filial', '1'],
        ['serie', '1'],
      ]),
    );
    assert.equal(envelope.token, '');
    assert.equal(envelope.success, false);
  });
});

describe('assistance protocols', () => {
  it('lists the protocols and details each with its events', async () => {
    const { envelope } = await kit.commercial(programPath('WS_PROTOCOLO_ASSISTENCIA', [['token', token]]));
    assert.equal(envelope.success, true);
    assert.equal(envelope.token, token);
    const list = envelope.data as { nProtocolo: string; produto: string; filial: string }[];
    assert.ok(list.length >= 2);
    for (const p of list) {
      assert.deepEqual(Object.keys(p).sort(), ['filial', 'nProtocolo', 'produto']);
      const detail = await kit.commercial(
        programPath('WS_PROTOCOLO_DETALHE', [
          ['token', token],
          ['filial', p.filial],
          ['nProtocolo', p.nProtocolo],
        ]),
      );
      assert.equal(detail.envelope.success, true);
      const d = detail.envelope.data as { Abertura: string; defeito: string; status: string; eventos: { xEventos: string }[] };
      // The default sort compares code units, which puts the capital A of Abertura before the
      // lowercase names.
      assert.deepEqual(Object.keys(d).sort(), ['Abertura', 'defeito', 'eventos', 'status']);
      // The length is checked first because every() is true for an empty array.
      assert.ok(d.eventos.length >= 1 && d.eventos.every((e) => e.xEventos !== ''));
    }
  });

  it('answers a customer without protocols with an empty list', async () => {
    const other = kit.tokenFor(COMPANY_WITH_PASSWORD.codigoCliente);
    const { envelope } = await kit.commercial(programPath('WS_PROTOCOLO_ASSISTENCIA', [['token', other]]));
    assert.equal(envelope.success, true);
    assert.deepEqual(envelope.data, []);
  });

  it("refuses another customer's protocol and hostile numbers", async () => {
    const other = kit.tokenFor(COMPANY_WITH_PASSWORD.codigoCliente);
    const foreign = await kit.commercial(
      programPath('WS_PROTOCOLO_DETALHE', [
        ['token', other],
        ['filial', '01'],
        ['nProtocolo', '2024031'],
      ]),
    );
    // The lookup filters by customer, so somebody else's protocol gets the same answer as a number
    // that does not exist.
    assert.equal(foreign.envelope.success, false);
    assert.equal(foreign.envelope.message, 'Protocolo não encontrado.');
    for (const bad of HOSTILE_VALUES) {
      const { envelope } = await kit.commercial(
        programPath('WS_PROTOCOLO_DETALHE', [
          ['token', token],
          ['filial', '01'],
          ['nProtocolo', bad],
        ]),
      );
      assert.equal(envelope.success, false);
      assert.match(envelope.message ?? '', /protocolo/i);
    }
  });

  it('answers an expired token with an empty token, for the list and the detail', async () => {
    const expired = kit.expiredTokenFor(CUSTOMER_WITH_PASSWORD.codigoCliente);
    // Each program is wrapped in the token check separately, so both are asked.
    for (const path of [
      programPath('WS_PROTOCOLO_ASSISTENCIA', [['token', expired]]),
      programPath('WS_PROTOCOLO_DETALHE', [
        ['token', expired],
        ['filial', '01'],
        ['nProtocolo', '2024031'],
      ]),
    ]) {
      const { envelope } = await kit.commercial(path);
      assert.equal(envelope.success, false);
      assert.equal(envelope.token, '');
    }
  });
});
