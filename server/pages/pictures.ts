import fs from 'node:fs';
import path from 'node:path';
import { Canvas, type Rgb } from './raster';

/**
 * The demo's pictures: promotion banners for the home carousel and one picture per product
 * kind for the purchase items. Run `npx tsx server/pages/pictures.ts` to write them again
 * under server/public/ (the written files are kept in the repository).
 */

const DARK_BLUE: Rgb = [16, 42, 84];
const HEADER_BLUE: Rgb = [26, 156, 217];
const ORANGE: Rgb = [249, 159, 30];
const WHITE: Rgb = [255, 255, 255];
const GREY: Rgb = [120, 130, 140];
const LIGHT: Rgb = [236, 240, 244];

type Drawing = (c: Canvas, x: number, y: number, s: number, ink: Rgb) => void;

/** Line drawings of the products, in a box of 100×100 units scaled by `s`, top-left at (x, y). */
const PRODUCT_DRAWINGS: Record<string, Drawing> = {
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
    for (const [bx, by] of [[33, 36], [67, 36]]) c.disc(x + bx * s, y + by * s, 9 * s, ink, 5 * s);
    c.rect(x + 12 * s, y + 52 * s, 76 * s, 3 * s, ink);
    c.frame(x + 24 * s, y + 62 * s, 52 * s, 26 * s, 3 * s, ink);
    c.rect(x + 12 * s, y + 8 * s, 76 * s, 6 * s, ink);
  },
  lavadora: (c, x, y, s, ink) => {
    c.frame(x + 15 * s, y + 5 * s, 70 * s, 90 * s, 4 * s, ink);
    c.rect(x + 15 * s, y + 22 * s, 70 * s, 3 * s, ink);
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
    c.rect(x + 40 * s, y + 68 * s, 20 * s, 3 * s, WHITE);
  },
  sofa: (c, x, y, s, ink) => {
    c.frame(x + 14 * s, y + 28 * s, 72 * s, 30 * s, 4 * s, ink);
    c.rect(x + 4 * s, y + 45 * s, 14 * s, 32 * s, ink);
    c.rect(x + 82 * s, y + 45 * s, 14 * s, 32 * s, ink);
    c.rect(x + 14 * s, y + 58 * s, 72 * s, 19 * s, ink);
    c.rect(x + 10 * s, y + 77 * s, 6 * s, 10 * s, ink);
    c.rect(x + 84 * s, y + 77 * s, 6 * s, 10 * s, ink);
  },
  'guarda-roupa': (c, x, y, s, ink) => {
    c.frame(x + 10 * s, y + 5 * s, 80 * s, 90 * s, 4 * s, ink);
    c.rect(x + 36 * s, y + 5 * s, 3 * s, 90 * s, ink);
    c.rect(x + 62 * s, y + 5 * s, 3 * s, 90 * s, ink);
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
    for (const [dx, dy] of [[0, -14], [12, 8], [-12, 8]]) c.disc(x + (50 + dx) * s, y + (35 + dy) * s, 9 * s, ink);
    c.rect(x + 47 * s, y + 65 * s, 6 * s, 25 * s, ink);
    c.rect(x + 30 * s, y + 90 * s, 40 * s, 5 * s, ink);
  },
  liquidificador: (c, x, y, s, ink) => {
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

const PRODUCT_LABELS: Record<string, string> = {
  tv: 'SMART TV', geladeira: 'GELADEIRA', fogao: 'FOGÃO', lavadora: 'LAVADORA', microondas: 'MICRO-ONDAS',
  celular: 'SMARTPHONE', notebook: 'NOTEBOOK', sofa: 'SOFÁ', 'guarda-roupa': 'GUARDA-ROUPA', cama: 'CAMA BOX',
  ventilador: 'VENTILADOR', liquidificador: 'LIQUIDIFICADOR', fritadeira: 'FRITADEIRA',
};

export function productPicture(kind: string): Buffer {
  const c = new Canvas(320, 320, LIGHT);
  PRODUCT_DRAWINGS[kind](c, 60, 30, 2, DARK_BLUE);
  c.rect(0, 250, 320, 70, HEADER_BLUE);
  const label = PRODUCT_LABELS[kind];
  c.centredText(285, label, label.length > 11 ? 3 : 4, WHITE);
  return c.png();
}

interface Banner {
  file: string;
  top: Rgb;
  bottom: Rgb;
  lines: readonly (readonly [string, number, Rgb])[];
  product: string;
}

const BANNERS: readonly Banner[] = [
  {
    file: 'promocao-1.png', top: [26, 156, 217], bottom: [16, 42, 84], product: 'sofa',
    lines: [['SEMANA DA CASA', 7, WHITE], ['ATÉ 40% OFF', 10, ORANGE], ['EM MÓVEIS E DECORAÇÃO', 4, WHITE]],
  },
  {
    file: 'promocao-2.png', top: [249, 159, 30], bottom: [214, 96, 20], product: 'geladeira',
    lines: [['CREDIÁRIO FÁCIL', 7, WHITE], ['EM ATÉ 12X', 10, DARK_BLUE], ['SEM ENTRADA, NO CARNÊ', 4, WHITE]],
  },
  {
    file: 'promocao-3.png', top: [40, 40, 60], bottom: [10, 10, 20], product: 'celular',
    lines: [['SMARTPHONES', 8, WHITE], ['A PARTIR DE', 4, LIGHT], ['R$ 899,00', 10, ORANGE]],
  },
  {
    file: 'promocao-4.png', top: [44, 160, 90], bottom: [18, 90, 50], product: 'lavadora',
    lines: [['FRETE GRÁTIS', 8, WHITE], ['PARA TODA A CIDADE', 4, WHITE], ['NA LOJA E NO SITE', 5, ORANGE]],
  },
];

export function bannerPicture(banner: Banner): Buffer {
  const c = new Canvas(800, 400);
  c.gradient(banner.top, banner.bottom);
  c.disc(680, 190, 105, WHITE);
  PRODUCT_DRAWINGS[banner.product](c, 610, 120, 1.4, DARK_BLUE);
  // Each line as large as asked but never reaching the picture on the right.
  const fitted = banner.lines.map(([text, scale, color]) => {
    const fit = Math.min(scale, Math.floor(520 / ([...text].length * 6 - 1)));
    return [text, fit, color] as const;
  });
  const gap = 30;
  const total = fitted.reduce((sum, [, scale]) => sum + 7 * scale, 0) + gap * (fitted.length - 1);
  let y = Math.round(180 - total / 2) + 10;
  for (const [text, scale, color] of fitted) {
    c.text(40, y, text, scale, color);
    y += 7 * scale + gap;
  }
  c.rect(40, 352, 230, 4, ORANGE);
  c.text(40, 366, 'RUVED VAREL', 3, WHITE);
  c.text(300, 366, 'IMAGEM ILUSTRATIVA', 2, GREY);
  return c.png();
}

export function writePictures(publicDir: string): string[] {
  const written: string[] = [];
  const write = (rel: string, data: Buffer): void => {
    const file = path.join(publicDir, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, data);
    written.push(rel);
  };
  for (const banner of BANNERS) write(`midias/img/carrossel/${banner.file}`, bannerPicture(banner));
  for (const kind of Object.keys(PRODUCT_DRAWINGS)) write(`midias/img/produtos/${kind}.png`, productPicture(kind));
  return written;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  for (const rel of writePictures(path.join(import.meta.dirname, '..', 'public'))) console.log(rel);
}
