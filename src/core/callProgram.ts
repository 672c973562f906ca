/**
 * The one way a screen reads an answer of a server program: busy flag around
 * the call, the token check, the "Atenção" alert of a refusal, and a quiet end
 * on a failure record. Screens keep only what their own flow adds.
 */
import { useCallback } from 'react';

import { alert } from '../platform/alert';
import { useAuth } from './auth';
import { connection } from './connection';
import { log } from '../lib/log';
import { isFailure, readResponse, readResposta, tokenRejected, type Resposta } from './protocol';
import type { CallResult } from './serviceClient';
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
  /** Names the call in the diagnostic log when it gets no usable answer. */
  label?: string;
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

/**
 * Runs a call of a commercial server program. Resolves to the envelope when
 * the program did what was asked (or, with `refusal: 'return'`, whenever an
 * envelope came back), and to null otherwise: a failure record or an answer
 * without `resposta` ends without an alert, with a line in the diagnostic log;
 * a failure record also raises the connection notice, so that what the screen
 * still shows is not taken for the server's answer.
 */
export async function callProgram<T = unknown>(
  ctx: CallContext,
  request: () => Promise<CallResult>,
  options: CallOptions = {},
): Promise<Resposta<T> | null> {
  const busy = options.busy !== false;
  if (busy) ctx.setLoading(true);
  let result: CallResult;
  try {
    result = await request();
  } finally {
    if (busy) ctx.setLoading(false);
  }
  if (isFailure(result)) connection.callFailed();
  const envelope = readResposta<T>(result);
  if (!envelope) {
    log.warn(`Sem resposta utilizável${options.label ? ` de ${options.label}` : ''}:`, result.status);
    return null;
  }
  if (options.tokenCheck) checkToken(ctx, envelope);
  if (!envelope.success) {
    if (options.refusal === 'return') return envelope;
    alert.alert(ATENCAO, envelope.message, [{ text: 'Ok' }]);
    return null;
  }
  return envelope;
}

/** The same for the document server, whose answers carry `response` only. */
async function callDocument<T = unknown>(
  ctx: Pick<CallContext, 'setLoading'>,
  request: () => Promise<CallResult>,
  options: Pick<CallOptions, 'busy' | 'label'> = {},
): Promise<T | null> {
  const busy = options.busy !== false;
  if (busy) ctx.setLoading(true);
  let result: CallResult;
  try {
    result = await request();
  } finally {
    if (busy) ctx.setLoading(false);
  }
  if (isFailure(result)) connection.callFailed();
  const response = readResponse<T>(result);
  if (response === null) {
    log.warn(`Sem resposta utilizável${options.label ? ` de ${options.label}` : ''}:`, result.status);
  }
  return response;
}

/** `callProgram` bound to the session state of the screen. */
export function useCallProgram() {
  const { setLoading, disconnect } = useAuth();
  return useCallback(
    <T = unknown>(request: () => Promise<CallResult>, options?: CallOptions) =>
      callProgram<T>({ setLoading, disconnect }, request, options),
    [setLoading, disconnect],
  );
}

/** `callDocument` bound to the session state of the screen. */
export function useCallDocument() {
  const { setLoading } = useAuth();
  return useCallback(
    <T = unknown>(request: () => Promise<CallResult>, options?: Pick<CallOptions, 'busy' | 'label'>) =>
      callDocument<T>({ setLoading }, request, options),
    [setLoading],
  );
}
