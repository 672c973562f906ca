/**
 * The accessible name of a control that shows a value, such as a list picker.
 * A browser has no value for a button (react-native-web drops
 * `accessibilityValue`), so the name carries the label and then what the
 * control shows: a screen reader reads both, and speech control finds the
 * control by the words on it.
 */
export function valueName(label: string, shown: string): string {
  return shown === '' || shown === label ? label : `${label}, ${shown}`;
}
