/*
 * Makes single files of the built app fail, stall or come late, and checks what the user sees and
 * how the app recovers. The cases go from the entry script, without which nothing starts, to one
 * screen's code, the confirm dialog's animation and the Indonesian texts. Each test sets its route
 * before the action that asks for the file, then lifts it and repeats the action. Where recovery
 * must happen in place, a counter of document requests shows that the page was not loaded again.
 */
import { test, expect, type Page, type Route } from '@playwright/test';
import { chooseLanguage, layer, openAt, settled, stack } from './support/other-screens';

/**
 * Waits for the performance entry the app leaves once a screen is drawn. Entries belong to the
 * document, so after a reload an earlier one cannot satisfy the wait.
 */
const drawn = (page: Page, path: string) =>
  page.waitForFunction((p) => performance.getEntriesByName(`drawn ${p}`).length > 0, path);
/**
 * Matches the built entry script whatever its hash, for example /static/index-Ab3_x.js, but not
 * the other scripts in that folder.
 */
const ENTRY = /\/static\/index-[\w-]+\.js$/;
const TABLES = /\/static\/LanguageTranslations-[\w-]+\.js$/;

/** Counts the page's loads: each one asks for the document. */
function countLoads(page: Page): () => number {
  let loads = 0;
  // Must be attached before the first navigation to count it. Frames inside the page are left out,
  // and moves within the app do not count because they request no document.
  page.on('request', (r) => r.isNavigationRequest() && r.frame() === page.mainFrame() && loads++);
  return () => loads;
}

/** Answers matching requests only once `release` is called. */
function holdBack(page: Page, url: RegExp): { release: () => void; asked: () => number } {
  let release = () => {};
  // A promise runs its function at once, so release already holds the real resolver by the time
  // the object is returned.
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  void page.route(url, async (route: Route) => {
    // Counted on arrival, before the wait, so a test can see that a file was asked for while it is
    // still held back.
    asked++;
    // Once released, the promise stays resolved, and later requests pass straight through.
    await held;
    // The page may have reloaded or dropped the request while it was held; continuing then fails,
    // and that must not fail the test.
    await route.continue().catch(() => undefined);
  });
  // asked is a function so that it gives the count at the time of the call; a plain number would
  // stay at 0.
  return { release, asked: () => asked };
}

test.describe("when the app's own code does not arrive, the page says so", () => {
  const notice = (page: Page) => page.getByRole('heading', { name: 'Kelano could not start' });

  for (const path of ['/', '/home']) {
    for (const how of ['fails', 'stalls'] as const) {
      test(`its code ${how} on ${path}: the failure notice replaces the page, and Try again starts the app`, async ({
        page,
      }) => {
        // Until allowed, the code fails, or is never answered: a stall the page's own watch ends.
        let allowed = false;
        // Returning nothing leaves the request open, which is the stall. allowed is read afresh
        // for each request, so setting it to true later is enough and the route can stay.
        await page.route(ENTRY, (route) => (allowed ? route.continue() : how === 'fails' ? route.abort() : undefined));
        // Waiting for the load event, the default, would not end while the entry script is
        // unanswered, so the test goes on as soon as the document starts to arrive.
        await page.goto(path, { waitUntil: 'commit' });
        // During a stall at the root the page already shows a first screen, before any app code
        // has run. This pins down that the notice later replaces something.
        if (how === 'stalls' && path === '/') await expect(page.locator('#app [data-path="/intro"]')).toBeVisible();
        await expect(notice(page)).toBeVisible({ timeout: 15_000 });
        await expect(page.getByRole('alert')).toHaveText(
          'A part of the app could not be loaded. Check your connection, then try again.',
        );
        // The frozen copy of the first screen is gone, not left beneath.
        await expect(page.locator('#app [data-path]')).toHaveCount(0);
        await expect(page.locator('#app').getByRole('progressbar')).toHaveCount(0);

        // Has to come before the tap, which asks for the entry script again.
        allowed = true;
        await page.getByRole('button', { name: 'Try again' }).click();
        // The root address leads to the intro screen, so that is the path drawn there; /home is
        // drawn under its own.
        await drawn(page, path === '/' ? '/intro' : path);
        await expect(notice(page)).toHaveCount(0);
        // A single child shows that the started app stands alone in its container, with no remains
        // of the notice beside it.
        await expect(page.locator('#app > *')).toHaveCount(1);
      });
    }
  }

  test('the notice speaks the language start-up would choose', async ({ browser }) => {
    // No language has been stored in this fresh context, so the browser's locale is what the
    // notice has to go by while the app's code is absent.
    const context = await browser.newContext({ locale: 'id-ID' });
    const page = await context.newPage();
    await page.route(ENTRY, (route) => route.abort());
    await page.goto('/home', { waitUntil: 'commit' });
    await expect(page.getByRole('heading', { name: 'Kelano tidak dapat dimulai' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Coba lagi' })).toBeVisible();
    await context.close();
  });

  test('code that arrives after the page gave up takes the page over from the notice', async ({ page }) => {
    const entry = holdBack(page, ENTRY);
    await page.goto('/home', { waitUntil: 'commit' });
    await expect(notice(page)).toBeVisible({ timeout: 15_000 });
    entry.release();
    // Nobody pressed Try again here: the late script itself starts the app and has to clear the
    // notice away.
    await drawn(page, '/home');
    await expect(notice(page)).toHaveCount(0);
    await expect(layer(page, '/home').getByRole('tab', { selected: true })).toBeVisible();
  });
});

test.describe('a screen whose code is slow', () => {
  // When the first spinner and the first tap happened, by the page's clock.
  const watchSpinner = (page: Page) =>
    page.addInitScript(() => {
      const marks = window as unknown as { spinnerAt?: number; tappedAt?: number };
      // The capture phase notes the tap before the app's own handlers act on it, and ??= keeps the
      // first tap when more follow.
      document.addEventListener('click', () => (marks.tappedAt ??= performance.now()), true);
      new MutationObserver((_, observer) => {
        if (!document.querySelector('#app [role="progressbar"]')) return;
        marks.spinnerAt = performance.now();
        // Stops at the first spinner, so a later one cannot overwrite its time. Both marks use the
        // clock of the same document, which is what makes them comparable.
        observer.disconnect();
      }).observe(document, { subtree: true, childList: true });
    });
  const times = (page: Page) =>
    page.evaluate(() => {
      const { spinnerAt, tappedAt } = window as unknown as { spinnerAt?: number; tappedAt?: number };
      return { spinnerAt, tappedAt };
    });

  test('on a reload shows the page colour, then a spinner from 300 ms until the screen is in', async ({ page }) => {
    await watchSpinner(page);
    // Set before the page opens, as the reload itself asks for the settings screen's code.
    const settings = holdBack(page, /\/static\/SettingsView-[\w-]+\.js$/);
    await page.goto('/settings', { waitUntil: 'commit' });
    const spinner = page.locator('#app').getByRole('progressbar', { name: 'Loading' });
    await expect(spinner).toBeVisible();
    // A timer may fire a tick of performance.now() early (seen: 299.9 ms): allow one millisecond.
    expect((await times(page)).spinnerAt).toBeGreaterThanOrEqual(299);
    await expect(page.locator('html')).toHaveCSS('background-color', 'rgb(247, 247, 248)');
    // Leaves the code away for a while longer, so the screen has to come in over a spinner that
    // has been up for some time.
    await page.waitForTimeout(500);
    settings.release();
    await drawn(page, '/settings');
    await expect(spinner).toHaveCount(0);
    await expect(layer(page, '/settings').getByRole('heading', { name: 'Settings' })).toBeVisible();
  });

  test('opened from a page comes in with a spinner 300 ms after the tap, not before', async ({ page }) => {
    await openAt(page, '/profile');
    await watchSpinner(page);
    // The marks are set in a new document only: start again with the watch in place.
    await page.reload();
    await drawn(page, '/profile');
    // Held back only once the profile page is drawn, so the request under test is the one the tap
    // causes.
    const settings = holdBack(page, /\/static\/SettingsView-[\w-]+\.js$/);
    await layer(page, '/profile').getByText('Settings', { exact: true }).click();
    const spinner = layer(page, '/settings').getByRole('progressbar', { name: 'Loading' });
    await expect(spinner).toBeVisible();
    const { spinnerAt, tappedAt } = await times(page);
    // Measured from the tap: for a tap at 2000 the spinner must appear from 2299 up to, but not
    // including, 3500.
    expect(spinnerAt! - tappedAt!).toBeGreaterThanOrEqual(299);
    expect(spinnerAt! - tappedAt!).toBeLessThan(1500);
    // Waiting with a spinner must not ask for the code a second time.
    expect(settings.asked()).toBe(1);
    settings.release();
    await expect(layer(page, '/settings').getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(spinner).toHaveCount(0);
    // Back still leads to the page it came from.
    await layer(page, '/settings').getByRole('button', { name: 'Back' }).click();
    // The slow screen leaves no extra entry behind: the stack is the profile page alone again.
    await settled(page, ['/profile']);
  });
});

test('without its animation the confirm dialog still asks and answers, and the page is not reloaded', async ({
  page,
}) => {
  const loads = countLoads(page);
  // Set before the page opens, so the animation's code cannot arrive early by any route.
  await page.route(/\/static\/lottie_light-[\w-]+\.js$/, (route) => route.abort());
  await openAt(page, '/profile');
  const signOut = layer(page, '/profile').getByText('Sign Out');
  await signOut.click();
  const question = page.getByText('Are you sure to sign out?');
  await expect(question).toBeVisible();
  // Gives a late reaction to the failed file time to show, such as the question closing or the
  // page reloading, before it is answered.
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(question).toBeHidden();
  expect(await stack(page)).toEqual(['/profile']);
  await signOut.click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  // Yes replaces the whole stack with the login page, whereas No above left it as it was.
  await expect.poll(() => stack(page)).toEqual(['/login']);
  // The one load is the opening of the page; neither the missing file nor signing out may add
  // another.
  expect(loads()).toBe(1);
});

test.describe('the Indonesian texts', () => {
  test('that fail at start-up are named as such, not as refused storage', async ({ browser }) => {
    const context = await browser.newContext({ locale: 'id-ID' });
    const page = await context.newPage();
    // An answer that is no use, in contrast to the aborted requests elsewhere: the server replies,
    // but with a 404. The notice has to speak of the app's texts here, not of a part of the app.
    await page.route(TABLES, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await page.goto('/home');
    await expect(page.getByRole('heading', { name: 'Kelano tidak dapat dimulai' })).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText(
      'Teks aplikasi tidak dapat dimuat. Periksa koneksi Anda, lalu coba lagi.',
    );
    // Must come before Coba lagi, or the new attempt would meet the same 404.
    await page.unrouteAll();
    await page.getByRole('button', { name: 'Coba lagi' }).click();
    await drawn(page, '/home');
    await expect(layer(page, '/home').getByRole('heading', { name: 'Selamat pagi!' })).toBeVisible();
    await context.close();
  });

  test('that fail when chosen are named as such; the page stays as it was, is not reloaded, and a new choice works', async ({
    page,
  }) => {
    const loads = countLoads(page);
    await openAt(page, '/settings');
    await settled(page, ['/home', '/settings']);
    // Set after the page has opened in English, so the failure falls on the choice of language and
    // not on start-up.
    await page.route(TABLES, (route) => route.abort());
    const settings = layer(page, '/settings');
    await settings.getByRole('button', { expanded: false }).click();
    await settings.getByRole('option', { name: 'Indonesia' }).click();
    await expect(page.getByRole('status')).toHaveText(
      "The app's texts could not be loaded. Check your connection, then try again.",
    );
    await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
    // The language button still ends in English, so the failed choice did not leave the picker
    // ahead of the texts on screen.
    await expect(settings.getByRole('button', { name: /: English$/ })).toBeVisible();
    // The stored choice must not change either, or the next start would ask for the texts that
    // failed to arrive.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBe('en');
    // Once the texts can arrive, the same choice works without a new start.
    await page.unrouteAll();
    // The earlier failure must not be remembered: the same choice has to ask again and succeed
    // within the running page.
    await chooseLanguage(page, 'Indonesia');
    await expect(settings.getByRole('heading', { name: 'Pengaturan' })).toBeVisible();
    expect(loads()).toBe(1);
  });

  test('chosen and at once replaced by English: English is shown and stored, also after a reload', async ({ page }) => {
    await openAt(page, '/settings');
    await settled(page, ['/home', '/settings']);
    const tables = holdBack(page, TABLES);
    await chooseLanguage(page, 'Indonesia');
    await chooseLanguage(page, 'English');
    // Read while the texts are still held: the two choices led to one request for them, made by
    // the first.
    expect(tables.asked()).toBe(1);
    tables.release();
    const settings = layer(page, '/settings');
    // The texts arrive after English was chosen. The pause gives them time to take effect, which
    // they must not do, since the last choice wins.
    await page.waitForTimeout(500);
    await expect(settings.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await expect(settings.getByRole('button', { name: /: English$/ })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBe('en');
    // A fresh start reads the stored language, which shows that the late texts did not change it
    // behind the visible page.
    await page.reload();
    await drawn(page, '/settings');
    await expect(layer(page, '/settings').getByRole('heading', { name: 'Settings' })).toBeVisible();
  });
});
