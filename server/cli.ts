/*
 * Starts the servers from command-line flags or, when the first argument is push, posts one
 * message to servers that are already running. Flags are read left to right into plain options,
 * startServers gets them all in one call, and the resulting URLs go out as a single SERVERS_READY
 * line. That line carries the adminUrl push needs for --admin, so the servers come first. Wrong
 * usage ends the process with code 2, a failed start with code 1.
 */
import path from 'node:path';

import { parseFaultFlag, type Fault } from './lib/faults';
import { parseBodyFlag, parseRateFlag, type BodyLimits, type RateGroup, type RateLimit } from './lib/limits';
import { startServers } from './start';

const USAGE = `Uso:
  npx tsx server/cli.ts [--commercial-port N] [--document-port N] [--gateway-port N] [--db ARQUIVO]
                        [--reseed] [--idle SEGUNDOS] [--web-origin URL]... [--fault PROGRAMA:MODO[:N]]...
                        [--host ENDEREÇO] [--public-host HOST]
                        [--rate-limit GRUPO=MÁXIMO/SEGUNDOS]... [--body-limit PROGRAMA=BYTES]...
      grupos: lookup, signin, recovery, first-access, device, documents, gateway
  npx tsx server/cli.ts push --admin URL [--device ID] --title T --body B [--url U] [--image I]`;

/**
 * The never return type tells TypeScript that a call does not come back, so after the undefined
 * check in takeValue the value counts as a string.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n${USAGE}\n`);
  process.exit(2);
}

/**
 * A following word that starts with two dashes counts as the next flag, so "--db --reseed" is
 * refused instead of using --reseed as the file name.
 */
function takeValue(args: string[], i: number, flag: string): string {
  const v = args[i + 1];
  if (v === undefined || v.startsWith('--')) fail(`Falta o valor de ${flag}.`);
  return v;
}

/**
 * Port 0 passes, the usual way to ask the system for any free port. Text that is not a number
 * becomes NaN and fails the integer check.
 */
function port(v: string, flag: string): number {
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535) fail(`Porta inválida em ${flag}: ${v}`);
  return n;
}

async function push(args: string[]): Promise<void> {
  const opts: Record<string, string> = {};
  for (let i = 0; i < args.length; i += 2) {
    const flag = args[i];
    if (!['--admin', '--device', '--title', '--body', '--url', '--image'].includes(flag)) fail(`Opção desconhecida: ${flag}`);
    opts[flag.slice(2)] = takeValue(args, i, flag);
  }
  if (!opts.admin) fail('Informe --admin (o adminUrl impresso em SERVERS_READY).');
  // One trailing slash is dropped so the path does not become //push. Without --device, deviceId
  // is undefined and JSON.stringify leaves the key out.
  const res = await fetch(`${opts.admin.replace(/\/$/, '')}/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      deviceId: opts.device,
      title: opts.title ?? '',
      body: opts.body ?? '',
      url: opts.url ?? '',
      image: opts.image ?? '',
    }),
  });
  process.stdout.write(`${res.status} ${await res.text()}\n`);
  process.exit(res.ok ? 0 : 1);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args[0] === 'push') return push(args.slice(1));
  const ports: { commercial?: number; document?: number; gateway?: number } = {};
  let dbFile = path.join(import.meta.dirname, 'data', 'varel.db');
  let reseed = false;
  let idleSeconds: number | undefined;
  const webOrigins: string[] = [];
  const faults: Fault[] = [];
  let host: string | undefined;
  let publicHost: string | undefined;
  const rateLimits: Partial<Record<RateGroup, RateLimit>> = {};
  const bodyLimits: Partial<BodyLimits> & { programs: Record<string, number> } = { programs: {} };
  // In the cases below, i++ hands takeValue the flag's own index and then moves i onto the value,
  // which the loop's step passes. With "--db a.db" at 0 and 1, takeValue gets 0, i becomes 1 and
  // the next flag is read at 2. This is also why the messages can print args[i] as the bad value.
  for (let i = 0; i < args.length; i++) {
    const flag = args[i];
    switch (flag) {
      case '--commercial-port':
        ports.commercial = port(takeValue(args, i++, flag), flag);
        break;
      case '--document-port':
        ports.document = port(takeValue(args, i++, flag), flag);
        break;
      case '--gateway-port':
        ports.gateway = port(takeValue(args, i++, flag), flag);
        break;
      case '--db':
        dbFile = takeValue(args, i++, flag);
        break;
      case '--reseed':
        reseed = true;
        break;
      case '--idle': {
        const v = Number(takeValue(args, i++, flag));
        // Written as a negated test so that NaN is refused along with zero and negatives;
        // fractions such as 0.2 pass.
        if (!(v > 0)) fail('--idle precisa de um número de segundos maior que zero.');
        idleSeconds = v;
        break;
      }
      case '--host':
        host = takeValue(args, i++, flag);
        break;
      case '--public-host':
        publicHost = takeValue(args, i++, flag);
        break;
      case '--web-origin':
        webOrigins.push(takeValue(args, i++, flag));
        break;
      case '--fault': {
        const f = parseFaultFlag(takeValue(args, i++, flag));
        if (!f) fail(`Falha inválida: ${args[i]}`);
        faults.push(f);
        break;
      }
      case '--rate-limit': {
        const r = parseRateFlag(takeValue(args, i++, flag));
        if (!r) fail(`Limite inválido: ${args[i]} (use GRUPO=MÁXIMO/SEGUNDOS)`);
        // A group given twice keeps its last limit, while --fault and --web-origin add up.
        rateLimits[r[0]] = r[1];
        break;
      }
      case '--body-limit': {
        const b = parseBodyFlag(takeValue(args, i++, flag));
        if (!b) fail(`Limite de corpo inválido: ${args[i]} (use PROGRAMA=BYTES ou default=BYTES)`);
        if (b[0] === 'default') bodyLimits.default = b[1];
        else bodyLimits.programs[b[0]] = b[1];
        break;
      }
      case '--help':
      case '-h':
        process.stdout.write(`${USAGE}\n`);
        return;
      default:
        fail(`Opção desconhecida: ${flag}`);
    }
  }
  const servers = await startServers({ dbFile, ports, reseed, idleSeconds, webOrigins, faults, host, publicHost, rateLimits, bodyLimits });
  const { commercialUrl, documentUrl, gatewayUrl, adminUrl } = servers;
  process.stdout.write(`SERVERS_READY ${JSON.stringify({ commercialUrl, documentUrl, gatewayUrl, adminUrl })}\n`);
  let stopping = false;
  const stop = (): void => {
    // A second signal while closing is ignored, so close runs once and the exit waits for it.
    if (stopping) return;
    stopping = true;
    void servers.close().then(() => process.exit(0));
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((e: unknown) => {
  process.stderr.write(`Não foi possível iniciar os servidores: ${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
