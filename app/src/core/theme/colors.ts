/** The app's colours. Components take them from here (or the matching CSS variables), never as literals. */
export const Colors = {
  primary: '#42A5F5',
  onPrimary: '#FFFFFF',
  primaryContainer: '#EEF0F3',
  secondary: '#03DAC6',
  onSecondary: '#000000',
  error: '#B00020',
  onError: '#FFFFFF',
  background: '#FFFFFF',
  onBackground: '#000000',
  surface: '#FFFFFF',
  onSurface: '#000000',
  primaryVariant: '#3700B3',
  secondaryVariant: '#018786',
  pageBackground: '#F7F7F8',
  white: '#FFFFFF',
  /** The primary colour at opacity 0.1: tap splash and highlight. */
  splash: 'rgba(66, 165, 245, 0.1)',
  grey: '#909090',
  darkGrey: '#616161',
  black: '#2B2728',
  red: '#E24545',
  brown: '#292929',
  yellow: '#F0BF41',
  /** The platform shadow colour (black) at opacity 0.5: the fill of a disabled button. */
  disabled: 'rgba(0, 0, 0, 0.5)',
} as const;

export type ColorName = keyof typeof Colors;
