/**
 * Metro resolves `name.ts` before `name.web.tsx` (it tries every platform for
 * one extension before the next extension), so a phone file and its web twin
 * must share their extension or the web build silently takes the phone one.
 */
import fs from 'fs';
import path from 'path';

const ROOT = path.resolve(__dirname, '..', 'src');
const problems: string[] = [];

function walk(dir: string) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) walk(full);
    const m = /^(.*)\.web\.(tsx?)$/.exec(entry.name);
    if (!m) continue;
    const [, base, ext] = m;
    const other = ext === 'ts' ? 'tsx' : 'ts';
    if (fs.existsSync(path.join(dir, `${base}.${other}`))) {
      problems.push(`${path.relative(ROOT, full)} has a twin ${base}.${other}: give both the extension .${ext} (or .${other})`);
    }
  }
}

walk(ROOT);
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
