import { isRecord } from '../../lib/guards';
/**
 * The pending signatures as the document server lists them, and the one rule
 * for their addresses: a signing page is a web page, so only http(s)
 * addresses are ever opened.
 */

export interface Signature {
  date: string;
  number: string;
  origin: string;
  serie: string;
  link: string;
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/**
 * The `signatures` of a `response`: null when the answer carries no list
 * (the screen then says there is nothing to sign), else one record per
 * element, in the order received; elements that are not records are left out.
 */
export function readSignatures(response: unknown): Signature[] | null {
  if (!isRecord(response) || !Array.isArray(response.signatures)) return null;
  return response.signatures.filter(isRecord).map((s) => ({
    date: text(s.date),
    number: text(s.number),
    origin: text(s.origin),
    serie: text(s.serie),
    link: text(s.link),
  }));
}

/** An absolute http or https address with a host, and nothing a browser would read otherwise. */
export function isSigningAddress(link: unknown): link is string {
  if (typeof link !== 'string') return false;
  // Blanks and control characters would let "java\nscript:" or a split address through.
  if (/[\s\u0000-\u001f\u007f]/.test(link)) return false;
  return /^https?:\/\/[^/?#@\\]+(?:[/?#]|$)/i.test(link);
}

/** Whether the signing page may go to `url` inside the viewer: web pages, and the view's own blank page. */
export function isPageNavigation(url: string): boolean {
  return url === 'about:blank' || isSigningAddress(url);
}

export const REFUSED_TITLE = 'Atenção';
export const REFUSED_MESSAGE = 'Não é possível abrir este documento: o endereço dele não é de uma página da web.';
export const LEFT_PAGE_MESSAGE = 'A página tentou abrir um endereço que não é de uma página da web. Ele não foi aberto.';
