/*
 * Checks when a screen's model is made, when it is released and what it learns about being
 * covered, both inside a navigator host and for a part rendered alone. Timed reports through two
 * spies shared by the tests, which are cleared before each one so that call counts start from
 * zero. Screens load asynchronously, so the tests wait for a page's text before acting on it.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import type { ReadonlySignal } from '@preact/signals';
import { Navigator, type RouteEntry } from './navigator';
import { NavigatorHost } from './NavigatorHost';
import { useScreenModel } from './screenModel';

afterEach(cleanup);

const made = vi.fn();
const released = vi.fn();

function Timed() {
  // The callback runs once per mounted component, not on each render, so made counts models rather
  // than draws.
  const model = useScreenModel((scope) => {
    made();
    const timer = setInterval(() => {}, 1000);
    scope.onRelease(() => {
      clearInterval(timer);
      released();
    });
    return { label: 'timed' };
  });
  return <p>{model.label}</p>;
}
const Plain = () => <p>plain</p>;

function host() {
  const nav = new Navigator();
  const routes: RouteEntry[] = [
    { path: '/home', title: 'Home', fullscreenDialog: false, load: async () => Plain },
    { path: '/settings', title: 'Settings', fullscreenDialog: false, load: async () => Timed },
  ];
  nav.setRoutes(routes, async () => Plain);
  nav.start('/home');
  render(<NavigatorHost navigator={nav} />);
  return nav;
}

beforeEach(() => {
  made.mockClear();
  released.mockClear();
});

test('a model is made once and released once, as its screen starts to leave', async () => {
  // Slides that end when the test says: the push's at once, the back's later.
  let slide = Promise.resolve();
  // The mock reads slide at the moment an animation starts, so assigning a new promise later
  // affects only the slides that follow.
  Element.prototype.animate = vi.fn(() => ({ finished: slide, cancel() {} }) as unknown as Animation);
  try {
    const nav = host();
    await act(() => nav.push('/settings'));
    const page = await screen.findByText('timed');
    // Built, then slid in.
    await vi.waitFor(() => expect(page.closest('[data-path]')?.hasAttribute('data-building')).toBe(false));
    expect(made).toHaveBeenCalledOnce();
    expect(released).not.toHaveBeenCalled();

    let finishSlide!: () => void;
    // Has to be set before the back, or the exit slide would take the promise that is already
    // resolved and the page could go before the checks.
    slide = new Promise<void>((resolve) => (finishSlide = resolve));
    act(() => nav.back());
    // Released in the same step as the back, while the page is still on screen, sliding out.
    expect(released).toHaveBeenCalledOnce();
    expect(screen.getByText('timed')).toBeTruthy();
    finishSlide();
    await act(async () => {
      await slide;
    });
    await vi.waitFor(() => expect(screen.queryByText('timed')).toBeNull());
    // Unmounting calls release a second time through the hook's cleanup; the scope's released flag
    // turns that into a no-op, so the count stays at one.
    expect(released).toHaveBeenCalledOnce();
    expect(made).toHaveBeenCalledOnce();
  } finally {
    // The method was put on the shared prototype, so it is removed even when a check fails, or
    // later tests would animate with it.
    delete (Element.prototype as Partial<Element>).animate;
  }
});

test('a part taken away without its screen closing is released when it unmounts', () => {
  const nav = new Navigator();
  // No host surrounds the part, so no closing screen can release it and the hook's cleanup on
  // unmount has to.
  const { unmount } = render(<Timed />);
  unmount();
  expect(released).toHaveBeenCalledOnce();
  expect(nav.entries.value).toHaveLength(0);
});

test('release work handed over after the model went runs at once, not never', () => {
  let later!: (fn: () => void) => void;
  function Late() {
    useScreenModel((scope) => {
      // Keeps a way into the scope that outlives the component. After release, onRelease calls the
      // function directly, since the list it would otherwise join has already been run through.
      later = (fn) => scope.onRelease(fn);
      return null;
    });
    return null;
  }
  const { unmount } = render(<Late />);
  unmount();
  const stop = vi.fn();
  later(stop);
  expect(stop).toHaveBeenCalledOnce();
});

test('a model sees its screen covered while a page lies above it, and in view under a dialog', async () => {
  let covered: ReadonlySignal<boolean> | undefined;
  function Watching() {
    // The assignment's value is the signal itself, which also becomes the model; the test can then
    // read it from outside the component.
    useScreenModel((scope) => (covered = scope.covered));
    return <p>watching</p>;
  }
  const nav = new Navigator();
  nav.setRoutes(
    [
      { path: '/home', title: 'Home', fullscreenDialog: false, load: async () => Watching },
      { path: '/settings', title: 'Settings', fullscreenDialog: false, load: async () => Plain },
    ],
    async () => Plain,
  );
  nav.start('/home');
  render(<NavigatorHost navigator={nav} />);
  await screen.findByText('watching');
  expect(covered?.value).toBe(false);
  act(() => void nav.showDialog(() => <p>asking</p>));
  expect(covered?.value).toBe(false);
  // Closes the dialog, so that the push that follows lands directly on home.
  act(() => nav.back());
  act(() => nav.push('/settings'));
  // Nothing is awaited after the push, so covered has to flip with the push itself and not when
  // the new page has loaded or slid in.
  expect(covered?.value).toBe(true);
  act(() => nav.back());
  expect(covered?.value).toBe(false);
});
