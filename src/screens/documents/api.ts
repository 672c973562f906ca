/**
 * The document server program of the signing screens: it builds the request
 * and checks the answer, so the screen gets the list as a `CallResult`.
 */
import { documents } from '../../core/clients';
import { programPath } from '../../core/protocol';
import { readProgram, type CallResult } from '../../core/result';
import { checkWith, looseRecord, v } from '../../core/schema';
import { readSignatures, type Signature } from './signatures';

// `response` must be a record; what it holds is read as the signing screens
// take it (no list means nothing to sign, elements that are no records are left out).
const signatureList = checkWith(
  v.pipe(
    looseRecord({}),
    v.transform((response: Record<string, unknown>) => readSignatures(response)),
  ),
);

/** "(WS_SIGNATURES_BY_CUSTOMER)": the documents waiting for the signature of the customer `code` (`codigoCliente`, sent as kept). */
export async function loadSignatures(code: unknown): Promise<CallResult<Signature[] | null>> {
  const body = code === undefined || code === null ? {} : { code };
  return readProgram(
    'WS_SIGNATURES_BY_CUSTOMER',
    await documents.post(programPath('WS_SIGNATURES_BY_CUSTOMER'), body),
    signatureList,
    'response',
  );
}
