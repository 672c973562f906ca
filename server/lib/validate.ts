import { expiredToken, refuse, type Customer, type Envelope, type Program, type ProgramContext } from './program';

/** A refusal with a message for the customer, raised while reading parameters. */
export class Invalid extends Error {}

// Control characters, CR and LF included, have no business in any field (a line break in a
// name becomes a header in an e-mail).
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

export interface ParamOptions {
  max?: number;
  required?: boolean;
  label?: string;
}

function check(name: string, value: string, opts: ParamOptions): string {
  const label = opts.label ?? name;
  if (opts.required && value.trim() === '') throw new Invalid(`Informe ${label}.`);
  if (value.length > (opts.max ?? 200)) throw new Invalid(`O campo ${label} excede o tamanho máximo.`);
  if (CONTROL.test(value)) throw new Invalid(`O campo ${label} contém caracteres inválidos.`);
  return value;
}

/** A query parameter as text; missing counts as empty. */
export function param(ctx: ProgramContext, name: string, opts: ParamOptions = {}): string {
  return check(name, ctx.query[name] ?? '', opts);
}

/** A member of the JSON body that must be a text (a number is taken as its text). */
export function bodyText(value: unknown, name: string, opts: ParamOptions = {}): string {
  if (value === undefined || value === null) return check(name, '', opts);
  if (typeof value === 'number' && Number.isFinite(value)) return check(name, String(value), opts);
  if (typeof value !== 'string') throw new Invalid(`O campo ${opts.label ?? name} deve ser um texto.`);
  return check(name, value, opts);
}

export function asRecord(value: unknown, what: string): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Invalid(`${what} ausente ou inválido.`);
  return value as Record<string, unknown>;
}

/** Turns refusals raised inside a program into its envelope. */
export function guarded(fn: Program): Program {
  return async (ctx) => {
    try {
      return await fn(ctx);
    } catch (e) {
      if (e instanceof Invalid) return refuse(e.message);
      throw e;
    }
  };
}

export type CustomerProgram = (ctx: ProgramContext, customer: Customer, token: string) => Envelope | Promise<Envelope>;

/**
 * For programs called with the customer's session token: an unknown or expired token
 * gives the expired-token answer; every other answer carries the token back.
 */
export function withCustomer(fn: CustomerProgram): Program {
  return async (ctx) => {
    const body = ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {};
    const token = ctx.query.token ?? (typeof body.token === 'string' ? body.token : '');
    const customer = ctx.customerByToken(token);
    if (!customer) return expiredToken();
    try {
      return { token, ...(await fn(ctx, customer, token)) };
    } catch (e) {
      if (e instanceof Invalid) return { success: false, message: e.message, token };
      throw e;
    }
  };
}
