/*
 * Plays whole account journeys in a browser against the running service: registering, proving the
 * e-mail address and the phone number, signing in and out, editing the profile and photo, and
 * resetting a password. The helpers each work within one screen's layer and read codes and links
 * back from the messages the service sent. Order matters there: they take the last message, so a
 * test must first be sure the one it wants has gone out. Tests that need an account make a fresh
 * one, so they don't depend on each other.
 */
import { test, expect, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import {
  confirmAccount,
  freshAccount,
  freshMobile,
  lastCodeSentTo,
  lastLinkMailedTo,
  layer,
  openAt,
  registerAccount,
  smsSentTo,
  snack,
  stack,
} from './support/account';

/**
 * Several screens can be stacked at once, so each search stays within the layer of `path`; the
 * same label on two screens would otherwise make the match ambiguous.
 */
const field = (page: Page, path: string, name: string | RegExp) => layer(page, path).getByRole('textbox', { name });
/**
 * Exact, because names match as substrings by default: "Login" would also find "Login with
 * google".
 */
const button = (page: Page, path: string, name: string) => layer(page, path).getByRole('button', { name, exact: true });
/**
 * Found by its autocomplete value, which stays the same whatever the language or label.
 */
const codeInput = (page: Page, path: string) => layer(page, path).locator('input[autocomplete="one-time-code"]');
/** The profile page inside the main view, opened at /home or /profile. */
const profilePage = (page: Page) => page.locator('[data-page="3"]');

type Account = ReturnType<typeof freshAccount>;

/** Fills the registration form (opened from the e-mail sign-in) and sends it. */
async function register(page: Page, account: Account, mobileTyped: string) {
  // Coming by way of the e-mail sign-in puts /intro, /login and /login-email under the form, the
  // stack the first test checks after sending.
  await openAt(page, '/login-email');
  await button(page, '/login-email', 'Register').click();
  const form = (name: string) => field(page, '/register', name);
  await form('Enter your first name').fill(account.firstName);
  await form('Enter your last name').fill(account.lastName);
  await form('Enter your email').fill(account.email);
  // Exact, since this placeholder is also the start of "Enter your password again" and would match
  // both fields.
  await layer(page, '/register').getByPlaceholder('Enter your password', { exact: true }).fill(account.password);
  await layer(page, '/register').getByPlaceholder('Enter your password again').fill(account.password);
  // Typed key by key, so the field handles each digit as it does for a person; fill would set the
  // whole value in one go.
  await form('Enter your phone').pressSequentially(mobileTyped);
  // Nothing waits for the answer here: callers wait for /confirm-email before they go on.
  await button(page, '/register', 'Register').click();
}

/** Opens the confirmation link mailed to the account and proves it with the password, as its owner does. */
async function confirmByMail(page: Page, account: Account) {
  await page.goto(await lastLinkMailedTo(account.email, '/verify-email'));
  await layer(page, '/verify-email').locator('input[type="password"]').fill(account.password);
  // The wait is set up before the click that causes the answer; set up afterwards, it could miss a
  // quick one and hang until the timeout. The other waitForResponse calls here follow the same
  // order.
  const proof = page.waitForResponse('**/api/email/verify');
  await button(page, '/verify-email', 'Confirm').click();
  expect((await proof).ok()).toBe(true);
}

/**
 * Waits on the code page of `path` until a code newer than the first `before` messages has gone to
 * the number, tapping Resend once the page offers it (the service spaces codes 30 s apart).
 */
async function awaitNewCode(page: Page, path: string, e164: string, before: number) {
  // Looks once a second for up to 45 s, which covers the 30 s between codes. `before` has to be
  // counted ahead of the action that asks for the code: with 1 message before, the wait ends when
  // the list holds 2.
  await expect
    .poll(
      async () => {
        if ((await smsSentTo(e164)).length > before) return true;
        const resend = button(page, path, 'Resend code');
        // The button need not be there while the page counts down, so a round without it just
        // looks again. After a tap, the next round sees whether the message went out.
        if (await resend.isVisible()) await resend.click();
        return false;
      },
      { timeout: 45_000, intervals: [1000] },
    )
    .toBe(true);
}

/** Types the last code sent to the number into the code page of `path`; waits for its check. */
async function enterCodeFromOutbox(page: Page, path: string, e164: string) {
  // Takes whatever code is newest at this moment. Where older codes went to the same number,
  // awaitNewCode has to run first.
  const code = await lastCodeSentTo(e164);
  const answer = page.waitForResponse('**/api/phone/verify');
  // Filling the field is enough to send the code; no button is tapped. The answer is returned
  // unchecked, so the caller has to look at its status.
  await codeInput(page, path).fill(code);
  return answer;
}

/** Signs in by phone in a fresh browser; answers the account the service put the session on. */
async function phoneSignIn(
  browser: Browser,
  mobile: { typed: string; e164: string },
): Promise<{ context: BrowserContext; id: string; email: string | null }> {
  // A context of its own has its own cookies, so this sign-in leaves the session of the test's
  // page alone. The caller gets the context back and has to close it.
  const context = await browser.newContext();
  const page = await context.newPage();
  await openAt(page, '/login-phone');
  const phone = field(page, '/login-phone', 'Enter your phone');
  // Emptied first, because pressSequentially adds to what the field already holds.
  await phone.fill('');
  await phone.pressSequentially(mobile.typed);
  // Counted before the tap, so that the code this tap sends counts as new in awaitNewCode.
  const before = (await smsSentTo(mobile.e164)).length;
  await button(page, '/login-phone', 'Get Verification Code').click();
  // Checks the viewport because an element outside the screen still counts as visible to
  // Playwright; the heading must really have come into sight.
  await expect(layer(page, '/login-phone').getByRole('heading', { name: 'Verification' })).toBeInViewport();
  await awaitNewCode(page, '/login-phone', mobile.e164, before);
  expect((await enterCodeFromOutbox(page, '/login-phone', mobile.e164)).ok()).toBe(true);
  await expect.poll(() => stack(page)).toEqual(['/first-learning']);
  // page.request shares the cookies of the page's context, so this asks as the account that was
  // just signed in.
  const me = await page.request.get('/api/account');
  expect(me.status()).toBe(200);
  const { account } = (await me.json()) as { account: { id: string; email: string | null } };
  return { context, id: account.id, email: account.email };
}

async function openProfileTab(page: Page) {
  // The label counts tabs from 1 while data-page counts from 0, so tab 4 shows page 3, the one
  // profilePage finds.
  await page.locator('[data-path="/home"] [aria-label="Tab 4 of 4"]').click();
  await expect(profilePage(page)).toBeVisible();
}

test('a registered learner stays signed in across launches, sees and edits their own profile, and Sign Out ends the session', async ({
  page,
  browser,
  request,
}) => {
  const account = freshAccount();
  const mobile = freshMobile();
  await register(page, account, mobile.typed);
  // Nothing is signed in until the address is proven: the page says where the link went.
  await expect(
    layer(page, '/confirm-email').getByText(`We sent a link to ${account.email}.`, { exact: false }),
  ).toBeVisible();
  // The countdown starts at a minute, and the patterns allow ten seconds of delay: 0:57 passes,
  // 0:49 does not.
  await expect(
    layer(page, '/confirm-email').getByText(/^Send the link again in 0:(5\d|60)$|^Send the link again in 1:00$/),
  ).toBeVisible();
  // /register is not in the list: /confirm-email took its place, so going back leads to the
  // sign-in and not to a form already sent.
  expect(await stack(page)).toEqual(['/intro', '/login', '/login-email', '/confirm-email']);
  expect((await page.request.get('/api/account')).status()).toBe(401);
  // A picture taken during a transition would differ from run to run, so the page first has to
  // have no animation left.
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath('link-sent-en-US.png') });
  await confirmByMail(page, account);
  // The same code page as the phone sign-in, for the number just registered.
  await expect(
    layer(page, '/verify-phone').getByText(/Please enter the 4 digit verification code sent to \+62 812/),
  ).toBeVisible();
  // Accepts 0:20 to 0:30 of the 30 s between codes, so a slow run has ten seconds to get here.
  await expect(layer(page, '/verify-phone').getByText(/^Resend code in 0:(2\d|30)$/)).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
  await page.screenshot({ path: test.info().outputPath('code-page.png') });
  expect((await enterCodeFromOutbox(page, '/verify-phone', mobile.e164)).ok()).toBe(true);
  await expect.poll(() => stack(page)).toEqual(['/first-learning']);
  await expect(
    layer(page, '/first-learning').getByRole('heading', { name: `Welcome, ${account.firstName} !` }),
  ).toBeVisible();

  // Closing the app and opening it again: the same storage, cookies included.
  const state = await page.context().storageState();
  // The state is read before this, as a closed context can no longer give it.
  await page.context().close();
  const reopened = await browser.newContext({ storageState: state });
  const app = await reopened.newPage();
  await app.goto('/');
  // Loading the page does not mean the app has started; the `kelano` global on window shows that
  // its script has run.
  await app.waitForFunction(() => 'kelano' in window);
  await expect.poll(() => stack(app)).toEqual(['/home']);
  await openProfileTab(app);
  await expect(profilePage(app).getByText(`${account.firstName} ${account.lastName}`)).toBeVisible();
  await expect(profilePage(app).getByText(account.email)).toBeVisible();
  // A count of 0 also holds on a page that is still empty, so this comes after the name and
  // address have appeared.
  await expect(profilePage(app).getByText('Not verified')).toHaveCount(0);

  await profilePage(app).getByText('Settings', { exact: true }).click();
  await layer(app, '/settings').getByText('Edit Profile').click();
  await expect(field(app, '/edit-my-profile', 'Enter your first name')).toHaveValue(account.firstName);
  await expect(field(app, '/edit-my-profile', 'Enter your email')).toHaveValue(account.email);
  await expect(field(app, '/edit-my-profile', 'Enter your phone')).toHaveValue(/^\+62 812/);
  await field(app, '/edit-my-profile', 'Enter your first name').fill('Anita');
  const saved = app.waitForResponse('**/api/account/profile');
  await button(app, '/edit-my-profile', 'Edit Profile').click();
  expect((await saved).ok()).toBe(true);
  // Saving closes the edit page and leaves /settings on top.
  await expect.poll(() => stack(app)).toEqual(['/home', '/settings']);
  await expect(snack(app)).toHaveText('Your profile is saved.');
  // The address follows the screen on top once the frame that starts its move is drawn.
  await expect.poll(() => app.evaluate(() => location.pathname)).toBe('/settings');

  // Reloading drops what the page held in memory. The whole stack must come back, not just its top
  // screen, and the new name must still be there.
  await app.reload();
  await app.waitForFunction(() => 'kelano' in window);
  await expect.poll(() => stack(app)).toEqual(['/home', '/settings']);
  await layer(app, '/settings').getByText('Edit Profile').click();
  await expect(field(app, '/edit-my-profile', 'Enter your first name')).toHaveValue('Anita');
  // The first step back closes the edit page, the second /settings.
  await app.goBack();
  await app.goBack();
  await expect.poll(() => stack(app)).toEqual(['/home']);
  await openProfileTab(app);
  await expect(profilePage(app).getByText(`Anita ${account.lastName}`)).toBeVisible();

  // Read from the browser context, which also lists cookies that page scripts can't see. The value
  // is kept from before the sign-out, to be sent again after it.
  const cookie = (await reopened.cookies()).find((c) => c.name === 'kelano_session');
  expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/api' });
  expect(await app.evaluate(() => document.cookie)).not.toContain('kelano_session');
  await profilePage(app).getByText('Sign Out').click();
  const ended = app.waitForResponse('**/api/sign-out');
  await app.getByRole('button', { name: 'Yes', exact: true }).click();
  expect((await ended).ok()).toBe(true);
  await expect.poll(() => stack(app)).toEqual(['/login']);
  // The old session is over on the service, not only forgotten here.
  const replay = await request.get('/api/account', { headers: { cookie: `kelano_session=${cookie!.value}` } });
  // The request fixture doesn't share the browser's cookies, so the header alone carried the
  // session; 401 means the service itself has ended it.
  expect(replay.status()).toBe(401);
  await app.goto('/');
  await app.waitForFunction(() => 'kelano' in window);
  // The stack is read just once below, and /intro could be there before the app moves on. The half
  // second gives a wrongly kept session time to show itself by opening /home.
  await app.waitForTimeout(500);
  expect(await stack(app)).toEqual(['/intro']);
  await reopened.close();
});

test('a number skipped at registration stays a claim until the profile verifies it; then phone sign-in reaches the registered account', async ({
  page,
  browser,
}) => {
  // Three steps below may each wait up to 45 s for a new code: both phone sign-ins and the check
  // from the profile. That is 135 s, which leaves 15 s for the rest.
  test.setTimeout(150_000);
  const account = freshAccount();
  const mobile = freshMobile();
  await register(page, account, mobile.typed);
  await expect(layer(page, '/confirm-email')).toBeVisible();
  await confirmByMail(page, account);
  await expect(layer(page, '/verify-phone')).toBeVisible();
  // Leaves the number on the account without proof, the state the rest of this test starts from.
  await button(page, '/verify-phone', 'Later').click();
  await expect.poll(() => stack(page)).toEqual(['/first-learning']);
  const registered = (await (await page.request.get('/api/account')).json()) as { account: { id: string } };

  // The claim gives no access: the number's owner gets an account of their own.
  const stranger = await phoneSignIn(browser, mobile);
  // Signing in with the unproven number must give a different account, one without an e-mail
  // address.
  expect(stranger.id).not.toBe(registered.account.id);
  expect(stranger.email).toBeNull();
  await stranger.context.close();

  await layer(page, '/first-learning').getByRole('button', { name: 'Not now' }).click();
  await expect.poll(() => stack(page)).toEqual(['/home']);
  await openProfileTab(page);
  await expect(profilePage(page).getByText('Not verified')).toBeVisible();
  // The other sign-in has already sent codes to this number. Counting them first makes
  // awaitNewCode wait for the one this page asks for, not settle for an old one.
  const before = (await smsSentTo(mobile.e164)).length;
  await profilePage(page).getByRole('button', { name: 'Verify' }).click();
  await expect(layer(page, '/verify-phone')).toBeVisible();
  await awaitNewCode(page, '/verify-phone', mobile.e164, before);
  expect((await enterCodeFromOutbox(page, '/verify-phone', mobile.e164)).ok()).toBe(true);
  await expect.poll(() => stack(page)).toEqual(['/home']);
  await expect(snack(page)).toHaveText('Your phone number is verified.');
  await expect(profilePage(page).getByText('Not verified')).toHaveCount(0);

  // The same sign-in as before, now with the number proven: this time it has to end in the
  // registered account, e-mail included.
  const owner = await phoneSignIn(browser, mobile);
  expect(owner).toMatchObject({ id: registered.account.id, email: account.email });
  await owner.context.close();
});

test("answers held back past the app's timeout still end in the account and the code, never in a false failure", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const account = freshAccount();
  const mobile = freshMobile();
  // The requests reach the service at once; only their first answers are held back 20 s.
  for (const path of ['**/api/register', '**/api/phone/code']) {
    // Declared inside the loop, so each of the two addresses holds back its own first answer.
    let first = true;
    await page.route(path, async (route) => {
      // Sends the request on at once, so the service has done its work before the answer is held.
      // A second try therefore meets an account that already exists or a code already sent.
      const response = await route.fetch();
      if (first) {
        first = false;
        await new Promise((resolve) => setTimeout(resolve, 20_000));
      }
      // After 20 s the app may have given up on this request, and answering it then fails. That is
      // expected here and must not end the test.
      await route.fulfill({ response }).catch(() => undefined);
    });
  }
  await register(page, account, mobile.typed);
  // Has to outlast the 20 s hold, hence a longer limit than the other checks use.
  await expect(layer(page, '/confirm-email')).toBeVisible({ timeout: 40_000 });
  // A repeated registration must not be taken for a second account with the same address, nor a
  // late answer for a lost connection.
  await expect(page.getByText(/could not be reached|already has an account/)).toHaveCount(0);
  await confirmByMail(page, account);
  await expect(layer(page, '/verify-phone')).toBeVisible({ timeout: 40_000 });
  expect((await enterCodeFromOutbox(page, '/verify-phone', mobile.e164)).ok()).toBe(true);
  await expect.poll(() => stack(page)).toEqual(['/first-learning']);
  const me = (await (await page.request.get('/api/account')).json()) as {
    account: { email: string; phoneVerified: boolean };
  };
  expect(me.account).toMatchObject({ email: account.email, phoneVerified: true });
  // One code went out for the one request, not one per try.
  expect(await smsSentTo(mobile.e164)).toHaveLength(1);
});

for (const locale of ['en-US', 'id-ID'] as const) {
  test.describe(locale, () => {
    // Sets the browser's language, from which the app picks its texts.
    test.use({ locale });
    test('the profile and Edit Profile show the signed-in learner (screenshots)', async ({ page }) => {
      const account = freshAccount();
      const mobile = freshMobile();
      // Registered by a direct request, as the form is tested elsewhere. Going through
      // page.request matters: its cookies are the page's, so the page is signed in once the
      // account is confirmed.
      const created = await page.request.post('/api/register', {
        data: { ...account, confirmPassword: account.password, phone: mobile.e164 },
      });
      expect(created.status()).toBe(201);
      await confirmAccount(page.request, account);

      await openAt(page, '/profile');
      await expect(profilePage(page).getByText(`${account.firstName} ${account.lastName}`)).toBeVisible();
      await expect(profilePage(page).getByText(account.email)).toBeVisible();
      await expect(
        profilePage(page).getByText(locale === 'en-US' ? 'Not verified' : 'Belum diverifikasi'),
      ).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: test.info().outputPath(`profile-${locale}.png`) });

      await openAt(page, '/edit-my-profile');
      // Labels change with the language, so the first name is found by its place as the first
      // field.
      await expect(layer(page, '/edit-my-profile').getByRole('textbox').first()).toHaveValue(account.firstName);
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: test.info().outputPath(`edit-profile-${locale}.png`) });
    });
  });
}

test('a message at the bottom never covers the button it sits above', async ({ page }) => {
  // Passes when the control's lower edge is at or above the message's upper edge: a button at y
  // 600 and 48 high ends at 648, which clears a message at 660 but not one at 640.
  const clear = async (control: ReturnType<typeof button>) => {
    await expect(snack(page)).toBeVisible();
    // The page lifts its controls once the message has its size.
    await expect
      .poll(
        async () =>
          (await control.boundingBox())!.y + (await control.boundingBox())!.height <=
          (await snack(page).boundingBox())!.y,
      )
      .toBe(true);
  };
  await openAt(page, '/login-email');
  // No account is made in this test, so the sign-in is refused, which brings up the message.
  await field(page, '/login-email', 'Enter your email').fill('nobody@example.com');
  await layer(page, '/login-email').locator('input[type="password"]').fill('Tulip-Harbour-77');
  await button(page, '/login-email', 'Login').click();
  await expect(snack(page)).toHaveText('The e-mail or password is wrong.');
  await clear(button(page, '/login-email', 'Login'));
  await openAt(page, '/login');
  await button(page, '/login', 'Login with google').click();
  // The tapped button only raises the message; the one that must stay clear is the guest button.
  await clear(layer(page, '/login').getByRole('button', { name: 'Continue as guest' }));
});

test('mailed links open app screens: the confirmation says so, the reset sets a new password that signs in', async ({
  page,
  request,
}) => {
  const account = freshAccount();
  // Made through the request fixture, whose cookies are not the page's, so the page starts out
  // signed out.
  await registerAccount(request, account);
  const confirm = await lastLinkMailedTo(account.email, '/verify-email');
  await page.goto(confirm);
  // A registration's link proves the address with the account's password, then signs in.
  await expect(layer(page, '/verify-email').getByRole('heading', { name: 'Confirm your e-mail' })).toBeVisible();
  // The token leaves the address bar (and so the history) once read.
  expect(new URL(page.url()).hash).toBe('');
  // A wrong password must not use up the link: the right one is accepted on the same page straight
  // after.
  await layer(page, '/verify-email').locator('input[type="password"]').fill(`${account.password}x`);
  await button(page, '/verify-email', 'Confirm').click();
  // Given as a list, the text must match exactly one alert; a second one would fail the check.
  await expect(layer(page, '/verify-email').getByRole('alert')).toHaveText(['The password is wrong.']);
  await layer(page, '/verify-email').locator('input[type="password"]').fill(account.password);
  await button(page, '/verify-email', 'Confirm').click();
  await expect.poll(() => stack(page)).toEqual(['/verify-phone']);
  await button(page, '/verify-phone', 'Later').click();
  await expect.poll(() => stack(page)).toEqual(['/first-learning']);
  // A used link is void (opened again, as from the mail).
  const again = await page.context().newPage();
  await again.goto(confirm);
  await expect(layer(again, '/verify-email').getByRole('alert')).toHaveText('This link is no longer valid.');
  await again.close();

  await openAt(page, '/forget-password');
  await field(page, '/forget-password', 'Enter your email').fill(account.email);
  await button(page, '/forget-password', 'Submit').click();
  // The path picks the kind of mail: this account was also sent a /verify-email link.
  const reset = await lastLinkMailedTo(account.email, '/reset-password');
  await page.goto(reset);
  await expect(layer(page, '/reset-password')).toBeVisible();
  const password = `${account.password}-new`;
  // Both fields get the same text, so the refusal can only be about length, not about two
  // passwords that differ.
  await layer(page, '/reset-password').getByPlaceholder('Enter your password', { exact: true }).fill('short');
  await layer(page, '/reset-password').getByPlaceholder('Enter your password again').fill('short');
  await button(page, '/reset-password', 'Save password').click();
  // The service's rule, under the field it concerns.
  await expect(layer(page, '/reset-password').getByRole('alert')).toHaveText(['The password is too short.']);
  // The refused try left the link usable, so the same page takes a valid password.
  await layer(page, '/reset-password').getByPlaceholder('Enter your password', { exact: true }).fill(password);
  await layer(page, '/reset-password').getByPlaceholder('Enter your password again').fill(password);
  await button(page, '/reset-password', 'Save password').click();
  // Setting the password signs nobody in: the stack ends at the e-mail sign-in, and the test signs
  // in with the new password to prove that it took effect.
  await expect.poll(() => stack(page)).toEqual(['/intro', '/login', '/login-email']);
  await expect(snack(page)).toHaveText('Your password is changed. Please sign in with it.');
  await field(page, '/login-email', 'Enter your email').fill(account.email);
  await layer(page, '/login-email').locator('input[type="password"]').fill(password);
  await button(page, '/login-email', 'Login').click();
  await expect.poll(() => stack(page)).toEqual(['/first-learning']);
});

test('Change Profile Photo uploads the picture and the profile shows the stored copy', async ({ page }) => {
  const account = freshAccount();
  await page.request.post('/api/register', {
    data: { ...account, confirmPassword: account.password, phone: freshMobile().e164 },
  });
  await confirmAccount(page.request, account);
  await openAt(page, '/edit-my-profile');
  // Choosing the file starts the upload by itself, so the wait has to be in place before the file
  // is set.
  const uploaded = page.waitForResponse('**/api/account/photo');
  await layer(page, '/edit-my-profile')
    .locator('input[type="file"]')
    .setInputFiles(fileURLToPath(new URL('../public/media/course-basic-grammar.jpg', import.meta.url)));
  expect((await uploaded).ok()).toBe(true);
  await expect(snack(page)).toHaveText('Your photo is saved.');
  // The /api/photos/ prefix tells the stored copy from a preview of the chosen file.
  const photo = layer(page, '/edit-my-profile').locator('img[src^="/api/photos/"]');
  await expect(photo).toBeVisible();
  // Kept so that the profile can be checked for this very picture, not just for any photo.
  const address = await photo.getAttribute('src');
  await openAt(page, '/profile');
  await expect(profilePage(page).locator(`img[src="${address}"]`)).toBeVisible();
});

for (const locale of ['en-US', 'id-ID'] as const) {
  test.describe(locale, () => {
    test.use({ locale });
    test('an address not yet proven signs nothing in: the app says so, sends the link again, and the link asks for the password (screenshots)', async ({
      page,
      request,
    }) => {
      const en = locale === 'en-US';
      const account = freshAccount();
      await registerAccount(request, account);
      await openAt(page, '/login-email');
      // Found by attributes instead of labels, as the test runs in two languages.
      await layer(page, '/login-email').locator('input[inputmode="email"]').fill(account.email);
      await layer(page, '/login-email').locator('input[type="password"]').fill(account.password);
      const refused = page.waitForResponse('**/api/sign-in/email');
      // Sends the form with Enter, so the keyboard's way is tested besides the button's.
      await layer(page, '/login-email').locator('input[type="password"]').press('Enter');
      // The password is right but the address unproven: the service answers 403, and the app leads
      // on to /confirm-email.
      expect((await refused).status()).toBe(403);
      await expect.poll(() => stack(page)).toEqual(['/intro', '/login', '/login-email', '/confirm-email']);
      const confirm = layer(page, '/confirm-email');
      await expect(
        confirm.getByText(en ? `${account.email} is not confirmed yet.` : `${account.email} belum dikonfirmasi.`, {
          exact: false,
        }),
      ).toBeVisible();
      expect((await page.request.get('/api/account')).status()).toBe(401);
      await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: test.info().outputPath(`not-confirmed-${locale}.png`) });

      // Kept to tell the mails apart: the poll further down waits until the newest link is no
      // longer this one.
      const sentBefore = await lastLinkMailedTo(account.email, '/verify-email');
      await confirm.getByRole('button', { name: en ? 'Send the link again' : 'Kirim ulang tautan' }).click();
      await expect(snack(page)).toHaveText(en ? 'We sent the link again.' : 'Kami sudah mengirim ulang tautannya.');
      await expect(
        confirm.getByText(en ? /^Send the link again in (1:00|0:5\d)$/ : /^Kirim ulang tautan dalam (1:00|0:5\d)$/),
      ).toBeVisible();
      await expect.poll(() => lastLinkMailedTo(account.email, '/verify-email')).not.toBe(sentBefore);
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: test.info().outputPath(`link-sent-again-${locale}.png`) });

      await page.goto(await lastLinkMailedTo(account.email, '/verify-email'));
      await expect(
        layer(page, '/verify-email').getByRole('heading', {
          name: en ? 'Confirm your e-mail' : 'Konfirmasi e-mail Anda',
        }),
      ).toBeVisible();
      await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
      await page.evaluate(() => document.fonts.ready);
      await page.screenshot({ path: test.info().outputPath(`confirm-with-password-${locale}.png`) });
      await layer(page, '/verify-email').locator('input[type="password"]').fill(account.password);
      await layer(page, '/verify-email').locator('input[type="password"]').press('Enter');
      await expect.poll(() => stack(page)).toEqual(['/verify-phone']);
      // The same request answered 401 before the link was used; now there is a session.
      expect((await page.request.get('/api/account')).status()).toBe(200);
    });
  });
}
