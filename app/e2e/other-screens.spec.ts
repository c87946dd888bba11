/*
 * Checks the premium, notification, settings and legal screens, both in what they show and in how
 * they open and close. Most steps follow one pattern: open a path, act inside the `layer` of one
 * screen, then let `settled` confirm which screens are open, from bottom to top. Layout is checked
 * by comparing bounding boxes and computed styles, so those results depend on the viewport fixed
 * for the whole file. The language tests also rely on stored state: a choice made in settings has
 * to survive a new page load. Screenshots are saved along the way but compared with nothing.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { chooseLanguage, layer, openAt, settled, stack } from './support/other-screens';

// Holds for each test in the file unless it resizes the page itself, as the 320 wide one does.
test.use({ viewport: { width: 390, height: 844 } });

const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
/**
 * A box exists only for an element that is rendered; a hidden one gives null, so callers pass
 * elements already on show.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;
const premium = (page: Page) => layer(page, '/premium');
/**
 * A locator is looked up anew at each use, so this follows the selection as it moves from card to
 * card.
 */
const selectedPackage = (page: Page) => premium(page).getByRole('option', { selected: true });

test.describe('premium', () => {
  test('opens from the Live tab with six months chosen; the choice moves; close leads back to Live', async ({
    page,
  }) => {
    await openAt(page, '/home');
    await layer(page, '/home').getByRole('tab', { name: 'Tab 3 of 4' }).click();
    await settled(page, ['/home', '/premium']);
    // Anchored at the start only, as the card may hold more text after the package length.
    await expect(selectedPackage(page)).toHaveText(/^6 Months/);
    await shot(page, 'premium');

    // Each bubble stands above its card's top edge, whole and uncut.
    const cards = premium(page).getByRole('option');
    const bubbles = premium(page).getByText('Save 50%');
    await expect(bubbles).toHaveCount(3);
    for (let i = 0; i < 3; i++) {
      const card = await box(cards.nth(i));
      // The text match finds the label, and the step to its parent gives the box of the whole
      // bubble.
      const bubble = await box(bubbles.nth(i).locator('..'));
      // With zero digits the difference may be off by less than half a pixel: a card at 400 needs
      // its bubble's top at about 385.
      expect(card.y - bubble.y).toBeCloseTo(15, 0);
      // The right edges are compared the same way: for a card ending at 370 the bubble has to end
      // at about 340.
      expect(card.x + card.width - (bubble.x + bubble.width)).toBeCloseTo(30, 0);
      // Nothing covers the bubble's top edge: the point just inside it belongs to the bubble.
      const onTop = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-fonts]') !== null,
        [bubble.x + bubble.width / 2, bubble.y + 2],
      );
      expect(onTop).toBe(true);
    }

    await cards.nth(2).click();
    await expect(selectedPackage(page)).toHaveText(/^12 Months/);
    await expect(premium(page).getByRole('option', { selected: false })).toHaveCount(2);
    // A second tap on the chosen card must not clear it; a package stays selected, unlike a topic
    // in a list of toggles.
    await cards.nth(2).click();
    await expect(selectedPackage(page)).toHaveText(/^12 Months/);
    // The old price is red and struck through.
    const old = premium(page).getByText('$109.97');
    // Both values are read in one call, so a failure shows line and colour together.
    expect(await old.evaluate((el) => [getComputedStyle(el).textDecorationLine, getComputedStyle(el).color])).toEqual([
      'line-through',
      'rgb(226, 69, 69)',
    ]);
    await shot(page, 'premium-12-months');

    await premium(page).getByRole('button', { name: 'Close' }).click();
    await settled(page, ['/home']);
    // Closing uncovers the home screen with its third tab still selected, so the tab change was
    // kept beneath the premium screen.
    await expect(layer(page, '/home').getByRole('tab', { name: 'Tab 3 of 4' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  test("opens from the profile's premium card; the choice moves; the trial button leads back to the profile", async ({
    page,
  }) => {
    await openAt(page, '/profile');
    await layer(page, '/profile').getByRole('button', { name: 'Subscribe' }).click();
    await settled(page, ['/profile', '/premium']);
    await expect(selectedPackage(page)).toHaveText(/^6 Months/);
    await premium(page).getByRole('option').first().click();
    await expect(selectedPackage(page)).toHaveText(/^3 Months/);
    const trial = premium(page).getByText('Start 7-day free trial');
    await trial.scrollIntoViewIfNeeded();
    await trial.click();
    await settled(page, ['/profile']);
    await expect(layer(page, '/profile').getByRole('button', { name: 'Subscribe' })).toBeVisible();
  });

  test('a reload of /premium opens it above home, with the close button leading there', async ({ page }) => {
    await openAt(page, '/premium');
    // Opened by its own address, the screen still gets /home placed beneath it, which gives the
    // close button somewhere to lead.
    await settled(page, ['/home', '/premium']);
    await premium(page).getByRole('button', { name: 'Close' }).click();
    await settled(page, ['/home']);
  });
});

test('notifications list three system notices and four messages, each date day and month at its row end', async ({
  page,
}) => {
  await openAt(page, '/notification');
  await settled(page, ['/home', '/notification']);
  const screen = layer(page, '/notification');
  await expect(screen.getByRole('heading', { name: 'Notification' })).toBeVisible();
  // The heading inside the filter is searched within each section, so it picks the group by its
  // title and not by its position.
  const system = screen.locator('section').filter({ has: page.getByRole('heading', { name: 'System' }) });
  const messages = screen.locator('section').filter({ has: page.getByRole('heading', { name: 'Message' }) });
  await expect(system.getByRole('listitem')).toHaveCount(3);
  await expect(messages.getByRole('listitem')).toHaveCount(4);
  const dates = await screen.locator('time').allTextContents();
  // Three notices and four messages give seven rows, so each row carries exactly one date on
  // average; the loop below then finds one in each.
  expect(dates).toHaveLength(7);
  // Two digits, a dash and two digits, such as 07-12, with no year or time around them.
  for (const date of dates) expect(date).toMatch(/^\d\d-\d\d$/);
  // Every row is one line of title and date and one of body; the date ends at the row's end.
  for (const item of await screen.getByRole('listitem').all()) {
    const row = await box(item);
    const date = await box(item.locator('time'));
    // Measures the gap between the right edges of row and date, up to five pixels.
    expect(row.x + row.width - (date.x + date.width)).toBeLessThanOrEqual(5);
    expect(row.height).toBeLessThan(50);
  }
  await expect(messages.locator('img').first()).toHaveJSProperty('complete', true);
  await shot(page, 'notifications');
});

test('at 320 wide the long rows are cut to one line with an ellipsis, and every date stays in view', async ({
  page,
}) => {
  // Resized before opening, so the screen is laid out at the narrow width from the start.
  await page.setViewportSize({ width: 320, height: 700 });
  await openAt(page, '/notification');
  // Counts the rows whose text really overflows. The ellipsis style is reported even for text that
  // fits, so without at least one such row the test would show no cut.
  let cut = 0;
  for (const item of await layer(page, '/notification').getByRole('listitem').all()) {
    const row = await box(item);
    const date = await box(item.locator('time'));
    // The extra pixel allows for fractional box positions.
    expect(date.x + date.width).toBeLessThanOrEqual(row.x + row.width + 1);
    // Goes from the date up to its line, then to the next element after that line, which is the
    // body text.
    const body = item.locator('time').locator('xpath=../following-sibling::*[1]');
    // Text wider than its box has a `scrollWidth` above the `clientWidth`, even while the overflow
    // is hidden.
    const [overflows, ellipsis] = await body.evaluate((el) => [
      el.scrollWidth > el.clientWidth,
      getComputedStyle(el).textOverflow,
    ]);
    if (overflows) cut++;
    expect(ellipsis).toBe('ellipsis');
    // A wrapped body would be taller than this limit, so the height confirms the single line.
    expect((await box(body)).height).toBeLessThan(22);
  }
  expect(cut).toBeGreaterThan(0);
  await shot(page, 'notifications-320');
});

test.describe('settings', () => {
  test('Indonesia turns the app Indonesian at once, below too, bar labels staying English; the choice survives a reload', async ({
    page,
  }) => {
    await openAt(page, '/profile');
    const profile = layer(page, '/profile');
    await profile.getByRole('button', { name: 'Settings' }).click();
    await settled(page, ['/profile', '/settings']);
    const settings = layer(page, '/settings');
    await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await shot(page, 'settings-en');
    // Finds the picker by its closed state. Once open it no longer matches, so the query has to be
    // made while the menu is shut.
    await settings.getByRole('button', { expanded: false }).click();
    // An array compares number, text and order together, so an extra language would fail here.
    await expect(settings.getByRole('option')).toHaveText(['Indonesia', 'English']);
    await shot(page, 'settings-menu');
    await settings.getByRole('option', { name: 'Indonesia' }).click();
    await expect(settings.getByRole('heading', { name: 'Pengaturan' })).toBeVisible();
    await expect(settings.getByText('Ubah Profil')).toBeVisible();
    await shot(page, 'settings-id');

    // The profile below was redrawn while settings stayed on top.
    await settings.getByRole('button', { name: 'Kembali' }).click();
    await settled(page, ['/profile']);
    await expect(profile.getByRole('button', { name: 'Pengaturan' })).toBeVisible();
    await expect(profile.getByText('Lainnya')).toBeVisible();
    const bar = profile.getByRole('tablist');
    await expect(bar).toContainText('Profile');
    await shot(page, 'profile-id');
    // The tab switches the page inside the same layer, which is why the Indonesian greeting is
    // looked up in `profile` and not in a home layer. After the reload it is found under /home.
    await profile.getByRole('tab', { name: 'Tab 1 of 4' }).click();
    await expect(profile.getByRole('heading', { name: 'Selamat pagi!' })).toBeVisible();
    await expect(bar).toContainText('Home');
    await expect(bar).not.toContainText('Beranda');
    await shot(page, 'home-id');

    // The reload opens Home, the page chosen last, still in Indonesian.
    await page.reload();
    // Waits for the app to set its global, a sign that its script has run again after the reload.
    await page.waitForFunction(() => (window as unknown as { kelano?: unknown }).kelano !== undefined);
    await expect(layer(page, '/home').getByRole('heading', { name: 'Selamat pagi!' })).toBeVisible();
    // Capacitor's Preferences store puts the `CapacitorStorage.` prefix before its keys on the
    // web, so this reads the saved choice directly.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBe('id');
  });

  test('Escape closes the open menu and leaves the page open; Edit Profile opens the editor', async ({ page }) => {
    await openAt(page, '/settings');
    await settled(page, ['/home', '/settings']);
    const settings = layer(page, '/settings');
    await settings.getByRole('button', { expanded: false }).click();
    await expect(settings.getByRole('listbox')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(settings.getByRole('listbox')).toHaveCount(0);
    // The key press must be used up by the menu: had it also acted as a back step, /settings would
    // be gone from the stack.
    expect(await stack(page)).toEqual(['/home', '/settings']);
    await settings.getByText('Edit Profile').click();
    await settled(page, ['/home', '/settings', '/edit-my-profile']);
  });
});

test.describe('legal documents', () => {
  test('the privacy policy scrolls to its closing paragraph, and a link tap stays on the page', async ({
    page,
    context,
  }) => {
    await openAt(page, '/profile');
    await layer(page, '/profile').getByRole('button', { name: 'User Agreement' }).click();
    await settled(page, ['/profile', '/user-agreement']);
    await shot(page, 'user-agreement');
    await layer(page, '/user-agreement').getByText('Privacy & Policy').click();
    await settled(page, ['/profile', '/user-agreement', '/privacy-policy']);
    const policy = layer(page, '/privacy-policy');
    await expect(policy.getByRole('heading', { name: 'Privacy & Policy' })).toBeVisible();
    await shot(page, 'privacy-policy');

    const link = policy.getByRole('link', { name: 'AdMob' });
    const url = page.url();
    await link.click();
    // There is no event to wait for when nothing should happen, so a short fixed pause gives a
    // wrong navigation time to show.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(url);
    // A link opened in a new tab would leave the address above unchanged, so the number of pages
    // is checked as well.
    expect(context.pages()).toHaveLength(1);
    expect(await stack(page)).toEqual(['/profile', '/user-agreement', '/privacy-policy']);

    const closing = policy.getByText(/This privacy policy page was made with/);
    // Climbs from the article to the nearest element whose vertical overflow is `auto` and scrolls
    // that to its end, as the article need not be the scrolling box. If none is found nothing
    // moves.
    await policy.locator('article').evaluate((el) => {
      let node: Element | null = el;
      while (node && getComputedStyle(node).overflowY !== 'auto') node = node.parentElement;
      node?.scrollTo(0, node.scrollHeight);
    });
    await expect(closing).toBeInViewport();
    await shot(page, 'privacy-policy-end');

    await policy.getByRole('button', { name: 'Back' }).click();
    await settled(page, ['/profile', '/user-agreement']);
  });

  test('in Indonesian the document titles are translated and the documents stay English', async ({ page }) => {
    await openAt(page, '/settings');
    await settled(page, ['/home', '/settings']);
    await chooseLanguage(page, 'Indonesia');
    // The picker shows the choice at once; it is stored once its texts are in and shown.
    await expect(layer(page, '/settings').getByRole('heading', { name: 'Pengaturan' })).toBeVisible();
    await openAt(page, '/privacy-policy');
    // The direct address brings its parents with it: the policy lies above the agreement, and that
    // above home, so Back has both to return to.
    await settled(page, ['/home', '/user-agreement', '/privacy-policy']);
    await expect(layer(page, '/privacy-policy').getByRole('heading', { level: 1 })).toHaveText('Kebijakan pribadi');
    // The level 1 heading is the screen's translated title, while level 2 belongs to the document
    // text, which stays English.
    await expect(layer(page, '/privacy-policy').getByRole('heading', { level: 2 }).first()).toHaveText(
      'Privacy Policy',
    );
    await shot(page, 'privacy-policy-id');
    await layer(page, '/privacy-policy').getByRole('button', { name: 'Kembali' }).click();
    await settled(page, ['/home', '/user-agreement']);
    await expect(layer(page, '/user-agreement').getByRole('heading', { name: 'Perjanjian Pengguna' })).toBeVisible();
    await layer(page, '/user-agreement').getByText('Syarat & Ketentuan').click();
    await settled(page, ['/home', '/user-agreement', '/terms-conditions']);
    await expect(layer(page, '/terms-conditions').getByRole('heading', { level: 1 })).toHaveText('Syarat & Ketentuan');
    await expect(layer(page, '/terms-conditions').getByRole('heading', { level: 2 }).first()).toHaveText(
      'Terms & Conditions',
    );
    await shot(page, 'terms-id');
  });
});
