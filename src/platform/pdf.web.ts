/**
 * PDF documents on the web: expo-print cannot make a file in a browser, so the
 * page is drawn with pdf-lib (loaded on first use, it is large) and handed
 * over as a download of the document's file name.
 */
import { colors } from '../lib/theme';
import { log } from '../lib/log';
import type { PdfBlock, PdfDocument, PdfField, PdfPort } from './pdf';

export type { PdfBlock, PdfDocument, PdfField, PdfPort };

/**
 * In points, with the origin at the bottom left, so y falls as the page fills. The margins leave x
 * from 48 to 547, a width of 499.
 */
const PAGE = { width: 595, height: 842, margin: 48 };

// The standard fonts encode WinAnsi only: Portuguese letters are in it, anything else becomes "?".
const WIN_ANSI_EXTRA = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';
/**
 * Run on text before it is measured or drawn, because pdf-lib throws on a character a standard
 * font cannot encode. Runs of line breaks and tabs become one space first; otherwise they would
 * turn into "?".
 */
export function winAnsi(text: string): string {
  let out = '';
  // Iterates by code point, so an emoji stored as two UTF-16 units gives one "?", not two.
  for (const ch of text.replace(/[\r\n\t]+/g, ' ')) {
    const code = ch.codePointAt(0) ?? 0;
    out += (code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || WIN_ANSI_EXTRA.includes(ch) ? ch : '?';
  }
  return out;
}

/**
 * Expects six hex digits, with or without "#", and gives the 0 to 1 fractions pdf-lib wants:
 * "#FF8000" becomes 1, about 0.502 and 0.
 */
function rgbOf(hex: string): [number, number, number] {
  const n = parseInt(hex.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

/** The PDF's bytes. */
export async function drawPdf(doc: PdfDocument): Promise<Uint8Array> {
  const { PDFDocument, StandardFonts, rgb } = await import('pdf-lib/dist/pdf-lib.esm.min.js');
  const color = (hex: string) => rgb(...rgbOf(hex));
  const out = await PDFDocument.create();
  out.setTitle(winAnsi(doc.title));
  out.setProducer(winAnsi(doc.brand));
  const page = out.addPage([PAGE.width, PAGE.height]);
  // Both belong to PDF's standard fonts, so no font file has to be fetched.
  const regular = await out.embedFont(StandardFonts.Helvetica);
  const bold = await out.embedFont(StandardFonts.HelveticaBold);
  const left = PAGE.margin;
  const right = PAGE.width - PAGE.margin;
  const width = right - left;

  /** Cuts a text to what fits in `max` points, ending it with "…" when cut. */
  const fitWidth = (text: string, font: typeof regular, size: number, max: number) => {
    // After this conversion each character is a single UTF-16 unit, so cutting from the end below
    // never splits one.
    let t = winAnsi(text);
    if (font.widthOfTextAtSize(t, size) <= max) return t;
    // The ellipsis counts towards the width. The loop stops at one character, so it ends even when
    // that is still too wide.
    while (t.length > 1 && font.widthOfTextAtSize(t + '…', size) > max) t = t.slice(0, -1);
    return t + '…';
  };

  page.drawRectangle({ x: 0, y: PAGE.height - 90, width: PAGE.width, height: 90, color: color(colors.headerBlue) });
  page.drawText(fitWidth(doc.brand, bold, 22, width), { x: left, y: PAGE.height - 56, size: 22, font: bold, color: color(colors.white) });
  // The baseline of the next line, shared by the helpers below: each draws at y and then lowers
  // it, so the order of calls is the order on the page.
  let y = PAGE.height - 130;
  page.drawText(fitWidth(doc.title, bold, 18, width), { x: left, y, size: 18, font: bold, color: color(colors.darkBlue) });
  y -= 28;

  const heading = (text: string | undefined) => {
    if (!text) return;
    page.drawText(fitWidth(text, bold, 12, width), { x: left, y, size: 12, font: bold, color: color(colors.darkBlue) });
    y -= 18;
  };

  // Labels are cut at 170 points and values start at 180, which keeps a gap of 10 and leaves 319
  // points for the value.
  const drawFields = (rows: readonly PdfField[]) => {
    for (const [label, value] of rows) {
      page.drawText(fitWidth(label, regular, 11, 170), { x: left, y, size: 11, font: regular, color: color(colors.grey) });
      page.drawText(fitWidth(value, bold, 11, width - 180), { x: left + 180, y, size: 11, font: bold, color: color(colors.darkBlue) });
      y -= 18;
    }
  };

  const drawTable = (columns: readonly string[], rows: readonly (readonly string[])[]) => {
    // The floor of 1 avoids dividing by zero when there are no columns. Three columns get about
    // 166 points each, with text inset by 4 on both sides.
    const col = width / Math.max(1, columns.length);
    // Painted before the column names, since later drawing covers earlier drawing.
    page.drawRectangle({ x: left, y: y - 6, width, height: 20, color: color(colors.readOnly) });
    columns.forEach((c, i) =>
      page.drawText(fitWidth(c, bold, 10, col - 8), { x: left + 4 + i * col, y, size: 10, font: bold, color: color(colors.darkBlue) }),
    );
    y -= 20;
    for (const row of rows) {
      // Rows that would start below 108 are left out, which keeps the table clear of the footer
      // line at 68. A table without a heading right under the title has its names at 684 and its
      // first row at 664, so 35 rows fit.
      if (y < PAGE.margin + 60) break;
      row.forEach((cell, i) =>
        page.drawText(fitWidth(cell, regular, 10, col - 8), {
          x: left + 4 + i * col,
          y,
          size: 10,
          font: regular,
          color: color(colors.darkBlue),
        }),
      );
      y -= 16;
    }
  };

  for (const block of doc.blocks) {
    // The same limit applies before a block starts, so no heading is drawn too near the footer.
    if (y < PAGE.margin + 60) break;
    heading(block.heading);
    if (block.kind === 'fields') drawFields(block.rows);
    else drawTable(block.columns, block.rows);
    y -= 14;
  }
  // The footer has a fixed place and does not depend on where y ended.
  page.drawLine({
    start: { x: left, y: PAGE.margin + 20 },
    end: { x: right, y: PAGE.margin + 20 },
    thickness: 0.5,
    color: color(colors.border),
  });
  page.drawText(fitWidth(doc.brand, regular, 9, width), { x: left, y: PAGE.margin + 6, size: 9, font: regular, color: color(colors.grey) });
  return out.save();
}

export const pdf: PdfPort = {
  // True means the download was started, not that the file was saved. Loading pdf-lib and drawing
  // happen inside the try as well, so their failures also resolve to false.
  async share(doc) {
    try {
      const bytes = await drawPdf(doc);
      const blob = new Blob([bytes as BlobPart], { type: 'application/pdf' });
      const url = URL.createObjectURL(blob);
      const a = document.createElement('a');
      a.href = url;
      a.download = doc.fileName;
      a.rel = 'noopener';
      a.style.display = 'none';
      // The hidden link is in the page only for the click and is removed straight after.
      document.body.appendChild(a);
      a.click();
      a.remove();
      // The download has its own copy once started; the address can go a little later.
      setTimeout(() => URL.revokeObjectURL(url), 30_000);
      return true;
    } catch (e) {
      log.warn('PDF não gerado', e);
      return false;
    }
  },
};
