import { act, fireEvent, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_SCREEN_PX, UIxLongList, itemsPerScreen } from './UIxLongList';

const EXTENT = 50;
const perScreen = itemsPerScreen(EXTENT, 'block');
/** The scroller's visible height, and the space the list puts between its pieces (a flex gap). */
const VIEW = 600;
const GAP = 10;

/**
 * A layout for jsdom, which lays nothing out: the scroller shows [0, VIEW) of its content, and the
 * list's pieces stand one after another with GAP between them, a stand-in as tall as its style says
 * and item `i` as tall as `heightOf(i)`, moved up by the scroller's scroll position.
 */
class Layout {
  scrollTop = 0;
  constructor(
    readonly scroller: HTMLElement,
    readonly list: HTMLElement,
    public heightOf: (index: number) => number,
  ) {
    Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => VIEW });
    Object.defineProperty(scroller, 'scrollTop', {
      configurable: true,
      get: () => this.scrollTop,
      set: (value: number) => (this.scrollTop = Math.max(0, Math.min(value, this.contentHeight() - VIEW))),
    });
  }
  boxes() {
    const out = new Map<Element, { top: number; bottom: number }>();
    let at = 0;
    for (const el of this.list.children) {
      if (!(el as HTMLElement).style.height && !el.hasAttribute('aria-posinset')) continue;
      if (out.size > 0) at += GAP;
      const height = el.hasAttribute('aria-posinset')
        ? this.heightOf(Number(el.getAttribute('aria-posinset')) - 1)
        : parseFloat((el as HTMLElement).style.height);
      out.set(el, { top: at, bottom: at + height });
      at += height;
    }
    return out;
  }
  contentHeight() {
    return [...this.boxes().values()].at(-1)?.bottom ?? 0;
  }
  rectOf(el: Element): DOMRect {
    if (el === this.scroller) return new DOMRect(0, 0, 390, VIEW);
    const box = this.boxes().get(el);
    if (!box) return new DOMRect(0, 0, 0, 0);
    return new DOMRect(0, box.top - this.scrollTop, 390, box.bottom - box.top);
  }
  /**
   * Scrolls to `top` as a user does: the scroller says so with a scroll event; then, unless `only`,
   * the frames after it pass (what a list does in later tasks is done).
   */
  scrollTo(top: number, only = false) {
    this.scroller.scrollTop = top;
    act(() => void fireEvent.scroll(this.scroller));
    if (!only) act(() => void vi.advanceTimersByTime(200));
  }
  /** The items the user sees, and whether any stand-in shows instead of items. */
  view() {
    const seen: number[] = [];
    let gap = false;
    for (const [el, box] of this.boxes()) {
      const top = box.top - this.scrollTop;
      if (box.bottom - this.scrollTop <= 0 || top >= VIEW) continue;
      if (el.hasAttribute('aria-posinset')) seen.push(Number(el.getAttribute('aria-posinset')) - 1);
      else if (box.bottom > box.top) gap = true;
    }
    return { seen, gap };
  }
  topOf(index: number) {
    const el = this.list.querySelector(`[aria-posinset="${index + 1}"]`);
    return el ? this.rectOf(el).top : null;
  }
}

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i);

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

const builtItems = (list: HTMLElement) => [...list.querySelectorAll<HTMLElement>('li[aria-posinset]')];
const standIns = (list: HTMLElement) => [...list.querySelectorAll<HTMLElement>('[data-list-rest]')];
const built = (list: HTMLElement) => builtItems(list).map((li) => Number(li.getAttribute('aria-posinset')) - 1);

describe('UIxLongList', () => {
  const original = HTMLElement.prototype.getBoundingClientRect;
  let layout: Layout | null = null;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      return layout ? layout.rectOf(this) : original.call(this);
    };
  });
  afterEach(() => {
    vi.useRealTimers();
    HTMLElement.prototype.getBoundingClientRect = original;
    layout = null;
  });

  /** A page of `count` items laid out as `heightOf` says (each 60 by default: more than the list guessed). */
  function laidOut(count: number, heightOf = (_: number) => 60) {
    const rendered = render(<Page items={numbers(count)} />);
    const list = rendered.getByTestId('list');
    layout = new Layout(rendered.container.querySelector<HTMLElement>('[data-page-scroll]')!, list, heightOf);
    return { ...rendered, list, layout };
  }

  it('builds one screen of a long list, tells each item its place in the whole, and keeps the place of the rest', () => {
    const { getByTestId } = render(<Page items={numbers(500)} />);
    const list = getByTestId('list');
    expect(perScreen).toBe(FIRST_SCREEN_PX.block / EXTENT);
    expect(built(list)).toEqual(numbers(perScreen + 1));
    expect(builtItems(list).map((li) => li.getAttribute('aria-setsize'))).toEqual(Array(perScreen + 1).fill('500'));
    const [rest] = standIns(list);
    expect(standIns(list)).toHaveLength(1);
    expect(rest.getAttribute('aria-hidden')).toBe('true');
    expect(rest.style.height).toBe(`${(500 - perScreen - 1) * EXTENT}px`);
  });

  it('builds a short list whole, with no stand-in', () => {
    const { getByTestId } = render(<Page items={numbers(4)} />);
    expect(built(getByTestId('list'))).toEqual([0, 1, 2, 3]);
    expect(standIns(getByTestId('list'))).toHaveLength(0);
  });

  it('follows the view as it scrolls: a screen ahead is built, what is two screens behind goes, and the view never jumps', () => {
    const { list, layout } = laidOut(500);
    // Nothing changes before the user scrolls (a page moving in gains nothing while it moves).
    expect(built(list)).toEqual(numbers(perScreen + 1));
    let most = 0;
    for (let top = 0; top <= 20_000; top += 300) {
      const seen = layout.view().seen.at(-1)!;
      const at = layout.topOf(seen)!;
      const by = top - layout.scrollTop;
      layout.scrollTo(top);
      expect(layout.view().gap).toBe(false);
      most = Math.max(most, built(list).length);
      // What was in view moved by what the user scrolled, whatever was built or given back above.
      expect(layout.topOf(seen)).toBeCloseTo(at - by, 5);
    }
    // About five screens of 10 items (each 70 apart) at most, however far the list was scrolled.
    expect(most).toBeLessThanOrEqual(Math.ceil((5 * VIEW) / 70) + 2);
    const first = layout.view().seen[0];
    expect(built(list)[0]).toBeGreaterThan(first - Math.ceil((2 * VIEW) / 70) - 2);
    // Given back items keep their measured size: their stand-in is as tall as they were.
    const [above] = standIns(list);
    expect(parseFloat(above.style.height) + GAP).toBe(built(list)[0] * 70);
  });

  it.each([
    { case: 'to the end', to: () => Infinity, shows: (count: number) => count - 1 },
    { case: 'to the top after the end', to: () => 0, shows: () => 0, first: Infinity },
    { case: 'to the middle', to: () => 15_000, shows: () => undefined },
  ])('fills the view at once after a jump $case', ({ to, shows, first }) => {
    const count = 500;
    const { list, layout } = laidOut(count);
    if (first) layout.scrollTo(first);
    // Filled in the task of the scroll itself, before any frame is drawn.
    layout.scrollTo(to(), true);
    const { seen, gap } = layout.view();
    expect(gap).toBe(false);
    expect(seen.length).toBeGreaterThanOrEqual(VIEW / 70);
    const index = shows(count);
    if (index !== undefined) expect(seen).toContain(index);
    // The items ahead come, and the old ones go, in the frames after.
    act(() => void vi.advanceTimersByTime(200));
    expect(layout.view().seen).toEqual(seen);
    const now = built(list);
    expect(now.length).toBeLessThan(60);
    expect(now.every((i) => Math.abs(i - seen[0]) < 40)).toBe(true);
    // Scrolled on a little from there, the view is still whole.
    layout.scrollTo(layout.scrollTop + (index === 0 ? 250 : -250));
    expect(layout.view().gap).toBe(false);
  });

  it('lands a jump to the end on the last item, and scrolling back up from there does not move what is in view', () => {
    // Items grow taller down the list: every guess about the ones never built is wrong.
    const { layout } = laidOut(300, (i) => 60 + (i % 7) * 5);
    layout.scrollTo(Infinity);
    expect(layout.view().seen.at(-1)).toBe(299);
    expect(layout.scrollTop).toBe(layout.contentHeight() - VIEW);
    for (let step = 0; step < 12; step++) {
      const top = layout.view().seen[1];
      const at = layout.topOf(top)!;
      // Steps of less than a screen, and of more (a jump that lands among built items).
      const by = step % 3 === 2 ? 700 : 200;
      layout.scrollTo(layout.scrollTop - by);
      // Whatever the items above turned out to measure, the item stands that much lower on screen.
      expect(layout.topOf(top)).toBeCloseTo(at + by, 5);
      expect(layout.view().gap).toBe(false);
    }
  });

  it('keeps the focused item built when the view goes far from it', () => {
    const { list, layout } = laidOut(500);
    layout.scrollTo(100);
    const focused = list.querySelector<HTMLElement>('[aria-posinset="3"] button')!;
    focused.focus();
    layout.scrollTo(20_000);
    expect(built(list)).toContain(2);
    expect(document.activeElement).toBe(focused);
    expect(list.contains(focused)).toBe(true);
    // Once the focus is elsewhere it goes like any other.
    focused.blur();
    layout.scrollTo(20_400);
    expect(built(list)).not.toContain(2);
  });

  it.each([
    { case: 'Tab from the last built item builds the next and focuses it', backwards: false },
    { case: 'Shift+Tab from the first built item builds the one before and focuses it', backwards: true },
  ])('$case', ({ backwards }) => {
    const { list, layout } = laidOut(500);
    layout.scrollTo(10_000);
    const items = built(list);
    // Stand-ins are out of the keyboard's way (and of assistive technology's).
    expect(standIns(list).every((rest) => rest.tabIndex < 0 && rest.getAttribute('aria-hidden') === 'true')).toBe(true);
    const from = (backwards ? builtItems(list)[0] : builtItems(list).at(-1)!).querySelector('button')!;
    from.focus();
    let tab!: boolean;
    act(() => void (tab = fireEvent.keyDown(from, { key: 'Tab', shiftKey: backwards })));
    // The browser's own move is held back: it would skip the stand-in's items.
    expect(tab).toBe(false);
    const next = backwards ? items[0] - 1 : items.at(-1)! + 1;
    expect(document.activeElement?.textContent).toBe(`item ${next}`);
    expect(built(list)).toContain(next);
    // Within the built items the browser moves the focus itself.
    const inside = builtItems(list)[3].querySelector('button')!;
    inside.focus();
    act(() => void (tab = fireEvent.keyDown(inside, { key: 'Tab', shiftKey: backwards })));
    expect(tab).toBe(true);
    expect(document.activeElement).toBe(inside);
  });

  it('keeps what it built when the list is loaded again, and a sideways strip watches its own scroll', () => {
    const { getByTestId, rerender } = render(<Page items={numbers(300)} axis="inline" />);
    const list = getByTestId('list');
    const first = built(list);
    expect(first).toEqual(numbers(itemsPerScreen(EXTENT, 'inline') + 1));
    expect(standIns(list)[0].style.width).toBe(`${(300 - first.length) * EXTENT}px`);
    rerender(<Page items={numbers(300)} axis="inline" />);
    expect(built(list)).toEqual(first);
  });
});
