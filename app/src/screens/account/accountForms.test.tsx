/*
 * Renders the account screens against a fake service and checks them from outside: the messages
 * shown, the requests recorded and the navigation asked for. Most tests install the service's
 * answer first, then render, type and tap, and wait for the navigation or snack that ends the
 * action. The navigator's methods are spies that do nothing, so a screen stays mounted even after
 * it asks to close. The signed-in account, the address bar and session storage outlive a render,
 * so they are reset between tests.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { Pages } from '@/app/routes';
import { nav, Navigator } from '@/core/navigation/navigator';
import { ScreenContext } from '@/core/navigation/ScreenContext';
import { loadPhoneMetadata } from '@/core/platform/phoneMetadata';
import { accountClient } from '@/services/account';
import { takeTokenFromAddress } from '@/services/account/mailedLinks';
import ConfirmEmailView from './ConfirmEmailView';
import EditProfileView from './EditProfileView';
import ForgetPasswordView from './ForgetPasswordView';
import LoginEmailView from './LoginEmailView';
import LoginView from './LoginView';
import RegisterView from './RegisterView';
import VerifyEmailView from './VerifyEmailView';
import { answers, fakeService, paths, session } from '@test/support/serviceFake';

// The returned promise makes the runner wait for the metadata before the first form renders; the
// tests below expect numbers grouped by country, such as +62 812 3456 7890.
beforeAll(() => loadPhoneMetadata());
// With these methods emptied, a tap that would leave the screen is only recorded, and one test can
// go on using the same page afterwards.
beforeEach(() => {
  vi.spyOn(nav, 'back').mockImplementation(() => {});
  vi.spyOn(nav, 'push').mockImplementation(() => {});
  vi.spyOn(nav, 'clearAndGo').mockImplementation(() => {});
  vi.spyOn(nav, 'replace').mockImplementation(() => {});
  vi.spyOn(nav, 'showSnack').mockImplementation(() => {});
});
// Screens are unmounted first, so none of them is still listening when the account is set to null.
// That account is shared by the whole module and would otherwise leave the next test signed in;
// the address may still hold a token or code from a link test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  accountClient.account.value = null;
  history.replaceState(null, '', '/');
});

const box = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * A password input has no textbox role, so `box` cannot find it and the placeholder is used
 * instead.
 */
const byHint = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
/**
 * Sets the whole value in one input event, so a second call on the same field replaces the text
 * and does not add to it.
 */
const type = (input: HTMLInputElement, text: string) => fireEvent.input(input, { target: { value: text } });
/**
 * The texts come in document order, so comparing the list also checks which field each message
 * belongs to; with no alert the list is empty and nothing throws.
 */
const messages = () => screen.queryAllByRole('alert').map((a) => a.textContent);
const offline = () => 'offline' as const;

describe('register', () => {
  // The last name has no validator in the shared person fields, which is why five messages are
  // expected for six fields.
  test('empty: a required message under every field but the last name, and no call', () => {
    const calls = fakeService(offline);
    render(<RegisterView />);
    fireEvent.click(screen.getByRole('button', { name: 'Register' }));
    expect(messages()).toEqual([
      'First Name is required',
      'Email is required',
      'Password is required',
      'Confirm Password is required',
      'Phone is required',
    ]);
    // The form's own check stops the submit, so the service never hears of an incomplete form.
    expect(calls).toHaveLength(0);
  });

  test('sends the six values as typed (passwords not compared here); a refusal keeps them all', async () => {
    // This refusal has a reason but no `fields` entry, so its words appear in a snack; the edit
    // profile test with a `fields` entry expects the same words under the field. The text comes
    // from the reason, not from the service's own message "taken".
    const refusal = { status: 409, body: { error: { kind: 'refused', reason: 'email_taken', message: 'taken' } } };
    const calls = fakeService(() => refusal);
    render(<RegisterView />);
    type(box('Enter your first name'), 'Ana');
    type(box('Enter your email'), 'ana@example.com');
    type(byHint('Enter your password'), 'Tulip-Harbour-1');
    // The two passwords differ on purpose: the form shows no message and sends both, leaving the
    // comparison to the service.
    type(byHint('Enter your password again'), 'Tulip-Harbour-2');
    type(box('Enter your phone'), '8');
    // This replaces the lone 8 typed before it. The number goes out regrouped: +62 81234567890 is
    // sent as +62 812 3456 7890.
    type(box('Enter your phone'), '+62 81234567890');
    fireEvent.click(screen.getByRole('button', { name: 'Register' }));
    expect(messages()).toEqual([]);
    await waitFor(() => expect(nav.showSnack).toHaveBeenCalledWith('This e-mail address already has an account.'));
    expect(calls).toEqual([
      {
        path: paths.register,
        body: {
          firstName: 'Ana',
          lastName: '',
          email: 'ana@example.com',
          password: 'Tulip-Harbour-1',
          confirmPassword: 'Tulip-Harbour-2',
          phone: '+62 812 3456 7890',
        },
      },
    ]);
    // Checked after the refusal has arrived, since that is when a form might have been cleared;
    // even the repeated password has to stay.
    expect(box('Enter your first name').value).toBe('Ana');
    expect(byHint('Enter your password again').value).toBe('Tulip-Harbour-2');
    expect(nav.back).not.toHaveBeenCalled();
  });

  test('a created account signs nothing in: the form gives way to the page about its link', async () => {
    // The answer carries an account id but no session, so there is nothing to sign in with until
    // the mailed link is used.
    const calls = fakeService(() => ({ status: 201, body: { created: true, accountId: 'a1' } }));
    render(<RegisterView />);
    for (const [name, text] of [
      ['Enter your first name', 'Ana'],
      ['Enter your email', 'ana@example.com'],
      ['Enter your phone', '+62 81234567890'],
    ] as const)
      type(box(name), text);
    type(byHint('Enter your password'), 'Tulip-Harbour-1');
    type(byHint('Enter your password again'), 'Tulip-Harbour-1');
    fireEvent.click(screen.getByRole('button', { name: 'Register' }));
    // `replace` takes the form off the stack, so going back from the confirmation page does not
    // return to a filled-in registration. `justSent` is true because registering has already sent
    // the link.
    await waitFor(() =>
      expect(nav.replace).toHaveBeenCalledExactlyOnceWith('/confirm-email', {
        email: 'ana@example.com',
        justSent: true,
      }),
    );
    expect(calls.map((c) => c.path)).toEqual([paths.register]);
    expect(accountClient.account.value).toBeNull();
  });
});

describe('e-mail sign-in', () => {
  test("the keyboard's action key in the password field sends the form like the button", () => {
    const calls = fakeService(offline);
    render(<LoginEmailView />);
    type(box('Enter your email'), 'ana@example.com');
    // The e-mail is filled in and the password is not, so the message proves that the key ran the
    // form's check without needing a request.
    fireEvent.keyDown(byHint('●●●●●●●●●●'), { key: 'Enter' });
    expect(messages()).toEqual(['Password is required']);
    expect(calls).toHaveLength(0);
    fireEvent.keyDown(box('Enter your email'), { key: 'Enter' });
    expect(calls).toHaveLength(0);
  });

  test('the button shows progress and takes no second tap while the service works', async () => {
    // Will hold the resolver of the pending request. The empty function only gives the variable a
    // value until `fetch` is called.
    let answer: (value: Response) => void = () => {};
    let calls = 0;
    // Each call is counted and then left pending, which keeps the form in its working state for as
    // long as the test needs.
    vi.stubGlobal('fetch', () => (calls++, new Promise<Response>((resolve) => (answer = resolve))));
    render(<LoginEmailView />);
    type(box('Enter your email'), 'ana@example.com');
    type(byHint('●●●●●●●●●●'), 'Tulip-Harbour-1');
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(screen.getByRole('progressbar', { name: 'Login' })).toBeTruthy());
    // The first request is still open here, so a second tap that got through would raise the count
    // to 2.
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(calls).toBe(1);
    answer(new Response(JSON.stringify(session), { status: 200 }));
    await waitFor(() => expect(nav.clearAndGo).toHaveBeenCalledExactlyOnceWith('/first-learning'));
  });
});

describe('an address not yet proven', () => {
  const unconfirmed = {
    status: 403,
    body: { error: { kind: 'refused', reason: 'email_unconfirmed', message: 'Confirm first.' } },
  };
  // Fills in and sends the sign-in form; the fake service must be installed before this is called.
  const signIn = () => {
    render(<LoginEmailView />);
    type(box('Enter your email'), 'ana@example.com');
    type(byHint('●●●●●●●●●●'), 'Tulip-Harbour-1');
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
  };

  test('its right password opens the page that offers the link again, and no snack', async () => {
    fakeService(() => unconfirmed);
    signIn();
    // `push` keeps the sign-in form below the page, so the user can come back to it. `justSent` is
    // false because a refused sign-in sends no link, and the page then offers one at once.
    await waitFor(() =>
      expect(nav.push).toHaveBeenCalledExactlyOnceWith('/confirm-email', {
        argument: { email: 'ana@example.com', justSent: false },
      }),
    );
    // The page explains the refusal itself, so the usual failure snack must not appear as well.
    expect(nav.showSnack).not.toHaveBeenCalled();
    expect(nav.clearAndGo).not.toHaveBeenCalled();
  });

  /** The page as the navigator shows it, with its argument. */
  const openPage = (justSent: boolean) => {
    // A separate, real navigator builds the stack entry from which the page reads its argument.
    // The page's buttons still use the shared `nav`, whose methods are spies.
    const stack = new Navigator();
    // The loader answers with an empty component because the page is rendered by hand below; only
    // the route and its argument are needed from this navigator.
    stack.setRoutes(Pages.routes, () => Promise.resolve((() => null) as ComponentType));
    stack.start({ path: '/confirm-email', argument: { email: 'ana@example.com', justSent } });
    render(
      <ScreenContext.Provider value={stack.top.value!}>
        <ConfirmEmailView />
      </ScreenContext.Provider>,
    );
  };

  test.each([
    [true, 'Check your e-mail', /^We sent a link to ana@example\.com\./],
    [false, 'Confirm your e-mail', /^ana@example\.com is not confirmed yet\./],
  ])('the page names the address (link just sent: %s)', (justSent, title, subtitle) => {
    fakeService(offline);
    openPage(justSent);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getByText(subtitle)).toBeTruthy();
    // The button is there only when no link has just gone out. For `justSent` true the query finds
    // nothing, so both sides are false; for `justSent` false both are true.
    expect(screen.queryByRole('button', { name: 'Send the link again' }) !== null).toBe(!justSent);
    fireEvent.click(screen.getByRole('button', { name: 'Back to login' }));
    expect(nav.clearAndGo).toHaveBeenCalledWith('/login-email');
  });

  test('the page counts down after a link went out, then sends it again and counts anew', async () => {
    // The fake clock has to be in place before the page opens, or the countdown would start on
    // real timers that the test cannot advance.
    vi.useFakeTimers();
    try {
      const calls = fakeService(() => ({ status: 200, body: { accepted: true } }));
      openPage(true);
      expect(screen.getByText('Send the link again in 1:00')).toBeTruthy();
      // 59 of the 60 seconds pass, leaving 0:01; the next second brings the button back. `act`
      // lets the page render again before the text is read.
      await act(async () => void (await vi.advanceTimersByTimeAsync(59_000)));
      expect(screen.getByText('Send the link again in 0:01')).toBeTruthy();
      await act(async () => void (await vi.advanceTimersByTimeAsync(1_000)));
      fireEvent.click(screen.getByRole('button', { name: 'Send the link again' }));
      // Advancing by zero lets the pending answer settle without using up any countdown time, so
      // the new count still reads 1:00 below.
      await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
      expect(nav.showSnack).toHaveBeenCalledWith('We sent the link again.');
      expect(calls).toEqual([{ path: paths.resendConfirmation, body: { email: 'ana@example.com' } }]);
      expect(screen.getByText('Send the link again in 1:00')).toBeTruthy();
    } finally {
      // Restoring the mocks does not bring back the real clock, so this runs even when a check
      // above fails; otherwise later tests would wait on frozen timers.
      vi.useRealTimers();
    }
  });
});

describe('the confirmation link', () => {
  // Follows the order of a real visit: the token stands in the address fragment, is taken out of
  // it, and only then does the page render.
  const open = (token = 'link-token') => {
    history.replaceState(null, '', `/verify-email#token=${token}`);
    takeTokenFromAddress();
    render(<VerifyEmailView />);
  };
  const refusal = (status: number, reason: string) => ({
    status,
    body: { error: { kind: 'refused', reason, message: reason } },
  });
  // A session whose e-mail is proven but whose number is not. `phoneVerified` decides the next
  // step: false leads to the code page, true straight to the first learning.
  const registered = {
    ...session,
    account: {
      ...session.account,
      email: 'ana@example.com',
      emailVerified: true,
      phone: '+62 812 3456 7890',
      phoneVerified: false,
    },
  };

  test("of a registration asks for the account's password, says when it is wrong, and signs in to the number's code page", async () => {
    // The service answers by what the request carries: no password gets 403, the right one gets
    // the session, and any other gets 401. One fake can thus serve the whole conversation.
    const calls = fakeService((_path, body) =>
      body.password === undefined
        ? refusal(403, 'password_required')
        : body.password === 'Tulip-Harbour-1'
          ? { status: 200, body: registered }
          : refusal(401, 'wrong_credentials'),
    );
    open();
    await waitFor(() => expect(screen.getByRole('heading').textContent).toBe('Confirm your e-mail'));
    // An empty password is stopped on the page, so this tap adds no entry to the three requests
    // compared at the end.
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(messages()).toEqual(['Password is required']);
    type(byHint('●●●●●●●●●●'), 'a guess');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(messages()).toEqual(['The password is wrong.']));
    type(byHint('●●●●●●●●●●'), 'Tulip-Harbour-1');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    // `welcome` makes the code page go on to the first learning, as there is no earlier screen to
    // return to.
    await waitFor(() =>
      expect(nav.replace).toHaveBeenCalledExactlyOnceWith('/verify-phone', {
        phone: '+62 812 3456 7890',
        then: 'welcome',
      }),
    );
    expect(accountClient.account.value?.email).toBe('ana@example.com');
    // The first request is sent on opening, with the token alone; its refusal is what brings up
    // the password form. Each later try sends the same token again, so a wrong password does not
    // end the link.
    expect(calls.map((c) => c.body)).toEqual([
      { token: 'link-token' },
      { token: 'link-token', password: 'a guess' },
      { token: 'link-token', password: 'Tulip-Harbour-1' },
    ]);
  });

  test('goes straight to the first learning when the number is proven already, and offers the reset to one who did not register', async () => {
    // The inner spread comes first and `phoneVerified` after it, so the true replaces the false
    // from `registered`.
    fakeService((_path, body) =>
      body.password === undefined
        ? refusal(403, 'password_required')
        : { status: 200, body: { ...registered, account: { ...registered.account, phoneVerified: true } } },
    );
    open();
    await waitFor(() => expect(screen.getByText(/Did not register\?/)).toBeTruthy());
    // Since `push` is only recorded, the confirmation page stays in place and the password can
    // still be typed into it below.
    fireEvent.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(nav.push).toHaveBeenCalledWith('/forget-password');
    type(byHint('●●●●●●●●●●'), 'Tulip-Harbour-1');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(nav.clearAndGo).toHaveBeenCalledExactlyOnceWith('/first-learning'));
  });

  // In both cases the first request, with the token alone, settles the matter: 200 confirms the
  // address and `invalid_token` ends the visit. Only `password_required` leads to the form.
  test.each([
    ['a new address, confirmed at once', { status: 200, body: { ok: true } }, 'Your e-mail address is confirmed.'],
    ['a used link', refusal(400, 'invalid_token'), 'This link is no longer valid.'],
  ])('of %s says so without a form', async (_name, answer, text) => {
    fakeService(() => answer);
    open();
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
    expect(screen.queryByPlaceholderText('●●●●●●●●●●')).toBeNull();
  });
});

describe('forgotten password', () => {
  test('a bad address stays with its message; a good one asks for the link and closes the screen', async () => {
    const calls = fakeService(() => ({ status: 200, body: { accepted: true } }));
    render(<ForgetPasswordView />);
    // The address lacks its @, so the form refuses it. The single request expected at the end
    // shows that this first submit sent nothing.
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
  // The number is grouped with dashes here, while the form groups with spaces. The test that
  // changes only the names still expects one profile request, so a difference in grouping does not
  // count as a new number.
  const ana = {
    ...session.account,
    firstName: 'Ana',
    lastName: 'Putri',
    email: 'ana@example.com',
    emailVerified: true,
    phone: '+62 812-3456-7890',
  };
  // Lays the given changes over Ana's account, in the shape the service uses to answer with an
  // account.
  const me = (account: object) => ({ status: 200, body: { account: { ...ana, ...account } } });
  const save = () => fireEvent.click(screen.getByRole('button', { name: 'Edit Profile' }));

  test('a guest sees the sample user; the form is checked, nothing is sent, and the screen says saving needs an account', () => {
    const calls = fakeService(offline);
    render(<EditProfileView />);
    // The account is null here, so these values come from the sample user and not from the
    // service, which records no request in this test.
    expect(
      [box('Enter your first name'), box('Enter your last name'), box('Enter your email'), box('Enter your phone')].map(
        (i) => i.value,
      ),
    ).toEqual(['Arlo', 'Bennet', expect.stringContaining('@'), '+62 812 3456 7890']);
    expect(screen.getByRole('button', { name: 'Indonesia (+62)' })).toBeTruthy();
    fireEvent.click(screen.getAllByRole('button', { name: 'Clear' })[0]!);
    fireEvent.click(screen.getAllByRole('button', { name: 'Clear' })[0]!);
    save();
    expect(messages()).toEqual(['First Name is required']);
    type(box('Enter your first name'), 'Arlo');
    save();
    // This comes after the form's own check: the empty first name gave its message first, and only
    // a valid form reaches the notice about needing an account.
    expect(nav.showSnack).toHaveBeenCalledWith(
      'Saving your profile needs an account. Please sign in or register first.',
    );
    expect(nav.back).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  test('signed in: the own account fills the form, and changed names are saved before the screen closes', async () => {
    accountClient.account.value = ana;
    const calls = fakeService(() => me({ firstName: 'Anita', lastName: '' }));
    render(<EditProfileView />);
    expect(
      [box('Enter your first name'), box('Enter your last name'), box('Enter your email')].map((i) => i.value),
    ).toEqual(['Ana', 'Putri', 'ana@example.com']);
    // The spaces around the name are trimmed before sending, so ' Anita ' arrives as 'Anita'.
    type(box('Enter your first name'), ' Anita ');
    // The clear buttons follow the order of the fields, so index 1 is the last name. It is
    // optional, so the empty value is saved.
    fireEvent.click(screen.getAllByRole('button', { name: 'Clear' })[1]!);
    save();
    // The second tap comes while the first save is running and must be dropped; the list below
    // holds one request.
    save();
    expect(nav.back).not.toHaveBeenCalled();
    await waitFor(() => expect(nav.back).toHaveBeenCalledOnce());
    expect(calls).toEqual([{ path: paths.accountProfile, body: { firstName: 'Anita', lastName: '' } }]);
    expect(nav.showSnack).toHaveBeenLastCalledWith('Your profile is saved.');
    // The shared account takes the service's answer, so other screens see the new name without
    // loading it again.
    expect(accountClient.account.value?.firstName).toBe('Anita');
  });

  test('opened before the start-up knows who is signed in, the form takes the account once it does', async () => {
    fakeService(() => me({}));
    // The restore is started but not awaited, so the form first renders with no account and has to
    // fill itself in when the answer arrives.
    const restored = accountClient.restore();
    render(<EditProfileView />);
    await restored;
    await waitFor(() => expect(box('Enter your first name').value).toBe('Ana'));
    expect([box('Enter your last name'), box('Enter your email')].map((i) => i.value)).toEqual([
      'Putri',
      'ana@example.com',
    ]);
    expect(screen.queryByText('Saving your profile needs an account. Please sign in or register first.')).toBeNull();
  });

  test('a refusal tied to a field shows under it, the screen stays, and typing clears it', async () => {
    accountClient.account.value = ana;
    // The `fields` entry ties the refusal to the e-mail box, so the message goes under it and no
    // snack is shown. Typing a new address then removes it, as the refusal was about the old text.
    fakeService(() => ({
      status: 409,
      body: { error: { kind: 'refused', reason: 'email_taken', message: 'taken', fields: { email: 'email_taken' } } },
    }));
    render(<EditProfileView />);
    type(box('Enter your email'), 'taken@example.com');
    save();
    await waitFor(() => expect(messages()).toEqual(['This e-mail address already has an account.']));
    expect(nav.showSnack).not.toHaveBeenCalled();
    expect(nav.back).not.toHaveBeenCalled();
    type(box('Enter your email'), 'free@example.com');
    expect(messages()).toEqual([]);
  });

  test('a new address keeps the old one until its link is used; a new number goes to the code page', async () => {
    accountClient.account.value = ana;
    vi.spyOn(nav, 'replace').mockImplementation(() => {});
    // The answer keeps the old e-mail and names the new one as pending, and the shared account
    // must show both.
    const calls = fakeService(() => ({
      status: 200,
      body: { sent: true, account: { ...ana, pendingEmail: 'new@example.com' } },
    }));
    render(<EditProfileView />);
    type(box('Enter your email'), 'new@example.com');
    type(box('Enter your phone'), '+62 813 0000 1111');
    save();
    // `back` returns the user to the screen below once the code page is done; `replace` has
    // already taken the edit form off the stack.
    await waitFor(() =>
      expect(nav.replace).toHaveBeenCalledExactlyOnceWith('/verify-phone', {
        phone: '+62 813 0000 1111',
        then: 'back',
      }),
    );
    // Only the e-mail goes out from here: the names are unchanged, and the new number is left to
    // the code page, which sends its own code on opening.
    expect(calls).toEqual([{ path: paths.accountEmail, body: { email: 'new@example.com' } }]);
    expect(nav.showSnack).toHaveBeenCalledWith(
      'We sent a link to new@example.com. The address changes once you open it.',
    );
    expect(accountClient.account.value).toMatchObject({ email: 'ana@example.com', pendingEmail: 'new@example.com' });
  });

  // Each row gives a name, the file, the expected message and how many uploads reach the service.
  // The first file is 5 * 1024 * 1024 + 1 = 5242881 bytes, one over the limit, and the second has
  // the wrong type, so both stop on the page. The third claims to be a PNG, so it is sent, and the
  // service's refusal gives the same message as a wrong type.
  test.each([
    [
      'a picture over 5 MB',
      new File([new Uint8Array(5 * 1024 * 1024 + 1)], 'big.jpg', { type: 'image/jpeg' }),
      'The picture is larger than 5 MB.',
      0,
    ],
    [
      'a file that is no picture',
      new File(['%PDF-1.7'], 'paper.pdf', { type: 'application/pdf' }),
      'Please choose a JPEG, PNG or WebP picture.',
      0,
    ],
    [
      'a picture the service cannot decode',
      new File(['not really'], 'fake.png', { type: 'image/png' }),
      'Please choose a JPEG, PNG or WebP picture.',
      1,
    ],
  ])('%s is refused with a clear message', async (_name, file, message, sent) => {
    accountClient.account.value = ana;
    const calls = fakeService(() => ({
      status: 415,
      body: { error: { kind: 'refused', reason: 'photo_unsupported', message: 'no' } },
    }));
    const { container } = render(<EditProfileView />);
    const picker = container.querySelector('input[type="file"]') as HTMLInputElement;
    expect(picker.accept).toBe('image/jpeg,image/png,image/webp');
    // Script cannot fill a file input with an ordinary array, so the property is redefined on this
    // one element before the change event makes the page read it.
    Object.defineProperty(picker, 'files', { value: [file], configurable: true });
    fireEvent.change(picker);
    await waitFor(() => expect(nav.showSnack).toHaveBeenCalledWith(message));
    // The fake records an upload by its type and size; 'not really' makes that size 10. The type
    // is fixed because only the PNG row sends anything.
    expect(calls).toEqual(sent ? [{ path: paths.accountPhoto, body: { type: 'image/png', size: file.size } }] : []);
  });
});

describe('login choice', () => {
  test('the guest enters the app alone; phone and e-mail open their forms', () => {
    render(<LoginView />);
    fireEvent.click(screen.getByRole('button', { name: 'Login with phone' }));
    fireEvent.click(screen.getByRole('button', { name: 'Login with email' }));
    fireEvent.click(screen.getByText('Agree to our Terms and Data Policy.'));
    fireEvent.click(screen.getByRole('button', { name: 'Continue as guest' }));
    // Comparing the full list checks the order and also that the tap on the terms pushed no page.
    expect(vi.mocked(nav.push).mock.calls).toEqual([['/login-phone'], ['/login-email']]);
    expect(nav.clearAndGo).toHaveBeenCalledExactlyOnceWith('/first-learning');
  });

  /** Starts a Google sign-in from the login page as a user does; answers the address opened. */
  async function startGoogle(): Promise<URL> {
    const assign = vi.fn();
    // Keeps the real location, because once the stub is in place the name `location` refers to the
    // copy.
    const page = location;
    // A copy whose `assign` only records takes the place of the location, so the sign-in can try
    // to leave the page without ending the test. It reads as a plain /login address with no query
    // or fragment.
    vi.stubGlobal('location', {
      ...location,
      assign,
      origin: location.origin,
      href: location.href,
      pathname: '/login',
      search: '',
      hash: '',
    });
    render(<LoginView />);
    fireEvent.click(screen.getByRole('button', { name: 'Login with google' }));
    await waitFor(() => expect(assign).toHaveBeenCalledOnce());
    // The first login page is removed before the real location returns, so the page a test renders
    // next is the only one, as after a real round trip.
    cleanup();
    vi.stubGlobal('location', page);
    // The origin serves as the base for a relative address; an absolute one is kept as it is.
    return new URL(String(assign.mock.calls[0]![0]), location.origin);
  }
  const googleAvailable = { status: 200, body: { available: true } };
  // Session storage outlives an unmounted page, so it is emptied to keep a started sign-in from
  // carrying over into the next test.
  afterEach(() => sessionStorage.clear());

  test('a configured Google opens the start address with the login page as return and a challenge', async () => {
    fakeService(() => googleAvailable);
    const opened = await startGoogle();
    expect(opened.pathname).toBe(paths.googleStart);
    expect(opened.searchParams.get('return')).toBe(`${window.location.origin}/login`);
    // A SHA-256 digest has 32 bytes, which is 44 characters in base64 including one padding sign;
    // without the padding 43 remain, in the URL-friendly alphabet.
    expect(opened.searchParams.get('challenge')).toMatch(/^[\w-]{43}$/);
  });

  test('coming back from the Google sign-in it started trades the code with its verifier, wipes it from the address and enters the app', async () => {
    const calls = fakeService((path) => (path === paths.googleConfig ? googleAvailable : answers.session));
    // The sign-in has to be started first, since a code is only traded by a browser that began the
    // exchange. The challenge is kept for comparison with the verifier sent later.
    const challenge = (await startGoogle()).searchParams.get('challenge');
    history.replaceState(null, '', '/login#code=one-time-1');
    render(<LoginView />);
    // Checked without waiting: the code leaves the address during the render, before the exchange
    // has been answered.
    expect(location.hash).toBe('');
    await waitFor(() => expect(nav.clearAndGo).toHaveBeenCalledExactlyOnceWith('/first-learning'));
    const exchange = calls.find((c) => c.path === paths.googleExchange)!;
    expect(exchange.body).toEqual({ code: 'one-time-1', verifier: expect.stringMatching(/^[\w-]{43}$/) });
    // Works out the challenge again from the verifier that was sent: hash its text, write the
    // digest in base64, swap + and / for - and _, and drop the padding. A match proves that both
    // requests belong to the same sign-in.
    const digest = new Uint8Array(
      await crypto.subtle.digest('SHA-256', new TextEncoder().encode(String(exchange.body.verifier))),
    );
    expect(
      btoa(String.fromCharCode(...digest))
        .replace(/\+/g, '-')
        .replace(/\//g, '_')
        .replace(/=+$/, ''),
    ).toBe(challenge);
  });

  test('a code it did not start is wiped and ignored: no exchange, no sign-in', () => {
    const calls = fakeService(() => answers.session);
    // No sign-in was started in this test, so there is no verifier to go with the code and nothing
    // to exchange.
    history.replaceState(null, '', '/login#code=planted-by-someone');
    render(<LoginView />);
    expect(location.hash).toBe('');
    expect(calls).toHaveLength(0);
    expect(nav.clearAndGo).not.toHaveBeenCalled();
  });

  test('coming back from Google with an error says why and stays', async () => {
    const calls = fakeService(() => googleAvailable);
    await startGoogle();
    history.replaceState(null, '', '/login#error=google_cancelled');
    render(<LoginView />);
    expect(nav.showSnack).toHaveBeenCalledWith('Google sign-in was cancelled.');
    // The one request is the availability check made when the sign-in started; coming back with an
    // error asks the service for nothing more.
    expect(calls.map((c) => c.path)).toEqual([paths.googleConfig]);
    expect(location.hash).toBe('');
  });
});
