import type Database from 'better-sqlite3';

/**
 * Payment orders as the commercial server and the gateway both see them (they share one
 * database). An installment belongs to at most one live order: a newer order for it
 * supersedes the older one, and an order is paid at most once.
 */

const STATUS_OPEN = 0;
export const STATUS_PIX_CREATED = 12;
/** an approved card charge, and a PIX the bank confirmed */
export const STATUS_PAID = 2;
/** @alias the same code under the name the card flow reads */
export const STATUS_CARD_APPROVED = STATUS_PAID;

/** What the gateway answers for a charge or a slip of a superseded order (the card screen shows it). */
export const SUPERSEDED_DETAIL = {
  Description: 'Pagamento não autorizado',
  Error: 'Este pedido foi substituído por um mais recente. Volte a Meus pagamentos e escolha as parcelas de novo.',
} as const;

export interface OrderRow {
  id: number;
  numeroOrdem: string;
  customerId: number;
  valorCents: number;
  tipoPagamento: number;
  statusOrdem: number;
  idTransacao: string;
  urlBoleto: string;
  supersededBy: number | null;
  paidAt: string | null;
  pixTxid: string | null;
  pixExpiresAt: number | null;
  /** closed after too many refused cards, or when its slip's due date passed unpaid */
  closedAt: string | null;
}

/** Refused cards an order takes before it closes (card testing needs many more). */
export const MAX_REFUSED_CARDS = 5;

/** What the gateway answers for a closed order, and adds to the fifth refusal. */
export const CLOSED_DETAIL = {
  Description: 'Pagamento não autorizado',
  Error:
    'Este pedido foi encerrado depois de 5 cartões recusados. Volte a Meus pagamentos e escolha as parcelas de novo para fazer um novo pedido.',
} as const;

export function closeOrder(db: Database.Database, orderId: number): void {
  db.prepare(
    "UPDATE payment_orders SET closedAt = datetime('now', 'localtime'), updatedAt = datetime('now', 'localtime') WHERE id = ?",
  ).run(orderId);
}

export function orderByNumber(db: Database.Database, numeroOrdem: string): OrderRow | undefined {
  return db
    .prepare(
      `SELECT id, numeroOrdem, customerId, valorCents, tipoPagamento, statusOrdem, idTransacao, urlBoleto, supersededBy, paidAt,
         pixTxid, pixExpiresAt, closedAt FROM payment_orders WHERE numeroOrdem = ?`,
    )
    .get(numeroOrdem) as OrderRow | undefined;
}

/** The address of a slip's page, relative to the gateway: its id is 128 random bits. */
export function slipPath(pageId: string): string {
  return `/boleto/${pageId}`;
}

/** The address the gateway hands out for a slip page. */
export function slipUrl(gatewayUrl: string, pageId: string): string {
  return gatewayUrl.replace(/\/$/, '') + slipPath(pageId);
}

const LINES_OF = 'SELECT installmentId FROM payment_order_lines WHERE orderId = ?';

/**
 * PIX orders whose validity ran out unconfirmed go back to open, and their installments can be
 * chosen again. Run on every read of installments or orders, inside the reader's transaction.
 */
export function releaseExpiredPix(db: Database.Database, now: number): number {
  const expired = db
    .prepare(
      `SELECT id FROM payment_orders WHERE statusOrdem = ? AND paidAt IS NULL AND supersededBy IS NULL
         AND pixExpiresAt IS NOT NULL AND pixExpiresAt <= ?`,
    )
    .all(STATUS_PIX_CREATED, now) as { id: number }[];
  const free = db.prepare(`UPDATE installments SET status = '' WHERE status = 'P' AND id IN (${LINES_OF})`);
  const reopen = db.prepare("UPDATE payment_orders SET statusOrdem = ?, updatedAt = datetime('now', 'localtime') WHERE id = ?");
  for (const { id } of expired) {
    free.run(id);
    reopen.run(STATUS_OPEN, id);
  }
  return expired.length + releaseExpiredSlips(db, now);
}

/** "2027-01-04" for the local calendar day of an instant of the servers' clock. */
function dayOf(epochMs: number): string {
  const d = new Date(epochMs);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * Installments held by a bank slip open again the day after the slip's due date when it was
 * not paid, and the slip's order closes (its second copy is no longer offered). Run on every
 * read of installments or orders, inside the reader's transaction.
 */
function releaseExpiredSlips(db: Database.Database, now: number): number {
  const expired = db
    .prepare(
      `SELECT o.id FROM payment_orders o JOIN bank_slips s ON s.orderNumber = o.numeroOrdem
       WHERE o.tipoPagamento = 1 AND o.paidAt IS NULL AND o.closedAt IS NULL AND o.supersededBy IS NULL AND s.dueDate < ?`,
    )
    .all(dayOf(now)) as { id: number }[];
  const free = db.prepare(`UPDATE installments SET status = '', urlBoleto = '' WHERE status = 'P' AND id IN (${LINES_OF})`);
  for (const { id } of expired) {
    free.run(id);
    closeOrder(db, id);
  }
  return expired.length;
}

/** Marks the newer order as the only live one for its installments. */
export function supersedeOlderOrders(db: Database.Database, newOrderId: number): number {
  return db
    .prepare(
      `UPDATE payment_orders SET supersededBy = ?, updatedAt = datetime('now', 'localtime')
       WHERE supersededBy IS NULL AND paidAt IS NULL AND id <> ?
         AND id IN (SELECT l.orderId FROM payment_order_lines l WHERE l.installmentId IN (${LINES_OF}))`,
    )
    .run(newOrderId, newOrderId, newOrderId).changes;
}

/** True when some installment of the order is already paid (by whatever order). */
export function hasPaidInstallment(db: Database.Database, orderId: number): boolean {
  return db.prepare(`SELECT 1 FROM installments WHERE status = 'G' AND id IN (${LINES_OF})`).get(orderId) !== undefined;
}

/** Pays the order's installments with the amounts of its lines, once. Run inside a transaction. */
export function payOrder(db: Database.Database, order: OrderRow, paidOnIso: string, statusOrdem: number, idTransacao: string): void {
  if (order.paidAt !== null) return;
  if (hasPaidInstallment(db, order.id)) throw new Error(`order ${order.numeroOrdem} holds a paid installment`);
  db.prepare(
    `UPDATE installments SET status = 'G', pagamento = ?, valorPagoCents =
       (SELECT totalCents FROM payment_order_lines WHERE orderId = ? AND installmentId = installments.id)
     WHERE id IN (${LINES_OF})`,
  ).run(paidOnIso, order.id, order.id);
  db.prepare(
    `UPDATE payment_orders SET statusOrdem = ?, idTransacao = ?, paidAt = datetime('now', 'localtime'),
       updatedAt = datetime('now', 'localtime') WHERE id = ?`,
  ).run(statusOrdem, idTransacao, order.id);
}
