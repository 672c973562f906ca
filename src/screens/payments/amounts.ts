/**
 * Amounts of the payment screens are added in whole centavos: adding the
 * server's decimals as doubles drifts (0.1 + 0.2) and a long list of
 * installments would end a centavo off.
 */
import { MoneyPTBR } from '../../kit';
import type { Amount } from './types';

const DECIMAL_TEXT = /^(\d+)(?:\.(\d*))?$/;
const MAX_CENTS = Number.MAX_SAFE_INTEGER;

/** Digits of an integer part and a fraction part, rounded half up to centavos. */
function decimalToCents(intPart: string, fracPart: string): number | null {
  const digits = (intPart.replace(/^0+(?=\d)/, '') || '0') + (fracPart + '00').slice(0, 2);
  let cents = Number(digits);
  if (!Number.isSafeInteger(cents)) return null;
  if ((fracPart[2] ?? '0') >= '5') cents += 1;
  return cents <= MAX_CENTS ? cents : null;
}

/**
 * An amount in centavos, or null when it does not read as an amount. Texts
 * are read with a point as the decimal separator, as the servers write them
 * ("150.5"); a comma, a sign, an exponent or anything else makes the text
 * unreadable rather than a different number. Negative amounts are unreadable:
 * nothing in a payment can be worth less than nothing.
 */
export function toCents(value: Amount | null | undefined): number | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null;
    // Doubles print their shortest round-trip text, which is what the server wrote.
    const text = value < 1e-6 ? '0' : value.toString();
    const m = DECIMAL_TEXT.exec(text);
    if (m) return decimalToCents(m[1], m[2] ?? '');
    const cents = Math.round(value * 100);
    return Number.isSafeInteger(cents) ? cents : null;
  }
  if (typeof value !== 'string') return null;
  const m = DECIMAL_TEXT.exec(value.trim());
  if (!m || (m[1] === '' && !m[2])) return null;
  return decimalToCents(m[1], m[2] ?? '');
}

/** Centavos back to the number the servers take (12345 → 123.45). */
export function centsToNumber(cents: number): number {
  return cents / 100;
}

/** Sum of amounts already in centavos. */
export function sumCents(list: readonly number[]): number {
  return list.reduce((sum, c) => sum + c, 0);
}

/** The money text of an amount as received, or a dash when it does not read as one. */
export function moneyText(value: Amount | null | undefined): string {
  const cents = toCents(value);
  return cents === null ? '—' : MoneyPTBR(centsToNumber(cents));
}

/** A received count (days of lateness): a number, or a text with a point decimal; NaN otherwise. */
export function readDecimal(value: Amount | null | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const t = value.trim();
  return /^-?(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : NaN;
}

/** Whether a received value reads as an amount greater than zero. */
export function isPositive(value: Amount | null | undefined): boolean {
  const cents = toCents(value);
  return cents !== null && cents > 0;
}
