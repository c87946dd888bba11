/*
 * Drives the profile page in a browser and checks what its header shows, what its switch changes
 * and where its rows lead. The tests enter through one helper that opens the page and waits for
 * the learner to appear, then find elements inside that page alone. Navigation is judged by the
 * app's stack of paths: a row that opens something adds one path, a row without a target leaves
 * the list as it was, and signing out replaces it.
 */
import { test, expect, type Page } from '@playwright/test';
import { layer, openApp, stack, systemBack } from './support/onboarding';

/**
 * A locator is looked up again at each use, so it can be built before the page has rendered.
 */
const profile = (page: Page) => layer(page, '/profile').locator('[data-page="3"]');

async function openProfile(page: Page) {
  await openApp(page, '/profile');
  await expect(profile(page).getByText('Arlo Bennet')).toBeVisible();
}

test('the header shows the signed-in learner: name, e-mail, ring at 80 of 100, label "free", bell with 7', async ({
  page,
}) => {
  await openProfile(page);
  const header = profile(page);
  await expect(header.getByText('arlobennet17@example.com')).toBeVisible();
  const ring = header.getByRole('img', { name: '80 / 100' });
  await expect(ring.locator('path[data-selected="true"]')).toHaveAttribute('data-steps', '80');
  await expect(ring.locator('path[data-selected="false"]')).toHaveAttribute('data-steps', '20');
  await expect(header.getByText('free', { exact: true })).toBeVisible();
  // The button's text can hold the icon's glyph beside the count, so the pattern looks for the
  // digit within it.
  await expect(header.getByRole('button', { name: 'Notification' })).toHaveText(/7/);
  // The bell, the Other rows and Sign Out draw these Line Awesome glyphs (sun and question-circle where
  // the font's light-model and help glyphs are empty).
  const glyphs = await header.locator('[role="button"] span[aria-hidden="true"]').evaluateAll((spans) =>
    spans
      .map((s) => s.textContent!)
      .filter((t) => t.length === 1 && t.codePointAt(0)! >= 0xf000)
      .map((t) => t.codePointAt(0)!),
  );
  // Order and further glyphs do not matter here; the filter above has already dropped ordinary
  // text by keeping single characters from U+F000 up.
  expect(glyphs).toEqual(expect.arrayContaining([0xf185, 0xf06b, 0xf505, 0xf059, 0xf013, 0xf0f3, 0xf2f5]));
  await page.screenshot({ path: test.info().outputPath('profile.png') });
});

test('the Light Model row and its switch both flip the switch; the page keeps its colours', async ({ page }) => {
  await openProfile(page);
  const toggle = profile(page).getByRole('switch', { name: 'Light Model' });
  const background = () => profile(page).evaluate((el) => getComputedStyle(el.firstElementChild!).backgroundColor);
  const before = await background();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await profile(page).getByText('Light Model').click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // This third flip leaves the switch on, so the last line compares the colour under "on" with the
  // one read under "off".
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  expect(await background()).toBe(before);
});

test('Invite Friends copies the invitation where there is no share sheet, and says so', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openProfile(page);
  await profile(page).getByText('Invite Friends').click();
  await expect(page.getByText('Copied the text to share. Paste it where you like.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^Please Subscribe Us :\nhttps?:\/\/\S+$/);
});

// Each locator is wrapped in a function because the page exists only once a test runs. `as const`
// keeps every row a tuple, so `open` stays callable and `path` a string.
for (const [name, open, path] of [
  ['the bell', (p: Page) => profile(p).getByRole('button', { name: 'Notification' }), '/notification'],
  ['the Subscribe pill', (p: Page) => profile(p).getByText('Subscribe', { exact: true }), '/premium'],
  ['User Agreement', (p: Page) => profile(p).getByText('User Agreement'), '/user-agreement'],
  ['Settings', (p: Page) => profile(p).getByText('Settings', { exact: true }), '/settings'],
] as const) {
  test(`${name} opens ${path}`, async ({ page }) => {
    await openProfile(page);
    await open(page).click();
    await expect.poll(() => stack(page)).toEqual(['/profile', path]);
  });
}

test('the premium strip buttons and Help and Feedback open nothing', async ({ page }) => {
  await openProfile(page);
  for (const label of ['Courses', 'Live', 'Featured'])
    await profile(page).getByRole('button', { name: label, exact: true }).first().click();
  await profile(page).getByText('Help and Feedback').click();
  // Nothing happening cannot be polled for, as the unchanged stack would match at once; the pause
  // gives a late navigation time to show.
  await page.waitForTimeout(400);
  expect(await stack(page)).toEqual(['/profile']);
});

test('Sign Out asks first: No keeps the page, Yes leaves only the login choice', async ({ page }) => {
  await openProfile(page);
  const signOut = profile(page).getByText('Sign Out');
  await signOut.click();
  const dialog = page.getByText('Are you sure to sign out?');
  await expect(dialog).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('sign-out.png') });
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(dialog).toBeHidden();
  expect(await stack(page)).toEqual(['/profile']);
  await expect(profile(page).getByText('Arlo Bennet')).toBeVisible();

  await signOut.click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  // The login path stands alone: with the profile still below it, the list would have two entries.
  await expect.poll(() => stack(page)).toEqual(['/login']);
  // Nothing of the signed-in app is left below: back has nowhere to go.
  await systemBack(page);
  await page.waitForTimeout(300);
  expect(await stack(page)).toEqual(['/login']);
});
