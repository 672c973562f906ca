import type Database from 'better-sqlite3';

import type { Envelope, ProgramContext, ProgramTable } from '../lib/program';
import { onlyDigits } from '../lib/documents';
import { tooManyText } from '../lib/limits';
import { refuse } from '../lib/program';

/** Wrong numbers a document takes before it refuses every number for a while. */
const MAX_WRONG_NUMBERS = 5;
const LOCK_MS = 15 * 60 * 1000;

/** The signing page, published by this server from its root; the document goes in `doc`. */
const SIGNING_PAGE = 'assinatura/';

function record(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}

function signingLink(baseUrl: string, key: string): string {
  const url = new URL(`/${SIGNING_PAGE}`, baseUrl);
  url.searchParams.set('doc', key);
  return url.toString();
}

/** The customer's code as the app sends it: a text (or a number) of digits. */
function customerCode(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : value;
  return typeof text === 'string' && /^\d{1,12}$/.test(text.trim()) ? text.trim() : null;
}

function signaturesByCustomer({ db, body, baseUrl }: ProgramContext): Envelope {
  const raw = record(body).code;
  if (raw === undefined || raw === null || raw === '') return refuse('Informe o código do cliente.');
  const code = customerCode(raw);
  if (code === null) return refuse('Código do cliente inválido.');
  const rows = db
    .prepare(
      `SELECT date, number, origin, serie, link_key FROM signature_document
       WHERE codigo_cliente = ? AND signed_at IS NULL ORDER BY id`,
    )
    .all(code) as { date: string; number: string; origin: string; serie: string; link_key: string }[];
  // Without pending documents the list is left out: the app then says there is nothing to sign.
  if (rows.length === 0) return { success: true, message: 'Não há documentos a serem assinados.' };
  return {
    success: true,
    message: 'Documentos aguardando assinatura.',
    signatures: rows.map((r) => ({
      date: r.date,
      number: r.number,
      origin: r.origin,
      serie: r.serie,
      link: signingLink(baseUrl, r.link_key),
    })),
  };
}

interface DocumentRow {
  id: number;
  cpfCnpj: string | null;
  date: string;
  number: string;
  origin: string;
  serie: string;
  descricao: string;
  valor_centavos: number;
  signed_at: string | null;
  nomeCliente: string | null;
  wrong_numbers: number;
  locked_until: number | null;
}

function documentByKey(db: Database.Database, value: unknown): DocumentRow | string {
  if (typeof value !== 'string' || value.trim() === '') return 'Informe o documento.';
  if (!/^[A-Za-z0-9_-]{16,64}$/.test(value.trim())) return 'Endereço do documento inválido.';
  const row = db
    .prepare(
      `SELECT d.id, c.cpfCnpj, d.date, d.number, d.origin, d.serie, d.descricao, d.valor_centavos, d.signed_at, c.nomeCliente,
         d.wrong_numbers, d.locked_until
       FROM signature_document d LEFT JOIN customers c ON c.codigoCliente = d.codigo_cliente
       WHERE d.link_key = ?`,
    )
    .get(value.trim()) as DocumentRow | undefined;
  return row ?? 'Documento não encontrado.';
}

function money(cents: number): string {
  return `R$${(cents / 100).toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

function describe(row: DocumentRow) {
  return {
    date: row.date,
    number: row.number,
    origin: row.origin,
    serie: row.serie,
    descricao: row.descricao,
    valor: money(row.valor_centavos),
    cliente: row.nomeCliente ?? '',
    assinado: row.signed_at !== null,
    assinadoEm: row.signed_at ?? '',
  };
}

/** The document shown by the signing page. */
function documentoAssinatura({ db, query }: ProgramContext): Envelope {
  const row = documentByKey(db, query.doc);
  if (typeof row === 'string') return refuse(row);
  return { success: true, message: '', documento: describe(row) };
}

/**
 * "Assinar" on the signing page. The page's address is listed to whoever sends a customer's
 * code, so the key alone signs nothing: the page asks for the CPF or CNPJ of the document's
 * customer. Signing twice is harmless: the first signature stands.
 */
function assinarDocumento({ db, body, now }: ProgramContext): Envelope {
  const fields = record(body);
  if (fields.aceite !== true) return refuse('Confirme que leu e concorda com o documento antes de assinar.');
  const found = documentByKey(db, fields.doc);
  if (typeof found === 'string') return refuse(found);
  const number = typeof fields.cpfcnpj === 'string' ? fields.cpfcnpj : '';
  if (number.trim() === '') return refuse('Informe o CPF ou CNPJ do titular do documento.');
  // after five wrong numbers the document takes none, not even the right one, for 15 minutes
  if (found.locked_until !== null && now() < found.locked_until) return refuse(tooManyText((found.locked_until - now()) / 1000));
  if (number.length > 20 || !/^[\d.\-/\s]+$/.test(number) || found.cpfCnpj === null || onlyDigits(number) !== found.cpfCnpj) {
    const wrong = found.locked_until !== null ? 1 : found.wrong_numbers + 1;
    db.prepare('UPDATE signature_document SET wrong_numbers = ?, locked_until = ? WHERE id = ?').run(
      wrong >= MAX_WRONG_NUMBERS ? 0 : wrong,
      wrong >= MAX_WRONG_NUMBERS ? now() + LOCK_MS : null,
      found.id,
    );
    return refuse('O CPF ou CNPJ informado não confere com o titular do documento.');
  }
  db.prepare('UPDATE signature_document SET wrong_numbers = 0, locked_until = NULL WHERE id = ?').run(found.id);
  const row = db.transaction(() => {
    db.prepare(
      `UPDATE signature_document SET signed_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now'), signed_name = ?
       WHERE id = ? AND signed_at IS NULL`,
    ).run(found.nomeCliente ?? '', found.id);
    return documentByKey(db, fields.doc) as DocumentRow;
  })();
  return { success: true, message: 'Documento assinado com sucesso.', documento: describe(row) };
}

export const programs: ProgramTable = {
  WS_SIGNATURES_BY_CUSTOMER: signaturesByCustomer,
  WS_DOCUMENTO_ASSINATURA: documentoAssinatura,
  WS_ASSINAR_DOCUMENTO: assinarDocumento,
};
