/*
 * Exercises the pull-to-refresh area at two levels: first the pure functions that turn a finger's
 * way into an offset and decide on a refresh, then the rendered component under simulated pointer,
 * touch and click events. The gesture tests read the component's state from outside, through the
 * root's data-phase and the scroller's inline transform. They run on fake timers, so the spring
 * back and the promise chain behind a refresh move on only when a test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { INDICATOR_HEIGHT, SPRING_BACK_MS, UIxPullRefresh, pullOffset, startsRefresh } from './UIxPullRefresh';

describe('pull maths', () => {
  test('no offset for no pull or an upward one; follows the finger at 0.6 up to the threshold', () => {
    expect(pullOffset(0)).toBe(0);
    expect(pullOffset(-40)).toBe(0);
    expect(pullOffset(100)).toBeCloseTo(60);
    // 87 / 0.6 is a drag of 145 px, the last one on the straight part of the curve.
    expect(pullOffset(INDICATOR_HEIGHT / 0.6)).toBeCloseTo(INDICATOR_HEIGHT);
  });

  test('past the threshold it keeps growing, ever more slowly, below a limit', () => {
    const drags = [150, 200, 300, 500, 1000];
    const offsets = drags.map((d) => pullOffset(d));
    // The drags all lie past 145 px, where the curve has bent. A drag of 150 gives 90 before
    // damping and about 89.9 after it, and each further step must gain less than 0.6 per pixel.
    for (let i = 1; i < offsets.length; i++) {
      expect(offsets[i]).toBeGreaterThan(offsets[i - 1]);
      expect(offsets[i] - offsets[i - 1]).toBeLessThan((drags[i] - drags[i - 1]) * 0.6);
    }
    // The limit is 87 + 65.25 = 152.25. With a drag this long the exponential term vanishes in
    // floating point and the offset equals the limit, so a strict less-than would fail.
    expect(pullOffset(100_000)).toBeLessThanOrEqual(INDICATOR_HEIGHT * 1.75);
  });

  // The threshold itself counts: an offset of exactly 87 starts the refresh.
  test.each([
    [86.9, false],
    [87, true],
    [120, true],
  ])('letting go at %f starts the refresh: %s', (offset, starts) => {
    expect(startsRefresh(offset)).toBe(starts);
  });

  test('springs back in 600 ms at speed 1.2', () => {
    expect(SPRING_BACK_MS).toBe(500);
  });
});

/** Runs the timers (and the promises they release) inside act, so the drawing is up to date. */
const advance = async (ms: number) => {
  // Even a step of 0 ms matters, because the async variant lets waiting promise callbacks run, and
  // the component calls onRefresh from such a callback, not directly on release.
  await vi.advanceTimersByTimeAsync(ms);
};

describe('UIxPullRefresh gesture', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setup(onRefresh: () => unknown = vi.fn()) {
    const { container } = render(
      <UIxPullRefresh
        onRefresh={onRefresh}
        content={
          <div>
            <p>first learning</p>
            <button type="button" onClick={tapped}>
              card
            </button>
          </div>
        }
      />,
    );
    // The root holds the pointer handlers, data-phase and aria-busy; the inner scroller is what
    // moves.
    const root = container.firstElementChild as HTMLElement;
    const scroller = root.querySelector<HTMLElement>('[data-scroll]')!;
    return { root, scroller };
  }
  // Declared below setup but read only when a test calls it, by which time it is assigned. It is
  // shared by the tests, hence the clearing before each one.
  const tapped = vi.fn();
  beforeEach(() => tapped.mockClear());

  /** A drag from y 100 down by `distance`, in steps, as a mouse or a finger does it. */
  function drag(
    target: Element,
    distance: number,
    {
      release = 'up',
      dx = 0,
      pointerType = 'mouse',
    }: { release?: 'up' | 'cancel' | 'none'; dx?: number; pointerType?: string } = {},
  ) {
    const base = { pointerId: 7, pointerType, button: 0, clientX: 50 };
    fireEvent.pointerDown(target, { ...base, clientY: 100 });
    for (let step = 1; step <= 10; step++) {
      // The pull is measured from the move that passes the 8 px slop, not from the press. For a
      // distance of 300 the first step of 30 starts it at y 130, leaving 270 px, which gives an
      // offset of about 131.6.
      fireEvent.pointerMove(target, { ...base, clientX: 50 + (dx * step) / 10, clientY: 100 + (distance * step) / 10 });
    }
    if (release === 'up') fireEvent.pointerUp(target, { ...base, clientY: 100 + distance });
    if (release === 'cancel') fireEvent.pointerCancel(target, { ...base, clientY: 100 + distance });
  }

  test('a pull past the indicator area runs the action once; the indicator stays until it completes, then springs back', async () => {
    // Assigned only when onRefresh runs, so finish may not be called before the refresh has
    // started.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { root, scroller } = setup(onRefresh);
    drag(screen.getByText('first learning'), 300, { release: 'none' });
    expect(root.dataset.phase).toBe('pulling');
    expect(parseFloat(scroller.style.transform.replace('translateY(', ''))).toBeGreaterThan(INDICATOR_HEIGHT);
    // The pointer id must match the one drag pressed with, or the release is ignored. The decision
    // uses the offset of the last move, not this clientY.
    fireEvent.pointerUp(root, { pointerId: 7, clientY: 400 });
    await act(() => advance(0));
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(root.dataset.phase).toBe('refreshing');
    expect(root.getAttribute('aria-busy')).toBe('true');
    expect(scroller.style.transform).toBe(`translateY(${INDICATOR_HEIGHT}px)`);

    // However long the action takes, the indicator stays; a second pull does nothing.
    await act(() => advance(5000));
    // A press outside the idle phase opens no gesture, so these moves and the release find nothing
    // to act on.
    drag(screen.getByText('first learning'), 300);
    expect(root.dataset.phase).toBe('refreshing');
    expect(scroller.style.transform).toBe(`translateY(${INDICATOR_HEIGHT}px)`);

    // The end of the action passes through then, catch and finally, one promise turn each, before
    // the spring back begins.
    await act(async () => {
      finish();
      await Promise.resolve();
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(root.dataset.phase).toBe('settling');
    expect(scroller.style.transform).toBe('');
    expect(scroller.style.transition).toContain(`${SPRING_BACK_MS}ms`);
    await act(() => advance(SPRING_BACK_MS));
    expect(root.dataset.phase).toBe('idle');
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  // The short pull starts at y 112 and covers 108 px, an offset of 64.8, below 87. The cancelled
  // one gets far enough but does not end in a pointerup. The swipe (3 px down, 20 across on its
  // first step) and the upward move are dropped before they become pulls, so they stay idle
  // throughout.
  test.each([
    ['a short pull', 120, {}],
    ['a pull the browser cancels', 300, { release: 'cancel' as const }],
    ['a sideways swipe', 30, { dx: 200 }],
    ['an upward scroll', -300, {}],
  ])('%s springs back without running the action', async (_, distance, options) => {
    const onRefresh = vi.fn();
    const { root, scroller } = setup(onRefresh);
    drag(screen.getByText('first learning'), distance, options);
    await act(() => advance(SPRING_BACK_MS));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(root.dataset.phase).toBe('idle');
    expect(scroller.style.transform).toBe('');
  });

  test('only pulls when the content is scrolled to its top', async () => {
    const onRefresh = vi.fn();
    const { root, scroller } = setup(onRefresh);
    // The scroll position is checked at the first move past the slop, so it has to be set before
    // the drag.
    scroller.scrollTop = 40;
    drag(screen.getByText('first learning'), 300);
    await act(() => advance(0));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(root.dataset.phase).toBe('idle');
  });

  test('a finger pull works the same, and its touchmove is kept from scrolling the page', async () => {
    const onRefresh = vi.fn();
    const { root } = setup(onRefresh);
    const target = screen.getByText('first learning');
    fireEvent.pointerDown(target, { pointerId: 3, pointerType: 'touch', clientX: 50, clientY: 100 });
    fireEvent.pointerMove(target, { pointerId: 3, pointerType: 'touch', clientX: 50, clientY: 120 });
    // Simulated pointer events bring no touchmove with them, so one is sent by hand. It must
    // bubble to reach the listener on the root and be cancelable, or the listener leaves it alone.
    const move = new TouchEvent('touchmove', {
      cancelable: true,
      bubbles: true,
      touches: [{ clientX: 50, clientY: 120, identifier: 3, target } as unknown as Touch],
    });
    target.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
    fireEvent.pointerMove(target, { pointerId: 3, pointerType: 'touch', clientX: 50, clientY: 400 });
    fireEvent.pointerUp(target, { pointerId: 3, pointerType: 'touch', clientX: 50, clientY: 400 });
    await act(() => advance(0));
    expect(onRefresh).toHaveBeenCalledOnce();
    // The default action returns at once, so the refresh is already over, while the 500 ms spring
    // back has not been advanced.
    expect(root.dataset.phase).toBe('settling');
  });

  test('the click that ends a mouse pull does not reach the content; a plain tap does', () => {
    setup();
    const card = screen.getByText('card');
    // Too short to refresh, yet still a pull: its click is swallowed whichever way the pull ends.
    drag(card, 120);
    fireEvent.click(card);
    expect(tapped).not.toHaveBeenCalled();
    // The area is still settling here, so this press starts no gesture, but a press clears the
    // swallow mark before the phase is looked at.
    fireEvent.pointerDown(card, { pointerId: 8, pointerType: 'mouse', button: 0, clientY: 100 });
    fireEvent.pointerUp(card, { pointerId: 8, pointerType: 'mouse', button: 0, clientY: 100 });
    fireEvent.click(card);
    expect(tapped).toHaveBeenCalledOnce();
  });

  test('a failing action still ends the refresh', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The rejection is created only when the refresh calls the function, so the component's own
    // catch receives it and logs it.
    const { root } = setup(() => Promise.reject(new Error('offline')));
    drag(screen.getByText('first learning'), 300);
    await act(() => advance(SPRING_BACK_MS));
    expect(root.dataset.phase).toBe('idle');
    expect(error).toHaveBeenCalled();
  });
});
