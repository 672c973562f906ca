/*
 * Feeds sample log lines through `redact` and checks that the secret in each is gone, that
 * ordinary text survives, and that JSON text still parses afterwards. `registerSecret` adds to a
 * list kept by the log module with no way to take a value out, so the key registered in one test
 * stays masked in the tests after it.
 */
import { redact, registerSecret } from './log';

describe('log redaction', () => {
  it.each([
    ['(WS_VERIFICAR_SENHA_APP)?cpfcnpj=12345678909&senha=segredo1&deviceId=abc', 'segredo1'],
    ['(WS_CARREGA_CREDIARIO)?token=abc123def', 'abc123def'],
    ['{"numeroCartao":"4111111111111111","cvv":"123"}', '4111111111111111'],
    ['{"cvv":"987","nome":"X"}', '987'],
    ['cartão 5555 4444 3333 1111 recusado', '5555 4444 3333 1111'],
    ['{"token": "tok-xyz"}', 'tok-xyz'],
    ['(WS_ALTERAR_SENHA_APP)?cpfcnpj=1&senha=nova123&token=t0k&senhaAnterior=velha99', 'velha99'],
    ['{"valor":10,"dadosCartao":{"numeroCartao":"4111","nomeCartao":"MARIA S","validadeCartao":"12/30","cvvCartao":"739"}}', '739'],
    ['{"dadosCartao":{"numeroCartao":"4111","nomeCartao":"MARIA S","validadeCartao":"12/30","cvvCartao":"739"}}', 'MARIA S'],
    ['{"dadosCartao":{"numeroCartao":"4111","validadeCartao":"12/30"}}', '12/30'],
    ['cvvCartao=739&nomeCartao=MARIA%20S', '739'],
    ['{"PaymentObject":{"Holder":"MARIA S","SecurityCode":"739","ExpirationDate":"12/30"}}', 'MARIA S'],
    ['{"PaymentObject":{"Holder":"MARIA S","SecurityCode":"739","ExpirationDate":"12/30"}}', '739'],
    ['senha: segredo1', 'segredo1'],
  ])('hides the secret in %s', (text, secret) => {
    const out = redact(text);
    expect(out).not.toContain(secret);
  });

  it('keeps ordinary text and short numbers', () => {
    expect(redact('Abrindo sessão com o servidor novamente')).toBe('Abrindo sessão com o servidor novamente');
    // The name `cpfcnpj` holds none of the secret words, and its 11 digits fall short of the 13 at
    // which a digit run is masked.
    expect(redact('(WS_CARREGA_UF)?uf=SP&cpfcnpj=12345678909')).toContain('12345678909');
  });

  // Neither text has a secret name followed by "=" or ":", so the masking here rests on the
  // registered value alone.
  it('masks registered secrets wherever they appear', () => {
    registerSecret('dev-Gw7Kq2Lx9Pz4Rt8Vn3Bm6Hc1Jd5Fs0Aa_Ee!');
    expect(redact('API-KEY dev-Gw7Kq2Lx9Pz4Rt8Vn3Bm6Hc1Jd5Fs0Aa_Ee! sent')).not.toContain('Gw7Kq2');
    expect(redact(`?chave=${encodeURIComponent('dev-Gw7Kq2Lx9Pz4Rt8Vn3Bm6Hc1Jd5Fs0Aa_Ee!')}`)).not.toContain('Gw7Kq2');
  });

  it('keeps the shape of a JSON text whose secret member is an object', () => {
    const out = redact(JSON.stringify({ tipoPagamento: 2, dadosCartao: { numeroCartao: '4111 1111 1111 1111', cvvCartao: '739' } }));
    // `dadosCartao` is itself a secret name, but its value opens with a brace, so only the members
    // inside are masked.
    expect(JSON.parse(out)).toEqual({ tipoPagamento: 2, dadosCartao: { numeroCartao: '***', cvvCartao: '***' } });
  });
});
