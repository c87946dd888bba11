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

/**
 * A long list whose cost grows with what is on screen, not with its length. The page is built
 * with the items of its first screen; the rest keeps its place with an empty stand-in, and the
 * items come, a screen at a time, once the user scrolls them within a screen of view. Nothing is
 * added before the first scroll, so a page that is moving in gains nothing while it moves. Items
 * once built stay (focus, ripples and scroll position are kept), and every item tells its place
 * in the whole list.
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
  const [built, setBuilt] = useState(perScreen + 1);
  const restRef = useRef<HTMLElement>(null);
  const watching = useRef(false);
  const shown = Math.min(built, items.length);
  const left = items.length - shown;

  useEffect(() => {
    const stand = restRef.current;
    if (!stand || left === 0) return;
    const root = axis === 'block' ? stand.closest<HTMLElement>('[data-page-scroll]') : stand.parentElement;
    let observer: IntersectionObserver | null = null;
    const watch = () => {
      if (observer) return;
      watching.current = true;
      observer = new IntersectionObserver(
        (entries) => {
          // Re-observed after every growth, so a stand-in still in view grows the list again.
          if (entries.some((entry) => entry.isIntersecting)) setBuilt((n) => Math.max(n, shown) + perScreen);
        },
        { root, rootMargin: axis === 'block' ? `${AHEAD} 0px` : `0px ${AHEAD}` },
      );
      observer.observe(stand);
    };
    const scroller = root ?? window;
    const start = () => watch();
    // A screen larger than the first build fills needs the rest at once.
    const screen = axis === 'block' ? window.innerHeight : window.innerWidth;
    if (watching.current || screen > FIRST_SCREEN_PX[axis]) watch();
    else {
      scroller.addEventListener('scroll', start, { passive: true, once: true });
      window.addEventListener('resize', start, { once: true });
    }
    return () => {
      scroller.removeEventListener('scroll', start);
      window.removeEventListener('resize', start);
      observer?.disconnect();
    };
  }, [axis, left, perScreen, shown]);

  const children: ComponentChildren[] = [];
  for (let i = 0; i < shown; i++) {
    const item = items[i];
    children.push(
      <Fragment key={keyOf(item, i)}>
        {render(item, i, { 'aria-posinset': i + 1, 'aria-setsize': items.length })}
      </Fragment>,
    );
  }
  const size: CSSProperties =
    axis === 'block' ? { height: `${left * minItemExtent}px` } : { width: `${left * minItemExtent}px` };
  return (
    <>
      {children}
      {left > 0 && (
        <RestTag key="rest" ref={restRef as never} class={css.rest} style={size} aria-hidden="true" data-list-rest="" />
      )}
    </>
  );
}
