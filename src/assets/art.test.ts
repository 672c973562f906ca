/**
 * The pictures the screens require are drawn from the SVG sources in art/ by
 * `npm run art` (art/<path>.svg to src/<path>.png): each at 1×, 2× and 3× of
 * the size its SVG declares.
 */
import fs from 'fs';
import path from 'path';

const ROOT = path.join(__dirname, '..', '..');
const ART = path.join(ROOT, 'art');

function svgFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? svgFiles(full) : e.name.endsWith('.svg') ? [full] : [];
  });
}

/** Width and height from a PNG's header. */
function pngSize(file: string): [number, number] {
  // A PNG opens with an 8-byte signature holding "PNG" at bytes 1 to 3, then the IHDR chunk with
  // the width at byte 16 and the height at byte 20, both big-endian, so 24 bytes are enough.
  const head = fs.readFileSync(file).subarray(0, 24);
  expect(head.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [head.readUInt32BE(16), head.readUInt32BE(20)];
}

/**
 * Read while the module loads, because it.each needs its table before any test runs;
 * art/assets/logo.svg becomes "assets/logo".
 */
const sources = svgFiles(ART).map((f) => path.relative(ART, f).replace(/\.svg$/, ''));

describe('the drawn pictures', () => {
  it('cover the logo, the marker and the illustrations the screens name', () => {
    // Further sources may be added freely, but a missing one fails here; the size test below runs
    // only over the files it finds and would not notice.
    expect(sources).toEqual(
      expect.arrayContaining([
        'assets/logo',
        'assets/map_marker',
        'assets/images/registration',
        'assets/images/need_password_logo',
        'assets/images/new_password_logo',
        'assets/images/successful_password_logo',
        'screens/credit/images/selfie',
        'screens/purchases/images/girl_background',
        'assets/splash',
      ]),
    );
  });

  it.each(sources)('%s exists at 1×, 2× and 3× of its SVG size (the splash at 1×)', (rel) => {
    const svg = fs.readFileSync(path.join(ART, `${rel}.svg`), 'utf8');
    // Matches only whole numbers in double quotes, with width written before height; width="24px"
    // gives null.
    const m = /<svg[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"/.exec(svg);
    expect(m).not.toBeNull();
    const [w, h] = [Number(m?.[1]), Number(m?.[2])];
    const scales = /data-scales="1"/.test(svg)
      ? ([['', 1]] as const)
      : ([
          ['', 1],
          ['@2x', 2],
          ['@3x', 3],
        ] as const);
    for (const [suffix, scale] of scales) {
      expect(pngSize(path.join(ROOT, 'src', `${rel}${suffix}.png`))).toEqual([w * scale, h * scale]);
    }
  });
});
