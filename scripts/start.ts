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

import { buildWeb, FLOW_ENV, ROOT, serveWeb } from '../e2e/harness';

const args = process.argv.slice(2);
const webPort = Number(args[args.indexOf('--web-port') + 1]) || 8080;

async function main() {
  const serverArgs = ['--import', 'tsx', path.join(ROOT, 'server/cli.ts'), '--web-origin', `http://localhost:${webPort}`];
  if (args.includes('--reseed')) serverArgs.push('--reseed');
  const servers = spawn(process.execPath, serverArgs, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  const urls = await new Promise<Record<string, string>>((resolve, reject) => {
    let out = '';
    servers.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      process.stdout.write(c);
      const m = /SERVERS_READY (\{.*\})/.exec(out);
      if (m) resolve(JSON.parse(m[1]) as Record<string, string>);
    });
    servers.on('exit', (code) => reject(new Error(`os servidores pararam (${code})`)));
  });

  const dist = path.join(ROOT, 'dist');
  console.log('Construindo o app web...');
  buildWeb(FLOW_ENV, dist);
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('build web sem index.html');
  const web = await serveWeb(
    {
      commercialUrl: urls.commercialUrl,
      documentUrl: urls.documentUrl,
      gatewayUrl: urls.gatewayUrl,
      adminUrl: urls.adminUrl,
      stop: async () => undefined,
    },
    dist,
    webPort,
  );
  console.log(`\nApp web: ${web.url}\n`);

  const children: ChildProcess[] = [servers];
  if (!args.includes('--no-expo') && !process.env.CI) {
    children.push(spawn('npx', ['expo', 'start'], { cwd: ROOT, stdio: 'inherit' }));
  }
  const stop = () => {
    for (const c of children) c.kill('SIGTERM');
    void web.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
