import { test, expect, type Page } from '@playwright/test';
import { back, layer, screenOf, shownVideo, trackVideos, videoReport } from './support/courses';

test.beforeEach(({ page }) => trackVideos(page));

const details = (page: Page) => screenOf(page, '/course-details');
const lessons = ['Arriving At The Airport', 'Getting To Your Bed', 'Checking In', 'Tours & Activities', 'Ordering Food & Drinks'];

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

test('five lessons tapped in quick succession and back before the last is ready: nothing plays, every video was let go once', async ({ page }) => {
  const release = await holdLessonVideos(page);
  await openTravelEnglish(page);
  await expect(shownVideo(page)).toHaveCount(1);
  for (const title of lessons) await details(page).getByRole('option', { name: title }).click();
  // The last tap is the current lesson even before its video is ready; the picture stands in.
  await expect(details(page).getByRole('option', { name: 'Ordering Food & Drinks' })).toHaveAttribute('aria-selected', 'true');
  await expect(shownVideo(page)).toHaveCount(0);
  expect(await details(page).locator('[data-player-state]').getAttribute('data-player-state')).toBe('preparing');

  await back(page);
  release();
  await expect(details(page)).toHaveCount(0);
  // Let the held answers arrive: a late video must stay silent and hidden.
  await page.waitForTimeout(800);
  expect(await videoReport(page)).toEqual({ created: 6, attached: 0, playing: 0, releasedOnce: 6, releasedTwice: 0, holding: 0 });
});

test('a closing screen is silent from the first frame of its exit slide', async ({ page }) => {
  await openTravelEnglish(page);
  await expect.poll(() => shownVideo(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true);
  const atBack = await page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-path="/course-details"] video')!;
    (window as unknown as { kelano: { nav: { back(): void } } }).kelano.nav.back();
    // Same task as the back: the page has only just started to slide out.
    return { paused: video.paused, muted: video.muted, pageStillShown: document.querySelector('[data-path="/course-details"]') !== null };
  });
  expect(atBack).toEqual({ paused: true, muted: true, pageStillShown: true });
  await expect(details(page)).toHaveCount(0);
  expect((await videoReport(page)).playing).toBe(0);
});

test('the controls: play and pause, a seek bar, mute, full screen and the speeds 0.25 to 2; hidden 3 s after the last touch', async ({ page }) => {
  await openTravelEnglish(page);
  const controller = details(page).locator('media-controller');
  await expect(controller).toHaveCount(1);
  for (const control of ['media-play-button', 'media-time-range', 'media-mute-button', 'media-fullscreen-button', 'media-playback-rate-menu-button']) {
    await expect(controller.locator(control)).toHaveCount(1);
  }
  expect(await controller.evaluate((el) => (el as HTMLElement & { autohide: string }).autohide)).toBe('3');

  // The video is drawn at its own aspect ratio (640 × 360), with rounded corners.
  const frame = details(page).locator('[data-player-state="ready"]');
  const box = (await frame.boundingBox())!;
  expect(box.width).toBe(350);
  expect(box.height).toBeCloseTo((350 * 360) / 640, 0);
  expect(await frame.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('12px');

  // A tap shows the controls; three seconds later they hide again.
  await frame.hover();
  await expect(controller).not.toHaveAttribute('userinactive', /.*/);
  await expect(controller).toHaveAttribute('userinactive', /.*/, { timeout: 5000 });

  // Pause and speed through the controls themselves.
  await frame.hover();
  await controller.locator('media-play-button').click();
  await expect.poll(() => shownVideo(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  // The control bar stays at the video's bottom edge; the speeds open from their button.
  const bar = (await controller.locator('media-control-bar').boundingBox())!;
  expect(bar.y + bar.height).toBeCloseTo(box.y + box.height, 0);
  await controller.locator('media-playback-rate-menu-button').click();
  const menu = controller.locator('media-playback-rate-menu');
  await expect(menu).toBeVisible();
  expect(await menu.getAttribute('rates')).toBe('0.25 0.5 0.75 1 1.25 1.5 1.75 2');
  await expect(menu.getByRole('menuitemradio')).toHaveText(['0.25x', '0.5x', '0.75x', '1x', '1.25x', '1.5x', '1.75x', '2x']);
  await page.screenshot({ path: test.info().outputPath('player-speed-menu.png') });
  await menu.getByText('1.5x').click();
  await expect.poll(() => shownVideo(page).evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);
});

test('a video that cannot be loaded keeps the picture, says so, and plays after "Try again"', async ({ page }) => {
  let refuse = true;
  await page.route('**/media/lesson-check-in.mp4', (route) => (refuse ? route.fulfill({ status: 404, body: '' }) : route.continue()));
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

test('the player and its controls load with the first video screen, not before', async ({ page }) => {
  const controlsDefined = () => page.evaluate(() => customElements.get('media-controller') !== undefined);
  await page.goto('/intro');
  await page.waitForLoadState('networkidle');
  expect(await controlsDefined()).toBe(false);
  await page.goto('/courses');
  await layer(page, '/courses').getByRole('button', { name: 'Travel English', exact: true }).first().waitFor();
  await page.waitForLoadState('networkidle');
  expect(await controlsDefined()).toBe(false);
  await layer(page, '/courses').getByRole('button', { name: 'Travel English', exact: true }).first().click();
  await expect(shownVideo(page)).toHaveCount(1);
  expect(await controlsDefined()).toBe(true);
});
