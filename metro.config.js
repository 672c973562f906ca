/**
 * Metro's transformed files carry the EXPO_PUBLIC_* settings inlined, while
 * Metro keys its cache by file content alone. Each set of settings therefore
 * gets a cache of its own, under node_modules/.cache/metro/<hash of every
 * EXPO_PUBLIC_ value>: a build can never reuse a file transformed with
 * another build's gateway key, service token or server addresses, and a
 * repeated build with the same settings still starts warm. Expo loads the
 * .env files into the environment before it reads this file.
 */
const crypto = require('crypto');
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('@expo/metro/metro-cache');

/** Hash of every EXPO_PUBLIC_ name and value of this process, in a stable order. */
function settingsHash(env = process.env) {
  const entries = Object.keys(env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => [k, env[k]]);
  return crypto.createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
const hash = settingsHash();
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro', hash) })];
// Part of every cache key as well, so a store shared by other means still never mixes settings.
config.cacheVersion = `${config.cacheVersion ?? ''}settings-${hash}`;

module.exports = config;
