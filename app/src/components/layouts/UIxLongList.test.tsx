import { act, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIRST_SCREEN_PX, UIxLongList, itemsPerScreen } from './UIxLongList';

/** The observers the list made, so a test can say when its stand-in comes near the screen. */
class WatchedObserver {
  static made: WatchedObserver[] = [];
  readonly targets: Element[] = [];
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    WatchedObserver.made.push(this);
  }
  observe(target: Element) {
    this.targets.push(target);
  }
  unobserve() {}
  disconnect() {
    this.targets.length = 0;
  }
  takeRecords() {
    return [];
  }
}

/** Tells every live observer that its stand-in is (or is not) within reach of the screen. */
function standInNear(near: boolean) {
  for (const observer of WatchedObserver.made.filter((o) => o.targets.length > 0)) {
    const entries = observer.targets.map(
      (target) => ({ target, isIntersecting: near }) as unknown as IntersectionObserverEntry,
    );
    act(() => observer.callback(entries, observer as unknown as IntersectionObserver));
  }
}

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i);
const EXTENT = 50;
const perScreen = itemsPerScreen(EXTENT, 'block');

function Page({ items, axis = 'block' as const }: { items: readonly number[]; axis?: 'block' | 'inline' }) {
  return (
    <div data-page-scroll="">
      <ul data-testid="list">
        <UIxLongList
          items={items}
          minItemExtent={EXTENT}
          axis={axis}
          rest="li"
          keyOf={(n) => n}
          render={(n, _, position) => (
            <li {...position}>
              <button>item {n}</button>
            </li>
          )}
        />
      </ul>
    </div>
  );
}

const builtItems = (list: HTMLElement) => [...list.querySelectorAll('li:not([data-list-rest])')];
const standIn = (list: HTMLElement) => list.querySelector<HTMLElement>('[data-list-rest]');

describe('UIxLongList', () => {
  const original = globalThis.IntersectionObserver;
  beforeEach(() => {
    WatchedObserver.made = [];
    globalThis.IntersectionObserver = WatchedObserver as unknown as typeof IntersectionObserver;
  });
  afterEach(() => {
    globalThis.IntersectionObserver = original;
  });

  it('builds one screen of a long list, tells each item its place in the whole, and keeps the place of the rest', () => {
    const { getByTestId } = render(<Page items={numbers(500)} />);
    const list = getByTestId('list');
    const items = builtItems(list);
    expect(perScreen).toBe(FIRST_SCREEN_PX.block / EXTENT);
    expect(items).toHaveLength(perScreen + 1);
    expect(items.map((li) => li.getAttribute('aria-posinset'))).toEqual(
      numbers(perScreen + 1).map((i) => String(i + 1)),
    );
    expect(new Set(items.map((li) => li.getAttribute('aria-setsize')))).toEqual(new Set(['500']));
    const rest = standIn(list)!;
    expect(rest.getAttribute('aria-hidden')).toBe('true');
    expect(rest.style.height).toBe(`${(500 - perScreen - 1) * EXTENT}px`);
  });

  it('adds nothing until the page is scrolled, then a screen at a time while the stand-in is near, until the list is whole', () => {
    const { getByTestId, container } = render(<Page items={numbers(3 * perScreen)} />);
    const list = getByTestId('list');
    // Near the screen already (a page still moving in, say), but not scrolled yet: nothing comes.
    standInNear(true);
    expect(WatchedObserver.made).toHaveLength(0);
    expect(builtItems(list)).toHaveLength(perScreen + 1);

    const scroller = container.querySelector<HTMLElement>('[data-page-scroll]')!;
    fireEvent.scroll(scroller);
    expect(WatchedObserver.made).toHaveLength(1);
    expect(WatchedObserver.made[0].options.root).toBe(scroller);
    expect(WatchedObserver.made[0].options.rootMargin).toBe('100% 0px');

    standInNear(false);
    expect(builtItems(list)).toHaveLength(perScreen + 1);
    standInNear(true);
    expect(builtItems(list)).toHaveLength(2 * perScreen + 1);
    // The first items are the same elements: what had the focus keeps it.
    const first = list.querySelector('button')!;
    first.focus();
    standInNear(true);
    expect(builtItems(list)).toHaveLength(3 * perScreen);
    expect(standIn(list)).toBeNull();
    expect(document.activeElement).toBe(first);
    expect(builtItems(list).at(-1)!.textContent).toBe(`item ${3 * perScreen - 1}`);
  });

  it('builds a short list whole, with no stand-in', () => {
    const { getByTestId } = render(<Page items={numbers(4)} />);
    expect(builtItems(getByTestId('list'))).toHaveLength(4);
    expect(standIn(getByTestId('list'))).toBeNull();
  });

  it('keeps what it built when the list is loaded again, and a sideways strip watches its own scroll', () => {
    const { getByTestId, rerender } = render(<Page items={numbers(300)} axis="inline" />);
    const list = getByTestId('list');
    fireEvent.scroll(list);
    expect(WatchedObserver.made[0].options.root).toBe(list);
    expect(WatchedObserver.made[0].options.rootMargin).toBe('0px 100%');
    standInNear(true);
    const grown = builtItems(list).length;
    expect(grown).toBe(2 * itemsPerScreen(EXTENT, 'inline') + 1);
    expect(standIn(list)!.style.width).toBe(`${(300 - grown) * EXTENT}px`);
    rerender(<Page items={numbers(300)} axis="inline" />);
    expect(builtItems(list)).toHaveLength(grown);
  });
});
