/*
 * Brings the app to one screen after another and expects that no text there is cut, for two
 * locales and a range of phone sizes. Each row of the `screens` table pairs a way to reach a
 * screen with the part to measure, and longer ways build on shorter ones: the live room goes
 * through the appointment dialog, which goes through the Live tab. The loops at the bottom turn
 * the table into tests. Two further tests measure the course player: its controls on a narrow
 * phone, and its box while the next lesson is loading.
 */
import { expect, test, type Page } from '@playwright/test';
import { openAt, settledOn } from './support/a11y';
import { cutTexts, layerOf, PHONE_SIZES } from './support/fit';

/**
 * Resolves only once the screen can be measured, because the tests take a screenshot and measure
 * straight after awaiting it.
 */
type Reach = (page: Page) => Promise<void>;

/** Opens the screen a link opens and waits until it is still. */
const linked =
  (path: string, layer = path): Reach =>
  (page) =>
    openAt(page, path, layer);

const liveTab = async (page: Page) => {
  await openAt(page, '/home', '/home');
  // A free account meets the premium offer first; back from it leaves the Live page open.
  await layerOf(page, '/home').getByRole('tab', { name: 'Tab 3 of 4' }).click();
  // Going back before the offer is in place would act on an earlier history entry, so the wait
  // comes first.
  await settledOn(page, '/premium');
  await page.goBack();
  await settledOn(page, '/home');
};

const appointment = async (page: Page) => {
  await liveTab(page);
  // `data-page` counts from 0 while the tab names count from 1, so "Tab 3 of 4" is page 2. The
  // pattern `/./` accepts any button whose name is not empty, and the image filter narrows that to
  // the ones with a picture.
  await layerOf(page, '/home')
    .locator('[data-page="2"]')
    .getByRole('button', { name: /./ })
    .filter({ has: page.locator('img') })
    .first()
    .click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // A dialog counts as visible while it is still moving, so this waits for the motion to end too.
  // It looks at the whole document: an endless animation anywhere would hold it until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
};

const courseDetails = async (page: Page) => {
  await openAt(page, '/courses');
  // `exact` keeps out longer names that contain this one, and `first()` allows for several
  // matches, which a click would otherwise refuse.
  await layerOf(page, '/courses').getByRole('button', { name: 'Travel English', exact: true }).first().click();
  await settledOn(page, '/course-details');
};

/** The screens that were measured cut, with what each check looks at (the top screen, or the dialog). */
const screens: [name: string, reach: Reach, where: (page: Page) => ReturnType<typeof layerOf>][] = [
  ['intro', linked('/intro'), (p) => layerOf(p, '/intro')],
  ['login', linked('/login'), (p) => layerOf(p, '/login')],
  ['home', linked('/home'), (p) => layerOf(p, '/home').locator('[data-page="0"]')],
  ['profile', linked('/profile'), (p) => layerOf(p, '/profile').locator('[data-page="3"]')],
  ['live', liveTab, (p) => layerOf(p, '/home').locator('[data-page="2"]')],
  ['appointment dialog', appointment, (p) => p.getByRole('dialog')],
  [
    'live room',
    async (page) => {
      await appointment(page);
      // The table runs in English and Indonesian, so the button is found by either label.
      await page
        .getByRole('dialog')
        .getByRole('button', { name: /^(Appointment Now|Buat Janji Sekarang)$/ })
        .click();
      await settledOn(page, '/course-live');
    },
    (p) => layerOf(p, '/course-live'),
  ],
  ['course details', courseDetails, (p) => layerOf(p, '/course-details')],
  [
    'speed menu',
    async (page) => {
      await courseDetails(page);
      // The locator matches only in the ready state, so the tap below waits by itself until the
      // player is ready.
      const frame = layerOf(page, '/course-details').locator('[data-player-state="ready"]');
      // A touch wakes the controls, which hide 3 s after the last one.
      await frame.tap({ position: { x: 20, y: 20 } });
      // The pattern ends in a space, so the name must go on after the label; the label alone would
      // not match.
      await frame.getByRole('button', { name: /^(Playback speed|Kecepatan putar) / }).click();
      await expect(frame.getByRole('menu')).toBeVisible();
    },
    (p) => layerOf(p, '/course-details').locator('[data-player-state="ready"]'),
  ],
  ['user agreement', linked('/user-agreement'), (p) => layerOf(p, '/user-agreement')],
  ['privacy policy', linked('/privacy-policy'), (p) => layerOf(p, '/privacy-policy')],
  ['terms', linked('/terms-conditions'), (p) => layerOf(p, '/terms-conditions')],
  ['premium', linked('/premium'), (p) => layerOf(p, '/premium')],
];

// The intro was also measured cut on a phone held sideways and on the short 320 wide phones.
const introSizes = [
  { width: 844, height: 390 },
  { width: 320, height: 568 },
];

for (const locale of ['en-US', 'id-ID']) {
  for (const size of [...PHONE_SIZES, ...introSizes]) {
    test.describe(`${locale} at ${size.width} × ${size.height}`, () => {
      // Locale and viewport belong to the browser context, so they are set for the group, before
      // any page exists.
      test.use({ locale, viewport: size });
      for (const [name, reach, where] of screens) {
        // `includes` compares by identity. The spread keeps the same objects, so entries of
        // `PHONE_SIZES` are found and those of `introSizes` are not, even if their numbers were
        // equal; the cast only satisfies the type. The extra sizes thus run the intro alone.
        if (!PHONE_SIZES.includes(size as (typeof PHONE_SIZES)[number]) && name !== 'intro') continue;
        test(`${name}: no text is cut`, async ({ page }) => {
          await reach(page);
          // Taken before the check, so a failing run has its picture too. In the file name
          // "appointment dialog" becomes "appointment-dialog".
          await page.screenshot({
            path: test.info().outputPath(`${name.replace(/\W+/g, '-')}-${locale}-${size.width}x${size.height}.png`),
          });
          expect(await cutTexts(where(page))).toEqual([]);
        });
      }
    });
  }
}

test.describe('the course player on the narrowest phone', () => {
  // No locale is set here, so the English names used below rely on the default one.
  test.use({ viewport: { width: 320, height: 640 } });

  test('the seek bar keeps a third of the bar, and all eight speeds show at once', async ({ page }) => {
    await courseDetails(page);
    const frame = layerOf(page, '/course-details').locator('[data-player-state="ready"]');
    await frame.tap({ position: { x: 20, y: 20 } });
    const seek = (await frame.getByRole('slider', { name: 'Seek' }).boundingBox())!;
    // `..` is the slider's parent element. With a parent 300 wide, the slider must be at least
    // 100.
    const bar = (await frame.getByRole('slider', { name: 'Seek' }).locator('..').boundingBox())!;
    expect(seek.width).toBeGreaterThanOrEqual(bar.width / 3);
    await frame.getByRole('button', { name: /^Playback speed/ }).click();
    const items = frame.getByRole('menu').getByRole('menuitemradio');
    // `all()` does not wait and returns what is there, so the count has to be settled before the
    // loop.
    await expect(items).toHaveCount(8);
    const box = (await frame.boundingBox())!;
    for (const item of await items.all()) {
      const at = (await item.boundingBox())!;
      const speed = (await item.textContent()) ?? '';
      // Top and bottom edges must both lie inside the player, with no scrolling between items. The
      // speed text is the message that names the failing item.
      expect(at.y, speed).toBeGreaterThanOrEqual(box.y);
      expect(at.y + at.height, speed).toBeLessThanOrEqual(box.y + box.height);
    }
  });
});

test('a lesson loads in the box of the video before it, so the lessons below stay where they are', async ({ page }) => {
  let release!: () => void;
  // The promise runs its callback at once, so `release` is set before anything can call it.
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Holds each matching request until the gate opens. The player must reach "ready" once with the
  // gate still shut, so the first video must not depend on a file this pattern matches.
  await page.route('**/media/lesson-*.mp4', async (route) => {
    await gate;
    await route.continue();
  });
  await courseDetails(page);
  const details = layerOf(page, '/course-details');
  // Matches on the attribute alone, not on a value, so the same locator still finds the player as
  // its state changes.
  const frame = details.locator('[data-player-state]');
  await expect(frame).toHaveAttribute('data-player-state', 'ready');
  const ready = (await frame.boundingBox())!.height;
  const lesson = details.getByRole('option', { name: 'Checking In' });
  const rowBefore = (await lesson.boundingBox())!.y;
  await lesson.click();
  // The held request keeps the player in this state, so the two measurements below do not race the
  // loading.
  await expect(frame).toHaveAttribute('data-player-state', 'preparing');
  // With precision 0 the difference must stay under half a pixel.
  expect((await frame.boundingBox())!.height).toBeCloseTo(ready, 0);
  expect((await lesson.boundingBox())!.y).toBeCloseTo(rowBefore, 0);
  // Once resolved, the gate stays open, so later requests for the file pass straight through.
  release();
  await expect(frame).toHaveAttribute('data-player-state', 'ready');
  expect((await frame.boundingBox())!.height).toBeCloseTo(ready, 0);
});
