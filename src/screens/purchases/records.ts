/**
 * Reading the purchase and protocol answers. The server's records are shown
 * as received, so nothing here fixes a value: it only keeps an odd record
 * (a member missing, a number where a text was expected, something that is not
 * a record at all) from breaking a row.
 */
import type { ParamValue } from '../../core/protocol';
import { isRecord, textOf as shown } from '../../lib/guards';

export interface Purchase {
  numero?: unknown;
  serie?: unknown;
  filial?: unknown;
  data?: unknown;
  valor?: unknown;
}

export interface PurchaseItem {
  linkImagem?: unknown;
  descricao?: unknown;
  quantidade?: unknown;
  unitario?: unknown;
  total?: unknown;
}

export interface ProtocolRecord {
  nProtocolo?: unknown;
  produto?: unknown;
  filial?: unknown;
}

export interface ProtocolDetail {
  Abertura?: unknown;
  defeito?: unknown;
  status?: unknown;
  eventos?: unknown;
}

/** A list of the answer in the order received; an element that is not a record reads as an empty one. */
export function readList<T extends object>(data: unknown): T[] {
  if (!Array.isArray(data)) return [];
  return data.map((element) => (isRecord(element) ? (element as T) : ({} as T)));
}

/** A member as the customer sees it: texts and numbers as received, anything else as nothing. */
export { shown };

/** A member as a query value, sent as received; a member that is missing or not a plain value goes empty. */
export function paramValue(value: unknown): ParamValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : '';
}

const LEADING_DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;
const LEADING_WHOLE = /^\s*[+-]?\d+/;

/**
 * The longest leading decimal number of a text, a point as the decimal
 * separator: "1234.5" is 1234.5, "12,90" is 12 (reading stops at the comma),
 * "abc" is NaN. A number is taken as it is.
 */
export function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  const m = LEADING_DECIMAL.exec(value);
  return m ? Number(m[0]) : NaN;
}

/** The whole part, read the same way without the fraction: "2.5" shows 2. Unreadable shows 0. */
export function wholeNumber(value: unknown): string {
  let n: number;
  if (typeof value === 'number') n = Math.trunc(value);
  else {
    const m = typeof value === 'string' ? LEADING_WHOLE.exec(value) : null;
    n = m ? Number(m[0]) : NaN;
  }
  return Number.isFinite(n) ? String(n) : '0';
}

/** "YYYYMM" of a date in the phone's local time. */
function yearMonth(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * The days asked for a month: the 1st to the 31st, whatever the month's
 * length; the server takes a day that the month does not have as its end.
 */
export function monthRange(date: Date): { dataInicial: string; dataFinal: string } {
  const ym = yearMonth(date);
  return { dataInicial: `${ym}01`, dataFinal: `${ym}31` };
}

/** "MM/YYYY" of the month button. */
export function monthLabel(date: Date): string {
  return `${String(date.getMonth() + 1).padStart(2, '0')}/${date.getFullYear()}`;
}

/**
 * Identifies a received record for "is this the one already loaded": by
 * content, so the same purchase opened again from a reloaded list does not
 * ask the server a second time.
 */
export function recordKey(record: unknown): string {
  try {
    return JSON.stringify(record) ?? '';
  } catch {
    return String(record);
  }
}
