/*
 * Checks the bottom bar in two layers: the pure arithmetic of weights, heights and tile poses,
 * then the drawn bar as its index changes. jsdom lays nothing out and has no animations, so a fake
 * browser reports a fixed row width and records the animations the bar starts, which a test can
 * hold at a progress, finish or find cancelled. The fake sits on a shared prototype and globals,
 * so tests that install it restore it in a finally block. Label widths count as 0 in the drawn
 * tests, since jsdom has no font set.
 */
import { render, screen, fireEvent, act } from '@testing-library/preact';
import fc from 'fast-check';
import {
  BubbleBottomBarItem,
  FAST_OUT_SLOW_IN,
  UIxBottomBar,
  barHeight,
  extraBottomSpace,
  tilePoses,
  tileWeight,
  type TilePose,
} from './UIxBottomBar';

const items = ['Home', 'Courses', 'Live', 'Profile'].map(
  (name) => new BubbleBottomBarItem({ icon: <i>{name}-icon</i>, activeIcon: <i>{name}-active</i>, title: name }),
);

const weights = () =>
  screen.getAllByRole('tab').map((tab) => Number(tab.closest<HTMLElement>('[data-weight]')!.dataset.weight));

function bar(currentIndex: number, onTap = vi.fn()) {
  const view = render(<UIxBottomBar items={items} currentIndex={currentIndex} onTap={onTap} />);
  return {
    ...view,
    onTap,
    update: (index: number) => view.rerender(<UIxBottomBar items={items} currentIndex={index} onTap={onTap} />),
  };
}

beforeEach(() => {
  // Promises stay real, since the bar settles through them; frames and timeouts are faked so that
  // a test can count any left pending.
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('pure rules', () => {
  test.each([
    [0, 1150],
    [1, 1750],
    [0.5, 1450],
    [0.25, 1300],
  ])('a tile at animation value %s weighs %s', (value, weight) => {
    // At 0.25 the width factor is 1.15 + 0.6 × 0.25 = 1.30, which in thousandths is 1300.
    expect(tileWeight(value)).toBe(weight);
  });

  test.each([
    [0, 0, 56],
    [8, 0, 56],
    [5, 0, 56],
    [20, 12, 68],
    [34, 26, 82],
  ])('a bottom inset of %s adds %s and makes the bar %s high', (inset, extra, height) => {
    // The first 8 of an inset cost no height: 5 gives max(0, -3) = 0, while 20 adds 12 and makes
    // 68.
    expect(extraBottomSpace(inset)).toBe(extra);
    expect(barHeight(inset)).toBe(height);
  });
});

// The row of a 390-wide phone (10 of padding each side), and label widths like Mulish's.
const metrics = { row: 370, tilePadding: 0, iconSize: 24 };
const labels = [42, 60, 30, 50];
/**
 * A selection at rest: 1 for the chosen tile, 0 for the others, so the values sum to 1 as
 * tilePoses expects.
 */
const oneHot = (i: number) => [0, 1, 2, 3].map((j) => (j === i ? 1 : 0));

describe('tilePoses', () => {
  test('at rest the tiles share the row 1750/1150 and lay out their rows as the CSS does', () => {
    const [home, courses, live, profile] = tilePoses(metrics, labels, oneHot(0), 0);
    // The weights total 1750 + 3 × 1150 = 5200, so the selected tile is about 124.52 wide and each
    // other one 81.83.
    const big = (370 * 1750) / 5200;
    const small = (370 * 1150) / 5200;
    expect([home!.x, courses!.x, live!.x, profile!.x]).toEqual(
      [0, big, big + small, big + 2 * small].map((x) => expect.closeTo(x, 9)),
    );
    expect(home!.width).toBeCloseTo(big, 9);
    // Selected: icon and label spaced evenly, the label whole and opaque.
    const gap = (big - 24 - 42) / 3;
    // About 58.52 is left beside the icon and the label, giving three gaps of 19.51; the label
    // then starts near 63.01.
    expect(home).toMatchObject({
      icon: expect.closeTo(gap, 9),
      label: expect.closeTo(2 * gap + 24, 9),
      reveal: 42,
      shown: 1,
    });
    // Not selected: the icon alone in the middle, nothing of the label.
    expect(courses).toMatchObject({ icon: expect.closeTo((small - 24) / 2, 9), reveal: 0, shown: 0 });
  });

  test('a label too long for the selected pill is cut to the room beside the icon', () => {
    const poses = tilePoses({ ...metrics, tilePadding: 8 }, [500, 60, 30, 50], oneHot(0), 0);
    // The pill is about 116.52 wide, so the 500 label is cut to 92.52 and no free space is left:
    // the icon stands at 0 and the label right after its 24.
    const pill = (370 * 1750) / 5200 - 8;
    expect(poses[0]).toMatchObject({
      width: expect.closeTo(pill, 9),
      icon: 0,
      label: 24,
      reveal: expect.closeTo(pill - 24, 9),
    });
  });

  // What lets the compositor run a move from its two end poses on one curve: for any state caught
  // part-way and any new selection, every part is where straight interpolation puts it.
  test('every figure of a move is linear in its progress', () => {
    const close = (a: TilePose, b: TilePose) =>
      (Object.keys(a) as (keyof TilePose)[]).every((k) => Math.abs(a[k] - b[k]) < 1e-9);
    // Linearity holds because the shown values sum to 1 in every state, which keeps the total
    // weight at 5200, and because the label is cut to the full pill's width, which does not depend
    // on progress.
    fc.assert(
      fc.property(
        fc.nat(3),
        fc.nat(3),
        fc.nat(3),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (a, b, c, caught, p) => {
          // A move from a to b caught at `caught`, now going to c.
          const from = oneHot(a).map((s, i) => s + (oneHot(b)[i]! - s) * caught);
          const to = oneHot(c);
          // All three poses use c as the selected tile, since the page is laid out at the new rest
          // from the start; a different one would change how the free space is split.
          const start = tilePoses(metrics, labels, from, c);
          const end = tilePoses(metrics, labels, to, c);
          const now = tilePoses(
            metrics,
            labels,
            from.map((s, i) => s + (to[i]! - s) * p),
            c,
          );
          return now.every((pose, i) => {
            const lerp = Object.fromEntries(
              Object.keys(pose).map((k) => [
                k,
                start[i]![k as keyof TilePose] + (end[i]![k as keyof TilePose] - start[i]![k as keyof TilePose]) * p,
              ]),
            );
            return close(pose, lerp as unknown as TilePose);
          });
        },
      ),
    );
  });
});

/** The browser's animations as the bar starts them: jsdom has none, so they are recorded. */
interface Started {
  el: HTMLElement;
  frames: Keyframe[];
  options: KeyframeAnimationOptions;
  cancelled: boolean;
  finish: () => void;
}

function fakeBrowser(row = 370) {
  const started: Started[] = [];
  // One progress serves every animation, as the bar reads only the first one of a move. In a
  // browser this value has the easing already applied, so it is a share of the way, not of the
  // time.
  let progress = 0;
  const animate = vi.fn(function (this: HTMLElement, frames: Keyframe[], options: KeyframeAnimationOptions) {
    let finish = () => {};
    const finished = new Promise<void>((resolve) => (finish = resolve));
    const record: Started = { el: this, frames, options, cancelled: false, finish };
    started.push(record);
    return {
      finished,
      effect: { getComputedTiming: () => ({ progress }) },
      cancel: () => void (record.cancelled = true),
    } as unknown as Animation;
  });
  class FakeResizeObserver {
    constructor(private readonly report: ResizeObserverCallback) {}
    /**
     * Reports at once on observing, so the bar knows its row width before the first change;
     * otherwise it would read the layout, where jsdom gives 0. The tile's two widths are both 0,
     * so its padding comes out as 0.
     */
    observe(el: Element) {
      const nav = el.getAttribute('role') === 'tablist';
      const entry = { target: el, contentRect: { width: nav ? row : 0 }, borderBoxSize: [{ inlineSize: 0 }] };
      this.report([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
    }
    disconnect() {}
  }
  Object.assign(HTMLElement.prototype, { animate });
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  return {
    started,
    /** The animations still running, by what they move. */
    running: () => started.filter((a) => !a.cancelled),
    at: (value: number) => void (progress = value),
    async finishAll() {
      await act(async () => {
        // Cancelled animations are finished too: a move that was replaced must not settle the bar,
        // which it checks by comparing itself with the current move.
        for (const a of started) a.finish();
        for (let i = 0; i < 5; i++) await Promise.resolve();
      });
    },
    restore() {
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
      vi.unstubAllGlobals();
    },
  };
}

/** Which tile an animated element belongs to, and whether it is the tile itself. */
const partOf = (a: Started) => {
  const tile = a.el.closest<HTMLElement>('[data-weight]')!;
  return { index: [...tile.parentElement!.children].indexOf(tile), whole: a.el === tile };
};

/**
 * Gives NaN for a frame without a translation, such as a scaled pill middle; the pattern also
 * takes exponents, as tiny shifts print like 1e-7.
 */
const translation = (frame: Keyframe) => Number(/translateX\((-?[\d.e-]+)px\)/.exec(String(frame.transform))?.[1]);

describe('UIxBottomBar', () => {
  test('the first display shows the current tile fully selected, without animating', () => {
    const browser = fakeBrowser();
    try {
      bar(2);
      // The bar starts with its given index as the previous one, so a first draw is no change and
      // starts no move.
      expect(weights()).toEqual([1150, 1150, 1750, 1150]);
      expect(browser.started).toEqual([]);
      expect(screen.getByText('Live')).toBeTruthy();
      expect(screen.queryByText('Home')).toBeNull();
      expect(screen.getByText('Live-active')).toBeTruthy();
      expect(screen.getByText('Home-icon')).toBeTruthy();
    } finally {
      browser.restore();
    }
  });

  test('passing the same index again changes nothing', () => {
    const browser = fakeBrowser();
    try {
      const { update, container } = bar(1);
      const before = container.innerHTML;
      update(1);
      expect(browser.started).toEqual([]);
      expect(container.innerHTML).toBe(before);
    } finally {
      browser.restore();
    }
  });

  test('0 → 3 moves tiles 0 and 3 on the compositor over 200 ms; tiles 1 and 2 only slide aside', async () => {
    const browser = fakeBrowser();
    try {
      const { update, container } = bar(0);
      update(3);
      const moves = browser.running();
      // Transform and opacity only, all on the one curve and in the one duration.
      for (const a of moves) {
        expect(a.options).toMatchObject({ duration: 200, easing: FAST_OUT_SLOW_IN });
        for (const frame of a.frames)
          expect(Object.keys(frame).every((k) => k === 'transform' || k === 'opacity' || k === 'offset')).toBe(true);
      }
      const byTile = [0, 1, 2, 3].map((i) => moves.filter((a) => partOf(a).index === i));
      expect(byTile[1]!.map((a) => a.el)).toEqual([container.querySelectorAll('[data-weight]')[1]]);
      expect(byTile[2]!.map((a) => a.el)).toEqual([container.querySelectorAll('[data-weight]')[2]]);
      // Tile 0 lost its width: the two after it slide from further right by as much.
      const shift = (370 * 600) / 5200;
      // The shift is the 600 weight units tile 0 gives up, out of 5200 over 370 pixels: about
      // 42.69.
      expect(translation(byTile[1]![0]!.frames[0]!)).toBeCloseTo(shift, 9);
      expect(translation(byTile[2]![0]!.frames[0]!)).toBeCloseTo(shift, 9);
      expect(byTile[1]![0]!.frames[1]!.transform).toBe('translateX(0px)');
      // Tile 0 stays put and shrinks: its icon moves and its label fades out; tile 3 grows its pill
      // (the end cap slides, the middle stretches) and fades its label in.
      expect(byTile[0]!.length).toBe(3);
      // The six are the tile, its icon, the label's window, the text sliding back inside it, the
      // end cap and the middle. Tile 0 has the icon, window and text alone: its left edge does not
      // move and no pill pieces are drawn for it.
      expect(byTile[3]!.length).toBe(6);
      const opacities = (i: number) =>
        byTile[i]!.filter((a) => 'opacity' in a.frames[0]!).map((a) => a.frames.map((f) => f.opacity));
      expect(opacities(0)).toEqual([[1, 0]]);
      expect(opacities(3)).toEqual([[0, 1]]);
      // About 33.83 / 76.52, or 0.442: the two round ends take 48 of each width and never stretch.
      const middle = byTile[3]!.find((a) => String(a.frames[0]!.transform).startsWith('scaleX'))!;
      expect(middle.frames.map((f) => f.transform)).toEqual([
        `scaleX(${((370 * 1150) / 5200 - 48) / ((370 * 1750) / 5200 - 48)})`,
        'scaleX(1)',
      ]);

      // While it moves, the old label fades out over its tile; the new one is not yet cut with an ellipsis.
      expect(screen.getByText('Home')).toBeTruthy();
      expect(screen.getByText('Profile').hasAttribute('data-settled')).toBe(false);
      expect(weights()).toEqual([1150, 1150, 1150, 1750]);
      await browser.finishAll();
      expect(screen.queryByText('Home')).toBeNull();
      expect(screen.getByText('Profile').hasAttribute('data-settled')).toBe(true);
      // The overlay with the moving pieces is the part hidden from screen readers, and it goes
      // once the move has settled.
      expect(container.querySelectorAll('[aria-hidden]')).toHaveLength(0);
      // Nothing runs per frame.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      browser.restore();
    }
  });

  test('a change caught mid-way carries on from where every part is, in the share of 200 ms left', async () => {
    const browser = fakeBrowser();
    try {
      const { update } = bar(0);
      update(1);
      const first = browser.running();
      const tile1 = first.find((a) => partOf(a).index === 1 && partOf(a).whole)!;
      browser.at(0.25);
      update(0);
      expect(first.every((a) => a.cancelled)).toBe(true);
      const second = browser.running();
      // At a quarter of the way from 0 to 1, the farthest any tile has to return is 0.25, and 0.25
      // × 200 is 50.
      for (const a of second) expect(a.options.duration).toBeCloseTo(50, 9);
      // Tile 1 stands where the first move had it a quarter of the way, now measured from its new rest.
      const seen = (370 * 1150) / 5200 + translation(tile1.frames[0]!) * 0.75;
      // Tile 1 was seen at 81.83 + 42.69 × 0.75, about 113.85; its new rest is 124.52, so the
      // second move must start it near -10.67.
      const now = (370 * 1750) / 5200 + translation(second.find((a) => a.el === tile1.el)!.frames[0]!);
      expect(now).toBeCloseTo(seen, 9);
      // And the labels pick up their fade there: Home a quarter in, Courses three quarters.
      const fades = second
        .filter((a) => 'opacity' in a.frames[0]!)
        .map((a) => [partOf(a).index, a.frames.map((f) => f.opacity)]);
      expect(fades).toEqual(
        expect.arrayContaining([
          [0, [0.75, 1]],
          [1, [0.25, 0]],
        ]),
      );
      await browser.finishAll();
      expect(weights()).toEqual([1750, 1150, 1150, 1150]);
      expect(screen.queryByText('Courses')).toBeNull();
    } finally {
      browser.restore();
    }
  });

  test('without the browser animations a change goes straight to its rest', () => {
    // Without animate no animation is started, so the bar settles within its layout effect and
    // draws itself again at rest.
    bar(0).update(2);
    expect(screen.queryByText('Home')).toBeNull();
    expect(screen.getByText('Live').hasAttribute('data-settled')).toBe(true);
    expect(weights()).toEqual([1150, 1150, 1750, 1150]);
  });

  test('tiles are announced as tabs "Tab n of 4" with the selected one marked', () => {
    bar(1);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-label'))).toEqual([
      'Tab 1 of 4',
      'Tab 2 of 4',
      'Tab 3 of 4',
      'Tab 4 of 4',
    ]);
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false', 'false']);
  });

  test('a tap reports its index, also on the selected tile, and does not move the selection itself', () => {
    const { onTap } = bar(1);
    fireEvent.click(screen.getByRole('tab', { name: 'Tab 2 of 4' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Tab 4 of 4' }));
    expect(onTap.mock.calls).toEqual([[1], [3]]);
    expect(weights()).toEqual([1150, 1750, 1150, 1150]);
  });

  test('a change of the number of items starts over at rest on the current index', () => {
    const { rerender } = bar(0);
    rerender(<UIxBottomBar items={items.slice(0, 3)} currentIndex={2} onTap={() => {}} />);
    // A new count drops any running move and compares no index, so going from 0 to 2 here is not a
    // move.
    expect(weights()).toEqual([1150, 1150, 1750]);
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.getAllByRole('tab')[2].getAttribute('aria-label')).toBe('Tab 3 of 3');
  });
});
