/**
 * The release check: the committed development settings fail it naming each
 * problem, the production-like fixture passes it, and each kind of problem is
 * found on its own.
 *
 *   npm run test:tools
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';

import { parseEnvFiles } from '@expo/env';

import { buildEnv, checkRelease } from './release-check';

const ROOT = path.resolve(__dirname, '..');
const FIXTURE = path.join(__dirname, 'fixtures', 'release.env');
/**
 * The passing baseline: the cases below change one setting of it at a time.
 */
const production: Record<string, string> = parseEnvFiles([FIXTURE], { systemEnv: {} }).env as Record<string, string>;

/** The process environment without any setting of the app or build opt-in. */
function bareEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  // NODE_ENV goes too, so the value of the process running the tests does not reach the child.
  for (const k of Object.keys(env)) if (k.startsWith('EXPO_PUBLIC_') || k === 'ALLOW_CLEARTEXT' || k === 'NODE_ENV') delete env[k];
  return env;
}

/**
 * Runs the real npm script, so the wiring in package.json is covered as well. spawnSync does not
 * throw on a non-zero exit, which leaves the code to be asserted. --silent keeps npm's own lines
 * out of the output. Problems arrive on stderr and the passing report on stdout.
 */
function run(extra: Record<string, string>) {
  const r = spawnSync('npm', ['run', '--silent', 'release:check'], { cwd: ROOT, env: { ...bareEnv(), ...extra }, encoding: 'utf8' });
  return { code: r.status, out: r.stdout, err: r.stderr };
}

describe('npm run release:check', () => {
  it('fails on the committed development settings, one line per problem naming its variable', () => {
    // No overrides: every app setting comes from the .env files.
    const { code, err } = run({});
    assert.equal(code, 1);
    // Keeps the lines that start with a variable name and drops the closing count of problems. The
    // pattern has no digits, so a variable with a digit in its name would be missed.
    const lines = err.split('\n').filter((l) => /^[A-Z_]+: /.test(l));
    const named = (v: string) => lines.filter((l) => l.startsWith(`${v}: `));
    for (const v of ['EXPO_PUBLIC_COMMERCIAL_URL', 'EXPO_PUBLIC_DOCUMENT_URL', 'EXPO_PUBLIC_GATEWAY_URL']) {
      assert.ok(
        named(v).some((l) => l.includes('localhost')),
        `${v}: localhost not reported`,
      );
      assert.ok(
        named(v).some((l) => l.includes('http://')),
        `${v}: cleartext not reported`,
      );
    }
    assert.match(named('EXPO_PUBLIC_GATEWAY_API_KEY').join(), /desenvolvimento/);
    assert.match(named('EXPO_PUBLIC_SERVICE_TOKEN').join(), /desenvolvimento/);
    for (const v of [
      'EXPO_PUBLIC_WEB_SHOP_URL',
      'EXPO_PUBLIC_STORE_PAGE_ANDROID',
      'EXPO_PUBLIC_STORE_PAGE_IOS',
      'EXPO_PUBLIC_POLICY_URL',
      'EXPO_PUBLIC_PRIVACY_URL',
      'EXPO_PUBLIC_CONTACT_PHONE',
      'EXPO_PUBLIC_CONTACT_EMAIL',
      'EXPO_PUBLIC_PRIVACY_EMAIL',
    ]) {
      // Exactly one line, because an unset page skips its remaining checks and a contact goes
      // through a single else-if chain. A second line would mean one cause is reported twice.
      assert.equal(named(v).length, 1, `${v} not reported once`);
    }
    // the development secrets are named, never printed
    assert.ok(!err.includes('dev-Gw7Kq2Lx9Pz4Rt8Vn3Bm6Hc1Jd5Fs0Aa_Ee!'));
    assert.ok(!err.includes('10000000000000000000001'));
  });

  it('passes with production-like settings and prints what it checked, without the secrets', () => {
    const { code, out, err } = run(production);
    // The captured stderr is the failure message, so a failing run shows which settings were
    // refused.
    assert.equal(code, 0, err);
    assert.match(out, /EXPO_PUBLIC_COMMERCIAL_URL: https:\/\/comercial\.ruvedvarel\.com\.br/);
    // Addresses are printed in full, but a secret is described by its form alone; the two checks
    // below make sure that its value does not appear.
    assert.match(out, /EXPO_PUBLIC_GATEWAY_API_KEY: 40 caracteres/);
    assert.ok(!out.includes(production.EXPO_PUBLIC_GATEWAY_API_KEY));
    assert.ok(!out.includes(production.EXPO_PUBLIC_SERVICE_TOKEN));
  });
});

describe('the release environment', () => {
  it('takes the process environment first, then the .env files', () => {
    // The object stands in for process.env, so the shell running the tests has no say. The gateway
    // address exists in both sources and the object must win; the commercial one is absent from
    // the object and must come from the .env files. Changing the committed development address
    // breaks the second assertion.
    const env = buildEnv(ROOT, { EXPO_PUBLIC_GATEWAY_URL: 'https://pagamentos.ruvedvarel.com.br/api' });
    assert.equal(env.EXPO_PUBLIC_GATEWAY_URL, 'https://pagamentos.ruvedvarel.com.br/api');
    assert.equal(env.EXPO_PUBLIC_COMMERCIAL_URL, 'http://localhost:8082/servicecomercial/servlet/isCobol/');
  });
});

describe('each problem on its own', () => {
  // Calls the check in this process, without npm. The fixture alone has no problem, so whatever is
  // reported comes from the override.
  const problemsWith = (over: Record<string, string | undefined>) => checkRelease({ ...production, ...over }).problems;

  it('the fixture has no problem, even with blanks around its values', () => {
    assert.deepEqual(problemsWith({}), []);
    // Two blanks before and a tab after would make a 40-character key 43 long, and the length
    // check would refuse it if the values were not trimmed first.
    const padded = Object.fromEntries(Object.entries(production).map(([k, v]) => [k, `  ${v}\t`]));
    assert.deepEqual(checkRelease(padded).problems, []);
  });

  const CASES: [string, Record<string, string>, string, RegExp][] = [
    ['a path only', { EXPO_PUBLIC_COMMERCIAL_URL: '/servicecomercial/servlet/isCobol/' }, 'EXPO_PUBLIC_COMMERCIAL_URL', /caminho/],
    ['loopback address', { EXPO_PUBLIC_DOCUMENT_URL: 'https://127.0.0.1:8086/x/' }, 'EXPO_PUBLIC_DOCUMENT_URL', /127\.0\.0\.1/],
    ['private range 10/8', { EXPO_PUBLIC_GATEWAY_URL: 'https://10.1.2.3/api' }, 'EXPO_PUBLIC_GATEWAY_URL', /rede privada/],
    ['private range 172.16/12', { EXPO_PUBLIC_GATEWAY_URL: 'https://172.20.0.9/api' }, 'EXPO_PUBLIC_GATEWAY_URL', /rede privada/],
    [
      'private range 192.168/16',
      { EXPO_PUBLIC_COMMERCIAL_URL: 'https://192.168.0.10:8082/s/' },
      'EXPO_PUBLIC_COMMERCIAL_URL',
      /rede privada/,
    ],
    ['malformed address', { EXPO_PUBLIC_COMMERCIAL_URL: 'comercial ruvedvarel' }, 'EXPO_PUBLIC_COMMERCIAL_URL', /não é um endereço/],
    [
      'http without the opt-in',
      { EXPO_PUBLIC_GATEWAY_URL: 'http://pagamentos.ruvedvarel.com.br/api' },
      'EXPO_PUBLIC_GATEWAY_URL',
      /ALLOW_CLEARTEXT/,
    ],
    [
      'development key',
      { EXPO_PUBLIC_GATEWAY_API_KEY: 'dev-Gw7Kq2Lx9Pz4Rt8Vn3Bm6Hc1Jd5Fs0Aa_Ee!' },
      'EXPO_PUBLIC_GATEWAY_API_KEY',
      /desenvolvimento/,
    ],
    ['key of the wrong length', { EXPO_PUBLIC_GATEWAY_API_KEY: 'curta' }, 'EXPO_PUBLIC_GATEWAY_API_KEY', /40 caracteres \(tem 5\)/],
    ['missing key', { EXPO_PUBLIC_GATEWAY_API_KEY: ' ' }, 'EXPO_PUBLIC_GATEWAY_API_KEY', /não definida/],
    ['development token', { EXPO_PUBLIC_SERVICE_TOKEN: '10000000000000000000001' }, 'EXPO_PUBLIC_SERVICE_TOKEN', /desenvolvimento/],
    ['token not of 23 digits', { EXPO_PUBLIC_SERVICE_TOKEN: '1234567890123456789012a' }, 'EXPO_PUBLIC_SERVICE_TOKEN', /23 dígitos/],
    [
      'store page off the store',
      { EXPO_PUBLIC_STORE_PAGE_ANDROID: 'https://www.ruvedvarel.com.br/android' },
      'EXPO_PUBLIC_STORE_PAGE_ANDROID',
      /play\.google\.com/,
    ],
    [
      'placeholder store page',
      { EXPO_PUBLIC_STORE_PAGE_IOS: 'https://apps.apple.com/app/placeholder' },
      'EXPO_PUBLIC_STORE_PAGE_IOS',
      /provisório/,
    ],
    ['example host for a page', { EXPO_PUBLIC_POLICY_URL: 'https://example.com/politica' }, 'EXPO_PUBLIC_POLICY_URL', /exemplo/],
    ['missing web shop', { EXPO_PUBLIC_WEB_SHOP_URL: '' }, 'EXPO_PUBLIC_WEB_SHOP_URL', /não definido/],
    ['demo contact phone', { EXPO_PUBLIC_CONTACT_PHONE: '(11) 4000-1234' }, 'EXPO_PUBLIC_CONTACT_PHONE', /demonstração/],
    [
      'demo data-protection address',
      { EXPO_PUBLIC_PRIVACY_EMAIL: 'privacidade@ruvedvarel.com.br' },
      'EXPO_PUBLIC_PRIVACY_EMAIL',
      /demonstração/,
    ],
    ['malformed contact address', { EXPO_PUBLIC_CONTACT_EMAIL: 'atendimento' }, 'EXPO_PUBLIC_CONTACT_EMAIL', /e-mail/],
    ['malformed timeout', { EXPO_PUBLIC_REQUEST_TIMEOUT_MS: 'sessenta' }, 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS', /usaria 60000/],
    [
      'development push stream',
      { EXPO_PUBLIC_PUSH_STREAM_URL: 'https://comercial.ruvedvarel.com.br/__admin/push/stream' },
      'EXPO_PUBLIC_PUSH_STREAM_URL',
      /push/,
    ],
  ];
  // Registers a separate test per row, so one failing case does not hide the others.
  for (const [label, over, variable, text] of CASES) {
    it(`reports ${label} under ${variable}`, () => {
      const problems = problemsWith(over);
      // Needed before the loop, which would pass without checking anything on an empty list.
      assert.ok(problems.length > 0, 'nothing reported');
      // An override may produce several lines, but all must be under its own variable; a line
      // under another name means one setting's check leaks into another's.
      for (const p of problems) assert.ok(p.startsWith(`${variable}: `), `reported under another name: ${p}`);
      // Joined, so the expected text may be in any of the lines.
      assert.match(problems.join('\n'), text);
    });
  }

  it('with ALLOW_CLEARTEXT, http:// is accepted for the three server hosts only', () => {
    // The document address keeps its port: hosts are compared without it, so the port must not
    // cause a refusal.
    const http = {
      ALLOW_CLEARTEXT: '1',
      EXPO_PUBLIC_COMMERCIAL_URL: 'http://comercial.ruvedvarel.com.br/servicecomercial/servlet/isCobol/',
      EXPO_PUBLIC_DOCUMENT_URL: 'http://documentos.ruvedvarel.com.br:8086/servicesgrupovarel/servlet/isCobol/',
      EXPO_PUBLIC_GATEWAY_URL: 'http://pagamentos.ruvedvarel.com.br/api',
    };
    assert.deepEqual(problemsWith(http), []);
    // The policy page is not a server, so its host is not on the opt-in's list even though the
    // switch is on. A failed address check also skips the page's later checks, which leaves one
    // line.
    const page = problemsWith({ ...http, EXPO_PUBLIC_POLICY_URL: 'http://www.ruvedvarel.com.br/politica' });
    assert.equal(page.length, 1);
    assert.match(page[0], /^EXPO_PUBLIC_POLICY_URL: .*www\.ruvedvarel\.com\.br/);
    // The later ALLOW_CLEARTEXT replaces the '1' from the spread. With the switch off, each of the
    // three server addresses reports its scheme once, hence 3.
    assert.equal(problemsWith({ ...http, ALLOW_CLEARTEXT: '0' }).length, 3);
  });
});
