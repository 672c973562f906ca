/**
 * The server programs of the purchase and protocol screens, one function
 * each: every one builds its request and checks the answer, so the screens
 * get their records as a `CallResult`. Members are shown as received, so
 * they stay `unknown` here; what is checked is the shape around them.
 */
import { commercial } from '../../core/clients';
import { programPath, type ParamValue } from '../../core/protocol';
import { readProgram, type CallResult } from '../../core/result';
import { checkWith, looseRecord, row, v } from '../../core/schema';
import type { ProtocolDetail, ProtocolRecord, Purchase, PurchaseItem } from './records';

const any = v.unknown();

/** A list of records; an element that is not a record reads as an empty one, and no list as an empty list. */
const listOf = <E extends Record<string, v.GenericSchema>>(entries: E) => checkWith(v.optional(v.array(row(entries)), []));

const purchases = listOf({ numero: any, serie: any, filial: any, data: any, valor: any } satisfies Record<keyof Purchase, v.GenericSchema>);
const items = listOf({ linkImagem: any, descricao: any, quantidade: any, unitario: any, total: any } satisfies Record<
  keyof PurchaseItem,
  v.GenericSchema
>);
const protocols = listOf({ nProtocolo: any, produto: any, filial: any } satisfies Record<keyof ProtocolRecord, v.GenericSchema>);
const detail = checkWith(
  looseRecord({ Abertura: any, defeito: any, status: any, eventos: any } satisfies Record<keyof ProtocolDetail, v.GenericSchema>),
);

/** "(WS_HISTORICO_COMPRAS)": the purchases from `dataInicial` to `dataFinal`. */
export async function loadPurchases(token: string | undefined, dataInicial: string, dataFinal: string): Promise<CallResult<Purchase[]>> {
  const path = programPath('WS_HISTORICO_COMPRAS', [
    ['token', token],
    ['dataInicial', dataInicial],
    ['dataFinal', dataFinal],
  ]);
  return readProgram('WS_HISTORICO_COMPRAS', await commercial.get(path), purchases);
}

/** "(WS_HISTORICO_ITENS)": the items of one purchase. */
export async function loadPurchaseItems(
  token: string | undefined,
  numero: ParamValue,
  filial: ParamValue,
  serie: ParamValue,
): Promise<CallResult<PurchaseItem[]>> {
  const path = programPath('WS_HISTORICO_ITENS', [
    ['token', token],
    ['numero', numero],
    ['filial', filial],
    ['serie', serie],
  ]);
  return readProgram('WS_HISTORICO_ITENS', await commercial.get(path), items);
}

/** "(WS_PROTOCOLO_ASSISTENCIA)": the customer's assistance protocols. */
export async function loadProtocols(token: string | undefined): Promise<CallResult<ProtocolRecord[]>> {
  return readProgram(
    'WS_PROTOCOLO_ASSISTENCIA',
    await commercial.get(programPath('WS_PROTOCOLO_ASSISTENCIA', [['token', token]])),
    protocols,
  );
}

/** "(WS_PROTOCOLO_DETALHE)": one protocol with its events. */
export async function loadProtocolDetail(
  token: string | undefined,
  filial: ParamValue,
  nProtocolo: ParamValue,
): Promise<CallResult<ProtocolDetail>> {
  const path = programPath('WS_PROTOCOLO_DETALHE', [
    ['token', token],
    ['filial', filial],
    ['nProtocolo', nProtocolo],
  ]);
  return readProgram('WS_PROTOCOLO_DETALHE', await commercial.get(path), detail);
}
