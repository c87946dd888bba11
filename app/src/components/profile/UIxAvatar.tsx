import { NetworkImage } from '@/components/common/NetworkImage';
import { FontIcon } from '@/core/theme/FontIcon';
import { Colors, themed } from '@/core/theme/colors';
import css from './UIxAvatar.module.css';

export interface UIxAvatarProps {
  /** Address of the user's photo; none, empty or one that cannot be loaded (offline) shows the placeholder. */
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
 * The outline of the ring's steps `from` to `to` (of `count`), clockwise from `START`, as SVG path
 * data in the 65 box: one stroke, in arcs of at most a quarter turn. Steps of one colour meet
 * without gaps and their round ends overlap, so a run of them draws as one arc with round ends.
 */
export function ringArc(
  from: number,
  to: number,
  count: number = STEPS,
  size: number = SIZE,
  stroke: number = TRACK_STROKE,
): string {
  const c = size / 2;
  const r = (size - stroke) / 2;
  const point = (step: number) => {
    const angle = START + (step * 2 * Math.PI) / count;
    return `${(c + r * Math.sin(angle)).toFixed(2)} ${(c - r * Math.cos(angle)).toFixed(2)}`;
  };
  const quarter = count / 4;
  let d = `M ${point(from)}`;
  for (let at = from; at < to; at = Math.min(at + quarter, to))
    d += ` A ${r} ${r} 0 0 1 ${point(Math.min(at + quarter, to))}`;
  return d;
}

/** The user's round photo inside a ring of 100 steps showing the level, with the membership label. */
export function UIxAvatar({ photoUrl, label, progress, color }: UIxAvatarProps) {
  const lit = Math.max(0, Math.min(STEPS, Math.round(progress)));
  return (
    <div class={css.avatar}>
      <svg
        class={css.ring}
        width={SIZE}
        height={SIZE}
        viewBox={`0 0 ${SIZE} ${SIZE}`}
        role="img"
        aria-label={`${lit} / ${STEPS}`}
      >
        {/* The white track first, so the narrower highlighted steps stay visible over its round ends. */}
        {lit < STEPS && (
          <path
            d={ringArc(lit, STEPS)}
            fill="none"
            stroke={Colors.white}
            stroke-width={TRACK_STROKE}
            stroke-linecap="round"
            data-selected="false"
            data-steps={STEPS - lit}
          />
        )}
        {lit > 0 && (
          <path
            d={ringArc(0, lit)}
            fill="none"
            stroke={color}
            stroke-width={LIT_STROKE}
            stroke-linecap="round"
            data-selected="true"
            data-steps={lit}
          />
        )}
      </svg>
      <div class={css.photo}>
        {photoUrl ? (
          <NetworkImage
            src={photoUrl}
            width={50}
            height={50}
            radius="50%"
            class={css.picture}
            fallback={emptyPhoto()}
          />
        ) : (
          emptyPhoto()
        )}
      </div>
      <span class={css.label} style={{ background: themed(color) }}>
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
