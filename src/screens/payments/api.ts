/**
 * The server programs of the payment screens, one function each: every one
 * builds its request and checks the answer against the program's schema, so
 * a screen gets a `CallResult` whose data is what the type says.
 */
import { commercial } from '../../core/clients';
import { gatewayPost } from '../../core/gateway';
import { programPath } from '../../core/protocol';
import { readProgram, type CallResult } from '../../core/result';
import { amount, anything, checkWith, listOf, looseRecord, row, v } from '../../core/schema';
import type { HistoryRecord } from './HistoryPayments';
import type { SecondCopy } from './Twobillet';
import type { GatewayDetail, Installment, OrderStatusUpdate, PaymentOrder, PaymentOrderRequest, PixTransaction } from './types';

const text = v.optional(v.string());
const anAmount = v.optional(amount);
const code = v.optional(v.union([v.number(), v.string()]));

// Rows with odd members still show (without entering a total): the list itself is what is checked.
const installment = row({
  numeroCarne: v.string(),
  filial: v.string(),
  parcela: v.string(),
  vencimento: v.string(),
  atraso: amount,
  vlprest: amount,
  acrescimo: amount,
  total: amount,
  status: v.string(),
  urlBoleto: v.string(),
}) satisfies v.GenericSchema<unknown, Installment>;

const openInstallments = checkWith(looseRecord({ aberto: listOf(installment) }));

/** "(WS_CARREGA_CREDIARIO)": the open installments of the customer. */
export async function loadOpenInstallments(token: string): Promise<CallResult<{ aberto: Installment[] }>> {
  return readProgram(
    'WS_CARREGA_CREDIARIO',
    await commercial.get(programPath('WS_CARREGA_CREDIARIO', [['token', token]])),
    openInstallments,
  );
}

const historyRecord = row({
  numeroCarne: v.string(),
  pagamento: v.string(),
  parcela: v.string(),
  vPago: amount,
}) satisfies v.GenericSchema<unknown, HistoryRecord>;

// A period without payments may leave the list out; the screen then shows neither rows nor the empty text.
const paymentHistory = checkWith(v.optional(looseRecord({ historico: v.optional(v.array(historyRecord)) }), {}));

/** "(WS_CARREGA_CREDIARIO)" with `tipo` "H": the installments paid from `dataInicial` to `dataFinal` (YYYYMMDD). */
export async function loadPaymentHistory(
  token: string,
  dataInicial: string,
  dataFinal: string,
): Promise<CallResult<{ historico?: HistoryRecord[] }>> {
  const path = programPath('WS_CARREGA_CREDIARIO', [
    ['token', token],
    ['tipo', 'H'],
    ['dataInicial', dataInicial],
    ['dataFinal', dataFinal],
  ]);
  return readProgram('WS_CARREGA_CREDIARIO', await commercial.get(path), paymentHistory);
}

const paymentOrder = checkWith(
  looseRecord({
    numeroOrdem: text,
    valorOrdem: anAmount,
    cpfcnpj: text,
    nomeCliente: text,
    emailCliente: text,
    nascimento: text,
    cepCliente: text,
    cidadeCliente: text,
    ufCliente: text,
    bairroCliente: text,
    enderecoCliente: text,
    numeroCliente: text,
    dadosCartao: v.optional(looseRecord({})),
  }) satisfies v.GenericSchema<unknown, PaymentOrder>,
);

/** "(WS_ORDEM_PAGAMENTO)": creates the payment order of a request. The body carries card data: never log it. */
export async function createPaymentOrder(body: PaymentOrderRequest): Promise<CallResult<PaymentOrder>> {
  return readProgram('WS_ORDEM_PAGAMENTO', await commercial.post(programPath('WS_ORDEM_PAGAMENTO'), body), paymentOrder);
}

/** "(WS_ATUALIZA_ORDEM)" with its six values in order; each value is percent-encoded whole. */
export function orderStatusPath(u: OrderStatusUpdate): string {
  return programPath('WS_ATUALIZA_ORDEM', [
    ['token', u.token],
    ['numeroOrdem', u.numeroOrdem],
    ['statusOrdem', u.statusOrdem],
    ['idTransacao', u.idTransacao],
    ['tipoPagamento', u.tipoPagamento],
    ['urlBoleto', u.urlBoleto],
  ]);
}

const confirmation = checkWith(anything);

/** "(WS_ATUALIZA_ORDEM)": reports the status of a payment order; only `success` is read. */
export async function updateOrderStatus(u: OrderStatusUpdate): Promise<CallResult<unknown>> {
  return readProgram('WS_ATUALIZA_ORDEM', await commercial.get(orderStatusPath(u)), confirmation);
}

/** The members of the PIX program's `resposta` beside `success` and `message`. */
export type PixCharge = Pick<PixTransaction, 'txid' | 'banco' | 'copiaColaPix'>;

const pixTransaction = checkWith(
  looseRecord({ txid: text, banco: code, copiaColaPix: text }) satisfies v.GenericSchema<unknown, PixCharge>,
);

/**
 * "(WS_TRANSACAO_PIX)": a PIX charge of `valorPix` valid for `tempoPix`
 * seconds. The program answers with its members in `resposta` itself.
 */
export async function requestPixTransaction(
  token: string | undefined,
  tempoPix: number,
  valorPix: PaymentOrder['valorOrdem'],
  mensagemPix: string,
): Promise<CallResult<PixCharge>> {
  const path = programPath('WS_TRANSACAO_PIX', [
    ['token', token],
    ['tempoPix', tempoPix],
    ['valorPix', valorPix],
    ['mensagemPix', mensagemPix],
  ]);
  return readProgram('WS_TRANSACAO_PIX', await commercial.get(path), pixTransaction, 'respostaMembers');
}

const secondCopy = row({
  numeroOrdem: v.string(),
  valorOrdem: amount,
  dataEmissao: v.string(),
  urlBoleto: v.string(),
}) satisfies v.GenericSchema<unknown, SecondCopy>;

const secondCopies = checkWith(looseRecord({ ordem: listOf(secondCopy) }));

/** "(WS_SEGUNDA_VIA_BOLETO)": the orders whose bank slip can be fetched again. */
export async function loadSecondCopies(token: string): Promise<CallResult<{ ordem: SecondCopy[] }>> {
  return readProgram('WS_SEGUNDA_VIA_BOLETO', await commercial.get(programPath('WS_SEGUNDA_VIA_BOLETO', [['token', token]])), secondCopies);
}

const gatewayDetail = looseRecord({
  OrderNumber: text,
  TransactionStatus: code,
  IdTransaction: text,
  PaymentType: code,
  Amount: anAmount,
  Description: text,
  Error: text,
  PaymentObject: v.optional(looseRecord({ Url: text })),
}) satisfies v.GenericSchema<unknown, GatewayDetail>;

/** `data` of a gateway answer: the bank slip or the card charge, or why there is none. */
export interface GatewayData {
  Detail?: GatewayDetail;
}

const gatewayData = checkWith(v.optional(looseRecord({ Detail: v.optional(gatewayDetail) }), {}));

/** "/Bankslip/Create" at the gateway: one request, never retried. */
export async function createBankSlip(body: unknown): Promise<CallResult<GatewayData>> {
  return readProgram('/Bankslip/Create', await gatewayPost('/Bankslip/Create', body), gatewayData);
}

/** "/Credit/Create" at the gateway: one request, never retried. The body carries card data: never log it. */
export async function chargeCard(body: unknown): Promise<CallResult<GatewayData>> {
  return readProgram('/Credit/Create', await gatewayPost('/Credit/Create', body), gatewayData);
}
