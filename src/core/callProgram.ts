/**
 * The one way a screen reads the result of a server call: busy flag around
 * the call, the token check, the "Atenção" alert of a refusal, and a quiet end
 * on a call without a usable answer. Screens keep only what their own flow
 * adds. The request is a function of the screen's area api.ts, which builds
 * it and checks the answer; the same helper serves the commercial and the
 * document server.
 */
import { useCallback } from 'react';

import { alert } from '../platform/alert';
import { useAuth } from './auth';
import { connection } from './connection';
import { log } from '../lib/log';
import { tokenRejected, type Resposta } from './protocol';
import { unanswered, type CallResult } from './result';
import { alertSessionEnd, ATENCAO } from './sessionEndAlert';

export { ATENCAO };

/** What the helper needs of the session state; `useAuth()` provides it. */
export interface CallContext {
  setLoading: (on: boolean) => void;
  disconnect: () => Promise<void> | void;
}

export interface CallOptions {
  /** Apply the token check (programs called with the session token). */
  tokenCheck?: boolean;
  /**
   * What a refusal (`success` false) does: 'alert' (default) shows "Atenção"
   * with the server's message and returns null; 'return' shows nothing and
   * returns the envelope for the screen to handle.
   */
  refusal?: 'alert' | 'return';
  /** Raise the shared busy flag during the call (default true). */
  busy?: boolean;
}

/**
 * The token check: an envelope whose token the server no longer accepts
 * shows "Atenção" with its message; "Ok" opens Home, then signs out.
 * Returns whether it fired; it does not stop the caller.
 */
export function checkToken(ctx: Pick<CallContext, 'disconnect'>, envelope: Resposta): boolean {
  if (!tokenRejected(envelope)) return false;
  alertSessionEnd(envelope.message, ctx.disconnect);
  return true;
}

/** The envelope a screen reads: `success` and `message`, with `data` and `token` as the answer gave them. */
function envelopeOf<T>(result: Extract<CallResult<T>, { kind: 'ok' | 'refused' }>): Resposta<T> {
  const env: Resposta<T> = { success: result.kind === 'ok', message: result.message };
  if ('data' in result) env.data = result.data;
  if ('token' in result) env.token = result.token;
  return env;
}

/**
 * Runs a server call. Resolves to the envelope when the program did what was
 * asked (or, with `refusal: 'return'`, whenever the program answered), and to
 * null otherwise: a call without an answer, or an answer that is not what the
 * program gives, ends without an alert, with one line in the diagnostic log;
 * a call without an answer also raises the connection notice, so that what
 * the screen still shows is not taken for the server's answer.
 */
export async function callProgram<T = unknown>(
  ctx: CallContext,
  request: () => Promise<CallResult<T>>,
  options: CallOptions = {},
): Promise<Resposta<T> | null> {
  const busy = options.busy !== false;
  if (busy) ctx.setLoading(true);
  let result: CallResult<T>;
  try {
    result = await request();
  } finally {
    if (busy) ctx.setLoading(false);
  }
  if (unanswered(result)) {
    connection.callFailed();
    log.warn(`Sem resposta utilizável de ${result.program}:`, result.kind === 'status' ? result.status : (result.message ?? result.kind));
    return null;
  }
  if (result.kind === 'badAnswer') {
    // The member's path only: never its value, which may be personal data.
    log.warn(`Resposta fora do formato de ${result.program}, membro ${result.member}`);
    return null;
  }
  const envelope = envelopeOf(result);
  if (options.tokenCheck) checkToken(ctx, envelope);
  if (!envelope.success) {
    if (options.refusal === 'return') return envelope;
    alert.alert(ATENCAO, envelope.message, [{ text: 'Ok' }]);
    return null;
  }
  return envelope;
}

/** `callProgram` bound to the session state of the screen. */
export function useCallProgram() {
  const { setLoading, disconnect } = useAuth();
  return useCallback(
    <T = unknown>(request: () => Promise<CallResult<T>>, options?: CallOptions) =>
      callProgram<T>({ setLoading, disconnect }, request, options),
    [setLoading, disconnect],
  );
}
