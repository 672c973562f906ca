/**
 * The recycling list of every long list (FlashList), from its TypeScript
 * sources: its published build adds tslib and the benchmark helpers to the
 * phone bundle. The web build loads it on demand.
 */
export { FlashList as RecyclingList } from './flashListSource';
