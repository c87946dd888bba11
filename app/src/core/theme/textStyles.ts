import { Colors, themed } from './colors';

/** A text style: the CSS properties a piece of text takes. Helpers copy it with one property changed. */
export interface TextStyle {
  readonly fontSize: string;
  readonly fontWeight: number;
  readonly lineHeight: number;
  readonly color?: string;
}

/** The base text style of a size: that size, weight 400, line 1.2 times the size, colour inherited. */
export function textStyle(size: number): TextStyle {
  return { fontSize: `${size}px`, fontWeight: 400, lineHeight: 1.2 };
}

const withWeight =
  (fontWeight: number) =>
  (style: TextStyle): TextStyle => ({ ...style, fontWeight });
// Colours are drawn through the theme, so the high-contrast look reaches these styles too.
const withColor =
  (color: string) =>
  (style: TextStyle): TextStyle => ({ ...style, color: themed(color) });

export const bold = withWeight(700);
export const semiBold = withWeight(600);
export const light = withWeight(300);
export const grey = withColor(Colors.grey);
export const darkGrey = withColor(Colors.darkGrey);
export const black = withColor(Colors.black);
export const red = withColor(Colors.red);
export const primaryColor = withColor(Colors.primary);
export const white = withColor(Colors.white);
export const brown = withColor(Colors.brown);
export const yellow = withColor(Colors.yellow);
