/**
 * Fonts of the web build: the faces of webFontFaces.ts, added to
 * `document.fonts` once and loaded from their fixed addresses, which
 * index.html has already started fetching. The start waits for the five
 * Poppins weights and the two icon sets; the "latin-ext" files stay
 * unfetched until a text needs one of their characters.
 *
 * The faces go through the FontFace API rather than a style sheet on
 * purpose: a rewritten sheet of `@font-face` rules makes the browser drop and
 * fetch again every face it already holds.
 */
import { WEB_FONT_FACES, type WebFontFace } from './webFontFaces';

export interface FontsPort {
  loadFonts(): Promise<void>;
}

const added = new Map<string, FontFace>();

function faceOf(face: WebFontFace): FontFace {
  const known = added.get(face.url);
  if (known) return known;
  const fontFace = new FontFace(face.family, `url(${JSON.stringify(face.url)}) format("woff2")`, {
    // Until a face arrives its text stays invisible rather than flashing in another face;
    // the start waits for the faces anyway.
    display: 'block',
    ...(face.unicodeRange ? { unicodeRange: face.unicodeRange } : {}),
  });
  document.fonts.add(fontFace);
  added.set(face.url, fontFace);
  return fontFace;
}

export const fonts: FontsPort = {
  async loadFonts() {
    const faces = WEB_FONT_FACES.map((face) => ({ face, fontFace: faceOf(face) }));
    const results = await Promise.allSettled(faces.filter(({ face }) => face.preload).map(({ fontFace }) => fontFace.load()));
    const failed = faces.filter(({ face }) => face.preload).filter((_, i) => results[i].status === 'rejected');
    if (failed.length > 0) {
      // The page keeps drawing with the fallback of the families (the system face).
      throw new Error(`fontes não carregadas: ${failed.map(({ face }) => face.url).join(', ')}`);
    }
  },
};
