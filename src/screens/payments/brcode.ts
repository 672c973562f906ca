/**
 * A check of the PIX "copia e cola" code (BR Code, EMV merchant-presented
 * payload) before the customer takes it to the bank. The code is always
 * shown exactly as received; this only explains why a bank might refuse it.
 */
import { MoneyPTBR } from '../../kit';
import { centsToNumber, toCents } from './amounts';
import type { Amount } from './types';

/** UTF-8 bytes of a text, written out so it runs where TextEncoder is missing. */
function utf8(text: string): number[] {
  const out: number[] = [];
  for (const ch of text) {
    const c = ch.codePointAt(0) ?? 0;
    if (c < 0x80) out.push(c);
    else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 0x3f));
    else if (c < 0x10000) out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
    else out.push(0xf0 | (c >> 18), 0x80 | ((c >> 12) & 0x3f), 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f));
  }
  return out;
}

/** CRC16-CCITT (polynomial 0x1021, start 0xFFFF) as four upper-case hex digits. */
export function crc16(payload: string): string {
  let crc = 0xffff;
  for (const byte of utf8(payload)) {
    crc ^= byte << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** Top-level fields of a BR Code, or null when it is not a sequence of id/length/value. */
export function brCodeFields(code: string): Map<string, string> | null {
  const fields = new Map<string, string>();
  let i = 0;
  while (i < code.length) {
    const id = code.slice(i, i + 2);
    const len = code.slice(i + 2, i + 4);
    if (!/^\d{2}$/.test(id) || !/^\d{2}$/.test(len)) return null;
    const end = i + 4 + Number(len);
    if (end > code.length) return null;
    fields.set(id, code.slice(i + 4, end));
    i = end;
  }
  return fields;
}

type BrCodeProblem = 'format' | 'crc' | 'no-amount' | 'amount';

export type BrCodeCheck = { ok: true } | { ok: false; problem: BrCodeProblem; message: string };

/** Whether `code` is a well-formed BR Code with a right CRC and the order's amount. */
export function checkBrCode(code: string, orderAmount: Amount | undefined): BrCodeCheck {
  const fields = brCodeFields(code);
  const crcAt = code.length - 8;
  if (!fields || fields.get('00') !== '01' || crcAt < 0 || code.slice(crcAt, crcAt + 4) !== '6304') {
    return {
      ok: false,
      problem: 'format',
      message: 'Este código PIX não está no formato esperado e pode ser recusado pelo seu banco.',
    };
  }
  if (crc16(code.slice(0, crcAt + 4)) !== code.slice(crcAt + 4).toUpperCase()) {
    return {
      ok: false,
      problem: 'crc',
      message:
        'O dígito de verificação deste código PIX não confere: o código pode estar incompleto ou alterado, e o seu banco pode recusá-lo.',
    };
  }
  const expected = toCents(orderAmount);
  const amountText = fields.get('54');
  const amount = amountText === undefined ? null : toCents(amountText);
  if (amount === null) {
    return {
      ok: false,
      problem: 'no-amount',
      message: 'Este código PIX não traz o valor do pagamento. Confira o valor no aplicativo do seu banco antes de pagar.',
    };
  }
  if (expected !== null && amount !== expected) {
    return {
      ok: false,
      problem: 'amount',
      message: `O valor deste código PIX (${MoneyPTBR(centsToNumber(amount))}) é diferente do valor do pagamento (${MoneyPTBR(centsToNumber(expected))}). Confira antes de pagar.`,
    };
  }
  return { ok: true };
}
