/**
 * Receipts of payments: the record `PayCartOk` shows after a card payment,
 * and the PDF documents made from it and from a row of the payment history.
 *
 * A receipt holds only what the gateway confirmed (amount, order number,
 * transaction id) and, of the card, its last four digits: never the number,
 * the security code, a token or the gateway's key. The CPF/CNPJ is masked
 * as soon as the record is built, so the full number never travels with it.
 */
import { appName } from '../../config/appInfo';
import type { SessionRecord } from '../../core/sessionRecord';
import type { PdfBlock, PdfDocument, PdfField } from '../../platform/pdf';
import { centsToNumber, moneyText, sumCents, toCents } from './amounts';
import type { HistoryRecord } from './HistoryPayments';
import { receiptHtml } from './receiptHtml';
import type { GatewayDetail, PaymentOrder, PaymentRequest } from './types';

const RECEIPT_TITLE = 'Comprovante de pagamento';
const DECLARATION_TITLE = 'Declaração de pagamento';
export const RECEIPT_FAILED = 'Não foi possível gerar o comprovante.';
const CARD_METHOD = 'Cartão de crédito';

interface ReceiptLine {
  numeroCarne: string;
  /** The installment number as the order line carries it, two digits ("03"). */
  parcela: string;
  /** Shown only when the lines add up to the amount the gateway confirmed. */
  amount: number | null;
}

/** What `PayCartOk` is opened with after a card payment. */
export interface CardReceipt {
  nomeCliente: string;
  /** Already masked ("***.982.247-**"); empty when the number has no known form. */
  documento: string;
  lines: ReceiptLine[];
  /** The amount the gateway charged; null when its answer did not say. */
  amount: number | null;
  last4: string;
  brand: string;
  numeroOrdem: string;
  idTransacao: string;
  /** When the approval arrived, as an ISO text (navigation parameters stay plain data). */
  paidAt: string;
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

/** "***.982.247-**" for a CPF, "**.222.333/0001-**" for a CNPJ; empty for anything else. */
export function maskedCpfCnpj(value: unknown): string {
  const d = text(value).replace(/[.\-/\s]/g, '');
  if (/^\d{11}$/.test(d)) return `***.${d.slice(3, 6)}.${d.slice(6, 9)}-**`;
  if (/^[0-9A-Z]{12}\d{2}$/.test(d)) return `**.${d.slice(2, 5)}.${d.slice(5, 8)}/${d.slice(8, 12)}-**`;
  return '';
}

function lastFour(value: unknown): string {
  const digits = text(value).replace(/\D/g, '');
  return digits.length >= 4 ? digits.slice(-4) : '';
}

/** A member of the gateway's detail, or of its payment object, that is a plain text. */
function detailText(detail: GatewayDetail, ...names: string[]): string {
  const d = detail as Record<string, unknown>;
  const po = (detail.PaymentObject ?? {}) as Record<string, unknown>;
  for (const n of names) {
    const v = text(d[n]) || text(po[n]);
    if (v) return v;
  }
  return '';
}

export interface CardReceiptInput {
  request: PaymentRequest;
  /** The payment order the gateway charged (its card data are what was charged). */
  order: PaymentOrder;
  detail: GatewayDetail;
  user: Pick<SessionRecord, 'nomeCliente' | 'cpfCnpj'> | null;
  now: Date;
}

export function cardReceipt({ request, order, detail, user, now }: CardReceiptInput): CardReceipt {
  const confirmed = toCents(detail.Amount);
  const cents = request.dataOrder.map((l) => toCents(l.total));
  // Amounts per installment only when they are, to the centavo, what the gateway charged.
  const itemized = confirmed !== null && cents.every((c) => c !== null) && sumCents(cents as number[]) === confirmed;
  return {
    nomeCliente: text(order.nomeCliente) || text(user?.nomeCliente),
    documento: maskedCpfCnpj(text(order.cpfcnpj) || user?.cpfCnpj),
    lines: request.dataOrder.map((l, i) => ({
      numeroCarne: text(l.numeroCarne),
      parcela: typeof l.parcela === 'number' ? String(l.parcela).padStart(2, '0') : '',
      amount: itemized ? centsToNumber(cents[i] as number) : null,
    })),
    amount: confirmed === null ? null : centsToNumber(confirmed),
    // A masked number in the gateway's answer wins; else the card the order carried, which is what was charged.
    last4: lastFour(detailText(detail, 'CardNumber', 'MaskedCardNumber', 'Last4')) || lastFour(order.dadosCartao?.numeroCartao),
    brand: detailText(detail, 'Brand', 'CardBrand'),
    numeroOrdem: text(detail.OrderNumber),
    idTransacao: text(detail.IdTransaction),
    paidAt: now.toISOString(),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "04/01/2027 11:32" in the phone's local time; empty for a text that is no date. */
export function dateTimeText(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  return `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function cardText(r: Pick<CardReceipt, 'last4' | 'brand'>): string {
  if (!r.last4) return '';
  return `final ${r.last4}${r.brand ? ` (${r.brand})` : ''}`;
}

const safeName = (s: string) => s.replace(/[^A-Za-z0-9-]/g, '');

function document(fileName: string, title: string, blocks: PdfBlock[]): PdfDocument {
  const doc = { fileName, brand: appName, title, blocks };
  return { ...doc, html: receiptHtml(doc) };
}

function customerBlock(nome: string, documento: string): PdfBlock {
  const rows: PdfField[] = [['Cliente', nome]];
  if (documento) rows.push(['CPF/CNPJ', documento]);
  return { kind: 'fields', rows };
}

export function receiptDocument(r: CardReceipt): PdfDocument {
  const details: PdfField[] = [];
  if (r.amount !== null) details.push(['Total', moneyText(r.amount)]);
  details.push(['Forma de pagamento', CARD_METHOD]);
  if (r.last4) details.push(['Cartão', cardText(r)]);
  if (r.numeroOrdem) details.push(['Número da ordem', r.numeroOrdem]);
  if (r.idTransacao) details.push(['Transação', r.idTransacao]);
  const when = dateTimeText(r.paidAt);
  if (when) details.push(['Data e hora', when]);
  const itemized = r.lines.some((l) => l.amount !== null);
  return document(`comprovante-${safeName(r.numeroOrdem) || 'pagamento'}.pdf`, RECEIPT_TITLE, [
    customerBlock(r.nomeCliente, r.documento),
    {
      kind: 'table',
      heading: 'Parcelas pagas',
      columns: itemized ? ['Carnê', 'Parcela', 'Valor'] : ['Carnê', 'Parcela'],
      rows: r.lines.map((l) =>
        itemized ? [l.numeroCarne, l.parcela, l.amount === null ? '' : moneyText(l.amount)] : [l.numeroCarne, l.parcela],
      ),
    },
    { kind: 'fields', heading: 'Pagamento', rows: details },
  ]);
}

/** The declaration of one row of the payment history, from what the row holds. */
export function declarationDocument(record: HistoryRecord, user: Pick<SessionRecord, 'nomeCliente' | 'cpfCnpj'> | null): PdfDocument {
  const carne = text(record.numeroCarne);
  const parcela = text(record.parcela);
  const rows: PdfField[] = [
    ['Carnê', carne],
    ['Parcela', parcela.replace('/', ' de ')],
    ['Data do pagamento', text(record.pagamento)],
    ['Valor pago', moneyText(record.vPago)],
  ];
  return document(`declaracao-${safeName(carne) || 'carne'}-${safeName(parcela.replace('/', '-')) || 'parcela'}.pdf`, DECLARATION_TITLE, [
    customerBlock(text(user?.nomeCliente), maskedCpfCnpj(user?.cpfCnpj)),
    { kind: 'fields', heading: 'Pagamento', rows },
  ]);
}
