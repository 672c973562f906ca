import crypto from 'node:crypto';

import type { ServerName } from './faults';

export interface RecordedRequest {
  server: ServerName;
  method: string;
  path: string;
  program: string;
  query: [string, string][];
  body: unknown;
  cookie: boolean;
}

const SECRET_KEY = /senha|password|passwd/i;
const TOKEN_KEY = /^(token|api[-_]?key|pushToken)$/i;
const CARD_NUMBER_KEY = /^(numeroCartao|CardNumber)$/i;
const CVV_KEY = /^(cvvCartao|SecurityCode|cvv)$/i;

/** Of each body the log keeps this much; a longer one is kept cut, and says so. */
export const MAX_RECORDED_BODY = 256 * 1024;
/** The whole log stays under this; the oldest requests leave first. */
const MAX_LOG_BYTES = 64 * 1024 * 1024;
/** One page of `/__admin/requests`. */
export const PAGE_LIMIT = 1000;
const PAGE_BYTES = 8 * 1024 * 1024;
/** Bodies are refused deeper than this (see http.ts); the masker never goes further either. */
const MAX_DEPTH = 64;

function lastFour(v: unknown): unknown {
  return typeof v === 'string' ? v.replace(/\D/g, '').slice(-4) : v;
}

/**
 * How a token or key shows in the log: a short fingerprint of it. Two requests that carried
 * the same token show the same fingerprint, and nothing in it opens a session.
 */
export function maskToken(value: string): string {
  return value === '' ? '' : `***${crypto.createHash('sha256').update(value).digest('hex').slice(0, 8)}`;
}

function maskValue(key: string, v: unknown): unknown {
  if (SECRET_KEY.test(key)) return '***';
  if (TOKEN_KEY.test(key)) return typeof v === 'string' ? maskToken(v) : '***';
  if (CARD_NUMBER_KEY.test(key)) return lastFour(v);
  return undefined;
}

/** A fresh copy of the start of a text: a plain slice would keep the whole text alive. */
function headOf(text: string, length: number): string {
  return Buffer.from(text.slice(0, length), 'utf8').toString('utf8');
}

/**
 * A copy without passwords, tokens and card secrets, fit for the request log of tests. A text
 * longer than the log keeps of a whole body is cut here already (its removed characters are
 * added to `cut.chars`), so a photo of megabytes is never copied whole.
 */
function redact(value: unknown, cut: { chars: number }, depth = 0): unknown {
  if (depth > MAX_DEPTH) return '<profundo demais>';
  if (typeof value === 'string' && value.length > MAX_RECORDED_BODY) {
    cut.chars += value.length - MAX_RECORDED_BODY;
    return headOf(value, MAX_RECORDED_BODY);
  }
  if (Array.isArray(value)) return value.map((v) => redact(v, cut, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (CVV_KEY.test(k)) continue;
      const masked = maskValue(k, v);
      out[k] = masked !== undefined ? masked : redact(v, cut, depth + 1);
    }
    return out;
  }
  return value;
}

function redactQuery(pairs: [string, string][]): [string, string][] {
  return pairs.filter(([k]) => !CVV_KEY.test(k)).map(([k, v]) => [k, String(maskValue(k, v) ?? v)]);
}

/** Raw paths may carry passwords and tokens in their query too. */
function redactPath(path: string): string {
  return path.replace(/([?&])([^=&]*)=([^&]*)/g, (whole, sep: string, name: string, value: string) => {
    let key = name;
    let decoded = value;
    try {
      key = decodeURIComponent(name);
      decoded = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // keep the raw text
    }
    if (CVV_KEY.test(key)) return `${sep}${name}=`;
    const masked = maskValue(key, decoded);
    return masked === undefined ? whole : `${sep}${name}=${encodeURIComponent(String(masked))}`;
  });
}

/** The redacted body, cut to MAX_RECORDED_BODY characters of JSON when it is longer. */
function keptBody(body: unknown): { body: unknown; size: number } {
  const cut = { chars: 0 };
  const clean = redact(body, cut);
  const json = JSON.stringify(clean) ?? 'null';
  if (json.length <= MAX_RECORDED_BODY && cut.chars === 0) return { body: clean, size: json.length };
  return {
    body: { cortado: true, tamanho: json.length + cut.chars, inicio: headOf(json, MAX_RECORDED_BODY) },
    size: MAX_RECORDED_BODY + 64,
  };
}

interface Entry {
  seq: number;
  size: number;
  request: RecordedRequest;
}

export interface RecordPage {
  requests: RecordedRequest[];
  /** the `after` of the next page, or null on the last one */
  next: number | null;
}

/** The request log of the three servers, bounded in bytes, read in pages. */
export class Recorder {
  private entries: Entry[] = [];
  private bytes = 0;
  private seq = 0;

  add(entry: RecordedRequest): void {
    const path = redactPath(entry.path);
    const query = redactQuery(entry.query);
    const kept = keptBody(entry.body);
    const size = 160 + path.length + JSON.stringify(query).length + kept.size;
    this.seq += 1;
    this.entries.push({ seq: this.seq, size, request: { ...entry, path, query, body: kept.body } });
    this.bytes += size;
    while (this.bytes > MAX_LOG_BYTES && this.entries.length > 1) this.bytes -= this.entries.shift()!.size;
  }

  /** Requests recorded after `after` (0: from the start), at most `limit` and a few MB per page. */
  page(after = 0, limit = PAGE_LIMIT): RecordPage {
    let lo = 0;
    let hi = this.entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.entries[mid].seq <= after) lo = mid + 1;
      else hi = mid;
    }
    const requests: RecordedRequest[] = [];
    let bytes = 0;
    let i = lo;
    for (; i < this.entries.length && requests.length < limit; i++) {
      if (requests.length > 0 && bytes + this.entries[i].size > PAGE_BYTES) break;
      requests.push(this.entries[i].request);
      bytes += this.entries[i].size;
    }
    return { requests, next: i < this.entries.length && i > lo ? this.entries[i - 1].seq : null };
  }

  get totalBytes(): number {
    return this.bytes;
  }

  clear(): void {
    this.entries = [];
    this.bytes = 0;
  }
}
