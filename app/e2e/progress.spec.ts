import { expect, test } from '@playwright/test';
import { layer, stack } from './support/account';
import { screenOf } from './support/courses';
import { controlledByWorker } from './support/offline';
import {
  back,
  homeTab,
  keptSeconds,
  learnedToday,
  ownId,
  pageDay,
  playLesson,
  provenLearner,
  signIn,
} from './support/progress';

test('a minute of playing shows on home, after a reload, and on a second device; a guest keeps the sample', async ({
  browser,
  context,
  page,
}) => {
  // Time spent is the video played: at 2×, 70 s of lesson take 35 s.
  test.setTimeout(240_000);
  const account = await provenLearner(context);
  const accountId = await ownId(context);
  await page.goto('/home');
  await expect(learnedToday(page)).toHaveText('0/10minute');

  await playLesson(page, 'Checking In');
  await screenOf(page, '/course-details')
    .locator('video')
    .evaluate((v: HTMLVideoElement) => (v.playbackRate = 2));
  const day = await pageDay(page);
  // 70 s of real playback, as the phone has written it down meanwhile (about 35 s at 2×).
  await expect
    .poll(() => keptSeconds(page, accountId, day), { timeout: 170_000, intervals: [2_000] })
    .toBeGreaterThanOrEqual(70);
  await back(page);
  await homeTab(page);
  await expect(learnedToday(page)).toHaveText('1/10minute');
  await expect(layer(page, '/home').getByRole('img', { name: '10%' })).toBeVisible();

  await page.reload();
  await expect(learnedToday(page)).toHaveText('1/10minute');

  const second = await browser.newContext();
  try {
    await signIn(second, account);
    const other = await second.newPage();
    await other.goto('/home');
    await expect(learnedToday(other)).toHaveText('1/10minute');
    // The lesson played to its end here is finished there too: a check where the play icon stands.
    await playLesson(other, 'Getting To Your Bed');
    const checkIn = screenOf(other, '/course-details').getByRole('option', { name: 'Checking In' });
    await expect(checkIn.getByRole('img', { name: 'Finished' })).toBeVisible();
    await expect(checkIn.getByText('check', { exact: true })).toBeVisible();
  } finally {
    await second.close();
  }

  const guest = await browser.newContext();
  try {
    const page3 = await guest.newPage();
    await page3.goto('/home');
    await expect(learnedToday(page3)).toHaveText('3/10minute');
  } finally {
    await guest.close();
  }
});

test('seconds played offline reach the service once, even when the app sends them twice', async ({ context, page }) => {
  test.setTimeout(180_000);
  await provenLearner(context);
  const accountId = await ownId(context);
  await page.goto('/home');
  await expect(learnedToday(page)).toHaveText('0/10minute');

  // Every send of progress reaches the service twice, as a retry after a lost answer would.
  let sends = 0;
  await page.route('**/api/progress', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    sends++;
    const first = await route.fetch();
    await route.fetch();
    // A send still out when the page reloads goes with the page.
    await route.fulfill({ response: first }).catch(() => undefined);
  });

  await playLesson(page, 'Arriving At The Airport');
  const video = screenOf(page, '/course-details').locator('video');
  // The clip is in before the network goes.
  await expect
    .poll(() =>
      video.evaluate((v: HTMLVideoElement) => v.buffered.length > 0 && v.buffered.end(0) >= v.duration - 0.05),
    )
    .toBe(true);
  await context.setOffline(true);
  const day = await pageDay(page);
  await expect.poll(() => keptSeconds(page, accountId, day), { timeout: 60_000 }).toBeGreaterThanOrEqual(8);
  await back(page);
  const kept = await keptSeconds(page, accountId, day);
  expect(kept).toBeGreaterThanOrEqual(8);
  const sentWhileOffline = sends;

  await context.setOffline(false);
  await expect.poll(() => sends).toBeGreaterThan(sentWhileOffline);
  const held = async () => {
    const answer = (await (await context.request.get('/api/progress')).json()) as {
      days: { day: string; seconds: number }[];
      lessons: string[];
    };
    return { seconds: answer.days.find((d) => d.day === day)?.seconds ?? 0, lessons: answer.lessons };
  };
  await expect.poll(held).toEqual({ seconds: kept, lessons: ['1/1'] });
  // A reload sends again: still once.
  await homeTab(page);
  await page.reload();
  await expect(learnedToday(page)).toHaveText('0/10minute');
  await expect.poll(() => sends).toBeGreaterThan(sentWhileOffline + 1);
  expect(await held()).toEqual({ seconds: kept, lessons: ['1/1'] });
});

test.describe('a start without the network', () => {
  // The page itself comes from the app's worker once the network is off.
  test.use({ serviceWorkers: 'allow' });

  test('opens as the learner signed in here, records their playing and sends it once back online', async ({
    context,
    page,
  }) => {
    test.setTimeout(180_000);
    const account = await provenLearner(context);
    const accountId = await ownId(context);
    await page.goto('/home');
    await expect(learnedToday(page)).toHaveText('0/10minute');
    await controlledByWorker(page);
    const day = await pageDay(page);
    const held = async () => {
      const answer = (await (await context.request.get('/api/progress')).json()) as {
        days: { day: string; seconds: number }[];
      };
      return answer.days.find((d) => d.day === day)?.seconds ?? 0;
    };

    // A little playing while online, with the clip kept whole by the worker for the offline part.
    await playLesson(page, 'Arriving At The Airport');
    const video = screenOf(page, '/course-details').locator('video');
    await expect
      .poll(() =>
        video.evaluate((v: HTMLVideoElement) => v.buffered.length > 0 && v.buffered.end(0) >= v.duration - 0.05),
      )
      .toBe(true);
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('kelano-videos')).keys()).length))
      .toBeGreaterThan(0);
    await expect.poll(() => keptSeconds(page, accountId, day), { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
    await back(page);
    await expect.poll(held, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);

    // Opened anew without a network: home, not the intro a guest gets.
    await context.setOffline(true);
    await page.goto('/');
    await page.waitForFunction(() => 'kelano' in window);
    // A start on a busy machine may take a while; the stack says when it has decided.
    await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(['/home']);
    // The learner's own numbers and name, not the sample user's 3/10 and "Arlo Bennet".
    await expect(learnedToday(page)).toHaveText('0/10minute', { timeout: 15_000 });
    await page.locator('[data-path="/home"] [aria-label="Tab 4 of 4"]').click();
    await expect(page.locator('[data-page="3"]').getByText(`${account.firstName} ${account.lastName}`)).toBeVisible();
    await expect(page.locator('[data-page="3"]').getByText('Arlo Bennet')).toHaveCount(0);
    await homeTab(page);

    const before = await keptSeconds(page, accountId, day);
    await playLesson(page, 'Arriving At The Airport');
    await expect.poll(() => keptSeconds(page, accountId, day), { timeout: 60_000 }).toBeGreaterThanOrEqual(before + 3);
    await back(page);
    expect(await held()).toBeLessThan(await keptSeconds(page, accountId, day));

    await context.setOffline(false);
    // The device's total reaches the service once: both agree (the device may still be writing
    // down the last second when the video stops, so both are read until they do).
    await expect
      .poll(async () => (await held()) - (await keptSeconds(page, accountId, day)), { timeout: 30_000 })
      .toBe(0);
    const kept = await held();
    expect(kept).toBeGreaterThanOrEqual(before + 3);
    // Still the learner once the service has confirmed the session, and after a reload.
    await homeTab(page);
    await expect(learnedToday(page)).toHaveText('0/10minute');
    await page.reload();
    await expect(learnedToday(page)).toHaveText('0/10minute');
    expect(await held()).toBe(kept);
  });
});
