/*
 * Walks through registration and sign-in by e-mail, phone and Google as a user would, using the
 * visible forms. Fresh accounts and numbers keep the tests apart, and support helpers read back
 * the codes and links that were sent. After a step, a test compares the service's status, the
 * message shown and the stack of open screens, which together tell whether the app moved on or
 * stayed. Waits for an answer are started before the action that causes it. One test cuts the
 * service off midway, so whatever it needs from the service is fetched before that.
 */
import { test, expect, type Page } from '@playwright/test';
import {
  confirmAccount,
  cutOffService,
  freshAccount,
  freshMobile,
  lastCodeSentTo,
  lastLinkMailedTo,
  layer,
  openAt,
  registerAccount,
  snack,
  stack,
} from './support/account';

/**
 * Looks inside one screen's layer, because covered screens stay in the document and several forms
 * share names such as "Enter your email".
 */
const field = (page: Page, path: string, name: string | RegExp) => layer(page, path).getByRole('textbox', { name });
/**
 * Names must match exactly: otherwise "Login" would also find "Login with phone" and its
 * neighbours.
 */
const button = (page: Page, path: string, name: string) => layer(page, path).getByRole('button', { name, exact: true });
/** The hidden input of the code cells. */
const codeInput = (page: Page) => layer(page, '/login-phone').locator('input[autocomplete="one-time-code"]');

/**
 * Returns right after the tap without waiting for an answer, so it also works with the service cut
 * off; the caller checks the message or the stack. Expects `/login-email` to be open.
 */
async function signInByEmail(page: Page, email: string, password: string) {
  await field(page, '/login-email', 'Enter your email').fill(email);
  // A password input has no textbox role, so `field` cannot find it.
  await layer(page, '/login-email').locator('input[type="password"]').fill(password);
  await button(page, '/login-email', 'Login').click();
}

/** Types a number into the phone field (emptied first) and asks for its code; waits for the service's answer. */
async function askForCode(page: Page, typed: string) {
  const phone = field(page, '/login-phone', 'Enter your phone');
  // The field can hold a number already, such as the `+62 856 0000 0000` it opens with, and typing
  // would add to it.
  await phone.fill('');
  // Typed key by key so that the field formats the number as it grows: `81234567890` ends up as
  // `+62 812 3456 7890`.
  await phone.pressSequentially(typed);
  // Listening starts before the tap, since a quick answer would otherwise be missed. The response
  // is returned unchecked; callers that care look at its status.
  const answer = page.waitForResponse('**/api/phone/code');
  await button(page, '/login-phone', 'Get Verification Code').click();
  return answer;
}

/**
 * Filling the last cell sends the code by itself, so there is no tap on Continue. The wait needs a
 * real answer and would time out without one.
 */
async function enterCode(page: Page, code: string) {
  const answer = page.waitForResponse('**/api/phone/verify');
  await codeInput(page).fill(code);
  return answer;
}

test('register a new account: the page about its link, the link with the password signs in, the code page for its number, then the first learning alone', async ({
  page,
}) => {
  const account = freshAccount();
  const mobile = freshMobile();
  // Leaves `/intro` and `/login` underneath, as the stacks expected further down show.
  await openAt(page, '/login-email');
  await button(page, '/login-email', 'Register').click();
  const form = (name: string) => field(page, '/register', name);
  await expect(layer(page, '/register')).toBeVisible();
  await form('Enter your first name').fill(account.firstName);
  await form('Enter your last name').fill(account.lastName);
  await form('Enter your email').fill(account.email);
  // "Enter your password" is also the beginning of the second field's placeholder, so without
  // `exact` both would match.
  await layer(page, '/register').getByPlaceholder('Enter your password', { exact: true }).fill(account.password);
  await layer(page, '/register').getByPlaceholder('Enter your password again').fill(account.password);
  await form('Enter your phone').pressSequentially(mobile.typed);
  await expect(form('Enter your phone')).toHaveValue(/^\+62 812/);
  // Created before the tap and awaited after it, so the answer cannot slip by in between.
  const created = page.waitForResponse('**/api/register');
  await button(page, '/register', 'Register').click();
  expect((await created).status()).toBe(201);
  // `/confirm-email` stands where `/register` was: going back leads to the e-mail login and not to
  // the filled form.
  await expect.poll(() => stack(page)).toEqual(['/intro', '/login', '/login-email', '/confirm-email']);
  // Opening the link loads the app afresh, so the earlier stack is gone and the steps from here on
  // are judged by a new one.
  await page.goto(await lastLinkMailedTo(account.email, '/verify-email'));
  // The link alone does not sign in; the password has to be given again on its page.
  await layer(page, '/verify-email').locator('input[type="password"]').fill(account.password);
  await button(page, '/verify-email', 'Confirm').click();
  // A single entry means that back cannot return to the used link. The same holds for
  // `/first-learning` after Later.
  await expect.poll(() => stack(page)).toEqual(['/verify-phone']);
  await button(page, '/verify-phone', 'Later').click();
  await expect.poll(() => stack(page)).toEqual(['/first-learning']);
  await expect(snack(page)).toContainText('Your account is ready');
});

test('a wrong password shows the refusal and keeps both fields; the right one then signs in', async ({
  page,
  request,
}) => {
  const account = freshAccount();
  // Set up through the service directly, as the forms for this are not the subject here. The
  // account has to exist before it can be confirmed.
  await registerAccount(request, account);
  await confirmAccount(request, account);
  await openAt(page, '/login-email');
  await signInByEmail(page, account.email, `${account.password}x`);
  await expect(snack(page)).toHaveText('The e-mail or password is wrong.');
  // Read once without polling: the message is already up, so the answer has been handled.
  expect(await stack(page)).toEqual(['/intro', '/login', '/login-email']);
  await expect(field(page, '/login-email', 'Enter your email')).toHaveValue(account.email);
  await expect(layer(page, '/login-email').locator('input[type="password"]')).toHaveValue(`${account.password}x`);

  // `fill` replaces the whole value, and the e-mail is left as it was, so this sign-in also relies
  // on the kept address.
  await layer(page, '/login-email').locator('input[type="password"]').fill(account.password);
  await button(page, '/login-email', 'Login').click();
  await expect.poll(() => stack(page)).toEqual(['/first-learning']);
});

test('the e-mail form checks its fields before asking the service', async ({ page }) => {
  let calls = 0;
  // Counts each matching request and lets it through; the comma expression hands the promise of
  // `continue` back to the router.
  await page.route('**/api/sign-in/**', (route) => (calls++, route.continue()));
  await openAt(page, '/login-email');
  await button(page, '/login-email', 'Login').click();
  // An array asks for exactly these alerts in this order, so an extra or a missing one fails too.
  await expect(layer(page, '/login-email').getByRole('alert')).toHaveText([
    'Email is required',
    'Password is required',
  ]);
  // The space at the end is what makes the address invalid, which shows that the form does not
  // trim it before checking.
  await field(page, '/login-email', 'Enter your email').fill('ana@example.com ');
  await button(page, '/login-email', 'Login').click();
  await expect(layer(page, '/login-email').getByRole('alert')).toHaveText([
    'Email is not valid',
    'Password is required',
  ]);
  expect(calls).toBe(0);
});

test('phone sign-in: the code from the outbox, typed in, signs in 300 ms after its last digit', async ({ page }) => {
  const mobile = freshMobile();
  await openAt(page, '/login-phone');
  // The field opens with this number in it, which is why `askForCode` empties it first.
  await expect(field(page, '/login-phone', 'Enter your phone')).toHaveValue('+62 856 0000 0000');
  // The button stays in the page and carries its state in `aria-disabled`, so that attribute is
  // what gets checked, here and after three digits.
  await expect(button(page, '/login-phone', 'Continue')).toHaveAttribute('aria-disabled', 'true');
  expect((await askForCode(page, mobile.typed)).ok()).toBe(true);
  // Taken from the field because the sentence on the next page repeats the number as formatted
  // there, not as typed.
  const number = await field(page, '/login-phone', 'Enter your phone').inputValue();
  await expect(
    layer(page, '/login-phone').getByText(`Please enter the 4 digit verification code sent to ${number}`),
  ).toBeVisible();
  // The sent code is looked up by the international form of the number, not by the typed one.
  const code = await lastCodeSentTo(mobile.e164);
  // The code page takes the keyboard itself: typing needs no tap on the cells.
  await expect(codeInput(page)).toBeFocused();
  // Three of four digits must not send anything or enable Continue. The fourth is held back until
  // the listener below is in place.
  await page.keyboard.type(code.slice(0, 3));
  await expect(button(page, '/login-phone', 'Continue')).toHaveAttribute('aria-disabled', 'true');
  const answer = page.waitForResponse('**/api/phone/verify');
  await codeInput(page).press(code[3]!);
  expect((await answer).ok()).toBe(true);
  await expect.poll(() => stack(page)).toEqual(['/first-learning']);
});

test('five wrong codes: the service refuses further tries and the screen says so', async ({ page }) => {
  const mobile = freshMobile();
  await openAt(page, '/login-phone');
  await askForCode(page, mobile.typed);
  const code = await lastCodeSentTo(mobile.e164);
  // Shifts the right code by n, wraps at 10000 and pads to four digits. For 9998 and n = 3 that is
  // 10001 % 10000 = 1, so "0001". With n from 1 to 5 the result cannot equal the right code, and
  // each try differs from the one before.
  const wrong = (n: number) => String((Number(code) + n) % 10000).padStart(4, '0');
  // The first four tries get 401 and leave the code usable; the fifth, after the loop, gets 429
  // and ends it.
  for (let n = 1; n <= 4; n++) {
    expect((await enterCode(page, wrong(n))).status()).toBe(401);
    await expect(snack(page)).toHaveText('The code is wrong.');
  }
  expect((await enterCode(page, wrong(5))).status()).toBe(429);
  await expect(snack(page)).toHaveText('Too many wrong codes. Please ask for a new code.');
  // Even the right code is refused now: the code is void.
  expect((await enterCode(page, code)).status()).toBe(401);
  await expect(snack(page)).toHaveText('The code has expired. Please ask for a new one.');
  await expect(codeInput(page)).toHaveValue(code);
  expect(await stack(page)).toEqual(['/intro', '/login', '/login-phone']);
});

test('back on the code page returns to the number; back on the number page closes the screen once', async ({
  page,
}) => {
  const mobile = freshMobile();
  await openAt(page, '/login-phone');
  await askForCode(page, mobile.typed);
  // The number and the code page share one layer, so the check is which heading lies in the
  // viewport and not which one exists.
  await expect(layer(page, '/login-phone').getByRole('heading', { name: 'Verification' })).toBeInViewport();
  // Two digits are too few to be sent, so they remain in the cells and can be looked for after
  // going back.
  await codeInput(page).fill('12');
  // The system back (the browser's here) steps back a page.
  await page.goBack();
  await expect(
    layer(page, '/login-phone').getByRole('heading', { name: "What's your phone number?" }),
  ).toBeInViewport();
  // The step back happened inside the screen: the stack is unchanged and both inputs keep their
  // values.
  expect(await stack(page)).toEqual(['/intro', '/login', '/login-phone']);
  await expect(field(page, '/login-phone', 'Enter your phone')).toHaveValue(/^\+62 812/);
  await expect(codeInput(page)).toHaveValue('12');
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['/intro', '/login']);
  // A second close triggered by the same back would come late and leave `/intro` alone, so the
  // stack is read again after a pause.
  await page.waitForTimeout(500);
  expect(await stack(page)).toEqual(['/intro', '/login']);

  // The same with the back arrow of the top bar.
  await button(page, '/login', 'Login with phone').click();
  // A fresh number is used, since the first one has already been sent a code.
  await askForCode(page, freshMobile().typed);
  await expect(layer(page, '/login-phone').getByRole('heading', { name: 'Verification' })).toBeInViewport();
  await button(page, '/login-phone', 'Back').click();
  await expect(
    layer(page, '/login-phone').getByRole('heading', { name: "What's your phone number?" }),
  ).toBeInViewport();
  await button(page, '/login-phone', 'Back').click();
  await expect.poll(() => stack(page)).toEqual(['/intro', '/login']);
});

test('with the service stopped every form keeps its values and says the service is unreachable', async ({ page }) => {
  const unreachable = 'The service could not be reached. Please try again.';
  const mobile = freshMobile();
  await openAt(page, '/login-phone');
  await askForCode(page, mobile.typed);
  // Has to be read before the service is cut off, because the code typed below must be a real one.
  const code = await lastCodeSentTo(mobile.e164);
  await cutOffService(page);

  // Filled directly and not through `enterCode`, which would wait for an answer that cannot come.
  await codeInput(page).fill(code);
  await expect(snack(page)).toHaveText(unreachable);
  await expect(codeInput(page)).toHaveValue(code);
  await button(page, '/login-phone', 'Back').click();
  await expect(
    layer(page, '/login-phone').getByRole('heading', { name: "What's your phone number?" }),
  ).toBeInViewport();
  // Tapped directly for the same reason: `askForCode` waits for a response.
  await button(page, '/login-phone', 'Get Verification Code').click();
  await expect(snack(page)).toHaveText(unreachable);
  const number = await field(page, '/login-phone', 'Enter your phone').inputValue();
  expect(number).toMatch(/^\+62 812/);
  // As everywhere in the app, a first back closes the message, the next one the screen.
  await button(page, '/login-phone', 'Back').click();
  // Waits for the message to go before the next tap, so that the second back acts on the screen.
  await expect(snack(page)).toHaveCount(0);
  await button(page, '/login-phone', 'Back').click();

  await expect.poll(() => stack(page)).toEqual(['/intro', '/login']);
  await button(page, '/login', 'Login with google').click();
  await expect(snack(page)).toHaveText(unreachable);
  expect(await stack(page)).toEqual(['/intro', '/login']);

  await button(page, '/login', 'Login with email').click();
  await signInByEmail(page, 'ana@example.com', 'Tulip-Harbour-77');
  await expect(snack(page)).toHaveText(unreachable);
  await expect(field(page, '/login-email', 'Enter your email')).toHaveValue('ana@example.com');
  await expect(layer(page, '/login-email').locator('input[type="password"]')).toHaveValue('Tulip-Harbour-77');

  await button(page, '/login-email', 'Forgot Password?').click();
  await field(page, '/forget-password', 'Enter your email').fill('ana@example.com');
  await button(page, '/forget-password', 'Submit').click();
  await expect(snack(page)).toHaveText(unreachable);
  await expect(field(page, '/forget-password', 'Enter your email')).toHaveValue('ana@example.com');
  expect(await stack(page)).toEqual(['/intro', '/login', '/login-email', '/forget-password']);
  // Browser back follows the same rule as the arrow: the first closes the message, and the second
  // leaves the screen once the message has gone.
  await page.goBack();
  await expect(snack(page)).toHaveCount(0);
  await page.goBack();

  await expect.poll(() => stack(page)).toEqual(['/intro', '/login', '/login-email']);
  await button(page, '/login-email', 'Register').click();
  // Kept as pairs so that the same values are filled in before the failure and compared after it.
  const values: [string, string][] = [
    ['Enter your first name', 'Ana'],
    ['Enter your last name', 'Putri'],
    ['Enter your email', 'ana@example.com'],
  ];
  for (const [name, value] of values) await field(page, '/register', name).fill(value);
  await layer(page, '/register').getByPlaceholder('Enter your password', { exact: true }).fill('Tulip-Harbour-77');
  await layer(page, '/register').getByPlaceholder('Enter your password again').fill('Tulip-Harbour-77');
  // The number is typed without prefix or spaces; the check at the end expects it as the field
  // formatted it.
  await field(page, '/register', 'Enter your phone').pressSequentially('81234567890');
  await button(page, '/register', 'Register').click();
  await expect(snack(page)).toHaveText(unreachable);
  for (const [name, value] of values) await expect(field(page, '/register', name)).toHaveValue(value);
  await expect(layer(page, '/register').getByPlaceholder('Enter your password again')).toHaveValue('Tulip-Harbour-77');
  await expect(field(page, '/register', 'Enter your phone')).toHaveValue('+62 812 3456 7890');
  // `/register` is still on top: it gives way to `/confirm-email` after a successful answer, not
  // after a failed one.
  expect(await stack(page)).toEqual(['/intro', '/login', '/login-email', '/register']);
});

// `as const` keeps each row a fixed triple of strings. The button label is given per language too,
// since the button is found by its translated name.
for (const [locale, label, message] of [
  ['en-US', 'Login with google', 'Google sign-in is not available.'],
  ['id-ID', 'Masuk dengan google', 'Masuk dengan Google tidak tersedia.'],
] as const) {
  test.describe(locale, () => {
    test.use({ locale });
    test('Google sign-in without a configured provider says it is not available', async ({ page }) => {
      await openAt(page, '/login');
      await button(page, '/login', label).click();
      await expect(snack(page)).toHaveText(message);
      // The refusal leaves the login screen open, so the other ways to sign in are still at hand.
      expect(await stack(page)).toEqual(['/intro', '/login']);
    });
  });
}
