/*
 * Drives the confirm dialog through the real navigator and its host, with the Lottie player mocked
 * and each route's screen replaced by a plain page. Two pages lie on the stack before a test, and
 * the dialog becomes the third entry. The tests then close it in different ways and check the
 * stack, the number of action runs and that the promise resolves.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { Pages } from '@/app/routes';
import { nav, type RouteEntry } from '@/core/navigation/navigator';
import { NavigatorHost } from '@/core/navigation/NavigatorHost';
import { DialogUtils } from './DialogUtils';

/**
 * `vi.mock` is lifted above the imports, so the function its factory uses is created in
 * `vi.hoisted`, which is lifted as well. The returned `destroy` is there for the dialog's cleanup
 * to call.
 */
const loadAnimation = vi.hoisted(() => vi.fn(() => ({ destroy: vi.fn() })));
// lottie-web needs a canvas; the player itself is checked in Chromium.
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation } }));

const Page = (() => <main>page</main>) as ComponentType;
const routes: RouteEntry[] = Pages.routes.map((r) => ({ ...r, load: () => Promise.resolve(Page) }));

beforeEach(() => {
  // `nav` is one object shared by all tests, so its stack is built anew each time: /home first,
  // then /profile over it, which gives the two 'page' entries the tests compare with.
  nav.setRoutes(routes, () => Promise.resolve(Page));
  nav.start('/home');
  nav.push('/profile');
  render(<NavigatorHost navigator={nav} />);
});
afterEach(() => {
  // Clears the recorded calls but keeps the implementation; otherwise dialogs opened by earlier
  // tests would count towards `toHaveBeenCalledOnce`.
  loadAnimation.mockClear();
});

const stack = () => nav.entries.value.map((e) => e.presentation);

/** Opens the dialog and records, when the action runs, what the stack looked like. */
async function open() {
  const seen: string[][] = [];
  const action = vi.fn(() => {
    seen.push(stack());
  });
  let closed = false;
  let done!: Promise<void>;
  await act(() => {
    // The promise stays pending until the dialog closes, so it is stored for the test to await
    // later. Awaiting it here would hang.
    done = DialogUtils.confirm('Are you sure to sign out?', action).then(() => {
      closed = true;
    });
  });
  expect(stack()).toEqual(['page', 'page', 'dialog']);
  // Built, as a pushed screen is, in a task of its own after the tap's frame.
  expect(await screen.findByText('Are you sure to sign out?')).toBeTruthy();
  return { action, seen, done, isClosed: () => closed };
}

describe('DialogUtils.confirm', () => {
  test('Yes closes the dialog first, then runs the action; confirm resolves', async () => {
    const { action, seen, done, isClosed } = await open();
    await act(() => {
      fireEvent.click(screen.getByText('Yes'));
    });
    expect(action).toHaveBeenCalledOnce();
    // A single snapshot without 'dialog' proves both that the action ran once and that the entry
    // had already left the stack.
    expect(seen).toEqual([['page', 'page']]);
    await done;
    expect(isClosed()).toBe(true);
  });

  test('a second tap on Yes before the dialog is gone does nothing more', async () => {
    const { action, done } = await open();
    const yes = screen.getByText('Yes');
    // Both clicks go to the same button element with no awaited step between them. The second
    // finds the entry already closed, so `close()` is falsy and neither the action nor the page
    // below is touched.
    fireEvent.click(yes);
    fireEvent.click(yes);
    await done;
    expect(action).toHaveBeenCalledOnce();
    expect(stack()).toEqual(['page', 'page']);
  });

  test.each([
    ['No', () => void fireEvent.click(screen.getByText('No'))],
    ['the barrier', () => void fireEvent.click(document.querySelector('[role="dialog"]')!.firstElementChild!)],
    ['the system back', () => nav.systemBack()],
  ])('%s only closes the dialog', async (_, close) => {
    const { action, done } = await open();
    await act(close);
    await done;
    expect(action).not.toHaveBeenCalled();
    expect(stack()).toEqual(['page', 'page']);
  });

  test.each([
    ['Yes', 1],
    ['No', 0],
  ])('%s closes the dialog while a snack message shows, and leaves the message', async (button, runs) => {
    const { action, done } = await open();
    act(() => nav.showSnack('Link copied'));
    await act(() => {
      fireEvent.click(screen.getByText(button));
    });
    await done;
    expect(action).toHaveBeenCalledTimes(runs);
    expect(stack()).toEqual(['page', 'page']);
    expect(nav.snack.value?.text).toBe('Link copied');
    // The snack message lives in the shared `nav`, so it is taken down before the next test.
    act(() => nav.hideSnack());
  });

  test('plays the thinking animation in a loop, loaded on first use', async () => {
    await open();
    await vi.waitFor(() => expect(loadAnimation).toHaveBeenCalledOnce());
    expect(loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({ path: '/assets/lottie/thinking.json', loop: true, autoplay: true }),
    );
  });

  test('a failing action is logged and the dialog still closed first', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let done!: Promise<void>;
    await act(() => {
      done = DialogUtils.confirm('Sure?', () => Promise.reject(new Error('offline')));
    });
    const yes = await screen.findByText('Yes');
    await act(() => {
      fireEvent.click(yes);
    });
    // Resolves although the action rejects, because `confirm` waits for the close and not for the
    // action. The log comes from a separate promise chain, hence the `waitFor` after it.
    await done;
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('confirmed action failed', expect.any(Error)));
    expect(stack()).toEqual(['page', 'page']);
  });
});
