/**
 * The app's design tokens: colours, the type scale and the spacing steps. A
 * leaf, so that the kit and the ports that draw a window of their own (the
 * web alert, the iPhone date modal) take the same ones. Screens take them
 * from the kit's theme, with the font families; lint refuses a raw hex colour
 * or font size in src/screens and src/shell.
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
  /** The drawer's own blue and the in-app browser's toolbar on Android. */
  drawerBlue: '#009FE3',
  /** The drawer's panel and the home buttons' background. */
  nearWhite: '#F8F8F8',
  /** The drawer's "Sair" row. */
  signOutRed: '#e76464',
  /** A switch that is off. */
  switchOff: '#a5a5a5',
  /** The "Vencida" badge of an open installment. */
  warning: '#FACC15',
  /** Shadows are drawn in black; their opacity says how dark. */
  shadow: '#000',
  /** White as the header, the drawer and the in-app browser write it. */
  onBlue: '#fff',
  /** White as the in-app browser's controls take it. */
  browserControls: '#FFF',
};

/**
 * The type scale: every font size the app draws, by name. A new size is a
 * new step here, not a number in a style.
 */
export const textSize = {
  /** 11: the finest print (a badge, a map label). */
  micro: 11,
  /** 12: captions under a row. */
  caption: 12,
  /** 13: hints and secondary lines. */
  small: 13,
  /** 14: running text, labels. */
  body: 14,
  /** 15: the text of a row. */
  bodyLarge: 15,
  /** 16: a row's title, a button's text. */
  subtitle: 16,
  /** 17: a name that stands out. */
  emphasis: 17,
  /** 18: inputs and form buttons. */
  large: 18,
  /** 20: a card's title. */
  title: 20,
  /** 22: a big amount. */
  titleLarge: 22,
  /** 24: a screen's heading. */
  heading: 24,
  /** 26 */
  headingLarge: 26,
  /** 28 */
  display: 28,
  /** 32: the largest figure. */
  hero: 32,
} as const;

/** The spacing steps for margins, paddings and gaps. */
export const space = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
  xxxl: 48,
} as const;
