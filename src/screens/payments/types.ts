/**
 * The records the payment screens hand to each other and to the servers.
 * Member names and their order are the servers' own: JSON bodies are written
 * in the order the members are declared when they are built, so builders list
 * them in this order too.
 */

/** An amount as the commercial server sends it: a number, or a text with a point decimal. */
export type Amount = number | string;

/** One element of `aberto` in the answer of "(WS_CARREGA_CREDIARIO)". Any member may be missing. */
export interface Installment {
  numeroCarne?: string;
  filial?: string;
  /** "NN/MM": installment NN of MM. */
  parcela?: string;
  vencimento?: string;
  atraso?: Amount;
  vlprest?: Amount;
  acrescimo?: Amount;
  total?: Amount;
  /** "P" while a payment of the installment is being processed. */
  status?: string;
  urlBoleto?: string;
}

/** One selected installment inside a payment; members in the order the server expects. */
export interface OrderLine {
  numeroCarne: Installment['numeroCarne'];
  filial: Installment['filial'];
  /** The installment number (03/10 gives 3); null when the record's `parcela` has none. */
  parcela: number | null;
  vencimento: Installment['vencimento'];
  atraso: Installment['atraso'];
  vlprest: Installment['vlprest'];
  acrescimo: Installment['acrescimo'];
  total: Installment['total'];
  status: Installment['status'];
  urlBoleto: Installment['urlBoleto'];
}

/** What `OpenPayments` hands to `Methods` (and `Methods` to `CartPayment`) as `order`. */
export interface PaymentRequest {
  dataOrder: OrderLine[];
  /** Sum of the lines' totals, exact to the centavo. */
  valueTotal: number;
}

/** The payment kinds of `tipoPagamento`. */
export const PAYMENT_KIND = { bankSlip: 1, card: 2, pix: 4 } as const;
export type PaymentKind = (typeof PAYMENT_KIND)[keyof typeof PAYMENT_KIND];

export interface CardData {
  numeroCartao: string;
  nomeCartao: string;
  validadeCartao: string;
  cvvCartao: string;
}

export const EMPTY_CARD: Readonly<CardData> = Object.freeze({
  numeroCartao: '',
  nomeCartao: '',
  validadeCartao: '',
  cvvCartao: '',
});

/** Body of "(WS_ORDEM_PAGAMENTO)". */
export interface PaymentOrderRequest {
  token: string;
  valor: number;
  parcela: OrderLine[];
  tipoPagamento: PaymentKind;
  validaDados: 'S';
  dadosCartao: CardData;
}

/** `data` of the answer of "(WS_ORDEM_PAGAMENTO)": the order the server created. */
export interface PaymentOrder {
  numeroOrdem?: string;
  valorOrdem?: Amount;
  cpfcnpj?: string;
  nomeCliente?: string;
  emailCliente?: string;
  nascimento?: string;
  cepCliente?: string;
  cidadeCliente?: string;
  ufCliente?: string;
  bairroCliente?: string;
  enderecoCliente?: string;
  numeroCliente?: string;
  dadosCartao?: Partial<CardData>;
}

/** `Detail` of a gateway answer (bank slip or card charge). */
export interface GatewayDetail {
  OrderNumber?: string;
  TransactionStatus?: number | string;
  IdTransaction?: string;
  PaymentType?: number | string;
  Amount?: Amount;
  Description?: string;
  Error?: string;
  PaymentObject?: { Url?: string; [member: string]: unknown };
}

/** `data` of the gateway's `resposta`: what `SlipPayment` is opened with as `order`. */
export interface BankSlipRecord {
  Detail: GatewayDetail;
}

/** The members of `resposta` of "(WS_TRANSACAO_PIX)" that the PIX screen reads. */
export interface PixTransaction {
  success?: boolean;
  message?: string;
  txid?: string;
  banco?: string | number;
  copiaColaPix?: string;
}

/** The six query values of "(WS_ATUALIZA_ORDEM)", in the order they are sent. */
export interface OrderStatusUpdate {
  token: string;
  numeroOrdem: string | undefined;
  statusOrdem: number | string | undefined;
  idTransacao: string | undefined;
  tipoPagamento: number | string | undefined;
  urlBoleto: string | undefined;
}
