/**
 * Brazilian money text: "R$" glued to the amount, "." between thousands and
 * "," before exactly two decimals ("R$1.234,50", "-R$10,00").
 *
 * Written by hand instead of Intl.NumberFormat because the engines disagree:
 * Hermes ships without full ICU on Android, and browsers put a non-breaking
 * blank after "R$". Rounding works on the shortest decimal text of the number
 * (what the server sent), half away from zero, so 1.005 shows "R$1,01" and not
 * the "R$1,00" that binary floating point would give.
 *
 * Anything that is not a finite amount (NaN, Infinity, a text that does not
 * read as a number, nothing at all) shows "R$0,00": the screens print amounts
 * straight from the answers, and "R$NaN" would be worse than a zero.
 */
export function MoneyPTBR(amount: number | string | null | undefined): string {
  const value = typeof amount === 'string' ? readAmount(amount) : amount;
  if (typeof value !== 'number' || !Number.isFinite(value)) return 'R$0,00';

  const [whole, cents] = roundToCents(plainDecimal(Math.abs(value)));
  const negative = value < 0 && (whole !== '0' || cents !== '00');
  return `${negative ? '-' : ''}R$${groupThousands(whole)},${cents}`;
}

function readAmount(text: string): number {
  const trimmed = text.trim();
  return trimmed === '' ? NaN : Number(trimmed);
}

/** The number as a decimal text without exponent. */
function plainDecimal(abs: number): string {
  // Doubles from 1e21 up are whole numbers; BigInt prints them digit by digit.
  if (abs >= 1e21) return BigInt(abs).toString();
  // Below a millionth the text has an exponent, and the amount rounds to zero anyway.
  if (abs < 1e-6) return '0';
  return abs.toString();
}

function roundToCents(decimal: string): [string, string] {
  const [intPart, fracPart = ''] = decimal.split('.');
  const cents = (fracPart + '00').slice(0, 2);
  if ((fracPart[2] ?? '0') < '5') return [intPart, cents];
  // Carry the rounding through the digits, as on paper.
  const digits = (intPart + cents).split('');
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') {
    digits[i] = '0';
    i--;
  }
  if (i >= 0) digits[i] = String(Number(digits[i]) + 1);
  else digits.unshift('1');
  const all = digits.join('');
  return [all.slice(0, -2), all.slice(-2)];
}

function groupThousands(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}
