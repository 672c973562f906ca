/* eslint-disable no-console -- this module is the one door to the platform's log */

/**
 * The diagnostic log. Everything written here is redacted first: passwords,
 * tokens, card data, the gateway key and the service token never reach the
 * platform's log, whether they come as query parameters, JSON members or
 * key=value pairs inside a message.
 */

// Any member or parameter whose name carries one of these words is a secret: the app's
// own names (senha, senhaAnterior, token, pushToken, dadosCartao, numeroCartao,
// nomeCartao, validadeCartao, cvvCartao) and the gateway's (CardNumber, Holder,
// ExpirationDate, SecurityCode, API-KEY), whatever their case or prefix.
const SECRET_WORDS =
  'senha|password|token|cart[aã]o|card|cvv|security-?code|codigo-?seguranca|validade|expiration|holder|' + 'api-?key|authorization|cookie';
const SECRET_NAME = `[\\w-]*(?:${SECRET_WORDS})[\\w-]*`;

// name=value in query strings and "name=value"-like text
const QUERY_RE = new RegExp(`((?:^|[?&\\s;,(])${SECRET_NAME}=)([^&\\s;,)]*)`, 'gi');
// "name": "value" or "name": 123 in JSON text; an object or list value is left to the
// members inside it, so the text keeps its shape
const JSON_RE = new RegExp(`("${SECRET_NAME}"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s{\\[]+)`, 'gi');
// name: value in plain text, as in log.warn('senha:', value)
const LABEL_RE = new RegExp(`((?:^|[\\s{,(])${SECRET_NAME}\\s*:\\s*)(?!["{\\[\\s])([^\\s,;)}]+)`, 'gi');
// long digit runs: card numbers (13-19 digits) and the 23-digit service token
const DIGITS_RE = /\b(?:\d[ -]?){13,23}\b/g;

const extraSecrets: string[] = [];

/** Values (the gateway key, the service token) to be masked wherever they appear. */
export function registerSecret(value: string): void {
  if (!value || value.length < 6) return;
  // also as it travels inside a query string
  for (const form of new Set([value, encodeURIComponent(value)])) {
    if (!extraSecrets.includes(form)) extraSecrets.push(form);
  }
}

export function redact(text: string): string {
  let out = text;
  for (const s of extraSecrets) out = out.split(s).join('***');
  return out.replace(QUERY_RE, '$1***').replace(JSON_RE, '$1"***"').replace(LABEL_RE, '$1***').replace(DIGITS_RE, '***');
}

function render(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

export type LogSink = (level: 'info' | 'warn' | 'error', line: string) => void;

let sink: LogSink = (level, line) => {
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else console.log(line);
};

/** Tests capture the log through this. */
export function setLogSink(next: LogSink): LogSink {
  const prev = sink;
  sink = next;
  return prev;
}

function write(level: 'info' | 'warn' | 'error', parts: unknown[]) {
  sink(level, redact(parts.map(render).join(' ')));
}

export const log = {
  info: (...parts: unknown[]) => write('info', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
};
