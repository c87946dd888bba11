import { h, type CSSProperties } from 'preact';
import css from '@/core/theme/FontIcon.module.css';
import './KelanoIcons.css';

/** Code points of the app's own icon font, by the role each glyph plays. */
export const KelanoIcons = {
  home: 0xe900,
  homeSelected: 0xe901,
  courses: 0xe902,
  coursesSelected: 0xe903,
  live: 0xe904,
  liveSelected: 0xe905,
  profile: 0xe906,
  profileSelected: 0xe907,
  search: 0xe908,
  words: 0xe909,
  speak: 0xe90a,
  speed: 0xe90b,
  more: 0xe90d,
  like: 0xe90e,
  comment: 0xe90f,
  share: 0xe910,
  notificationCollection: 0xe912,
  sound: 0xe915,
  filter: 0xe916,
  schedule: 0xe918,
  message: 0xe91c,
  notificationCommon: 0xe91d,
  notificationUpdate: 0xe91e,
  clearHistory: 0xe923,
} as const;

export type KelanoGlyph = (typeof KelanoIcons)[keyof typeof KelanoIcons];

interface KelanoIconProps {
  glyph: KelanoGlyph;
  size: number;
  /** Any CSS colour; the surrounding text colour when left out. */
  color?: string;
  style?: CSSProperties;
  class?: string;
}

/** One glyph of the KelanoIcons font in a square of its size, hidden from screen readers. */
export function KelanoIcon({ glyph, size, color, style, class: className }: KelanoIconProps) {
  return h(
    'span',
    {
      'aria-hidden': 'true',
      class: `${css.glyph} ${css.kelano}${className ? ` ${className}` : ''}`,
      style: { fontSize: `${size}px`, width: `${size}px`, height: `${size}px`, color, ...style },
    },
    String.fromCodePoint(glyph),
  );
}
