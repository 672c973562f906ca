/**
 * `npm run release:check`: the settings of a release build, read exactly as
 * the build reads them (the environment first, then the .env files Expo loads
 * for a production build) through the app's own settings parser, checked for
 * what must never reach the stores: addresses of this machine or of a private
 * network, the substitute servers' development key and token, demo contacts,
 * placeholder pages, development paths, and http:// without the cleartext
 * opt-in. One line per problem, starting with the variable's name; exit 1 when
 * there is any. Secret values are never printed.
 *
 *   npm run release:check                          # this environment + .env files
 *   ALLOW_CLEARTEXT=1 npm run release:check        # http:// accepted for the server hosts
 */
import path from 'path';

import { getEnvFiles, isEnabled, parseEnvFiles } from '@expo/env';

import { GATEWAY_API_KEY as DEV_GATEWAY_KEY, SERVICE_TOKEN as DEV_SERVICE_TOKEN } from '../server/dev-secrets';
import { setLogSink } from '../src/lib/log';
import { buildSettings, DEMO_CONTACT, rawSettingsFrom, SETTING_VARIABLES, type Settings } from '../src/config/settings';
import cleartext from '../plugins/withCleartext';

const ROOT = path.resolve(__dirname, '..');

type Env = Readonly<Record<string, string | undefined>>;

/** The environment a production build of the project sees: the process's own values win over the .env files. */
export function buildEnv(root = ROOT, systemEnv: Env = process.env): Record<string, string | undefined> {
  if (!isEnabled()) return { ...systemEnv };
  const files = getEnvFiles({ mode: 'production', silent: true }).map((f) => path.join(root, f));
  const { env } = parseEnvFiles(files, { systemEnv: { ...systemEnv } });
  return { ...env, ...systemEnv };
}

const LOCAL_HOST = /^(localhost|.*\.localhost|.*\.local|0\.0\.0\.0|::1?|::ffff:.*)$/i;
const PLACEHOLDER_HOST = /(^|\.)(example\.(com|org|net)|[^.]+\.(test|example|invalid))$/i;
const PLACEHOLDER_TEXT = /placeholder|exemplo|example|changeme|a-definir/i;

function isPrivateAddress(host: string): boolean {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (m) {
    const [a, b] = [Number(m[1]), Number(m[2])];
    return (
      a === 10 ||
      a === 127 ||
      a === 0 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254) ||
      (a === 100 && b >= 64 && b <= 127)
    );
  }
  // IPv6 unique-local (fc00::/7) and link-local (fe80::/10)
  return /^(f[cd][0-9a-f]{0,2}|fe[89ab][0-9a-f]?):/i.test(host);
}

const SERVER_SETTINGS = ['commercialUrl', 'documentUrl', 'gatewayUrl'] as const;
const PAGE_SETTINGS = ['webShopUrl', 'storePageAndroid', 'storePageIos', 'policyUrl', 'privacyUrl'] as const;
const STORE_HOSTS: Partial<Record<keyof Settings, RegExp>> = {
  storePageAndroid: /^play\.google\.com$/i,
  storePageIos: /^(apps|itunes)\.apple\.com$/i,
};
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export interface ReleaseReport {
  problems: string[];
  /** What was checked, one line per variable, for the passing report. */
  checked: string[];
}

/** Checks a release build's environment. */
export function checkRelease(env: Env): ReleaseReport {
  const raw = rawSettingsFrom(env);
  // The parser's own warnings are the app's log lines; the check words its own.
  const prevSink = setLogSink(() => undefined);
  let s: Settings;
  try {
    s = buildSettings(raw);
  } finally {
    setLogSink(prevSink);
  }
  const on = cleartext.allowCleartext(env);
  const cleartextHosts = on ? cleartext.serverHosts(env) : [];
  const problems: string[] = [];
  const checked: string[] = [];
  const name = (key: keyof Settings) => SETTING_VARIABLES[key];
  const isSet = (key: keyof Settings) => (raw[key] ?? '').trim() !== '';
  const problem = (key: keyof Settings, text: string) => problems.push(`${name(key)}: ${text}`);

  /** Problems of one web address; false when it has any. */
  const checkAddress = (key: keyof Settings, value: string): boolean => {
    const before = problems.length;
    if (value.startsWith('/')) {
      problem(key, `"${value}" é só um caminho; um app instalado precisa do endereço completo (https://servidor/...)`);
      return false;
    }
    const m = /^(https?):\/\/(\[[^\]]+\]|[^/:?#\s]+)(:\d+)?([/?#]\S*)?$/i.exec(value);
    if (!m) {
      problem(key, `"${value}" não é um endereço http(s) válido`);
      return false;
    }
    const scheme = m[1].toLowerCase();
    const host = m[2].toLowerCase().replace(/^\[|\]$/g, '');
    if (LOCAL_HOST.test(host) || isPrivateAddress(host)) {
      problem(key, `aponta para ${host}, um endereço desta máquina ou de uma rede privada`);
    } else if (PLACEHOLDER_HOST.test(host)) {
      problem(key, `aponta para ${host}, um endereço de exemplo`);
    }
    if (scheme === 'http') {
      if (!on) problem(key, `usa http:// sem ALLOW_CLEARTEXT=1; o Android e o iOS recusam conexões sem TLS`);
      else if (!cleartextHosts.includes(host)) {
        problem(key, `usa http:// para ${host}, que não é um dos servidores liberados por ALLOW_CLEARTEXT`);
      }
    }
    if (/\/__admin(\/|$)/.test(value)) problem(key, 'aponta para uma rota de desenvolvimento (/__admin/)');
    return problems.length === before;
  };

  for (const key of SERVER_SETTINGS) {
    if (!isSet(key)) problem(key, `não definido; o app usaria o servidor substituto local (${s[key]})`);
    else if (checkAddress(key, s[key])) checked.push(`${name(key)}: ${s[key]}`);
  }

  for (const key of PAGE_SETTINGS) {
    if (!isSet(key)) {
      problem(key, `não definido; o app abriria a página provisória do servidor substituto (${s[key]})`);
      continue;
    }
    const value = s[key];
    let ok = checkAddress(key, value);
    if (ok && PLACEHOLDER_TEXT.test(value)) {
      problem(key, `"${value}" é um endereço provisório`);
      ok = false;
    }
    const store = STORE_HOSTS[key];
    const host = /^https?:\/\/([^/:?#]+)/i.exec(value)?.[1] ?? '';
    if (ok && store && !store.test(host)) {
      problem(key, `"${value}" não é uma página da loja de apps (${key === 'storePageAndroid' ? 'play.google.com' : 'apps.apple.com'})`);
      ok = false;
    }
    if (ok) checked.push(`${name(key)}: ${value}`);
  }

  for (const key of ['directionsUrl', 'mapTileUrl'] as const) {
    if (isSet(key) && checkAddress(key, s[key])) checked.push(`${name(key)}: ${s[key]}`);
  }
  if (isSet('mapTileUrl') && !['{z}', '{x}', '{y}'].every((p) => s.mapTileUrl.includes(p))) {
    problem('mapTileUrl', 'o endereço dos mapas precisa de {z}, {x} e {y}');
  }

  if (isSet('pushStreamUrl')) {
    problem('pushStreamUrl', 'o fluxo de push de desenvolvimento só existe nos servidores substitutos; deixe vazio num release');
  }

  // Secrets: their form and whether they are the development ones, never their value.
  const key = s.gatewayApiKey;
  if (!isSet('gatewayApiKey')) problem('gatewayApiKey', 'não definida');
  else if (key === DEV_GATEWAY_KEY) problem('gatewayApiKey', 'é a chave de desenvolvimento dos servidores substitutos');
  else if (key.length !== 40) problem('gatewayApiKey', `deve ter 40 caracteres (tem ${key.length})`);
  else checked.push(`${name('gatewayApiKey')}: 40 caracteres, não é a de desenvolvimento`);

  const token = s.serviceToken;
  if (!isSet('serviceToken')) problem('serviceToken', 'não definido');
  else if (token === DEV_SERVICE_TOKEN) problem('serviceToken', 'é o token de desenvolvimento dos servidores substitutos');
  else if (!/^\d{23}$/.test(token)) problem('serviceToken', 'deve ter 23 dígitos');
  else checked.push(`${name('serviceToken')}: 23 dígitos, não é o de desenvolvimento`);

  for (const k of Object.keys(DEMO_CONTACT) as (keyof typeof DEMO_CONTACT)[]) {
    const value = s[k];
    if (!isSet(k)) problem(k, `não definido; o app mostraria o texto de demonstração "${value}"`);
    else if (value === DEMO_CONTACT[k]) problem(k, `"${value}" é o texto de demonstração`);
    else if ((k === 'contactEmail' || k === 'privacyEmail') && !EMAIL.test(value)) problem(k, `"${value}" não é um endereço de e-mail`);
    else if ((k === 'contactEmail' || k === 'privacyEmail') && PLACEHOLDER_HOST.test(value.split('@')[1] ?? '')) {
      problem(k, `"${value}" é um endereço de exemplo`);
    } else if (k === 'contactCep' && !/^\d{5}-?\d{3}$/.test(value)) problem(k, `"${value}" não é um CEP`);
    else checked.push(`${name(k)}: ${value}`);
  }

  const timeout = (raw.requestTimeoutMs ?? '').trim();
  if (timeout !== '') {
    if (!(Number(timeout) > 0))
      problem('requestTimeoutMs', `"${timeout}" não é um número positivo de milissegundos; o app usaria ${s.requestTimeoutMs}`);
    else checked.push(`${name('requestTimeoutMs')}: ${s.requestTimeoutMs}`);
  }

  checked.push(
    on
      ? `ALLOW_CLEARTEXT: ligado, http:// só para ${cleartextHosts.join(', ') || 'nenhum servidor'}`
      : 'ALLOW_CLEARTEXT: desligado, nenhum http://',
  );
  return { problems, checked };
}

/** Prints the report of this environment; the exit code for it (0 when there is no problem). */
export function runReleaseCheck(env: Env = buildEnv()): number {
  const { problems, checked } = checkRelease(env);
  if (problems.length > 0) {
    for (const line of problems) console.error(line);
    console.error(`\n${problems.length} problema(s) nas configurações do release.`);
    return 1;
  }
  console.log('Configurações do release verificadas:');
  for (const line of checked) console.log(`  ${line}`);
  return 0;
}

if (require.main === module) process.exitCode = runReleaseCheck();
