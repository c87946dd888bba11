import type { CSSProperties } from 'preact';
import css from './FontIcon.module.css';
import type { MaterialName } from './materialGlyphs';

/** The icon fonts that are addressed by code point. */
export type IconFont = 'Awesome Line Icons 1.3.0' | 'Font Awesome Regular' | 'Font Awesome Solid';

interface FontIconProps {
  font: IconFont;
  codePoint: number;
  size: number;
  color?: string;
  style?: CSSProperties;
}

const fontClass: Record<IconFont, string> = {
  'Awesome Line Icons 1.3.0': css.lineAwesome,
  'Font Awesome Regular': css.faRegular,
  'Font Awesome Solid': `${css.faSolid} ${css.solid}`,
};

/** The caller's values: the square's size and the glyph's colour. */
const sized = (size: number, color: string | undefined, style: CSSProperties | undefined): CSSProperties => ({
  fontSize: `${size}px`,
  width: `${size}px`,
  height: `${size}px`,
  color,
  ...style,
});

/** One glyph of an icon font, a square of its size, decorative to screen readers. */
export function FontIcon({ font, codePoint, size, color, style }: FontIconProps) {
  return (
    <span aria-hidden="true" class={`${css.glyph} ${fontClass[font]}`} style={sized(size, color, style)}>
      {String.fromCodePoint(codePoint)}
    </span>
  );
}

interface MaterialIconProps {
  /** The ligature name, e.g. "close" or "arrow_forward_ios"; one of materialGlyphs.ts. */
  name: MaterialName;
  round?: boolean;
  size: number;
  color?: string;
  style?: CSSProperties;
}

/** A Material icon by its ligature name, in the filled or the Round set. */
export function MaterialIcon({ name, round, size, color, style }: MaterialIconProps) {
  return (
    <span
      aria-hidden="true"
      class={`${css.glyph} ${round ? css.materialRound : css.material}`}
      style={sized(size, color, style)}
    >
      {name}
    </span>
  );
}

interface SvgIconProps {
  /** Address of a one-colour SVG, e.g. an Ionicons file: `import url from 'ionicons-svg/search-outline.svg?url'`. */
  src: string;
  size: number;
  color?: string;
  style?: CSSProperties;
}

/** A one-colour SVG icon painted in the text colour (used for the Ionicons glyphs). */
export function SvgIcon({ src, size, color, style }: SvgIconProps) {
  return (
    <span
      aria-hidden="true"
      class={css.svg}
      style={{ ...sized(size, undefined, style), backgroundColor: color, '--icon': `url("${src}")` }}
    />
  );
}
