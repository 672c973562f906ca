/**
 * The one result type of a server call, whichever server it went to
 * (commercial, document, gateway): what happened, told by `kind`.
 *
 * - `noAnswer`: the server never answered (after the service client's
 *   recovery, which names its failed step in `message`).
 * - `status`: the server answered with an error status.
 * - `badAnswer`: an answer that is not what the program gives; `member` names
 *   the first member that is missing or of the wrong kind.
 * - `refused`: the program answered that it did not do what was asked
 *   (`success` false), with its `message`.
 * - `ok`: the program did what was asked; `data` is checked against the
 *   program's schema.
 *
 * The area `api.ts` files build these from a reply with `readProgram`, giving
 * the check of the program's data; nothing here knows the schema library, so
 * the first bundle does not carry it.
 */
import { isRecord } from '../lib/guards';
import type { Answer, Unanswered } from './serviceClient';

/** The `token` member of an answer to a program called with the session token. */
type Token = string | false | null;

export type CallResult<T> =
  | (Unanswered & { program: string })
  | { kind: 'badAnswer'; program: string; status: number; member: string }
  | { kind: 'refused'; program: string; message: string; token?: Token; data?: T }
  | { kind: 'ok'; program: string; message: string; token?: Token; data: T };

/** The typed value, or the dotted path of the first member that is not what it should be ('' for the value itself). */
type Checked<T> = { ok: true; value: T } | { ok: false; member: string };
export type Check<T> = (value: unknown) => Checked<T>;

/**
 * Where the program's answer lives: `data` of `resposta` (commercial server,
 * gateway), `resposta` itself (the few programs that put their members
 * beside `success`), or `response` (document server).
 */
export type Envelope = 'resposta' | 'respostaMembers' | 'response';

function within(prefix: string, member: string): string {
  return member === '' ? prefix : `${prefix}.${member}`;
}

function readToken(r: Record<string, unknown>): { token?: Token } {
  if (!('token' in r)) return {};
  const t = r.token;
  // Anything but a text, false or null is not a token the server still accepts.
  return { token: typeof t === 'string' || t === false || t === null ? t : null };
}

/**
 * Reads a reply of `program`. In `resposta`, `success` holds only for a
 * literal true and a `message` that is not text reads as empty, so odd
 * envelopes count as refusals; a refusal carries `data` only when it passes
 * the check (a refusal's data is not promised).
 */
export function readProgram<T>(
  program: string,
  reply: Answer | Unanswered,
  check: Check<T>,
  envelope: Envelope = 'resposta',
): CallResult<T> {
  if (reply.kind !== 'answer') return { ...reply, program };
  const body = reply.body;
  const bad = (member: string): CallResult<T> => ({ kind: 'badAnswer', program, status: reply.status, member });
  const key = envelope === 'response' ? 'response' : 'resposta';
  if (!isRecord(body) || !isRecord(body[key])) return bad(key);
  const r = body[key];
  if (envelope === 'response') {
    const checked = check(r);
    return checked.ok ? { kind: 'ok', program, message: '', data: checked.value } : bad(within('response', checked.member));
  }
  const message = typeof r.message === 'string' ? r.message : '';
  const members = envelope === 'respostaMembers';
  const checked = check(members ? r : r.data);
  if (r.success !== true) {
    const given = (members || 'data' in r) && checked.ok ? { data: checked.value } : {};
    return { kind: 'refused', program, message, ...readToken(r), ...given };
  }
  if (!checked.ok) return bad(within(members ? 'resposta' : 'resposta.data', checked.member));
  return { kind: 'ok', program, message, ...readToken(r), data: checked.value };
}

/** True for the two kinds where the server never gave an answer. */
export function unanswered<T>(result: CallResult<T>): result is Extract<CallResult<T>, Unanswered> {
  return result.kind === 'noAnswer' || result.kind === 'status';
}
