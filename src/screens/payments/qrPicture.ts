/**
 * The QR symbol as a PNG picture (a data: address): black modules on white,
 * one bit a pixel, drawn at the size it is shown in device pixels so that no
 * scaling blurs the modules. The picture is small (a few KB); it is stored
 * uncompressed inside the zlib stream, which needs no deflate code.
 */
import { create, type QRCodeErrorCorrectionLevel } from 'qrcode/lib/core/qrcode';

/** Rows of dark (true) and light modules of the symbol for `value`. */
export function qrModules(value: string, ecl: QRCodeErrorCorrectionLevel): boolean[][] {
  const { modules } = create(value, { errorCorrectionLevel: ecl });
  const rows: boolean[][] = [];
  for (let r = 0; r < modules.size; r++) {
    rows.push(Array.from(modules.data.subarray(r * modules.size, (r + 1) * modules.size), (bit) => bit === 1));
  }
  return rows;
}

/**
 * Pixels of a `pixels`-wide square: the symbol fills the middle, `quietShare` of
 * the width is light margin on each side; each pixel takes the module under
 * its centre. One row of booleans (true: dark) per pixel row.
 */
export function qrPixels(rows: boolean[][], pixels: number, quietShare: number): boolean[][] {
  const count = rows.length;
  const out: boolean[][] = [];
  for (let y = 0; y < pixels; y++) {
    const line: boolean[] = [];
    const my = Math.floor((((y + 0.5) / pixels - quietShare) / (1 - 2 * quietShare)) * count);
    for (let x = 0; x < pixels; x++) {
      const mx = Math.floor((((x + 0.5) / pixels - quietShare) / (1 - 2 * quietShare)) * count);
      line.push(my >= 0 && my < count && mx >= 0 && mx < count && rows[my][mx]);
    }
    out.push(line);
  }
  return out;
}

let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array, start: number, end: number): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = start; i < end; i++) crc = crcTable[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** zlib stream of `raw` in stored (uncompressed) deflate blocks. */
function zlibStored(raw: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(raw.length / 0xffff));
  const out = new Uint8Array(2 + blocks * 5 + raw.length + 4);
  out[0] = 0x78;
  out[1] = 0x01;
  let o = 2;
  for (let b = 0; b < blocks; b++) {
    const from = b * 0xffff;
    const len = Math.min(0xffff, raw.length - from);
    out[o++] = b === blocks - 1 ? 1 : 0;
    out[o++] = len & 0xff;
    out[o++] = len >>> 8;
    out[o++] = ~len & 0xff;
    out[o++] = (~len >>> 8) & 0xff;
    out.set(raw.subarray(from, from + len), o);
    o += len;
  }
  let a = 1;
  let s = 0;
  for (let i = 0; i < raw.length; i++) {
    a = (a + raw[i]) % 65521;
    s = (s + a) % 65521;
  }
  const adler = ((s << 16) | a) >>> 0;
  out[o++] = adler >>> 24;
  out[o++] = (adler >>> 16) & 0xff;
  out[o++] = (adler >>> 8) & 0xff;
  out[o] = adler & 0xff;
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

/** PNG file of a square of pixels, 1 bit grey (0 black, 1 white). */
export function pngOf(pixels: boolean[][]): Uint8Array {
  const size = pixels.length;
  const stride = Math.ceil(size / 8);
  const raw = new Uint8Array(size * (stride + 1)).fill(0xff);
  pixels.forEach((line, y) => {
    const row = y * (stride + 1);
    raw[row] = 0; // filter: none
    line.forEach((dark, x) => {
      if (dark) raw[row + 1 + (x >> 3)] &= ~(0x80 >> (x & 7));
    });
  });
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, size);
  view.setUint32(4, size);
  header[8] = 1; // bit depth
  header[9] = 0; // greyscale
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibStored(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

/** data: address of the PNG picture of the symbol for `value`, `pixels` wide. */
export function qrPictureUri(value: string, ecl: QRCodeErrorCorrectionLevel, pixels: number, quietShare: number): string {
  return `data:image/png;base64,${base64(pngOf(qrPixels(qrModules(value, ecl), pixels, quietShare)))}`;
}
