import { signal, type ReadonlySignal, type Signal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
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

/** A CSS-style cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  const sampleX = (s: number) => ((ax * s + bx) * s + cx) * s;
  const sampleY = (s: number) => ((ay * s + by) * s + cy) * s;
  const slopeX = (s: number) => (3 * ax * s + 2 * bx) * s + cx;
  const solve = (x: number) => {
    // Newton's method first, bisection where the slope is too flat for it.
    let s = x;
    for (let i = 0; i < 8; i++) {
      const err = sampleX(s) - x;
      if (Math.abs(err) < 1e-7) return s;
      const d = slopeX(s);
      if (Math.abs(d) < 1e-6) break;
      s -= err / d;
    }
    let lo = 0;
    let hi = 1;
    s = x;
    while (lo < hi) {
      const v = sampleX(s);
      if (Math.abs(v - x) < 1e-7) return s;
      if (x > v) lo = s;
      else hi = s;
      s = (lo + hi) / 2;
      if (hi - lo < 1e-7) break;
    }
    return s;
  };
  return (t) => (t <= 0 ? 0 : t >= 1 ? 1 : sampleY(solve(t)));
}

/** The Material standard curve. */
export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);
export const FAST_OUT_SLOW_IN_CSS = 'cubic-bezier(0.4, 0, 0.2, 1)';
/** A curve run backwards in time, as used when an animation goes back. */
export const flipped =
  (curve: (t: number) => number) =>
  (t: number): number =>
    1 - curve(1 - t);
const fastOutSlowInFlipped = flipped(fastOutSlowIn);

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

/**
 * One tile's animation: a controller value running 0 → 1 in 200 ms (linear in time) and its
 * curved value, fast-out-slow-in going forward and the same curve flipped going back.
 */
export class TileController {
  private readonly curvedSignal: Signal<number>;
  /** The controller's own value, linear in time. */
  value: number;
  private from = 0;
  private target = 0;
  private start = 0;
  private duration = 0;
  private reverse = false;

  constructor(initial: 0 | 1) {
    this.value = initial;
    this.curvedSignal = signal(initial);
  }

  get curved(): ReadonlySignal<number> {
    return this.curvedSignal;
  }

  get isAnimating(): boolean {
    return this.duration > 0;
  }

  /** Runs towards `target` from wherever the value is now, taking the remaining share of 200 ms. */
  animateTo(target: 0 | 1, now: number): void {
    this.from = this.value;
    this.target = target;
    this.start = now;
    this.reverse = target < this.value;
    this.duration = Math.abs(target - this.value) * TILE_ANIMATION_MS;
    if (this.duration === 0) this.finish();
  }

  tick(now: number): void {
    if (!this.isAnimating) return;
    const progress = Math.min(1, Math.max(0, (now - this.start) / this.duration));
    this.value = this.from + (this.target - this.from) * progress;
    if (progress >= 1) this.finish();
    else this.curvedSignal.value = (this.reverse ? fastOutSlowInFlipped : fastOutSlowIn)(this.value);
  }

  private finish(): void {
    this.value = this.target;
    this.duration = 0;
    this.curvedSignal.value = this.target;
  }
}

/** The bar's state: one controller per item and the frame loop that drives them. */
class BarState {
  controllers: TileController[] = [];
  private frame = 0;

  reset(count: number, currentIndex: number): void {
    this.stop();
    this.controllers = Array.from({ length: count }, (_, i) => new TileController(i === currentIndex ? 1 : 0));
  }

  select(previous: number, next: number): void {
    const now = performance.now();
    this.controllers[previous]?.animateTo(0, now);
    this.controllers[next]?.animateTo(1, now);
    this.run();
  }

  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private run(): void {
    if (this.frame || !this.controllers.some((c) => c.isAnimating)) return;
    const step = (now: number) => {
      this.frame = 0;
      for (const c of this.controllers) c.tick(now);
      this.run();
    };
    this.frame = requestAnimationFrame(step);
  }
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
 * whenever `currentIndex` changes and reports taps. Only the bar redraws while it animates.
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
  const [state] = useState(() => {
    const s = new BarState();
    s.reset(items.length, currentIndex);
    return s;
  });
  const previous = useRef({ count: items.length, index: currentIndex });

  // Compare with the previous parameters while drawing, so the first frame of a change is right.
  const prev = previous.current;
  if (prev.count !== items.length) {
    state.reset(items.length, currentIndex);
  } else if (prev.index !== currentIndex) {
    state.select(prev.index, currentIndex);
  }
  previous.current = { count: items.length, index: currentIndex };

  useEffect(() => () => state.stop(), [state]);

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
      {items.map((item, i) => (
        <BottomNavigationTile
          key={i}
          item={item}
          index={i}
          count={items.length}
          selected={i === currentIndex}
          animation={state.controllers[i].curved}
          iconSize={iconSize}
          tint={tint}
          inkEnabled={inkEnabled}
          padding={tilePadding}
          onTap={onTap}
        />
      ))}
    </nav>
  );
}

interface TileProps {
  item: BubbleBottomBarItem;
  index: number;
  count: number;
  selected: boolean;
  animation: ReadonlySignal<number>;
  iconSize: number;
  tint: string;
  inkEnabled: boolean;
  padding: string;
  onTap: (index: number) => void;
}

function BottomNavigationTile({ item, index, count, selected, animation, iconSize, tint, inkEnabled, padding, onTap }: TileProps) {
  const value = animation.value;
  return (
    <div class={css.tile} style={{ flexGrow: tileWeight(value), padding }} data-weight={tileWeight(value)}>
      <InkWell
        class={css.pill}
        radius={50}
        role="tab"
        selected={selected}
        label={`Tab ${index + 1} of ${count}`}
        splashColor={inkEnabled ? Colors.splash : 'transparent'}
        style={{ background: selected ? tint : 'transparent', justifyContent: selected ? 'space-evenly' : 'center' }}
        onTap={() => onTap(index)}
      >
        <span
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
        <Label title={item.title} value={value} selected={selected} />
      </InkWell>
    </div>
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

/** The label of a tile: it fades and widens with the tile's animation, and is gone at rest when not selected. */
function Label({ title, value, selected }: { title: string; value: number; selected: boolean }) {
  const [, fontArrived] = useState(0);
  const shown = value !== 0 || selected;
  if (!shown) return null;
  const natural = labelWidth(title, () => fontArrived((n) => n + 1));
  return (
    <span class={css.label} style={{ width: natural ? `${natural * value}px` : undefined, opacity: value }}>
      <span class={css.labelText} data-settled={value === 1 || undefined}>
        {title}
      </span>
    </span>
  );
}
