import { colorVariable, Colors, HighContrastColors, type ColorName } from './colors';

/** The one theme of the app. Light and dark mode get equal instances, so the app always looks light. */
export class AppTheme {
  /** The theme as CSS custom properties; the built page sets them on the document (scripts/build/page-head.ts). */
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
