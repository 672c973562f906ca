/**
 * Metro config of the bench's build "without the map": the app's own default
 * config, with the store screens' map port swapped for a stub on the web.
 * Used through EXPO_OVERRIDE_METRO_CONFIG; the app itself has no metro config.
 */
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(path.resolve(__dirname, '../..'));
const stub = path.join(__dirname, 'NoMap.tsx');
const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && /platform\/map\/StoreMap$/.test(moduleName)) return { type: 'sourceFile', filePath: stub };
  return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
