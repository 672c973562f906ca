/**
 * `npm start`: the substitute servers on their usual ports with the demo
 * database (server/data/, seeded on first start), the web build served on
 * http://localhost:8080 (the servers' paths forwarded, so the page and the
 * servers share one origin), and the Expo dev server for phones.
 *
 * Options: --no-expo (web only), --web-port N, --reseed.
 */
import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import path from 'path';

import { buildWeb, FLOW_ENV, ROOT, serveWeb, spawnServers } from '../e2e/harness';

const args = process.argv.slice(2);
const webPort = Number(args[args.indexOf('--web-port') + 1]) || 8080;

async function main() {
  const serverArgs = ['--web-origin', `http://localhost:${webPort}`];
  if (args.includes('--reseed')) serverArgs.push('--reseed');
  // the usual ports and the demo database under server/data/
  const servers = await spawnServers(serverArgs, process.env, { fresh: false, echo: true });

  // The flows' settings, less their empty tile path: a visitor gets the real
  // map tiles (the default, or EXPO_PUBLIC_MAP_TILE_URL). Built apart from
  // dist/, which the flows reuse with `--no-build`.
  const { EXPO_PUBLIC_MAP_TILE_URL: _flowTiles, ...webEnv } = FLOW_ENV;
  const dist = path.join(ROOT, '.expo', 'web-start');
  console.log('Construindo o app web...');
  buildWeb(webEnv, dist);
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('build web sem index.html');
  const web = await serveWeb(servers, dist, webPort);
  console.log(`\nApp web: ${web.url}\n`);

  const expo: ChildProcess | null =
    !args.includes('--no-expo') && !process.env.CI ? spawn('npx', ['expo', 'start'], { cwd: ROOT, stdio: 'inherit' }) : null;
  const stop = () => {
    expo?.kill('SIGTERM');
    void Promise.all([servers.stop(), web.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
