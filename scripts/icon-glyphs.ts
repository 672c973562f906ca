/**
 * Writes src/kit/iconGlyphs.ts: the glyphs of Material Icons, Material
 * Design Icons and Font Awesome that the app's code names. The full glyph
 * maps weigh about 230 KiB of JavaScript; the app draws a few dozen. Run it
 * (`npm run icons`, which also cuts the web build's icon fonts) after using a
 * new glyph; TypeScript flags a name that is not in the subset.
 */
import fs from 'fs';
import path from 'path';

const ROOT = path.resolve(__dirname, '..');
const MAPS = path.join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps');
const OUT = path.join(ROOT, 'src/kit/iconGlyphs.ts');

const mi = JSON.parse(fs.readFileSync(path.join(MAPS, 'MaterialIcons.json'), 'utf8')) as Record<string, number>;
const mdi = JSON.parse(fs.readFileSync(path.join(MAPS, 'MaterialCommunityIcons.json'), 'utf8')) as Record<string, number>;
const fa = JSON.parse(fs.readFileSync(path.join(MAPS, 'FontAwesome.json'), 'utf8')) as Record<string, number>;

const literals = new Set<string>();
// Font Awesome names many common words: only files that draw it count for it.
const faLiterals = new Set<string>();
function walk(dir: string) {
  for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) walk(full);
    else if (/\.tsx?$/.test(e.name) && full !== OUT) {
      const text = fs.readFileSync(full, 'utf8');
      const drawsFa = /<FontAwesome\b/.test(text);
      for (const m of text.matchAll(/["'`]([a-z0-9][a-z0-9-]*)["'`]/g)) {
        literals.add(m[1]);
        if (drawsFa) faLiterals.add(m[1]);
      }
    }
  }
}
walk(path.join(ROOT, 'src'));

function subset(map: Record<string, number>, names = literals) {
  return Object.fromEntries(
    [...names]
      .filter((n) => n in map)
      .sort()
      .map((n) => [n, map[n]]),
  );
}

const body = (name: string, glyphs: Record<string, number>) =>
  `export const ${name} = {\n${Object.entries(glyphs)
    .map(([k, v]) => `  ${/^[a-z][a-z0-9]*$/.test(k) ? k : `'${k}'`}: ${v},`)
    .join('\n')}\n} as const;\n`;

fs.writeFileSync(
  OUT,
  `// Written by scripts/icon-glyphs.ts (npm run icons): the glyphs the app names.\n\n${body('MI_GLYPHS', subset(mi))}\n${body('MDI_GLYPHS', subset(mdi))}\n${body('FA_GLYPHS', subset(fa, faLiterals))}`,
);
console.log(`icon glyphs written to ${path.relative(ROOT, OUT)}`);
