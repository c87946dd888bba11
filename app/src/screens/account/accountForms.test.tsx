/*
 * Drives the account screens through their rendered fields and buttons and checks three outcomes:
 * the messages shown, the requests that reach the service, and the navigation that follows. The
 * navigator's methods are replaced by silent spies before a test runs, and fetch by a recorder or
 * a hand-held promise where a request matters, so nothing leaves the page. Locale, address and
 * stubbed globals are shared by the tests, so the teardown has to put them back. Tests that depend
 * on the address or on a stub prepare it before rendering.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { currentLocale } from '@/core/i18n/locale';
import { nav } from '@/core/navigation/navigator';
import { loadPhoneMetadata } from '@/core/platform/phoneMetadata';
import EditProfileView from './EditProfileView';
import ForgetPasswordView from './ForgetPasswordView';
import LoginEmailView from './LoginEmailView';
import LoginView from './LoginView';
import RegisterView from './RegisterView';
import { answers, fakeService, paths, session } from './serviceFake';

// Returning the result lets the runner wait for a promise, so the grouped numbers and the country
// button expected below do not depend on load timing.
beforeAll(() => loadPhoneMetadata());
beforeEach(() => {
  currentLocale.value = { languageCode: 'en', countryCode: 'US' };
  vi.spyOn(nav, 'back').mockImplementation(() => {});
  vi.spyOn(nav, 'push').mockImplementation(() => {});
  vi.spyOn(nav, 'clearAndGo').mockImplementation(() => {});
  vi.spyOn(nav, 'showSnack').mockImplementation(() => {});
});
afterEach(() => {
  // Screens are unmounted while the spies and stubs still stand, so nothing that runs on unmount
  // reaches the real navigator or network. The two restore calls are both needed: restoring mocks
  // does not undo stubbed globals.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  currentLocale.value = null;
  // The Google tests put a code or an error in the hash; left there, the next LoginView would act
  // on it.
  history.replaceState(null, '', '/');
});

const box = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Password inputs have no textbox role, so they are found by placeholder instead of through `box`.
 */
const byHint = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
/**
 * Sets the whole value in one event, so typing into a filled field replaces its text and does not
 * append.
 */
const type = (input: HTMLInputElement, text: string) => fireEvent.input(input, { target: { value: text } });
/**
 * Gives the alerts in document order and an empty list when there are none, so a test can also
 * assert that no message is shown.
 */
const messages = () => screen.queryAllByRole('alert').map((a) => a.textContent);
/**
 * The fake records a call before it fails, so a request that should not have been made still shows
 * up in `calls`.
 */
const offline = () => 'offline' as const;

describe('register', () => {
  test('empty: a required message under every field but the last name, and no call', () => {
    const calls = fakeService(offline);
    render(<RegisterView />);
    fireEvent.click(screen.getByRole('button', { name: 'Register' }));
    // Read straight after the click without waiting, so the checks have to finish within the click
    // itself. The order is that of the fields on the page.
    expect(messages()).toEqual(['First Name is required', 'Email is required', 'Password is required', 'Confirm Password is required', 'Phone is required']);
    expect(calls).toHaveLength(0);
  });

  test('sends the six values as typed (passwords not compared here); a refusal keeps them all', async () => {
    // The body carries the text "taken", yet the snack expected below is a different sentence: the
    // user sees the app's own wording for the refusal, not the service's message.
    const refusal = { status: 409, body: { error: { kind: 'refused', reason: 'email_taken', message: 'taken' } } };
    const calls = fakeService(() => refusal);
    render(<RegisterView />);
    type(box('Enter your first name'), 'Ana');
    type(box('Enter your email'), 'ana@example.com');
    type(byHint('Enter your password'), 'Tulip-Harbour-1');
    type(byHint('Enter your password again'), 'Tulip-Harbour-2');
    type(box('Enter your phone'), '8');
    // Replaces the single "8" from the line above. The number is grouped on the way: "+62
    // 81234567890" is sent as "+62 812 3456 7890".
    type(box('Enter your phone'), '+62 81234567890');
    fireEvent.click(screen.getByRole('button', { name: 'Register' }));
    // Proves that neither the empty last name nor the two different passwords stop the form.
    expect(messages()).toEqual([]);
    await waitFor(() => expect(nav.showSnack).toHaveBeenCalledWith('This e-mail address already has an account.'));
    // The empty last name goes out as an empty string, not as a missing field, and both passwords
    // are sent although they differ.
    expect(calls).toEqual([
      {
        path: paths.register,
        body: { firstName: 'Ana', lastName: '', email: 'ana@example.com', password: 'Tulip-Harbour-1', confirmPassword: 'Tulip-Harbour-2', phone: '+62 812 3456 7890' },
      },
    ]);
    expect(box('Enter your first name').value).toBe('Ana');
    expect(byHint('Enter your password again').value).toBe('Tulip-Harbour-2');
    // Checked after the snack has appeared, when the refusal has been handled; an earlier check
    // would pass before the answer arrived.
    expect(nav.back).not.toHaveBeenCalled();
  });

  test('a created account closes the screen', async () => {
    fakeService(() => ({ status: 201, body: { created: true, accountId: 'a1' } }));
    render(<RegisterView />);
    // The last name is left out on purpose: an account can be created without it.
    for (const [name, text] of [
      ['Enter your first name', 'Ana'],
      ['Enter your email', 'ana@example.com'],
      ['Enter your phone', '+62 81234567890'],
    ] as const)
      type(box(name), text);
    type(byHint('Enter your password'), 'Tulip-Harbour-1');
    type(byHint('Enter your password again'), 'Tulip-Harbour-1');
    fireEvent.click(screen.getByRole('button', { name: 'Register' }));
    await waitFor(() => expect(nav.back).toHaveBeenCalledOnce());
  });
});

describe('e-mail sign-in', () => {
  test('the keyboard\'s action key in the password field sends the form like the button', () => {
    const calls = fakeService(offline);
    render(<LoginEmailView />);
    type(box('Enter your email'), 'ana@example.com');
    // The address is filled and the password is not, so the single message expected next shows
    // that Enter ran the form's checks.
    fireEvent.keyDown(byHint('●●●●●●●●●●'), { key: 'Enter' });
    expect(messages()).toEqual(['Password is required']);
    expect(calls).toHaveLength(0);
    fireEvent.keyDown(box('Enter your email'), { key: 'Enter' });
    expect(calls).toHaveLength(0);
  });

  test('the button shows progress and takes no second tap while the service works', async () => {
    // Holds the resolver of the pending request, so the test decides when the service answers. The
    // no-op only fills the variable until fetch is called.
    let answer: (value: Response) => void = () => {};
    let calls = 0;
    // The comma expression counts the call and then returns a promise that stays open, which keeps
    // the form in its busy state.
    vi.stubGlobal('fetch', () => (calls++, new Promise<Response>((resolve) => (answer = resolve))));
    render(<LoginEmailView />);
    type(box('Enter your email'), 'ana@example.com');
    type(byHint('●●●●●●●●●●'), 'Tulip-Harbour-1');
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(screen.getByRole('progressbar', { name: 'Login' })).toBeTruthy());
    // The request is still open here. The button must keep its name while busy, or this lookup
    // would throw before the second tap is tried.
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(calls).toBe(1);
    answer(new Response(JSON.stringify(session), { status: 200 }));
    await waitFor(() => expect(nav.clearAndGo).toHaveBeenCalledExactlyOnceWith('/first-learning'));
  });
});

describe('forgotten password', () => {
  test('a bad address stays with its message; a good one asks for the link and closes the screen', async () => {
    const calls = fakeService(() => ({ status: 200, body: { accepted: true } }));
    render(<ForgetPasswordView />);
    // Has no "@", so the form rejects it before any request. The call list at the end holds just
    // the corrected address.
    type(box('Enter your email'), 'ana.example.com');
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(messages()).toEqual(['Email is not valid']);
    type(box('Enter your email'), 'ana@example.com');
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(nav.back).toHaveBeenCalledOnce());
    expect(calls).toEqual([{ path: paths.forgotPassword, body: { email: 'ana@example.com' } }]);
  });
});

describe('edit profile', () => {
  test('opens with the sample user, needs a first name, accepts an empty last name, and closes', () => {
    render(<EditProfileView />);
    // The sample e-mail is matched by its "@" alone, so changing the sample address does not break
    // the test, while the names and the grouped phone number must match exactly.
    expect([box('Enter your first name'), box('Enter your last name'), box('Enter your email'), box('Enter your phone')].map((i) => i.value)).toEqual([
      'Arlo',
      'Bennet',
      expect.stringContaining('@'),
      '+62 812 3456 7890',
    ]);
    expect(screen.getByRole('button', { name: 'Indonesia (+62)' })).toBeTruthy();
    fireEvent.click(screen.getAllByRole('button', { name: 'Clear' })[0]!);
    // The buttons are looked up afresh, so index 0 means the first Clear button on the screen at
    // this moment.
    fireEvent.click(screen.getAllByRole('button', { name: 'Clear' })[0]!);
    fireEvent.click(screen.getByRole('button', { name: 'Edit Profile' }));
    expect(messages()).toEqual(['First Name is required']);
    expect(nav.back).not.toHaveBeenCalled();
    type(box('Enter your first name'), 'Arlo');
    fireEvent.click(screen.getByRole('button', { name: 'Edit Profile' }));
    // No waiting and no fake service: saving a valid profile closes the screen within the click.
    expect(nav.back).toHaveBeenCalledOnce();
  });
});

describe('login choice', () => {
  test('the guest enters the app alone; phone and e-mail open their forms', () => {
    render(<LoginView />);
    fireEvent.click(screen.getByRole('button', { name: 'Login with phone' }));
    fireEvent.click(screen.getByRole('button', { name: 'Login with email' }));
    fireEvent.click(screen.getByText('Agree to our Terms and Data Policy.'));
    fireEvent.click(screen.getByRole('button', { name: 'Continue as guest' }));
    // The full call list also proves that tapping the terms sentence and entering as guest push
    // nothing.
    expect(vi.mocked(nav.push).mock.calls).toEqual([['/login-phone'], ['/login-email']]);
    expect(nav.clearAndGo).toHaveBeenCalledExactlyOnceWith('/first-learning');
  });

  test('coming back from Google with a one-time code trades it, wipes it from the address and enters the app', async () => {
    const calls = fakeService(() => answers.session);
    // Has to be set before rendering, because replacing the history state fires no event that an
    // open screen could react to.
    history.replaceState(null, '', '/login#code=one-time-1');
    render(<LoginView />);
    // Checked without waiting: the code is gone from the address as soon as the screen is up, not
    // after the exchange has been answered.
    expect(location.hash).toBe('');
    await waitFor(() => expect(nav.clearAndGo).toHaveBeenCalledExactlyOnceWith('/first-learning'));
    expect(calls).toEqual([{ path: paths.googleExchange, body: { code: 'one-time-1' } }]);
  });

  test('coming back from Google with an error says why and stays', () => {
    const calls = fakeService(offline);
    history.replaceState(null, '', '/login#error=google_cancelled');
    render(<LoginView />);
    expect(nav.showSnack).toHaveBeenCalledWith('Google sign-in was cancelled.');
    expect(calls).toHaveLength(0);
    expect(location.hash).toBe('');
  });

  test('a configured Google opens the start address with the login page as return', async () => {
    fakeService(() => ({ status: 200, body: { available: true } }));
    const assign = vi.fn();
    // The whole object is replaced so that `assign` can be observed without a real page load. The
    // fields are spelled out to give a login page with an empty hash, so no code or error is found
    // on opening.
    vi.stubGlobal('location', { ...location, assign, origin: location.origin, href: location.href, pathname: '/login', search: '', hash: '' });
    render(<LoginView />);
    fireEvent.click(screen.getByRole('button', { name: 'Login with google' }));
    await waitFor(() => expect(assign).toHaveBeenCalledOnce());
    // Encoding turns ":" into %3A and "/" into %2F, which keeps the return address one single
    // query value.
    expect(assign.mock.calls[0]![0]).toBe(`${paths.googleStart}?return=${encodeURIComponent(`${window.location.origin}/login`)}`);
  });
});
