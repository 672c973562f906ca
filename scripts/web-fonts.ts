/**
 * Writes the web build's font files under public/fonts/ (`npm run web-assets`):
 * the five Poppins weights as WOFF2 split into the "latin" and "latin-ext"
 * ranges of src/platform/webFontFaces.ts, and the icon fonts (Material
 * Icons, Material Design Icons, Font Awesome) cut to the glyphs of
 * src/kit/iconGlyphs.ts. `npm run icons`
 * runs it after rewriting the glyph list. The phone keeps the full TrueType
 * files of the packages.
 */
import fs from 'fs';
import path from 'path';

import subsetFont from 'subset-font';

import { FA_GLYPHS, MDI_GLYPHS, MI_GLYPHS } from '../src/kit/iconGlyphs';
import {
  LATIN_EXT_RANGE,
  LATIN_RANGE,
  parseUnicodeRange,
  POPPINS_WEIGHTS,
  poppinsFile,
  type PoppinsWeight,
} from '../src/platform/webFontFaces';
import { fontCodePoints } from './fontTables';

const ROOT = path.resolve(__dirname, '..');
const PUBLIC = path.join(ROOT, 'public');
const ICON_FONTS = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts');

export const poppinsSource = (weight: PoppinsWeight) =>
  path.join(ROOT, `node_modules/@expo-google-fonts/poppins/${weight}/Poppins_${weight}.ttf`);
export const iconSources = {
  '/fonts/MaterialIcons.woff2': { file: path.join(ICON_FONTS, 'MaterialIcons.ttf'), glyphs: MI_GLYPHS as Record<string, number> },
  '/fonts/MaterialCommunityIcons.woff2': {
    file: path.join(ICON_FONTS, 'MaterialCommunityIcons.ttf'),
    glyphs: MDI_GLYPHS as Record<string, number>,
  },
  '/fonts/FontAwesome.woff2': { file: path.join(ICON_FONTS, 'FontAwesome.ttf'), glyphs: FA_GLYPHS as Record<string, number> },
};

const inRange = (ranges: [number, number][]) => (cp: number) => ranges.some(([a, b]) => cp >= a && cp <= b);

async function write(url: string, source: Buffer, codePoints: number[]) {
  // Hinting only helps old Windows rasterisers; it is a good part of each file.
  const woff2 = await subsetFont(source, String.fromCodePoint(...codePoints), { targetFormat: 'woff2', noHinting: true });
  const out = path.join(PUBLIC, url);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  fs.writeFileSync(out, woff2);
  console.log(`${url.padEnd(40)} ${String(codePoints.length).padStart(4)} caracteres  ${(woff2.length / 1024).toFixed(1)} KiB`);
}

async function main() {
  for (const weight of POPPINS_WEIGHTS) {
    const source = fs.readFileSync(poppinsSource(weight));
    const all = [...(await fontCodePoints(source))].sort((a, b) => a - b);
    await write(poppinsFile(weight, 'latin'), source, all.filter(inRange(parseUnicodeRange(LATIN_RANGE))));
    await write(poppinsFile(weight, 'latin-ext'), source, all.filter(inRange(parseUnicodeRange(LATIN_EXT_RANGE))));
  }
  for (const [url, { file, glyphs }] of Object.entries(iconSources)) {
    await write(
      url,
      fs.readFileSync(file),
      [...new Set(Object.values(glyphs))].sort((a, b) => a - b),
    );
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
