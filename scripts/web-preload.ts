/**
 * After a web export: lets the page fetch the drawn tree's chunk (src/treeLoader.web.ts)
 * beside the first bundle instead of after it. The chunk still runs only when
 * the start delay begins; fetched from the page's first bytes, it is there by
 * then even on a slow network.
 *
 *   tsx scripts/web-preload.ts [dist]      (the web builds of npm start, the flows, the bench and build:web run it)
 */
import fs from 'fs';
import path from 'path';

/** The chunks fetched with the page: the tree Home is drawn in. */
const PRELOADED = ['AppTree'];

export function preloadChunks(dist: string): string[] {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const index = path.join(dist, 'index.html');
  if (!fs.existsSync(dir) || !fs.existsSync(index)) return [];
  const files = fs.readdirSync(dir).filter((f) => f.endsWith('.js') && PRELOADED.some((name) => f.startsWith(`${name}-`)));
  let html = fs.readFileSync(index, 'utf8');
  const added: string[] = [];
  for (const file of files) {
    const href = `/_expo/static/js/web/${file}`;
    if (html.includes(`href="${href}"`)) continue;
    html = html.replace('</head>', `  <link rel="preload" href="${href}" as="script" />\n</head>`);
    added.push(href);
  }
  fs.writeFileSync(index, html);
  return added;
}

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  for (const href of preloadChunks(dist)) console.log(`preload ${href}`);
}
