import { InkWell } from '@/components/common/InkWell';
import { UIxFitText } from '@/components/texts/UIxFitText';
import { Assets, assetUrl } from '@/core/assets/Assets';
import { translate } from '@/core/i18n/translate';
import { Colors } from '@/core/theme/colors';
import css from './UIxLearnedCard.module.css';

export interface UIxLearnedCardProps {
  learnedMinutes: number;
  targetMinutes: number;
  onTap: () => void;
}

/** Today's learned share in whole percent; no target means nothing to measure, so 0. */
export function learnedPercent(learnedMinutes: number, targetMinutes: number): number {
  if (!(targetMinutes > 0)) return 0;
  return Math.round((learnedMinutes * 100) / targetMinutes);
}

const RING_SIZE = 60;
const RING_STROKE = 3.7;

/**
 * The outlines of `count` equal arcs that together run once round a ring, clockwise from the top,
 * as SVG path data in a box of `size` with the stroke kept inside it.
 */
export function ringSegments(count: number, size = RING_SIZE, stroke = RING_STROKE): readonly string[] {
  if (!(count > 0)) return [];
  const key = `${count} ${size} ${stroke}`;
  let paths = drawnRings.get(key);
  if (!paths) {
    paths = drawRing(count, size, stroke);
    drawnRings.set(key, paths);
  }
  return paths;
}

/** The rings drawn so far, by count, size and stroke: a card built anew draws the same one again. */
const drawnRings = new Map<string, readonly string[]>();

function drawRing(count: number, size: number, stroke: number): readonly string[] {
  const c = size / 2;
  const r = (size - stroke) / 2;
  const point = (deg: number) => {
    const rad = (deg * Math.PI) / 180;
    return `${round(c + r * Math.cos(rad))} ${round(c + r * Math.sin(rad))}`;
  };
  const sweep = 360 / count;
  const paths: string[] = [];
  for (let i = 0; i < count; i++) {
    const from = -90 + i * sweep;
    const to = from + sweep;
    if (count === 1) {
      // One arc cannot close a circle: draw it as two halves.
      paths.push(`M ${point(from)} A ${r} ${r} 0 0 1 ${point(from + 180)} A ${r} ${r} 0 0 1 ${point(to)}`);
    } else {
      paths.push(`M ${point(from)} A ${r} ${r} 0 ${sweep > 180 ? 1 : 0} 1 ${point(to)}`);
    }
  }
  return paths;
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/** The daily progress card: minutes learned today against the target, with a segmented ring. */
export function UIxLearnedCard({ learnedMinutes, targetMinutes, onTap }: UIxLearnedCardProps) {
  const segments = ringSegments(targetMinutes);
  const selected = Math.max(0, Math.min(learnedMinutes, segments.length));
  const percent = learnedPercent(learnedMinutes, targetMinutes);
  return (
    <div class={css.outer}>
      <InkWell onTap={onTap} radius={20} class={css.card}>
        <div class={css.tile}>
          <img
            class={css.calendar}
            src={assetUrl(Assets.iconsSVG.calendar)}
            width={50}
            height={50}
            alt=""
            decoding="async"
          />
        </div>
        <div class={css.middle}>
          {/* A long label (Indonesian) shrinks to keep its line, and takes two on the narrowest phones. */}
          <UIxFitText class={css.label} wrap>
            {translate('learned_today')}
          </UIxFitText>
          <UIxFitText class={css.minutes}>
            <span class={css.learned}>{learnedMinutes}</span>
            <span class={css.target}>/{targetMinutes}</span>
            <span class={css.unit}>{translate('minute')}</span>
          </UIxFitText>
        </div>
        <div class={css.ring} role="img" aria-label={`${percent}%`}>
          <svg width={RING_SIZE} height={RING_SIZE} viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`} aria-hidden="true">
            {/* Track first, so the rounded ends of the learned arcs lie over it. */}
            {segments.map((d, i) =>
              i >= selected ? (
                // eslint-disable-next-line kelano/no-index-key -- the ring's segments are places on the ring
                <path key={i} d={d} class={css.segment} stroke={Colors.primaryContainer} data-selected="false" />
              ) : null,
            )}
            {segments.map((d, i) =>
              i < selected ? (
                // eslint-disable-next-line kelano/no-index-key -- the ring's segments are places on the ring
                <path key={i} d={d} class={css.segment} stroke={Colors.materialBlue} data-selected="true" />
              ) : null,
            )}
          </svg>
          <span class={css.percent}>{percent}%</span>
        </div>
      </InkWell>
    </div>
  );
}
