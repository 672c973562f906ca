/*
 * Calls the content programs of the commercial server over HTTP and checks their envelopes, then
 * fetches the pages and pictures the server publishes. One kit is started before the tests and
 * shared by them, so a test that changes a row has to put it back. Programs are mostly called
 * through kit.commercial, while a plain fetch goes out without the kit's session. A refused value
 * shows as success false under HTTP 200; the error statuses here concern the path or the session.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { HOSTILE_VALUES, programPath, startKit, type Kit } from './testkit';

/**
 * Filled by the before hook, so it can be read inside tests and hooks but not while a describe
 * body is still registering its tests.
 */
let kit: Kit;
before(async () => {
  kit = await startKit();
});
after(async () => {
  await kit.close();
});

describe('version and carousel', () => {
  it('announces the version per platform as digit texts, addressed bare', async () => {
    // The name goes out bare here; the other programs are called through programPath, because they
    // answer only in parentheses.
    const { status, envelope } = await kit.commercial('WS_VERSAO_APP');
    assert.equal(status, 200);
    // The strict comparison also fixes the type: a number 133 in place of the text '133' would
    // fail.
    assert.deepEqual(envelope.data, { android: '133', ios: '133' });
  });

  it('knows the version check only bare and every other program only in parentheses', async () => {
    // Each pair is a path and the status expected for it. The last one shows that a query doesn't
    // rescue a bare name: it is still 404.
    const cases: [string, number][] = [
      ['WS_VERSAO_APP', 200],
      ['(WS_VERSAO_APP)', 404],
      ['(WS_CARREGA_UF)', 200],
      ['WS_CARREGA_UF', 404],
      ['WS_CARREGA_CIDADE?uf=SP', 404],
    ];
    for (const [path, status] of cases) {
      const answer = await kit.commercial(path);
      // The path is passed as the assertion message, so a failure in the loop tells which case
      // broke.
      assert.equal(answer.status, status, path);
      assert.equal(answer.envelope.success, status === 200, path);
    }
    // The bare session address has to be not found and must set no cookie either, so nobody
    // obtains a session through it.
    const bareSession = await fetch(`${kit.servers.commercialUrl}serviceapp`);
    assert.equal(bareSession.status, 404);
    assert.equal(bareSession.headers.get('set-cookie'), null);
    // The body is read although nothing checks it, because fetch may hold the connection open
    // until its body is consumed.
    await bareSession.text();
  });

  it('follows a change of the announced version', async () => {
    kit.servers.db.prepare("UPDATE app_version SET version = '134' WHERE platform = 'android'").run();
    try {
      const { envelope } = await kit.commercial('WS_VERSAO_APP');
      assert.deepEqual(envelope.data, { android: '134', ios: '133' });
    } finally {
      // Restored in the finally, so that a failed assertion above doesn't leave 134 behind for the
      // tests that share this database.
      kit.servers.db.prepare("UPDATE app_version SET version = '133' WHERE platform = 'android'").run();
    }
  });

  it('lists promotion pictures and pages that the server itself serves', async () => {
    const { envelope } = await kit.commercial(programPath('WS_CARROCEL_PROMOCAO'));
    const items = (envelope.data as { carrocel: { carLinkImagem: string; carLink: string }[] }).carrocel;
    assert.ok(items.length >= 3);
    for (const item of items) {
      // Keys are sorted first because deepEqual compares arrays by position. An additional member
      // in the record would fail the test too.
      assert.deepEqual(Object.keys(item).sort(), ['carLink', 'carLinkImagem']);
      // The link is fetched exactly as the answer gives it, which works only if it is a complete
      // address: fetch in Node rejects a relative one.
      const picture = await fetch(item.carLinkImagem);
      assert.equal(picture.status, 200, item.carLinkImagem);
      assert.equal(picture.headers.get('content-type'), 'image/png');
      const bytes = Buffer.from(await picture.arrayBuffer());
      // A PNG file carries the letters "PNG" in its second to fourth bytes. The end of subarray is
      // exclusive, so 1 to 4 takes those three, and a wrong file served under the right content
      // type is caught.
      assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
      const page = await fetch(item.carLink);
      assert.equal(page.status, 200, item.carLink);
      assert.match(await page.text(), /<html lang="pt-BR">/);
    }
  });
});

describe('states and cities', () => {
  it('lists all 27 states by their abbreviation only', async () => {
    const { envelope } = await kit.commercial(programPath('WS_CARREGA_UF'));
    const data = envelope.data as Record<string, string>[];
    // 27 is the 26 states plus the Federal District, whose DF is looked for below.
    assert.equal(data.length, 27);
    assert.ok(data.every((r) => Object.keys(r).length === 1 && /^[A-Z]{2}$/.test(r.uf)));
    assert.ok(data.some((r) => r.uf === 'DF'));
  });

  it('lists the cities of a state in Portuguese alphabetical order, accents intact', async () => {
    const { envelope } = await kit.commercial(programPath('WS_CARREGA_CIDADE', [['uf', 'SP']]));
    const names = (envelope.data as { cidade: string }[]).map((r) => r.cidade);
    // The lower bound tells a full list from a handful of sample cities, without tying the test to
    // an exact count.
    assert.ok(names.length > 500, `only ${names.length} cities`);
    assert.ok(names.includes('São José do Rio Preto'));
    // By plain character codes "Á" would come after "Z" and this would fail. With the accent set
    // aside, "Águas" precedes "Americana" because g comes before m.
    assert.ok(names.indexOf('Águas de Lindóia') < names.indexOf('Americana'));
    // Here the fourth letter decides: "Agua" comes before "Agud", so the accented name stands
    // first.
    assert.ok(names.indexOf('Agudos') > names.indexOf('Águas da Prata'));
  });

  it('answers an empty list, not a refusal, before a state is chosen', async () => {
    const { envelope } = await kit.commercial(programPath('WS_CARREGA_CIDADE', [['uf', '']]));
    assert.equal(envelope.success, true);
    assert.deepEqual(envelope.data, []);
  });

  it('keeps the cities of different states apart', async () => {
    const ms = await kit.commercial(programPath('WS_CARREGA_CIDADE', [['uf', 'MS']]));
    const names = (ms.envelope.data as { cidade: string }[]).map((r) => r.cidade);
    assert.ok(names.includes('Campo Grande'));
    assert.ok(!names.includes('Campinas'));
  });

  it('refuses an unknown or hostile state with a message', async () => {
    // 'XX' has the form of an abbreviation but names no state, so it gets past a check of the form
    // and has to be caught by the lookup.
    for (const uf of ['XX', ...HOSTILE_VALUES]) {
      const { status, envelope } = await kit.commercial(programPath('WS_CARREGA_CIDADE', [['uf', uf]]));
      assert.equal(status, 200, uf);
      assert.equal(envelope.success, false, uf);
      assert.match(envelope.message ?? '', /Estado inválido/);
    }
  });
});

describe('frequently asked questions', () => {
  it('answers both tabs, each category one Categoria record with its questions', async () => {
    const { envelope } = await kit.commercial(programPath('WS_CARREGA_FAQ'));
    const categorias = (
      envelope.data as {
        categorias: { Categoria: { xCategoria: string; perguntas: { pergunta: string; resposta: string }[] } }[];
      }
    ).categorias;
    const names = categorias.map((c) => c.Categoria.xCategoria.trim());
    // The order counts as well as the names: Comercial has to come before Crediário.
    assert.deepEqual(names, ['Comercial', 'Crediário']);
    for (const { Categoria } of categorias) {
      assert.ok(Categoria.perguntas.length > 0);
      assert.ok(Categoria.perguntas.every((q) => q.pergunta !== '' && q.resposta !== ''));
    }
  });
});

describe('credit pick lists', () => {
  const lists = [
    ['WS_ESCOLARIDADE', 'escolaridade', 'Ensino médio completo'],
    ['WS_ESTADO_CIVIL', 'estadoCivil', 'Casado'],
    ['WS_PROFISSAO', 'profissao', 'Auxiliar administrativo'],
  ] as const;
  // One test is registered per list. The loop runs before the kit exists, so it may use the
  // constants of the table but not kit.
  for (const [program, member, expected] of lists) {
    it(`${program} lists records with ${member}`, async () => {
      const { envelope } = await kit.commercial(programPath(program));
      const data = envelope.data as Record<string, string>[];
      assert.ok(data.every((r) => Object.keys(r).length === 1 && typeof r[member] === 'string'));
      assert.ok(data.some((r) => r[member] === expected));
    });
  }

  it('offers the values the demo customers hold, so their credit form comes prefilled', async () => {
    // Customers with no schooling stored are left out, since an empty answer matches no option.
    const rows = kit.servers.db.prepare("SELECT escolaridade, estadoCivil, profissao FROM customers WHERE escolaridade <> ''").all() as {
      escolaridade: string;
      estadoCivil: string;
      profissao: string;
    }[];
    // Reduces the answer of one pick list to its plain texts, so the stored values can be looked
    // up with includes. The match is exact: a difference in case or accent would fail.
    const options = async (program: string, member: string) =>
      ((await kit.commercial(programPath(program))).envelope.data as Record<string, string>[]).map((r) => r[member]);
    const [esc, civ, prof] = await Promise.all([
      options('WS_ESCOLARIDADE', 'escolaridade'),
      options('WS_ESTADO_CIVIL', 'estadoCivil'),
      options('WS_PROFISSAO', 'profissao'),
    ]);
    for (const r of rows) {
      assert.ok(esc.includes(r.escolaridade), r.escolaridade);
      assert.ok(civ.includes(r.estadoCivil), r.estadoCivil);
      assert.ok(prof.includes(r.profissao), r.profissao);
    }
  });
});

describe('server session', () => {
  it('answers HTTP 500 to every content program called without a live session', async () => {
    const paths = [
      'WS_VERSAO_APP',
      '(WS_CARROCEL_PROMOCAO)',
      '(WS_CARREGA_UF)',
      '(WS_CARREGA_CIDADE)?uf=SP',
      '(WS_CARREGA_FAQ)',
      '(WS_ESCOLARIDADE)',
      '(WS_ESTADO_CIVIL)',
      '(WS_PROFISSAO)',
      '(WS_HISTORICO_COMPRAS)?token=x&dataInicial=20250101&dataFinal=20250131',
      '(WS_PROTOCOLO_ASSISTENCIA)?token=x',
      '(WS_LOJAS_PROXIMA)?latitude=0&longitude=0',
      '(WS_CARREGA_LOJAS)',
    ];
    // A plain fetch sends no cookie, so these requests arrive without a session. The path for the
    // cities of SP answers 200 through the kit and must give 500 here.
    for (const p of paths) {
      const res = await fetch(kit.servers.commercialUrl + p);
      assert.equal(res.status, 500, p);
      await res.text();
    }
  });
});

describe('pages the commercial server publishes', () => {
  it('serves the policy page in Portuguese', async () => {
    // The leading slash makes the address start at the server's root, dropping any path in
    // commercialUrl. The program calls append to commercialUrl instead and keep it.
    const res = await fetch(new URL('/midias/img/politica.html', kit.servers.commercialUrl));
    assert.equal(res.status, 200);
    // The pattern leaves room for a charset after the type, and the empty fallback turns a missing
    // header into a failed match.
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    const html = await res.text();
    assert.match(html, /Política de privacidade/);
    assert.match(html, /LGPD/);
  });

  it('serves the web shop and store page placeholders', async () => {
    for (const p of ['/loja/', '/loja/android', '/loja/ios', '/politica-de-privacidade', '/privacidade']) {
      const res = await fetch(new URL(p, kit.servers.commercialUrl));
      assert.equal(res.status, 200, p);
      assert.match(res.headers.get('content-type') ?? '', /text\/html/);
      await res.text();
    }
  });

  it('serves the chain privacy page with its query', async () => {
    const res = await fetch(new URL('/duvidas?page=politica-de-privacidade', kit.servers.commercialUrl));
    assert.equal(res.status, 200);
    assert.match(await res.text(), /Política de privacidade/);
  });
});
