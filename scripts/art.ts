/**
 * Draws the app's pictures from their SVG sources: every `art/<path>.svg` is
 * written as `src/<path>.png` at the size the SVG declares, and as
 * `@2x` and `@3x` files at twice and three times that size, so that each
 * screen density gets sharp pixels and the screens keep requiring the same
 * names. Text is set in Poppins from the app's own font package; no system
 * font is used, so the pictures come out the same on every machine.
 *
 *   npm run art
 */
import fs from 'fs';
import path from 'path';

import { Resvg } from '@resvg/resvg-js';

const ROOT = path.join(__dirname, '..');
const ART = path.join(ROOT, 'art');
const SRC = path.join(ROOT, 'src');
export const SCALES = [1, 2, 3] as const;

/** The Poppins faces the pictures may use. */
export function poppinsFiles(): string[] {
  const dir = path.dirname(require.resolve('@expo-google-fonts/poppins/package.json'));
  return ['400Regular', '500Medium', '700Bold'].map((face) => path.join(dir, face, `Poppins_${face}.ttf`));
}

/** A PNG of `svg` at `scale` times the size it declares. */
export function renderSvg(svg: string, scale: number): Buffer {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'zoom', value: scale },
    font: { fontFiles: poppinsFiles(), loadSystemFonts: false, defaultFontFamily: 'Poppins' },
  });
  return Buffer.from(resvg.render().asPng());
}

/** The densities a source asks for (`data-scales="1"` on its root: a picture scaled by its user, the splash); all three otherwise. */
export function scalesOf(svg: string): number[] {
  const m = /<svg[^>]*\sdata-scales="([\d,\s]+)"/.exec(svg);
  return m ? m[1].split(',').map((v) => Number(v.trim())) : [...SCALES];
}

/** The file name of a density: "logo.png", "logo@2x.png", "logo@3x.png". */
export function densityName(base: string, scale: number): string {
  return scale === 1 ? `${base}.png` : `${base}@${scale}x.png`;
}

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? sources(full) : e.name.endsWith('.svg') ? [full] : [];
  });
}

export function drawAll(): string[] {
  const written: string[] = [];
  for (const file of sources(ART)) {
    const rel = path.relative(ART, file).replace(/\.svg$/, '');
    const svg = fs.readFileSync(file, 'utf8');
    for (const scale of scalesOf(svg)) {
      const out = path.join(SRC, densityName(rel, scale));
      fs.mkdirSync(path.dirname(out), { recursive: true });
      fs.writeFileSync(out, renderSvg(svg, scale));
      written.push(path.relative(ROOT, out));
    }
  }
  return written;
}

if (require.main === module) {
  for (const f of drawAll()) console.log(f);
}
