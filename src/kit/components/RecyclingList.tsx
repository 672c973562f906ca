/** The recycling list of every long list (FlashList). The web build loads it on demand. */
export { FlashList as RecyclingList } from '@shopify/flash-list';
