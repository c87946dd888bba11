import { colorVariable, Colors, HighContrastColors, type ColorName } from './colors';

/** The one theme of the app. Light and dark mode get equal instances, so the app always looks light. */
export class AppTheme {
  readonly themeData = Object.freeze({
    useMaterial3: true,
    scaffoldBackgroundColor: Colors.pageBackground,
    backgroundColor: Colors.background,
    primaryColor: Colors.primary,
    splashColor: Colors.splash,
    highlightColor: Colors.splash,
    fontFamily: 'Mulish',
    appBar: Object.freeze({ background: Colors.white, foreground: Colors.onBackground, elevation: 0, centerTitle: true }),
    colorScheme: Object.freeze({
      brightness: 'light' as const,
      primary: Colors.primary,
      onPrimary: Colors.onPrimary,
      primaryContainer: Colors.primaryContainer,
      secondary: Colors.secondary,
      onSecondary: Colors.onSecondary,
      error: Colors.error,
      onError: Colors.onError,
      background: Colors.background,
      onBackground: Colors.onBackground,
      surface: Colors.surface,
      onSurface: Colors.onSurface,
      primaryVariant: Colors.primaryVariant,
      secondaryVariant: Colors.secondaryVariant,
    }),
  });

  /** The theme as CSS custom properties; the built page sets them on the document (scripts/page-head.ts). */
  cssVariables(): Record<string, string> {
    return variables(Colors);
  }

  /** The variables that the high-contrast look sets anew. */
  highContrastVariables(): Record<string, string> {
    return variables(HighContrastColors);
  }
}

function variables(colors: Partial<Record<ColorName, string>>): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [name, value] of Object.entries(colors)) vars[colorVariable(name as ColorName)] = value;
  return vars;
}
