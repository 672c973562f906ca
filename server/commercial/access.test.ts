/*
 * Checks over HTTP how customers get in and stay in: sessions, sign-in, tokens, first access,
 * password changes, consents and device registration. One set of servers with its database serves
 * nearly all the tests, so what one test writes is still there for the next until a /reseed. A
 * TestClient must open a session before a program answers it; a customer's token is a separate
 * thing, sent as a parameter. Some tests also read the database directly, or use admin calls to
 * reseed, expire tokens, read mail or advance the clock.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it, mock } from 'node:test';

import type { RunningServers } from '../start';
import { COMPANY_WITH_PASSWORD, CUSTOMER_WITH_PASSWORD, CUSTOMER_WITHOUT_PASSWORD, UNKNOWN_CPF } from '../db/seed/demo-accounts';
import { tokenHash } from '../lib/tokens';
import { admin, advanceClock, programPath, signIn, start, TestClient } from '../testing/client';

let servers: RunningServers;
before(async () => {
  servers = await start();
});
after(async () => {
  await servers.close();
});

/**
 * Gives each caller a client with a session of its own, already opened. Tests about the missing
 * session build TestClient themselves and leave out open().
 */
async function client(): Promise<TestClient> {
  return new TestClient(servers.commercialUrl).open();
}

describe('server session', () => {
  it('"(serviceapp)" sets an HttpOnly, SameSite=Lax cookie on Path=/', async () => {
    const c = new TestClient(servers.commercialUrl);
    const a = await c.get('(serviceapp)');
    assert.equal(a.status, 200);
    // A missing header becomes an empty string, so the matches below fail with a readable message.
    const cookie = a.headers.get('set-cookie') ?? '';
    assert.match(cookie, /HttpOnly/);
    assert.match(cookie, /SameSite=Lax/);
    assert.match(cookie, /Path=\//);
  });

  it('a program without a live session answers HTTP 500, and works after the session program', async () => {
    const c = new TestClient(servers.commercialUrl);
    // The same client asks for the same path twice, so the open() in between is the only thing
    // that can turn 500 into 200.
    const path = programPath('WS_LOGIN_APP', [['cpfcnpj', CUSTOMER_WITH_PASSWORD.cpfCnpj]]);
    assert.equal((await c.get(path)).status, 500);
    await c.open();
    assert.equal((await c.get(path)).status, 200);
  });

  it('sessions end after the idle time', async () => {
    // Separate servers, because an idle limit of 0.2 seconds on the shared ones would end the
    // sessions of other tests.
    const s = await import('../start').then((m) => m.startServers({ ports: { commercial: 0, document: 0, gateway: 0 }, idleSeconds: 0.2 }));
    // Only the clock the sessions read is moved; the servers' own timers stay real.
    mock.timers.enable({ apis: ['Date'], now: Date.now() });
    try {
      const c = await new TestClient(s.commercialUrl).open();
      // The limit is 200 ms, and a session idle for exactly that long still answers. The next step
      // adds 201 ms without a request, one more than allowed, and the session is gone.
      mock.timers.tick(200);
      assert.equal((await c.get('(WS_CARREGA_UF)')).status, 200);
      mock.timers.tick(201);
      assert.equal((await c.get('(WS_CARREGA_UF)')).status, 500);
    } finally {
      // Done in finally so that a failed assertion cannot leave the mocked Date in place for the
      // tests that follow.
      mock.timers.reset();
      await s.close();
    }
  });

  it('the document server has its own session program and envelope', async () => {
    // The second argument names the session program of this server. The first post is sent before
    // any session exists and gets 500. The session is then opened with a plain get instead of
    // open(), so its answer can be inspected: the envelope here is "response", where the
    // commercial server uses "resposta".
    const d = new TestClient(servers.documentUrl, '(docscanner)');
    assert.equal((await d.post('(WS_SIGNATURES_BY_CUSTOMER)', { code: CUSTOMER_WITH_PASSWORD.codigoCliente })).status, 500);
    const open = await d.get('(docscanner)');
    assert.equal(open.json.response.success, true);
    const a = await d.post('(WS_SIGNATURES_BY_CUSTOMER)', { code: CUSTOMER_WITH_PASSWORD.codigoCliente });
    assert.equal(a.status, 200);
    assert.ok(a.json.response);
  });
});

describe('"(WS_LOGIN_APP)"', () => {
  // Each row holds a label, the number sent, whether it is registered and whether it has a
  // password.
  const cases: [string, string, boolean, boolean][] = [
    ['with password', CUSTOMER_WITH_PASSWORD.cpfCnpj, true, true],
    ['without password', CUSTOMER_WITHOUT_PASSWORD.cpfCnpj, true, false],
    ['company', COMPANY_WITH_PASSWORD.cpfCnpj, true, true],
    ['unknown', UNKNOWN_CPF, false, false],
  ];
  for (const [label, number, cadastro, senha] of cases) {
    it(`reports the ${label} number`, async () => {
      const a = await (await client()).get(programPath('WS_LOGIN_APP', [['cpfcnpj', number]]));
      assert.equal(a.status, 200);
      const d = a.json.resposta.data;
      assert.equal(Boolean(d.cadastroCliente), cadastro);
      assert.equal(Boolean(d.cadastroSenha), senha);
      // The code and name are expected only for a registered number; the unknown one is checked
      // through its two false flags alone.
      if (cadastro) assert.ok(d.codigoCliente && d.nomeCliente);
    });
  }

  it('refuses bad numbers with a message', async () => {
    const c = await client();
    // The second value is well formed but has a wrong check digit. For 529982247 the weighted sums
    // are 295 and 347, which give the digits 2 and 5, so the number would have to end in 25 and 24
    // is refused. Refusals still arrive as HTTP 200, with the reason in the body, and the value is
    // passed to each assertion to show which one failed.
    for (const bad of ['', '52998224724', "1' OR '1'='1", '<b>1</b>', '1'.repeat(500)]) {
      const a = await c.get(programPath('WS_LOGIN_APP', [['cpfcnpj', bad]]));
      assert.equal(a.status, 200, bad);
      assert.equal(a.json.resposta.success, false, bad);
      assert.ok(a.json.resposta.message, bad);
    }
  });
});

describe('"(WS_VERIFICAR_SENHA_APP)" and tokens', () => {
  // a wrong password makes its number wait before the next try
  beforeEach(async () => {
    await admin(servers, 'POST', '/reseed');
  });

  it('issues a token that the token programs accept, and refuses a wrong password', async () => {
    const { client: c, token } = await signIn(servers, CUSTOMER_WITH_PASSWORD.cpfCnpj, CUSTOMER_WITH_PASSWORD.senha);
    const load = await c.get(programPath('WS_CARREGA_CLIENTE', [['token', token]]));
    // An accepted token is echoed in the envelope. A refused one comes back as an empty string,
    // which is how the tests below tell the two apart.
    assert.equal(load.json.resposta.token, token);
    assert.equal(load.json.resposta.data.cpfcnpj, CUSTOMER_WITH_PASSWORD.cpfCnpj);

    const wrong = await c.get(
      programPath('WS_VERIFICAR_SENHA_APP', [
        ['cpfcnpj', COMPANY_WITH_PASSWORD.cpfCnpj],
        ['senha', 'errada'],
        ['deviceId', 'x'],
      ]),
    );
    assert.equal(wrong.json.resposta.success, false);
    assert.ok(wrong.json.resposta.message);
  });

  it('stores only a scrypt hash of the password', () => {
    // Read from the table itself: the prefix shows the stored form, and the second check that the
    // plain password is not kept beside the hash.
    const row = servers.db.prepare('SELECT passwordHash FROM customers WHERE cpfCnpj = ?').get(CUSTOMER_WITH_PASSWORD.cpfCnpj) as {
      passwordHash: string;
    };
    assert.match(row.passwordHash, /^scrypt\$/);
    assert.ok(!row.passwordHash.includes(CUSTOMER_WITH_PASSWORD.senha));
  });

  it('an expired or unknown token gives an empty token and a message', async () => {
    const { client: c, token } = await signIn(servers, COMPANY_WITH_PASSWORD.cpfCnpj, COMPANY_WITH_PASSWORD.senha);
    await admin(servers, 'POST', '/expire-tokens');
    // Covers a token that was valid and has expired, one that was never issued and an empty one.
    // The client's session is still live, so the answers are 200 with an empty token and not the
    // 500 of a missing session.
    for (const t of [token, 'nao-existe', '']) {
      const a = await c.get(programPath('WS_CARREGA_CREDIARIO', [['token', t]]));
      assert.equal(a.status, 200);
      assert.equal(a.json.resposta.token, '');
      assert.ok(a.json.resposta.message);
    }
  });

  it('every program of a signed-in customer answers a token it no longer accepts the same way, writing nothing', async () => {
    const { client: c, token } = await signIn(servers, CUSTOMER_WITH_PASSWORD.cpfCnpj, CUSTOMER_WITH_PASSWORD.senha);
    // Expires only this token. Its row is found by hash, so the token has to go through tokenHash
    // first, and the new expiry is taken from the servers' own clock, which need not agree with
    // Date.now().
    servers.db
      .prepare('UPDATE session_tokens SET expiresAt = ? WHERE tokenHash = ?')
      .run(servers.runtime.clock.now() - 1000, tokenHash(token));
    const tables = [
      'customers',
      'consents',
      'payment_orders',
      'order_status_updates',
      'pix_transactions',
      'credit_application',
      'document_photo',
    ];
    // A placeholder cannot stand for a table name in SQL, so the name is put into the text; it
    // comes only from the fixed list above. Counts reveal added or removed rows, not changed ones.
    const counts = (): number[] => tables.map((t) => (servers.db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n);
    // This local name hides the imported before hook inside the test.
    const before = counts();
    const noCard = { numeroCartao: '', nomeCartao: '', validadeCartao: '', cvvCartao: '' };
    // Program names with their parameters in order, for the programs called by GET.
    // WS_CARREGA_CREDIARIO is there twice, once with the token alone and once with a type and a
    // date range. A new program that takes a token belongs here, or in posts if it reads a JSON
    // body.
    const gets: [string, [string, string][]][] = [
      ['WS_CARREGA_CLIENTE', [['token', token]]],
      [
        'WS_ALTERA_CLIENTE',
        [
          ['token', token],
          ['nomeCliente', 'MARIA'],
          ['enderecoCliente', 'RUA A'],
          ['cepCliente', '01310100'],
          ['cidadeCliente', 'SÃO PAULO'],
          ['ufCliente', 'SP'],
          ['celularCliente', '11987654321'],
          ['emailCliente', 'M@EX.COM'],
          ['nascimentoCliente', ''],
        ],
      ],
      ['WS_AUTORIZA_CLIENTE', [['token', token]]],
      [
        'WS_RESPOSTA_AUTORIZA',
        [
          ['token', token],
          ['resposta1', 'S'],
          ['resposta2', 'S'],
        ],
      ],
      [
        'WS_ALTERAR_SENHA_APP',
        [
          ['cpfcnpj', CUSTOMER_WITH_PASSWORD.cpfCnpj],
          ['senha', 'outra-senha'],
          ['token', token],
          ['senhaAnterior', CUSTOMER_WITH_PASSWORD.senha],
        ],
      ],
      ['WS_CARREGA_CREDIARIO', [['token', token]]],
      [
        'WS_CARREGA_CREDIARIO',
        [
          ['token', token],
          ['tipo', 'H'],
          ['dataInicial', '20240101'],
          ['dataFinal', '20241231'],
        ],
      ],
      [
        'WS_ATUALIZA_ORDEM',
        [
          ['token', token],
          ['numeroOrdem', '00001001'],
          ['statusOrdem', '1'],
          ['idTransacao', 'x'],
          ['tipoPagamento', '1'],
          ['urlBoleto', ''],
        ],
      ],
      [
        'WS_TRANSACAO_PIX',
        [
          ['token', token],
          ['tempoPix', '3600'],
          ['valorPix', '10.5'],
          ['mensagemPix', 'Pagamento Pix Grupo Varel'],
        ],
      ],
      ['WS_SEGUNDA_VIA_BOLETO', [['token', token]]],
      [
        'WS_HISTORICO_COMPRAS',
        [
          ['token', token],
          ['dataInicial', '20240101'],
          ['dataFinal', '20240131'],
        ],
      ],
      [
        'WS_HISTORICO_ITENS',
        [
          ['token', token],
          ['numero', '1'],
          ['filial', '1'],
          ['serie', '1'],
        ],
      ],
      ['WS_PROTOCOLO_ASSISTENCIA', [['token', token]]],
      [
        'WS_PROTOCOLO_DETALHE',
        [
          ['token', token],
          ['filial', '1'],
          ['nProtocolo', '1'],
        ],
      ],
    ];
    const posts: [string, Record<string, unknown>][] = [
      [
        'WS_ORDEM_PAGAMENTO',
        {
          token,
          valor: 10,
          parcela: [{ numeroCarne: '1', filial: '1', parcela: 1 }],
          tipoPagamento: 4,
          validaDados: 'S',
          dadosCartao: noCard,
        },
      ],
      [
        'WS_CREDIARIO_CLIENTE',
        {
          token,
          nomeMae: 'ANA',
          sexo: 'Feminino',
          escolaridade: 'x',
          localTrabalho: 'x',
          estadoCivil: 'x',
          nomeConjuge: '',
          cpfConjuge: '',
          profissao: 'x',
          renda: '1',
        },
      ],
      ['WS_IMAGENS_CLIENTE', { token, selfCliente: '/9j/4AAQSkZJRgABAQ==', Documento: '', Assinatura: '', Endereco: '', Renda: '' }],
    ];
    // The GET calls run together, and the POST calls start once those have all answered. Each
    // answer stays paired with its program name, so a failed assertion below can say which program
    // it was.
    const answers = [
      ...(await Promise.all(gets.map(async ([name, params]) => [name, await c.get(programPath(name, params))] as const))),
      ...(await Promise.all(posts.map(async ([name, body]) => [name, await c.post(`(${name})`, body)] as const))),
    ];
    for (const [name, a] of answers) {
      // The common refusal: HTTP 200, success false, an empty token and a message.
      assert.equal(a.status, 200, name);
      assert.equal(a.json.resposta.success, false, name);
      assert.equal(a.json.resposta.token, '', name);
      assert.ok(a.json.resposta.message, name);
    }
    assert.deepEqual(counts(), before);
    // The WS_ALTERAR_SENHA_APP call above carried the right current password, so only the expired
    // token stood between it and a change to "outra-senha". A changed password would not show in
    // the row counts; signing in with the old one proves it is still in force.
    await signIn(servers, CUSTOMER_WITH_PASSWORD.cpfCnpj, CUSTOMER_WITH_PASSWORD.senha);
  });

  it('slows a number down after repeated wrong passwords, and a reseed clears the count', async () => {
    const c = await client();
    const path = (senha: string): string =>
      programPath('WS_VERIFICAR_SENHA_APP', [
        ['cpfcnpj', COMPANY_WITH_PASSWORD.cpfCnpj],
        ['senha', senha],
        ['deviceId', 'x'],
      ]);
    // The tries are awaited one by one, so they reach the server in sequence and each is answered
    // before the next. After them even the right password is refused, with a message that says how
    // long to wait.
    for (let i = 0; i < 6; i++) await c.get(path('errada'));
    const right = await c.get(path(COMPANY_WITH_PASSWORD.senha));
    assert.equal(right.json.resposta.success, false);
    assert.match(right.json.resposta.message, /^Muitas tentativas\. Aguarde \d+ segundos e tente novamente\.$/);
    await admin(servers, 'POST', '/reseed');
    // The clock is not advanced between the refusal and this call, so it is the reseed that lifts
    // the wait.
    assert.equal((await c.get(path(COMPANY_WITH_PASSWORD.senha))).json.resposta.success, true);
  });
});

describe('first access, first password, recovery and change', () => {
  // Not registered until the first test below does it; the check digits are right, so the number
  // itself is acceptable.
  const newCpf = '11144477735';
  // Builds a full set of registration values in which only the number and birth date vary. The
  // name has accents, a curly apostrophe and an ampersand, which must survive both the request
  // path and the database; the first test reads it back unchanged.
  const registration = (cpf: string, nascimento: string): [string, string][] => [
    ['cpfcnpj', cpf],
    ['nomeCliente', 'ANA LÚCIA D’ÁVILA & FILHOS'],
    ['enderecoCliente', 'RUA 7 DE SETEMBRO, 100'],
    ['cepCliente', '01310100'],
    ['cidadeCliente', 'SÃO PAULO'],
    ['ufCliente', 'SP'],
    ['celularCliente', '11987654321'],
    ['emailCliente', 'ANA@EXEMPLO.COM'],
    ['nascimentoCliente', nascimento],
  ];

  it('registers a punctuated CPF, then takes the first password, then signs in', async () => {
    const c = await client();
    // Sent with dots and a dash, then looked up by its bare digits in the next call, so both forms
    // must lead to the same customer.
    const reg = await c.get(programPath('WS_PRIMEIRO_ACESSO', registration('111.444.777-35', '05031990')));
    assert.equal(reg.json.resposta.success, true, reg.text);
    const login = await c.get(programPath('WS_LOGIN_APP', [['cpfcnpj', newCpf]]));
    assert.equal(login.json.resposta.data.cadastroCliente, true);
    assert.equal(login.json.resposta.data.cadastroSenha, false);
    assert.equal(login.json.resposta.data.nomeCliente, 'ANA LÚCIA D’ÁVILA & FILHOS');

    // Registering the same number again is refused, even though this time it is written without
    // punctuation.
    const again = await c.get(programPath('WS_PRIMEIRO_ACESSO', registration(newCpf, '')));
    assert.equal(again.json.resposta.success, false);

    // No token exists yet, so the e-mail and mobile number from the registration are sent with the
    // first password. The e-mail is in lower case here and was registered in capitals, so the
    // comparison must ignore case.
    const pw = await c.get(
      programPath('WS_ALTERAR_SENHA_APP', [
        ['cpfcnpj', newCpf],
        ['senha', '123456'],
        ['emailCliente', 'ana@exemplo.com'],
        ['celularCliente', '11987654321'],
      ]),
    );
    assert.equal(pw.json.resposta.success, true, pw.text);
    // The same call with another password must fail now that one is set; otherwise knowing the
    // contact data would be enough to replace it. The sign-in below uses 123456 to show the first
    // password was kept.
    const second = await c.get(
      programPath('WS_ALTERAR_SENHA_APP', [
        ['cpfcnpj', newCpf],
        ['senha', '654321'],
        ['emailCliente', 'ana@exemplo.com'],
        ['celularCliente', '11987654321'],
      ]),
    );
    assert.equal(second.json.resposta.success, false);
    await signIn(servers, newCpf, '123456');
  });

  it('refuses bad registration values with a message and writes nothing', async () => {
    const c = await client();
    // Each pair replaces one value in an otherwise good registration, so the refusal can be put
    // down to that field. 31022000 has the right shape, eight digits with the day first, but is 31
    // February.
    const bad: [string, string][] = [
      ['cepCliente', '123'],
      ['ufCliente', 'XX'],
      ['emailCliente', 'sem-arroba'],
      ['celularCliente', '123'],
      ['nascimentoCliente', '31022000'],
      ['nomeCliente', ''],
      ['nomeCliente', 'A'.repeat(300)],
    ];
    for (const [name, value] of bad) {
      const params = registration('98765432100', '').map(([k, v]): [string, string] => [k, k === name ? value : v]);
      const a = await c.get(programPath('WS_PRIMEIRO_ACESSO', params));
      assert.equal(a.json.resposta.success, false, `${name}=${value}`);
      assert.ok(a.json.resposta.message);
    }
    // Counted once after the loop, so a row left by any of the attempts would show.
    const n = servers.db.prepare("SELECT count(*) AS n FROM customers WHERE cpfCnpj = '98765432100'").get() as { n: number };
    assert.equal(n.n, 0);
  });

  it('recovers a password: the new one reaches the mailbox and works', async () => {
    const c = await client();
    const a = await c.get(programPath('WS_RECUPERA_SENHA', [['cpfcnpj', CUSTOMER_WITHOUT_PASSWORD.cpfCnpj]]));
    assert.equal(a.json.resposta.success, true);
    // The address is masked in the answer: two letters, three asterisks, then the domain.
    assert.equal(a.json.resposta.data.email, 'JO***@EXEMPLO.COM.BR');
    const mail = (await admin(servers, 'GET', '/mail')).json as { body: string }[];
    // The mailbox may hold earlier messages, so the last one is read. If the wording does not
    // match, senha is undefined and the assertion below fails.
    const senha = /senha de acesso ao aplicativo é (\d+)/.exec(mail[mail.length - 1].body)?.[1];
    assert.ok(senha);
    // This customer had no password before, so the recovery also serves to give a first one.
    await signIn(servers, CUSTOMER_WITHOUT_PASSWORD.cpfCnpj, senha);
    const unknown = await c.get(programPath('WS_RECUPERA_SENHA', [['cpfcnpj', UNKNOWN_CPF]]));
    assert.equal(unknown.json.resposta.success, false);
  });

  it('changes the password of a signed-in customer and issues a new token', async () => {
    await admin(servers, 'POST', '/reseed');
    const { client: c, token } = await signIn(servers, CUSTOMER_WITH_PASSWORD.cpfCnpj, CUSTOMER_WITH_PASSWORD.senha);
    // Sends the same token and new password each time; only the current password differs between
    // the calls.
    const change = (anterior: string): Promise<import('../testing/client').Answer> =>
      c.get(
        programPath('WS_ALTERAR_SENHA_APP', [
          ['cpfcnpj', CUSTOMER_WITH_PASSWORD.cpfCnpj],
          ['senha', 'nova-senha'],
          ['token', token],
          ['senhaAnterior', anterior],
        ]),
      );
    const wrong = await change('errada');
    assert.equal(wrong.json.resposta.success, false);
    assert.equal(wrong.json.resposta.token, token, 'a wrong current password must not end the session');
    // which, like a wrong sign-in, makes the number wait a second
    await advanceClock(servers, 1);
    // A second device signs in before the change succeeds, so that there is another token for the
    // change to end. It has to come after the clock is advanced, since the wrong try above makes
    // this number wait, and before the change, while the old password still works.
    const phone = await new TestClient(servers.commercialUrl).open();
    const elsewhere = await phone.get(
      programPath('WS_VERIFICAR_SENHA_APP', [
        ['cpfcnpj', CUSTOMER_WITH_PASSWORD.cpfCnpj],
        ['senha', CUSTOMER_WITH_PASSWORD.senha],
        ['deviceId', 'other-device'],
      ]),
    );
    const otherToken = elsewhere.json.resposta.data.token as string;
    const ok = await change(CUSTOMER_WITH_PASSWORD.senha);
    const other = await phone.get(programPath('WS_CARREGA_CLIENTE', [['token', otherToken]]));
    assert.equal(other.json.resposta.token, '', 'a session on another device ends with the change');
    const fresh = ok.json.resposta.data.token as string;
    // The change must hand out a new token, not repeat the one that was sent; the next two checks
    // show that both are accepted afterwards.
    assert.ok(fresh && fresh !== token);
    assert.equal((await c.get(programPath('WS_CARREGA_CLIENTE', [['token', fresh]]))).json.resposta.token, fresh);
    // the token of the sign-in stays valid until it expires (the app restarts with it)
    assert.equal((await c.get(programPath('WS_CARREGA_CLIENTE', [['token', token]]))).json.resposta.token, token);
    await signIn(servers, CUSTOMER_WITH_PASSWORD.cpfCnpj, 'nova-senha');
    // Puts the seeded password back; the suites below sign in with it and would fail on
    // "nova-senha".
    await admin(servers, 'POST', '/reseed');
  });
});

describe('registration data and consents', () => {
  it('saves the registration in both birth-date forms and reads it back', async () => {
    const { client: c, token } = await signIn(servers, CUSTOMER_WITH_PASSWORD.cpfCnpj, CUSTOMER_WITH_PASSWORD.senha);
    // Pairs of the date sent and the date shown on reading. Bare digits gain slashes, 01021990
    // becoming 01/02/1990, and an empty date is accepted and reads back as zeros.
    for (const [sent, shown] of [
      ['12/04/1985', '12/04/1985'],
      ['01021990', '01/02/1990'],
      ['', '00/00/0000'],
    ]) {
      const save = await c.get(
        programPath('WS_ALTERA_CLIENTE', [
          ['token', token],
          ['nomeCliente', 'MARIA A. DOS SANTOS'],
          ['enderecoCliente', 'RUA NOVA'],
          ['cepCliente', '1310100'],
          ['cidadeCliente', 'CAMPINAS'],
          ['ufCliente', 'SP'],
          ['celularCliente', '11912345678'],
          ['emailCliente', 'M@EX.COM'],
          ['nascimentoCliente', sent],
        ]),
      );
      assert.equal(save.json.resposta.success, true, save.text);
      // Read back through a different program, so this checks what was stored and not an echo of
      // the request.
      const d = (await c.get(programPath('WS_CARREGA_CLIENTE', [['token', token]]))).json.resposta.data;
      assert.equal(d.nascimentoCliente, shown);
      // The postal code was sent with seven digits, 1310100, and comes back padded to eight with a
      // leading zero.
      assert.equal(d.cepCliente, '01310100');
      assert.equal(d.cidadeCliente, 'CAMPINAS');
    }
  });

  it('returns the two consent questions and stores the answers', async () => {
    const { client: c, token } = await signIn(servers, CUSTOMER_WITH_PASSWORD.cpfCnpj, CUSTOMER_WITH_PASSWORD.senha);
    // Returns the stored answers in question order, fetched anew on each call so it can be
    // compared before and after a save.
    const load = async (): Promise<string[]> =>
      (await c.get(programPath('WS_AUTORIZA_CLIENTE', [['token', token]]))).json.resposta.data.pergunta.map(
        (p: { resposta: string }) => p.resposta,
      );
    // Depends on the seeded answers S and N, so a test that changes this customer's consents
    // earlier must reseed. Saving the reverse below changes both, which would expose a save that
    // touched one answer only.
    assert.deepEqual(await load(), ['S', 'N']);
    const save = await c.get(
      programPath('WS_RESPOSTA_AUTORIZA', [
        ['token', token],
        ['resposta1', 'N'],
        ['resposta2', 'S'],
      ]),
    );
    assert.equal(save.json.resposta.success, true);
    assert.deepEqual(await load(), ['N', 'S']);
    // Answers are case-sensitive: a lower-case "s" is refused, and the stored pair stays at N and
    // S.
    const bad = await c.get(
      programPath('WS_RESPOSTA_AUTORIZA', [
        ['token', token],
        ['resposta1', 's'],
        ['resposta2', 'S'],
      ]),
    );
    assert.equal(bad.json.resposta.success, false);
    assert.deepEqual(await load(), ['N', 'S']);
  });
});

describe('"(WS_GRAVA_DEVICE)"', () => {
  it('accepts the first registration (empty push token, codcli "undefined") and later ones', async () => {
    const c = await client();
    // The customer code here is the literal text "undefined", as sent before anyone has signed in.
    // It must be accepted and stored as null, which the query further down checks.
    const first = await c.get(
      programPath('WS_GRAVA_DEVICE', [
        ['deviceId', 'dev-1'],
        ['pushToken', ''],
        ['deviceOs', 'android'],
        ['versaoApp', '133'],
        ['codcli', 'undefined'],
      ]),
    );
    assert.equal(first.json.resposta.success, true);
    // the customer's code is kept once this device has signed in as that customer
    await c.get(
      programPath('WS_VERIFICAR_SENHA_APP', [
        ['cpfcnpj', CUSTOMER_WITH_PASSWORD.cpfCnpj],
        ['senha', CUSTOMER_WITH_PASSWORD.senha],
        ['deviceId', 'dev-1'],
      ]),
    );
    const later = await c.get(
      programPath('WS_GRAVA_DEVICE', [
        ['deviceId', 'dev-1'],
        ['pushToken', 'tok'],
        ['deviceOs', 'ios'],
        ['versaoApp', '133'],
        ['codcli', CUSTOMER_WITH_PASSWORD.codigoCliente],
      ]),
    );
    assert.equal(later.json.resposta.success, true);
    // A later registration of the same device adds a row and does not replace the first. Ordered
    // by id, the codes are null and then the customer's.
    const rows = servers.db.prepare("SELECT codcli FROM devices WHERE deviceId = 'dev-1' ORDER BY id").all() as { codcli: string | null }[];
    assert.deepEqual(
      rows.map((r) => r.codcli),
      [null, CUSTOMER_WITH_PASSWORD.codigoCliente],
    );
    // Repeats the first registration with only the system changed; "windows" is refused, where
    // "android" and "ios" were accepted above.
    const bad = await c.get(
      programPath('WS_GRAVA_DEVICE', [
        ['deviceId', 'dev-1'],
        ['pushToken', ''],
        ['deviceOs', 'windows'],
        ['versaoApp', '133'],
        ['codcli', 'undefined'],
      ]),
    );
    assert.equal(bad.json.resposta.success, false);
  });
});
