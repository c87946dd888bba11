import { NetworkImage } from '@/components/common/NetworkImage';
import { FontIcon } from '@/core/theme/FontIcon';
import { Colors } from '@/core/theme/colors';
import css from './UIxAvatar.module.css';

export interface UIxAvatarProps {
  /** Address of the user's photo; none or empty shows the placeholder. */
  photoUrl: string | null | undefined;
  /** The small label over the ring (the membership). */
  label: string;
  /** How many of the ring's 100 steps are highlighted, 0 to 100. */
  progress: number;
  /** Colour of the highlighted steps and of the label. */
  color: string;
}

const SIZE = 65;
const STEPS = 100;
const LIT_STROKE = 3.7;
const TRACK_STROKE = 6;
/** The ring starts this far clockwise from the top, in radians. */
const START = 2.3;

/**
 * The outline of each of the ring's steps, clockwise from `START`, as SVG path data in the 65 box.
 * Steps meet without gaps; their round ends overlap.
 */
export function ringSteps(count: number = STEPS, size: number = SIZE, stroke: number = TRACK_STROKE): string[] {
  const c = size / 2;
  const r = (size - stroke) / 2;
  const point = (angle: number) => `${(c + r * Math.sin(angle)).toFixed(2)} ${(c - r * Math.cos(angle)).toFixed(2)}`;
  const sweep = (2 * Math.PI) / count;
  return Array.from({ length: count }, (_, i) => {
    const from = START + i * sweep;
    return `M ${point(from)} A ${r} ${r} 0 0 1 ${point(from + sweep)}`;
  });
}

const STEP_PATHS = ringSteps();

/** The user's round photo inside a ring of 100 steps showing the level, with the membership label. */
export function UIxAvatar({ photoUrl, label, progress, color }: UIxAvatarProps) {
  const lit = Math.max(0, Math.min(STEPS, Math.round(progress)));
  return (
    <div class={css.avatar}>
      <svg class={css.ring} width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} role="img" aria-label={`${lit} / ${STEPS}`}>
        {/* The white track first, so the narrower highlighted steps stay visible over its round ends. */}
        {STEP_PATHS.map((d, i) =>
          i < lit ? null : <path key={i} d={d} fill="none" stroke={Colors.white} stroke-width={TRACK_STROKE} stroke-linecap="round" data-selected="false" />,
        )}
        {STEP_PATHS.map((d, i) =>
          i < lit ? <path key={`lit${i}`} d={d} fill="none" stroke={color} stroke-width={LIT_STROKE} stroke-linecap="round" data-selected="true" /> : null,
        )}
      </svg>
      <div class={css.photo}>{photoUrl ? <NetworkImage src={photoUrl} width={50} height={50} radius="50%" class={css.picture} /> : emptyPhoto()}</div>
      <span class={css.label} style={{ background: color }}>
        {label}
      </span>
    </div>
  );
}

/** The placeholder of a user without a photo: the person glyph on a white circle. */
export function emptyPhoto() {
  return (
    <span class={css.empty} data-placeholder="true">
      <FontIcon font="Awesome Line Icons 1.3.0" codePoint={0xf406} size={50} color={Colors.primary} />
    </span>
  );
}
