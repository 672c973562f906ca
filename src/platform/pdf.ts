/**
 * One-page PDF documents handed to the share sheet. The phone prints the
 * document's HTML with expo-print (a file in the cache folder), renames it
 * so the receiver sees a meaningful name, and opens the share sheet with
 * expo-sharing. A file of the same name is overwritten by the next one.
 */
import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { log } from '../lib/log';

/** A label and its value, one line each. */
export type PdfField = readonly [label: string, value: string];

/** What the browser draws: the same content as the HTML, in blocks from top to bottom. */
export type PdfBlock =
  | { kind: 'fields'; heading?: string; rows: readonly PdfField[] }
  | { kind: 'table'; heading?: string; columns: readonly string[]; rows: readonly (readonly string[])[] };

export interface PdfDocument {
  /** A plain name such as "comprovante-123.pdf". */
  fileName: string;
  /** The chain's name, at the top. */
  brand: string;
  title: string;
  blocks: readonly PdfBlock[];
  /** The same document as an HTML page (the phone prints it). */
  html: string;
}

export interface PdfPort {
  /** Makes the PDF and hands it over (share sheet, or a download on the web); false when that failed. */
  share(doc: PdfDocument): Promise<boolean>;
}

// A4 in points, as expo-print measures the page.
const A4 = { width: 595, height: 842 };

export const pdf: PdfPort = {
  async share(doc) {
    try {
      const printed = await Print.printToFileAsync({ html: doc.html, ...A4 });
      const target = new File(Paths.cache, doc.fileName);
      await new File(printed.uri).move(target, { overwrite: true });
      if (!(await Sharing.isAvailableAsync())) return false;
      await Sharing.shareAsync(target.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: doc.title });
      return true;
    } catch (e) {
      log.warn('PDF não gerado ou não compartilhado', e);
      return false;
    }
  },
};
