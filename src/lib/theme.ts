/**
 * The app's colours. A leaf, so that the kit and the ports that draw a window
 * of their own (the web alert, the iPhone date modal) take the same ones.
 * Screens take them from the kit's theme, with the font families.
 */
export const colors = {
  headerBlue: '#1a9cd9',
  darkBlue: '#0d3b85',
  error: '#dc2626',
  accent: '#F99F1E',
  white: '#ffffff',
  border: '#e5e7eb',
  lightGrey: '#e5e7eb',
  paleGrey: '#9ca3af',
  grey: '#6b7280',
  placeholder: '#9ca3af',
  readOnly: '#f3f4f6',
  selectedRow: '#dbeafe',
  separator: '#e5e7eb',
};
