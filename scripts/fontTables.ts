/**
 * The characters a TrueType/OpenType font maps to a glyph, read from its
 * `cmap` table (format 12 where there is one, else format 4). Enough for the
 * font script and its tests; WOFF2 files are decompressed first.
 */
import fontverter from 'fontverter';

function table(font: Buffer, tag: string): Buffer {
  const numTables = font.readUInt16BE(4);
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + i * 16;
    if (font.toString('latin1', rec, rec + 4) === tag) {
      const offset = font.readUInt32BE(rec + 8);
      return font.subarray(offset, offset + font.readUInt32BE(rec + 12));
    }
  }
  throw new Error(`fonte sem a tabela ${tag}`);
}

function format12(sub: Buffer, out: Set<number>) {
  const groups = sub.readUInt32BE(12);
  for (let g = 0; g < groups; g++) {
    const at = 16 + g * 12;
    const start = sub.readUInt32BE(at);
    const end = sub.readUInt32BE(at + 4);
    const glyph = sub.readUInt32BE(at + 8);
    for (let c = start; c <= end; c++) if (glyph + (c - start) !== 0) out.add(c);
  }
}

function format4(sub: Buffer, out: Set<number>) {
  const segs = sub.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const rangeOffsets = deltas + segs * 2;
  for (let s = 0; s < segs; s++) {
    const end = sub.readUInt16BE(ends + s * 2);
    const start = sub.readUInt16BE(starts + s * 2);
    const delta = sub.readInt16BE(deltas + s * 2);
    const rangeOffset = sub.readUInt16BE(rangeOffsets + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
      else {
        const at = rangeOffsets + s * 2 + rangeOffset + (c - start) * 2;
        const raw = sub.readUInt16BE(at);
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) out.add(c);
    }
  }
}

/** Code points the font draws (mapped to a glyph other than .notdef). */
export async function fontCodePoints(file: Buffer): Promise<Set<number>> {
  const font = await fontverter.convert(file, 'truetype');
  const cmap = table(font, 'cmap');
  const count = cmap.readUInt16BE(2);
  const subtables: { format: number; at: number }[] = [];
  for (let i = 0; i < count; i++) {
    const platform = cmap.readUInt16BE(4 + i * 8);
    const encoding = cmap.readUInt16BE(6 + i * 8);
    const at = cmap.readUInt32BE(8 + i * 8);
    // Unicode subtables only: Windows BMP/full, or the Unicode platform.
    if (platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10))) {
      subtables.push({ format: cmap.readUInt16BE(at), at });
    }
  }
  const out = new Set<number>();
  const full = subtables.find((s) => s.format === 12);
  const bmp = subtables.find((s) => s.format === 4);
  if (full) format12(cmap.subarray(full.at), out);
  else if (bmp) format4(cmap.subarray(bmp.at), out);
  else throw new Error('fonte sem cmap Unicode (formato 4 ou 12)');
  return out;
}

/** Format of a font file by its signature. */
export function fontFormat(file: Buffer): 'woff2' | 'woff' | 'truetype' {
  const sig = file.toString('latin1', 0, 4);
  if (sig === 'wOF2') return 'woff2';
  if (sig === 'wOFF') return 'woff';
  return 'truetype';
}
