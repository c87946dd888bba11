/*
 * Checks the page frame in two settings. The first group mounts it as a page in the real
 * navigator, with stub pages behind the app's route paths, to see how onBack answers the system
 * back and affects the back-swipe. The second renders it alone to check focus handling, the order
 * of its parts and when the body gets the pull-to-refresh wrapper.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { Pages } from '@/app/routes';
import { nav, type RouteEntry } from '@/core/navigation/navigator';
import { NavigatorHost } from '@/core/navigation/NavigatorHost';
import { UIxScaffold } from './UIxScaffold';

describe('UIxScaffold back handling', () => {
  // A mutable holder, so each test can change the reply of the one handler the stub page was built
  // with.
  const answer = { value: false as boolean | Promise<boolean> };
  const onBack = vi.fn(() => answer.value);
  const Guarded = (() => (
    <UIxScaffold header={<h1>Verification</h1>} body={<p>code</p>} onBack={onBack} />
  )) as ComponentType;
  const Plain = (() => <UIxScaffold body={<p>home</p>} />) as ComponentType;

  beforeEach(async () => {
    onBack.mockClear();
    // Keeps the app's route entries but swaps their loaders, so no real page is loaded; only
    // /login-phone gets the page with a back handler.
    const routes: RouteEntry[] = Pages.routes.map((r) => ({
      ...r,
      load: () => Promise.resolve(r.path === '/login-phone' ? Guarded : Plain),
    }));
    nav.setRoutes(routes, () => Promise.resolve(Plain));
    // Switched on so that a false canBackSwipe can be told from the default; put back after each
    // test.
    nav.backSwipeDefault = true;
    nav.start('/home');
    nav.push('/login-phone');
    render(<NavigatorHost navigator={nav} />);
    await screen.findByText('Verification');
    // The handler is registered once the page's effects have run.
    await vi.waitFor(() => expect(nav.top.value?.backHandler).toBeDefined());
  });
  afterEach(() => {
    nav.backSwipeDefault = false;
  });

  test.each([
    ['a refusal keeps the page', false, ['/home', '/login-phone']],
    ['an asynchronous refusal keeps the page', Promise.resolve(false), ['/home', '/login-phone']],
    ['a yes closes it', Promise.resolve(true), ['/home']],
  ])('%s', async (_, reply, paths) => {
    answer.value = reply;
    await act(() => nav.systemBack());
    expect(onBack).toHaveBeenCalledOnce();
    expect(nav.entries.value.map((e) => e.path)).toEqual(paths);
  });

  test('the page with a handler has no back-swipe; one without has it', async () => {
    // Waits out the push first, so that a running transition cannot be what makes the swipe
    // unavailable.
    await vi.waitFor(() => expect(nav.transitioning.value).toBe(false));
    expect(nav.canBackSwipe).toBe(false);
    // The yes closes the guarded page; /settings then loads the stub without onBack, which
    // registers no handler.
    answer.value = true;
    await act(() => nav.systemBack());
    await act(() => nav.push('/settings'));
    await vi.waitFor(() => expect(nav.canBackSwipe).toBe(true));
  });
});

describe('UIxScaffold layout and focus', () => {
  test('a tap on an empty part of the page drops the focus; a tap on a control keeps it', () => {
    render(
      <UIxScaffold
        body={
          <div>
            <input aria-label="email" />
            <p>Some text</p>
            <button type="button">Send</button>
          </div>
        }
      />,
    );
    const input = screen.getByLabelText('email');
    input.focus();
    // A simulated click does not move the focus by itself, so any change comes from the scaffold's
    // click handler. It looks for a control at or above the target: the button is one, the
    // paragraph below has none.
    fireEvent.click(screen.getByText('Send'));
    expect(document.activeElement).toBe(input);
    fireEvent.click(screen.getByText('Some text'));
    expect(document.activeElement).not.toBe(input);
  });

  test('header, body and bottom bar in order; the body is wrapped for refresh only with onRefresh', () => {
    const { container, rerender } = render(
      <UIxScaffold header={<b>top</b>} body={<p>middle</p>} bottomBar={<nav>bottom</nav>} backgroundColor="#FFFFFF" />,
    );
    const frame = container.firstElementChild as HTMLElement;
    expect(frame.textContent).toBe('topmiddlebottom');
    expect(frame.style.background).toBe('rgb(255, 255, 255)');
    // The data-phase attribute comes from the pull-to-refresh area, so its absence shows the plain
    // scroller is in use.
    expect(container.querySelector('[data-phase]')).toBeNull();
    // Header and bottom bar are left out this time, and no empty element may stand in for them.
    rerender(<UIxScaffold body={<p>middle</p>} onRefresh={() => {}} />);
    expect(container.querySelector('[data-phase="idle"]')?.textContent).toBe('middle');
  });
});
