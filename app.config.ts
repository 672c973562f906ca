/**
 * app.json plus what only the build's environment knows: the Google Maps key
 * of the phone map (setting `googleMapsApiKey`, EXPO_PUBLIC_GOOGLE_MAPS_API_KEY).
 * The key never sits in the repository; without it the native build still
 * configures the Google provider and the map shows no tiles.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

export default ({ config }: ConfigContext): ExpoConfig => {
  const googleMapsApiKey = (process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY ?? '').trim();
  const plugins = [...(config.plugins ?? [])];
  if (googleMapsApiKey !== '') {
    // The plugin writes the Android meta-data and, on iOS, links Google Maps and hands it the key.
    plugins.push(['react-native-maps', { androidGoogleMapsApiKey: googleMapsApiKey, iosGoogleMapsApiKey: googleMapsApiKey }]);
  }
  return {
    ...config,
    name: config.name ?? 'Ruved Varel',
    slug: config.slug ?? 'ruved-varel',
    plugins,
  };
};
