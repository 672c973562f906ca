// @ts-check
/**
 * Cleartext (http://) to the app's own servers, decided at build time.
 *
 * ALLOW_CLEARTEXT (a build variable, not an EXPO_PUBLIC_ setting: the app never
 * reads it; off unless "1", "true", "yes" or "on") lets the native app speak
 * plain http to the hosts of the three server settings and to nothing else:
 *   - Android: a network security config whose only cleartext domains are those
 *     hosts (the base config refuses cleartext);
 *   - iOS: transport-security exception domains for those hosts.
 * Off, the Android manifest refuses cleartext and iOS has no exception at all.
 * `npm run release:check` accepts an http:// server address only with the same
 * opt-in and for those same hosts.
 */
const fs = require('fs');
const path = require('path');

const { AndroidConfig, withAndroidManifest, withDangerousMod, withInfoPlist } = require('expo/config-plugins');

/** The variables whose hosts may be reached over http when cleartext is on. */
const SERVER_VARIABLES = ['EXPO_PUBLIC_COMMERCIAL_URL', 'EXPO_PUBLIC_DOCUMENT_URL', 'EXPO_PUBLIC_GATEWAY_URL'];

const XML_NAME = 'network_security_config';

/**
 * @param {Record<string, string | undefined>} env
 * @returns {boolean}
 */
function allowCleartext(env) {
  return /^(1|true|yes|on)$/i.test((env.ALLOW_CLEARTEXT ?? '').trim());
}

/**
 * Hosts (no port) of the three server settings, trimmed as the app trims them; paths and malformed values give none.
 * @param {Record<string, string | undefined>} env
 * @returns {string[]}
 */
function serverHosts(env) {
  const hosts = [];
  for (const name of SERVER_VARIABLES) {
    const m = /^https?:\/\/(\[[^\]]+\]|[^/:?#\s]+)/i.exec((env[name] ?? '').trim());
    if (m) {
      const host = m[1].toLowerCase().replace(/^\[|\]$/g, '');
      if (!hosts.includes(host)) hosts.push(host);
    }
  }
  return hosts;
}

/**
 * @param {string} text
 * @returns {string}
 */
function xmlText(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Android network security config: cleartext to these hosts only.
 * @param {string[]} hosts
 * @returns {string}
 */
function networkSecurityConfigXml(hosts) {
  const domains = hosts.map((h) => `    <domain includeSubdomains="false">${xmlText(h)}</domain>`).join('\n');
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    '  <domain-config cleartextTrafficPermitted="true">',
    domains,
    '  </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');
}

/**
 * The application element of the manifest, for cleartext on (these hosts) or off.
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 * @param {boolean} on
 */
function applyAndroidManifest(manifest, on) {
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  if (on) {
    app.$['android:networkSecurityConfig'] = `@xml/${XML_NAME}`;
    delete app.$['android:usesCleartextTraffic'];
  } else {
    delete app.$['android:networkSecurityConfig'];
    app.$['android:usesCleartextTraffic'] = 'false';
  }
  return manifest;
}

/**
 * iOS transport security for cleartext on (exception domains for these hosts) or off (none).
 * @param {Record<string, unknown>} plist
 * @param {string[] | null} hosts null when cleartext is off
 */
function applyInfoPlist(plist, hosts) {
  /** @type {Record<string, unknown>} */
  const ats = { NSAllowsArbitraryLoads: false };
  if (hosts && hosts.length > 0) {
    /** @type {Record<string, unknown>} */
    const domains = {};
    for (const h of hosts) domains[h] = { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false };
    ats.NSExceptionDomains = domains;
  }
  plist.NSAppTransportSecurity = ats;
  return plist;
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ env?: Record<string, string | undefined> }} [props]
 */
function withCleartext(config, props = {}) {
  const env = props.env ?? process.env;
  const on = allowCleartext(env);
  const hosts = on ? serverHosts(env) : [];
  const useConfig = on && hosts.length > 0;

  config = withAndroidManifest(config, (c) => {
    applyAndroidManifest(c.modResults, useConfig);
    return c;
  });
  config = withDangerousMod(config, [
    'android',
    (c) => {
      const file = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml', `${XML_NAME}.xml`);
      if (useConfig) {
        fs.mkdirSync(path.dirname(file), { recursive: true });
        fs.writeFileSync(file, networkSecurityConfigXml(hosts));
      } else if (fs.existsSync(file)) {
        fs.rmSync(file);
      }
      return c;
    },
  ]);
  config = withInfoPlist(config, (c) => {
    applyInfoPlist(c.modResults, useConfig ? hosts : null);
    return c;
  });
  return config;
}

module.exports = withCleartext;
module.exports.withCleartext = withCleartext;
module.exports.allowCleartext = allowCleartext;
module.exports.serverHosts = serverHosts;
module.exports.networkSecurityConfigXml = networkSecurityConfigXml;
module.exports.applyAndroidManifest = applyAndroidManifest;
module.exports.applyInfoPlist = applyInfoPlist;
module.exports.SERVER_VARIABLES = SERVER_VARIABLES;
