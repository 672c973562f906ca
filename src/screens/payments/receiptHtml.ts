/** The HTML page the phone prints as a receipt's PDF: the app's colours, one A4 page. */
import { colors } from '../../kit';
import type { PdfBlock, PdfDocument } from '../../platform/pdf';

/**
 * Replaces in one pass, so the "&" of an entity just written is not escaped again: "<b> & c" gives
 * "&lt;b&gt; &amp; c".
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/**
 * Writes a block of kind 'fields' as label and value rows, and any other kind as a table with a
 * head row. The two class names select the styles in `receiptHtml`.
 */
function block(b: PdfBlock): string {
  const heading = b.heading ? `<h2>${escapeHtml(b.heading)}</h2>` : '';
  if (b.kind === 'fields') {
    const rows = b.rows.map(([label, value]) => `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`).join('');
    return `${heading}<table class="fields">${rows}</table>`;
  }
  // Head and rows are written independently, with no check that they have the same number of
  // cells. Whoever builds the block must keep them equal, as `receiptDocument` does with two or
  // three columns.
  const head = b.columns.map((c) => `<th>${escapeHtml(c)}</th>`).join('');
  const rows = b.rows.map((r) => `<tr>${r.map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`).join('');
  return `${heading}<table class="list"><thead><tr>${head}</tr></thead><tbody>${rows}</tbody></table>`;
}

/**
 * Takes the document without `html` because its result becomes that member. Texts from the
 * document pass through `escapeHtml`, here or in `block`; the kit's colours go into the style
 * sheet as they are.
 */
export function receiptHtml(doc: Omit<PdfDocument, 'html'>): string {
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>${escapeHtml(doc.title)}</title>
<style>
  @page { size: A4; margin: 0; }
  body { margin: 0; font-family: 'Poppins', Helvetica, Arial, sans-serif; color: ${colors.darkBlue}; }
  header { background: ${colors.headerBlue}; color: ${colors.white}; padding: 28px 48px; font-size: 24px; font-weight: bold; }
  main { padding: 24px 48px; }
  h1 { font-size: 20px; margin: 0 0 20px; }
  h2 { font-size: 14px; margin: 20px 0 8px; }
  table { width: 100%; border-collapse: collapse; font-size: 13px; }
  .fields th { text-align: left; font-weight: normal; color: ${colors.grey}; width: 38%; padding: 4px 0; }
  .fields td { font-weight: bold; padding: 4px 0; }
  .list th { text-align: left; background: ${colors.readOnly}; padding: 6px; }
  .list td { padding: 6px; border-bottom: 1px solid ${colors.border}; }
  footer { margin: 32px 48px 0; padding-top: 8px; border-top: 1px solid ${colors.border}; color: ${colors.grey}; font-size: 11px; }
</style></head>
<body><header>${escapeHtml(doc.brand)}</header>
<main><h1>${escapeHtml(doc.title)}</h1>${doc.blocks.map(block).join('')}</main>
<footer>${escapeHtml(doc.brand)}</footer></body></html>`;
}
