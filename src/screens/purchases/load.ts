/**
 * How the purchase and protocol screens read their answers. These programs
 * answer a refusal (an expired session token among them) with `success` false,
 * and any refusal ends the customer's session: "Atenção" with the server's
 * message, and "Ok" opens Home and signs out. The screens still take the
 * answer's `data` afterwards, as a refusal usually comes without any.
 */
import { useCallback } from 'react';

import { useAuth } from '../../core/auth';
import { checkToken, useCallProgram } from '../../core/callProgram';
import type { Resposta } from '../../core/protocol';
import type { CallResult } from '../../core/result';
import { alertSessionEnd } from '../../core/sessionEndAlert';

export function useProgramLoad() {
  const call = useCallProgram();
  const { disconnect } = useAuth();
  /**
   * Runs a request of the area's api.ts with the busy flag raised. Resolves to the envelope,
   * refusals included, or to null when no usable answer came (already logged):
   * the screen then keeps what it shows. `watch` wraps the request (the kept list's failure mark).
   */
  return useCallback(
    async <T>(
      request: () => Promise<CallResult<T>>,
      watch?: (request: () => Promise<CallResult<T>>) => () => Promise<CallResult<T>>,
    ): Promise<Resposta<T> | null> => {
      const env = await call(watch ? watch(request) : request, { refusal: 'return' });
      if (!env) return null;
      if (!env.success) {
        alertSessionEnd(env.message, disconnect);
      } else {
        // A refusal has already ended the session; the token check covers an
        // answer that succeeded without a token, with the same alert.
        checkToken({ disconnect }, env);
      }
      return env;
    },
    [call, disconnect],
  );
}
