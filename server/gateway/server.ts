/*
 * Plays a payment gateway: it issues bank slips, charges cards and serves the printable slip page.
 * A POST first passes the API key and rate check in the onRequest hook, then the guard wrapper,
 * which records it, applies any fault and turns a BadRequest into a 400. The handler validates the
 * fields and decides inside one database transaction, where orderToPay must accept the order
 * before anything is written. Slips and charges are stored, so a repeated request finds the
 * earlier result instead of creating a second one. An approved card charge also pays the order's
 * installments at once.
 */
import crypto from 'node:crypto';

import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { barcodeSvg, buildBarcode, formatTypeableLine, typeableLine } from '../lib/boleto';
import { addDays, isoDate, isoToBr, today } from '../lib/dates';
import { isValidCpfCnpj, maskedCpfCnpj, onlyDigits } from '../lib/documents';
import { escapeHtml } from '../lib/html';
import {
  addressWait,
  applyFault,
  createApp,
  MAX_JSON_CONTAINERS,
  MAX_JSON_DEPTH,
  parseQueryPairs,
  recordedBody,
  TOO_DEEP_BODY,
  TOO_WIDE_BODY,
  UNREADABLE_BODY,
  type Runtime,
} from '../lib/http';
import { bodyLimitOf, tooManyText } from '../lib/limits';
import { NO_STORE } from '../lib/pageHeaders';
import { centsToNumber, toCents } from '../lib/money';
import {
  CLOSED_DETAIL,
  closeOrder,
  hasPaidInstallment,
  MAX_REFUSED_CARDS,
  orderByNumber,
  payOrder,
  slipUrl,
  STATUS_CARD_APPROVED,
  SUPERSEDED_DETAIL,
  type OrderRow,
} from '../lib/orders';

/**
 * Has no trailing slash, so cutting its length off a request address leaves a path that still
 * starts with one.
 */
export const GATEWAY_BASE = '/api';

/** Documented test cards (see server/README.md). Any other number passing the Luhn check is approved. */
export const TEST_CARDS = {
  approved: '4111111111111111',
  refused: '4000000000000002',
  error: '4000000000000119',
} as const;

/**
 * Marks an error caused by the request. Its message goes to the client as it is, so it must hold
 * only text fit to show.
 */
class BadRequest extends Error {}

/**
 * Arrays are objects in JavaScript, so they are ruled out by name.
 */
function record(v: unknown, what: string): Record<string, unknown> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) throw new BadRequest(`${what} ausente ou inválido.`);
  return v as Record<string, unknown>;
}

/**
 * Returns the text untrimmed. Absent and null become an empty text, which passes unless required
 * is set, and finite numbers are accepted, so a house number 120 becomes '120'.
 */
function text(v: unknown, what: string, max = 120, required = false): string {
  if (v === undefined || v === null) v = '';
  if (typeof v === 'number' && Number.isFinite(v)) v = String(v);
  if (typeof v !== 'string') throw new BadRequest(`${what} deve ser um texto.`);
  if (required && v.trim() === '') throw new BadRequest(`${what} é obrigatório.`);
  if (v.length > max) throw new BadRequest(`${what} excede o tamanho máximo.`);
  // Refuses control characters, line breaks included, so each accepted value stays on one line.
  if (/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/.test(v)) throw new BadRequest(`${what} contém caracteres inválidos.`);
  return v;
}

function amountCents(v: unknown, what: string): number {
  const cents = toCents(v);
  // The upper bound is included: 100,000,000 centavos is R$ 1.000.000,00.
  if (cents === null || cents <= 0 || cents > 100_000_000) throw new BadRequest(`${what} inválido.`);
  return cents;
}

/**
 * Returns bare digits, so '529.982.247-25' becomes '52998224725', the form compared with the
 * customer's record. Twenty characters leave room for a CNPJ with its punctuation, which takes 18.
 */
function identity(v: unknown): string {
  const digits = onlyDigits(text(v, 'Identity', 20, true));
  if ((digits.length !== 11 && digits.length !== 14) || !isValidCpfCnpj(digits)) throw new BadRequest('CPF/CNPJ do pagador inválido.');
  return digits;
}

/**
 * Luhn check, read from the right with every second digit doubled. For 4111111111111111 the eight
 * plain digits give 8, the doubled 4 gives 8 and seven doubled ones give 14: 30 in all, so it
 * passes. An empty text sums to 0 and passes too, which is why the caller tests the length first.
 */
function luhn(num: string): boolean {
  let sum = 0;
  for (let i = 0; i < num.length; i++) {
    let d = Number(num[num.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      // Same as adding the two digits of the product: 6 doubled is 12, and both 12 - 9 and 1 + 2
      // give 3.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * A card is good through the whole of its month: 05/27 still passes in May 2027 and is expired in
 * June. A date that cannot be read counts as expired.
 */
function expired(mmYy: string): boolean {
  const m = /^(\d{2})\/(\d{2}|\d{4})$/.exec(mmYy);
  if (!m) return true;
  const month = Number(m[1]);
  // Two digits are taken as 20xx, so '27' and '2027' mean the same year.
  const year = m[2].length === 2 ? 2000 + Number(m[2]) : Number(m[2]);
  if (month < 1 || month > 12) return true;
  const now = new Date();
  return year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1);
}

/**
 * A repeated header may arrive as an array, and anything but a single text is refused.
 */
function keyMatches(given: string | string[] | undefined, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

interface SlipRow {
  idTransaction: string;
  pageId: string;
  orderNumber: string;
  amountCents: number;
  dueDate: string;
  barcode: string;
  typeableLine: string;
  payerName: string;
  payerIdentity: string;
  payerAddress: string;
  createdAt: string;
}

/**
 * Built only from the stored row, so a repeated request for an order gets the same address, line
 * and due date as the first.
 */
function slipDetail(s: SlipRow, gatewayUrl: string): Record<string, unknown> {
  return {
    OrderNumber: s.orderNumber,
    TransactionStatus: 1,
    IdTransaction: s.idTransaction,
    PaymentType: 1,
    Amount: centsToNumber(s.amountCents),
    Description: 'Boleto registrado',
    PaymentObject: {
      Url: slipUrl(gatewayUrl, s.pageId),
      DigitableLine: s.typeableLine,
      BarCode: s.barcode,
      DueDate: s.dueDate,
    },
  };
}

/** The page's one script, allowed by its hash and nothing else. */
const PRINT_SCRIPT = "document.getElementById('imprimir').addEventListener('click', function () { window.print(); });";
function slipPagePolicy(webOrigins: string[]): string {
  // The hash covers the script's exact text. The page must print the same constant with nothing
  // added between the tags, or the browser blocks it and the print button stops working.
  const script = `'sha256-${crypto.createHash('sha256').update(PRINT_SCRIPT).digest('base64')}'`;
  // These origins may show the slip in a frame: the page's own, the configured web origins, and
  // local ones on any port.
  const framers = ["'self'", ...webOrigins, 'http://localhost:*', 'http://127.0.0.1:*'].join(' ');
  return `default-src 'none'; style-src 'unsafe-inline'; img-src data:; script-src ${script}; base-uri 'none'; form-action 'none'; frame-ancestors ${framers}`;
}

/**
 * Values from the row go through escapeHtml before they enter the markup, since names and order
 * numbers are free text.
 */
function slipPage(s: SlipRow): string {
  const money = centsToNumber(s.amountCents).toLocaleString('pt-BR', { style: 'currency', currency: 'BRL' });
  // The identity is stored as digits only, so its length tells the two kinds apart: 11 for a CPF,
  // otherwise a CNPJ.
  const doc = s.payerIdentity.length === 11 ? 'CPF' : 'CNPJ';
  // Whoever holds the address can read the page: the payer's name, and the number masked.
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Boleto ${escapeHtml(s.orderNumber)} - Ruved Varel</title>
<style>
  body { font-family: Arial, sans-serif; margin: 24px; color: #111; }
  .slip { max-width: 760px; border: 1px solid #333; padding: 16px; }
  .head { display: flex; justify-content: space-between; border-bottom: 2px solid #333; padding-bottom: 8px; font-weight: bold; }
  .line { font-family: "Courier New", monospace; font-size: 18px; letter-spacing: 1px; }
  table { width: 100%; border-collapse: collapse; margin-top: 12px; }
  td { border: 1px solid #999; padding: 6px; vertical-align: top; font-size: 14px; }
  td small { display: block; color: #555; font-size: 11px; }
  .barcode { margin-top: 16px; }
  @media print { button { display: none; } body { margin: 0; } }
</style></head>
<body><div class="slip">
  <div class="head"><span>Banco Itaú | 341-7</span><span class="line" id="linha">${escapeHtml(formatTypeableLine(s.typeableLine))}</span></div>
  <table>
    <tr><td colspan="2"><small>Beneficiário</small>RUVED VAREL COMÉRCIO LTDA - CNPJ 45.723.189/0001-89</td>
        <td><small>Vencimento</small>${escapeHtml(isoToBr(s.dueDate))}</td></tr>
    <tr><td><small>Número do documento</small>${escapeHtml(s.orderNumber)}</td>
        <td><small>Data do documento</small>${escapeHtml(isoToBr(s.createdAt))}</td>
        <td><small>Valor do documento</small>${escapeHtml(money)}</td></tr>
    <tr><td colspan="3"><small>Pagador</small>${escapeHtml(s.payerName)} - ${doc} ${escapeHtml(maskedCpfCnpj(s.payerIdentity))}</td></tr>
    <tr><td colspan="3"><small>Instruções</small>Pagamento de parcelas do crediário. Não receber após 30 dias do vencimento.</td></tr>
  </table>
  <div class="barcode" data-barcode="${escapeHtml(s.barcode)}">${barcodeSvg(s.barcode)}</div>
</div>
<p><button id="imprimir" type="button">Imprimir</button></p>
<script>${PRINT_SCRIPT}</script>
</body></html>`;
}

/** A refusal the gateway answers with HTTP 200 and `success` false, as for a refused card. */
function notAuthorized(orderNumber: string, detail: { Description: string; Error: string }): { status: number; payload: unknown } {
  return {
    status: 200,
    payload: { resposta: { success: false, message: detail.Description, data: { Detail: { OrderNumber: orderNumber, ...detail } } } },
  };
}

/**
 * What the gateway answers for an order it will not serve, whatever the reason (no such order,
 * another payment kind, another amount, another payer): one answer, so that guessing tells
 * nothing about which orders exist.
 */
export const NOT_SERVED_DETAIL = {
  Description: 'Pagamento não autorizado',
  Error: 'Não foi possível concluir este pagamento. Volte a Meus pagamentos e escolha as parcelas de novo.',
} as const;

/**
 * The order being paid: it must exist, be of this kind, be paid in full and by the order's
 * own customer. Otherwise null, and the caller answers NOT_SERVED_DETAIL.
 */
function orderToPay(
  db: Database.Database,
  orderNumber: string,
  tipo: number,
  cents: number,
  payer: string,
): (OrderRow & { payerName: string }) | null {
  const order = orderByNumber(db, orderNumber);
  // The amount must match to the centavo, so an order can be neither partly paid nor overpaid.
  if (!order || order.tipoPagamento !== tipo || order.valorCents !== cents) return null;
  const customer = db.prepare('SELECT cpfCnpj, nomeCliente FROM customers WHERE id = ?').get(order.customerId) as
    { cpfCnpj: string; nomeCliente: string } | undefined;
  if (!customer || customer.cpfCnpj !== payer) return null;
  // The name comes from the customer's record, and the name sent in the request is not used for
  // the slip.
  return { ...order, payerName: customer.nomeCliente };
}

export function createGateway(runtime: Runtime): FastifyInstance {
  const db = runtime.db;
  const paths = ['/Bankslip/Create', '/Credit/Create'];

  // Records the path without the /api prefix. The body is included only when asked for, because in
  // the onRequest hook it has not been parsed yet.
  const recordRequest = (req: FastifyRequest, program: string, withBody: boolean): void => {
    const raw = req.url.slice(GATEWAY_BASE.length);
    const q = raw.indexOf('?');
    runtime.recorder.add({
      server: 'gateway',
      method: req.method,
      path: raw,
      program,
      query: q < 0 ? [] : parseQueryPairs(raw.slice(q + 1)).pairs,
      body: withBody ? recordedBody(req.body) : null,
      cookie: false,
    });
  };

  const pathOf = (req: FastifyRequest): string => req.url.slice(GATEWAY_BASE.length).split('?')[0];
  const app = createApp(
    runtime,
    'resposta',
    GATEWAY_BASE,
    (req) => {
      // An address outside /api gets an empty program name, since cutting four characters off it
      // would give a meaningless path.
      const program = req.url.startsWith(GATEWAY_BASE) ? pathOf(req) : '';
      return { program, limit: bodyLimitOf(runtime.limits, program) };
    },
    (req) => recordRequest(req, pathOf(req), false),
  );

  // The API key plays the part of a session: without it the body is never read.
  app.addHook('onRequest', async (req, reply) => {
    const program = req.url.slice(GATEWAY_BASE.length).split('?')[0];
    // Returning undefined lets the request go on. Other methods and paths, such as the GET for the
    // slip page, need no key.
    if (req.method !== 'POST' || !paths.includes(program)) return undefined;
    if (keyMatches(req.headers['api-key'], runtime.settings.gatewayApiKey)) {
      // the key ships inside the app: charges and slips are also counted per address
      const wait = await addressWait(app, program, req, false);
      // Not recorded here: the guard will do it, with the body.
      if (wait === null) return undefined;
      // The guard never runs for a request stopped here, so this is its only record.
      recordRequest(req, program, false);
      const text = tooManyText(wait);
      // The wait is given in seconds. The connection is closed because the request body is still
      // unread at this stage.
      return reply
        .code(200)
        .header('Retry-After', String(wait))
        .header('Connection', 'close')
        .send({ resposta: { success: false, message: text, data: { Detail: { Description: 'Pagamento não autorizado', Error: text } } } });
    }
    recordRequest(req, program, false);
    // A fault set for this program takes precedence over the 401, but only when applyFault reports
    // that it dealt with the request.
    const fault = runtime.faults.take('gateway', program);
    if (fault && applyFault(fault, runtime, req, reply, 'resposta')) return reply;
    return reply.code(401).send({ resposta: { success: false, message: 'Chave de API ausente ou inválida.' } });
  });

  // Wraps a handler with what both payment routes share. The handler must be synchronous: it
  // returns a status and payload, or throws BadRequest for bad input.
  const guard =
    (program: string, handler: (body: Record<string, unknown>) => { status: number; payload: unknown }) =>
    async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
      recordRequest(req, program, true);
      const fault = runtime.faults.take('gateway', program);
      if (fault && applyFault(fault, runtime, req, reply, 'resposta')) return;
      try {
        // These three markers stand in for a body that could not be accepted. They are tested by
        // identity before the body is used as an object.
        if (req.body === UNREADABLE_BODY) throw new BadRequest('O corpo da requisição não é um JSON válido.');
        if (req.body === TOO_DEEP_BODY) throw new BadRequest(`O corpo da requisição passa de ${MAX_JSON_DEPTH} níveis.`);
        if (req.body === TOO_WIDE_BODY) throw new BadRequest(`O corpo da requisição passa de ${MAX_JSON_CONTAINERS} objetos e listas.`);
        const { status, payload } = handler(record(req.body, 'Corpo da requisição'));
        return void reply.code(status).send(payload);
      } catch (e) {
        // Other errors are not the client's doing and are passed on to Fastify.
        if (!(e instanceof BadRequest)) throw e;
        return void reply.code(400).send({
          resposta: { success: false, message: e.message, data: { Detail: { Description: 'Requisição inválida', Error: e.message } } },
        });
      }
    };

  app.post(
    `${GATEWAY_BASE}/Bankslip/Create`,
    guard('/Bankslip/Create', (body) => {
      const cents = amountCents(body.amount, 'amount');
      const orderNumber = text(body.ordernumber, 'ordernumber', 20, true);
      const customer = record(body.customer, 'customer');
      const payerIdentity = identity(customer.identity);
      // Called only for its checks, with the result dropped. The slip takes its name from the
      // customer's record.
      text(customer.Name, 'Name', 120, true);
      text(customer.email, 'email', 120);
      // Optional, and only its shape is checked; the value is not stored.
      const birth = text(customer.BirthDate, 'BirthDate', 10);
      if (birth !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(birth)) throw new BadRequest('BirthDate deve estar no formato AAAA-MM-DD.');
      // An absent Address is accepted and leaves each part empty, while null is refused.
      const address = customer.Address === undefined ? {} : record(customer.Address, 'Address');
      // The order of these names matters, because the address below picks the parts by position.
      // Country is checked but not printed.
      const parts = ['Street', 'Number', 'Complement', 'District', 'City', 'State', 'ZipCode', 'Country'].map((k) =>
        text(address[k], k, 120),
      );
      if (body.PaymentObject !== undefined) record(body.PaymentObject, 'PaymentObject');
      const payerAddress = `${parts[0]}, ${parts[1]}${parts[2] ? ' ' + parts[2] : ''} - ${parts[3]} - ${parts[4]}/${parts[5]} - CEP ${parts[6]}`;

      // The order check, the search for an earlier slip and the insert form one transaction, so
      // one order cannot get two slips from overlapping requests. The function it returns is
      // called at once, and its result goes back to the guard.
      return db.transaction(() => {
        const order = orderToPay(db, orderNumber, 1, cents, payerIdentity);
        if (!order) return notAuthorized(orderNumber, NOT_SERVED_DETAIL);
        // These more telling refusals come after orderToPay, so they reach only a request that
        // already names the right amount and payer. They also precede the slip lookup: a
        // superseded or closed order does not get its old slip again.
        if (order.supersededBy !== null) return notAuthorized(orderNumber, SUPERSEDED_DETAIL);
        if (order.closedAt !== null) return notAuthorized(orderNumber, CLOSED_DETAIL);
        const existing = db.prepare('SELECT * FROM bank_slips WHERE orderNumber = ?').get(orderNumber) as SlipRow | undefined;
        // the app asks again for the same order after a lost answer: same slip
        let slip = existing;
        if (!slip) {
          // An empty table gives 1, so the first slip is numbered 5001 and its transaction is
          // BLT0000005001.
          const { next } = db.prepare('SELECT coalesce(max(id), 0) + 1 AS next FROM bank_slips').get() as { next: number };
          // Set once, at creation. A later repeat returns the stored slip and does not move its
          // due date.
          const due = isoDate(addDays(today(), 3));
          // The pieces have 4, 11, 7 and 3 digits, together the 25 of a boleto's free field. The
          // padding keeps that length while the slip number grows.
          const barcode = buildBarcode(cents, due, '1790' + String(next + 5000).padStart(11, '0') + '0104351' + '000');
          const idTransaction = `BLT${String(next + 5000).padStart(10, '0')}`;
          db.prepare(
            `INSERT INTO bank_slips (idTransaction, pageId, orderNumber, amountCents, dueDate, barcode, typeableLine, payerName, payerIdentity, payerAddress)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            // the payer is the order's customer, by the name on record
          ).run(
            idTransaction,
            crypto.randomBytes(16).toString('hex'),
            orderNumber,
            cents,
            due,
            barcode,
            typeableLine(barcode),
            order.payerName,
            payerIdentity,
            payerAddress,
          );
          // Read back so that a new slip has the same full row as an existing one, including
          // columns the insert does not set.
          slip = db.prepare('SELECT * FROM bank_slips WHERE idTransaction = ?').get(idTransaction) as SlipRow;
        }
        return {
          status: 200,
          payload: {
            resposta: {
              success: true,
              message: 'Boleto gerado com sucesso.',
              data: { Detail: slipDetail(slip, runtime.settings.gatewayUrl) },
            },
          },
        };
      })();
    }),
  );

  app.post(
    `${GATEWAY_BASE}/Credit/Create`,
    guard('/Credit/Create', (body) => {
      const orderNumber = text(body.OrderNumber, 'OrderNumber', 20, true);
      const cents = amountCents(body.Amount, 'Amount');
      const pay = record(body.PaymentObject, 'PaymentObject');
      text(pay.Holder, 'Holder', 60, true);
      // Thirty characters allow for spaces or hyphens between the digits, which are then removed.
      const number = onlyDigits(text(pay.CardNumber, 'CardNumber', 30, true));
      const expiry = text(pay.ExpirationDate, 'ExpirationDate', 7, true);
      text(pay.SecurityCode, 'SecurityCode', 4, true);
      // Leaving the field out means one installment; the number 1 and the text '1' are both
      // accepted.
      if (pay.Installments !== undefined && pay.Installments !== 1 && pay.Installments !== '1') {
        throw new BadRequest('Somente pagamento em 1 parcela é aceito.');
      }
      const customer = record(body.Customer, 'Customer');
      text(customer.Name, 'Name', 120, true);
      const payer = identity(customer.Identity);

      // Answered before the order is looked up, so this card writes no charge and does not count
      // as a refusal.
      if (number === TEST_CARDS.error) {
        return { status: 500, payload: { resposta: { success: false, message: 'Erro no processamento do pagamento.' } } };
      }
      // Serves both a stored charge and a new one, so approved is 1 or 0 as in the table.
      const detailOf = (c: { idTransaction: string; amountCents: number; approved: number; description: string }, error: string) => ({
        OrderNumber: orderNumber,
        TransactionStatus: c.approved ? STATUS_CARD_APPROVED : 3,
        IdTransaction: c.idTransaction,
        PaymentType: 2,
        Amount: centsToNumber(c.amountCents),
        Description: c.description,
        Error: error,
      });
      // Decided and written in one transaction, so parallel charges of one order approve once.
      return db.transaction(() => {
        const order = orderToPay(db, orderNumber, 2, cents, payer);
        if (!order) return notAuthorized(orderNumber, NOT_SERVED_DETAIL);
        // Must come before the closed and paid checks. The first approval paid the order, so a
        // retry would otherwise be told that its installments are already paid.
        const approvedBefore = db
          .prepare('SELECT idTransaction, amountCents, approved, description FROM card_charges WHERE orderNumber = ? AND approved = 1')
          .get(orderNumber) as { idTransaction: string; amountCents: number; approved: number; description: string } | undefined;
        // a charge asked again (an answer lost on the way) gets the approval it already has
        if (approvedBefore) {
          return {
            status: 200,
            payload: { resposta: { success: true, message: approvedBefore.description, data: { Detail: detailOf(approvedBefore, '') } } },
          };
        }
        if (order.supersededBy !== null) return notAuthorized(orderNumber, SUPERSEDED_DETAIL);
        if (order.closedAt !== null) return notAuthorized(orderNumber, CLOSED_DETAIL);
        // The installments may have been paid without a charge on this order, so they are checked
        // as well as the order itself.
        if (order.paidAt !== null || hasPaidInstallment(db, order.id)) {
          return notAuthorized(orderNumber, { Description: 'Pagamento não autorizado', Error: 'As parcelas deste pedido já estão pagas.' });
        }
        const idTransaction = `CRD${crypto.randomBytes(6).toString('hex').toUpperCase()}`;
        // Starts as approved; the first test that fails replaces both texts. An empty error is
        // what counts as approval below, so each refusal must set one.
        let description = 'Transação aprovada';
        let error = '';
        // The tests run from form to expiry to issuer, so a mistyped number is reported as such
        // even when the date has passed too.
        if (!/^\d{13,19}$/.test(number) || !luhn(number)) [description, error] = ['Cartão inválido', 'Confira o número do cartão.'];
        else if (expired(expiry)) [description, error] = ['Cartão vencido', 'A validade do cartão já passou.'];
        else if (number === TEST_CARDS.refused) [description, error] = ['Transação negada', 'O emissor do cartão recusou o pagamento.'];
        const approved = error === '';
        // Of the card only its last four digits are kept: the holder's name, expiry and code are read and dropped.
        db.prepare(
          'INSERT INTO card_charges (idTransaction, orderNumber, amountCents, cardLast4, holder, approved, description) VALUES (?, ?, ?, ?, ?, ?, ?)',
        ).run(idTransaction, orderNumber, cents, number.slice(-4), '', approved ? 1 : 0, description);
        // An approval is the payment: the installments are paid here, as a gateway's confirmation
        // would pay them, whether or not the app's status update ever arrives.
        if (approved) payOrder(db, order, isoDate(today()), STATUS_CARD_APPROVED, idTransaction);
        else {
          // card testing: after five refused cards the order closes, and a new one is needed
          const { refusedCards } = db
            .prepare('UPDATE payment_orders SET refusedCards = refusedCards + 1 WHERE id = ? RETURNING refusedCards')
            .get(order.id) as { refusedCards: number };
          // The count returned already includes this refusal, so the attempt that reaches the
          // limit is the one that closes the order. That attempt is still stored as a charge, and
          // its message also tells the customer that the order is closed.
          if (refusedCards >= MAX_REFUSED_CARDS) {
            closeOrder(db, order.id);
            error = `${error} ${CLOSED_DETAIL.Error}`;
          }
        }
        // Built last because the closing text may have been added to the error.
        const Detail = detailOf({ idTransaction, amountCents: cents, approved: approved ? 1 : 0, description }, error);
        // A refused card is still HTTP 200, and success carries the outcome.
        return { status: 200, payload: { resposta: { success: approved, message: description, data: { Detail } } } };
      })();
    }),
  );

  app.get(`${GATEWAY_BASE}/boleto/:id`, async (req, reply) => {
    recordRequest(req, '/boleto', false);
    // The name leaves out the id, so one fault setting applies to the page of any slip.
    const fault = runtime.faults.take('gateway', '/boleto');
    if (fault && applyFault(fault, runtime, req, reply, 'resposta')) return;
    const { id } = req.params as { id: string };
    // A pageId is 16 random bytes written as 32 lowercase hex digits. Anything else skips the
    // database and gets the same 404 as an unknown id.
    const slip = /^[0-9a-f]{32}$/.test(id)
      ? (db.prepare('SELECT * FROM bank_slips WHERE pageId = ?').get(id) as SlipRow | undefined)
      : undefined;
    if (!slip) return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><p>Boleto não encontrado.</p>');
    // The page shows the payer's name, so it is sent with the no-store header and its own content
    // policy.
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', NO_STORE)
      .header('Content-Security-Policy', slipPagePolicy(runtime.webOrigins))
      .send(slipPage(slip));
  });

  return app;
}
