/*
 * Shapes and text are painted into one shared byte array of RGB pixels, which is then encoded as a
 * PNG in memory. Rectangles, rings and glyphs all end in the same pixel setter, which ignores
 * points off the canvas. There is no blending, so the order of calls decides what stays visible.
 * Encoding only reads the pixels, so drawing may go on afterwards.
 */
import { deflateSync } from 'node:zlib';

/**
 * A tiny RGB canvas with a PNG encoder and a 5×7 bitmap font, enough to draw the demo's
 * promotion banners and product pictures without shipping or downloading any artwork.
 */
export type Rgb = readonly [number, number, number];

export class Canvas {
  /**
   * Rows run from top to bottom with three bytes per pixel. On a canvas 320 wide, pixel (2, 1)
   * starts at (320 + 2) * 3 = 966.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    // A new array is all zeros, which is black, so the background has to be painted before
    // anything else. Width and height must be whole numbers for the index arithmetic to hold.
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    // The range is tested before rounding down, so -0.5 is dropped here and 10.7 lands on pixel
    // 10.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb): void {
    // Both edges are rounded down and the far one is excluded: y = 1.5 with h = 2 fills rows 1 and
    // 2. Rectangles that share an edge therefore meet without a gap or overlap, but one thinner
    // than a pixel may paint nothing. Clamping to the canvas keeps the loops short for shapes that
    // lie partly outside.
    for (let j = Math.max(0, Math.floor(y)); j < Math.min(this.height, Math.floor(y + h)); j++) {
      for (let i = Math.max(0, Math.floor(x)); i < Math.min(this.width, Math.floor(x + w)); i++) this.set(i, j, color);
    }
  }

  /** An outline `t` pixels thick. */
  frame(x: number, y: number, w: number, h: number, t: number, color: Rgb): void {
    // The four bars lie inside the w by h box, so the outline never widens it; the corners are
    // simply painted twice.
    this.rect(x, y, w, t, color);
    this.rect(x, y + h - t, w, t, color);
    this.rect(x, y, t, h, color);
    this.rect(x + w - t, y, t, h, color);
  }

  disc(cx: number, cy: number, r: number, color: Rgb, inner = 0): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        // Squared distances avoid a square root. Both radii are inclusive: `inner` = 0 fills the
        // disc, while a larger value leaves the hole's old pixels untouched.
        const d = (x - cx) ** 2 + (y - cy) ** 2;
        if (d <= r * r && d >= inner * inner) this.set(x, y, color);
      }
    }
  }

  /** Vertical gradient over the whole canvas. */
  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // `t` runs from 0 on the first row to 1 on the last. The lower bound of 1 prevents 0 / 0 on
      // a canvas one row high, which gets the top colour. Every row is overwritten, so a gradient
      // has to come before other drawing.
      const t = y / Math.max(1, this.height - 1);
      const c: Rgb = [0, 1, 2].map((k) => Math.round(top[k] + (bottom[k] - top[k]) * t)) as unknown as Rgb;
      this.rect(0, y, this.width, 1, c);
    }
  }

  /** Writes `text` with its top-left corner at (x, y); each font pixel is `scale` pixels. */
  text(x: number, y: number, text: string, scale: number, color: Rgb): void {
    let cx = x;
    // Iterating the string yields whole code points, so a character outside the basic plane takes
    // one cell, not two. Text doesn't wrap, and accents rise above `y`.
    for (const ch of text) {
      drawGlyph(this, cx, y, ch, scale, color);
      cx += GLYPH_ADVANCE * scale;
    }
  }

  centredText(cy: number, text: string, scale: number, color: Rgb, cx = this.width / 2): void {
    // Only the seven glyph rows count towards the height, not accents or cedillas. SMART TV at
    // scale 4 is 188 wide, so around (160, 285) it starts at (66, 271).
    this.text(Math.round(cx - textWidth(text, scale) / 2), Math.round(cy - (7 * scale) / 2), text, scale, color);
  }

  png(): Buffer {
    const stride = this.width * 3;
    // Filter "Up" on every row: the banners are mostly vertical gradients and flat areas.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      // Each row starts with its own filter byte, hence the `stride + 1` spacing; the pixel bytes
      // follow one place later.
      raw[y * (stride + 1)] = 2;
      for (let i = 0; i < stride; i++) {
        const cur = this.pixels[y * stride + i];
        const up = y === 0 ? 0 : this.pixels[(y - 1) * stride + i];
        // The difference is taken from the unfiltered row above and wraps at 256: 5 below 250 is
        // stored as 11, and the decoder gets 5 back from 250 + 11. The first row has zeros above
        // it.
        raw[y * (stride + 1) + 1 + i] = (cur - up) & 0xff;
      }
    }
    // The last three bytes stay zero: deflate compression, the standard filter set and no
    // interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // RGB
    // A PNG needs its signature first, then IHDR, the image data and IEND in this order.
    // `deflateSync` produces the zlib format that IDAT requires.
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * Holds the result of eight shift-and-xor steps for each byte value, so the checksum takes one
 * lookup per byte. `>>> 0` turns the signed result of `^` into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The final inversion is part of CRC-32. The result must also be unsigned, because
  // `writeUInt32BE` rejects negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. IEND thus has
 * length 0 but still a checksum over its four letters.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Five columns of glyph plus one blank column.
 */
const GLYPH_ADVANCE = 6;

function textWidth(text: string, scale: number): number {
  // The blank column after the last glyph is left out so that centring is exact: two characters at
  // scale 4 take (12 - 1) * 4 = 44 pixels.
  return ([...text].length * GLYPH_ADVANCE - 1) * scale;
}

// 5×7 glyphs, one string of five bits per row.
const FONT: Record<string, readonly string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
  '%': ['11000', '11001', '00010', '00100', '01000', '10011', '00011'],
  '!': ['00100', '00100', '00100', '00100', '00100', '00000', '00100'],
  '.': ['00000', '00000', '00000', '00000', '00000', '01100', '01100'],
  ',': ['00000', '00000', '00000', '00000', '01100', '00100', '01000'],
  '-': ['00000', '00000', '00000', '11111', '00000', '00000', '00000'],
  $: ['00100', '01111', '10100', '01110', '00101', '11110', '00100'],
  '/': ['00000', '00001', '00010', '00100', '01000', '10000', '00000'],
  ':': ['00000', '01100', '01100', '00000', '01100', '01100', '00000'],
  '"': ['01010', '01010', '00000', '00000', '00000', '00000', '00000'],
  '+': ['00000', '00100', '00100', '11111', '00100', '00100', '00000'],
  '*': ['00000', '00100', '10101', '01110', '10101', '00100', '00000'],
};

/**
 * Two rows each, placed three font pixels above the letter, which leaves one empty row between
 * mark and letter.
 */
const MARKS: Record<string, readonly string[]> = {
  acute: ['00010', '00100'],
  tilde: ['01101', '10110'],
  circumflex: ['00100', '01010'],
};

/**
 * Keys are single composed capitals. A letter followed by a separate combining mark would be drawn
 * as two cells, the second an asterisk.
 */
const ACCENTED: Record<string, readonly [string, keyof typeof MARKS | 'cedilla']> = {
  Á: ['A', 'acute'],
  É: ['E', 'acute'],
  Í: ['I', 'acute'],
  Ó: ['O', 'acute'],
  Ú: ['U', 'acute'],
  Ã: ['A', 'tilde'],
  Õ: ['O', 'tilde'],
  Â: ['A', 'circumflex'],
  Ê: ['E', 'circumflex'],
  Ô: ['O', 'circumflex'],
  Ç: ['C', 'cedilla'],
};

function drawRows(canvas: Canvas, x: number, y: number, rows: readonly string[], scale: number, color: Rgb): void {
  rows.forEach((row, j) => {
    // Only `1` bits are painted, so whatever lies behind the glyph shows through the rest.
    for (let i = 0; i < 5; i++) if (row[i] === '1') canvas.rect(x + i * scale, y + j * scale, scale, scale, color);
  });
}

function drawGlyph(canvas: Canvas, x: number, y: number, raw: string, scale: number, color: Rgb): void {
  // Lower case shares the capital glyphs. A letter whose capital form is two characters, such as
  // ß, finds no glyph and becomes an asterisk, as unknown characters do.
  const ch = raw.toUpperCase();
  const accented = ACCENTED[ch];
  const base = accented ? accented[0] : ch;
  drawRows(canvas, x, y, FONT[base] ?? FONT['*'], scale, color);
  if (!accented) return;
  // A cedilla hangs two rows below the seven of the letter. With marks above, a line can reach 3 *
  // scale over `y` and 9 * scale under it, and parts beyond the canvas are cut off.
  if (accented[1] === 'cedilla') drawRows(canvas, x, y + 7 * scale, ['00100', '01000'], scale, color);
  else drawRows(canvas, x, y - 3 * scale, MARKS[accented[1]], scale, color);
}
