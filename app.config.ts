/**
 * app.json plus what only the build's environment knows: the Google Maps key
 * of the phone map (setting `googleMapsApiKey`, EXPO_PUBLIC_GOOGLE_MAPS_API_KEY)
 * and the cleartext opt-in (ALLOW_CLEARTEXT, plugins/withCleartext.js).
 * The key never sits in the repository; without it the native build still
 * configures the Google provider and the map shows no tiles.
 *
 * The stores' version code (Android versionCode, iOS buildNumber) is derived
 * from the one version of app.json, major·10000 + minor·100 + patch
 * ("1.3.3" → 10303), so it grows with every release and is never typed twice.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

/** "1.3.3" → 10303; throws on a version the stores could not order. */
export function storeVersionCode(version: string): number {
  const m = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(version.trim());
  if (!m) throw new Error(`Versão "${version}" fora da forma maior.menor.correção (menor e correção até 99)`);
  return Number(m[1]) * 10000 + Number(m[2]) * 100 + Number(m[3]);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const googleMapsApiKey = (process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY ?? '').trim();
  const plugins: NonNullable<ExpoConfig['plugins']> = [...(config.plugins ?? []), './plugins/withCleartext'];
  if (googleMapsApiKey !== '') {
    // The plugin writes the Android meta-data and, on iOS, links Google Maps and hands it the key.
    plugins.push(['react-native-maps', { androidGoogleMapsApiKey: googleMapsApiKey, iosGoogleMapsApiKey: googleMapsApiKey }]);
  }
  const version = config.version ?? '0.0.0';
  const code = storeVersionCode(version);
  return {
    ...config,
    name: config.name ?? 'Ruved Varel',
    slug: config.slug ?? 'ruved-varel',
    version,
    android: { ...config.android, versionCode: code },
    ios: { ...config.ios, buildNumber: String(code) },
    plugins,
  };
};
