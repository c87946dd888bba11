import type { CSSProperties } from 'preact';

/** The icon fonts that are addressed by code point. */
export type IconFont = 'Awesome Line Icons 1.3.0' | 'Font Awesome Regular' | 'Font Awesome Solid';

interface FontIconProps {
  font: IconFont;
  codePoint: number;
  size: number;
  color?: string;
  style?: CSSProperties;
}

/** One glyph of an icon font, a square of its size, decorative to screen readers. */
export function FontIcon({ font, codePoint, size, color, style }: FontIconProps) {
  return (
    <span
      aria-hidden="true"
      style={{
        fontFamily: `'${font}'`,
        fontWeight: font === 'Font Awesome Solid' ? 900 : 400,
        fontSize: `${size}px`,
        lineHeight: 1,
        width: `${size}px`,
        height: `${size}px`,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        color,
        ...style,
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}

interface MaterialIconProps {
  /** The ligature name, e.g. "close" or "arrow_forward_ios". */
  name: string;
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
      style={{
        fontFamily: round ? "'Material Icons Round'" : "'Material Icons'",
        fontSize: `${size}px`,
        lineHeight: 1,
        width: `${size}px`,
        height: `${size}px`,
        display: 'inline-block',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        fontFeatureSettings: "'liga'",
        color,
        ...style,
      }}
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
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        width: `${size}px`,
        height: `${size}px`,
        backgroundColor: color ?? 'currentColor',
        mask,
        WebkitMask: mask,
        ...style,
      }}
    />
  );
}
