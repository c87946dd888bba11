import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { InkWell } from '@/components/common/InkWell';
import { whenIdle } from '@/core/navigation/scheduling';
import { FADE_MS, reducedMotion } from '@/core/navigation/transitions';
import { Colors } from '@/core/theme/colors';
import css from './UIxBottomBar.module.css';

/** One item of the bottom bar. */
export class BubbleBottomBarItem {
  /** Shown when the item is not selected. */
  readonly icon: ComponentChildren;
  /** Shown when the item is selected. */
  readonly activeIcon: ComponentChildren;
  /** The label next to the icon of the selected item. */
  readonly title: string;
  /** Kept for callers; no badge is drawn. */
  readonly showBadge: boolean;

  constructor(fields: { icon: ComponentChildren; activeIcon: ComponentChildren; title: string; showBadge?: boolean }) {
    this.icon = fields.icon;
    this.activeIcon = fields.activeIcon;
    this.title = fields.title;
    this.showBadge = fields.showBadge ?? false;
    Object.freeze(this);
  }
}

/** How long a tile takes to grow or shrink. */
export const TILE_ANIMATION_MS = 200;
/** The width tween of a tile: its weight runs from this at rest to the next when selected. */
export const TILE_WEIGHT_FROM = 1.15;
export const TILE_WEIGHT_TO = 1.75;
/**
 * The Material standard curve. A growing tile follows it; a shrinking one runs the same curve
 * flipped, backwards in time, which is this very curve from its selected weight down.
 */
export const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

/** A tile's share of the row: its curved animation value through the width tween, in thousandths. */
export function tileWeight(curvedValue: number): number {
  return Math.round((TILE_WEIGHT_FROM + (TILE_WEIGHT_TO - TILE_WEIGHT_FROM) * curvedValue) * 1000);
}

/** The space the bar adds under its tiles for a bottom safe-area inset (home indicator). */
export function extraBottomSpace(bottomInset: number): number {
  return Math.max(0, bottomInset - 8);
}

/** The bar's height for a bottom safe-area inset: 56, plus whatever the inset leaves after 8. */
export function barHeight(bottomInset: number): number {
  return 56 + extraBottomSpace(bottomInset);
}

/** The same rule for the real inset, in CSS. */
const EXTRA_BOTTOM_CSS = 'max(0px, env(safe-area-inset-bottom, 0px) - 8px)';

const SELECTED = tileWeight(1);
const AT_REST = tileWeight(0);
/** The pill's height, as `.pill` draws it: its round ends are circles of this diameter. */
const PILL_HEIGHT = 48;

/** What the placement of the tiles depends on besides the selection. */
export interface BarMetrics {
  /** The width of the row of tiles (the bar's content box). */
  row: number;
  /** A tile's horizontal padding, both sides together. */
  tilePadding: number;
  iconSize: number;
}

/** Where the parts of one tile stand, in CSS pixels along the row. */
export interface TilePose {
  /** The tile's left edge in the row. */
  x: number;
  /** The width of its pill. */
  width: number;
  /** The icon's left edge in the pill. */
  icon: number;
  /** The label's left edge in the pill, how much of it shows from there, and all of it. */
  label: number;
  reveal: number;
  labelWidth: number;
  /** How far the tile is selected (0 to 1): the label's opacity. */
  shown: number;
}

/**
 * Every tile's pose while tile i is `shown[i]` selected (the values sum to 1), laid out as the tile
 * of `selected` is: that one's row spaced evenly, the others' centred. `labels` are the labels'
 * widths on one line. Every figure is linear in `shown`, so a move from one state to another is one
 * curve for every part: the browser runs it from the two end poses alone.
 */
export function tilePoses(
  metrics: BarMetrics,
  labels: readonly number[],
  shown: readonly number[],
  selected: number,
): TilePose[] {
  const { row, tilePadding, iconSize } = metrics;
  const weightOf = (s: number) => AT_REST + (SELECTED - AT_REST) * s;
  const total = shown.reduce((sum, s) => sum + weightOf(s), 0);
  const fullWidth = (row * SELECTED) / total - tilePadding;
  let x = 0;
  return shown.map((s, i) => {
    const tile = (row * weightOf(s)) / total;
    const width = tile - tilePadding;
    // A label that does not fit the selected pill beside its icon is cut to fit (with an ellipsis at rest).
    const labelWidth = Math.max(0, Math.min(labels[i] ?? 0, fullWidth - iconSize));
    const reveal = labelWidth * s;
    const free = width - iconSize - reveal;
    const icon = i === selected ? free / 3 : free / 2;
    const pose = {
      x,
      width,
      icon,
      label: icon + iconSize + (i === selected ? free / 3 : 0),
      reveal,
      labelWidth,
      shown: s,
    };
    x += tile;
    return pose;
  });
}

/** How far each tile is selected at rest on `index`. */
const atRest = (count: number, index: number) => Array.from({ length: count }, (_, i) => (i === index ? 1 : 0));

/** A change of the selection under way: every tile from how far it was selected to its new rest. */
interface Move {
  readonly from: readonly number[];
  readonly to: readonly number[];
  /** The poses at both ends. */
  readonly start: readonly TilePose[];
  readonly end: readonly TilePose[];
  /** The share of the full 200 ms the move takes: a move caught mid-way has less way to go. */
  readonly share: number;
  /** The animations of the move it takes over, stopped when this one starts. */
  readonly replaces: readonly Animation[];
  animations: Animation[];
}

/** How far each tile is selected now: read off the running move, which asks the page for no layout. */
function shownNow(move: Move | null, count: number, index: number): number[] {
  if (!move) return atRest(count, index);
  const timing = move.animations[0]?.effect?.getComputedTiming();
  const progress = timing?.progress ?? 1;
  return move.from.map((f, i) => f + (move.to[i]! - f) * progress);
}

/**
 * Parts of a tile that move: the tile, its icon, its label (in its row when the tile is selected,
 * laid over it while it leaves) and the pieces of its pill.
 */
interface TileParts {
  tile: HTMLDivElement | null;
  icon: HTMLSpanElement | null;
  label: HTMLSpanElement | null;
  labelText: HTMLSpanElement | null;
  leavingLabel: HTMLSpanElement | null;
  leavingText: HTMLSpanElement | null;
  pillMiddle: HTMLSpanElement | null;
  pillEnd: HTMLSpanElement | null;
}
const noParts = (): TileParts => ({
  tile: null,
  icon: null,
  label: null,
  labelText: null,
  leavingLabel: null,
  leavingText: null,
  pillMiddle: null,
  pillEnd: null,
});

/** Differences below this are no move at all (rounding of the layout). */
const STILL = 0.01;
const translate = (dx: number) => `translateX(${dx}px)`;

/**
 * Starts a move in the browser's own animations, on transform and opacity only, so that the
 * compositor runs every frame in between: the page is already laid out at the new rest, and each
 * part slides (or, for the middle of the pill, stretches) from where the old state drew it.
 */
function startMove(move: Move, parts: readonly TileParts[]): Animation[] {
  const timing: KeyframeAnimationOptions = {
    duration: TILE_ANIMATION_MS * move.share,
    easing: FAST_OUT_SLOW_IN,
    fill: 'backwards',
  };
  const animations: Animation[] = [];
  const run = (el: Element | null, frames: Keyframe[]) => {
    if (el && typeof el.animate === 'function') animations.push(el.animate(frames, timing));
  };
  const slide = (el: Element | null, from: number, to: number) => {
    if (Math.abs(from - to) > STILL) run(el, [{ transform: translate(from - to) }, { transform: translate(0) }]);
  };
  if (reducedMotion()) {
    // Nothing slides: the tiles that change state fade into their new look where they rest.
    parts.forEach((p, i) => {
      if (move.from[i] !== move.to[i] && p.tile && typeof p.tile.animate === 'function') {
        animations.push(
          p.tile.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, easing: 'linear', fill: 'backwards' }),
        );
      }
    });
    return animations;
  }
  parts.forEach((p, i) => {
    const a = move.start[i]!;
    const b = move.end[i]!;
    slide(p.tile, a.x, b.x);
    if (move.from[i] === move.to[i]) return;
    slide(p.icon, a.icon, b.icon);
    // The label shows through a window that opens from its left edge: the window slides, the
    // text inside slides back by as much.
    const inRow = move.to[i] === 1;
    const width = b.labelWidth;
    // Where the label's box stands when nothing moves it: in the row, or at the start of the pill.
    const home = inRow ? b.label : 0;
    const windowAt = (pose: TilePose) => pose.label + pose.reveal - width - home;
    run(inRow ? p.label : p.leavingLabel, [
      { transform: translate(windowAt(a)), opacity: a.shown },
      { transform: translate(windowAt(b)), opacity: b.shown },
    ]);
    run(inRow ? p.labelText : p.leavingText, [
      { transform: translate(width - a.reveal) },
      { transform: translate(width - b.reveal) },
    ]);
    // The pill keeps its round ends: its end cap slides and only its straight middle stretches.
    slide(p.pillEnd, a.width, b.width);
    const middle = (pose: TilePose) => (pose.width - PILL_HEIGHT) / (b.width - PILL_HEIGHT);
    if (p.pillMiddle) run(p.pillMiddle, [{ transform: `scaleX(${middle(a)})` }, { transform: 'scaleX(1)' }]);
  });
  return animations;
}

export interface UIxBottomBarProps {
  items: readonly BubbleBottomBarItem[];
  /** Told the tapped index, also when that tile is already selected. */
  onTap: (index: number) => void;
  currentIndex: number;
  iconSize?: number;
  /** Opacity of the selected tile's tinted background. */
  opacity?: number;
  /** Radius of the two top corners. */
  cornerRadius?: number;
  elevation?: number;
  inkEnabled?: boolean;
  /** Inner spacing of every tile. */
  tilePadding?: string;
}

/** Material's shadow for a raised surface of the given elevation. */
function elevationShadow(elevation: number): string {
  if (elevation <= 0) return 'none';
  const shade = (percent: number) => `color-mix(in srgb, var(--color-on-background) ${percent}%, transparent)`;
  const e = elevation;
  return [
    `0 ${Math.round(e * 0.6)}px ${Math.round(e * 0.6)}px -${Math.round(e * 0.4)}px ${shade(20)}`,
    `0 ${e}px ${Math.round(e * 1.25)}px ${Math.round(e / 8)}px ${shade(14)}`,
    `0 ${Math.round(e * 0.4)}px ${Math.round(e * 1.75)}px ${Math.round(e / 4)}px ${shade(12)}`,
  ].join(', ');
}

/** The row's width and the tiles' padding, kept up to date by a resize observer (no forced layout). */
function useBarSize(bar: { current: HTMLElement | null }, firstTile: () => HTMLElement | null, count: number) {
  const size = useRef<{ row: number; tilePadding: number } | null>(null);
  useLayoutEffect(() => {
    const nav = bar.current;
    const tile = firstTile();
    if (!nav || !tile || typeof ResizeObserver === 'undefined') return;
    const known = { row: 0, tilePadding: 0 };
    let seen = 0;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === nav) known.row = entry.contentRect.width;
        else
          known.tilePadding = (entry.borderBoxSize[0]?.inlineSize ?? entry.contentRect.width) - entry.contentRect.width;
        seen |= entry.target === nav ? 1 : 2;
      }
      if (seen === 3) size.current = known;
    });
    observer.observe(nav);
    observer.observe(tile);
    return () => observer.disconnect();
  }, [bar, firstTile, count]);
  return () => {
    if (size.current) return size.current;
    // A change before the first report: read the layout once.
    const nav = bar.current;
    const tile = firstTile();
    if (!nav || !tile) return { row: 0, tilePadding: 0 };
    const px = (el: Element, side: 'Left' | 'Right') => parseFloat(getComputedStyle(el)[`padding${side}`]) || 0;
    return {
      row: nav.clientWidth - px(nav, 'Left') - px(nav, 'Right'),
      tilePadding: px(tile, 'Left') + px(tile, 'Right'),
    };
  };
}

/**
 * The animated bar under the main view's pages. Its owner decides the selection: the bar animates
 * whenever `currentIndex` changes and reports taps. A change draws the bar twice, laid out at its new
 * rest at the start and without the parts of the move at the end; every frame in between is the
 * compositor's, so a busy page cannot stall it.
 */
export function UIxBottomBar({
  items,
  onTap,
  currentIndex,
  iconSize = 24,
  opacity = 0.2,
  cornerRadius = 23,
  elevation = 8,
  inkEnabled = true,
  tilePadding = '0px',
}: UIxBottomBarProps) {
  const bar = useRef<HTMLElement>(null);
  const parts = useRef<TileParts[]>([]);
  const firstTile = useRef(() => parts.current[0]?.tile ?? null).current;
  const measure = useBarSize(bar, firstTile, items.length);
  const previous = useRef({ count: items.length, index: currentIndex });
  const move = useRef<Move | null>(null);
  const [, setRedraws] = useState(0);
  const redraw = () => setRedraws((n) => n + 1);

  // Compare with the previous parameters while drawing, so the first frame of a change is right.
  const prev = previous.current;
  previous.current = { count: items.length, index: currentIndex };
  if (prev.count !== items.length) {
    for (const a of move.current?.animations ?? []) a.cancel();
    move.current = null;
  } else if (prev.index !== currentIndex) {
    const from = shownNow(move.current, items.length, prev.index);
    const to = atRest(items.length, currentIndex);
    const share = Math.max(...from.map((f, i) => Math.abs(to[i]! - f)));
    const { row, tilePadding: padding } = measure();
    const metrics = { row, tilePadding: padding, iconSize };
    const labels = items.map((item) => labelWidth(item.title, redraw));
    move.current = {
      from,
      to,
      start: tilePoses(metrics, labels, from, currentIndex),
      end: tilePoses(metrics, labels, to, currentIndex),
      share,
      replaces: move.current?.animations ?? [],
      animations: [],
    };
  }
  const moving = move.current;

  useLayoutEffect(() => {
    if (!moving) return;
    for (const a of moving.replaces) a.cancel();
    moving.animations = moving.share > 0 ? startMove(moving, parts.current) : [];
    // The end of the move draws the bar once more, at rest; a newer move takes over instead.
    const settle = () => {
      if (move.current !== moving) return;
      move.current = null;
      setRedraws((n) => n + 1);
    };
    const first = moving.animations[0];
    if (first) first.finished.then(settle, () => undefined);
    else settle();
  }, [moving]);

  useLayoutEffect(
    () => () => {
      for (const a of move.current?.animations ?? []) a.cancel();
    },
    [],
  );

  useEffect(() => measureLabelsAhead(items.map((item) => item.title)), [items]);

  const tint = `color-mix(in srgb, var(--color-primary) ${opacity * 100}%, transparent)`;
  // The moving pill is drawn in pieces that overlap; they take the tint as it shows on the bar.
  const pillFill = `color-mix(in srgb, var(--color-primary) ${opacity * 100}%, var(--color-white))`;
  return (
    <nav
      ref={bar}
      class={css.bar}
      role="tablist"
      style={{
        borderRadius: `${cornerRadius}px ${cornerRadius}px 0 0`,
        boxShadow: elevationShadow(elevation),
        '--extra-bottom': EXTRA_BOTTOM_CSS,
      }}
    >
      {items.map((item, i) => {
        const selected = i === currentIndex;
        const weight = selected ? SELECTED : AT_REST;
        const tile = (parts.current[i] ??= noParts());
        const changing = moving !== null && moving.from[i] !== moving.to[i];
        const growing = changing && selected;
        const leaving = changing && !selected && moving.from[i]! > 0;
        return (
          <div
            // eslint-disable-next-line kelano/no-index-key -- the bar's fixed tabs
            key={i}
            ref={(el) => void (tile.tile = el)}
            class={css.tile}
            style={{ flexGrow: weight, padding: tilePadding }}
            data-weight={weight}
          >
            {(growing || leaving) && (
              <div class={css.moving} style={{ inset: tilePadding, '--pill-fill': pillFill }} aria-hidden="true">
                {growing && (
                  <>
                    <span class={`${css.pillPart} ${css.pillStart}`} />
                    <span ref={(el) => void (tile.pillMiddle = el)} class={`${css.pillPart} ${css.pillMiddle}`} />
                    <span ref={(el) => void (tile.pillEnd = el)} class={`${css.pillPart} ${css.pillEnd}`} />
                  </>
                )}
                {leaving && (
                  <span
                    ref={(el) => void (tile.leavingLabel = el)}
                    class={`${css.label} ${css.leaving}`}
                    style={{ width: `${moving.end[i]!.labelWidth}px` }}
                  >
                    <span ref={(el) => void (tile.leavingText = el)} class={css.labelText}>
                      {item.title}
                    </span>
                  </span>
                )}
              </div>
            )}
            <InkWell
              class={css.pill}
              radius={50}
              role="tab"
              selected={selected}
              label={`Tab ${i + 1} of ${items.length}`}
              splashColor={inkEnabled ? Colors.splash : 'transparent'}
              style={{
                background: selected && !growing ? tint : 'transparent',
                justifyContent: selected ? 'space-evenly' : 'center',
              }}
              onTap={() => onTap(i)}
            >
              <span
                ref={(el) => void (tile.icon = el)}
                class={css.icon}
                style={{
                  fontSize: `${iconSize}px`,
                  width: `${iconSize}px`,
                  height: `${iconSize}px`,
                  color: selected ? 'var(--color-primary)' : undefined,
                }}
                data-selected={selected || undefined}
              >
                {selected ? item.activeIcon : item.icon}
              </span>
              {selected && (
                <span
                  ref={(el) => void (tile.label = el)}
                  class={css.label}
                  style={{ width: `${labelWidth(item.title, redraw)}px` }}
                >
                  <span
                    ref={(el) => void (tile.labelText = el)}
                    class={css.labelText}
                    data-settled={!moving || undefined}
                  >
                    {item.title}
                  </span>
                </span>
              )}
            </InkWell>
          </div>
        );
      })}
    </nav>
  );
}

/** The label's font, as its CSS draws it. */
const LABEL_FONT = '600 14px Mulish, sans-serif';
const labelWidths = new Map<string, number>();
let measuring: CanvasRenderingContext2D | null | undefined;

/**
 * Measures every label once the label font is in and the phone has nothing else to do, so that a
 * first tap on a tile does not measure its label, and set up the measuring, within its frame.
 */
function measureLabelsAhead(titles: readonly string[]): void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts) return;
  const measure = () => {
    for (const title of titles) labelWidth(title, () => undefined);
  };
  fonts.load(LABEL_FONT).then(
    () => whenIdle(measure),
    () => undefined,
  );
}

/**
 * The width a label needs on one line, measured off the page (no layout) once per title and font,
 * rounded up so the text is never cut by a fraction of a pixel. Until the label font is in, the
 * width is that of the fallback font, and `onReady` is called when it arrives.
 */
export function labelWidth(title: string, onReady: () => void): number {
  const known = labelWidths.get(title);
  if (known !== undefined) return known;
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  // Without a font set (tests) there is nothing to measure with.
  if (!fonts) return 0;
  const ready = fonts.check(LABEL_FONT, title);
  if (!ready) fonts.load(LABEL_FONT, title).then(onReady, () => undefined);
  measuring ??= document.createElement('canvas').getContext('2d');
  const context = measuring;
  if (!context) return 0;
  context.font = LABEL_FONT;
  const width = Math.ceil(context.measureText(title).width) + 1;
  if (ready) labelWidths.set(title, width);
  return width;
}
