/*
 * Checks the QR picture from the module matrix up to the rendered component. The encoder's modules
 * are scaled to pixels, written as a PNG and wrapped in a base64 address, and each stage has its
 * own tests. Pictures are read back by a small PNG reader built on Node's zlib rather than by the
 * code under test, so an error in the writer cannot cancel itself out. The last test renders the
 * component and follows its image source back through the same reader.
 */
import zlib from 'zlib';

import { render } from '@testing-library/react-native';
import { Image, PixelRatio } from 'react-native';

import { setLogSink, type LogSink } from '../../lib/log';
import { PixQrCode } from './PixQrCode';
import { base64, pngOf, qrModules, qrPictureUri, qrPixels } from './qrPicture';

/**
 * Short names for light and dark, so that the expected matrices below read as pictures.
 */
const o = false;
const X = true;
const BR_CODE =
  '00020126360014BR.GOV.BCB.PIX0114+55119999999995204000053039865406100.005802BR5913Ruved Varel6009SAO PAULO62070503***6304ABCD';

/** Width and pixels (true: dark) of a PNG of 1-bit grey, read with Node's own zlib; chunk CRCs checked. */
function readPng(file: Buffer): { width: number; height: number; pixels: boolean[][] } {
  // The eight fixed bytes that open any PNG; the chunks start right after them, at offset 8.
  expect(file.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  while (at < file.length) {
    // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC. The length counts the
    // body alone, hence the step of 12 + len at the end of the loop.
    const len = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + len);
    // The CRC covers type and body but not the length field, so the slice starts at at + 4.
    expect(file.readUInt32BE(at + 8 + len)).toBe(zlib.crc32(file.subarray(at + 4, at + 8 + len)));
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Bit depth 1, greyscale, then the standard compression and filter methods and no
      // interlacing. The pixel arithmetic below holds for this layout only.
      expect([body[8], body[9], body[10], body[11], body[12]]).toEqual([1, 0, 0, 0, 0]);
    }
    // The IDAT bodies form a single zlib stream, so they are collected and joined before
    // inflating.
    if (type === 'IDAT') data.push(body);
    at += 12 + len;
  }
  const raw = zlib.inflateSync(Buffer.concat(data));
  // A row is one filter byte plus its pixels packed eight to a byte: 9 pixels need 2 bytes, which
  // makes a stride of 3.
  const stride = Math.ceil(width / 8) + 1;
  expect(raw.length).toBe(stride * height);
  const pixels = Array.from({ length: height }, (_, y) => {
    // Filter type 0 means the row's bytes are the pixels themselves; any other type would have to
    // be undone first.
    expect(raw[y * stride]).toBe(0);
    // The leftmost pixel is the highest bit. For x = 9 this reads the second pixel byte and shifts
    // by 6. In greyscale a 0 bit is black, so 0 becomes true.
    return Array.from({ length: width }, (__, x) => ((raw[y * stride + 1 + (x >> 3)] >> (7 - (x & 7))) & 1) === 0);
  });
  return { width, height, pixels };
}

const fromUri = (uri: string) => readPng(Buffer.from(uri.replace(/^data:image\/png;base64,/, ''), 'base64'));

describe('qrModules', () => {
  it('is a square symbol of 17 + 4n modules with the finder pattern in its top-left corner', () => {
    const rows = qrModules(BR_CODE, 'M');
    expect((rows.length - 17) % 4).toBe(0);
    rows.forEach((row) => expect(row).toHaveLength(rows.length));
    expect(rows.slice(0, 7).map((row) => row.slice(0, 7))).toEqual([
      [X, X, X, X, X, X, X],
      [X, o, o, o, o, o, X],
      [X, o, X, X, X, o, X],
      [X, o, X, X, X, o, X],
      [X, o, X, X, X, o, X],
      [X, o, o, o, o, o, X],
      [X, X, X, X, X, X, X],
    ]);
  });
});

describe('qrPixels', () => {
  it.each([
    [
      'one pixel a module',
      [
        [X, o],
        [o, X],
      ],
      2,
      0,
      [
        [X, o],
        [o, X],
      ],
    ],
    [
      'two pixels a module',
      [
        [X, o],
        [o, X],
      ],
      4,
      0,
      [
        [X, X, o, o],
        [X, X, o, o],
        [o, o, X, X],
        [o, o, X, X],
      ],
    ],
    [
      'a quiet zone of one pixel',
      [[X]],
      3,
      1 / 3,
      [
        [o, o, o],
        [o, X, o],
        [o, o, o],
      ],
    ],
  ])('%s', (_, rows, pixels, quiet, expected) => {
    // The quiet zone is a fraction of the picture's width on each side: 1/3 of 3 pixels leaves one
    // light pixel all round and one for the module.
    expect(qrPixels(rows, pixels, quiet)).toEqual(expected);
  });
});

describe('the PNG picture', () => {
  // Widths 7, 8 and 9 lie on either side of a full byte, where the padding of a row's last byte
  // changes.
  it.each([[1], [7], [8], [9], [390]])('holds the pixels it was given, %i wide', (size) => {
    const pixels = Array.from({ length: size }, (_, y) => Array.from({ length: size }, (__, x) => (x * 7 + y * 3) % 5 === 0));
    expect(readPng(Buffer.from(pngOf(pixels)))).toEqual({ width: size, height: size, pixels });
  });

  it('spreads a picture larger than one stored block over several blocks', () => {
    // A stored deflate block holds at most 65535 bytes. These rows take 139 bytes each, 152900 in
    // all, so at least three blocks are needed.
    const pixels = Array.from({ length: 1100 }, (_, y) => Array.from({ length: 1100 }, (__, x) => x === y));
    expect(readPng(Buffer.from(pngOf(pixels))).pixels).toEqual(pixels);
  });

  // The lengths cover all three remainders of a division by 3, and with them base64 endings with
  // no, one and two padding signs.
  it.each([0, 1, 2, 3, 4, 5, 255])('base64 of %i bytes is what Node writes', (n) => {
    const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + 13) & 0xff);
    expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('shows every module of the symbol under its centre, in a light quiet zone', () => {
    const rows = qrModules(BR_CODE, 'M');
    const pixels = 390;
    // The fraction PixQrCode works out for size 130 and quietZone 8: 8 / (130 + 2 * 8).
    const quiet = 8 / 146;
    const { width, pixels: drawn } = fromUri(qrPictureUri(BR_CODE, 'M', pixels, quiet));
    expect(width).toBe(pixels);
    // Usually not a whole number of pixels, so modules may differ by a pixel in width. Sampling at
    // the centre keeps the comparison clear of that rounding.
    const module = (pixels * (1 - 2 * quiet)) / rows.length;
    const margin = pixels * quiet;
    rows.forEach((row, my) =>
      row.forEach((dark, mx) => {
        expect(drawn[Math.floor(margin + (my + 0.5) * module)][Math.floor(margin + (mx + 0.5) * module)]).toBe(dark);
      }),
    );
    const edge = Math.floor(margin) - 1;
    for (let i = 0; i < pixels; i++) {
      expect([drawn[edge][i], drawn[i][edge], drawn[pixels - 1 - edge][i], drawn[i][pixels - 1 - edge]]).toEqual([o, o, o, o]);
    }
  });
});

describe('PixQrCode', () => {
  it('shows the picture of its value at its size in device pixels; a value the encoder refuses shows nothing and is logged', () => {
    const lines: string[] = [];
    // Collects the log lines for the refused value; the earlier sink is put back in finally, so a
    // failed expectation does not leave this one in place.
    const previous = setLogSink(((_, line) => lines.push(line)) as LogSink);
    try {
      const drawn = render(<PixQrCode value={BR_CODE} size={130} quietZone={8} />);
      const image = drawn.UNSAFE_getByType(Image);
      expect(image.props.style).toMatchObject({ width: 130, height: 130 });
      // The style is in points but the PNG is in device pixels, so the picture is not rescaled
      // when shown.
      expect(fromUri(image.props.source.uri).width).toBe(PixelRatio.getPixelSizeForLayoutSize(130));
      drawn.unmount();
      // Even the largest QR symbol holds 7089 digits at most, so 8000 make the encoder throw.
      const refused = render(<PixQrCode value={'9'.repeat(8000)} size={130} />);
      expect(refused.toJSON()).toBeNull();
      expect(lines.some((line) => line.includes('QR Code não gerado'))).toBe(true);
    } finally {
      setLogSink(previous);
    }
  });
});
