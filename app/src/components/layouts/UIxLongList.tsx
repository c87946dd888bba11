import type { ComponentChildren, VNode } from 'preact';
import { Fragment } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { afterNextFrame } from '@/core/navigation/scheduling';
import {
  AHEAD_ONLY,
  FULL,
  VIEW_ONLY,
  gapInView,
  nextWindow,
  piecesOf,
  sameRuns,
  type Anchor,
  type Piece,
  type Reach,
  type Run,
} from './listWindow';
import css from './UIxLongList.module.css';

/**
 * The screen a list's first build fills, along its axis: a tall phone's. It is fixed, so the copy of
 * the first screen drawn at build time and the live page build the same items.
 */
export const FIRST_SCREEN_PX = { block: 1000, inline: 500 } as const;

/** Where an item stands in its list, for assistive technology when the rest is not built yet. */
export interface ListPosition {
  'aria-posinset': number;
  'aria-setsize': number;
}

export interface UIxLongListProps<T> {
  items: readonly T[];
  /** The least an item takes along the list's axis, with the space after it: sets how many fill a screen. */
  minItemExtent: number;
  /** `block` for a list that scrolls with its page, `inline` for a strip that scrolls sideways itself. */
  axis?: 'block' | 'inline';
  /** The element that keeps the place of the items not built: `li` inside a `ul`. */
  rest?: 'li' | 'div';
  keyOf: (item: T, index: number) => string | number;
  /** Draws one item: a single element carrying `position`. */
  render: (item: T, index: number, position: ListPosition) => ComponentChildren;
}

/** How many items of `minItemExtent` fill one screen along `axis`. */
export function itemsPerScreen(minItemExtent: number, axis: 'block' | 'inline'): number {
  return Math.max(1, Math.ceil(FIRST_SCREEN_PX[axis] / Math.max(1, minItemExtent)));
}

/** How many times one scroll may change the window before the view is taken as filled. */
const SETTLE_ROUNDS = 8;

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** What the keyboard reaches in an item, in order: the item itself first where it takes the focus. */
const focusables = (item: HTMLElement) =>
  [item, ...item.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.matches(FOCUSABLE));

/** Where the browser keeps a scrolled view still by itself when what is above it changes size. */
const anchorsScroll = () => typeof CSS !== 'undefined' && CSS.supports?.('overflow-anchor', 'auto') === true;

/** What the list keeps between draws, outside its state: measurements and the pending focus. */
interface Kept {
  runs: readonly Run[];
  /** Measured extents (with the space after) by item key, and by index (NaN: never built) for the items drawn now. */
  sizes: Map<string | number, number>;
  slots: Float64Array;
  slotsOf: readonly unknown[] | null;
  /** The extent taken for an item never built: the mean of those measured, fixed when the window last moved. */
  estimate: number;
  measured: { sum: number; count: number };
  /** The scroll position the window last settled for, at rest (NaN: none): a scroll of less than half a screen from it needs nothing. */
  settledAt: number;
  /** The scroll position the window was last looked at for. */
  decidedAt: number;
  /** The space between a stand-in and the item after it (a list's gap), which a stand-in leaves out. */
  spacing: number;
  /** Whether the user scrolled (or the screen is taller than the first build): only then the window moves. */
  active: boolean;
  rounds: number;
  /** Whether the steps after a jump (the items ahead, then the giving back) are on their way. */
  following: boolean;
  /** The item to hold still through the next draw, by its place in the scrolled content. */
  anchor: (Anchor & { offset: number; guessed: boolean }) | null;
  /** An item built for the keyboard's focus, and whether the focus came backwards (Shift+Tab). */
  focus: { index: number; backwards: boolean } | null;
  /** The elements of the items drawn last, by index, while the same items are drawn the same way. */
  drawn: Map<number, VNode>;
  drawnWith: unknown;
  drawnOf: readonly unknown[] | null;
}

/**
 * A long list whose cost follows the screen, not its length. The page is built with the items of
 * its first screen and a stand-in for the rest; once the user scrolls, the items within a screen
 * of view are built and those more than two screens away give way to stand-ins of their measured
 * size, so a few screens of items are built wherever the view goes (a jump too) and leaving the
 * page costs little. The view stays still while that happens: the browser's scroll anchoring keeps
 * the items in view in place, and where an item is built for the first time away from every built
 * one (a jump), or where the browser has no anchoring, the scroll position is corrected before the
 * frame is drawn. The focused item stays built; Tab from the last built item (Shift+Tab from the
 * first) builds the next one and moves on into it. Every item tells its place in the whole list.
 */
export function UIxLongList<T>({
  items,
  minItemExtent,
  axis = 'block',
  rest: RestTag = 'div',
  keyOf,
  render,
}: UIxLongListProps<T>) {
  const perScreen = itemsPerScreen(minItemExtent, axis);
  // One screen and one item more: the screen's last item may show only in part.
  const [runs, setRuns] = useState<readonly Run[]>(() => [{ from: 0, to: perScreen + 1 }]);
  const marker = useRef<HTMLElement>(null);
  const kept = useRef<Kept>(null as never);
  kept.current ??= {
    runs,
    sizes: new Map(),
    slots: new Float64Array(0),
    slotsOf: null,
    estimate: minItemExtent,
    measured: { sum: 0, count: 0 },
    settledAt: NaN,
    decidedAt: NaN,
    spacing: 0,
    active: false,
    rounds: 0,
    following: false,
    anchor: null,
    focus: null,
    drawn: new Map(),
    drawnWith: null,
    drawnOf: null,
  };
  const k = kept.current;
  k.runs = runs;
  const count = items.length;
  if (k.slotsOf !== items) {
    k.slotsOf = items;
    k.slots = Float64Array.from(items, (item, i) => k.sizes.get(keyOf(item, i)) ?? NaN);
  }
  const block = axis === 'block';
  const slot = (i: number) => (Number.isNaN(k.slots[i]) ? k.estimate : k.slots[i]);

  // Latest values for the listeners, which are set up once.
  const latest = useRef({ items, keyOf, slot, block });
  latest.current = { items, keyOf, slot, block };
  const listeners = useRef<{ settle: () => void } | null>(null);

  useEffect(() => {
    const start = marker.current;
    if (!start) return;
    const root = block
      ? (start.closest<HTMLElement>('[data-page-scroll]') ?? (document.scrollingElement as HTMLElement | null))
      : start.parentElement;
    if (!root) return;
    const nativeAnchoring = anchorsScroll();
    const lead = (r: DOMRect) => (block ? r.top : r.left);
    const trail = (r: DOMRect) => (block ? r.bottom : r.right);
    const scrolled = () => (block ? root.scrollTop : root.scrollLeft);
    const viewOf = () => {
      if (root === document.scrollingElement) return block ? [0, window.innerHeight] : [0, window.innerWidth];
      const r = root.getBoundingClientRect();
      return [lead(r), trail(r)];
    };

    /** The list's drawn elements, in order: its items and stand-ins. */
    const elements = () => {
      const out: HTMLElement[] = [];
      for (let el = start.nextElementSibling; el instanceof HTMLElement; el = el.nextElementSibling) {
        if (!el.hasAttribute('data-list-rest') && !el.hasAttribute('aria-posinset')) break;
        out.push(el);
      }
      return out;
    };

    /** The list's drawn pieces, each with its element and where it stands. */
    const drawn = () =>
      elements().map((el) => {
        const r = el.getBoundingClientRect();
        const at = Number(el.getAttribute('aria-posinset'));
        const [from, to] = at ? [at - 1, at] : [Number(el.dataset.from), Number(el.dataset.to)];
        return { piece: { from, to, built: at > 0, start: lead(r), end: trail(r) }, el };
      });

    /** Takes the sizes of the built items as drawn, and the space a stand-in leaves before the next piece. */
    const measure = (pieces: { piece: Piece; el: HTMLElement }[]) => {
      const { items: list, keyOf: key } = latest.current;
      pieces.forEach(({ piece }, i) => {
        const next = pieces[i + 1]?.piece;
        if (!piece.built) {
          if (next) k.spacing = Math.max(0, next.start - piece.end);
          return;
        }
        const size = (next ? next.start : piece.end) - piece.start;
        if (size <= 0 || piece.from >= list.length) return;
        const id = key(list[piece.from], piece.from);
        const before = k.sizes.get(id);
        k.measured.sum += size - (before ?? 0);
        if (before === undefined) k.measured.count++;
        k.sizes.set(id, size);
        k.slots[piece.from] = size;
      });
    };

    /**
     * Moves the window to the view; holds the view's item still through the draw that follows. A
     * view with a gap (a jump, a fling faster than the building) gets its own items at once, and
     * the items ahead and the giving back follow in tasks of their own, a frame apart.
     */
    const decide = (reach?: Reach) => {
      const pieces = drawn();
      const [viewStart, viewEnd] = viewOf();
      // A jump: a gap in view, or the view moved more than a screen since the window last moved
      // (another list on the page may have the gap, and this one would build screens at once).
      const at = scrolled();
      const jumped =
        !reach &&
        (gapInView(
          pieces.map((p) => p.piece),
          viewStart,
          viewEnd,
        ) ||
          Math.abs(at - k.decidedAt) > viewEnd - viewStart);
      reach ??= jumped ? VIEW_ONLY : FULL;
      k.settledAt = reach === FULL ? at : NaN;
      k.decidedAt = at;
      if (jumped && !k.following) {
        k.following = true;
        afterNextFrame(() => {
          if (!listeners.current) return;
          decide(AHEAD_ONLY);
          afterNextFrame(() => {
            k.following = false;
            if (listeners.current) decide(FULL);
          });
        });
      }
      const active = document.activeElement;
      const holder =
        active && active !== document.body ? pieces.find((p) => p.piece.built && p.el.contains(active)) : undefined;
      const next = nextWindow(
        {
          pieces: pieces.map((p) => p.piece),
          viewStart,
          viewEnd,
          slot: latest.current.slot,
          focused: holder ? holder.piece.from : -1,
        },
        reach,
      );
      // Nothing to change; an anchor still waiting for its draw is kept for it.
      if (!next || sameRuns(k.runs, next.runs)) return;
      const a = next.anchor;
      const guessed = !!a && !pieces.some((p) => p.piece.built && p.piece.from === a.index);
      k.anchor = a && { ...a, offset: a.at - viewStart + scrolled(), guessed };
      k.runs = next.runs;
      // Items never built are taken at the mean of those measured, fixed here so that stand-ins change only with the window.
      if (k.measured.count > 0) k.estimate = k.measured.sum / k.measured.count;
      setRuns(next.runs);
    };

    /** After a draw: sizes, the view held still, the focus handed on, and the window moved again if the view is not filled yet. */
    const settle = () => {
      let pieces = drawn();
      measure(pieces);
      const anchor = k.anchor;
      k.anchor = null;
      const held =
        anchor &&
        (anchor.guessed || !nativeAnchoring) &&
        pieces.find((p) => p.piece.built && p.piece.from === anchor.index);
      if (anchor && held) {
        const [viewStart] = viewOf();
        const delta = (anchor.trailing ? held.piece.end : held.piece.start) - viewStart + scrolled() - anchor.offset;
        if (Math.abs(delta) >= 0.5) {
          if (block) root.scrollTop += delta;
          else root.scrollLeft += delta;
          // The list moved the view, not the user.
          k.decidedAt += delta;
          k.settledAt += delta;
          pieces = drawn();
        }
      }
      const focus = k.focus;
      k.focus = null;
      if (focus) {
        const el = pieces.find((p) => p.piece.built && p.piece.from === focus.index)?.el;
        const targets = el ? focusables(el) : [];
        (focus.backwards ? targets[targets.length - 1] : targets[0])?.focus();
      }
      // A view still not filled (the items were not where they were guessed) is filled again at once.
      const [viewStart, viewEnd] = viewOf();
      const gap = gapInView(
        pieces.map((p) => p.piece),
        viewStart,
        viewEnd,
      );
      if (gap && k.rounds++ < SETTLE_ROUNDS) decide(VIEW_ONLY);
    };

    const onScroll = () => {
      k.active = true;
      k.rounds = 0;
      // Within half a screen of where the window settled, a screen ahead is still built and nothing far yet.
      const screen = block ? root.clientHeight : root.clientWidth;
      if (Math.abs(scrolled() - k.settledAt) < screen / 2) return;
      decide();
    };
    listeners.current = { settle };
    const screen = block ? window.innerHeight : window.innerWidth;
    let seen: IntersectionObserver | null = null;
    if (screen > FIRST_SCREEN_PX[axis]) {
      // A screen larger than the first build fills needs more at once, read once it is laid out.
      seen = new IntersectionObserver(() => {
        seen?.disconnect();
        onScroll();
      });
      seen.observe(root);
    }
    /**
     * Tab from the last thing the keyboard reaches in an item that a stand-in follows (Shift+Tab:
     * the first, in one a stand-in comes before) builds the item next in that direction and moves
     * the focus into it, so the keyboard walks the whole list.
     */
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
      const backwards = event.shiftKey;
      const item = elements().find((el) => el.hasAttribute('aria-posinset') && el.contains(event.target as Node));
      const beside = backwards ? item?.previousElementSibling : item?.nextElementSibling;
      if (!item || !(beside instanceof HTMLElement) || !beside.hasAttribute('data-list-rest')) return;
      const targets = focusables(item);
      if (targets[backwards ? 0 : targets.length - 1] !== event.target) return;
      event.preventDefault();
      const index = Number(backwards ? beside.dataset.to : beside.dataset.from) - (backwards ? 1 : 0);
      k.active = true;
      k.rounds = 0;
      k.focus = { index, backwards };
      const next = [...k.runs, { from: index, to: index + 1 }].sort((a, b) => a.from - b.from);
      k.runs = next;
      setRuns(next);
    };
    const holder = start.parentElement;
    holder?.addEventListener('keydown', onKey);
    // A list on a covered screen (not drawn) waits: it is read again when it scrolls.
    const onResize = () => {
      if (root.checkVisibility?.() !== false) onScroll();
    };
    root.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onResize);
    return () => {
      seen?.disconnect();
      holder?.removeEventListener('keydown', onKey);
      root.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onResize);
      listeners.current = null;
    };
  }, [axis, block, k]);

  useLayoutEffect(() => {
    if (k.active) listeners.current?.settle();
  }, [runs, count, k]);

  const children: ComponentChildren[] = [
    // Where the list's pieces begin: drawn as nothing, and allowed in a `ul`.
    <template key="start" ref={marker as never} />,
  ];
  const pieces = piecesOf(runs, count);
  // An item drawn before is handed back as the same element, so a move of the window leaves it alone.
  if (k.drawnWith !== render || k.drawnOf !== items) {
    k.drawnWith = render;
    k.drawnOf = items;
    k.drawn.clear();
  }
  const again = new Map<number, VNode>();
  pieces.forEach((piece, at) => {
    if (piece.built) {
      const item = items[piece.from];
      const element = k.drawn.get(piece.from) ?? (
        <Fragment key={keyOf(item, piece.from)}>
          {render(item, piece.from, { 'aria-posinset': piece.from + 1, 'aria-setsize': count })}
        </Fragment>
      );
      again.set(piece.from, element);
      children.push(element);
      return;
    }
    let size = 0;
    for (let i = piece.from; i < piece.to; i++) size += slot(i);
    if (at < pieces.length - 1) size -= k.spacing;
    const extent = `${Math.max(0, size)}px`;
    children.push(
      <RestTag
        key={at === 0 ? 'before' : at === pieces.length - 1 ? 'after' : `rest-${piece.from}`}
        class={css.rest}
        style={block ? { height: extent } : { width: extent }}
        aria-hidden="true"
        data-list-rest=""
        data-from={piece.from}
        data-to={piece.to}
      />,
    );
  });
  k.drawn = again;
  return <>{children}</>;
}
