import type { CSSProperties } from 'preact';
import { FontIcon, MaterialIcon, SvgIcon, type IconFont } from '@/core/theme/FontIcon';
import type { MaterialName } from '@/core/theme/materialGlyphs';
import { KelanoIcon, type KelanoGlyph } from '@/core/assets/KelanoIcons';

/**
 * Which glyph to draw, leaving size and colour to the component that shows it: a Material icon
 * by ligature name, a glyph of the app's icon font, a glyph of another icon font by code point,
 * or a one-colour SVG by address.
 */
export type IconData =
  | { readonly material: MaterialName; readonly round?: boolean }
  | { readonly kelano: KelanoGlyph }
  | { readonly font: IconFont; readonly codePoint: number }
  | { readonly svg: string };

interface IconProps {
  icon: IconData;
  size: number;
  color?: string;
  style?: CSSProperties;
}

/** Draws an `IconData` in a square of `size`. */
export function Icon({ icon, size, color, style }: IconProps) {
  if ('material' in icon)
    return <MaterialIcon name={icon.material} round={icon.round} size={size} color={color} style={style} />;
  if ('kelano' in icon) return <KelanoIcon glyph={icon.kelano} size={size} color={color} style={style} />;
  if ('font' in icon)
    return <FontIcon font={icon.font} codePoint={icon.codePoint} size={size} color={color} style={style} />;
  return <SvgIcon src={icon.svg} size={size} color={color} style={style} />;
}
