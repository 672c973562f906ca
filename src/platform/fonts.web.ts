/**
 * Fonts of the web build: the faces of webFontFaces.ts, added to
 * `document.fonts` once and loaded from their fixed addresses. The page's own
 * script has usually created them and started loading them before the bundle
 * arrives (index.html); they are taken over from it, and created here when
 * the page did not (an old cached index.html). The start waits for the five
 * Poppins weights and the two icon sets; the "latin-ext" files stay
 * unfetched until a text needs one of their characters.
 *
 * The faces go through the FontFace API rather than a style sheet on
 * purpose: a rewritten sheet of `@font-face` rules makes the browser drop and
 * fetch again every face it already holds.
 */
import { faceDescriptors, PAGE_FACES_KEY, WEB_FONT_FACES, type WebFontFace } from './webFontFaces';

export interface FontsPort {
  loadFonts(): Promise<void>;
}

function pageFaces(): Map<string, FontFace> {
  const list = (globalThis as unknown as Record<string, unknown>)[PAGE_FACES_KEY];
  const out = new Map<string, FontFace>();
  if (!Array.isArray(list)) return out;
  for (const entry of list as unknown[]) {
    if (Array.isArray(entry) && typeof entry[0] === 'string' && typeof FontFace !== 'undefined' && entry[1] instanceof FontFace) {
      out.set(entry[0], entry[1]);
    }
  }
  return out;
}

const added = pageFaces();

/** A face still on its way after this long counts as failed: the start goes on with the system face. */
export const FONT_LOAD_TIMEOUT_MS = 10000;

function loadWithin(fontFace: FontFace, ms: number): Promise<FontFace> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('tempo esgotado')), ms);
    fontFace.load().then(
      (f) => {
        clearTimeout(timer);
        resolve(f);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

function faceOf(face: WebFontFace): FontFace {
  const known = added.get(face.url);
  if (known) return known;
  const fontFace = new FontFace(face.family, `url(${JSON.stringify(face.url)}) format("woff2")`, faceDescriptors(face));
  document.fonts.add(fontFace);
  added.set(face.url, fontFace);
  return fontFace;
}

export const fonts: FontsPort = {
  async loadFonts() {
    const faces = WEB_FONT_FACES.map((face) => ({ face, fontFace: faceOf(face) }));
    const results = await Promise.allSettled(
      faces.filter(({ face }) => face.preload).map(({ fontFace }) => loadWithin(fontFace, FONT_LOAD_TIMEOUT_MS)),
    );
    const failed = faces.filter(({ face }) => face.preload).filter((_, i) => results[i].status === 'rejected');
    if (failed.length > 0) {
      // The page keeps drawing with the fallback of the families (the system face).
      throw new Error(`fontes não carregadas: ${failed.map(({ face }) => face.url).join(', ')}`);
    }
  },
};
