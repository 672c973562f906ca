/*
 * Two drawing paths end in PNG buffers here. Banners are composed as SVG text and rasterised by
 * resvg, while product tiles are painted pixel by pixel on a Canvas. A single writer sends both
 * sets to disk, banners first, and the guard at the end runs it when the module is the script
 * being executed, so an import writes nothing. The banner list, the SVG builder and the rasteriser
 * are exported, so their output can be compared with the stored files.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

import { Resvg } from '@resvg/resvg-js';

import { Canvas, type Rgb } from './raster';

/**
 * ES modules have no built-in `require`; this one exists for `require.resolve`, which finds the
 * font package's folder on disk.
 */
const require = createRequire(import.meta.url);

/**
 * The demo's pictures: promotion banners for the home carousel and one picture per product
 * kind for the purchase items. Run `npx tsx server/pages/pictures.ts` to write them again
 * under server/public/ (the written files are kept in the repository).
 */

const DARK_BLUE: Rgb = [16, 42, 84];
const HEADER_BLUE: Rgb = [26, 156, 217];
const ORANGE: Rgb = [249, 159, 30];
/**
 * Besides labels and banner text, this is painted over ink to make light details in some drawings.
 */
const WHITE: Rgb = [255, 255, 255];
const LIGHT: Rgb = [236, 240, 244];

/**
 * A drawing paints straight onto the canvas and returns nothing. Each unit coordinate is
 * multiplied by `s` and then shifted by (x, y), so all the proportions hold at another scale.
 */
type Drawing = (c: Canvas, x: number, y: number, s: number, ink: Rgb) => void;

/** Line drawings of the products, in a box of 100×100 units scaled by `s`, top-left at (x, y). */
const PRODUCT_DRAWINGS: Record<string, Drawing> = {
  // With x = 60, y = 30 and s = 2, the screen's outline starts at pixel (70, 60) and measures 180
  // by 110.
  tv: (c, x, y, s, ink) => {
    c.frame(x + 5 * s, y + 15 * s, 90 * s, 55 * s, 4 * s, ink);
    c.rect(x + 45 * s, y + 70 * s, 10 * s, 12 * s, ink);
    c.rect(x + 28 * s, y + 82 * s, 44 * s, 4 * s, ink);
  },
  geladeira: (c, x, y, s, ink) => {
    c.frame(x + 25 * s, y + 2 * s, 50 * s, 96 * s, 4 * s, ink);
    c.rect(x + 25 * s, y + 35 * s, 50 * s, 3 * s, ink);
    c.rect(x + 64 * s, y + 12 * s, 4 * s, 14 * s, ink);
    c.rect(x + 64 * s, y + 45 * s, 4 * s, 22 * s, ink);
  },
  fogao: (c, x, y, s, ink) => {
    c.frame(x + 12 * s, y + 20 * s, 76 * s, 76 * s, 4 * s, ink);
    // An inner radius of 5 turns each disc of radius 9 into a ring 4 units thick, one at either
    // side of the middle (50).
    for (const [bx, by] of [
      [33, 36],
      [67, 36],
    ])
      c.disc(x + bx * s, y + by * s, 9 * s, ink, 5 * s);
    c.rect(x + 12 * s, y + 52 * s, 76 * s, 3 * s, ink);
    c.frame(x + 24 * s, y + 62 * s, 52 * s, 26 * s, 3 * s, ink);
    c.rect(x + 12 * s, y + 8 * s, 76 * s, 6 * s, ink);
  },
  lavadora: (c, x, y, s, ink) => {
    c.frame(x + 15 * s, y + 5 * s, 70 * s, 90 * s, 4 * s, ink);
    c.rect(x + 15 * s, y + 22 * s, 70 * s, 3 * s, ink);
    // The door is a ring from radius 19 to 24. It spans 34 to 82 vertically, clear of the panel
    // line that ends at 25.
    c.disc(x + 50 * s, y + 58 * s, 24 * s, ink, 19 * s);
    c.disc(x + 72 * s, y + 13 * s, 4 * s, ink);
  },
  microondas: (c, x, y, s, ink) => {
    c.frame(x + 5 * s, y + 22 * s, 90 * s, 56 * s, 4 * s, ink);
    c.frame(x + 13 * s, y + 30 * s, 56 * s, 40 * s, 3 * s, ink);
    for (const by of [34, 46, 58]) c.rect(x + 76 * s, y + by * s, 12 * s, 6 * s, ink);
  },
  celular: (c, x, y, s, ink) => {
    c.frame(x + 30 * s, y + 3 * s, 40 * s, 94 * s, 4 * s, ink);
    c.rect(x + 42 * s, y + 10 * s, 16 * s, 3 * s, ink);
    c.disc(x + 50 * s, y + 87 * s, 4 * s, ink);
  },
  notebook: (c, x, y, s, ink) => {
    c.frame(x + 16 * s, y + 15 * s, 68 * s, 50 * s, 4 * s, ink);
    c.rect(x + 5 * s, y + 68 * s, 90 * s, 8 * s, ink);
    // Later shapes overwrite earlier ones, so this light patch has to follow the base it sits on;
    // drawn before it, the patch would vanish.
    c.rect(x + 40 * s, y + 68 * s, 20 * s, 3 * s, WHITE);
  },
  sofa: (c, x, y, s, ink) => {
    c.frame(x + 14 * s, y + 28 * s, 72 * s, 30 * s, 4 * s, ink);
    c.rect(x + 4 * s, y + 45 * s, 14 * s, 32 * s, ink);
    c.rect(x + 82 * s, y + 45 * s, 14 * s, 32 * s, ink);
    // The seat overlaps both arms by 4 units (14 to 18 and 82 to 86). In one ink the overlap
    // doesn't show, and it leaves no seam.
    c.rect(x + 14 * s, y + 58 * s, 72 * s, 19 * s, ink);
    c.rect(x + 10 * s, y + 77 * s, 6 * s, 10 * s, ink);
    c.rect(x + 84 * s, y + 77 * s, 6 * s, 10 * s, ink);
  },
  'guarda-roupa': (c, x, y, s, ink) => {
    c.frame(x + 10 * s, y + 5 * s, 80 * s, 90 * s, 4 * s, ink);
    c.rect(x + 36 * s, y + 5 * s, 3 * s, 90 * s, ink);
    c.rect(x + 62 * s, y + 5 * s, 3 * s, 90 * s, ink);
    // The handles stand in pairs around the two dividers, each 3 units away: 30 to 33 and 42 to 45
    // flank the divider at 36 to 39.
    for (const hx of [30, 42, 56, 68]) c.rect(x + hx * s, y + 45 * s, 3 * s, 12 * s, ink);
  },
  cama: (c, x, y, s, ink) => {
    c.rect(x + 6 * s, y + 20 * s, 8 * s, 70 * s, ink);
    c.rect(x + 6 * s, y + 60 * s, 88 * s, 14 * s, ink);
    c.rect(x + 86 * s, y + 52 * s, 8 * s, 38 * s, ink);
    c.frame(x + 18 * s, y + 44 * s, 26 * s, 14 * s, 3 * s, ink);
    c.frame(x + 14 * s, y + 40 * s, 72 * s, 20 * s, 3 * s, ink);
  },
  ventilador: (c, x, y, s, ink) => {
    c.disc(x + 50 * s, y + 35 * s, 30 * s, ink, 26 * s);
    // Three blades lie about 14 units from the hub at (50, 35). With their radius of 9 they reach
    // roughly 23.4, inside the guard ring, which begins at 26.
    for (const [dx, dy] of [
      [0, -14],
      [12, 8],
      [-12, 8],
    ])
      c.disc(x + (50 + dx) * s, y + (35 + dy) * s, 9 * s, ink);
    c.rect(x + 47 * s, y + 65 * s, 6 * s, 25 * s, ink);
    c.rect(x + 30 * s, y + 90 * s, 40 * s, 5 * s, ink);
  },
  liquidificador: (c, x, y, s, ink) => {
    // The jar's slanted walls are stacked from 55 slices. The inset grows from 20 to almost 28
    // units, so the jar narrows downwards, and the right wall mirrors the left. Each slice is a
    // pixel taller than its step, so neighbouring slices overlap instead of leaving gaps.
    for (let j = 0; j < 55; j++) {
      const inset = 20 + (j * 8) / 55;
      c.rect(x + inset * s, y + (10 + j) * s, 4 * s, s + 1, ink);
      c.rect(x + (100 - inset - 4) * s, y + (10 + j) * s, 4 * s, s + 1, ink);
    }
    c.rect(x + 18 * s, y + 6 * s, 64 * s, 5 * s, ink);
    c.rect(x + 24 * s, y + 66 * s, 52 * s, 26 * s, ink);
    c.disc(x + 50 * s, y + 79 * s, 6 * s, WHITE);
  },
  fritadeira: (c, x, y, s, ink) => {
    c.frame(x + 18 * s, y + 12 * s, 64 * s, 80 * s, 4 * s, ink);
    c.rect(x + 18 * s, y + 40 * s, 64 * s, 3 * s, ink);
    c.disc(x + 50 * s, y + 27 * s, 7 * s, ink, 4 * s);
    c.rect(x + 38 * s, y + 58 * s, 24 * s, 8 * s, ink);
  },
};

/**
 * The keys must match those of PRODUCT_DRAWINGS. A drawing without a label would stop
 * productPicture at `label.length`, and the `Record<string, string>` type doesn't report a missing
 * key at compile time.
 */
const PRODUCT_LABELS: Record<string, string> = {
  tv: 'SMART TV',
  geladeira: 'GELADEIRA',
  fogao: 'FOGÃO',
  lavadora: 'LAVADORA',
  microondas: 'MICRO-ONDAS',
  celular: 'SMARTPHONE',
  notebook: 'NOTEBOOK',
  sofa: 'SOFÁ',
  'guarda-roupa': 'GUARDA-ROUPA',
  cama: 'CAMA BOX',
  ventilador: 'VENTILADOR',
  liquidificador: 'LIQUIDIFICADOR',
  fritadeira: 'FRITADEIRA',
};

/**
 * At scale 2 the drawing's box covers x 60 to 260 and y 30 to 230, which leaves 20 pixels before
 * the label band starts at y = 250. `kind` must be a key of both product tables.
 */
function productPicture(kind: string): Buffer {
  const c = new Canvas(320, 320, LIGHT);
  PRODUCT_DRAWINGS[kind](c, 60, 30, 2, DARK_BLUE);
  c.rect(0, 250, 320, 70, HEADER_BLUE);
  const label = PRODUCT_LABELS[kind];
  // 285 is the middle of the band. A 14-letter label such as LIQUIDIFICADOR would be 332 pixels
  // wide at scale 4, more than the canvas, but takes 249 at scale 3.
  c.centredText(285, label, label.length > 11 ? 3 : 4, WHITE);
  return c.png();
}

/**
 * `top` and `bottom` are the gradient's end colours and go into the SVG attributes unescaped, so
 * they must be plain SVG colours.
 */
interface Banner {
  /**
   * A bare file name; writePictures adds the carousel folder in front of it.
   */
  file: string;
  top: string;
  bottom: string;
  /** Each line's text, its size in the 800×400 picture and its colour. */
  lines: readonly (readonly [string, number, string])[];
  /**
   * Tied to the keys of the SVG table, so a misspelt product fails to compile.
   */
  product: keyof typeof BANNER_PRODUCTS;
}

/** The products of the banners as SVG line drawings in a box of 100×100 units. */
const BANNER_PRODUCTS = {
  sofa:
    '<rect x="14" y="28" width="72" height="30" rx="6" fill="none" stroke="currentColor" stroke-width="5"/>' +
    '<rect x="4" y="45" width="16" height="32" rx="5"/><rect x="80" y="45" width="16" height="32" rx="5"/>' +
    '<rect x="14" y="58" width="72" height="19" rx="3"/><rect x="10" y="77" width="6" height="10" rx="2"/><rect x="84" y="77" width="6" height="10" rx="2"/>',
  geladeira:
    '<rect x="25" y="2" width="50" height="96" rx="7" fill="none" stroke="currentColor" stroke-width="5"/>' +
    '<rect x="25" y="35" width="50" height="4"/><rect x="63" y="12" width="5" height="14" rx="2.5"/><rect x="63" y="46" width="5" height="22" rx="2.5"/>',
  celular:
    '<rect x="30" y="3" width="40" height="94" rx="8" fill="none" stroke="currentColor" stroke-width="5"/>' +
    '<rect x="42" y="10" width="16" height="3.5" rx="1.75"/><circle cx="50" cy="87" r="4.5"/>',
  lavadora:
    '<rect x="14" y="4" width="72" height="92" rx="7" fill="none" stroke="currentColor" stroke-width="5"/>' +
    '<rect x="14" y="22" width="72" height="4"/><circle cx="28" cy="14" r="3.5"/><circle cx="40" cy="14" r="3.5"/>' +
    '<circle cx="50" cy="60" r="24" fill="none" stroke="currentColor" stroke-width="5"/><path d="M34 62 Q42 54 50 62 T66 62" fill="none" stroke="currentColor" stroke-width="4" stroke-linecap="round"/>',
} as const;

/**
 * Padding keeps two digits per channel: 10 becomes `0a`, where a lone `a` would shorten the colour
 * code. Channels must be whole numbers from 0 to 255; DARK_BLUE gives `#102a54`.
 */
const hex = ([r, g, b]: Rgb) => `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;

/**
 * Lines are listed from top to bottom. bannerSvg centres the block by the sum of their sizes, so
 * changing one size moves the other lines too.
 */
export const BANNERS: readonly Banner[] = [
  {
    file: 'promocao-1.png',
    top: '#1a9cd9',
    bottom: '#102a54',
    product: 'sofa',
    lines: [
      ['SEMANA DA CASA', 46, hex(WHITE)],
      ['ATÉ 40% OFF', 76, hex(ORANGE)],
      ['EM MÓVEIS E DECORAÇÃO', 28, hex(WHITE)],
    ],
  },
  {
    file: 'promocao-2.png',
    top: '#f99f1e',
    bottom: '#d66014',
    product: 'geladeira',
    lines: [
      ['CREDIÁRIO FÁCIL', 46, hex(WHITE)],
      ['EM ATÉ 12X', 76, hex(DARK_BLUE)],
      ['SEM ENTRADA, NO CARNÊ', 28, hex(WHITE)],
    ],
  },
  {
    file: 'promocao-3.png',
    top: '#28283c',
    bottom: '#0a0a14',
    product: 'celular',
    lines: [
      ['SMARTPHONES', 50, hex(WHITE)],
      ['A PARTIR DE', 28, hex(LIGHT)],
      ['R$ 899,00', 76, hex(ORANGE)],
    ],
  },
  {
    file: 'promocao-4.png',
    top: '#2ca05a',
    bottom: '#125a32',
    product: 'lavadora',
    lines: [
      ['FRETE GRÁTIS', 54, hex(WHITE)],
      ['PARA TODA A CIDADE', 30, hex(WHITE)],
      ['NA LOJA E NO SITE', 36, hex(ORANGE)],
    ],
  },
];

/**
 * The ampersand must go first; otherwise the `&lt;` made from `<` would itself become `&amp;lt;`.
 * Quotes are left alone, so the result fits element content and not attribute values.
 */
const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * A promotion banner as SVG, 800×400: twice the size the carousel shows it on a phone
 * (the window's width by half of it), so that it stays sharp on dense screens.
 */
export function bannerSvg(banner: Banner): string {
  const gap = 22;
  // For sizes 46, 76 and 28 the total is 150 plus two gaps of 22, so 194. Centred on y = 180, the
  // block starts at 83 and ends at 277, above the orange bar at 344.
  const total = banner.lines.reduce((sum, [, size]) => sum + size, 0) + gap * (banner.lines.length - 1);
  let y = Math.round(180 - total / 2);
  // `textLength` sets each line's width at 0.66 of its size per character, capped at 520. ATÉ 40%
  // OFF at size 76 would need about 552 and is squeezed to 520, so it ends at x = 560, before the
  // white disc begins at 575.
  const lines = banner.lines.map(([text, size, color]) => {
    // `y` is shared by all the lines and moves to the bottom of the current one before it is used,
    // so they must be handled in order. The first line of size 46 goes from 83 to 129, with its
    // baseline at 121.64.
    y += size;
    // the baseline sits at the bottom of the capitals; a line never runs into the picture on the right
    const line = `<text x="40" y="${y - size * 0.16}" font-family="Poppins" font-weight="700" font-size="${size}" fill="${color}" textLength="${Math.min(520, 0.66 * size * [...text].length)}" lengthAdjust="spacingAndGlyphs">${escapeXml(text)}</text>`;
    y += gap;
    return line;
  });
  // Later elements paint over earlier ones, so the ground comes first and the disc precedes the
  // product. Scaled by 1.4, the product's box runs from (610, 120) to (750, 260) and shares the
  // disc's centre at (680, 190). The group sets both `fill` and `color`: solid shapes inherit the
  // first, while outlines take the second through `currentColor`.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">
  <defs><linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${banner.top}"/><stop offset="1" stop-color="${banner.bottom}"/></linearGradient></defs>
  <rect width="800" height="400" fill="url(#ground)"/>
  <circle cx="680" cy="190" r="105" fill="#ffffff"/>
  <g transform="translate(610 120) scale(1.4)" fill="${hex(DARK_BLUE)}" color="${hex(DARK_BLUE)}">${BANNER_PRODUCTS[banner.product]}</g>
  ${lines.join('\n  ')}
  <rect x="40" y="344" width="230" height="4" rx="2" fill="${hex(ORANGE)}"/>
  <text x="40" y="378" font-family="Poppins" font-weight="700" font-size="22" letter-spacing="1" fill="#ffffff">RUVED VAREL</text>
  <text x="300" y="376" font-family="Poppins" font-weight="400" font-size="15" letter-spacing="1" fill="${hex(LIGHT)}" opacity="0.8">IMAGEM ILUSTRATIVA</text>
</svg>`;
}

/** The banner drawn with the Poppins files of the app's font package, no system fonts. */
export function bannerPicture(banner: Banner): Buffer {
  // Resolving the package's own package.json gives its folder wherever it is installed, and throws
  // when it isn't.
  const fonts = path.dirname(require.resolve('@expo-google-fonts/poppins/package.json'));
  // Without system fonts the picture doesn't depend on what the machine has installed, which
  // matters because the stored files are compared byte for byte.
  const resvg = new Resvg(bannerSvg(banner), {
    font: {
      fontFiles: ['400Regular', '700Bold'].map((face) => path.join(fonts, face, `Poppins_${face}.ttf`)),
      loadSystemFonts: false,
      defaultFontFamily: 'Poppins',
    },
  });
  return Buffer.from(resvg.render().asPng());
}

/**
 * Existing files are overwritten, and the paths come back relative to `publicDir` in writing
 * order. An error stops the run, leaving the files already written in place.
 */
function writePictures(publicDir: string): string[] {
  const written: string[] = [];
  const write = (rel: string, data: Buffer): void => {
    const file = path.join(publicDir, rel);
    // With `recursive`, missing parent folders are created and an existing folder is no error.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, data);
    written.push(rel);
  };
  for (const banner of BANNERS) write(`midias/img/carrossel/${banner.file}`, bannerPicture(banner));
  // The drawing table decides which tiles exist, and its keys become the file names.
  for (const kind of Object.keys(PRODUCT_DRAWINGS)) write(`midias/img/produtos/${kind}.png`, productPicture(kind));
  return written;
}

// Both paths are made absolute before they are compared, since the script may be started with a
// relative one. `argv[1]` can be absent, hence the first test.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  // The target is found from this module's folder, so the current directory doesn't matter.
  for (const rel of writePictures(path.join(import.meta.dirname, '..', 'public'))) console.log(rel);
}
