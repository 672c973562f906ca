/**
 * `npm run build:web [-- --output-dir DIR ...]`: the web export (into dist/
 * unless told), then the preload of the drawn tree's chunk in its page
 * (scripts/web-preload.ts). Other options go to `expo export` as given.
 */
import { execFileSync } from 'child_process';
import path from 'path';

import { preloadChunks } from './web-preload';

const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
const out = at >= 0 && args[at + 1] ? args[at + 1] : 'dist';
const rest = at >= 0 ? [...args.slice(0, at), ...args.slice(at + 2)] : args;

execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, ...rest], { stdio: 'inherit' });
preloadChunks(path.resolve(out));
