/*
 * Opens the app's screens in a browser and checks two things: that the accessibility scan finds no
 * fault beyond the design's colours, and that on a screen 320 wide with text at 130 % nothing
 * reaches outside it. Screens that an address can open are rows of path and expected layer; those
 * that need a record are walks which tap their way there and answer the path they end on. Loops
 * turn the rows and walks into tests, so a new row brings its own. A walk also scans the screens
 * it passes, since the loop scans only where it ends.
 */
import { test, expect, type Page } from '@playwright/test';
import { expectAccessible, openAt, overflowing, raiseTextSize, settledOn } from './support/a11y';

// Routes a link opens as they are; the layer is the route's own (the main view's pages share /home).
const linked: [path: string, layer?: string][] = [
  ['/intro'],
  ['/onboard'],
  ['/login'],
  ['/login-phone'],
  ['/login-email'],
  ['/register'],
  ['/forget-password'],
  ['/home'],
  ['/courses'],
  ['/profile'],
  ['/first-learning'],
  ['/learning-list'],
  ['/premium'],
  ['/notification'],
  ['/search'],
  ['/settings'],
  ['/edit-my-profile'],
  ['/user-agreement'],
  ['/privacy-policy'],
  ['/terms-conditions'],
  ['/no-such-page'],
];

/** The other routes: the address alone, the pushed login screen, and those that open the page listing their records. */
const reopened: [path: string, layer: string][] = [
  ['/', '/intro'],
  ['/LoginView', '/LoginView'],
  ['/live', '/live'],
  ['/learning-details', '/home'],
  ['/words', '/home'],
  ['/words-definition', '/home'],
  ['/speak', '/home'],
  ['/course-list', '/courses'],
  ['/course-details', '/courses'],
  ['/teacher-details', '/courses'],
  ['/course-live', '/live'],
];

// A row without a layer expects its own path: ['/login'] waits for /login, while ['/words',
// '/home'] opens /words and expects /home.
for (const [path, layer = path] of [...linked, ...reopened]) {
  test(`${path} after a reload has no accessibility fault but the design's colours`, async ({ page }) => {
    await openAt(page, path, layer);
    await expectAccessible(page, path);
  });
}

/**
 * The three walks through /learning-details all tap this button on /home, so the text has to stay
 * in step with the app's content.
 */
const learning = 'In addition to business, Woman speaking on stage at business conference';

/** The screens that need a record, reached by tapping from the page that lists them. */
const tapped: [name: string, reach: (page: Page) => Promise<string>][] = [
  [
    '/live and /course-live',
    async (page) => {
      await openAt(page, '/home', '/home');
      // The third tab brings /premium up first, so the walk goes back to reach the page behind it.
      // Tab labels count from 1 and data-page from 0: tab 3 is page 2.
      await page.locator('[data-path="/home"]').getByRole('tab', { name: 'Tab 3 of 4' }).click();
      await settledOn(page, '/premium');
      await page.goBack();
      await settledOn(page, '/home');
      await expectAccessible(page, '/live');
      const live = page.locator('[data-path="/home"] [data-page="2"]');
      // The pattern /./ wants a button with a non-empty name, and the filter one that holds a
      // picture; the first such button will do.
      await live
        .getByRole('button', { name: /./ })
        .filter({ has: page.locator('img') })
        .first()
        .click();
      await expect(page.getByRole('dialog')).toBeVisible();
      // The dialog has no route of its own and is gone from the walk after the next tap, so it is
      // scanned here.
      await expectAccessible(page, 'the appointment dialog');
      await page.getByRole('dialog').getByRole('button', { name: 'Appointment Now' }).click();
      return settledOn(page, '/course-live');
    },
  ],
  [
    '/course-list',
    async (page) => {
      await openAt(page, '/courses');
      // Names match as substrings unless exact is set, so a longer name containing "Grammar" would
      // match too.
      await page.locator('[data-path="/courses"]').getByRole('button', { name: 'Grammar', exact: true }).click();
      return settledOn(page, '/course-list');
    },
  ],
  [
    '/course-details',
    async (page) => {
      await openAt(page, '/courses');
      // A click on a locator with several matches fails, hence first() in case the course is
      // listed more than once.
      await page
        .locator('[data-path="/courses"]')
        .getByRole('button', { name: 'Travel English', exact: true })
        .first()
        .click();
      return settledOn(page, '/course-details');
    },
  ],
  [
    '/teacher-details',
    async (page) => {
      await openAt(page, '/courses');
      await page.locator('[data-path="/courses"]').getByRole('button', { name: 'Arlo Bennet' }).first().click();
      return settledOn(page, '/teacher-details');
    },
  ],
  [
    '/learning-details',
    async (page) => {
      await openAt(page, '/home', '/home');
      await page.locator('[data-path="/home"]').getByRole('button', { name: learning }).click();
      return settledOn(page, '/learning-details');
    },
  ],
  [
    '/words and /words-definition',
    async (page) => {
      await openAt(page, '/home', '/home');
      await page.locator('[data-path="/home"]').getByRole('button', { name: learning }).click();
      await settledOn(page, '/learning-details');
      await page
        .locator('[data-path="/learning-details"]')
        .getByRole('navigation')
        .getByRole('button', { name: 'Words' })
        .click();
      await settledOn(page, '/words');
      // Scanned here because the walk goes on and answers only /words-definition.
      await expectAccessible(page, '/words');
      await page.locator('[data-path="/words"]').getByRole('button').filter({ hasText: 'miracle' }).click();
      return settledOn(page, '/words-definition');
    },
  ],
  [
    '/speak',
    async (page) => {
      await openAt(page, '/home', '/home');
      await page.locator('[data-path="/home"]').getByRole('button', { name: learning }).click();
      await settledOn(page, '/learning-details');
      await page
        .locator('[data-path="/learning-details"]')
        .getByRole('navigation')
        .getByRole('button', { name: 'Speak' })
        .click();
      return settledOn(page, '/speak');
    },
  ],
];

for (const [name, reach] of tapped) {
  test(`${name} has no accessibility fault but the design's colours`, async ({ page }) => {
    const path = await reach(page);
    await expectAccessible(page, path);
  });
}

test.describe('320 wide, text at 130 %', () => {
  test.use({ viewport: { width: 320, height: 640 } });
  // Runs before the test body, so the text size is set before the first page opens.
  test.beforeEach(({ page }) => raiseTextSize(page, 1.3));

  for (const [path, layer = path] of linked) {
    test(`${path} keeps everything inside the screen`, async ({ page }) => {
      await openAt(page, path, layer);
      // Taken before the check, so a failing screen leaves its picture too. The slash is cut off:
      // /login-email gives login-email-320-130.png.
      await page.screenshot({ path: test.info().outputPath(`${path.slice(1)}-320-130.png`) });
      expect(await overflowing(page, layer)).toEqual([]);
    });
  }

  for (const [name, reach] of tapped) {
    test(`${name} keeps everything inside the screen`, async ({ page }) => {
      const path = await reach(page);
      await page.screenshot({ path: test.info().outputPath(`${path.slice(1)}-320-130.png`) });
      // Compared with an empty list instead of a count, so a failure prints what sticks out.
      expect(await overflowing(page, path)).toEqual([]);
    });
  }
});
