/**
 * The server programs of the credit application, one function each: every
 * one builds its request and checks the answer, so the screens get a
 * `CallResult` whose data is what the type says.
 */
import { commercial } from '../../core/clients';
import { programPath } from '../../core/protocol';
import { readProgram, type CallResult } from '../../core/result';
import { anything, checkWith, looseRecord, v } from '../../core/schema';

/** A record of the server whose members the screen reads one by one, as texts or numbers. */
export type ServerRecord = Record<string, unknown>;

const customer = checkWith(looseRecord({}));
// Each element is read for one member; an element that is no record has none.
const options = checkWith(v.array(v.fallback(looseRecord({}), {})));
const confirmation = checkWith(anything);

/** "(WS_CARREGA_CLIENTE)": the customer record, whose credit members start the form. */
export async function loadCustomer(token: string): Promise<CallResult<ServerRecord>> {
  return readProgram('WS_CARREGA_CLIENTE', await commercial.get(programPath('WS_CARREGA_CLIENTE', [['token', token]])), customer);
}

export type OptionsProgram = 'WS_ESCOLARIDADE' | 'WS_ESTADO_CIVIL' | 'WS_PROFISSAO';

/** "(WS_ESCOLARIDADE)", "(WS_ESTADO_CIVIL)" or "(WS_PROFISSAO)": the records of one pick list. */
export async function loadOptions(program: OptionsProgram): Promise<CallResult<ServerRecord[]>> {
  return readProgram(program, await commercial.get(programPath(program)), options);
}

/** "(WS_CREDIARIO_CLIENTE)": the application's answers. */
export async function sendApplication(body: ServerRecord): Promise<CallResult<unknown>> {
  return readProgram('WS_CREDIARIO_CLIENTE', await commercial.post(programPath('WS_CREDIARIO_CLIENTE'), body), confirmation);
}

/** "(WS_IMAGENS_CLIENTE)": one document photo (the body carries the picture, never log it). */
export async function sendPhoto(body: unknown): Promise<CallResult<unknown>> {
  return readProgram('WS_IMAGENS_CLIENTE', await commercial.post(programPath('WS_IMAGENS_CLIENTE'), body), confirmation);
}
