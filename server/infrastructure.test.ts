/*
 * Starts the servers once and drives them over HTTP through the test clients, with the admin calls
 * used to plant faults, read the request log, push messages and reseed data. The tests share one
 * running instance, so faults and logged requests are cleared before each of them, while database
 * changes carry over unless a test reseeds. Most checks compare HTTP answers with the log, and the
 * concurrency tests also read the database directly to see what was stored. A commercial client
 * has to open a session before its program calls can succeed.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';

import { COMPANY_WITH_PASSWORD, CUSTOMER_WITH_PASSWORD } from './db/seed/demo-accounts';
import { commercialPrograms } from './commercial/server';
import { programs as documentPrograms } from './document/programs';
import { parseFaultFlag } from './lib/faults';
import type { RateLimit } from './lib/limits';
import { tokenHash } from './lib/tokens';
import type { RunningServers } from './start';
import { admin, programPath, requestLog, signIn, start, TestClient, type Answer } from './testing/client';

/**
 * Assigned in the before hook, so it may be read only inside hooks and test bodies; describe
 * callbacks run earlier, when it is still undefined.
 */
let servers: RunningServers;
before(async () => {
  servers = await start();
});
after(async () => {
  await servers.close();
});
// A fault left without a count would spill into the next test, and the log test compares the full
// list of logged programs, so both are emptied first.
beforeEach(async () => {
  await admin(servers, 'DELETE', '/faults');
  await admin(servers, 'DELETE', '/requests');
});

/**
 * Call paths carry the program name in parentheses, whereas the fault requests below name the same
 * program without them.
 */
const UF = '(WS_CARREGA_UF)';

describe('fault switch', () => {
  it('answers the chosen status for the given number of calls', async () => {
    // The session must be open first: without one the program answers 500 by itself, which would
    // look like the '500' fault.
    const c = await new TestClient(servers.commercialUrl).open();
    // A bare number and the status: form both pick a status. The third call in each round proves
    // the count is used up, which also leaves the next round a clean start.
    for (const [mode, status] of [
      ['500', 500],
      ['status:204', 204],
      ['status:503', 503],
    ] as const) {
      await admin(servers, 'POST', '/faults', { server: 'commercial', program: 'WS_CARREGA_UF', mode, count: 2 });
      assert.equal((await c.get(UF)).status, status);
      assert.equal((await c.get(UF)).status, status);
      assert.equal((await c.get(UF)).status, 200, `${mode} must stop after two calls`);
    }
  });

  it('drops the connection, returns non-JSON and forgets sessions', async () => {
    const c = await new TestClient(servers.commercialUrl).open();
    await admin(servers, 'POST', '/faults', { server: 'commercial', program: 'WS_CARREGA_UF', mode: 'drop', count: 1 });
    // A dropped connection yields no response at all, so the client's promise rejects instead of
    // resolving with a status.
    await assert.rejects(c.get(UF));
    await admin(servers, 'POST', '/faults', { server: 'commercial', program: 'WS_CARREGA_UF', mode: 'nonjson', count: 1 });
    const nonjson = await c.get(UF);
    assert.equal(nonjson.status, 200);
    assert.equal(nonjson.json, undefined);
    // The '*' program matches whichever program is called next. The 500 that follows comes from
    // the lost session, and opening a new one with the same client brings back 200.
    await admin(servers, 'POST', '/faults', { server: 'commercial', program: '*', mode: 'forget-sessions', count: 1 });
    assert.equal((await c.get(UF)).status, 500);
    await c.open();
    assert.equal((await c.get(UF)).status, 200);
  });

  it('stalls until cleared, and applies to the session program and the gateway', async () => {
    const c = await new TestClient(servers.commercialUrl).open();
    // No count is given, so the stall holds until the faults are deleted.
    await admin(servers, 'POST', '/faults', { server: 'commercial', program: 'WS_CARREGA_UF', mode: 'stall' });
    // Opening the session may already have added entries, so the wait below compares against this
    // length and not against zero.
    const asked = (await requestLog(servers)).length;
    let outcome = 'waiting';
    // The promise is deliberately not awaited, since it would block the test. Both outcomes are
    // handled, so a connection cut later cannot surface as an unhandled rejection.
    void c.get(UF).then(
      () => (outcome = 'answered'),
      () => (outcome = 'dropped'),
    );
    // The server logs the call and takes its fault in one step: once it is in the log, the server
    // has taken the reply over and will never send one.
    while ((await requestLog(servers)).length === asked) await new Promise((r) => setImmediate(r));
    // A later call has had its answer: one the server had answered would be back by now too.
    assert.equal((await new TestClient(servers.commercialUrl).get('(serviceapp)')).status, 200);
    assert.equal(outcome, 'waiting');
    await admin(servers, 'DELETE', '/faults');

    await admin(servers, 'POST', '/faults', { server: 'commercial', program: 'serviceapp', mode: '500', count: 1 });
    assert.equal((await new TestClient(servers.commercialUrl).get('(serviceapp)')).status, 500);
    // Gateway faults are matched by request path, where the other servers use a program name.
    await admin(servers, 'POST', '/faults', { server: 'gateway', program: '/Credit/Create', mode: 'status:502', count: 1 });
    assert.equal((await fetch(`${servers.gatewayUrl}/Credit/Create`, { method: 'POST' })).status, 502);
  });

  it('rejects a malformed fault', async () => {
    // One request has an unknown server with a valid mode, the other a valid server with an
    // unknown mode, so each field is shown to be checked by itself.
    assert.equal((await admin(servers, 'POST', '/faults', { server: 'x', program: 'WS_CARREGA_UF', mode: '500' })).status, 400);
    assert.equal(
      (await admin(servers, 'POST', '/faults', { server: 'commercial', program: 'WS_CARREGA_UF', mode: 'explode' })).status,
      400,
    );
  });

  it('reads the CLI form of a fault', () => {
    // The server is not written in the flag but follows from the target: a leading slash gives the
    // gateway, docscanner the document server. In '500:2' the 2 is the count, while in
    // 'status:204' the number belongs to the mode, and a missing count becomes null.
    assert.deepEqual(parseFaultFlag('WS_LOGIN_APP:500:2'), {
      server: 'commercial',
      program: 'WS_LOGIN_APP',
      mode: { kind: 'status', status: 500 },
      remaining: 2,
    });
    assert.deepEqual(parseFaultFlag('docscanner:status:204'), {
      server: 'document',
      program: 'docscanner',
      mode: { kind: 'status', status: 204 },
      remaining: null,
    });
    assert.deepEqual(parseFaultFlag('/Credit/Create:drop'), {
      server: 'gateway',
      program: '/Credit/Create',
      mode: { kind: 'drop' },
      remaining: null,
    });
    // An unknown mode gives null and does not throw, so callers have to test the result.
    assert.equal(parseFaultFlag('WS_LOGIN_APP:boom'), null);
  });
});

describe('server sessions of every program', () => {
  it('every program of both servers answers HTTP 500 without a live session, by GET and by POST', async () => {
    // Each entry holds a base URL, the program names registered there, and the one name that is
    // called without parentheses. Taking names from the program tables means a newly registered
    // program is covered without editing this test.
    const bases: [string, string[], string][] = [
      [servers.commercialUrl, Object.keys(commercialPrograms()), 'WS_VERSAO_APP'],
      [servers.documentUrl, Object.keys(documentPrograms), ''],
    ];
    for (const [base, names, bare] of bases) {
      // With an empty table the loop would check nothing and still pass.
      assert.ok(names.length > 0);
      for (const name of names) {
        const url = base + (name === bare ? name : `(${name})`);
        // The built-in fetch keeps no cookies between calls, so none of these requests carries a
        // session.
        for (const init of [{}, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }]) {
          const res = await fetch(url, init);
          assert.equal(res.status, 500, `${name} ${init.method ?? 'GET'}`);
          // Reading the body to its end frees the connection for the next request.
          await res.text();
        }
      }
    }
  });
});

describe('request log', () => {
  it('keeps the arrival order, decoded ordered query, cookie flag, and hides secrets', async () => {
    const { client: c, token } = await signIn(servers, CUSTOMER_WITH_PASSWORD.cpfCnpj, CUSTOMER_WITH_PASSWORD.senha);
    // Parameters are passed as pairs in an array because their order is part of what the log must
    // preserve.
    await c.get(
      programPath('WS_TRANSACAO_PIX', [
        ['token', token],
        ['tempoPix', '3600'],
        ['valorPix', '10.5'],
        ['mensagemPix', 'Pagamento Pix Grupo Varel'],
      ]),
    );
    await c.post('(WS_ORDEM_PAGAMENTO)', {
      token,
      valor: 1,
      parcela: [],
      tipoPagamento: 2,
      validaDados: 'S',
      dadosCartao: { numeroCartao: '4111111111111111', nomeCartao: 'X', validadeCartao: '12/30', cvvCartao: '123' },
    });
    const log = (await requestLog(servers)) as {
      program: string;
      path: string;
      query: [string, string][];
      body: Answer['json'];
      cookie: boolean;
    }[];
    // Signing in accounts for the first two entries: the session call, sent without a cookie, and
    // then the password check, which carries the one just received.
    assert.deepEqual(
      log.map((r) => r.program),
      ['serviceapp', 'WS_VERIFICAR_SENHA_APP', 'WS_TRANSACAO_PIX', 'WS_ORDEM_PAGAMENTO'],
    );
    assert.equal(log[0].cookie, false);
    assert.equal(log[1].cookie, true);
    // Searching the serialised log covers the raw path as well as the decoded query, so masking
    // only one of them would fail here.
    assert.ok(!JSON.stringify(log).includes(CUSTOMER_WITH_PASSWORD.senha));
    assert.deepEqual(log[1].query[1], ['senha', '***']);
    assert.deepEqual(
      log[2].query.map(([k]) => k),
      ['token', 'tempoPix', 'valorPix', 'mensagemPix'],
    );
    assert.equal(log[2].query[3][1], 'Pagamento Pix Grupo Varel');
    assert.equal(log[2].path.startsWith('(WS_TRANSACAO_PIX)?token='), true);
    // The card number is cut to its last four digits, 4111111111111111 becoming 1111, and the
    // cvvCartao key is removed entirely, not blanked.
    assert.deepEqual(log[3].body.dadosCartao, { numeroCartao: '1111', nomeCartao: 'X', validadeCartao: '12/30' });
  });

  it('decodes UTF-8 values and keeps "&", "=", "+", "%" inside them', async () => {
    const c = await new TestClient(servers.commercialUrl).open();
    const value = 'São João & Cia = 100% + 1';
    // Encoding turns the reserved characters into escapes, for example '+' into %2B. A server that
    // split the query after decoding it would break the value at '&' or '='.
    await c.get(`(WS_CARREGA_CIDADE)?uf=${encodeURIComponent(value)}`);
    const log = (await requestLog(servers)) as { query: [string, string][] }[];
    assert.deepEqual(log[log.length - 1].query, [['uf', value]]);
    // The last escape has a single hex digit, so standard decoding throws on it. The program must
    // still answer normally and report the failure in its body.
    const bad = await c.get('(WS_CARREGA_CIDADE)?uf=%E0%A4%A');
    assert.equal(bad.status, 200);
    assert.equal(bad.json.resposta.success, false);
  });
});

describe('CORS', () => {
  it('echoes local and configured origins with credentials, and answers the preflight', async () => {
    // Browsers refuse a wildcard origin on requests with credentials, so the exact origin has to
    // come back together with the credentials header.
    const pre = await fetch(`${servers.gatewayUrl}/Credit/Create`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,api-key',
      },
    });
    assert.ok(pre.status < 300);
    assert.equal(pre.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.equal(pre.headers.get('access-control-allow-credentials'), 'true');
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /API-KEY/i);
    // The absence of the header is what makes a browser withhold the answer from the foreign page.
    const foreign = await fetch(`${servers.commercialUrl}(serviceapp)`, { headers: { Origin: 'https://evil.example' } });
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });
});

describe('push', () => {
  it('delivers a message to the last registered device over its event stream', async () => {
    const c = await new TestClient(servers.commercialUrl).open();
    // The push request further down names no device; it reaches web-42 because this registration
    // is the latest.
    await c.get(
      programPath('WS_GRAVA_DEVICE', [
        ['deviceId', 'web-42'],
        ['pushToken', ''],
        ['deviceOs', 'android'],
        ['versaoApp', '133'],
        ['codcli', 'undefined'],
      ]),
    );
    let subscribed: () => void = () => undefined;
    // A promise executor runs synchronously, so the real resolver is in place before the HTTP
    // callback can call it.
    const connected = new Promise<void>((resolve) => (subscribed = resolve));
    const received = new Promise<string>((resolve, reject) => {
      const req = http.get(`${servers.adminUrl}/push/stream?deviceId=web-42`, (res) => {
        // The stream subscribes the device before it sends its headers.
        subscribed();
        let buf = '';
        res.on('data', (chunk: Buffer) => {
          buf += chunk.toString();
          // The m flag lets ^ match at the start of any line, so the data line is found even when
          // other stream lines precede it.
          const m = /^data: (.*)$/m.exec(buf);
          if (m) {
            resolve(m[1]);
            // The event stream would otherwise stay open. Since the promise is already resolved,
            // an error raised by the destroy can no longer reject it.
            req.destroy();
          }
        });
      });
      req.on('error', reject);
    });
    // Sending before the subscription exists could lose the message and leave the test waiting.
    await connected;
    const sent = await admin(servers, 'POST', '/push', {
      title: 'Oferta',
      body: 'Só hoje',
      url: 'https://varel.example/oferta',
      image: 'https://varel.example/a.png',
    });
    assert.equal(sent.json.deviceId, 'web-42');
    assert.deepEqual(JSON.parse(await received), {
      title: 'Oferta',
      body: 'Só hoje',
      url: 'https://varel.example/oferta',
      image: 'https://varel.example/a.png',
    });
  });
});

describe('concurrency', () => {
  // 200 sign-ins from one address: far above the per-address limit, which is not what is tried here
  let kept: RateLimit;
  // The limit object is replaced, not modified, so the saved reference keeps its original values
  // for the after hook to put back.
  before(() => {
    kept = servers.runtime.limits.rates.signin;
    servers.runtime.limits.rates.signin = { max: 10_000, seconds: 60 };
  });
  after(() => {
    servers.runtime.limits.rates.signin = kept;
  });
  it('200 parallel sign-ins and order creations lose and mix up nothing', async () => {
    await admin(servers, 'POST', '/reseed');
    const N = 200;
    const signIns = await Promise.all(
      Array.from({ length: N }, () => signIn(servers, CUSTOMER_WITH_PASSWORD.cpfCnpj, CUSTOMER_WITH_PASSWORD.senha)),
    );
    // The set shrinks if two sign-ins receive the same token, so its size equals N only when all
    // differ.
    assert.equal(new Set(signIns.map((s) => s.token)).size, N);
    const { client, token } = signIns[0];
    const list = (await client.get(programPath('WS_CARREGA_CREDIARIO', [['token', token]]))).json.resposta.data.aberto as {
      status: string;
      total: number;
      parcela: string;
    }[];
    const open = list.filter((i) => i.status !== 'P');
    // Order k is placed with session k for item k modulo the list length, so several sessions
    // order the same item at once, and the expected amount can be recomputed from k alone.
    const orders = await Promise.all(
      signIns.map(({ client: c, token: t }, k) => {
        const item = open[k % open.length];
        // The list gives parcela as text but the order wants a number, so its first two characters
        // are parsed: text starting with '03' becomes 3.
        return c.post('(WS_ORDEM_PAGAMENTO)', {
          token: t,
          valor: item.total,
          parcela: [{ ...item, parcela: parseInt(item.parcela.slice(0, 2), 10) }],
          tipoPagamento: 4,
          validaDados: 'S',
          dadosCartao: { numeroCartao: '', nomeCartao: '', validadeCartao: '', cvvCartao: '' },
        });
      }),
    );
    const numbers = orders.map((o) => o.json.resposta.data.numeroOrdem as string);
    assert.equal(new Set(numbers).size, N);
    orders.forEach((o, k) => assert.equal(o.json.resposta.data.valorOrdem, open[k % open.length].total));
    // The inner join leaves out orders without lines, so an order whose line was lost is missing
    // from the map and fails the line count below.
    const rows = servers.db
      .prepare(
        'SELECT o.numeroOrdem, o.valorCents, count(l.installmentId) AS lines FROM payment_orders o JOIN payment_order_lines l ON l.orderId = o.id GROUP BY o.id',
      )
      .all() as { numeroOrdem: string; valorCents: number; lines: number }[];
    const byNumber = new Map(rows.map((r) => [r.numeroOrdem, r]));
    numbers.forEach((n, k) => {
      assert.equal(byNumber.get(n)?.lines, 1);
      // Rounding is needed because the product may fall just beside a whole number: 19.99 * 100
      // gives 1998.9999999999998, stored as 1999 cents.
      assert.equal(byNumber.get(n)?.valorCents, Math.round(open[k % open.length].total * 100));
    });
  });

  it('keeps the tokens and orders of two customers signing in together each with its own customer', async () => {
    await admin(servers, 'POST', '/reseed');
    const people = [CUSTOMER_WITH_PASSWORD, COMPANY_WITH_PASSWORD];
    const N = 200;
    // Even indexes sign in as the customer and odd ones as the company, 100 each, so the two are
    // interleaved throughout.
    const sessions = await Promise.all(
      Array.from({ length: N }, async (_, k) => ({
        who: people[k % 2],
        ...(await signIn(servers, people[k % 2].cpfCnpj, people[k % 2].senha)),
      })),
    );
    type Open = { status: string; total: number; parcela: string; numeroCarne: string };
    const openOf = new Map<string, Open[]>();
    for (const p of people) {
      // Accounts are compared by object identity, which works because who holds the very element
      // of people. Indexes 0 and 1 guarantee a match for both.
      const s = sessions.find((x) => x.who === p)!;
      const list = (await s.client.get(programPath('WS_CARREGA_CREDIARIO', [['token', s.token]]))).json.resposta.data.aberto as Open[];
      openOf.set(
        p.codigoCliente,
        list.filter((i) => i.status !== 'P'),
      );
    }
    const answers = await Promise.all(
      sessions.map(({ who, client: c, token: t }, k) => {
        const open = openOf.get(who.codigoCliente)!;
        const item = open[k % open.length];
        return c.post('(WS_ORDEM_PAGAMENTO)', {
          token: t,
          valor: item.total,
          parcela: [{ ...item, parcela: parseInt(item.parcela.slice(0, 2), 10) }],
          tipoPagamento: 4,
          validaDados: 'S',
          dadosCartao: { numeroCartao: '', nomeCartao: '', validadeCartao: '', cvvCartao: '' },
        });
      }),
    );
    // The own column is 1 when the ordered installment belongs to the customer who owns the order,
    // which catches an order filed correctly but with someone else's installment.
    const ownerOfOrder = servers.db.prepare(
      `SELECT c.codigoCliente, l.installmentId IN (SELECT id FROM installments WHERE customerId = o.customerId) AS own
       FROM payment_orders o JOIN customers c ON c.id = o.customerId JOIN payment_order_lines l ON l.orderId = o.id
       WHERE o.numeroOrdem = ?`,
    );
    // The table is searched by hash, so the plain token must pass through tokenHash before the
    // lookup.
    const ownerOfToken = servers.db.prepare(
      'SELECT c.codigoCliente FROM session_tokens t JOIN customers c ON c.id = t.customerId WHERE t.tokenHash = ?',
    );
    answers.forEach((a, k) => {
      const { who, token: t } = sessions[k];
      // The raw answer serves as the assertion message, so a refusal shows its reason.
      assert.equal(a.json.resposta.success, true, a.text);
      assert.equal(a.json.resposta.data.cpfcnpj, who.cpfCnpj);
      assert.deepEqual(ownerOfOrder.get(a.json.resposta.data.numeroOrdem), { codigoCliente: who.codigoCliente, own: 1 });
      assert.deepEqual(ownerOfToken.get(tokenHash(t)), { codigoCliente: who.codigoCliente });
    });
  });
});
