/**
 * `npm start`: the substitute servers on their usual ports with the demo
 * database (server/data/, seeded on first start), the web build served on
 * http://127.0.0.1:8080 (the servers' paths forwarded, so the page and the
 * servers share one origin), and the Expo dev server for phones.
 *
 * Options: --no-expo (web only), --web-port N, --reseed,
 *   --lan              servers and web app on this machine's network address, for a phone
 *   --public-host H    the host the servers name in their answers (default 127.0.0.1; --lan: the network address)
 */
import { spawn, type ChildProcess } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { buildWeb, FLOW_ENV, ROOT, serveWeb, spawnServers } from '../e2e/harness';

const args = process.argv.slice(2);
const valueOf = (flag: string) => {
  const i = args.indexOf(flag);
  return i >= 0 ? args[i + 1] : undefined;
};
const webPort = Number(valueOf('--web-port')) || 8080;

/** The first IPv4 address of this machine on a network (not the loopback). */
export function lanAddress(): string | undefined {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return undefined;
}

function publicHostOf(): string {
  const given = valueOf('--public-host');
  if (given) return given;
  if (args.includes('--lan')) {
    const lan = lanAddress();
    if (!lan) throw new Error('--lan: nenhum endereço de rede encontrado nesta máquina');
    return lan;
  }
  return '127.0.0.1';
}

/** The four demo numbers, each with what it is for. */
export const DEMO_LINES = [
  'Contas de demonstração:',
  '  529.982.247-25 / varel123        cliente com parcelas, compras, protocolos e documentos a assinar',
  '  123.456.789-09                   cliente sem senha (primeira senha)',
  '  11.222.333/0001-81 / empresa123  empresa com senha',
  '  987.654.321-00                   número desconhecido (primeiro acesso, cadastro)',
];

async function main() {
  const publicHost = publicHostOf();
  const onNetwork = !['127.0.0.1', 'localhost'].includes(publicHost);
  const bindHost = onNetwork ? '0.0.0.0' : '127.0.0.1';
  // the page on the host the servers name, so that the pages they link (signing) are same-site with it
  const webUrl = `http://${publicHost}:${webPort}`;

  const serverArgs = [
    '--web-origin',
    webUrl,
    '--web-origin',
    `http://localhost:${webPort}`,
    '--host',
    bindHost,
    '--public-host',
    publicHost,
  ];
  if (args.includes('--reseed')) serverArgs.push('--reseed');
  // the usual ports and the demo database under server/data/
  const servers = await spawnServers(serverArgs, process.env, { fresh: false, echo: true });

  // The flows' settings, less their empty tile path: a visitor gets the real
  // map tiles (the default, or EXPO_PUBLIC_MAP_TILE_URL). Built apart from
  // dist/, which the flows reuse with `--no-build`.
  const { EXPO_PUBLIC_MAP_TILE_URL: _flowTiles, ...webEnv } = FLOW_ENV;
  const dist = path.join(ROOT, '.expo', 'web-start');
  // Expo's own output (every asset it writes) goes to a file: the banner names it.
  const buildLog = path.join(ROOT, '.expo', 'web-start.log');
  fs.mkdirSync(path.dirname(buildLog), { recursive: true });
  console.log('Construindo o app web...');
  try {
    buildWeb(webEnv, dist, buildLog);
  } catch (e) {
    console.error(`A construção do app web falhou: veja ${path.relative(ROOT, buildLog)}`);
    throw e;
  }
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error('build web sem index.html');
  const web = await serveWeb(servers, dist, webPort, bindHost);

  const withExpo = !args.includes('--no-expo') && !process.env.CI;
  const admin = servers.adminUrl.replace(/\/$/, '');
  console.log(
    [
      '',
      `App web: ${webUrl}`,
      withExpo
        ? `Telefone: Expo Go ou build de desenvolvimento pelo servidor Expo abaixo (leia o QR)${onNetwork ? `; servidores em ${publicHost}` : '; no telefone use --lan'}`
        : 'Telefone: servidor Expo desligado (--no-expo)',
      ...DEMO_LINES,
      `Caixa de e-mail de desenvolvimento: ${admin}/mail`,
      'Dados de demonstração de novo: npm start -- --reseed',
      `Saída da construção web: ${path.relative(ROOT, buildLog)}`,
      '',
    ].join('\n'),
  );

  // A phone reaches the servers on the public host: the Expo dev server hands it those settings.
  const phoneEnv: NodeJS.ProcessEnv = onNetwork
    ? {
        ...process.env,
        EXPO_PUBLIC_COMMERCIAL_URL: servers.commercialUrl,
        EXPO_PUBLIC_DOCUMENT_URL: servers.documentUrl,
        EXPO_PUBLIC_GATEWAY_URL: servers.gatewayUrl,
      }
    : process.env;
  const expo: ChildProcess | null = withExpo
    ? spawn('npx', ['expo', 'start', ...(onNetwork ? ['--lan'] : [])], { cwd: ROOT, stdio: 'inherit', env: phoneEnv })
    : null;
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
