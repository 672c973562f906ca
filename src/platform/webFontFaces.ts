/**
 * The font files of the web build, at fixed addresses under public/fonts/
 * (written by `npm run web-assets`). Each Poppins weight is split like the usual
 * web font services split it: the "latin" file covers Portuguese and is
 * fetched at start; the "latin-ext" file is fetched only when a text holds
 * one of its characters. The icon files hold only the glyphs the app names.
 * public/index.html preloads every face marked `preload`.
 */

/** Basic Latin, Latin-1 and the punctuation and symbols that go with them. */
export const LATIN_RANGE =
  'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

/** Latin Extended A/B and additional, and the currency and letter-like signs they need. */
export const LATIN_EXT_RANGE =
  'U+0100-02BA, U+02BD-02C5, U+02C7-02CC, U+02CE-02D7, U+02DD-02FF, U+0304, U+0308, U+0329, U+1D00-1DBF, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF';

export const POPPINS_WEIGHTS = ['300Light', '400Regular', '500Medium', '700Bold', '900Black'] as const;
export type PoppinsWeight = (typeof POPPINS_WEIGHTS)[number];

export interface WebFontFace {
  /** The family name the styles ask for. */
  family: string;
  /** Address of the WOFF2 file, from the site's root. */
  url: string;
  /** Characters this file serves; absent for the icon files (their glyphs sit in the private use area). */
  unicodeRange?: string;
  /** Fetched at start (and preloaded by index.html); the others only when a text needs them. */
  preload: boolean;
}

export const poppinsFile = (weight: PoppinsWeight, subset: 'latin' | 'latin-ext') => `/fonts/Poppins_${weight}-${subset}.woff2`;

const ICON_FACES = [
  { family: 'material', url: '/fonts/MaterialIcons.woff2', preload: true },
  { family: 'material-community', url: '/fonts/MaterialCommunityIcons.woff2', preload: true },
  // Drawn only by the version notice: fetched when that screen shows.
  { family: 'FontAwesome', url: '/fonts/FontAwesome.woff2', preload: false },
] as const satisfies readonly WebFontFace[];

export const WEB_FONT_FACES: readonly WebFontFace[] = [
  ...POPPINS_WEIGHTS.flatMap((weight): WebFontFace[] => [
    { family: `Poppins_${weight}`, url: poppinsFile(weight, 'latin'), unicodeRange: LATIN_RANGE, preload: true },
    { family: `Poppins_${weight}`, url: poppinsFile(weight, 'latin-ext'), unicodeRange: LATIN_EXT_RANGE, preload: false },
  ]),
  ...ICON_FACES,
];

/**
 * Where the page's own script (index.html, written by scripts/web-page.ts)
 * leaves the faces it created and started loading before the bundle arrived:
 * a list of [address, FontFace].
 */
export const PAGE_FACES_KEY = '__webFontFaces';

/**
 * The descriptors of a face. Until a face arrives its text stays invisible
 * rather than flashing in another face; the start waits for the faces anyway.
 */
export const faceDescriptors = (face: WebFontFace): FontFaceDescriptors => ({
  display: 'block',
  ...(face.unicodeRange ? { unicodeRange: face.unicodeRange } : {}),
});

/** Code points of a CSS unicode-range list, as [first, last] pairs. */
export function parseUnicodeRange(range: string): [number, number][] {
  return range.split(',').map((part) => {
    const m = /^\s*U\+([0-9A-F]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!m) throw new Error(`unicode-range inválido: ${part}`);
    const first = parseInt(m[1], 16);
    return [first, m[2] ? parseInt(m[2], 16) : first];
  });
}
