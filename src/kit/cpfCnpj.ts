/**
 * CPF and CNPJ: display and check-digit test.
 *
 * Which of the two a text is depends on how many characters it has once the
 * punctuation a number is written with (".", "-", "/" and blanks) is left
 * out: fewer than 12 is a CPF, 12 or more a CNPJ. So "529.982.247-25", pasted
 * as the number is printed, or left in a field after an edit of its shown
 * punctuation, is the same CPF as its 11 bare digits. Any other symbol or a
 * small letter stays in and makes the number fail.
 *
 * The CNPJ also comes in the alphanumeric form of the Receita Federal (from
 * July 2026): twelve characters of digits or capital letters, each worth its
 * character code minus 48, followed by two numeric check digits.
 */

const CPF_LENGTH = 11;
const CNPJ_LENGTH = 14;
const CNPJ_WEIGHTS = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

function isCnpjText(text: string): boolean {
  return unpunctuatedCpfCnpj(text).length >= 12;
}

/** Digits and capital letters, the only characters a number is made of. */
function significant(text: string): string {
  return text.replace(/[^0-9A-Z]/g, '');
}

/**
 * The number's characters once the usual punctuation is gone; anything else
 * stays (and fails the test). For a text that passed `validateCpfCnpj` these
 * are exactly the 11 or 14 characters of the number, as the server takes it.
 */
export function unpunctuatedCpfCnpj(text: string): string {
  return text.replace(/[.\-/\s]/g, '');
}

function allEqual(chars: string): boolean {
  return chars.split('').every((c) => c === chars[0]);
}

function cpfDigit(digits: string, count: number): number {
  let sum = 0;
  for (let i = 0; i < count; i++) sum += Number(digits[i]) * (count + 1 - i);
  const rest = (sum * 10) % 11;
  return rest === 10 ? 0 : rest;
}

function cnpjDigit(chars: string, count: number): number {
  const weights = CNPJ_WEIGHTS.slice(CNPJ_WEIGHTS.length - count);
  let sum = 0;
  for (let i = 0; i < count; i++) sum += (chars.charCodeAt(i) - 48) * weights[i];
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

/** @public (the kit's index offers it) */
export function isValidCpf(text: string): boolean {
  const digits = unpunctuatedCpfCnpj(text);
  if (!/^\d{11}$/.test(digits) || allEqual(digits)) return false;
  return cpfDigit(digits, 9) === Number(digits[9]) && cpfDigit(digits, 10) === Number(digits[10]);
}

/** @public (the kit's index offers it) */
export function isValidCnpj(text: string): boolean {
  const chars = unpunctuatedCpfCnpj(text);
  if (!/^[0-9A-Z]{12}\d{2}$/.test(chars) || allEqual(chars)) return false;
  return cnpjDigit(chars, 12) === Number(chars[12]) && cnpjDigit(chars, 13) === Number(chars[13]);
}

/**
 * The check the forms use: true only for a CPF (under 12 characters without
 * punctuation) or a CNPJ (12 or more) whose check digits are right. Numbers made of one repeated
 * digit pass the arithmetic but are not real numbers, so they are refused.
 * Never throws, whatever it is given.
 */
export function validateCpfCnpj(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  return isCnpjText(text) ? isValidCnpj(text) : isValidCpf(text);
}

/**
 * Display: a complete number with its punctuation (000.000.000-00 or
 * 00.000.000/0000-00, letters of an alphanumeric CNPJ in place), anything else
 * as its digits alone. Capital letters are kept too, so that an alphanumeric
 * CNPJ being typed does not lose its letters on the way; a purely numeric text
 * shows exactly its digits.
 */
export function formatCpfCnpj(text: string): string;
export function formatCpfCnpj(text: string | null | undefined): string | undefined;
export function formatCpfCnpj(text: string | null | undefined): string | undefined {
  if (typeof text !== 'string') return undefined;
  const chars = significant(text);
  if (isCnpjText(text)) {
    if (chars.length !== CNPJ_LENGTH || !/^[0-9A-Z]{12}\d{2}$/.test(chars)) return chars;
    return `${chars.slice(0, 2)}.${chars.slice(2, 5)}.${chars.slice(5, 8)}/${chars.slice(8, 12)}-${chars.slice(12)}`;
  }
  if (chars.length !== CPF_LENGTH || !/^\d{11}$/.test(chars)) return chars;
  return `${chars.slice(0, 3)}.${chars.slice(3, 6)}.${chars.slice(6, 9)}-${chars.slice(9)}`;
}
