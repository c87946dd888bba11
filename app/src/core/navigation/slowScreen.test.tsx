/*
 * Follows one pushed screen whose code arrives only when the test resolves its load, under a faked
 * clock that makes the spinner's delay exact. Home is shown first, then the push is checked just
 * before the delay ends, just after it, and once the code is in.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { Navigator, type RouteEntry } from './navigator';
import { NavigatorHost } from './NavigatorHost';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The async form lets promise callbacks run between timers, and act applies the renders they
 * cause.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

test('a pushed screen whose code is slow comes in with a spinner after 300 ms, then shows once its code is in', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance'] });
  const Home = () => <p>home</p>;
  const Settings = () => <p>settings</p>;
  let arrive!: (screen: ComponentType) => void;
  const routes: RouteEntry[] = [
    { path: '/home', title: 'Home', fullscreenDialog: false, load: async () => Home },
    {
      path: '/settings',
      title: 'Settings',
      fullscreenDialog: false,
      // Stays pending until arrive is called with the component.
      load: () => new Promise((resolve) => (arrive = resolve)),
    },
  ];
  const nav = new Navigator();
  nav.setRoutes(routes, async () => Home);
  nav.start('/home');
  render(<NavigatorHost navigator={nav} />);
  await advance(0);
  expect(screen.getByText('home')).toBeTruthy();

  act(() => void nav.push('/settings'));
  const layer = () => document.querySelector('[data-path="/settings"]')!;
  await advance(299);
  expect(screen.queryByRole('progressbar')).toBeNull();
  // Until then the tap's screen waits below the one it covers, as a quick one would.
  expect(layer().hasAttribute('data-building')).toBe(true);

  // 299 + 1 reaches exactly 300 ms; the further 50 ms leave room for the frames and tasks that
  // build and show the layer.
  await advance(1);
  await advance(50);
  expect(layer().hasAttribute('data-building')).toBe(false);
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();

  await act(async () => arrive(Settings));
  await advance(50);
  expect(screen.getByText('settings')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
});
