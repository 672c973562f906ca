/**
 * Input masks. A mask never refuses a character: it drops everything that is
 * not a digit and punctuates only once the group is complete, so a half-typed
 * number stays bare digits and the customer is never fighting the cursor.
 */

type MaybeText = string | null | undefined;

/** Only ASCII digits count; `\d` would do too, but this spells the intent. */
function digitsOf(text: unknown): string | undefined {
  if (typeof text === 'string') return text.replace(/[^0-9]/g, '');
  // Some answers carry numbers where a text is expected (a postal code as 89010000).
  if (typeof text === 'number' && Number.isFinite(text)) return String(text).replace(/[^0-9]/g, '');
  return undefined;
}

/**
 * Builds a mask from a pattern of "d" slots: with at least as many digits as
 * slots, the digits fill the pattern and any further ones follow it directly.
 */
function patternMask(pattern: string) {
  const slots = pattern.split('d').length - 1;
  function mask(text: string): string;
  function mask(text: MaybeText): string | undefined;
  function mask(text: MaybeText): string | undefined {
    const digits = digitsOf(text);
    if (digits === undefined) return undefined;
    if (digits.length < slots) return digits;
    let next = 0;
    let out = '';
    for (const ch of pattern) out += ch === 'd' ? digits[next++] : ch;
    return out + digits.slice(slots);
  }
  return mask;
}

/** Card number: "dddd dddd dddd dddd" from the sixteenth digit on. */
export const cartNumber = patternMask('dddd dddd dddd dddd');

/** Card expiry: "MM/YY" from the fourth digit on. */
export const cartValidate = patternMask('dd/dd');

/** Mobile phone: "(dd) d dddd dddd" from the eleventh digit on; a landline stays bare. */
export const maskCelular = patternMask('(dd) d dddd dddd');

/** Postal code: the hyphen shows from the sixth digit on ("ddddd-d", then "ddddd-ddd"). */
export const maskCep = patternMask('ddddd-d');

/** Date: "dd/mm/yyyy" from the eighth digit on. */
export const maskDate = patternMask('dd/dd/dddd');

/** The digits alone, for the fields that travel without punctuation. */
export function unMask(text: string): string;
export function unMask(text: MaybeText): string | undefined;
export function unMask(text: MaybeText): string | undefined {
  return digitsOf(text);
}
