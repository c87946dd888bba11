import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { InkWell } from '@/components/common/InkWell';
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

/** A tile's running move: its weight from and to, and the browser animations that carry it. */
interface TileMove {
  readonly from: number;
  readonly to: number;
  readonly animations: Animation[];
}
const tileMoves = new WeakMap<HTMLElement, TileMove>();

/** Where a tile's weight is now: read off its own move, which asks the page for no style. */
function weightNow(tile: HTMLElement, selected: boolean): number {
  const move = tileMoves.get(tile);
  const animation = move?.animations[0];
  if (!move || !animation || animation.playState !== 'running') return selected ? AT_REST : SELECTED;
  const progress = animation.effect?.getComputedTiming().progress ?? 1;
  return move.from + (move.to - move.from) * progress;
}

/**
 * Moves a tile from where it is now to its new rest (`selected` or not) in the browser's own
 * animation: the weight, and the label's width and opacity, run without a redraw per frame. A tile
 * caught mid-way carries on from there, in the share of 200 ms its way back takes.
 */
function animateTile(tile: HTMLElement, label: HTMLElement | null, selected: boolean, labelWidth: number): Animation[] {
  if (typeof tile.animate !== 'function') return [];
  const target = selected ? SELECTED : AT_REST;
  const from = weightNow(tile, selected);
  for (const a of tileMoves.get(tile)?.animations ?? []) a.cancel();
  tileMoves.delete(tile);
  const share = Math.abs(target - from) / (SELECTED - AT_REST);
  if (share === 0) return [];
  const timing: KeyframeAnimationOptions = { duration: TILE_ANIMATION_MS * share, easing: FAST_OUT_SLOW_IN, fill: 'backwards' };
  const shown = (from - AT_REST) / (SELECTED - AT_REST);
  const animations = [tile.animate([{ flexGrow: from }, { flexGrow: target }], timing)];
  if (label) {
    const to = selected ? 1 : 0;
    animations.push(
      label.animate([{ width: `${labelWidth * shown}px`, opacity: shown }, { width: `${labelWidth * to}px`, opacity: to }], { ...timing, fill: 'forwards' }),
    );
  }
  tileMoves.set(tile, { from, to: target, animations });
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

/**
 * The animated bar under the main view's pages. Its owner decides the selection: the bar animates
 * whenever `currentIndex` changes and reports taps. A change draws the bar twice (at its start and
 * when the shrinking label is gone); the frames in between are the browser's own animation.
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
  const tiles = useRef<(HTMLDivElement | null)[]>([]);
  const labels = useRef<(HTMLSpanElement | null)[]>([]);
  const previous = useRef({ count: items.length, index: currentIndex });
  /** The tile whose label still shrinks away after it was deselected. */
  const [leaving, setLeaving] = useState<number | null>(null);
  const changes = useRef(0);
  const [, fontArrived] = useState(0);
  const redraw = () => fontArrived((n) => n + 1);

  // Compare with the previous parameters while drawing, so the first frame of a change is right.
  const prev = previous.current;
  const changed = prev.count === items.length && prev.index !== currentIndex ? prev.index : null;
  previous.current = { count: items.length, index: currentIndex };
  const fading = changed ?? (leaving !== currentIndex ? leaving : null);

  useLayoutEffect(() => {
    if (changed === null) return;
    const width = (i: number) => labelWidth(items[i]?.title ?? '', redraw);
    const grow = tiles.current[currentIndex];
    const shrink = tiles.current[changed];
    const moves = [
      ...(grow ? animateTile(grow, labels.current[currentIndex], true, width(currentIndex)) : []),
      ...(shrink ? animateTile(shrink, labels.current[changed], false, width(changed)) : []),
    ];
    setLeaving(changed);
    // Only the latest change clears the shrinking label; a newer one takes it over.
    const change = ++changes.current;
    void Promise.all(moves.map((m) => m.finished)).then(
      () => changes.current === change && setLeaving(null),
      () => undefined,
    );
  }, [changed, currentIndex, items]);

  const tint = `color-mix(in srgb, var(--color-primary) ${opacity * 100}%, transparent)`;
  return (
    <nav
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
        return (
          <div key={i} ref={(el) => void (tiles.current[i] = el)} class={css.tile} style={{ flexGrow: weight, padding: tilePadding }} data-weight={weight}>
            <InkWell
              class={css.pill}
              radius={50}
              role="tab"
              selected={selected}
              label={`Tab ${i + 1} of ${items.length}`}
              splashColor={inkEnabled ? Colors.splash : 'transparent'}
              style={{ background: selected ? tint : 'transparent', justifyContent: selected ? 'space-evenly' : 'center' }}
              onTap={() => onTap(i)}
            >
              <span
                class={css.icon}
                style={{ fontSize: `${iconSize}px`, width: `${iconSize}px`, height: `${iconSize}px`, color: selected ? 'var(--color-primary)' : undefined }}
                data-selected={selected || undefined}
              >
                {selected ? item.activeIcon : item.icon}
              </span>
              {(selected || i === fading) && (
                <span ref={(el) => void (labels.current[i] = el)} class={css.label} style={{ width: `${labelWidth(item.title, redraw) * (selected ? 1 : 0)}px`, opacity: selected ? 1 : 0 }}>
                  <span class={css.labelText} data-settled={(selected && changed === null && leaving === null) || undefined}>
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
const LABEL_FONT = "600 14px Mulish, sans-serif";
const labelWidths = new Map<string, number>();
let measuring: CanvasRenderingContext2D | null | undefined;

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
  if (!ready) void fonts.load(LABEL_FONT, title).then(onReady, () => undefined);
  measuring ??= document.createElement('canvas').getContext('2d');
  const context = measuring;
  if (!context) return 0;
  context.font = LABEL_FONT;
  const width = Math.ceil(context.measureText(title).width) + 1;
  if (ready) labelWidths.set(title, width);
  return width;
}
