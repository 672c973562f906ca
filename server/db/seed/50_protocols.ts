/*
 * Seeds after-sales service protocols and the event history of each. Dates are held as day offsets
 * and turned into text at seeding time, so the demo stays recent whenever it runs. An event's date
 * counts from the opening of its protocol, not from today, and events are numbered in the order
 * they are listed.
 */
import type Database from 'better-sqlite3';

import { CUSTOMER_WITH_PASSWORD, CUSTOMER_WITHOUT_PASSWORD } from './demo-accounts';

interface ProtocolSeed {
  codigoCliente: string;
  nProtocolo: string;
  filial: string;
  produto: string;
  /** days before today that the protocol was opened */
  daysAgo: number;
  hora: string;
  defeito: string;
  /**
   * Free text kept apart from the events; when the last event changes, this has to be updated by
   * hand.
   */
  status: string;
  /** each event: days after the opening, text */
  eventos: readonly (readonly [number, string])[];
}

/**
 * Keep each event offset at or below daysAgo, or the event would be dated in the future. The first
 * protocol opened 9 days ago and its last event came 6 days later, so 3 days ago.
 */
const PROTOCOLS: readonly ProtocolSeed[] = [
  {
    codigoCliente: CUSTOMER_WITH_PASSWORD.codigoCliente,
    nProtocolo: '2024031',
    filial: '01',
    produto: 'LAVADORA DE ROUPAS 12KG BRANCA',
    daysAgo: 9,
    hora: '10:42',
    defeito: 'Não centrifuga e faz barulho forte no fim do ciclo.',
    status: 'Em conserto na assistência técnica',
    eventos: [
      [0, 'Protocolo aberto na loja'],
      [1, 'Produto coletado na residência do cliente'],
      [3, 'Produto recebido pela assistência técnica autorizada'],
      [6, 'Peça de reposição solicitada ao fabricante'],
    ],
  },
  {
    codigoCliente: CUSTOMER_WITH_PASSWORD.codigoCliente,
    nProtocolo: '2023877',
    filial: '02',
    produto: 'SMARTPHONE 128GB TELA 6,5" DUAL CHIP',
    daysAgo: 64,
    hora: '16:05',
    defeito: 'Tela não responde ao toque na parte inferior.',
    status: 'Concluído - produto entregue ao cliente',
    eventos: [
      [0, 'Protocolo aberto na loja'],
      [2, 'Produto enviado à assistência técnica autorizada'],
      [12, 'Reparo concluído: troca do módulo da tela'],
      [15, 'Produto disponível para retirada na loja'],
      [17, 'Produto entregue ao cliente'],
    ],
  },
  {
    codigoCliente: CUSTOMER_WITH_PASSWORD.codigoCliente,
    nProtocolo: '2024102',
    filial: '01',
    produto: 'SMART TV LED 50" 4K ULTRA HD',
    daysAgo: 1,
    hora: '09:15',
    defeito: 'Liga, mas a imagem fica escura após alguns minutos.',
    status: 'Aguardando coleta',
    eventos: [[0, 'Protocolo aberto pelo SAC']],
  },
  {
    codigoCliente: CUSTOMER_WITHOUT_PASSWORD.codigoCliente,
    nProtocolo: '2023990',
    filial: '09',
    produto: 'VENTILADOR DE COLUNA 40CM 6 PÁS',
    daysAgo: 30,
    hora: '14:30',
    defeito: 'Oscilação não funciona.',
    status: 'Em análise',
    eventos: [
      [0, 'Protocolo aberto na loja'],
      [4, 'Produto em análise pela assistência técnica'],
    ],
  },
];

/**
 * Gives day/month/year with leading zeros: 5 March 2025 becomes 05/03/2025. getMonth counts from
 * 0, hence the + 1.
 */
function brazilianDate(date: Date): string {
  const d = String(date.getDate()).padStart(2, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  return `${d}/${m}/${date.getFullYear()}`;
}

export function seed(db: Database.Database): void {
  const insertProtocol = db.prepare(
    `INSERT INTO protocol (codigo_cliente, n_protocolo, filial, produto, abertura, defeito, status)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertEvent = db.prepare('INSERT INTO protocol_event (protocol_id, ordem, texto) VALUES (?, ?, ?)');
  const today = new Date();
  for (const p of PROTOCOLS) {
    // A day below 1 rolls back into the previous month: on 3 March 2025, 3 - 9 = -6 becomes 22
    // February.
    const opened = new Date(today.getFullYear(), today.getMonth(), today.getDate() - p.daysAgo);
    const { lastInsertRowid } = insertProtocol.run(
      p.codigoCliente,
      p.nProtocolo,
      p.filial,
      p.produto,
      `${brazilianDate(opened)} às ${p.hora}`,
      p.defeito,
      p.status,
    );
    p.eventos.forEach(([after, texto], i) => {
      // Rolls forward in the same way. With that opening on 22 February, offset 6 gives the text
      // "28/02/2025 - " followed by the event.
      const day = new Date(opened.getFullYear(), opened.getMonth(), opened.getDate() + after);
      insertEvent.run(lastInsertRowid, i + 1, `${brazilianDate(day)} - ${texto}`);
    });
  }
}
