/*
 * Holds the app's BR Code check against two outside references: codes built by the server's own
 * library, and known CRC values. One code for 15050 centavos is built once, and the cases alter
 * copies of it to reach each problem in turn.
 */
import { buildBrCode, crc16 as serverCrc16 } from '../../../server/lib/pix';
import { checkBrCode, crc16 } from './brcode';

const charge = {
  key: '45723189000189',
  merchantName: 'RUVED VAREL',
  merchantCity: 'SAO PAULO',
  txid: 'VAREL123',
  message: 'Pagamento Pix Grupo Varel',
};
const code = buildBrCode({ ...charge, amountCents: 15050 });

/** The code with its last field rewritten so the CRC is right again. */
function reSigned(payload: string): string {
  // The payload must already end in "6304", since the CRC also covers the id and length of its own
  // field.
  return payload + crc16(payload);
}

describe('the BR Code check', () => {
  // The CRC is checked before the amount, so the case without field 54 has to be signed again;
  // otherwise it would stop at 'crc' and never reach 'no-amount'.
  it.each<[string, string, unknown, string | null]>([
    ['a code of the server for the order amount', code, 150.5, null],
    ['the amount as text', code, '150.50', null],
    ['a lower-case CRC', code.slice(0, -4) + code.slice(-4).toLowerCase(), 150.5, null],
    ['another amount', code, 150.51, 'amount'],
    ['one character changed', code.replace('RUVED', 'RUVID'), 150.5, 'crc'],
    ['the CRC cut off', code.slice(0, -2), 150.5, 'format'],
    ['no amount field', reSigned(code.slice(0, -8).replace(/5406150\.50/, '') + '6304'), 150.5, 'no-amount'],
    ['not a BR Code', 'pix-copia-e-cola', 150.5, 'format'],
    ['empty', '', 150.5, 'format'],
  ])('%s', (_, text, amount, problem) => {
    const result = checkBrCode(text, amount as number);
    expect(result.ok ? null : result.problem).toBe(problem);
  });

  it('names both amounts when they differ', () => {
    const result = checkBrCode(code, 99.9);
    expect(result.ok).toBe(false);
    expect(!result.ok && result.message).toBe(
      'O valor deste código PIX (R$150,50) é diferente do valor do pagamento (R$99,90). Confira antes de pagar.',
    );
  });

  it.each(['000201', 'ação à vista', '€ 10'])('computes the CRC over the UTF-8 bytes (%p)', (text) => {
    expect(crc16(text)).toBe(serverCrc16(text));
  });
});

describe('the CRC16 of the BR Code', () => {
  // CRC-16/CCITT-FALSE check values: an implementation that agrees only with itself would miss these.
  it.each([
    ['123456789', '29B1'],
    ['', 'FFFF'],
    ['A', 'B915'],
  ])('of %p is %p', (text, crc) => {
    // The empty text has no bytes to process, so the start value FFFF comes out unchanged.
    expect(crc16(text)).toBe(crc);
  });
});
