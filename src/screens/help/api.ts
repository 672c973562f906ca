/**
 * The server program of the help screens: it builds the request and checks
 * the answer, so the screen gets the categories as a `CallResult`.
 */
import { commercial } from '../../core/clients';
import { programPath } from '../../core/protocol';
import { readProgram, type CallResult } from '../../core/result';
import { checkWith, looseRecord, v } from '../../core/schema';
import { readCategorias, type Category } from './faq';

// The list must be there; each element is read as the tabs draw it (odd members read as empty).
const faq = checkWith(
  v.pipe(
    looseRecord({ categorias: v.array(v.unknown()) }),
    v.transform((data) => readCategorias(data) ?? []),
  ),
);

/** "(WS_CARREGA_FAQ)": every category with its questions; open to visitors, no token. */
export async function loadFaq(): Promise<CallResult<Category[]>> {
  return readProgram('WS_CARREGA_FAQ', await commercial.get(programPath('WS_CARREGA_FAQ')), faq);
}
