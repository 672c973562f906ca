/** Stands in for the web map in the bench's build without a map: draws nothing. */
export function StoreMap(): null {
  return null;
}
