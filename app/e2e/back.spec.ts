/*
 * Browser tests of going back: what a single back closes, in what order, and what is left on the
 * stack and in the address. A test opens a path, waits for the page to record that its screen is
 * drawn, acts as a user would, and then compares `stack` and the URL with what is expected. Where
 * browser back and Escape must behave alike, a loop over `backs` registers one test for each.
 * Checks that something does not happen wait a fixed time and read once, while checks for a coming
 * change poll.
 */
import { test, expect, type Page } from '@playwright/test';
import { layer, screenOf, shownVideo } from './support/courses';
import { appointment, livePage, openLivePage, stack } from './support/live';

/** Opens the app at `path` and waits until its top screen is drawn. */
async function open(page: Page, path: string, drawn = path.split('?')[0]) {
  // `drawn` defaults to the path without its query, so '/a?b=1' waits for the entry 'drawn /a'; a
  // caller whose entry carries the query must pass it whole. Performance entries belong to the
  // document, so one left by an earlier load cannot end this wait early.
  await page.goto(path);
  await page.waitForFunction((p) => performance.getEntriesByName(`drawn ${p}`).length > 0, drawn);
}

/**
 * Goes through the app's own navigation, so the test needs no button leading to `path`. The path
 * travels as an argument because the function runs in the browser and cannot see the test's
 * variables.
 */
const push = (page: Page, path: string) =>
  page.evaluate((p) => (window as unknown as { kelano: { nav: { push(p: string): void } } }).kelano.nav.push(p), path);

/** The ways a user asks for back: the browser's (and an installed app's gesture), and Escape. */
const backs = {
  'browser back': (page: Page) => page.goBack(),
  // A key press moves no browser history by itself, unlike `goBack`, so what it closes depends on
  // the page handling the key.
  Escape: (page: Page) => page.keyboard.press('Escape'),
};

const details = (page: Page) => screenOf(page, '/course-details');

/**
 * Starts from '/courses' so that a screen lies under the course: the player tests rely on the
 * stack being '/courses', '/course-details'. It returns only once the player is ready and exactly
 * one video is shown, so a back that follows does not race the loading.
 */
async function openCourse(page: Page) {
  await open(page, '/courses');
  await layer(page, '/courses').getByRole('button', { name: 'Travel English', exact: true }).first().click();
  await expect(details(page).locator('[data-player-state="ready"]')).toHaveCount(1);
  await expect(shownVideo(page)).toHaveCount(1);
}

/**
 * Reads the state once. Callers poll it while a change is on its way and read it directly where
 * the state must already hold.
 */
const fullscreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

test.describe('back inside the player', () => {
  for (const [name, back] of Object.entries(backs)) {
    test(`${name} leaves full screen first, then closes the course`, async ({ page }) => {
      await openCourse(page);
      const frame = details(page).locator('[data-player-state="ready"]');
      await frame.getByRole('button', { name: 'Enter full screen' }).click();
      // Full screen is granted asynchronously; without this wait the back could come before it,
      // which is the case the next test covers.
      await expect.poll(() => fullscreen(page)).toBe(true);
      await back(page);
      await expect.poll(() => fullscreen(page)).toBe(false);
      await expect(frame.getByRole('button', { name: 'Enter full screen' })).toBeVisible();
      // Polling would pass at once on a stack that has not changed yet. Waiting first gives a
      // wrongly closed course time to show up.
      await page.waitForTimeout(300);
      expect(await stack(page)).toEqual(['/courses', '/course-details']);
      await back(page);
      await expect.poll(() => stack(page)).toEqual(['/courses']);
    });

    test(`${name} right after the tap on full screen takes the full screen back, not the course`, async ({ page }) => {
      // The page hears of full screen at the browser's next frame, after the document is in it; a
      // back can come before, even before the browser grants it. Each change is counted as heard.
      await page.addInitScript(() => {
        // An init script runs in each newly loaded document before the page's own scripts, so it
        // has to be added before `openCourse` navigates; then the count starts at 0 and misses no
        // change.
        (window as unknown as { fullscreenChanges: number }).fullscreenChanges = 0;
        document.addEventListener('fullscreenchange', () => {
          (window as unknown as { fullscreenChanges: number }).fullscreenChanges++;
        });
      });
      await openCourse(page);
      const frame = details(page).locator('[data-player-state="ready"]');
      await frame.getByRole('button', { name: 'Enter full screen' }).click();
      // Nothing is awaited between the tap and this back on purpose: a wait for full screen here
      // would remove the race under test.
      await back(page);
      // In, then out again, and the page has heard both.
      await page.waitForFunction(
        () =>
          (window as unknown as { fullscreenChanges: number }).fullscreenChanges === 2 &&
          document.fullscreenElement === null,
      );
      await expect(frame.getByRole('button', { name: 'Enter full screen' })).toBeVisible();
      expect(await stack(page)).toEqual(['/courses', '/course-details']);
      await back(page);
      await expect.poll(() => stack(page)).toEqual(['/courses']);
    });

    test(`${name} closes the speed menu first, in full screen too, and keeps the speed`, async ({ page }) => {
      await openCourse(page);
      const frame = details(page).locator('[data-player-state="ready"]');
      await frame.getByRole('button', { name: 'Enter full screen' }).click();
      await expect.poll(() => fullscreen(page)).toBe(true);
      await frame.getByRole('button', { name: 'Playback speed 1x' }).click();
      await expect(frame.getByRole('menu')).toBeVisible();
      // Three things are open, and each back takes one: the menu here, full screen with the next,
      // and the course would only go with a third.
      await back(page);
      await expect(frame.getByRole('menu')).toHaveCount(0);
      // Focus returns to the button that opened the menu, and its name still says 1x. The video's
      // own rate is checked at the end, since the label alone would not prove the speed was kept.
      await expect(frame.getByRole('button', { name: 'Playback speed 1x' })).toBeFocused();
      expect(await fullscreen(page)).toBe(true);
      await back(page);
      await expect.poll(() => fullscreen(page)).toBe(false);
      await page.waitForTimeout(300);
      expect(await stack(page)).toEqual(['/courses', '/course-details']);
      expect(await shownVideo(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1);
    });
  }
});

test.describe('back on the only screen leaves the app', () => {
  // Each path, after its own backs through the app, leaves for the page the app was opened from.
  for (const [path, reload, backsInApp] of [
    ['/intro', false, 0],
    ['/settings', true, 1],
  ] as const) {
    test(`from ${path}${reload ? ' after a reload' : ''}`, async ({ page }) => {
      // Gives the history an entry before the app, so that leaving has a page to land on.
      await page.goto('about:blank');
      await open(page, path);
      if (reload) {
        await page.reload();
        // The same address is loaded once more, this time waiting for the drawn screen. The count
        // of backs below holds only if this adds no history entry.
        await open(page, path);
      }
      // '/intro' skips this loop. '/settings' goes round once, and the poll makes sure a single
      // screen is left before the back that must leave the app.
      for (let i = 0; i < backsInApp; i++) {
        await page.goBack();
        await expect.poll(() => stack(page)).toHaveLength(1);
      }
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });
  }

  test('once the stack is back to one screen from inside the app, and back still works after the next push', async ({
    page,
  }) => {
    await page.goto('about:blank');
    await open(page, '/home');
    await push(page, '/settings');
    await expect(layer(page, '/settings')).toBeVisible();
    // The screen's own button shrinks the stack without the test asking the browser for a back.
    // The steps after it show that history still agrees: after another push, one back reaches
    // '/home' and the next one about:blank, with no leftover entry between.
    await layer(page, '/settings').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => stack(page)).toEqual(['/home']);
    await push(page, '/notification');
    await expect(layer(page, '/notification')).toBeVisible();
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/home']);
    await expect(page).toHaveURL(/\/home$/);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('with a snack message showing, back closes only the message; the next back leaves', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('about:blank');
    await open(page, '/profile');
    // Pages count from 0 and tab names from 1, so page 3 is the one under 'Tab 4 of 4'.
    await layer(page, '/profile').locator('[data-page="3"]').getByText('Invite Friends').click();
    const snack = page.getByText('Copied the text to share. Paste it where you like.');
    await expect(snack).toBeVisible();
    await page.goBack();
    await expect(snack).toBeHidden();
    // The message used up the whole back: neither the address nor the stack may have moved.
    await expect(page).toHaveURL(/\/profile$/);
    expect(await stack(page)).toEqual(['/profile']);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('Escape on the only screen keeps the page', async ({ page }) => {
    await open(page, '/home');
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    expect(await stack(page)).toEqual(['/home']);
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('the confirm dialog with a snack message showing', () => {
  for (const [button, after] of [
    ['No', ['/profile']],
    ['Yes', ['/login']],
  ] as const) {
    test(`${button} closes the dialog`, async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await open(page, '/profile');
      const profile = layer(page, '/profile').locator('[data-page="3"]');
      await profile.getByText('Invite Friends').click();
      const snack = page.getByText('Copied the text to share. Paste it where you like.');
      // The message has to be up before the dialog opens, or the two would not be showing
      // together.
      await expect(snack).toBeVisible();
      await profile.getByText('Sign Out').click();
      const question = page.getByText('Are you sure to sign out?');
      await expect(question).toBeVisible();
      // Without `exact` the name matches as a case-insensitive substring, so 'No' would also find
      // a button called 'Notes'.
      await page.getByRole('button', { name: button, exact: true }).click();
      await expect(question).toBeHidden();
      // 'Yes' must leave '/login' alone on the stack, so no back can return to the signed-out
      // profile screen.
      await expect.poll(() => stack(page)).toEqual(after);
    });
  }
});

test.describe('the questionnaire while a page moves', () => {
  const onboard = (page: Page) => layer(page, '/onboard');

  for (const [name, back] of Object.entries(backs)) {
    test(`${name} right after Welcome's Next returns to the welcome page and keeps the questionnaire`, async ({
      page,
    }) => {
      await open(page, '/onboard');
      await onboard(page).getByRole('button', { name: 'Next' }).click();
      await back(page);
      // Long enough for a late page move or a late close of the questionnaire to show before the
      // single read of the stack.
      await page.waitForTimeout(500);
      expect(await stack(page)).toEqual(['/intro', '/onboard']);
      // The locator must match exactly one element, so this also fails if two pages are left
      // without `inert`.
      await expect(onboard(page).locator('[data-page]:not([inert])')).toHaveAttribute('data-page', '0');
      await expect(onboard(page).getByRole('progressbar')).toHaveCount(0);
      // A ratio of 1 asks for the whole button on screen, so a slide that stopped part-way fails.
      await expect(onboard(page).locator('[data-page="0"]').getByRole('button', { name: 'Next' })).toBeInViewport({
        ratio: 1,
      });
    });
  }

  test('a double tap on a purpose answers once and moves on one page', async ({ page }) => {
    const answers: string[] = [];
    // Attached before the taps so that no answer goes unheard; a second one would make the array
    // two long.
    page.on('console', (message) => message.text().startsWith('[onboard] purpose') && answers.push(message.text()));
    await open(page, '/onboard');
    await onboard(page).getByRole('button', { name: 'Next' }).click();
    await onboard(page).locator('[data-page="1"]').getByText('Career development').dblclick();
    await expect(onboard(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '2');
    // The progress already reads 2 after the first tap. The wait lets a second answer or a move on
    // to page 3 appear, if the other tap caused one.
    await page.waitForTimeout(500);
    expect(answers).toEqual(['[onboard] purpose: Career development']);
    await expect(onboard(page).locator('[data-page]:not([inert])')).toHaveAttribute('data-page', '2');
  });

  test('a purpose tapped while its page is still arriving moves on from there', async ({ page }) => {
    await open(page, '/onboard');
    await onboard(page).getByRole('button', { name: 'Next' }).click();
    // `force` skips the wait for the element to stop moving, which would otherwise delay the tap
    // until the page had arrived.
    await onboard(page).locator('[data-page="1"]').getByText('Other', { exact: true }).click({ force: true });
    await expect(onboard(page).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '2');
  });
});

test.describe('a double tap on a control that opens a list opens one list', () => {
  for (const [name, control] of [
    ['a category', (page: Page) => layer(page, '/courses').getByRole('button', { name: 'Grammar', exact: true })],
    ['"See all" of the new courses', (page: Page) => layer(page, '/courses').getByText('See all').first()],
  ] as const) {
    test(name, async ({ page }) => {
      await open(page, '/courses');
      await control(page).dblclick();
      await expect(screenOf(page, '/course-list')).toHaveCount(1);
      await page.waitForTimeout(400);
      // Matched by prefix because the stack entry carries its query, as in
      // '/course-list?category=grammar&title=Grammar'.
      expect((await stack(page)).filter((p) => p.startsWith('/course-list'))).toHaveLength(1);
    });
  }
});

test('after a dialog, the address shows the screen under it again', async ({ page }) => {
  await openLivePage(page);
  await expect(page).toHaveURL(/\/live$/);
  await livePage(page).getByRole('button', { name: 'How to ask for directions' }).click();
  await appointment(page).getByRole('button', { name: 'Mira Castell' }).click();
  await expect(page).toHaveURL(/\/teacher-details$/);
  await page.goBack();
  // The dialog has a stack entry but no path of its own, so the address cannot simply be the top
  // entry: here it has to return to '/live', the tab shown under the dialog.
  await expect.poll(() => stack(page)).toEqual(['/home', 'dialog']);
  await expect(page).toHaveURL(/\/live$/);
  await page.goBack();
  await expect(appointment(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/live$/);
});

test.describe('a reload reopens what the address says', () => {
  test('a course list, above the courses page', async ({ page }) => {
    await open(page, '/courses');
    await layer(page, '/courses').getByRole('button', { name: 'Grammar', exact: true }).click();
    const list = screenOf(page, '/course-list');
    await expect(list.getByRole('heading', { name: 'Grammar', exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/course-list\?category=grammar&title=Grammar$/);
    const before = await list.getByRole('button').allTextContents();

    await page.reload();
    // The query is passed as `drawn` too, since the default would cut it off and wait for 'drawn
    // /course-list'.
    await open(page, '/course-list?category=grammar&title=Grammar', '/course-list?category=grammar&title=Grammar');
    // The address names only the list, yet the courses page must be under it again, so that the
    // back below stays in the app.
    expect(await stack(page)).toEqual(['/courses', '/course-list?category=grammar&title=Grammar']);
    await expect(list.getByRole('heading', { name: 'Grammar', exact: true })).toBeVisible();
    // Compares the buttons' texts in order with those read before the reload, so a list with other
    // courses or another order fails.
    expect(await list.getByRole('button').allTextContents()).toEqual(before);
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['/courses']);
    await expect(layer(page, '/courses').getByRole('tab', { selected: true })).toHaveAccessibleName('Tab 2 of 4');
  });

  test('the profile page, chosen on the bar', async ({ page }) => {
    await open(page, '/home');
    await layer(page, '/home').getByRole('tab', { name: 'Tab 4 of 4' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page).toHaveTitle(/^Profile \|/);
    await page.reload();
    await open(page, '/profile');
    // Before the reload this screen's layer was found under '/home' even with the address at
    // '/profile'; now it goes by '/profile', the path the page was loaded with.
    await expect(layer(page, '/profile').getByRole('tab', { selected: true })).toHaveAccessibleName('Tab 4 of 4');
    await expect(layer(page, '/profile').locator('[data-page="3"]').getByText('Arlo Bennet')).toBeInViewport();
    await layer(page, '/profile').getByRole('tab', { name: 'Tab 1 of 4' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});
