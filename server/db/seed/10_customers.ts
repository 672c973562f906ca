/*
 * Fills the database with three demo customers, their installment contracts, one pending bank-slip
 * order and the consent questions. Customers go in first because their row ids link everything
 * that follows. Contracts are expanded into one row per installment, with paid or open status
 * worked out from today's date. The slip order then picks an open installment from those rows, so
 * it has to run after the contracts are inserted.
 */
import { randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

import { addDays, addMonths, isoDate, today } from '../../lib/dates';
import { buildBarcode, typeableLine } from '../../lib/boleto';
import { slipPath } from '../../lib/orders';
import { hashPasswordSync } from '../../lib/passwords';
import { COMPANY_WITH_PASSWORD, CUSTOMER_WITH_PASSWORD, CUSTOMER_WITHOUT_PASSWORD } from './demo-accounts';

/**
 * Demo customers, their credit contracts and the two privacy questions.
 * Due dates are placed relative to today so that "open", "overdue" and the two-year
 * history stay meaningful whenever the database is seeded.
 */

interface Contract {
  numeroCarne: string;
  filial: string;
  /**
   * Number of installments; it is the loop bound in insertContract and is also stored on each row.
   */
  quantidade: number;
  valorCents: number;
  /** due date of installment 1, as months from the current month */
  firstDueMonths: number;
  /**
   * Capped at 28 when the dates are built, so the same day exists in each month, February
   * included.
   */
  dueDay: number;
  /** installments whose due date is before this many days ago are paid */
  paidUntilDaysAgo: number;
}

/**
 * The object's keys serve both as column names and as named parameters, so they must match the
 * customers table exactly. They go into the SQL text unescaped and must therefore come from code,
 * not from input. A column left out, such as nomeMae for the company, gets the table's default.
 */
function insertCustomer(db: Database.Database, c: Record<string, string | null>): number {
  const cols = Object.keys(c);
  const info = db.prepare(`INSERT INTO customers (${cols.join(', ')}) VALUES (${cols.map((k) => '@' + k).join(', ')})`).run(c);
  // better-sqlite3 types the row id as number or bigint; Number gives callers one plain type.
  return Number(info.lastInsertRowid);
}

/**
 * Installment n falls n - 1 months after the first one. Its status is 'G' when the due date lies
 * before the paid cut-off and '' while it is open; seedSlipOrder searches for that '' and later
 * sets 'P'.
 */
function insertContract(db: Database.Database, customerId: number, k: Contract): void {
  const stmt = db.prepare(
    `INSERT INTO installments (customerId, numeroCarne, filial, numero, quantidade, vencimento, valorCents, status, pagamento, valorPagoCents)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const now = today();
  // The Date constructor carries months over year ends: in March, firstDueMonths of -6 gives month
  // index -4, which is September of the previous year.
  const base = new Date(now.getFullYear(), now.getMonth() + k.firstDueMonths, k.dueDay);
  for (let n = 1; n <= k.quantidade; n++) {
    const due = addMonths(base, n - 1);
    due.setDate(Math.min(k.dueDay, 28));
    // A larger paidUntilDaysAgo moves the cut-off further into the past and leaves more
    // installments unpaid. With 40, one due 50 days ago is paid, while one due 10 days ago stays
    // open and overdue.
    const paid = due < addDays(now, -k.paidUntilDaysAgo);
    // paid a few days before or after the due date, never in the future
    const paidOn = paid ? addDays(due, ((n * 7) % 9) - 4) : null;
    // The offset above runs from -4 to 4 days: n = 1 gives 7 - 4 = 3 days late, n = 4 gives 1 - 4
    // = 3 days early. A late offset on a recent due date could pass today, hence the clamp to now.
    const paidIso = paidOn ? isoDate(paidOn > now ? now : paidOn) : null;
    // Values bind by position and must follow the column list. Every fourth paid installment
    // carries 317 cents on top, so number 4 of a 15990-cent contract is stored as 16307 paid.
    stmt.run(
      customerId,
      k.numeroCarne,
      k.filial,
      n,
      k.quantidade,
      isoDate(due),
      k.valorCents,
      paid ? 'G' : '',
      paidIso,
      paid ? k.valorCents + (n % 4 === 0 ? 317 : 0) : null,
    );
  }
}

/**
 * Runs inside the transaction opened by reseed, so it must stay synchronous; that is why the
 * passwords go through the synchronous hash function.
 */
export function seed(db: Database.Database): void {
  const maria = insertCustomer(db, {
    codigoCliente: CUSTOMER_WITH_PASSWORD.codigoCliente,
    cpfCnpj: CUSTOMER_WITH_PASSWORD.cpfCnpj,
    nomeCliente: CUSTOMER_WITH_PASSWORD.nomeCliente,
    enderecoCliente: 'RUA DAS ACACIAS',
    numeroCliente: '245',
    bairroCliente: 'CENTRO',
    cepCliente: '01310100',
    cidadeCliente: 'SÃO PAULO',
    ufCliente: 'SP',
    celularCliente: '11987654321',
    emailCliente: 'MARIA.SANTOS@EXEMPLO.COM.BR',
    nascimento: '1985-04-12',
    nomeMae: 'ANTONIA DOS SANTOS',
    sexo: 'Feminino',
    escolaridade: 'Ensino médio completo',
    localTrabalho: 'PADARIA PÃO DOURADO',
    estadoCivil: 'Casado',
    nomeConjuge: 'JOAO BATISTA DOS SANTOS',
    cpfConjuge: '11144477735',
    profissao: 'Auxiliar administrativo',
    renda: '2.800,00',
    passwordHash: hashPasswordSync(CUSTOMER_WITH_PASSWORD.senha),
  });
  // The null passwordHash makes this the demo customer who has no password yet.
  const jose = insertCustomer(db, {
    codigoCliente: CUSTOMER_WITHOUT_PASSWORD.codigoCliente,
    cpfCnpj: CUSTOMER_WITHOUT_PASSWORD.cpfCnpj,
    nomeCliente: CUSTOMER_WITHOUT_PASSWORD.nomeCliente,
    enderecoCliente: 'AVENIDA BRASIL',
    numeroCliente: '1020',
    bairroCliente: 'JARDIM AMERICA',
    cepCliente: '04567000',
    cidadeCliente: 'CAMPINAS',
    ufCliente: 'SP',
    celularCliente: '19991234567',
    emailCliente: 'JOSE.PEREIRA@EXEMPLO.COM.BR',
    nascimento: '',
    estadoCivil: 'Solteiro',
    passwordHash: null,
  });
  const company = insertCustomer(db, {
    codigoCliente: COMPANY_WITH_PASSWORD.codigoCliente,
    cpfCnpj: COMPANY_WITH_PASSWORD.cpfCnpj,
    nomeCliente: COMPANY_WITH_PASSWORD.nomeCliente,
    enderecoCliente: 'RODOVIA BR 101 KM 12',
    numeroCliente: 'S/N',
    bairroCliente: 'DISTRITO INDUSTRIAL',
    cepCliente: '88010000',
    cidadeCliente: 'FLORIANÓPOLIS',
    ufCliente: 'SC',
    celularCliente: '48999887766',
    emailCliente: 'FINANCEIRO@BOAVISTA.COM.BR',
    nascimento: '2009-09-01',
    passwordHash: hashPasswordSync(COMPANY_WITH_PASSWORD.senha),
  });

  // Maria: an old contract fully paid (history over two years), one running with an
  // overdue installment, one new; a processing installment comes from the slip order below.
  insertContract(db, maria, {
    numeroCarne: '0045871',
    filial: '012',
    quantidade: 18,
    valorCents: 15990,
    firstDueMonths: -24,
    dueDay: 10,
    paidUntilDaysAgo: -1,
  });
  // Due dates recur monthly, so at least one always falls within the last 40 days and shows as
  // overdue.
  insertContract(db, maria, {
    numeroCarne: '0051234',
    filial: '012',
    quantidade: 12,
    valorCents: 23450,
    firstDueMonths: -6,
    dueDay: 5,
    paidUntilDaysAgo: 40,
  });
  // The first installment is due this month and the other nine later, so open ones remain for the
  // slip order whatever the day.
  insertContract(db, maria, {
    numeroCarne: '0053310',
    filial: '027',
    quantidade: 10,
    valorCents: 8990,
    firstDueMonths: 0,
    dueDay: 20,
    paidUntilDaysAgo: 0,
  });
  insertContract(db, jose, {
    numeroCarne: '0049002',
    filial: '005',
    quantidade: 6,
    valorCents: 32000,
    firstDueMonths: -2,
    dueDay: 15,
    paidUntilDaysAgo: 20,
  });
  insertContract(db, company, {
    numeroCarne: '0050777',
    filial: '031',
    quantidade: 24,
    valorCents: 125000,
    firstDueMonths: -14,
    dueDay: 25,
    paidUntilDaysAgo: 45,
  });
  // Starts next month, so no installment is due yet and none is paid.
  insertContract(db, company, {
    numeroCarne: '0054001',
    filial: '031',
    quantidade: 5,
    valorCents: 48000,
    firstDueMonths: 1,
    dueDay: 8,
    paidUntilDaysAgo: 0,
  });

  // Needs contract 0053310 in place; called earlier, it would find no installment and return
  // without inserting anything.
  seedSlipOrder(db, maria);

  const q = db.prepare('INSERT INTO consent_questions (id, ordem, texto) VALUES (?, ?, ?)');
  q.run(1, 1, 'Autorizo a Ruved Varel a enviar ofertas e novidades por e-mail, SMS e WhatsApp.');
  q.run(2, 2, 'Autorizo o compartilhamento dos meus dados com parceiros para análise de crédito.');
  // Just the first customer gets stored answers, one yes and one no; the other two start with the
  // questions unanswered.
  const c = db.prepare('INSERT INTO consents (customerId, questionId, resposta) VALUES (?, ?, ?)');
  c.run(maria, 1, 'S');
  c.run(maria, 2, 'N');
}

/**
 * An earlier bank-slip payment of Maria's next open installment of contract 0053310,
 * so the second-copy list is not empty and that installment shows "Processando".
 */
function seedSlipOrder(db: Database.Database, customerId: number): void {
  // Ordering by numero makes the earliest open installment the chosen one.
  const inst = db
    .prepare(
      `SELECT id, valorCents FROM installments WHERE customerId = ? AND numeroCarne = '0053310' AND status = ''
       ORDER BY numero LIMIT 1`,
    )
    .get(customerId) as { id: number; valorCents: number } | undefined;
  if (!inst) return;
  const numeroOrdem = '00000901';
  const idTransaction = 'BLT0000000901';
  const pageId = randomBytes(16).toString('hex');
  const due = isoDate(addDays(today(), 3));
  // The slip, the order and its line all use the installment's full valorCents, so the three
  // amounts agree.
  const barcode = buildBarcode(inst.valorCents, due, '1790010104351004791020150'.padEnd(25, '0'));
  db.prepare(
    `INSERT INTO bank_slips (idTransaction, pageId, orderNumber, amountCents, dueDate, barcode, typeableLine, payerName, payerIdentity, payerAddress)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    idTransaction,
    pageId,
    numeroOrdem,
    inst.valorCents,
    due,
    barcode,
    typeableLine(barcode),
    CUSTOMER_WITH_PASSWORD.nomeCliente,
    CUSTOMER_WITH_PASSWORD.cpfCnpj,
    'RUA DAS ACACIAS, 245 - CENTRO - SÃO PAULO/SP',
  );
  // Slip addresses are kept relative to the gateway, which may listen on any port.
  const url = slipPath(pageId);
  const order = db
    .prepare(
      `INSERT INTO payment_orders (numeroOrdem, customerId, valorCents, tipoPagamento, statusOrdem, idTransacao, urlBoleto, createdAt)
       VALUES (?, ?, ?, 1, 1, ?, ?, datetime('now', 'localtime', '-2 days'))`,
    )
    .run(numeroOrdem, customerId, inst.valorCents, idTransaction, url);
  // Links the order to the installment through the row id of the order just inserted.
  db.prepare('INSERT INTO payment_order_lines (orderId, installmentId, totalCents) VALUES (?, ?, ?)').run(
    order.lastInsertRowid,
    inst.id,
    inst.valorCents,
  );
  // The installment gets the same relative slip path as the order, and status 'P' takes it out of
  // the open ones.
  db.prepare("UPDATE installments SET status = 'P', urlBoleto = ? WHERE id = ?").run(url, inst.id);
}
