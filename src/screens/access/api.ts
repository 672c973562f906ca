/**
 * The server programs of the access and profile screens, one function each:
 * every one builds its request and checks the answer, so the screens get a
 * `CallResult` whose data is what the type says. Some requests carry a
 * password in the query: these paths never reach a log.
 */
import { commercial } from '../../core/clients';
import { programPath, type Param } from '../../core/protocol';
import { readProgram, type CallResult } from '../../core/result';
import { anything, checkWith, looseRecord, v } from '../../core/schema';

/** A record of the server whose members the screens read one by one. */
export type ServerRecord = Record<string, unknown>;

const record = checkWith(looseRecord({}));
const recordIfAny = checkWith(v.optional(looseRecord({})));
// Each element is read for one member; an element that is no record has none.
const records = checkWith(v.array(v.fallback(looseRecord({}), {})));
const consents = checkWith(looseRecord({ pergunta: v.optional(v.array(v.unknown()), []) }));
const confirmation = checkWith(anything);

/** "(WS_RECUPERA_SENHA)": sends a new password to the customer's e-mail, given back in `email`. */
export async function recoverPassword(cpfcnpj: string): Promise<CallResult<ServerRecord | undefined>> {
  return readProgram('WS_RECUPERA_SENHA', await commercial.get(programPath('WS_RECUPERA_SENHA', [['cpfcnpj', cpfcnpj]])), recordIfAny);
}

/** "(WS_CARREGA_UF)": the states, one record with `uf` each. */
export async function loadStates(): Promise<CallResult<ServerRecord[]>> {
  return readProgram('WS_CARREGA_UF', await commercial.get(programPath('WS_CARREGA_UF')), records);
}

/** "(WS_CARREGA_CIDADE)": the cities of a state, one record with `cidade` each. */
export async function loadCities(uf: string): Promise<CallResult<ServerRecord[]>> {
  return readProgram('WS_CARREGA_CIDADE', await commercial.get(programPath('WS_CARREGA_CIDADE', [['uf', uf]])), records);
}

/** The registration members, in the order both registration programs take them. */
export interface CustomerFields {
  nomeCliente: string;
  enderecoCliente: string;
  cepCliente: string;
  cidadeCliente: string;
  ufCliente: string;
  celularCliente: string;
  emailCliente: string;
  nascimentoCliente: string;
}

function customerParams(f: CustomerFields): Param[] {
  return [
    ['nomeCliente', f.nomeCliente],
    ['enderecoCliente', f.enderecoCliente],
    ['cepCliente', f.cepCliente],
    ['cidadeCliente', f.cidadeCliente],
    ['ufCliente', f.ufCliente],
    ['celularCliente', f.celularCliente],
    ['emailCliente', f.emailCliente],
    ['nascimentoCliente', f.nascimentoCliente],
  ];
}

/** "(WS_PRIMEIRO_ACESSO)": the first registration of a customer. */
export async function registerCustomer(cpfcnpj: string, fields: CustomerFields): Promise<CallResult<unknown>> {
  const path = programPath('WS_PRIMEIRO_ACESSO', [['cpfcnpj', cpfcnpj], ...customerParams(fields)]);
  return readProgram('WS_PRIMEIRO_ACESSO', await commercial.get(path), confirmation);
}

/** "(WS_ALTERAR_SENHA_APP)" for the first password, with the contact data of the registration. */
export async function setFirstPassword(
  cpfcnpj: string,
  senha: string,
  emailCliente: string,
  celularCliente: string,
): Promise<CallResult<unknown>> {
  const path = programPath('WS_ALTERAR_SENHA_APP', [
    ['cpfcnpj', cpfcnpj],
    ['senha', senha],
    ['emailCliente', emailCliente],
    ['celularCliente', celularCliente],
  ]);
  return readProgram('WS_ALTERAR_SENHA_APP', await commercial.get(path), confirmation);
}

/** "(WS_ALTERAR_SENHA_APP)" for a signed-in customer; the answer may carry a new session token. */
export async function changePassword(
  cpfcnpj: string,
  senha: string,
  token: string,
  senhaAnterior: string,
): Promise<CallResult<ServerRecord | undefined>> {
  const path = programPath('WS_ALTERAR_SENHA_APP', [
    ['cpfcnpj', cpfcnpj],
    ['senha', senha],
    ['token', token],
    ['senhaAnterior', senhaAnterior],
  ]);
  return readProgram('WS_ALTERAR_SENHA_APP', await commercial.get(path), recordIfAny);
}

/** "(WS_CARREGA_CLIENTE)": the customer record, whose registration members fill the form. */
export async function loadCustomer(token: string): Promise<CallResult<ServerRecord>> {
  return readProgram('WS_CARREGA_CLIENTE', await commercial.get(programPath('WS_CARREGA_CLIENTE', [['token', token]])), record);
}

/** "(WS_ALTERA_CLIENTE)": saves the registration data. */
export async function updateCustomer(token: string | undefined, fields: CustomerFields): Promise<CallResult<unknown>> {
  const path = programPath('WS_ALTERA_CLIENTE', [['token', token], ...customerParams(fields)]);
  return readProgram('WS_ALTERA_CLIENTE', await commercial.get(path), confirmation);
}

/** "(WS_AUTORIZA_CLIENTE)": the consent questions with the customer's answers. */
export async function loadConsents(token: string | undefined): Promise<CallResult<{ pergunta: unknown[] }>> {
  return readProgram('WS_AUTORIZA_CLIENTE', await commercial.get(programPath('WS_AUTORIZA_CLIENTE', [['token', token]])), consents);
}

/** "(WS_RESPOSTA_AUTORIZA)": the two answers, "S" or "N". */
export async function answerConsents(token: string | undefined, resposta1: 'S' | 'N', resposta2: 'S' | 'N'): Promise<CallResult<unknown>> {
  const path = programPath('WS_RESPOSTA_AUTORIZA', [
    ['token', token],
    ['resposta1', resposta1],
    ['resposta2', resposta2],
  ]);
  return readProgram('WS_RESPOSTA_AUTORIZA', await commercial.get(path), confirmation);
}
