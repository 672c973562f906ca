/*
 * Runs the document programs over HTTP against a server started once by the test kit. It covers
 * listing a customer's pending documents, opening the signing page, and signing. All tests share
 * that server's data and run in order, and signing takes one document off the list for good. The
 * customer starts with three pending documents, which leaves enough for the tests that come after
 * the signing one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { COMPANY_WITH_PASSWORD, CUSTOMER_WITH_PASSWORD, CUSTOMER_WITHOUT_PASSWORD } from '../db/seed/demo-accounts';
import { HOSTILE_VALUES, startKit, type Kit } from '../commercial/programs/testkit';

interface Signature {
  date: string;
  number: string;
  origin: string;
  serie: string;
  link: string;
}

/**
 * Shared by all tests, so a document signed in one stays signed in the next.
 */
let kit: Kit;
before(async () => {
  kit = await startKit();
});
after(async () => {
  await kit.close();
});

/**
 * Gives undefined, not an empty list, when nothing is pending, because the server then omits the
 * field. Callers that need an array add ?? [].
 */
async function pending(code: unknown): Promise<Signature[] | undefined> {
  const { status, envelope } = await kit.documentPost('WS_SIGNATURES_BY_CUSTOMER', { code });
  assert.equal(status, 200);
  return envelope.signatures as Signature[] | undefined;
}

/**
 * The link carries the key in its doc parameter, and the signing programs take that key alone.
 */
const docOf = (link: string) => new URL(link).searchParams.get('doc') ?? '';

describe('documents waiting for signature', () => {
  it('lists the pending documents under response, with links to the document server', async () => {
    const list = await pending(CUSTOMER_WITH_PASSWORD.codigoCliente);
    assert.ok(list && list.length >= 2);
    const origin = new URL(kit.servers.documentUrl).origin;
    for (const s of list) {
      // The exact key set makes the test fail if a field such as the amount or description starts
      // to leak into the list.
      assert.deepEqual(Object.keys(s).sort(), ['date', 'link', 'number', 'origin', 'serie']);
      assert.match(s.date, /^\d{2}\/\d{2}\/\d{4}$/);
      assert.equal(new URL(s.link).origin, origin);
    }
  });

  it('takes the code as a number too', async () => {
    // 200081 and '200081' must give the same rows, links included, since the keys are stored and
    // not drawn for each request.
    assert.deepEqual(await pending(Number(COMPANY_WITH_PASSWORD.codigoCliente)), await pending(COMPANY_WITH_PASSWORD.codigoCliente));
  });

  it('leaves the list out for a customer with nothing to sign', async () => {
    const { envelope } = await kit.documentPost('WS_SIGNATURES_BY_CUSTOMER', { code: CUSTOMER_WITHOUT_PASSWORD.codigoCliente });
    assert.equal(envelope.success, true);
    // Tests for the key itself, as an empty list would also be wrong.
    assert.equal('signatures' in envelope, false);
  });

  it('refuses a body without code, and hostile codes, leaving the list out', async () => {
    // An array body is read as one without fields, so [1] is refused like {}.
    for (const body of [{}, { code: '' }, ...HOSTILE_VALUES.map((code) => ({ code })), { code: { $gt: '' } }, [1]]) {
      const { status, envelope } = await kit.documentPost('WS_SIGNATURES_BY_CUSTOMER', body);
      assert.equal(status, 200);
      assert.equal(envelope.success, false, JSON.stringify(body).slice(0, 40));
      // Matches both refusals, the one for a missing code and the one for an invalid code,
      // whatever the capitals.
      assert.match(envelope.message ?? '', /código do cliente/i);
      assert.equal('signatures' in envelope, false);
    }
  });

  it('needs a live document server session', async () => {
    // Plain fetch is used here so that the request carries no session.
    const res = await fetch(`${kit.servers.documentUrl}(WS_SIGNATURES_BY_CUSTOMER)`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ code: CUSTOMER_WITH_PASSWORD.codigoCliente }),
    });
    assert.equal(res.status, 500);
    // Reads the body to the end so that the connection is released.
    await res.text();
  });
});

describe('signing page', () => {
  it('serves a Portuguese page with the "Assinar" button at the link', async () => {
    const [first] = (await pending(CUSTOMER_WITH_PASSWORD.codigoCliente)) ?? [];
    const res = await fetch(first.link);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    const html = await res.text();
    assert.match(html, />Assinar</);
    // its script comes from the same server (the page's policy allows no inline script)
    const script = /<script src="([^"]+)"><\/script>/.exec(html)?.[1] ?? '';
    // The src may be relative, so it is resolved against the page's address before fetching.
    assert.match(await (await fetch(new URL(script, first.link))).text(), /\(WS_ASSINAR_DOCUMENTO\)/);
  });

  it('shows the document, signs it once, and the list no longer offers it', async () => {
    const before = (await pending(CUSTOMER_WITH_PASSWORD.codigoCliente)) ?? [];
    const doc = docOf(before[0].link);
    const shown = await kit.documentGet(`(WS_DOCUMENTO_ASSINATURA)?doc=${encodeURIComponent(doc)}`);
    const documento = shown.envelope.documento as Record<string, unknown>;
    assert.equal(documento.number, before[0].number);
    assert.equal(documento.cliente, CUSTOMER_WITH_PASSWORD.nomeCliente);
    assert.equal(documento.assinado, false);

    // The number must be that of the document's own customer, and aceite must be the boolean true.
    const signed = await kit.documentPost('WS_ASSINAR_DOCUMENTO', { doc, cpfcnpj: CUSTOMER_WITH_PASSWORD.cpfCnpj, aceite: true });
    assert.equal(signed.envelope.success, true);
    assert.equal(signed.envelope.message, 'Documento assinado com sucesso.');
    const again = await kit.documentPost('WS_ASSINAR_DOCUMENTO', { doc, cpfcnpj: CUSTOMER_WITH_PASSWORD.cpfCnpj, aceite: true });
    // The second call succeeds too, but the update touches only unsigned rows, so the first
    // signing time stays.
    assert.equal(
      (again.envelope.documento as { assinadoEm: string }).assinadoEm,
      (signed.envelope.documento as { assinadoEm: string }).assinadoEm,
    );

    const after = (await pending(CUSTOMER_WITH_PASSWORD.codigoCliente)) ?? [];
    // One fewer, and the next check shows that the missing one is the document just signed.
    assert.equal(after.length, before.length - 1);
    assert.ok(after.every((s) => docOf(s.link) !== doc));
  });

  it('refuses to sign without the agreement, or an unknown or hostile document', async () => {
    const [first] = (await pending(CUSTOMER_WITH_PASSWORD.codigoCliente)) ?? [];
    // The text 'true' is not agreement. Twenty-four letters A have the form of a key, so that case
    // gets past the format check and fails only in the lookup.
    const cases: [unknown, RegExp][] = [
      [{ doc: docOf(first.link) }, /Confirme/],
      [{ doc: docOf(first.link), aceite: 'true' }, /Confirme/],
      [{ doc: 'A'.repeat(24), aceite: true }, /não encontrado/],
      ...HOSTILE_VALUES.map((doc): [unknown, RegExp] => [{ doc, aceite: true }, /inválido/]),
    ];
    for (const [body, message] of cases) {
      const { status, envelope } = await kit.documentPost('WS_ASSINAR_DOCUMENTO', body);
      assert.equal(status, 200);
      assert.equal(envelope.success, false);
      assert.match(envelope.message ?? '', message);
    }
    // The refused attempts must leave the document pending.
    assert.ok(((await pending(CUSTOMER_WITH_PASSWORD.codigoCliente)) ?? []).some((s) => s.link === first.link));
  });
});
