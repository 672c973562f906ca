/**
 * What a native build is made from: the store version code derived from the
 * one version, the cleartext decision of the config plugin as Expo resolves
 * it, and the EAS hook that stops a production build on bad settings.
 *
 *   npm run test:tools
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { describe, it } from 'node:test';

import { parseEnvFiles } from '@expo/env';

import { storeVersionCode } from '../app.config';
import appJson from '../app.json';
import easJson from '../eas.json';
import pkgJson from '../package.json';
import cleartext from '../plugins/withCleartext';
import { appVersionCode } from '../src/config/appInfo';
import { postInstall } from './eas-build-post-install';

const ROOT = path.resolve(__dirname, '..');
/**
 * The empty systemEnv keeps the shell's own variables out of the parse, so the fixture gives the
 * same values on any machine.
 */
const production = parseEnvFiles([path.join(__dirname, 'fixtures', 'release.env')], { systemEnv: {} }).env as Record<string, string>;

/**
 * Works on a copy, so the deletions never reach process.env. PATH and the rest stay, since npx
 * needs them. Without this, a setting exported in the developer's shell would win over the .env
 * files and decide the outcome.
 */
function bareEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const k of Object.keys(env)) if (k.startsWith('EXPO_PUBLIC_') || k === 'ALLOW_CLEARTEXT' || k.startsWith('EAS_')) delete env[k];
  return env;
}

/**
 * Lists just the fields read below. The parsed JSON is cast to it and not validated, so a field
 * that moves shows up as a failing assertion or a TypeError, not as a type error.
 */
interface Introspected {
  android: { versionCode: number };
  ios: {
    buildNumber: string;
    infoPlist: { NSAppTransportSecurity?: { NSAllowsArbitraryLoads?: boolean; NSExceptionDomains?: Record<string, unknown> } };
  };
  /**
   * The manifest as parsed XML: elements are arrays, and an element's attributes sit under `$`.
   */
  _internal: { modResults: { android: { manifest: { manifest: { application: { $: Record<string, string> }[] } } } } };
}

/** The project's config as Expo resolves it for a native build (plugins' manifest and Info.plist changes included). */
function introspect(extra: Record<string, string>): Introspected {
  // A child process per call gives each case its own environment, with `extra` spread last so that
  // it wins. A non-zero exit throws and fails the test. Standard error has its own pipe, which
  // keeps warnings out of the JSON on standard output.
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: { ...bareEnv(), ...extra },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(out) as Introspected;
}

describe('store version code', () => {
  // For example 1.3.10 gives 10000 + 300 + 10 = 10310, above the 10303 of 1.3.3, where comparing
  // the texts would order them the other way. The padded row requires blanks around the version to
  // be ignored.
  it('is major·10000 + minor·100 + patch, and grows with the version', () => {
    const table: [string, number][] = [
      ['1.3.3', 10303],
      ['1.3.10', 10310],
      ['1.10.0', 11000],
      ['2.0.0', 20000],
      [' 1.3.4 ', 10304],
    ];
    for (const [v, code] of table) assert.equal(storeVersionCode(v), code, v);
    // The first four rows must stay in ascending version order. The slice drops the padded row,
    // whose 10304 after 20000 would break the comparison with the sorted copy.
    const codes = table.map(([v]) => storeVersionCode(v)).slice(0, 4);
    assert.deepEqual(
      [...codes].sort((a, b) => a - b),
      codes,
    );
  });

  it('refuses a version the stores could not order', () => {
    // A minor of 100 would give 10000 + 10000 = 20000, the code of 2.0.0. The string passed to
    // assert.throws is the failure message, not a pattern for the error.
    for (const v of ['1.3', '1.100.0', '1.3.3-beta', '']) assert.throws(() => storeVersionCode(v), v);
  });

  it('the native build and the servers take the same one version', () => {
    const c = introspect({});
    // Literal values on purpose: raising the version means updating these four lines too. Android
    // takes the code as a number, iOS the same digits as a string, and '133' is a separate,
    // shorter form.
    assert.equal(appJson.expo.version, '1.3.3');
    assert.equal(c.android.versionCode, 10303);
    assert.equal(c.ios.buildNumber, '10303');
    assert.equal(appVersionCode, '133');
  });
});

describe('cleartext', () => {
  const SERVERS = {
    EXPO_PUBLIC_COMMERCIAL_URL: 'http://192.168.0.20:8082/servicecomercial/servlet/isCobol/',
    EXPO_PUBLIC_DOCUMENT_URL: ' http://documentos.ruvedvarel.com.br:8086/servicesgrupovarel/servlet/isCobol/ ',
    EXPO_PUBLIC_GATEWAY_URL: 'http://pagamentos.ruvedvarel.com.br/api',
    EXPO_PUBLIC_POLICY_URL: 'http://paginas.ruvedvarel.com.br/politica',
  };
  const HOSTS = ['192.168.0.20', 'documentos.ruvedvarel.com.br', 'pagamentos.ruvedvarel.com.br'];

  it('on: the native config lets exactly the three server hosts through', () => {
    const c = introspect({ ...SERVERS, ALLOW_CLEARTEXT: '1' });
    const ats = c.ios.infoPlist.NSAppTransportSecurity;
    assert.equal(ats?.NSAllowsArbitraryLoads, false);
    // Both sides are sorted because the order of the exception domains does not matter here; the
    // XML check below does compare the order.
    assert.deepEqual(Object.keys(ats?.NSExceptionDomains ?? {}).sort(), [...HOSTS].sort());
    const app = c._internal.modResults.android.manifest.manifest.application[0].$;
    assert.equal(app['android:networkSecurityConfig'], '@xml/network_security_config');
    // Once a network security config is present, Android 7 and later ignore this attribute, so the
    // plugin must leave it out.
    assert.equal(app['android:usesCleartextTraffic'], undefined);

    // The manifest holds just a reference to the XML resource, so its content is checked by
    // calling the plugin's functions with the same settings.
    const xml = cleartext.networkSecurityConfigXml(cleartext.serverHosts({ ...SERVERS, ALLOW_CLEARTEXT: '1' }));
    assert.match(xml, /<base-config cleartextTrafficPermitted="false" \/>/);
    const domains = [...xml.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map((m) => m[1]);
    assert.deepEqual(domains, HOSTS);
  });

  it('off (the default): no exception on iOS, cleartext refused on Android', () => {
    const opts: Record<string, string>[] = [{}, { ALLOW_CLEARTEXT: '0' }, { ALLOW_CLEARTEXT: 'no' }];
    for (const opt of opts) {
      const c = introspect({ ...SERVERS, ...opt });
      const ats = c.ios.infoPlist.NSAppTransportSecurity;
      assert.equal(ats?.NSAllowsArbitraryLoads, false);
      assert.equal(ats?.NSExceptionDomains, undefined);
      const app = c._internal.modResults.android.manifest.manifest.application[0].$;
      assert.equal(app['android:networkSecurityConfig'], undefined);
      assert.equal(app['android:usesCleartextTraffic'], 'false');
    }
  });
});

describe('eas-build-post-install', () => {
  // Swallows console output while fn runs; the finally block restores it even when fn throws. fn
  // must be synchronous: with a promise, the console would be back before the work ended.
  const quiet = <T>(fn: () => T): T => {
    const log = console.log;
    const error = console.error;
    const lines: string[] = [];
    console.log = (...a: unknown[]) => lines.push(a.join(' '));
    console.error = (...a: unknown[]) => lines.push(a.join(' '));
    try {
      return fn();
    } finally {
      console.log = log;
      console.error = error;
    }
  };

  it('stops a production build on the development settings', () => {
    // With the app's variables removed, buildEnv fills them from the committed .env files, and
    // those fail the check. postInstall returns the code instead of exiting, so it can be called
    // in this process.
    assert.equal(
      quiet(() => postInstall({ ...bareEnv(), EAS_BUILD_PROFILE: 'production' })),
      1,
    );
  });

  it('lets a production build with release settings go on', () => {
    // The fixture is passed as the process environment, which buildEnv puts ahead of the .env
    // files.
    assert.equal(
      quiet(() => postInstall({ ...bareEnv(), ...production, EAS_BUILD_PROFILE: 'production' })),
      0,
    );
  });

  it('leaves the development and preview builds unchecked', () => {
    // The same settings that fail under production give 0 here, because postInstall returns before
    // the check. The empty string covers a build without a profile name.
    for (const profile of ['development', 'preview', '']) {
      assert.equal(
        quiet(() => postInstall({ ...bareEnv(), EAS_BUILD_PROFILE: profile })),
        0,
        profile,
      );
    }
  });

  it('is the package script EAS runs, and production is a profile of eas.json', () => {
    // EAS finds the hook by this exact script name; under another name it would not run, and
    // nothing would stop a bad production build.
    assert.match(pkgJson.scripts['eas-build-post-install'], /scripts\/eas-build-post-install\.ts/);
    const eas = easJson as { build: Record<string, { developmentClient?: boolean; env?: Record<string, string> }> };
    assert.deepEqual(
      Object.keys(eas.build)
        .filter((p) => p !== 'base')
        .sort(),
      ['development', 'preview', 'production'],
    );
    assert.equal(eas.build.development.developmentClient, true);
    // The production profile must not switch cleartext on by itself.
    assert.equal(eas.build.production.env?.ALLOW_CLEARTEXT, undefined);
  });
});

describe('the owner check of a kept session', () => {
  it('says why Face ID is asked for, in Portuguese, and asks Android for the biometric permissions', () => {
    // Introspected does not declare these fields, hence the cast through unknown.
    const c = introspect({}) as unknown as { ios: { infoPlist: Record<string, unknown> }; android: { permissions?: string[] } };
    assert.equal(c.ios.infoPlist.NSFaceIDUsageDescription, 'Use o Face ID para entrar no aplicativo.');
    // USE_BIOMETRIC exists from Android 9 on; earlier versions use USE_FINGERPRINT, so both are
    // needed.
    for (const p of ['android.permission.USE_BIOMETRIC', 'android.permission.USE_FINGERPRINT'])
      assert.ok(c.android.permissions?.includes(p), p);
  });
});
