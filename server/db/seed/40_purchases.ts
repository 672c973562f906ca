/*
 * Generates about two years of purchases for the three demo customers, with items drawn from a
 * small product list. Each plan drives its own seeded random generator, so the draws repeat from
 * run to run while the dates follow today. Months are walked from oldest to newest, and each
 * purchase row is written before its items, which need its id.
 */
import type Database from 'better-sqlite3';

import { COMPANY_WITH_PASSWORD, CUSTOMER_WITH_PASSWORD, CUSTOMER_WITHOUT_PASSWORD } from './demo-accounts';
import { between, compactDate, pick, seededRandom } from './seed-random';

interface Product {
  descricao: string;
  /**
   * Whole cents, so that totals add up without floating-point rounding.
   */
  centavos: number;
  imagem: string;
}

/** The products sold in the demo; each picture lives under the server's product pictures. */
export const PRODUCTS: readonly Product[] = [
  { descricao: 'SMART TV LED 50" 4K ULTRA HD', centavos: 249990, imagem: 'tv.png' },
  { descricao: 'SMART TV LED 32" HD', centavos: 129990, imagem: 'tv.png' },
  { descricao: 'GELADEIRA FROST FREE DUPLEX 410L INOX', centavos: 349900, imagem: 'geladeira.png' },
  { descricao: 'FOGÃO 4 BOCAS ACENDIMENTO AUTOMÁTICO', centavos: 89990, imagem: 'fogao.png' },
  { descricao: 'LAVADORA DE ROUPAS 12KG BRANCA', centavos: 189900, imagem: 'lavadora.png' },
  { descricao: 'MICRO-ONDAS 30L ESPELHADO', centavos: 69990, imagem: 'microondas.png' },
  { descricao: 'SMARTPHONE 128GB TELA 6,5" DUAL CHIP', centavos: 139900, imagem: 'celular.png' },
  { descricao: 'NOTEBOOK 15,6" 8GB SSD 256GB', centavos: 319900, imagem: 'notebook.png' },
  { descricao: 'SOFÁ RETRÁTIL 3 LUGARES SUEDE', centavos: 199990, imagem: 'sofa.png' },
  { descricao: 'GUARDA-ROUPA CASAL 6 PORTAS', centavos: 149900, imagem: 'guarda-roupa.png' },
  { descricao: 'CONJUNTO BOX CASAL MOLAS ENSACADAS', centavos: 169900, imagem: 'cama.png' },
  { descricao: 'VENTILADOR DE COLUNA 40CM 6 PÁS', centavos: 21990, imagem: 'ventilador.png' },
  { descricao: 'LIQUIDIFICADOR 1200W 3L', centavos: 17990, imagem: 'liquidificador.png' },
  { descricao: 'FRITADEIRA ELÉTRICA SEM ÓLEO 4L', centavos: 39990, imagem: 'fritadeira.png' },
];

interface PurchasePlan {
  codigoCliente: string;
  /** chance that a month of the last two years has purchases */
  chance: number;
  /**
   * Branches the purchases are spread over; the codes match filial values in 60_stores.ts.
   */
  filiais: readonly string[];
  /**
   * Fixed start value of this plan's generator. Another value reshuffles this customer's purchases
   * and leaves the other plans' draws alone.
   */
  seedValue: number;
}

const PLANS: readonly PurchasePlan[] = [
  { codigoCliente: CUSTOMER_WITH_PASSWORD.codigoCliente, chance: 0.5, filiais: ['01', '02', '03'], seedValue: 11 },
  { codigoCliente: COMPANY_WITH_PASSWORD.codigoCliente, chance: 0.35, filiais: ['05', '06'], seedValue: 23 },
  { codigoCliente: CUSTOMER_WITHOUT_PASSWORD.codigoCliente, chance: 0.2, filiais: ['09'], seedValue: 37 },
];

const SERIES = ['1', '2'];

export function seed(db: Database.Database): void {
  const insertPurchase = db.prepare(
    'INSERT INTO purchase (codigo_cliente, numero, serie, filial, data, valor_centavos) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertItem = db.prepare(
    `INSERT INTO purchase_item (purchase_id, ordem, descricao, quantidade, unitario_centavos, total_centavos, imagem)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const today = new Date();
  // Shared by all plans and raised before each insert, so numbering continues from one customer to
  // the next.
  let numero = 184_000;
  for (const plan of PLANS) {
    // The order of calls to random matters: one extra draw shifts everything later in the same
    // plan.
    const random = seededRandom(plan.seedValue);
    // 24 months in all. In March 2025, back = 23 is April 2023 and back = 0 is March 2025 itself.
    for (let back = 23; back >= 0; back--) {
      // The current and the previous month always have purchases, so the screen opens on a full list.
      if (back > 1 && random() > plan.chance) continue;
      const first = new Date(today.getFullYear(), today.getMonth() - back, 1);
      // Day 0 of the next month is the last day of this one, for example 29 for February 2024. The
      // current month stops at today, so no purchase lies in the future.
      const lastDay = back === 0 ? today.getDate() : new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
      // Sorted so that purchase numbers rise with the date; the same day may come up twice.
      const days = Array.from({ length: between(random, 1, 2) }, () => between(random, 1, lastDay)).sort((a, b) => a - b);
      for (const day of days) {
        const items = Array.from({ length: between(random, 1, 3) }, () => ({
          product: pick(random, PRODUCTS),
          quantidade: random() < 0.8 ? 1 : 2,
        }));
        // Uses the same price times quantity as the item rows, so the header equals their sum: 2 x
        // 17990 + 1 x 89990 = 125970.
        const valor = items.reduce((sum, { product, quantidade }) => sum + product.centavos * quantidade, 0);
        numero += between(random, 7, 400);
        const { lastInsertRowid } = insertPurchase.run(
          plan.codigoCliente,
          String(numero),
          pick(random, SERIES),
          pick(random, plan.filiais),
          compactDate(new Date(first.getFullYear(), first.getMonth(), day)),
          valor,
        );
        items.forEach(({ product, quantidade }, i) =>
          insertItem.run(
            lastInsertRowid,
            i + 1,
            product.descricao,
            quantidade,
            product.centavos,
            product.centavos * quantidade,
            product.imagem,
          ),
        );
      }
    }
  }
}
