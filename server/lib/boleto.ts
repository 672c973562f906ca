/**
 * Brazilian bank slip ("boleto") numbers: the 44-digit barcode and the 47-digit
 * typeable line, with the FEBRABAN check digits.
 */

const BANK = '341';
const CURRENCY = '9';
/**
 * Date.UTC counts months from zero, so 9 is October.
 */
const FACTOR_BASE = Date.UTC(1997, 9, 7);

/** Days since 1997-10-07; the factor restarted at 1000 after reaching 9999 (22/02/2025). */
function dueDateFactor(isoDue: string): string {
  const [y, m, d] = isoDue.split('-').map(Number);
  // Both dates are UTC midnights, so no daylight saving shift can disturb the day count.
  let days = Math.round((Date.UTC(y, m - 1, d) - FACTOR_BASE) / 86_400_000);
  // Day 10000 maps to 1000 and day 18999 to 9999, after which the cycle of 9000 values repeats.
  // The result therefore keeps to four digits.
  if (days > 9999) days = ((days - 10000) % 9000) + 1000;
  return String(days).padStart(4, '0');
}

/**
 * Weights alternate 2, 1 from the right, and a two-digit product counts as the sum of its digits.
 * For 341917900 the sum is 39, so the check digit is 1; the outer remainder turns a 10 into 0.
 */
export function mod10(digits: string): number {
  let sum = 0;
  let weight = 2;
  for (let i = digits.length - 1; i >= 0; i--) {
    const p = Number(digits[i]) * weight;
    sum += p > 9 ? Math.floor(p / 10) + (p % 10) : p;
    weight = weight === 2 ? 1 : 2;
  }
  return (10 - (sum % 10)) % 10;
}

/** The barcode's general check digit (position 5). */
export function mod11Barcode(digits: string): number {
  // Weights run from 2 to 9 from the right and then start over. For 341 the sum is 2 + 12 + 12 =
  // 26, remainder 4, giving 7.
  let sum = 0;
  let weight = 2;
  for (let i = digits.length - 1; i >= 0; i--) {
    sum += Number(digits[i]) * weight;
    weight = weight === 9 ? 2 : weight + 1;
  }
  const dv = 11 - (sum % 11);
  // Remainders 0 and 1 would give 11 and 10, which do not fit one digit, so both become 1.
  return dv === 0 || dv === 10 || dv === 11 ? 1 : dv;
}

/** `freeField` is the bank's 25 digits (agreement, our number, ...). */
export function buildBarcode(amountCents: number, isoDue: string, freeField: string): string {
  if (!/^\d{25}$/.test(freeField)) throw new Error('free field must have 25 digits');
  // The upper bound is the largest amount that fits the ten-digit value field; a longer one would
  // shift the free field.
  if (amountCents <= 0 || amountCents > 99_999_999_99) throw new Error('amount out of range');
  const value = String(amountCents).padStart(10, '0');
  const withoutDv = BANK + CURRENCY + dueDateFactor(isoDue) + value + freeField;
  const dv = mod11Barcode(withoutDv);
  // The check digit is computed over the other 43 digits and then inserted after the fourth,
  // giving 44.
  return withoutDv.slice(0, 4) + dv + withoutDv.slice(4);
}

/**
 * Reorders the barcode: the free field moves to the front in three parts, each followed by its own
 * mod10 digit, then come the general check digit and the 14 digits of factor and amount. The
 * lengths are 10 + 11 + 11 + 1 + 14 = 47.
 */
export function typeableLine(barcode: string): string {
  const free = barcode.slice(19);
  const f1 = barcode.slice(0, 4) + free.slice(0, 5);
  const f2 = free.slice(5, 15);
  const f3 = free.slice(15, 25);
  return f1 + mod10(f1) + f2 + mod10(f2) + f3 + mod10(f3) + barcode[4] + barcode.slice(5, 19);
}

/** "34191.79001 01043.510047 91020.150008 1 96610000015000" */
export function formatTypeableLine(line: string): string {
  return `${line.slice(0, 5)}.${line.slice(5, 10)} ${line.slice(10, 15)}.${line.slice(15, 21)} ${line.slice(21, 26)}.${line.slice(26, 32)} ${line[32]} ${line.slice(33)}`;
}

/** Interleaved 2 of 5, the symbology of the slip's barcode: widths as n(arrow)/w(ide) per digit. */
const ITF: Record<string, string> = {
  '0': 'nnwwn',
  '1': 'wnnnw',
  '2': 'nwnnw',
  '3': 'wwnnn',
  '4': 'nnwnw',
  '5': 'wnwnn',
  '6': 'nwwnn',
  '7': 'nnnww',
  '8': 'wnnwn',
  '9': 'nwnwn',
};

/** An SVG drawing of the barcode, for the printable page. */
export function barcodeSvg(barcode: string): string {
  const narrow = 1;
  const wide = 3;
  // Only bars are stored; spaces just advance x, which starts at 10 to leave a blank margin
  // matching the one added on the right.
  const bars: { x: number; w: number }[] = [];
  let x = 10;
  const put = (black: boolean, w: number): void => {
    if (black) bars.push({ x, w });
    x += w;
  };
  [narrow, narrow, narrow, narrow].forEach((w, i) => put(i % 2 === 0, w));
  // Digits are drawn in pairs, the first as bar widths and the second as the spaces between them,
  // so the length must be even. For 44 digits the total width is 425 units.
  for (let i = 0; i < barcode.length; i += 2) {
    const a = ITF[barcode[i]];
    const b = ITF[barcode[i + 1]];
    for (let k = 0; k < 5; k++) {
      put(true, a[k] === 'w' ? wide : narrow);
      put(false, b[k] === 'w' ? wide : narrow);
    }
  }
  put(true, wide);
  put(false, narrow);
  put(true, narrow);
  const width = x + 10;
  const rects = bars.map((b) => `<rect x="${b.x}" y="0" width="${b.w}" height="50"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} 50" width="${width * 1.6}" height="80" preserveAspectRatio="none">${rects}</svg>`;
}
