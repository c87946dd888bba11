import { act, cleanup, render, screen } from '@testing-library/preact';
import { Navigator, type RouteEntry } from './navigator';
import { NavigatorHost } from './NavigatorHost';

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});
beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));

test('the screens a screen opens next are loaded once the phone is idle, one at a time, and not again when opened', async () => {
  const idle: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
  const Home = () => <p>home</p>;
  const Details = () => <p>details</p>;
  const details = vi.fn(async () => Details);
  const list = vi.fn(() => Promise.reject(new Error('offline')));
  const routes: RouteEntry[] = [
    { path: '/home', title: 'Home', fullscreenDialog: false, load: async () => Home, next: ['/list', '/details', '/unknown'] },
    { path: '/list', title: 'List', fullscreenDialog: false, load: list },
    { path: '/details', title: 'Details', fullscreenDialog: false, load: details },
  ];
  const nav = new Navigator();
  nav.setRoutes(routes, async () => Home);
  nav.start('/home');
  render(<NavigatorHost navigator={nav} />);
  await screen.findByText('home');
  // Nothing is loaded ahead until the home screen is drawn and the phone is idle.
  await vi.waitFor(() => expect(idle).toHaveLength(1));
  expect(list).not.toHaveBeenCalled();

  // A failed load ahead is let go; the next idle moment takes the next screen.
  await act(async () => idle.shift()!());
  expect(list).toHaveBeenCalledOnce();
  await vi.waitFor(() => expect(idle).toHaveLength(1));
  await act(async () => idle.shift()!());
  expect(details).toHaveBeenCalledOnce();
  await vi.waitFor(() => expect(idle).toHaveLength(1));
  await act(async () => idle.shift()!());
  expect(idle).toHaveLength(0);

  await act(() => nav.push('/details'));
  await screen.findByText('details');
  expect(details).toHaveBeenCalledOnce();
});
