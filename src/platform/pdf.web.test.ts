/**
 * The web build's PDF port: the page pdf-lib draws (read back with pdftotext)
 * and the download it hands to the browser, whose document API is stubbed.
 */
import { execFileSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import type { PdfDocument } from './pdf';

// The app takes pdf-lib's single-file ES build, which jest cannot load; the package's main entry is the same code.
jest.mock('pdf-lib/dist/pdf-lib.esm.min.js', () => jest.requireActual('pdf-lib'));

/**
 * The real module is loaded past any mock of it, while the pdf-lib mock above still answers the
 * import made inside drawPdf.
 */
const web = jest.requireActual<typeof import('./pdf.web')>('./pdf.web');

/**
 * Covers both block kinds, with and without a heading. The last value holds a dash that the fonts
 * have and a tick that they lack; the html only fills a required field.
 */
const DOC: PdfDocument = {
  fileName: 'comprovante-000123.pdf',
  brand: 'Ruved Varel',
  title: 'Comprovante de pagamento',
  html: '<p>não usado no navegador</p>',
  blocks: [
    {
      kind: 'fields',
      rows: [
        ['Cliente', 'MARIA APARECIDA DOS SANTOS'],
        ['CPF/CNPJ', '***.982.247-**'],
      ],
    },
    { kind: 'table', heading: 'Parcelas pagas', columns: ['Carnê', 'Parcela', 'Valor'], rows: [['0051234', '03', 'R$1.234,50']] },
    { kind: 'fields', heading: 'Pagamento', rows: [['Cartão', 'final 1111 — Visa ✓']] },
  ],
};

/**
 * Writes the bytes into a fresh temporary folder and has pdftotext print the page's text to
 * standard output (the final "-"). The pdftotext program must be on the path, or execFileSync
 * throws; the folder is removed either way.
 */
function textOf(bytes: Uint8Array): string {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'rv-pdf-')), 'x.pdf');
  fs.writeFileSync(file, bytes);
  try {
    // With -layout, columns are padded with spaces; squeezing each run to one space lets the
    // expected strings match wherever the text sits.
    return execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
  } finally {
    fs.rmSync(path.dirname(file), { recursive: true, force: true });
  }
}

describe('the browser PDF', () => {
  it('draws every block with its Portuguese letters; a sign the fonts lack becomes "?"', async () => {
    const bytes = await web.drawPdf(DOC);
    expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    const text = textOf(bytes);
    for (const t of [
      'Ruved Varel',
      'Comprovante de pagamento',
      'MARIA APARECIDA DOS SANTOS',
      '***.982.247-**',
      'Parcelas pagas',
      'Carnê',
      '0051234',
      'R$1.234,50',
      'final 1111 — Visa ?',
    ]) {
      expect(text).toContain(t);
    }
  });

  it('is handed over as a download of the document’s name', async () => {
    const clicked: { download: string; href: string }[] = [];
    const anchor = {
      href: '',
      download: '',
      rel: '',
      style: {} as Record<string, string>,
      // Copies the name and address at the moment of the click, so setting either one after
      // clicking would fail the test.
      click: () => clicked.push({ download: anchor.download, href: anchor.href }),
      remove: jest.fn(),
    };
    const g = globalThis as Record<string, unknown>;
    // These globals are shared with the other tests in this file, so they are kept here and put
    // back in the finally block.
    const saved = { document: g.document, createObjectURL: URL.createObjectURL, revokeObjectURL: URL.revokeObjectURL };
    g.document = { createElement: () => anchor, body: { appendChild: jest.fn() } };
    URL.createObjectURL = jest.fn(() => 'blob:receipt');
    URL.revokeObjectURL = jest.fn();
    // The delayed revocation must wait until the test runs it; the listed queues stay real so that
    // asynchronous work relying on them goes on by itself.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      await expect(web.pdf.share(DOC)).resolves.toBe(true);
      expect(clicked).toEqual([{ download: 'comprovante-000123.pdf', href: 'blob:receipt' }]);
      expect(anchor.remove).toHaveBeenCalled();
      // The blob's address is let go once the download has its copy.
      expect(URL.revokeObjectURL).not.toHaveBeenCalled();
      // Fires the pending 30-second timer at once.
      jest.runOnlyPendingTimers();
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:receipt');
    } finally {
      jest.useRealTimers();
      g.document = saved.document;
      URL.createObjectURL = saved.createObjectURL;
      URL.revokeObjectURL = saved.revokeObjectURL;
    }
  });

  it('without a page to download into, resolves false instead of throwing', async () => {
    const g = globalThis as Record<string, unknown>;
    const saved = g.document;
    // Drawing still succeeds; createElement on undefined then throws inside share, whose catch
    // turns that into false.
    g.document = undefined;
    try {
      await expect(web.pdf.share(DOC)).resolves.toBe(false);
    } finally {
      g.document = saved;
    }
  });
});

describe('the browser has no reminders', () => {
  it('offers no switch and schedules nothing', async () => {
    const { reminders } = jest.requireActual<typeof import('./reminders.web')>('./reminders.web');
    expect(reminders.available).toBe(false);
    await expect(reminders.requestPermission()).resolves.toBe(false);
    // The list holds an item, so false is not merely the answer to having nothing to schedule.
    await expect(reminders.replaceAll([{ id: 'a', title: 't', body: 'b', date: new Date() }])).resolves.toBe(false);
  });
});
