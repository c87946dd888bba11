/*
 * Checks where focus, inert and aria-hidden go as a page or dialog opens over home and closes
 * again. The tests share a host with a button that opens settings and can be removed from outside.
 * Some checks run straight after an act, for what must change at once; others wait for a frame or
 * for the whole stack to rest, for what may follow later.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { Navigator, type RouteEntry } from './navigator';
import { NavigatorHost } from './NavigatorHost';

afterEach(cleanup);

/**
 * The timeout resolves in a task after the frame's callbacks, so work other code queued for that
 * same frame is done first.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

/** Home has a button that opens settings, which it can take away. */
function host() {
  let dropButton!: () => void;
  function Home() {
    const [shown, setShown] = useState(true);
    dropButton = () => setShown(false);
    // The handler refers to nav before its declaration below, which works because it is read only
    // on a click, long after host has set it.
    return <div>{shown && <button onClick={() => nav.push('/settings')}>Open settings</button>}</div>;
  }
  const Settings = () => <input aria-label="Name" />;
  const routes: RouteEntry[] = [
    { path: '/home', title: 'Home', fullscreenDialog: false, load: async () => Home },
    { path: '/settings', title: 'Settings', fullscreenDialog: false, load: async () => Settings },
  ];
  const nav = new Navigator();
  nav.setRoutes(routes, async () => Home);
  nav.start('/home');
  render(<NavigatorHost navigator={nav} />);
  return {
    nav,
    // Looks the variable up when called: Home assigns it while rendering, which has not happened
    // yet when host returns.
    dropButton: () => {
      act(() => dropButton());
    },
  };
}

const layer = (path: string) => document.querySelector<HTMLElement>(`[data-path="${path}"]`)!;

/** Waits, a frame at a time, until no screen is being built or moving: the stack is at rest. */
async function settle(nav: Navigator) {
  await act(frame);
  // Stops after 30 more frames, so a stack that never rests fails the check below instead of
  // hanging the test.
  for (let n = 0; n < 30 && nav.transitioning.value; n++) await act(frame);
  expect(nav.transitioning.value).toBe(false);
}

test('a covered screen leaves the accessibility tree at once and turns inert once in place; the top one is live again at once', async () => {
  const { nav } = host();
  const open = await screen.findByRole('button', { name: 'Open settings' });
  // A scripted click does not move focus, so the button is focused by hand to give the navigator
  // something to restore.
  open.focus();
  act(() => open.click());
  // At once: out of the tree, and no key reaches it while the screen over it is built.
  expect(layer('/home').getAttribute('aria-hidden')).toBe('true');
  expect(document.activeElement).not.toBe(open);
  await settle(nav);
  expect(layer('/home').hasAttribute('inert')).toBe(true);
  expect(layer('/settings').hasAttribute('inert')).toBe(false);
  expect(document.activeElement).toBe(layer('/settings'));

  act(() => nav.back());
  expect([layer('/home').hasAttribute('inert'), layer('/home').hasAttribute('aria-hidden')]).toEqual([false, false]);
  // Focus goes back as the page below is drawn again, in the frame after the tap's.
  await act(frame);
  expect(document.activeElement).toBe(open);
});

test('a dialog takes the focus and gives it back to what opened it; the screen under it is inert meanwhile', async () => {
  const { nav } = host();
  const open = await screen.findByRole('button', { name: 'Open settings' });
  open.focus();
  let closed!: Promise<unknown>;
  // The void keeps act from receiving the dialog's promise, which settles only once the dialog
  // closes; closed holds it for the await further down.
  act(() => void (closed = nav.showDialog(() => <button>Yes</button>, { label: 'Sure?' })));
  await settle(nav);
  expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'Sure?' }));
  expect(layer('/home').hasAttribute('inert')).toBe(true);
  act(() => nav.back());
  await closed;
  await act(frame);
  expect(document.activeElement).toBe(open);
});

test('when what had the focus is gone by the time its screen is on top, the screen itself takes it', async () => {
  const { nav, dropButton } = host();
  const open = await screen.findByRole('button', { name: 'Open settings' });
  open.focus();
  act(() => open.click());
  await settle(nav);
  // Removed while home is covered, so the element that had the focus no longer exists when home is
  // back on top and focus falls to the layer.
  dropButton();
  act(() => nav.back());
  await act(frame);
  expect(document.activeElement).toBe(layer('/home'));
});
