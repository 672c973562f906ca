export function centsToNumber(cents: number): number {
  return Math.round(cents) / 100;
}

/** A number, or a text holding a decimal number with a point; null otherwise. */
export function toCents(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) n = Number(value);
  else return null;
  if (!Number.isFinite(n)) return null;
  return Math.round(n * 100);
}
