/**
 * Guards for what comes from outside the app: parsed answers, stored records,
 * navigation parameters. A leaf, so that every layer takes the same one.
 */

/** A plain object (not null, not a list), whose members are still to be read one by one. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member of an answer as the customer sees it: texts and numbers as received, anything else as nothing. */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
