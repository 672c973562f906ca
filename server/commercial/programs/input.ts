/**
 * Reading and checking the values that the content programs receive. Every check answers a
 * Portuguese message for the refusal envelope instead of throwing, so a bad value never
 * reaches a query and never crashes a program.
 */

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

function ok<T>(value: T): Checked<T> {
  return { ok: true, value };
}

function bad<T = never>(message: string): Checked<T> {
  return { ok: false, message };
}

// Control characters, CR and LF included, have no business in any field (a line break in a
// name becomes a header in an e-mail).
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

export interface CodeRule {
  /** message when the value is missing */
  missing: string;
  /** message when the value is not of the rule's form */
  invalid: string;
  pattern: RegExp;
  max: number;
}

/**
 * A short code (invoice number, branch, series, protocol number): required, at most `max`
 * characters, and of the rule's pattern.
 */
export function code(value: unknown, rule: CodeRule): Checked<string> {
  if (typeof value !== 'string' || value.trim() === '') return bad(rule.missing);
  const text = value.trim();
  if (text.length > rule.max || !rule.pattern.test(text)) return bad(rule.invalid);
  return ok(text);
}

/** A free text: optional (missing gives ''), a text when present, at most `max` characters. */
export function freeText(value: unknown, label: string, max: number): Checked<string> {
  if (value === undefined || value === null) return ok('');
  if (typeof value !== 'string') return bad(`O campo ${label} deve ser um texto.`);
  if (value.length > max) return bad(`O campo ${label} aceita no máximo ${max} caracteres.`);
  if (CONTROL.test(value)) return bad(`O campo ${label} contém caracteres inválidos.`);
  return ok(value);
}

/** A coordinate as the app writes it: the shortest decimal text, a point as separator. */
export function coordinate(value: unknown, limit: 90 | 180): Checked<number> {
  if (typeof value !== 'string' || !/^-?\d{1,3}(\.\d{1,20})?(e-\d{1,3})?$/.test(value.trim())) {
    return bad('Localização inválida.');
  }
  const n = Number(value.trim());
  if (!Number.isFinite(n) || Math.abs(n) > limit) return bad('Localização inválida.');
  return ok(n);
}

/** Cents as the programs write amounts: "1299.90", a point before two decimals. */
export function amount(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** "20240305" → "05/03/2024" */
export function compactToBr(compact: string): string {
  return `${compact.slice(6, 8)}/${compact.slice(4, 6)}/${compact.slice(0, 4)}`;
}

/** Address of a picture or page that this server publishes, from its own base address. */
export function ownAddress(baseUrl: string, pathFromRoot: string): string {
  if (/^https?:\/\//.test(pathFromRoot)) return pathFromRoot;
  return new URL(`/${pathFromRoot.replace(/^\/+/, '')}`, baseUrl).toString();
}
