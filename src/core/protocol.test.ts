/*
 * Checks the two parts of a program call that need no network, which are the text of the address
 * and the reading of the reply. Addresses are compared as exact strings, and one case sends an
 * address through the platform's URL parser to show that the encoding can be undone. Replies are
 * written as literals and go straight into the readers. One envelope read this way is handed on to
 * the token check, which joins the two.
 */
import { bareProgramPath, programPath, readResponse, readResposta, tokenRejected } from './protocol';

describe('programPath', () => {
  it('addresses a program without parameters in parentheses', () => {
    expect(programPath('WS_CARREGA_UF')).toBe('(WS_CARREGA_UF)');
    expect(programPath('WS_CARREGA_UF', [])).toBe('(WS_CARREGA_UF)');
  });

  it('keeps the given order and sends every parameter, empty ones as name=', () => {
    // Undefined and null both end as nothing after the equals sign, while the text "undefined" is
    // an ordinary value and is sent as it stands.
    expect(
      programPath('WS_GRAVA_DEVICE', [
        ['deviceId', 'abc'],
        ['pushToken', ''],
        ['deviceOs', 'android'],
        ['versaoApp', 133],
        ['codcli', 'undefined'],
        ['extra', undefined],
        ['outro', null],
      ]),
    ).toBe('(WS_GRAVA_DEVICE)?deviceId=abc&pushToken=&deviceOs=android&versaoApp=133&codcli=undefined&extra=&outro=');
  });

  // In the row with (a)!'*, encodeURIComponent would change nothing. The second replacement does
  // the work: "(" has character code 40, hex 28, and becomes %28.
  it.each([
    ['plain letters and digits', 'abc123', 'abc123'],
    ['empty', '', ''],
    ['blanks', 'Pagamento de parcelas', 'Pagamento%20de%20parcelas'],
    ['accents (UTF-8)', 'João Conceição', 'Jo%C3%A3o%20Concei%C3%A7%C3%A3o'],
    ['ampersand', 'a&b', 'a%26b'],
    ['equals', 'a=b', 'a%3Db'],
    ['hash', 'apto #3', 'apto%20%233'],
    ['percent', '100%', '100%25'],
    ['plus', '+55 11', '%2B55%2011'],
    ['slashes of a loaded date', '01/02/1990', '01%2F02%2F1990'],
    ['sub-delimiters left alone by encodeURIComponent', "(a)!'*", '%28a%29%21%27%2A'],
    ['unreserved marks', 'a-b_c.d~e', 'a-b_c.d~e'],
  ])('encodes %s', (_label, value, encoded) => {
    expect(programPath('WS_X', [['v', value]])).toBe(`(WS_X)?v=${encoded}`);
  });

  it('round-trips through a URL parser as the servers decode it', () => {
    const value = 'R$ 1.000,00 & mais #1 = 100% +ç';
    // A raw "+" in a query is decoded as a blank, a raw "#" would end the query and a raw "&"
    // would start another parameter, so this value comes back whole only if all three were
    // encoded.
    const url = new URL(
      'http://h/base/' +
        programPath('WS_X', [
          ['msg', value],
          ['b', ''],
        ]),
    );
    expect(url.searchParams.get('msg')).toBe(value);
    expect(url.searchParams.get('b')).toBe('');
    // The list of keys would show an extra entry if part of the value had leaked out as a
    // parameter of its own.
    expect([...url.searchParams.keys()]).toEqual(['msg', 'b']);
  });

  it('addresses the version program bare', () => {
    expect(bareProgramPath('WS_VERSAO_APP')).toBe('WS_VERSAO_APP');
  });
});

describe('tokenRejected', () => {
  it.each([
    ['empty', { token: '' }, true],
    ['false', { token: false as const }, true],
    ['absent', {}, true],
    ['null', { token: null }, true],
    ['a live token', { token: 'abc' }, false],
  ])('%s token', (_label, env, rejected) => {
    expect(tokenRejected(env)).toBe(rejected);
  });
});

describe('readResposta', () => {
  it('reads the envelope of an answer', () => {
    const env = readResposta({
      kind: 'answer' as const,
      status: 200,
      body: { resposta: { success: true, message: 'ok', data: { a: 1 }, token: 't' } },
    });
    expect(env).toEqual({ success: true, message: 'ok', data: { a: 1 }, token: 't' });
  });

  // The first row stops at the failure check, the next two find no usable envelope in the body,
  // and the last has the member but not as an object.
  it.each([
    ['a failure record', { kind: 'noAnswer' as const, message: 'Não foi possível conectar ao servidor 2' as const }],
    ['a body that was not JSON', { kind: 'answer' as const, status: 200, body: null }],
    ['a body without resposta', { kind: 'answer' as const, status: 200, body: { outra: 1 } }],
    ['resposta that is not an object', { kind: 'answer' as const, status: 200, body: { resposta: 'x' } }],
  ])('gives null for %s', (_label, result) => {
    expect(readResposta(result)).toBeNull();
  });

  it('reads odd member types as a refusal with an empty message', () => {
    expect(readResposta({ kind: 'answer' as const, status: 200, body: { resposta: { success: 'true', message: 42 } } })).toEqual({
      success: false,
      message: '',
    });
  });

  it('keeps an absent token absent, so the token check sees it', () => {
    const env = readResposta({ kind: 'answer' as const, status: 200, body: { resposta: { success: true, message: '' } } });
    // The `in` test is needed because toEqual treats a member set to undefined like a missing one.
    expect(env && 'token' in env).toBe(false);
    expect(env && tokenRejected(env)).toBe(true);
  });
});

describe('readResponse', () => {
  it('reads the document server member and nothing else', () => {
    expect(readResponse({ kind: 'answer' as const, status: 200, body: { response: { signatures: [] } } })).toEqual({ signatures: [] });
    // A commercial envelope does not stand in for the document server's own member.
    expect(readResponse({ kind: 'answer' as const, status: 200, body: { resposta: { success: true } } })).toBeNull();
  });
});
