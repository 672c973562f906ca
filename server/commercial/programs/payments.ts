/*
 * Lets a customer see installments, create payment orders, obtain PIX codes and reprint bank
 * slips, and records what is reported about an order's payment. An order is created first, against
 * the exact current total of its installments; a later status update must match a stored charge,
 * PIX transaction or slip before it changes anything. Installments move from '' (open) to 'P' (in
 * processing) and count as paid at 'G'. Amounts are integer cents inside and become plain numbers
 * only in the answers. Expired PIX holds are released before installments are listed, ordered or
 * updated, since those steps depend on the current status.
 */
import crypto from 'node:crypto';

import type Database from 'better-sqlite3';

import { daysBetween, isoDate, isoToBr, today, ymdToIso } from '../../lib/dates';
import { centsToNumber, toCents } from '../../lib/money';
import {
  orderByNumber,
  payOrder,
  releaseExpiredPix,
  slipPath,
  slipUrl,
  STATUS_CARD_APPROVED,
  STATUS_PIX_CREATED,
  supersedeOlderOrders,
  type OrderRow,
} from '../../lib/orders';
import { buildBrCode } from '../../lib/pix';
import { expiredToken, type Customer, type ProgramContext, type ProgramTable } from '../../lib/program';
import { asRecord, bodyText, guarded, Invalid, param, withCustomer } from '../../lib/validate';

/** The chain's PIX receiving account. */
const PIX_KEY = '45723189000189';
const PIX_MERCHANT = 'RUVED VAREL';
const PIX_CITY = 'SAO PAULO';
const PIX_BANK = 341;

/**
 * The status is '' while open, 'P' while a payment is in processing and 'G' once paid.
 */
interface InstallmentRow {
  id: number;
  numeroCarne: string;
  filial: string;
  numero: number;
  quantidade: number;
  vencimento: string;
  valorCents: number;
  status: string;
  urlBoleto: string;
}

/** Late fee: 2 % fine plus 1 % a month, pro rata by day. */
function lateFeeCents(valorCents: number, daysLate: number): number {
  // An installment of 10000 cents that is 15 days late costs 10000 * (0.02 + 0.005) = 250 cents
  // more. On the due date or earlier the fee is 0.
  return daysLate > 0 ? Math.round(valorCents * (0.02 + (0.01 / 30) * daysLate)) : 0;
}

/**
 * Installment 3 of 12 becomes "03/12"; numbers above 99 keep all their digits.
 */
function parcelaText(n: number, of: number): string {
  return `${String(n).padStart(2, '0')}/${String(of).padStart(2, '0')}`;
}

/**
 * Only an address starting with a slash gets the gateway's base in front, whose own trailing slash
 * is dropped to avoid a double one. Anything else is returned as it is.
 */
function absoluteSlipUrl(url: string, gatewayUrl: string): string {
  return url.startsWith('/') ? gatewayUrl.replace(/\/$/, '') + url : url;
}

/**
 * Installments in processing are listed next to the open ones, so the customer still sees them,
 * although createOrder refuses to put them in a new order.
 */
function openInstallments(db: Database.Database, customerId: number, gatewayUrl: string): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT id, numeroCarne, filial, numero, quantidade, vencimento, valorCents, status, urlBoleto FROM installments
       WHERE customerId = ? AND status IN ('', 'P') ORDER BY vencimento, numeroCarne, numero`,
    )
    .all(customerId) as InstallmentRow[];
  // Read once, so all rows of one answer are aged against the same day.
  const now = today();
  return rows.map((r) => {
    // Clamped at zero, so an installment that is not yet due shows no delay and carries no fee.
    const atraso = Math.max(0, daysBetween(r.vencimento, now));
    const acrescimo = lateFeeCents(r.valorCents, atraso);
    return {
      numeroCarne: r.numeroCarne,
      filial: r.filial,
      parcela: parcelaText(r.numero, r.quantidade),
      vencimento: isoToBr(r.vencimento),
      atraso,
      vlprest: centsToNumber(r.valorCents),
      acrescimo: centsToNumber(acrescimo),
      total: centsToNumber(r.valorCents + acrescimo),
      status: r.status,
      urlBoleto: r.urlBoleto ? absoluteSlipUrl(r.urlBoleto, gatewayUrl) : '',
    };
  });
}

/**
 * Must give the same figure as the total in openInstallments, because createOrder compares the
 * amount sent by the app with it to the cent. The fee grows daily, so a total read yesterday for a
 * late installment can be refused today.
 */
function currentTotalCents(r: InstallmentRow): number {
  return r.valorCents + lateFeeCents(r.valorCents, Math.max(0, daysBetween(r.vencimento, today())));
}

interface OrderCustomerRow {
  cpfCnpj: string;
  nomeCliente: string;
  emailCliente: string;
  nascimento: string;
  cepCliente: string;
  cidadeCliente: string;
  ufCliente: string;
  bairroCliente: string;
  enderecoCliente: string;
  numeroCliente: string;
}

interface CardData {
  numeroCartao: string;
  nomeCartao: string;
  validadeCartao: string;
  cvvCartao: string;
}

/**
 * Lengths and types are checked for any payment type, but the content is required only for type 2.
 * The other types get blank fields back, so card data sent along with them is neither stored nor
 * returned.
 */
function readCard(value: unknown, tipo: number): CardData {
  const raw = value === undefined || value === null ? {} : asRecord(value, 'Dados do cartão');
  const card: CardData = {
    numeroCartao: bodyText(raw.numeroCartao, 'numeroCartao', { max: 30, label: 'número do cartão' }),
    nomeCartao: bodyText(raw.nomeCartao, 'nomeCartao', { max: 60, label: 'nome impresso no cartão' }),
    validadeCartao: bodyText(raw.validadeCartao, 'validadeCartao', { max: 7, label: 'validade do cartão' }),
    cvvCartao: bodyText(raw.cvvCartao, 'cvvCartao', { max: 4, label: 'código de segurança' }),
  };
  if (tipo !== 2) return { numeroCartao: '', nomeCartao: '', validadeCartao: '', cvvCartao: '' };
  // Spaces are removed for this check only; the card is returned with the number as it was typed.
  const digits = card.numeroCartao.replace(/\s/g, '');
  if (!/^\d{13,19}$/.test(digits)) throw new Invalid('Número do cartão inválido.');
  if (card.nomeCartao.trim() === '') throw new Invalid('Informe o nome impresso no cartão.');
  // Checks the form and the month: "09/27" passes, "13/27" and "9/27" do not.
  const m = /^(\d{2})\/(\d{2})$/.exec(card.validadeCartao);
  if (!m || Number(m[1]) < 1 || Number(m[1]) > 12) throw new Invalid('Validade do cartão inválida. Use MM/AA.');
  if (!/^\d{3,4}$/.test(card.cvvCartao)) throw new Invalid('Código de segurança do cartão inválido.');
  return card;
}

interface OrderLine {
  numeroCarne: string;
  filial: string;
  parcela: number;
}

/**
 * Reads which installments to pay, each named by contract, branch and number. Duplicates are left
 * to createOrder, which can compare the rows they lead to.
 */
function readLines(value: unknown): OrderLine[] {
  if (!Array.isArray(value) || value.length === 0) throw new Invalid('Selecione ao menos uma parcela.');
  if (value.length > 120) throw new Invalid('Parcelas demais em uma só ordem.');
  return value.map((item) => {
    const line = asRecord(item, 'Parcela');
    const parcela = line.parcela;
    // The number must arrive as a JSON number; the text "3" is refused.
    if (typeof parcela !== 'number' || !Number.isInteger(parcela) || parcela < 1 || parcela > 999) {
      throw new Invalid('Número de parcela inválido.');
    }
    return {
      numeroCarne: bodyText(line.numeroCarne, 'numeroCarne', { required: true, max: 20, label: 'o contrato' }),
      filial: bodyText(line.filial, 'filial', { required: true, max: 10, label: 'a filial' }),
      parcela,
    };
  });
}

/**
 * Checks the request's form first, then does everything that depends on stored data in one
 * transaction. The answer carries the customer and card details that the app needs for its next
 * step.
 */
function createOrder(ctx: ProgramContext, customer: Customer): Record<string, unknown> {
  const body = asRecord(ctx.body, 'Corpo da ordem');
  const valorCents = toCents(body.valor);
  if (valorCents === null || valorCents <= 0 || valorCents > 100_000_000) throw new Invalid('Valor da ordem inválido.');
  const tipo = body.tipoPagamento;
  if (tipo !== 1 && tipo !== 2 && tipo !== 4) throw new Invalid('Tipo de pagamento inválido.');
  if (body.validaDados !== undefined && body.validaDados !== 'S' && body.validaDados !== 'N') {
    throw new Invalid('Campo validaDados inválido.');
  }
  const lines = readLines(body.parcela);
  const card = readCard(body.dadosCartao, tipo);

  // An Invalid thrown in here rolls back all of it, the release of expired PIX holds included, so
  // no half-made order remains.
  return ctx.db.transaction(() => {
    // Has to run before the lookup below, which refuses installments still marked as in
    // processing.
    releaseExpiredPix(ctx.db, ctx.now());
    const find = ctx.db.prepare(
      `SELECT id, numeroCarne, filial, numero, quantidade, vencimento, valorCents, status, urlBoleto FROM installments
       WHERE customerId = ? AND numeroCarne = ? AND filial = ? AND numero = ?`,
    );
    const seen = new Set<number>();
    // The customer's id is part of the search, so another customer's installment is reported as
    // not found, just like one that does not exist.
    const found = lines.map((l) => {
      const row = find.get(customer.id, l.numeroCarne, l.filial, l.parcela) as InstallmentRow | undefined;
      if (!row) throw new Invalid(`Parcela ${l.parcela} do contrato ${l.numeroCarne} não encontrada.`);
      if (row.status === 'P')
        throw new Invalid(`A parcela ${parcelaText(row.numero, row.quantidade)} do contrato ${row.numeroCarne} já está em processamento.`);
      if (row.status === 'G')
        throw new Invalid(`A parcela ${parcelaText(row.numero, row.quantidade)} do contrato ${row.numeroCarne} já está paga.`);
      // Compared by row id. Without this, a repeated installment would be added twice to the total
      // and written as two lines of the order.
      if (seen.has(row.id)) throw new Invalid('A mesma parcela foi enviada duas vezes.');
      seen.add(row.id);
      return row;
    });
    // The total is computed here from the stored rows, and the amount sent must equal it. For
    // 100.00 that is 15 days late plus 50.00 on time, that is 10250 + 5000 = 15250 cents.
    const expected = found.reduce((sum, r) => sum + currentTotalCents(r), 0);
    // to the cent: the amount charged is the amount recorded as paid
    if (expected !== valorCents) {
      throw new Invalid('O valor da ordem não confere com o total das parcelas. Atualize a lista e tente novamente.');
    }
    // No more than the last four digits of the card are kept with the order; for other payment
    // types this is an empty text.
    const last4 = card.numeroCartao.replace(/\D/g, '').slice(-4);
    // The final number is built from the row's id, which exists only after the insert, so a random
    // temporary number fills the column until then.
    const info = ctx.db
      .prepare(
        `INSERT INTO payment_orders (numeroOrdem, customerId, valorCents, tipoPagamento, cartaoFinal, cartaoNome)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(`tmp-${crypto.randomUUID()}`, customer.id, valorCents, tipo, last4, card.nomeCartao);
    const orderId = Number(info.lastInsertRowid);
    // Row 42 gets 1000 + 42, padded to "00001042".
    const numeroOrdem = String(1000 + orderId).padStart(8, '0');
    ctx.db.prepare('UPDATE payment_orders SET numeroOrdem = ? WHERE id = ?').run(numeroOrdem, orderId);
    const addLine = ctx.db.prepare('INSERT INTO payment_order_lines (orderId, installmentId, totalCents) VALUES (?, ?, ?)');
    // Each line stores the amount due at this moment, late fee included, so the order keeps its
    // own figures while the fee goes on growing.
    for (const r of found) addLine.run(orderId, r.id, currentTotalCents(r));
    // An open, unpaid order for any of these installments can no longer be paid: this one
    // replaces it (a retry after a lost answer, another method, a changed card).
    supersedeOlderOrders(ctx.db, orderId);

    const c = ctx.db
      .prepare(
        `SELECT cpfCnpj, nomeCliente, emailCliente, nascimento, cepCliente, cidadeCliente, ufCliente, bairroCliente,
           enderecoCliente, numeroCliente FROM customers WHERE id = ?`,
      )
      .get(customer.id) as OrderCustomerRow;
    return {
      numeroOrdem,
      valorOrdem: centsToNumber(valorCents),
      cpfcnpj: c.cpfCnpj,
      nomeCliente: c.nomeCliente,
      emailCliente: c.emailCliente,
      nascimento: c.nascimento,
      cepCliente: c.cepCliente,
      cidadeCliente: c.cidadeCliente,
      ufCliente: c.ufCliente,
      bairroCliente: c.bairroCliente,
      enderecoCliente: c.enderecoCliente,
      numeroCliente: c.numeroCliente,
      tipoPagamento: tipo,
      // the card goes back to the app for its gateway request and is not kept here
      dadosCartao: card,
    };
  })();
}

/**
 * Digits only, so signs and decimals are refused, and six characters at most. The label is
 * capitalised for the message: "o status da ordem" gives "O status da ordem inválido."
 */
function readInt(ctx: ProgramContext, name: string, label: string): number {
  const v = param(ctx, name, { required: true, max: 6, label });
  if (!/^\d+$/.test(v)) throw new Invalid(`${label[0].toUpperCase()}${label.slice(1)} inválido.`);
  return Number(v);
}

type Answer = Record<string, unknown> & { success: boolean };

/**
 * What a status update may claim is what the gateway or the PIX program can prove: a card
 * payment needs the approved charge, a PIX report an unused transaction for this order's
 * customer and amount, a bank slip the slip the gateway issued for this order.
 */
function applyUpdate(
  ctx: ProgramContext,
  order: OrderRow,
  u: { statusOrdem: number; idTransacao: string; tipo: number; urlBoleto: string },
  byService: boolean,
): { success: false; message: string } | null {
  const db = ctx.db;
  // Logs an accepted update; each branch calls it only after its proof has been checked. The flag
  // is written as 1 or 0 because better-sqlite3 does not bind booleans.
  const record = (urlBoleto: string): void => {
    db.prepare(
      `INSERT INTO order_status_updates (orderId, statusOrdem, idTransacao, tipoPagamento, urlBoleto, byService)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(order.id, u.statusOrdem, u.idTransacao, u.tipo, urlBoleto, byService ? 1 : 0);
  };
  // Subquery shared by the installment updates below; its placeholder takes the order's id.
  const lines = 'SELECT installmentId FROM payment_order_lines WHERE orderId = ?';

  if (u.tipo === 2) {
    if (u.statusOrdem !== STATUS_CARD_APPROVED) return { success: false, message: 'Status inválido para um pagamento com cartão.' };
    // Order number, transaction and amount must all match one approved charge, so an approval for
    // another order or another sum proves nothing here.
    const charge = db
      .prepare('SELECT 1 FROM card_charges WHERE orderNumber = ? AND idTransaction = ? AND amountCents = ? AND approved = 1')
      .get(order.numeroOrdem, u.idTransacao, order.valorCents);
    if (!charge) return { success: false, message: 'Não há pagamento aprovado desta ordem com esta transação.' };
    record('');
    // the approval already paid the installments; this confirms what the gateway holds
    payOrder(db, order, isoDate(today()), STATUS_CARD_APPROVED, u.idTransacao);
    return null;
  }

  if (u.tipo === 4) {
    if (u.statusOrdem !== STATUS_PIX_CREATED) return { success: false, message: 'Status inválido para um pagamento PIX.' };
    // The same report sent again is accepted without writing anything. This must stay ahead of the
    // check for a PIX in progress, which would otherwise refuse a harmless retry.
    if (order.statusOrdem === STATUS_PIX_CREATED && order.pixTxid === u.idTransacao) return null;
    if (order.paidAt !== null) return { success: false, message: 'Esta ordem já está paga.' };
    if (order.statusOrdem === STATUS_PIX_CREATED) return { success: false, message: 'Esta ordem já tem um PIX em andamento.' };
    const tx = db
      .prepare('SELECT customerId, valorCents, createdAt, expiresAt, orderId FROM pix_transactions WHERE txid = ?')
      .get(u.idTransacao) as
      { customerId: number; valorCents: number; createdAt: number; expiresAt: number; orderId: number | null } | undefined;
    const now = ctx.now();
    // The transaction must belong to the order's customer, carry the same amount and not be tied
    // to an order yet. It is valid from its creation up to, but not including, the moment it
    // expires.
    if (
      !tx ||
      tx.customerId !== order.customerId ||
      tx.valorCents !== order.valorCents ||
      tx.orderId !== null ||
      now < tx.createdAt ||
      now >= tx.expiresAt
    ) {
      return { success: false, message: 'Transação PIX inválida para esta ordem.' };
    }
    record('');
    // Ties the transaction to this order; from here on the check for an empty orderId keeps it
    // from serving a second one.
    db.prepare('UPDATE pix_transactions SET orderId = ? WHERE txid = ?').run(order.id, u.idTransacao);
    db.prepare(
      `UPDATE payment_orders SET statusOrdem = ?, idTransacao = ?, pixTxid = ?, pixExpiresAt = ?, updatedAt = datetime('now', 'localtime')
       WHERE id = ?`,
    ).run(STATUS_PIX_CREATED, u.idTransacao, u.idTransacao, tx.expiresAt, order.id);
    // Only open installments are put in processing, so one that has been paid meanwhile keeps its
    // status.
    db.prepare(`UPDATE installments SET status = 'P' WHERE id IN (${lines}) AND status = ''`).run(order.id);
    return null;
  }

  // bank slip
  const slip = db.prepare('SELECT idTransaction, pageId FROM bank_slips WHERE orderNumber = ?').get(order.numeroOrdem) as
    { idTransaction: string; pageId: string } | undefined;
  // The transaction and the full page address must both match the slip stored under this order
  // number. The expected address is rebuilt from the settings and the slip's page id, never taken
  // from the request.
  if (!slip || slip.idTransaction !== u.idTransacao || u.urlBoleto !== slipUrl(ctx.settings.gatewayUrl, slip.pageId)) {
    return { success: false, message: 'O boleto informado não é o que foi emitido para esta ordem.' };
  }
  // The slip's own path is stored instead of the address that was sent; absoluteSlipUrl adds the
  // gateway's base when a listing is read.
  const stored = slipPath(slip.pageId);
  record(stored);
  db.prepare(
    `UPDATE payment_orders SET statusOrdem = ?, idTransacao = ?, urlBoleto = ?, updatedAt = datetime('now', 'localtime') WHERE id = ?`,
  ).run(u.statusOrdem, u.idTransacao, stored, order.id);
  // The slip's address is copied to the installments as well, which is where openInstallments
  // reads it.
  db.prepare(`UPDATE installments SET status = 'P', urlBoleto = ? WHERE id IN (${lines}) AND status = ''`).run(stored, order.id);
  return null;
}

/**
 * Accepts either a customer's session token or the service token. With a session token, the order
 * must belong to that customer.
 */
const updateOrder = guarded((ctx) => {
  const token = param(ctx, 'token', { max: 200 });
  const byService = token !== '' && token === ctx.settings.serviceToken;
  const customer = byService ? null : ctx.customerByToken(token);
  if (!byService && !customer) return expiredToken();
  // Every answer after the token check repeats the token, refusals included.
  const answer = (e: { success: boolean; message: string }): Answer => ({ ...e, token });
  try {
    const numeroOrdem = param(ctx, 'numeroOrdem', { required: true, max: 20, label: 'o número da ordem' });
    const statusOrdem = readInt(ctx, 'statusOrdem', 'o status da ordem');
    const idTransacao = param(ctx, 'idTransacao', { max: 100 });
    const tipo = readInt(ctx, 'tipoPagamento', 'o tipo de pagamento');
    if (tipo !== 1 && tipo !== 2 && tipo !== 4) throw new Invalid('Tipo de pagamento inválido.');
    const urlBoleto = param(ctx, 'urlBoleto', { max: 2000 });
    // The service token ships inside every copy of the app: it stands in only where the
    // customer's token is not sent (the PIX and card reports).
    if (tipo === 1 && byService) return answer({ success: false, message: 'O boleto é informado com o token da sessão do cliente.' });

    // Refusals in here are returned, not thrown, so the transaction still commits and the release
    // of expired PIX holds is kept. An unexpected exception rolls everything back.
    return ctx.db.transaction(() => {
      releaseExpiredPix(ctx.db, ctx.now());
      const order = orderByNumber(ctx.db, numeroOrdem);
      // Another customer's order gets the same message as one that does not exist.
      if (!order || (customer && order.customerId !== customer.id))
        return answer({ success: false, message: 'Ordem de pagamento não encontrada.' });
      if (order.tipoPagamento !== tipo) return answer({ success: false, message: 'O tipo de pagamento não confere com a ordem.' });
      if (order.supersededBy !== null) return answer({ success: false, message: 'Esta ordem foi substituída por uma mais recente.' });
      if (order.closedAt !== null)
        return answer({ success: false, message: 'Esta ordem foi encerrada. Escolha as parcelas de novo para fazer um novo pedido.' });
      // A null result means the update was accepted; otherwise it is the refusal to send.
      const refused = applyUpdate(ctx, order, { statusOrdem, idTransacao, tipo, urlBoleto }, byService);
      return answer(refused ?? { success: true, message: 'Ordem de pagamento atualizada.' });
    })();
  } catch (e) {
    // Invalid is caught here, where the token can still be added to the answer. Other errors are
    // passed on.
    if (e instanceof Invalid) return answer({ success: false, message: e.message });
    throw e;
  }
});

/**
 * Five fixed letters and 20 random characters make 25, the longest identifier a static PIX code
 * can hold, using only capital letters and digits.
 */
function newTxid(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  let out = 'VAREL';
  for (const b of crypto.randomBytes(20)) out += alphabet[b % alphabet.length];
  return out;
}

export const programs: ProgramTable = {
  WS_CARREGA_CREDIARIO: withCustomer((ctx, customer) => {
    // An empty type lists what is still to be paid; "H" lists the payments made within a period.
    const tipo = param(ctx, 'tipo', { max: 1 });
    releaseExpiredPix(ctx.db, ctx.now());
    if (tipo === '') {
      return { success: true, message: '', data: { aberto: openInstallments(ctx.db, customer.id, ctx.settings.gatewayUrl) } };
    }
    if (tipo !== 'H') throw new Invalid('Tipo de consulta inválido.');
    // Both dates are required, and a text that cannot be converted gives the format message below.
    const inicio = ymdToIso(param(ctx, 'dataInicial', { required: true, max: 8, label: 'a data inicial' }));
    const fim = ymdToIso(param(ctx, 'dataFinal', { required: true, max: 8, label: 'a data final' }));
    if (!inicio || !fim) throw new Invalid('Data inválida. Use o formato AAAAMMDD.');
    // Both ends of the period are included. If the start is later than the end, no row matches and
    // the answer is an empty history, not an error.
    const rows = ctx.db
      .prepare(
        `SELECT numeroCarne, numero, quantidade, pagamento, valorPagoCents FROM installments
         WHERE customerId = ? AND status = 'G' AND pagamento BETWEEN ? AND ? ORDER BY pagamento DESC, numeroCarne`,
      )
      .all(customer.id, inicio, fim) as {
      numeroCarne: string;
      numero: number;
      quantidade: number;
      pagamento: string;
      valorPagoCents: number;
    }[];
    const historico = rows.map((r) => ({
      numeroCarne: r.numeroCarne,
      pagamento: isoToBr(r.pagamento),
      parcela: parcelaText(r.numero, r.quantidade),
      vPago: centsToNumber(r.valorPagoCents),
    }));
    return { success: true, message: historico.length ? '' : 'Nenhum pagamento no período.', data: { historico } };
  }),

  WS_ORDEM_PAGAMENTO: withCustomer((ctx, customer) => ({
    success: true,
    message: 'Ordem de pagamento criada.',
    data: createOrder(ctx, customer),
  })),

  WS_ATUALIZA_ORDEM: updateOrder,

  WS_TRANSACAO_PIX: withCustomer((ctx, customer) => {
    // The lifetime is in seconds, from one minute to one day.
    const tempo = readInt(ctx, 'tempoPix', 'o tempo de validade');
    if (tempo < 60 || tempo > 86400) throw new Invalid('Tempo de validade do PIX inválido.');
    const valorCents = toCents(param(ctx, 'valorPix', { required: true, max: 15, label: 'o valor' }));
    if (valorCents === null || valorCents <= 0 || valorCents > 100_000_000) throw new Invalid('Valor do PIX inválido.');
    const mensagem = param(ctx, 'mensagemPix', { max: 140 });
    const txid = newTxid();
    // The identifier inside the code is also the key of the stored row, which is how a later
    // status update finds this transaction.
    const copiaColaPix = buildBrCode({
      key: PIX_KEY,
      merchantName: PIX_MERCHANT,
      merchantCity: PIX_CITY,
      amountCents: valorCents,
      txid,
      message: mensagem,
    });
    // Read once, so creation and expiry are exactly the lifetime apart: 600 seconds give now +
    // 600000 milliseconds.
    const now = ctx.now();
    // The row starts without an order; applyUpdate links the two when the PIX is reported for an
    // order of the same customer and amount.
    ctx.db
      .prepare(
        'INSERT INTO pix_transactions (txid, customerId, valorCents, tempoPix, mensagem, copiaCola, createdAt, expiresAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(txid, customer.id, valorCents, tempo, mensagem, copiaColaPix, now, now + tempo * 1000);
    return {
      success: true,
      message: 'Transação PIX criada.',
      txid,
      banco: PIX_BANK,
      copiaColaPix,
      valorPix: centsToNumber(valorCents),
      validade: tempo,
    };
  }),

  WS_SEGUNDA_VIA_BOLETO: withCustomer((ctx, customer) => {
    // Lists slip orders that are not closed, have a stored slip address and still contain at least
    // one unpaid installment. An order with two of three installments paid therefore stays in the
    // list.
    const rows = ctx.db
      .prepare(
        `SELECT o.numeroOrdem, o.valorCents, o.createdAt, o.urlBoleto FROM payment_orders o
         WHERE o.customerId = ? AND o.tipoPagamento = 1 AND o.urlBoleto <> '' AND o.closedAt IS NULL
           AND EXISTS (SELECT 1 FROM payment_order_lines l JOIN installments i ON i.id = l.installmentId
                       WHERE l.orderId = o.id AND i.status <> 'G')
         ORDER BY o.createdAt DESC, o.id DESC`,
      )
      .all(customer.id) as { numeroOrdem: string; valorCents: number; createdAt: string; urlBoleto: string }[];
    // The amount is that of the whole order, even when some of its installments are already paid.
    const ordem = rows.map((r) => ({
      numeroOrdem: r.numeroOrdem,
      valorOrdem: centsToNumber(r.valorCents),
      dataEmissao: isoToBr(r.createdAt),
      urlBoleto: absoluteSlipUrl(r.urlBoleto, ctx.settings.gatewayUrl),
    }));
    return { success: true, message: ordem.length ? '' : 'Não existem boletos disponíveis para 2ª via.', data: { ordem } };
  }),
};
