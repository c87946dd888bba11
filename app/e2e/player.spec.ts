import { test, expect, type Page } from '@playwright/test';
import { back, layer, screenOf, shownVideo, trackVideos, videoReport } from './support/courses';

test.beforeEach(({ page }) => trackVideos(page));

const details = (page: Page) => screenOf(page, '/course-details');
const lessons = [
  'Arriving At The Airport',
  'Getting To Your Bed',
  'Checking In',
  'Tours & Activities',
  'Ordering Food & Drinks',
];

async function openTravelEnglish(page: Page) {
  await page.goto('/courses');
  await layer(page, '/courses').getByRole('button', { name: 'Travel English', exact: true }).first().click();
  await expect(details(page).getByRole('tab', { name: /Catalog/ })).toBeVisible();
}

/** Holds the answers for lesson videos until `release` is called, so a test decides when they get ready. */
async function holdLessonVideos(page: Page) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/media/lesson-*.mp4', async (route) => {
    await gate;
    await route.continue().catch(() => undefined);
  });
  return release;
}

test('five lessons tapped in quick succession and back before the last is ready: nothing plays, every video was let go once', async ({
  page,
}) => {
  const release = await holdLessonVideos(page);
  await openTravelEnglish(page);
  await expect(shownVideo(page)).toHaveCount(1);
  for (const title of lessons) await details(page).getByRole('option', { name: title }).click();
  // The last tap is the current lesson even before its video is ready; the picture stands in.
  await expect(details(page).getByRole('option', { name: 'Ordering Food & Drinks' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(shownVideo(page)).toHaveCount(0);
  expect(await details(page).locator('[data-player-state]').getAttribute('data-player-state')).toBe('preparing');

  await back(page);
  release();
  await expect(details(page)).toHaveCount(0);
  // Let the held answers arrive: a late video must stay silent and hidden.
  await page.waitForTimeout(800);
  expect(await videoReport(page)).toEqual({
    created: 6,
    attached: 0,
    playing: 0,
    releasedOnce: 6,
    releasedTwice: 0,
    holding: 0,
  });
});

test('a closing screen is silent from the first frame of its exit slide', async ({ page }) => {
  await openTravelEnglish(page);
  await expect
    .poll(() => shownVideo(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0))
    .toBe(true);
  const atBack = await page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-path="/course-details"] video')!;
    (window as unknown as { kelano: { nav: { back(): void } } }).kelano.nav.back();
    // Same task as the back: the page has only just started to slide out.
    return {
      paused: video.paused,
      muted: video.muted,
      pageStillShown: document.querySelector('[data-path="/course-details"]') !== null,
    };
  });
  expect(atBack).toEqual({ paused: true, muted: true, pageStillShown: true });
  await expect(details(page)).toHaveCount(0);
  expect((await videoReport(page)).playing).toBe(0);
});

test('the controls: play and pause, a seek bar, mute, full screen and the speeds 0.25 to 2; hidden 3 s after the last touch', async ({
  page,
}) => {
  await openTravelEnglish(page);
  const frame = details(page).locator('[data-player-state="ready"]');
  await expect(frame).toHaveCount(1);
  const names = await frame
    .locator('button, [role="slider"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  expect(names).toEqual(['Pause', 'Seek', 'Mute', 'Playback speed 1x', 'Enter full screen']);

  // The video is drawn at its own aspect ratio (640 × 360), with rounded corners.
  const box = (await frame.boundingBox())!;
  expect(box.width).toBeCloseTo(350, 1);
  expect(box.height).toBeCloseTo((350 * 360) / 640, 0);
  expect(await frame.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('12px');

  // Shown at first; three seconds after the last touch they hide, and a touch on the video brings them back.
  const hidden = frame.locator('[data-hidden]');
  await expect(hidden).toHaveCount(0);
  await expect(hidden).toHaveCount(1, { timeout: 5000 });
  const bar = frame.getByRole('slider', { name: 'Seek' }).locator('..');
  // They fade out over 200 ms.
  await expect.poll(() => bar.evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
  await frame.tap({ position: { x: box.width / 2, y: 40 } });
  await expect(hidden).toHaveCount(0);

  // The seek bar glides with playback and takes a drag: the video goes where the finger lets go.
  const seek = frame.getByRole('slider', { name: 'Seek' });
  const track = (await seek.boundingBox())!;
  await page.mouse.move(track.x + 2, track.y + track.height / 2);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width * 0.5, track.y + track.height / 2, { steps: 4 });
  await page.mouse.up();
  const duration = await shownVideo(page).evaluate((v: HTMLVideoElement) => v.duration);
  expect(await shownVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeCloseTo(duration / 2, 0);

  // Pause and speed through the controls themselves; the bar stays at the video's bottom edge.
  await frame.getByRole('button', { name: 'Pause' }).click();
  await expect.poll(() => shownVideo(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  const barBox = (await bar.boundingBox())!;
  expect(barBox.y + barBox.height).toBeCloseTo(box.y + box.height, 0);
  await frame.getByRole('button', { name: 'Playback speed 1x' }).click();
  const menu = frame.getByRole('menu');
  await expect(menu).toBeVisible();
  await expect(menu.getByRole('menuitemradio')).toHaveText([
    '0.25x',
    '0.5x',
    '0.75x',
    '1x',
    '1.25x',
    '1.5x',
    '1.75x',
    '2x',
  ]);
  await page.screenshot({ path: test.info().outputPath('player-speed-menu.png') });
  await menu.getByRole('menuitemradio', { name: '1.5x' }).click();
  await expect(menu).toHaveCount(0);
  await expect.poll(() => shownVideo(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);
  await expect(frame.getByRole('button', { name: 'Playback speed 1.5x' })).toBeVisible();

  // Full screen holds the video and its controls; the same button leaves it.
  await frame.getByRole('button', { name: 'Enter full screen' }).click();
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.fullscreenElement?.contains(document.querySelector('[data-path="/course-details"] video')) ?? false,
      ),
    )
    .toBe(true);
  await frame.getByRole('button', { name: 'Exit full screen' }).click();
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
});

test('a video that cannot be loaded keeps the picture, says so, and plays after "Try again"', async ({ page }) => {
  let refuse = true;
  await page.route('**/media/lesson-check-in.mp4', (route) =>
    refuse ? route.fulfill({ status: 404, body: '' }) : route.continue(),
  );
  await openTravelEnglish(page);
  await details(page).getByRole('option', { name: 'Checking In' }).click();
  const alert = details(page).getByRole('alert');
  await expect(alert).toContainText('The video could not be loaded.');
  await expect(details(page).locator('[data-player-state="failed"] img')).toHaveCount(1);
  await page.screenshot({ path: test.info().outputPath('player-failed.png') });

  refuse = false;
  await alert.getByRole('button', { name: /Try again/ }).click();
  await expect(alert).toHaveCount(0);
  await expect(shownVideo(page)).toHaveAttribute('src', /lesson-check-in\.mp4$/);
  await expect.poll(() => shownVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);

  await back(page);
  await expect(details(page)).toHaveCount(0);
  const report = await videoReport(page);
  expect(report).toEqual({ created: 3, attached: 0, playing: 0, releasedOnce: 3, releasedTwice: 0, holding: 0 });
});

test('the player is not part of start-up: the main view loads it while the phone is idle, once', async ({ page }) => {
  const loaded: string[] = [];
  page.on('request', (request) => {
    if (/\/usePlayer-[^/]*\.js$/.test(new URL(request.url()).pathname)) loaded.push(request.url());
  });
  await page.goto('/intro');
  await page.waitForLoadState('networkidle');
  expect(loaded).toEqual([]);
  await page.goto('/courses');
  await layer(page, '/courses').getByRole('button', { name: 'Travel English', exact: true }).first().waitFor();
  // The course page's code, the player's with it, comes ahead of the first tap on a course.
  await expect.poll(() => loaded.length).toBe(1);
  await layer(page, '/courses').getByRole('button', { name: 'Travel English', exact: true }).first().click();
  await expect(shownVideo(page)).toHaveCount(1);
  expect(loaded).toHaveLength(1);
});
