// FlashList from its TypeScript sources (RecyclingList.tsx, RecyclingList.web.tsx).
// The published CommonJS build requires react-native as a whole, which on the web is
// every react-native-web module, and those it shares with the screens would be loaded
// up front with the first bundle; on the phone it brings tslib and the benchmark
// helpers along. The sources import each piece by name.
// TypeScript reads flashListSource.d.ts instead of following this file.
export { FlashList } from '@shopify/flash-list/src/FlashList';
