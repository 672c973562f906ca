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
const CARD_NUMBER_KEY = /^(numeroCartao|CardNumber)$/i;
const CVV_KEY = /^(cvvCartao|SecurityCode|cvv)$/i;

function lastFour(v: unknown): unknown {
  return typeof v === 'string' ? v.replace(/\D/g, '').slice(-4) : v;
}

/** A copy without passwords and card secrets, fit for the request log of tests. */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redact);
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (CVV_KEY.test(k)) continue;
      if (SECRET_KEY.test(k)) out[k] = '***';
      else if (CARD_NUMBER_KEY.test(k)) out[k] = lastFour(v);
      else out[k] = redact(v);
    }
    return out;
  }
  return value;
}

export function redactQuery(pairs: [string, string][]): [string, string][] {
  return pairs
    .filter(([k]) => !CVV_KEY.test(k))
    .map(([k, v]) => [k, SECRET_KEY.test(k) ? '***' : CARD_NUMBER_KEY.test(k) ? String(lastFour(v)) : v]);
}

/** Raw paths may carry passwords in their query too. */
export function redactPath(path: string): string {
  return path.replace(/([?&])([^=&]*)=([^&]*)/g, (whole, sep: string, name: string, value: string) => {
    let key = name;
    try {
      key = decodeURIComponent(name);
    } catch {
      // keep the raw name
    }
    if (CVV_KEY.test(key)) return `${sep}${name}=`;
    if (SECRET_KEY.test(key)) return `${sep}${name}=***`;
    if (CARD_NUMBER_KEY.test(key)) return `${sep}${name}=${String(lastFour(value))}`;
    return whole;
  });
}

const MAX_ENTRIES = 10_000;

export class Recorder {
  private entries: RecordedRequest[] = [];

  add(entry: RecordedRequest): void {
    this.entries.push({
      ...entry,
      path: redactPath(entry.path),
      query: redactQuery(entry.query),
      body: redact(entry.body),
    });
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
  }

  list(): RecordedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
