/*
 * Fills signature_document with demonstration documents for two of the demo customers, tied to
 * them by codigoCliente. When seed runs, each fixed entry becomes one row: its age in days turns
 * into a calendar date and a fresh random link key is drawn. An entry flagged as signed also gets
 * a signing time and name, while the others keep null there and so count as pending.
 */
import { randomBytes } from 'node:crypto';

import type Database from 'better-sqlite3';

import { COMPANY_WITH_PASSWORD, CUSTOMER_WITH_PASSWORD } from './demo-accounts';

const DOCUMENTS: readonly {
  codigoCliente: string;
  /**
   * Counted back from the day of seeding, so the documents stay recent.
   */
  daysAgo: number;
  number: string;
  /**
   * Must be the filial of a seeded store; the content test checks this.
   */
  origin: string;
  serie: string;
  descricao: string;
  /**
   * Whole centavos: 349900 is R$ 3.499,00.
   */
  centavos: number;
  /** already signed: listed by nobody, kept to show that signing removes a document */
  signed?: boolean;
}[] = [
  {
    codigoCliente: CUSTOMER_WITH_PASSWORD.codigoCliente,
    daysAgo: 0,
    number: '185320',
    origin: '01',
    serie: '1',
    descricao: 'Contrato de crediário - GELADEIRA FROST FREE DUPLEX 410L INOX',
    centavos: 349900,
  },
  {
    codigoCliente: CUSTOMER_WITH_PASSWORD.codigoCliente,
    daysAgo: 3,
    number: '185102',
    origin: '02',
    serie: '1',
    descricao: 'Contrato de crediário - SOFÁ RETRÁTIL 3 LUGARES SUEDE',
    centavos: 199990,
  },
  {
    codigoCliente: CUSTOMER_WITH_PASSWORD.codigoCliente,
    daysAgo: 12,
    number: '184870',
    origin: '01',
    serie: '2',
    descricao: 'Termo de garantia estendida - SMART TV LED 50" 4K ULTRA HD',
    centavos: 29990,
  },
  {
    codigoCliente: CUSTOMER_WITH_PASSWORD.codigoCliente,
    daysAgo: 40,
    number: '184410',
    origin: '03',
    serie: '1',
    descricao: 'Contrato de crediário - FOGÃO 4 BOCAS ACENDIMENTO AUTOMÁTICO',
    centavos: 89990,
    signed: true,
  },
  {
    codigoCliente: COMPANY_WITH_PASSWORD.codigoCliente,
    daysAgo: 5,
    number: '185011',
    origin: '05',
    serie: '1',
    descricao: 'Contrato de compra a prazo - NOTEBOOK 15,6" 8GB SSD 256GB (3 unidades)',
    centavos: 959700,
  },
];

/**
 * Uses local date parts, and getMonth counts from zero, hence the + 1.
 */
function brazilianDate(date: Date): string {
  return `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
}

export function seed(db: Database.Database): void {
  const insert = db.prepare(
    `INSERT INTO signature_document
       (codigo_cliente, date, number, origin, serie, descricao, valor_centavos, link_key, signed_at, signed_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const today = new Date();
  for (const d of DOCUMENTS) {
    // A day below 1 rolls back into the month before: on 2 March, 3 days ago asks for day -1,
    // which is 27 February in a common year.
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - d.daysAgo);
    // Values follow the column list by position. Eighteen random bytes give a 24-character key,
    // within the 16 to 64 that the document lookup accepts.
    insert.run(
      d.codigoCliente,
      brazilianDate(date),
      d.number,
      d.origin,
      d.serie,
      d.descricao,
      d.centavos,
      randomBytes(18).toString('base64url'),
      d.signed ? new Date(date.getTime() + 86_400_000).toISOString() : null,
      d.signed ? 'Assinado no aplicativo' : null,
    );
  }
}
