/*
 * Checks the phone sign-in from the number page to the verified code, mostly through the rendered
 * screen with a fake service behind it. The fake records each request, while stubs on `nav` record
 * where the screen would go and which messages it shows. Tests of delays or the countdown switch
 * to fake timers and move the clock by hand. The last group instead drives the model through a
 * real account client whose fetch fails, to cover repeated requests.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { signal } from '@preact/signals';
import { nav, type StackEntry } from '@/core/navigation/navigator';
import { ScreenContext } from '@/core/navigation/ScreenContext';
import { loadPhoneMetadata } from '@/core/platform/phoneMetadata';
import { useScreenModel } from '@/core/navigation/screenModel';
import { createAccountClient } from '@/services/account';
import LoginPhoneView, { createLoginPhoneModel } from './LoginPhoneView';
import { answers, fakeService, paths } from '@test/support/serviceFake';

// The result is returned, so the runner waits if it is a promise. The tests expect the number
// formatted with spaces, although the form's initial text has dashes.
beforeAll(() => loadPhoneMetadata());
// `nav` is one shared object, so its methods are stubbed afresh for each test: the screen stays
// mounted and the calls can be checked.
beforeEach(() => {
  vi.spyOn(nav, 'back').mockImplementation(() => {});
  vi.spyOn(nav, 'clearAndGo').mockImplementation(() => {});
  vi.spyOn(nav, 'showSnack').mockImplementation(() => {});
});
// Resets everything a test may have changed, even when it failed halfway. Without the return to
// real timers, a test that stopped under fake ones would stall the next test's `waitFor`.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The pages that take taps: [0] on the number page, [1] on the code page. */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('[data-page]:not([inert])')].map((p) => Number(p.dataset.page));
/**
 * Both pages are mounted at the same time, so this finds the code field even while the number page
 * is showing.
 */
const codeInput = () => document.querySelector('input[autocomplete="one-time-code"]') as HTMLInputElement;
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

/**
 * The page changes only after the service has answered, hence the wait. `waitFor` polls on timers,
 * so call this while real timers are running.
 */
async function toCodePage() {
  fireEvent.click(screen.getByRole('button', { name: 'Get Verification Code' }));
  await waitFor(() => expect(shown()).toEqual([1]));
}

test('opens on the number page with the prefilled number in international form and an empty code', () => {
  fakeService(() => answers.codeSent);
  render(<LoginPhoneView />);
  expect(shown()).toEqual([0]);
  expect((screen.getByRole('textbox', { name: 'Enter your phone' }) as HTMLInputElement).value).toBe(
    '+62 856 0000 0000',
  );
  expect(screen.getByRole('button', { name: 'Indonesia (+62)' })).toBeTruthy();
  expect(codeInput().value).toBe('');
});

test('a cleared number shows the required message and asks nothing', () => {
  const calls = fakeService(() => answers.codeSent);
  render(<LoginPhoneView />);
  fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
  fireEvent.click(screen.getByRole('button', { name: 'Get Verification Code' }));
  expect(screen.getByRole('alert').textContent).toBe('Phone is required');
  // Validation stops the submit, so no request may reach the fake service.
  expect(calls).toHaveLength(0);
  expect(shown()).toEqual([0]);
});

test('the code page names the number sent to; Continue follows the code length; the fourth digit verifies that number', async () => {
  const calls = fakeService((path) => (path === paths.sendPhoneCode ? answers.codeSent : answers.session));
  render(<LoginPhoneView />);
  await toCodePage();
  expect(calls).toEqual([{ path: paths.sendPhoneCode, body: { phone: '+62 856 0000 0000' } }]);
  expect(screen.getByText('Please enter the 4 digit verification code sent to +62 856 0000 0000')).toBeTruthy();

  // Switched on only after `toCodePage`, which needs real timers. From here the delay after the
  // last digit is under the test's control.
  vi.useFakeTimers();
  // Continue needs more than `CODE_LENGTH - 1` characters: lengths 1, 2 and 3 leave it disabled,
  // and length 4 enables it.
  for (const code of ['4', '48', '482']) {
    fireEvent.input(codeInput(), { target: { value: code } });
    expect(continueButton().getAttribute('aria-disabled')).toBe('true');
  }
  fireEvent.input(codeInput(), { target: { value: '4821' } });
  expect(continueButton().getAttribute('aria-disabled')).toBeNull();
  // Deleting a digit must disable Continue again. Completing the code a second time must still
  // lead to a single check, which the request list at the end proves.
  fireEvent.input(codeInput(), { target: { value: '482' } });
  expect(continueButton().getAttribute('aria-disabled')).toBe('true');
  fireEvent.input(codeInput(), { target: { value: '4821' } });
  // Continue is never tapped here. The completed field calls `onVerification` itself, and moving
  // the clock 300 ms lets that happen.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(300);
  });
  vi.useRealTimers();
  await waitFor(() => expect(nav.clearAndGo).toHaveBeenCalledExactlyOnceWith('/first-learning'));
  // The first request is the one that sent the code, so `slice(1)` leaves the checks: exactly one,
  // with the number the code went to.
  expect(calls.slice(1)).toEqual([{ path: paths.verifyPhoneCode, body: { phone: '+62 856 0000 0000', code: '4821' } }]);
});

test('a refused code stays on the code page with the code; after five wrong ones the screen says to ask for a new code', async () => {
  // The fake reads this variable at each request, so assigning it later changes the next answer.
  // The cast widens the type to allow both refusals.
  let verify = answers.wrongCode as typeof answers.wrongCode | typeof answers.tooManyCodes;
  fakeService((path) => (path === paths.sendPhoneCode ? answers.codeSent : verify));
  render(<LoginPhoneView />);
  await toCodePage();
  fireEvent.input(codeInput(), { target: { value: '1111' } });
  fireEvent.click(continueButton());
  await waitFor(() => expect(nav.showSnack).toHaveBeenLastCalledWith('The code is wrong.'));
  expect(codeInput().value).toBe('1111');
  expect(shown()).toEqual([1]);
  // The limit is the service's to count. The test makes no five attempts; it only switches the
  // answer.
  verify = answers.tooManyCodes;
  fireEvent.click(continueButton());
  await waitFor(() =>
    expect(nav.showSnack).toHaveBeenLastCalledWith('Too many wrong codes. Please ask for a new code.'),
  );
  expect(nav.clearAndGo).not.toHaveBeenCalled();
});

test('back on the code page shows the number again and keeps the code; back on the number page closes the screen once', async () => {
  fakeService(() => answers.codeSent);
  // The screen on the stack above another, so its top bar has a back arrow and the system back asks it.
  const entry = {
    id: 2,
    path: '/login-phone',
    name: '/login-phone',
    closing: signal(false),
    covered: signal(false),
    presentation: 'page',
  } as unknown as StackEntry;
  // Copies the entry but gets its own `covered` signal, so the two screens do not share that
  // state.
  const below = { ...entry, id: 1, path: '/login', name: '/login', covered: signal(false) } as StackEntry;
  // The stack belongs to the shared `nav`, so the old list is kept and put back in `finally`, even
  // if an expectation fails.
  const entries = nav.entries.peek();
  nav.entries.value = [below, entry];
  try {
    render(
      <ScreenContext.Provider value={entry}>
        <LoginPhoneView />
      </ScreenContext.Provider>,
    );
    await toCodePage();
    fireEvent.input(codeInput(), { target: { value: '48' } });
    // False tells the navigator not to pop the screen, as the model has already handled the back.
    // From page 1 it only sets the page to 0, so `nav.back` stays uncalled.
    expect(await entry.backHandler!()).toBe(false);
    expect(shown()).toEqual([0]);
    expect(nav.back).not.toHaveBeenCalled();
    await toCodePage();
    expect(codeInput().value).toBe('48');
    // The arrow in the top bar runs the same `onBackEvent` as the system back, so it too returns
    // to the number first.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(shown()).toEqual([0]);
    // Now on page 0, the same handler calls `nav.back` itself and still answers false. That is the
    // single call expected below.
    expect(await entry.backHandler!()).toBe(false);
    expect(nav.back).toHaveBeenCalledOnce();
  } finally {
    nav.entries.value = entries;
  }
});

test('the code page counts down the wait the service gives, then Resend asks again for the same number as a new attempt', async () => {
  vi.useFakeTimers();
  const calls = fakeService(() => answers.codeSent);
  render(<LoginPhoneView />);
  fireEvent.click(screen.getByRole('button', { name: 'Get Verification Code' }));
  // Advancing by 0 ms lets the pending promises settle without using up any of the countdown, so
  // it still reads 0:30.
  await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
  expect(shown()).toEqual([1]);
  expect(screen.getByText('Resend code in 0:30')).toBeTruthy();
  await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
  expect(screen.getByText('Resend code in 0:29')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Resend code' })).toBeNull();
  // 1,000 ms and 29,000 ms make the full 30 s. At 0 the waiting text gives way to the Resend
  // button.
  await act(async () => void (await vi.advanceTimersByTimeAsync(29_000)));
  fireEvent.click(screen.getByRole('button', { name: 'Resend code' }));
  await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
  expect(calls).toEqual([
    { path: paths.sendPhoneCode, body: { phone: '+62 856 0000 0000' } },
    { path: paths.sendPhoneCode, body: { phone: '+62 856 0000 0000' } },
  ]);
  // Each tap is a new attempt and needs its own key. With the first key again, the service would
  // repeat its first answer and send no new code.
  const [first, second] = calls.headers.map((h) => h['idempotency-key']);
  expect(first).toMatch(/^[A-Za-z0-9_-]{16,128}$/);
  expect(second).not.toBe(first);
  expect(screen.getByText('Resend code in 0:30')).toBeTruthy();
});

// Each row holds the case name, the error fetch fails with, the expected page and the expected
// message. A timeout moves on to the code page, since a code may be on its way; a failed
// connection stays on the number page.
test.each([
  [
    'no answer in time: the code may have gone out',
    new DOMException('The operation timed out.', 'TimeoutError'),
    [1],
    'We could not confirm that the code was sent. If none arrives, tap Resend code.',
  ],
  [
    'no connection: nothing went out',
    new TypeError('Failed to fetch'),
    [0],
    'The service could not be reached. Please try again.',
  ],
])('a code request with %s', async (_case, failure, page, message) => {
  const keys: (string | undefined)[] = [];
  const client = createAccountClient({
    base: '',
    // A comma expression: it records the request's key first, then evaluates to the rejected
    // promise that fetch returns.
    fetch: (_url, init) => (
      keys.push((init?.headers as Record<string, string>)['idempotency-key']),
      Promise.reject(failure)
    ),
  });
  // A bare screen around the model: its button starts the request and its text shows the current
  // page.
  const Screen = () => {
    const model = useScreenModel((scope) => createLoginPhoneModel(scope, client));
    return <button onClick={model.onGetCode}>{`page ${model.shownPage.value}`}</button>;
  };
  render(<Screen />);
  fireEvent.click(screen.getByRole('button'));
  // The message comes only after the second try has failed too, so the wait is longer than the
  // default.
  await waitFor(() => expect(nav.showSnack).toHaveBeenCalledWith(message), { timeout: 3000 });
  expect(screen.getByRole('button').textContent).toBe(`page ${page[0]}`);
  // Sent once more with the same key: the service answers a key it has seen with its first answer.
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);
});
