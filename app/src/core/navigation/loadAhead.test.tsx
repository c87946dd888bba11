/*
 * Renders a NavigatorHost over a small Navigator and follows the loads it makes ahead of need.
 * Fake timers and frames carry the test up to the first idle request; after that the test runs
 * each queued idle callback by hand. The two mocked loaders count their calls, which shows when,
 * in what order and how often a screen is loaded.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { Navigator, type RouteEntry } from './navigator';
import { NavigatorHost } from './NavigatorHost';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

test('the screens a screen opens next are loaded once the phone is idle, one at a time, and not again when opened', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
  const idle: (() => void)[] = [];
  // The array's push returns its new length, which serves as the numeric handle the caller gets.
  vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
  const Home = () => <p>home</p>;
  const Details = () => <p>details</p>;
  const details = vi.fn(async () => Details);
  const list = vi.fn(() => Promise.reject(new Error('offline')));
  // "/unknown" matches no entry, so the stack entry for "/home" drops it and carries two loaders:
  // list, then details.
  const routes: RouteEntry[] = [
    {
      path: '/home',
      title: 'Home',
      fullscreenDialog: false,
      load: async () => Home,
      next: ['/premium', '/settings', '/unknown'],
    },
    { path: '/premium', title: 'Premium', fullscreenDialog: false, load: list },
    { path: '/settings', title: 'Settings', fullscreenDialog: false, load: details },
  ];
  const nav = new Navigator();
  nav.setRoutes(routes, async () => Home);
  nav.start('/home');
  render(<NavigatorHost navigator={nav} />);
  await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
  expect(screen.getByText('home')).toBeTruthy();
  // Nothing is loaded ahead until the home screen is drawn, has had two seconds, and the phone is idle.
  performance.clearMarks('drawn /home');
  for (let frames = 0; frames < 10 && performance.getEntriesByName('drawn /home').length === 0; frames++) {
    await act(async () => void (await vi.advanceTimersByTimeAsync(16)));
  }
  expect(performance.getEntriesByName('drawn /home')).toHaveLength(1);
  // 1950 ms is just short of the two seconds; the 50 ms that follow complete them.
  await act(async () => void vi.advanceTimersByTime(1950));
  expect(idle).toHaveLength(0);
  await act(async () => void vi.advanceTimersByTime(50));
  expect(idle).toHaveLength(1);
  vi.useRealTimers();
  expect(list).not.toHaveBeenCalled();

  // A failed load ahead is let go; the next idle moment takes the next screen.
  await act(async () => idle.shift()!());
  expect(list).toHaveBeenCalledOnce();
  await vi.waitFor(() => expect(idle).toHaveLength(1));
  await act(async () => idle.shift()!());
  expect(details).toHaveBeenCalledOnce();
  await vi.waitFor(() => expect(idle).toHaveLength(1));
  // Both loaders are used up, so this run asks for no further idle moment.
  await act(async () => idle.shift()!());
  expect(idle).toHaveLength(0);

  await act(() => nav.push('/settings'));
  await screen.findByText('details');
  expect(details).toHaveBeenCalledOnce();
});
