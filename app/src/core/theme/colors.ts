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
  /** The standard Material grey (grey 500): the border of an outlined button. */
  materialGrey: '#9E9E9E',
  /** The pull-to-refresh ring. */
  refreshIndicator: '#2F80ED',
  /** Black at 80 %: the barrier behind the confirm dialog. */
  barrier: 'rgba(0, 0, 0, 0.8)',
  /** Card shadows: the light one of list cards, the pale one of the progress cards. */
  shadowLight: '#E0E0E0',
  shadowPale: '#EEEEEE',
  /** The grey pill behind a level text. */
  levelPill: '#F5F5F5',
  /** The person icon of an avatar whose picture did not load. */
  avatarIcon: '#606060',
  /** Material blue: the learned segments of the daily progress ring. */
  materialBlue: '#2196F3',
  /** The tile behind the calendar of the daily progress card (#2F80ED at 30 %). */
  calendarTile: 'rgba(47, 128, 237, 0.3)',
  /** The thin line between list rows and inside cards (black at 12 %). */
  divider: 'rgba(0, 0, 0, 0.12)',
  /** The microphone button of speaking practice. */
  microphone: '#2F80ED',
  /** Black at 54 %: the round play and speaker buttons of speaking practice. */
  black54: 'rgba(0, 0, 0, 0.54)',
  /** Black at the opacities the cards lay over pictures and text. */
  black10: 'rgba(0, 0, 0, 0.1)',
  black30: 'rgba(0, 0, 0, 0.3)',
  black38: 'rgba(0, 0, 0, 0.38)',
  black45: 'rgba(0, 0, 0, 0.45)',
  black50: 'rgba(0, 0, 0, 0.5)',
  black60: 'rgba(0, 0, 0, 0.6)',
  black70: 'rgba(0, 0, 0, 0.7)',
  black87: 'rgba(0, 0, 0, 0.87)',
  /** Material amber: the "new" badge of a course tile. */
  amber: '#FFC107',
  /** The kinds of system notices: blue for common ones, green for collections (updates are yellow). */
  blue: '#2F80ED',
  green: '#29C195',
  /** Material pink accent: the country picker's search cursor and its tap colour. */
  pinkAccent: '#FF4081',
  pinkSplash: 'rgba(255, 64, 129, 0.12)',
  /** The courses page's category tiles (#94BFF8 at 30 %). */
  categoryTile: 'rgba(148, 191, 248, 0.3)',
  /** The band behind the course details' tabs. */
  tabBand: '#F5F5F5',
  /** The track of a lesson's progress bar. */
  progressTrack: '#D2D2D2',
  /** White at 50 %: the veil over the lesson that plays. */
  white50: 'rgba(255, 255, 255, 0.5)',
  /** The onboarding questionnaire: page dots, step bar and the grey of a chosen topic tile. */
  dotInactive: '#BDBDBD',
  stepSelected: '#2F80ED',
  stepInactive: '#DADADA',
  tileSelected: '#E0E0E0',
  /** The profile page: premium card, notification badge and sign-out button. */
  black26: 'rgba(0, 0, 0, 0.26)',
  premiumGoldLight: '#F9EF8F',
  premiumStrip: '#363535',
  premiumIcon: '#F9DB8F',
  /** The grey texts on the premium card's dark surface (its pitch and the strip's labels). */
  premiumLabel: '#909090',
  premiumDivider: 'rgba(144, 144, 144, 0.3)',
  badgeRed: 'rgba(239, 83, 80, 0.9)',
  signOut: '#E57373',
} as const;

export type ColorName = keyof typeof Colors;

/**
 * Darker tones (lighter on the dark strip) for a phone that asks for more contrast: every text pair
 * of the design then reaches 4.5:1. The design's own colours stay the default look.
 */
export const HighContrastColors: Readonly<Partial<Record<ColorName, string>>> = {
  primary: '#0D5FB0',
  grey: '#6B6B6B',
  red: '#C62828',
  amber: '#9A5B00',
  black54: 'rgba(0, 0, 0, 0.6)',
  premiumLabel: '#B0B0B0',
};

/** The CSS variable that carries a colour on the document (`--color-page-background`). */
export function colorVariable(name: ColorName): string {
  return `--color-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

// A hex value shared by two names (the strip's label is the design grey) belongs to the first.
const contrasted = new Map<string, string>();
for (const name of Object.keys(HighContrastColors) as ColorName[]) {
  if (!contrasted.has(Colors[name])) contrasted.set(Colors[name], `var(${colorVariable(name)})`);
}

/**
 * How a colour is drawn inline: through its variable when the high-contrast look gives it another
 * tone, so that look reaches inline styles as well as the style sheets; any other colour as it is.
 */
export function themed(color: string): string {
  return contrasted.get(color) ?? color;
}
