/*
 * Posts credit applications and document photos for one demo customer and checks both the envelope
 * and what was stored. The builders application and photoBody supply a body, a test overrides the
 * members it is about, and the result is read back through customerRecord, storedPhotos or a row
 * count. Kit, token and database are shared, so refusals are judged by comparing the state before
 * and after. The token in the answer matters throughout: the same one means the session goes on,
 * an empty one that it was not accepted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CUSTOMER_WITH_PASSWORD } from '../../db/seed/demo-accounts';
import { Canvas } from '../../pages/raster';
import { tinyJpeg } from '../../testing/images';
import { programPath, startKit, type Kit } from './testkit';

let kit: Kit;
/**
 * Set in the before hook. The builders below read it when called, so they have to be called inside
 * a test; at registration it would still be undefined.
 */
let token: string;
before(async () => {
  kit = await startKit();
  token = kit.tokenFor(CUSTOMER_WITH_PASSWORD.codigoCliente);
});
after(async () => {
  await kit.close();
});

/**
 * An application that is accepted as it stands, for a married customer with a valid spouse CPF.
 * Overrides are spread last and win; undefined stands for an absent field, since JSON has no such
 * value.
 */
const application = (overrides: Record<string, unknown> = {}) => ({
  token,
  nomeMae: "ANA D'ÁVILA DOS SANTOS",
  sexo: 'Feminino',
  escolaridade: 'Ensino médio completo',
  localTrabalho: 'MERCADO BOM PREÇO & CIA',
  estadoCivil: 'Casado',
  nomeConjuge: 'JOÃO DOS SANTOS',
  cpfConjuge: '11144477735',
  profissao: 'Vendedor',
  renda: 'R$ 2.500,00 + 10% comissão',
  ...overrides,
});

/**
 * Reads through the program that loads the customer, not from the table, so the tests see what the
 * next credit form would receive.
 */
async function customerRecord(): Promise<Record<string, string>> {
  const { envelope } = await kit.commercial(programPath('WS_CARREGA_CLIENTE', [['token', token]]));
  return envelope.data as Record<string, string>;
}

describe('credit application', () => {
  it('stores the answers and prefills the next credit form with them', async () => {
    const body = application();
    const { envelope } = await kit.commercialPost('WS_CREDIARIO_CLIENTE', body);
    assert.equal(envelope.success, true);
    assert.equal(envelope.token, token);
    const record = await customerRecord();
    for (const member of [
      'nomeMae',
      'sexo',
      'escolaridade',
      'localTrabalho',
      'estadoCivil',
      'nomeConjuge',
      'cpfConjuge',
      'profissao',
      'renda',
    ] as const) {
      assert.equal(record[member], body[member], member);
    }
    const { n } = kit.servers.db
      .prepare('SELECT count(*) AS n FROM credit_application WHERE codigo_cliente = ?')
      .get(CUSTOMER_WITH_PASSWORD.codigoCliente) as { n: number };
    // Exactly one row is expected after the first accepted application, so this test has to stay
    // ahead of the others that store one for the same customer.
    assert.equal(n, 1);
  });

  it('accepts stale or missing spouse fields of a customer who is not married', async () => {
    // A spouse CPF of '123' would be refused for a married customer. With 'Solteiro' neither a
    // wrong value nor an absent one may stand in the way.
    for (const spouse of [
      { nomeConjuge: 'ANTIGO', cpfConjuge: '123' },
      { nomeConjuge: undefined, cpfConjuge: undefined },
    ]) {
      const { envelope } = await kit.commercialPost('WS_CREDIARIO_CLIENTE', application({ estadoCivil: 'Solteiro', ...spouse }));
      assert.equal(envelope.success, true, JSON.stringify(spouse));
    }
  });

  it('answers a token it no longer accepts with an empty token and a message', async () => {
    // An expired token, an unknown one, an empty one and one that isn't even a text have to be
    // answered alike.
    for (const t of [kit.expiredTokenFor(CUSTOMER_WITH_PASSWORD.codigoCliente), 'desconhecido', '', 42]) {
      const { envelope } = await kit.commercialPost('WS_CREDIARIO_CLIENTE', application({ token: t }));
      assert.equal(envelope.success, false);
      assert.equal(envelope.token, '');
      assert.ok((envelope.message ?? '').length > 0);
    }
  });

  // Each entry holds the test's name, the members to override and the message expected. The wrong
  // spouse CPF differs from the valid one only in its two check digits, 00 in place of 35, and the
  // overlong name is one character past the limit of 100.
  const refusals: [string, Record<string, unknown>, RegExp][] = [
    ['missing mother name', { nomeMae: '' }, /informe o nome da mãe/],
    ['absent income', { renda: undefined }, /informe a renda/],
    ['unknown gender', { sexo: 'X' }, /Gênero inválido/],
    ['schooling not in the list', { escolaridade: "' OR 1=1 --" }, /Escolaridade inválida/],
    ['married without the spouse CPF', { cpfConjuge: '' }, /cpf do conjuge/],
    ['married with a wrong spouse CPF', { cpfConjuge: '11144477700' }, /CPF ou CNPJ inválido/],
    ['a number for a text', { nomeMae: 12345 }, /deve ser um texto/],
    ['an overlong name', { localTrabalho: 'A'.repeat(101) }, /no máximo 100/],
    ['markup in a name', { nomeMae: '<script>alert(1)</script>' }, /caracteres inválidos/],
    ['a control character', { nomeMae: 'ANA\u0000' }, /caracteres inválidos/],
  ];
  for (const [what, overrides, message] of refusals) {
    it(`refuses ${what}, keeping the session`, async () => {
      // The count covers the whole table, so a row written under another customer would show as
      // well. Inside this callback, before and after are these counts and hide the hooks imported
      // above.
      const before = kit.servers.db.prepare('SELECT count(*) AS n FROM credit_application').get() as { n: number };
      const { status, envelope } = await kit.commercialPost('WS_CREDIARIO_CLIENTE', application(overrides));
      assert.equal(status, 200);
      assert.equal(envelope.success, false);
      assert.match(envelope.message ?? '', message);
      // Wrong input is no reason to end the session: the token comes back unchanged, unlike the
      // empty one for a token that isn't accepted.
      assert.equal(envelope.token, token);
      const after = kit.servers.db.prepare('SELECT count(*) AS n FROM credit_application').get() as { n: number };
      assert.equal(after.n, before.n, 'nothing written');
    });
  }

  it('takes any text as income, unchanged', async () => {
    // Income is free text, so the "<" that is refused in a name passes here, and the spaces around
    // 3000 have to survive.
    for (const renda of [
      '2500',
      'dois mil e quinhentos',
      'R$ 1.800,00 fixo mais comissão variável sobre as vendas do mês, paga no dia 10',
      '< 1000 (autônomo)',
      '  3000  ',
    ]) {
      const { envelope } = await kit.commercialPost('WS_CREDIARIO_CLIENTE', application({ renda }));
      assert.equal(envelope.success, true, renda);
      // Read back after each post, which also shows that the latest application replaces the
      // income prefilled before it.
      assert.equal((await customerRecord()).renda, renda);
    }
  });

  it('stores quotes and SQL-looking text verbatim', async () => {
    // The quote and the SQL after it have to come back character for character, neither run, cut
    // short nor escaped.
    const renda = "1'); DROP TABLE customers; --";
    const { envelope } = await kit.commercialPost('WS_CREDIARIO_CLIENTE', application({ renda }));
    assert.equal(envelope.success, true);
    assert.equal((await customerRecord()).renda, renda);
  });

  it('refuses bodies that are not an object or not JSON', async () => {
    // These texts are meant as the raw body: an array, a string, an object cut off in the middle
    // and null. Each is answered with a refusal under HTTP 200, not with an error status.
    for (const body of ['[1,2]', '"texto"', '{"token": ', 'null']) {
      const { status, envelope } = await kit.commercialPost('WS_CREDIARIO_CLIENTE', body);
      assert.equal(status, 200, body);
      assert.equal(envelope.success, false, body);
      assert.ok((envelope.message ?? '').length > 0);
    }
  });
});

/**
 * A real picture, drawn once at load as bare Base64 without a prefix; it needs no kit.
 */
const PNG = new Canvas(8, 8, [200, 10, 10]).png().toString('base64');
/**
 * Every slot starts empty, which counts as no photo sent: posted unchanged, this body is refused
 * with "Nenhuma imagem".
 */
const photoBody = (overrides: Record<string, unknown> = {}) => ({
  token,
  selfCliente: '',
  Documento: '',
  Assinatura: '',
  Endereco: '',
  Renda: '',
  ...overrides,
});

/**
 * Ordered by slot, so that two readings can be compared with deepEqual without depending on the
 * order of the rows.
 */
function storedPhotos(): { slot: string; mime_type: string; bytes: number }[] {
  return kit.servers.db
    .prepare('SELECT slot, mime_type, bytes FROM document_photo WHERE codigo_cliente = ? ORDER BY slot')
    .all(CUSTOMER_WITH_PASSWORD.codigoCliente) as { slot: string; mime_type: string; bytes: number }[];
}

describe('document photos', () => {
  it('stores the one photo sent, and a new photo for the slot replaces the old one', async () => {
    const first = await kit.commercialPost('WS_IMAGENS_CLIENTE', photoBody({ selfCliente: PNG }));
    assert.equal(first.envelope.success, true);
    assert.equal(first.envelope.message, 'Imagem enviada com sucesso');
    assert.equal(first.envelope.token, token);
    // The second picture has another size, so the stored byte count tells which of the two was
    // kept.
    const bigger = new Canvas(16, 16, [10, 200, 10]).png();
    await kit.commercialPost('WS_IMAGENS_CLIENTE', photoBody({ selfCliente: bigger.toString('base64') }));
    const selfies = storedPhotos().filter((p) => p.slot === 'selfCliente');
    // One row with the new length proves a replacement rather than an addition. The length is that
    // of the decoded picture, not of its Base64 text.
    assert.deepEqual(selfies, [{ slot: 'selfCliente', mime_type: 'image/png', bytes: bigger.length }]);
  });

  it('accepts a JPEG with line breaks and a data-URL prefix', async () => {
    const jpeg = tinyJpeg(16, 16).toString('base64');
    // A line break after 40 characters and the data-URL prefix both have to be removed before
    // decoding.
    const wrapped = `data:image/jpeg;base64,${jpeg.slice(0, 40)}\n${jpeg.slice(40)}`;
    const { envelope } = await kit.commercialPost('WS_IMAGENS_CLIENTE', photoBody({ Renda: wrapped }));
    assert.equal(envelope.success, true);
    assert.ok(storedPhotos().some((p) => p.slot === 'Renda' && p.mime_type === 'image/jpeg'));
  });

  // The oversized photo is 8.5 × 1024 × 1024 = 8,912,896 bytes, sent as nearly 12 million Base64
  // characters. Its bytes are no picture either, yet the size message is expected, so the size has
  // to be judged before the content.
  const refusals: [string, Record<string, unknown>, RegExp][] = [
    ['a body without any photo (a video from the camera)', {}, /Nenhuma imagem/],
    ['text that is not Base64', { Documento: "'; DROP TABLE document_photo; --" }, /formato válido/],
    [
      'Base64 of something that is not a picture',
      { Documento: Buffer.from('<html>não é foto</html>').toString('base64') },
      /não é uma imagem/,
    ],
    ['a photo member that is not a text', { Assinatura: { data: 1 } }, /Base64/],
    ['a photo over 8 MB', { Endereco: Buffer.alloc(8.5 * 1024 * 1024, 1).toString('base64') }, /grande demais/],
  ];
  for (const [what, overrides, message] of refusals) {
    it(`refuses ${what}, keeping the session`, async () => {
      // Keeps the rows themselves, not just their number, because a wrongly accepted photo could
      // replace a stored one and leave the count unchanged.
      const before = storedPhotos();
      const { status, envelope } = await kit.commercialPost('WS_IMAGENS_CLIENTE', photoBody(overrides));
      assert.equal(status, 200);
      assert.equal(envelope.success, false);
      assert.match(envelope.message ?? '', message);
      assert.equal(envelope.token, token);
      assert.deepEqual(storedPhotos(), before);
    });
  }

  it('answers an expired token with an empty token, storing nothing', async () => {
    const before = storedPhotos();
    const expired = kit.expiredTokenFor(CUSTOMER_WITH_PASSWORD.codigoCliente);
    // The photo itself is valid, so the expired token is the one reason left for the refusal.
    const { envelope } = await kit.commercialPost('WS_IMAGENS_CLIENTE', photoBody({ token: expired, Documento: PNG }));
    assert.equal(envelope.success, false);
    assert.equal(envelope.token, '');
    assert.deepEqual(storedPhotos(), before);
  });
});
