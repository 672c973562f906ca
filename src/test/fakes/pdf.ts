import type { PdfDocument, PdfPort } from '../../platform/pdf';

/** The documents a test's screens handed over; `fail` makes the next ones fail. */
export const pdf: PdfPort & { shared: PdfDocument[]; fail: boolean; reset(): void } = {
  shared: [],
  fail: false,
  async share(doc) {
    if (pdf.fail) return false;
    pdf.shared.push(doc);
    return true;
  },
  reset() {
    pdf.shared.length = 0;
    pdf.fail = false;
  },
};
