/**
 * The bridge from valibot schemas to the checks of core/result.ts. Only the
 * areas' api.ts files import this (and valibot): they load with their
 * screens, so the first bundle does not carry the library.
 */
import * as v from 'valibot';

import type { Check } from './result';

type Entries = Record<string, v.GenericSchema>;

/** The dotted path of an issue ("aberto.3.total"); '' for the value itself. */
function memberOf(issue: v.BaseIssue<unknown>): string {
  return (issue.path ?? []).map((item) => String(item.key)).join('.');
}

/** A check that gives the schema's output, or the first member that fails it. */
export function checkWith<S extends v.GenericSchema>(schema: S): Check<v.InferOutput<S>> {
  return (value) => {
    const result = v.safeParse(schema, value, { abortEarly: true });
    return result.success ? { ok: true, value: result.output } : { ok: false, member: memberOf(result.issues[0]) };
  };
}

/**
 * A record with the given members and any others. valibot's object schemas
 * take a list too (it is an object to JavaScript); an answer's record never is one.
 */
export function looseRecord<E extends Entries>(entries: E) {
  return v.pipe(
    v.unknown(),
    v.check((value) => typeof value === 'object' && value !== null && !Array.isArray(value)),
    v.looseObject(entries),
  );
}

/** An amount as the servers send it: a number, or a text with a point decimal. */
export const amount = v.union([v.number(), v.string()]);

/** A list member of records: a missing list reads as empty; anything else but an array fails. */
export const listOf = <S extends v.GenericSchema>(item: S) => v.optional(v.array(item), []);

type Lenient<E extends Entries> = { [K in keyof E]: v.SchemaWithFallback<v.OptionalSchema<E[K], undefined>, undefined> };

/**
 * A row of a list that the screen draws whatever it holds: a member of the
 * wrong kind reads as missing, and an element that is no record at all reads
 * as an empty row. The list around it is still checked.
 */
export function row<E extends Entries>(entries: E) {
  const lenient = Object.fromEntries(
    Object.entries(entries).map(([name, schema]) => [name, v.fallback(v.optional(schema), undefined)]),
  ) as Lenient<E>;
  return v.fallback(looseRecord(lenient), {} as v.InferOutput<v.LooseObjectSchema<Lenient<E>, undefined>>);
}

/** Data the screen does not read (a confirmation, a refusal's reason). */
export const anything = v.unknown();

export { v };
