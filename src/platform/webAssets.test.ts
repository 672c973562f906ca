/**
 * The web build's files under public/: the page template is what its script
 * writes today (a changed splash or face list is not forgotten), and the font
 * files hold what the app draws with them: every glyph the app names in the
 * icon files, and in the two Poppins files of each weight every character the
 * full font has, Portuguese ones in the file fetched at start.
 */
import fs from 'fs';
import path from 'path';
import { TextDecoder as NodeTextDecoder } from 'util';

import { INDEX_HTML, renderIndexHtml } from '../../scripts/web-page';
import { LATIN_EXT_RANGE, LATIN_RANGE, parseUnicodeRange, POPPINS_WEIGHTS, poppinsFile, WEB_FONT_FACES } from './webFontFaces';

// The test setup's TextDecoder knows only UTF-8; the WOFF2 decoder asks for UTF-16 when it loads.
globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
const { fontCodePoints, fontFormat } = jest.requireActual<typeof import('../../scripts/fontTables')>('../../scripts/fontTables');
const { iconSources, poppinsSource } = jest.requireActual<typeof import('../../scripts/web-fonts')>('../../scripts/web-fonts');

const PUBLIC = path.resolve(__dirname, '../../public');
const read = (url: string) => fs.readFileSync(path.join(PUBLIC, url));
const inRange = (range: string) => {
  const pairs = parseUnicodeRange(range);
  return (cp: number) => pairs.some(([a, b]) => cp >= a && cp <= b);
};

describe('the page template', () => {
  it('is what scripts/web-page.ts writes (npm run web-assets)', () => {
    expect(fs.readFileSync(INDEX_HTML, 'utf8')).toBe(renderIndexHtml());
  });

  it('holds the splash beside the root, preloads the faces fetched at start and says it is Portuguese', () => {
    const html = renderIndexHtml();
    expect(html).toMatch(/<html lang="pt-BR">/);
    expect(html).toMatch(
      /<div id="root"><\/div>\s*<div id="splash"><img src="data:image\/png;base64,[A-Za-z0-9+/=]+" alt="Ruved Varel" \/><\/div>/,
    );
    const preloaded = [...html.matchAll(/<link rel="preload" href="([^"]+)"/g)].map((m) => m[1]);
    expect(preloaded.sort()).toEqual(
      WEB_FONT_FACES.filter((f) => f.preload)
        .map((f) => f.url)
        .sort(),
    );
  });
});

describe('the font files', () => {
  it.each(WEB_FONT_FACES.map((f) => [f.url]))('%s is WOFF2', (url) => {
    expect(fontFormat(read(url))).toBe('woff2');
  });

  it.each(Object.entries(iconSources))('%s draws every glyph the app names that the full font draws', async (url, { file, glyphs }) => {
    const full = await fontCodePoints(fs.readFileSync(file));
    const has = await fontCodePoints(read(url));
    const missing = Object.entries(glyphs).filter(([, cp]) => full.has(cp) && !has.has(cp));
    expect(missing).toEqual([]);
    expect(Object.values(glyphs).filter((cp) => full.has(cp)).length).toBeGreaterThan(0);
  });

  it.each(POPPINS_WEIGHTS.map((w) => [w]))('Poppins %s: latin and latin-ext hold every character of the full font', async (weight) => {
    const full = await fontCodePoints(fs.readFileSync(poppinsSource(weight)));
    const latin = await fontCodePoints(read(poppinsFile(weight, 'latin')));
    const ext = await fontCodePoints(read(poppinsFile(weight, 'latin-ext')));
    const inLatin = inRange(LATIN_RANGE);
    const inExt = inRange(LATIN_EXT_RANGE);
    const lost = [...full].filter((cp) => (inLatin(cp) && !latin.has(cp)) || (inExt(cp) && !ext.has(cp)));
    expect(lost).toEqual([]);
    // Portuguese, and the signs the app's texts use, come with the file fetched at start.
    const portuguese = 'áàâãçéêíóôõúüÁÀÂÃÇÉÊÍÓÔÕÚÜºª°€R$–—“”‘’…•';
    expect([...portuguese].filter((ch) => !latin.has(ch.codePointAt(0)!))).toEqual([]);
  });
});
