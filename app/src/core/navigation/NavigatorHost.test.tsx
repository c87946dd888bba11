/*
 * Drives a `Navigator` through its mounted host and checks when a screen's move starts relative to
 * its build. `Element.prototype.animate` is replaced by a recorder, so a test reads from `moves`
 * which layers moved, in what order and what they contained at that moment. The recorder has to be
 * installed before a screen is pushed. `host` lets a test decide when the code of `/settings`
 * arrives, which separates waiting for code from waiting for the build.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { Navigator, type RouteEntry } from './navigator';
import { BuiltLater } from './BuiltLater';
import { NavigatorHost } from './NavigatorHost';
import { buildSoon } from './scheduling';

afterEach(() => {
  cleanup();
  // Removes the recorder from the shared prototype so that it does not reach the next test; the
  // cast is needed because TypeScript only lets optional properties be deleted.
  delete (Element.prototype as Partial<Element>).animate;
});

/**
 * Resolves in a task after the next animation frame, so callbacks already queued for that frame
 * have run by then.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

/** What each started move found on its element: the layer's path and text, and whether it was still hidden. */
function recordMoves() {
  const moves: { path: string | undefined; text: string; building: boolean }[] = [];
  // A `function` rather than an arrow, because `this` is the element being moved. The text and the
  // `data-building` mark are read during the call, so later changes do not alter the record.
  // `finished` is already resolved, so a move ends without any real animation time.
  Element.prototype.animate = vi.fn(function (this: HTMLElement) {
    moves.push({ path: this.dataset.path, text: this.textContent ?? '', building: this.hasAttribute('data-building') });
    return { finished: Promise.resolve(), cancel() {} } as unknown as Animation;
  });
  return moves;
}

/** A stack whose `/settings` screen's code arrives when the test says. */
function host() {
  // The promise runs its callback at once, so `arrive` is set before anyone can call it; the `!`
  // tells the compiler so.
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const Home = () => <p>home</p>;
  // A mock, so that tests can count how often the screen is drawn.
  const Settings = vi.fn(() => (
    <section>
      <h1>Settings</h1>
      <ul>
        <li>Language</li>
        <li>Sign out</li>
      </ul>
    </section>
  ));
  const routes: RouteEntry[] = [
    { path: '/home', title: 'Home', fullscreenDialog: false, load: async () => Home },
    { path: '/settings', title: 'Settings', fullscreenDialog: false, load: () => arrived.then(() => Settings) },
  ];
  const nav = new Navigator();
  nav.setRoutes(routes, async () => Home);
  nav.start('/home');
  render(<NavigatorHost navigator={nav} />);
  return { nav, arrive, Settings };
}

test('a pushed screen starts to move only once it is built whole, a frame after its build', async () => {
  const moves = recordMoves();
  const { nav, arrive } = host();
  await act(() => nav.push('/settings'));
  await act(frame);
  // Its code has not arrived: nothing moves, and the page below stays as it is.
  expect(moves).toEqual([]);

  await act(async () => arrive());
  await screen.findByText('Sign out');
  expect(moves).toEqual([]);
  await act(frame);
  await vi.waitFor(() => expect(moves.map((m) => m.path)).toEqual(['/settings', '/home']));
  expect(moves[0]).toEqual({ path: '/settings', text: 'SettingsLanguageSign out', building: false });
});

test('a screen closed before it is built is never built, never moves in, and the page below never moves', async () => {
  const moves = recordMoves();
  const { nav, arrive, Settings } = host();
  // Its code is in, and its build waits for the frame after the tap: back comes first.
  await act(async () => arrive());
  await act(() => nav.push('/settings'));
  act(() => nav.back());
  // Gives a build still queued three frames in which to run, so that the empty results below mean
  // it was dropped and not merely late.
  for (let i = 0; i < 3; i++) await act(frame);
  await vi.waitFor(() => expect(document.querySelector('[data-path="/settings"]')).toBeNull());
  expect(moves).toEqual([]);
  expect(Settings).not.toHaveBeenCalled();
  expect(nav.transitioning.value).toBe(false);
  expect(screen.getByText('home')).toBeTruthy();
});

test('a screen whose code is in waits for its build, however late, and shows no spinner meanwhile', async () => {
  // Frames and the clock are faked together, so the queued builds advance in step with the time
  // the loop below moves on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] });
  try {
    const moves = recordMoves();
    const { nav, arrive } = host();
    await act(async () => arrive());
    // Builds asked for earlier hold the queue for about half a second, one frame each.
    for (let i = 0; i < 30; i++) buildSoon(() => {});
    await act(() => nav.push('/settings'));
    // Goes on in steps of 50 ms, up to a second, and stops at the first move. Until then each step
    // checks that no spinner shows. If nothing ever moves, `moves[0]` is undefined and the last
    // check fails.
    for (let t = 0; t < 1000; t += 50) {
      await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
      if (moves.length) break;
      expect(screen.queryByRole('progressbar')).toBeNull();
    }
    expect(moves[0]).toEqual({ path: '/settings', text: 'SettingsLanguageSign out', building: false });
  } finally {
    vi.useRealTimers();
  }
});

test('a pushed screen built in parts moves once every part is built, each in a frame of its own', async () => {
  const moves = recordMoves();
  const Home = () => <p>home</p>;
  const Details = () => (
    <section>
      <h1>Details</h1>
      <BuiltLater>
        <p>lessons</p>
      </BuiltLater>
    </section>
  );
  const nav = new Navigator();
  nav.setRoutes(
    [
      { path: '/home', title: 'Home', fullscreenDialog: false, load: async () => Home },
      { path: '/settings', title: 'Details', fullscreenDialog: false, load: async () => Details },
    ],
    async () => Home,
  );
  nav.start('/home');
  render(<NavigatorHost navigator={nav} />);
  await act(() => nav.push('/settings'));
  await screen.findByText('Details');
  // `BuiltLater` draws nothing at first but is held from that first draw, so the heading is there
  // while the move still waits for the lessons.
  expect(screen.queryByText('lessons')).toBeNull();
  expect(moves).toEqual([]);
  await screen.findByText('lessons');
  await vi.waitFor(() => expect(moves.map((m) => m.path)).toEqual(['/settings', '/home']));
  expect(moves[0]).toEqual({ path: '/settings', text: 'Detailslessons', building: false });
});

test("a screen starting to leave is not drawn again in the tap's task", async () => {
  recordMoves();
  const { nav, arrive, Settings } = host();
  await act(async () => arrive());
  await act(() => nav.push('/settings'));
  await screen.findByText('Sign out');
  await vi.waitFor(() => expect(nav.transitioning.value).toBe(false));
  // Taken only after the move in has ended, so draws made while the screen arrived are not blamed
  // on the way back.
  const draws = Settings.mock.calls.length;
  // The synchronous `act` keeps the checks in the same task as the tap: the layer is already
  // marked as leaving, yet the draw count must not have changed.
  act(() => nav.back());
  expect(document.querySelector('[data-path="/settings"]')?.hasAttribute('data-leaving')).toBe(true);
  expect(Settings).toHaveBeenCalledTimes(draws);
});
