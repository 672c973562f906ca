/**
 * How the purchase and protocol screens read their answers. These programs
 * answer a refusal (an expired session token among them) with `success` false,
 * and any refusal ends the customer's session: "Atenção" with the server's
 * message, and "Ok" opens Home and signs out. The screens still take the
 * answer's `data` afterwards, as a refusal usually comes without any.
 */
import { useCallback } from 'react';

import { useAuth } from '../../core/auth';
import { ATENCAO, checkToken, useCallProgram } from '../../core/callProgram';
import { commercial } from '../../core/clients';
import { navigate } from '../../core/navigation';
import type { Resposta } from '../../core/protocol';
import type { Reply } from '../../core/serviceClient';
import { alert } from '../../platform/alert';

export function useProgramLoad() {
  const call = useCallProgram();
  const { disconnect } = useAuth();
  /**
   * GETs a program path with the busy flag raised. Resolves to the envelope,
   * refusals included, or to null when no usable answer came (already logged):
   * the screen then keeps what it shows. `watch` wraps the request (the kept list's failure mark).
   */
  return useCallback(
    async (
      path: string,
      label: string,
      watch?: (request: () => Promise<Reply>) => () => Promise<Reply>,
    ): Promise<Resposta | null> => {
      const request = () => commercial.get(path);
      const env = await call(watch ? watch(request) : request, { refusal: 'return', label });
      if (!env) return null;
      if (!env.success) {
        alert.alert(ATENCAO, env.message, [
          {
            text: 'Ok',
            onPress: () => {
              navigate('Home');
              void disconnect();
            },
          },
        ]);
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
