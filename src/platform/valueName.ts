/**
 * The accessible name of a control that shows a value, such as a list picker.
 * The phone's screen readers announce the value on their own from
 * `accessibilityValue`, so the name stays the field's label.
 */
export function valueName(label: string, _shown: string): string {
  return label;
}
