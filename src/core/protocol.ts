/**
 * The conventions shared by every program of the commercial and document
 * servers: how a program is addressed, the answer envelope, and the token check.
 */
import type { Reply, Unanswered } from './serviceClient';
import { isRecord } from '../lib/guards';

export type ParamValue = string | number | boolean | undefined | null;
export type Param = readonly [name: string, value: ParamValue];

/**
 * Percent-encodes every character that is not unreserved (RFC 3986), as UTF-8.
 * encodeURIComponent leaves !'()* alone; the servers read `(` and `)` as part of
 * the program name, so those are encoded too.
 */
function encodeValue(value: ParamValue): string {
  if (value === undefined || value === null) return '';
  return encodeURIComponent(String(value)).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

function query(params: readonly Param[] | undefined): string {
  if (!params || params.length === 0) return '';
  return '?' + params.map(([name, value]) => `${encodeValue(name)}=${encodeValue(value)}`).join('&');
}

/**
 * `(NAME)?a=1&b=` with the parameters in the given order. Every listed
 * parameter is sent, an empty or missing value as `name=`. Where the server
 * expects the text "undefined" for a missing value, pass that text.
 */
export function programPath(name: string, params?: readonly Param[]): string {
  return `(${name})${query(params)}`;
}

/** The version program is addressed without parentheses. */
export function bareProgramPath(name: string, params?: readonly Param[]): string {
  return `${name}${query(params)}`;
}

/** The `resposta` member of every commercial server answer. */
export interface Resposta<T = unknown> {
  success: boolean;
  message: string;
  data?: T;
  /** Present in answers to programs called with the session token. */
  token?: string | false | null;
}

/** A reply without an answer: no answer at all, or an error status. */
export function isFailure(result: Reply): result is Unanswered {
  return result.kind !== 'answer';
}

/**
 * The envelope of an answer, for the start-up and sign-in calls that read
 * their answers by hand (screens go through their area's api.ts and
 * core/result.ts). Null for a reply without an answer or an answer that
 * carries no `resposta` object. `success` holds only for a literal true, and a
 * `message` that is not text reads as empty, so odd answers count as refusals
 * instead of breaking the screen.
 */
export function readResposta<T = unknown>(result: Reply): Resposta<T> | null {
  if (isFailure(result)) return null;
  const body = result.body;
  if (!isRecord(body) || !isRecord(body.resposta)) return null;
  const r = body.resposta;
  const env: Resposta<T> = {
    success: r.success === true,
    message: typeof r.message === 'string' ? r.message : '',
  };
  if ('data' in r) env.data = r.data as T;
  if ('token' in r) env.token = r.token as Resposta['token'];
  return env;
}

/** The `response` member of a document server answer, or null. */
export function readResponse<T = unknown>(result: Reply): T | null {
  if (isFailure(result)) return null;
  const body = result.body;
  if (!isRecord(body) || !isRecord(body.response)) return null;
  return body.response as T;
}

/** True when the server no longer accepts the session token: empty, false or absent. */
export function tokenRejected(envelope: Pick<Resposta, 'token'>): boolean {
  const t = envelope.token;
  return t === undefined || t === null || t === false || t === '';
}
