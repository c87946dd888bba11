import type { ComponentChildren, CSSProperties } from 'preact';
import { Fragment } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import css from './UIxLongList.module.css';

/**
 * The screen a list's first build fills, along its axis: a tall phone's. It is fixed, so the copy of
 * the first screen drawn at build time and the live page build the same items.
 */
export const FIRST_SCREEN_PX = { block: 1000, inline: 500 } as const;

/** How far past the screen the next items are built: one more screen, so a fling finds them drawn. */
const AHEAD = '100%';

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
  /** The element that keeps the place of the items not built yet: `li` inside a `ul`. */
  rest?: 'li' | 'div';
  keyOf: (item: T, index: number) => string | number;
  render: (item: T, index: number, position: ListPosition) => ComponentChildren;
}

/** How many items of `minItemExtent` fill one screen along `axis`. */
export function itemsPerScreen(minItemExtent: number, axis: 'block' | 'inline'): number {
  return Math.max(1, Math.ceil(FIRST_SCREEN_PX[axis] / Math.max(1, minItemExtent)));
}

/** How far from the screen built items may be before a screen of them gives way to a stand-in. */
const KEPT = '300%';

/** What is built: items `from` to `to`, and the sizes of the screens of items given back above and below. */
interface Built {
  from: number;
  to: number;
  /** The sizes of the screens of items given back above, the nearest last. */
  above: readonly number[];
  /** The sizes of the screens of items given back below, the nearest first. */
  below: readonly number[];
}

const sum = (sizes: readonly number[]) => sizes.reduce((a, b) => a + b, 0);

/**
 * A long list whose cost grows with what is on screen, not with its length. The page is built
 * with the items of its first screen; the rest keeps its place with an empty stand-in, and the
 * items come, a screen at a time, once the user scrolls them within a screen of view. Nothing is
 * added before the first scroll, so a page that is moving in gains nothing while it moves. A
 * screen of items scrolled three screens away gives way to a stand-in of its measured size, and
 * comes back as it nears again (unless it holds the focus); every item tells its place in the
 * whole list. The list's element holds the list's items only.
 */
export function UIxLongList<T>({ items, minItemExtent, axis = 'block', rest: RestTag = 'div', keyOf, render }: UIxLongListProps<T>) {
  const perScreen = itemsPerScreen(minItemExtent, axis);
  // One screen and one item more: the screen's last item may show only in part.
  const [built, setBuilt] = useState<Built>({ from: 0, to: perScreen + 1, above: [], below: [] });
  const startRef = useRef<HTMLElement>(null);
  const topRef = useRef<HTMLElement>(null);
  const restRef = useRef<HTMLElement>(null);
  const watching = useRef(false);
  const from = Math.min(built.from, items.length);
  const to = Math.min(built.to, items.length);
  const left = items.length - to;
  const belowSize = sum(built.below) + Math.max(0, left - built.below.length * perScreen) * minItemExtent;

  useEffect(() => {
    const start = startRef.current;
    if (!start || (left === 0 && from === 0 && to - from <= 2 * perScreen)) return;
    const root = axis === 'block' ? start.closest<HTMLElement>('[data-page-scroll]') : start.parentElement;
    const block = axis === 'block';
    const lead = (r: DOMRectReadOnly) => (block ? r.top : r.left);
    const trail = (r: DOMRectReadOnly) => (block ? r.bottom : r.right);
    const margin = (m: string) => (block ? `${m} 0px` : `0px ${m}`);
    const observers: IntersectionObserver[] = [];
    /** The built items' elements, in order. */
    const elements = () => {
      const list: Element[] = [];
      for (let el = (topRef.current ?? start).nextElementSibling; el && el !== restRef.current && list.length < to - from; el = el.nextElementSibling) list.push(el);
      return list;
    };
    const holdsFocus = (chunk: Element[]) => chunk.some((el) => el.contains(document.activeElement));
    const watch = () => {
      if (observers.length) return;
      watching.current = true;
      // Re-observed after every change, so a stand-in still in view brings more again.
      const near = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            if (!entry.isIntersecting) continue;
            if (entry.target === restRef.current) setBuilt((b) => ({ ...b, to: b.to + perScreen, below: b.below.slice(1) }));
            else if (entry.target === topRef.current) setBuilt((b) => ({ ...b, from: Math.max(0, b.from - perScreen), above: b.above.slice(0, -1) }));
          }
        },
        { root, rootMargin: margin(AHEAD) },
      );
      if (restRef.current) near.observe(restRef.current);
      if (topRef.current) near.observe(topRef.current);
      observers.push(near);
      if (to - from <= 2 * perScreen) return;
      const built = elements();
      const first = built[0];
      const last = built[built.length - 1];
      const far = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) {
            const bounds = entry.rootBounds;
            // Nothing to tell while the page is not drawn (covered, or not laid out).
            if (entry.isIntersecting || !bounds || (block ? bounds.height : bounds.width) === 0) continue;
            if (entry.target === first && trail(entry.boundingClientRect) < lead(bounds)) {
              const chunk = built.slice(0, perScreen);
              if (holdsFocus(chunk)) continue;
              const size = lead(built[perScreen].getBoundingClientRect()) - lead(first.getBoundingClientRect());
              setBuilt((b) => (b.from !== from ? b : { ...b, from: b.from + perScreen, above: [...b.above, size] }));
            } else if (entry.target === last && lead(entry.boundingClientRect) > trail(bounds)) {
              const chunk = built.slice(-perScreen);
              if (holdsFocus(chunk)) continue;
              const end = restRef.current ? lead(restRef.current.getBoundingClientRect()) : trail(last.getBoundingClientRect());
              const size = end - lead(chunk[0].getBoundingClientRect());
              setBuilt((b) => (b.to !== to ? b : { ...b, to: b.to - perScreen, below: [size, ...b.below] }));
            }
          }
        },
        { root, rootMargin: margin(KEPT) },
      );
      far.observe(first);
      far.observe(last);
      observers.push(far);
    };
    const scroller = root ?? window;
    const begin = () => watch();
    // A screen larger than the first build fills needs the rest at once.
    const screen = block ? window.innerHeight : window.innerWidth;
    if (watching.current || screen > FIRST_SCREEN_PX[axis]) watch();
    else {
      scroller.addEventListener('scroll', begin, { passive: true, once: true });
      window.addEventListener('resize', begin, { once: true });
    }
    return () => {
      scroller.removeEventListener('scroll', begin);
      window.removeEventListener('resize', begin);
      for (const observer of observers) observer.disconnect();
    };
  }, [axis, from, to, left, perScreen]);

  const children: ComponentChildren[] = [];
  for (let i = from; i < to; i++) {
    const item = items[i];
    children.push(<Fragment key={keyOf(item, i)}>{render(item, i, { 'aria-posinset': i + 1, 'aria-setsize': items.length })}</Fragment>);
  }
  const extent = (px: number): CSSProperties => (axis === 'block' ? { height: `${px}px` } : { width: `${px}px` });
  return (
    <>
      <RestTag key="start" ref={startRef as never} class={css.start} aria-hidden="true" />
      {from > 0 && <RestTag key="top" ref={topRef as never} class={css.rest} style={extent(sum(built.above))} aria-hidden="true" data-list-rest="" />}
      {children}
      {left > 0 && <RestTag key="rest" ref={restRef as never} class={css.rest} style={extent(belowSize)} aria-hidden="true" data-list-rest="" />}
    </>
  );
}
