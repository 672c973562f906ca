/**
 * The payment order and the order status update, shared by the PIX, bank slip
 * and card payments.
 */
import { settings } from '../../config/settings';
import { log } from '../../lib/log';
import { readDecimal, toCents } from './amounts';
import { updateOrderStatus, type PixCharge } from './api';
import {
  EMPTY_CARD,
  PAYMENT_KIND,
  type BankSlipRecord,
  type CardData,
  type GatewayDetail,
  type Installment,
  type OrderLine,
  type OrderStatusUpdate,
  type PaymentKind,
  type PaymentOrder,
  type PaymentOrderRequest,
  type PaymentRequest,
} from './types';

/**
 * The installment number of "NN/MM". The digits before the "/" are read
 * whole, so 03/10 gives 3 and a contract with more than 99 installments
 * (123/150) still gives 123 instead of the 12 of its first two characters.
 */
function installmentNumber(parcela: string | undefined): number | null {
  const m = /^\s*(\d+)/.exec(parcela ?? '');
  return m ? Number.parseInt(m[1], 10) : null;
}

/** The order line of an installment: every member as received except `parcela`. */
export function orderLine(i: Installment): OrderLine {
  return {
    numeroCarne: i.numeroCarne,
    filial: i.filial,
    parcela: installmentNumber(i.parcela),
    vencimento: i.vencimento,
    atraso: i.atraso,
    vlprest: i.vlprest,
    acrescimo: i.acrescimo,
    total: i.total,
    status: i.status,
    urlBoleto: i.urlBoleto,
  };
}

/** A row that can be selected: not being processed, and with a total that reads as an amount. */
export function isSelectable(i: Installment): boolean {
  return i.status !== 'P' && toCents(i.total) !== null;
}

export function isLate(i: Installment): boolean {
  return readDecimal(i.atraso) > 0;
}

/** Body of "(WS_ORDEM_PAGAMENTO)", members in the order the server reads them. */
export function orderRequest(
  token: string,
  request: PaymentRequest,
  tipoPagamento: PaymentKind,
  dadosCartao: CardData = EMPTY_CARD,
): PaymentOrderRequest {
  return {
    token,
    valor: request.valueTotal,
    parcela: request.dataOrder,
    tipoPagamento,
    validaDados: 'S',
    dadosCartao: {
      numeroCartao: dadosCartao.numeroCartao,
      nomeCartao: dadosCartao.nomeCartao,
      validadeCartao: dadosCartao.validadeCartao,
      cvvCartao: dadosCartao.cvvCartao,
    },
  };
}

/**
 * Sends the order status update without waiting for it: its answer is never
 * read, and a failure changes nothing on the phone.
 */
export function sendOrderStatus(u: OrderStatusUpdate): void {
  void updateOrderStatus(u).then((result) => {
    if (result.kind === 'noAnswer' || result.kind === 'status') log.warn('Atualização da ordem sem resposta');
  });
}

/** The bank slip's update carries the customer's own session token. */
export function bankSlipStatus(sessionToken: string, slip: BankSlipRecord): OrderStatusUpdate {
  const d = slip.Detail;
  return {
    token: sessionToken,
    numeroOrdem: d.OrderNumber,
    statusOrdem: d.TransactionStatus,
    idTransacao: d.IdTransaction,
    tipoPagamento: d.PaymentType,
    urlBoleto: d.PaymentObject?.Url,
  };
}

const STATUS_PIX_CREATED = 12;

/** The PIX update carries the service token, never the customer's. */
export function pixStatus(order: PaymentOrder, tx: PixCharge): OrderStatusUpdate {
  return {
    token: settings.serviceToken,
    numeroOrdem: order.numeroOrdem,
    statusOrdem: STATUS_PIX_CREATED,
    idTransacao: tx.txid,
    tipoPagamento: PAYMENT_KIND.pix,
    urlBoleto: tx.banco === undefined || tx.banco === null ? '' : String(tx.banco),
  };
}

/** The card update carries the service token and no slip address. */
export function cardStatus(detail: GatewayDetail): OrderStatusUpdate {
  return {
    token: settings.serviceToken,
    numeroOrdem: detail.OrderNumber,
    statusOrdem: detail.TransactionStatus,
    idTransacao: detail.IdTransaction,
    tipoPagamento: detail.PaymentType,
    urlBoleto: '',
  };
}
