/*
 * Drives the app in a browser with its service worker active, and checks what the worker's caches
 * can answer once the network is cut. Each test waits on `controlledByWorker`, directly or through
 * a helper, before it judges the worker, because a page loaded earlier may have made its requests
 * without it. The offline tests then cut the network for the whole browser context and open pages
 * again, so what appears must come from storage. `newVersionOn` serves the two update tests by
 * registering a second worker beside the first. The remaining tests read Cache Storage or resource
 * timings inside the page to see what was stored and when.
 */
import { test, expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { layer, screenOf, shownVideo } from './support/courses';
import { controlledByWorker, failedFonts, picturesShown } from './support/offline';

// These tests are about the worker itself.
test.use({ serviceWorkers: 'allow' });

const videoClock = (page: Page) => shownVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime);

/**
 * Playback is proved by the clock moving, not by a play state. The start is read fresh on each
 * call, so the check also holds after a jump: from 30.0 the clock has to pass 30.3 within ten
 * seconds.
 */
async function expectPlaying(page: Page): Promise<void> {
  await expect(shownVideo(page)).toHaveCount(1);
  const start = await videoClock(page);
  await expect.poll(() => videoClock(page), { timeout: 10_000 }).toBeGreaterThan(start + 0.3);
}

/**
 * Runs both online and offline, so the same path that filled the store is the one replayed from
 * it. The exact names keep a longer label containing "Grammar" or "Travel English" from matching
 * as well.
 */
async function openCourse(page: Page): Promise<Locator> {
  const home = layer(page, '/home');
  await home.getByRole('tab', { name: 'Tab 2 of 4' }).click();
  await home.getByRole('button', { name: 'Grammar', exact: true }).click();
  await screenOf(page, '/course-list').getByRole('button', { name: 'Travel English', exact: true }).click();
  const details = screenOf(page, '/course-details');
  await expect(details.getByRole('tab', { name: /Catalog/ })).toHaveAttribute('aria-selected', 'true');
  return details;
}

/**
 * Only the agreement is loaded by address; the other two documents are opened by taps inside the
 * running app. The Back tap is needed because the Terms entry is tapped on the agreement's own
 * layer, which the policy was opened from.
 */
async function readLegalDocuments(page: Page): Promise<void> {
  await page.goto('/user-agreement');
  const agreement = layer(page, '/user-agreement');
  await expect(agreement.getByRole('heading', { name: 'User Agreement' })).toBeVisible();
  await agreement.getByText('Privacy & Policy').click();
  await expect(layer(page, '/privacy-policy').getByText(/This privacy policy page was made with/)).toBeAttached();
  await layer(page, '/privacy-policy').getByRole('button', { name: 'Back' }).click();
  await agreement.getByText('Terms & Conditions').click();
  await expect(layer(page, '/terms-conditions').getByRole('heading', { level: 1 })).toBeVisible();
}

/** A first visit as a user makes it: the intro, home, a course with its preview, the legal documents. */
async function visitOnce(page: Page): Promise<void> {
  await page.goto('/intro');
  await expect(layer(page, '/intro').getByRole('button', { name: 'Next' })).toBeVisible();
  // Control has to come before the next navigation: the load of /home and its pictures then passes
  // through the worker, which gives it the chance to keep them.
  await controlledByWorker(page);
  await page.goto('/home');
  await expect(layer(page, '/home').getByRole('heading', { name: 'Morning!' })).toBeVisible();
  await expect.poll(() => picturesShown(layer(page, '/home'))).toBe(true);
  await openCourse(page);
  await expectPlaying(page);
  await readLegalDocuments(page);
}

async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  // Probes the cut from inside the page, where a request passes through the worker too. The second
  // handler runs only when the fetch rejects; an error status from a server would still count as
  // 'answered' and fail the test.
  expect(
    await page.evaluate(() =>
      fetch('/api/health').then(
        () => 'answered',
        () => 'no network',
      ),
    ),
  ).toBe('no network');
}

test('after one visit the intro, home, a course with its video and the legal documents work with the network off', async ({
  page,
  context,
}) => {
  await visitOnce(page);
  await goOffline(context, page);

  await page.goto('/intro');
  const intro = layer(page, '/intro');
  await expect(intro.getByRole('button', { name: 'Next' })).toBeVisible();
  await expect.poll(() => picturesShown(intro)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('offline-intro.png') });

  await page.goto('/home');
  // The reload makes a second document load with the network off, so the page has to come out of
  // storage twice in a row.
  await page.reload();
  const home = layer(page, '/home');
  await expect(home.getByRole('heading', { name: 'Morning!' })).toBeVisible();
  await expect.poll(() => picturesShown(home)).toBe(true);
  // Font loads have to settle before the failures are read, or a font still loading would not yet
  // be counted. The promise is mapped to `true` to give the wait a plain value.
  await page.waitForFunction(() => document.fonts.ready.then(() => true));
  expect(await failedFonts(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('offline-home.png') });

  await openCourse(page);
  await expectPlaying(page);
  // A jump into the video: the part is cut from the stored copy.
  await shownVideo(page).evaluate((v: HTMLVideoElement) => (v.currentTime = v.duration / 2));
  await expectPlaying(page);
  expect(await failedFonts(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('offline-course.png') });

  await readLegalDocuments(page);
  await page.screenshot({ path: test.info().outputPath('offline-terms.png') });
});

test('the account service is never answered from the store', async ({ page, context }) => {
  await page.goto('/intro');
  await controlledByWorker(page);
  // A function rather than a stored result, so each call sends a new request: once online and once
  // after the cut.
  const health = () => page.evaluate(() => fetch('/api/health').then((r) => r.status));
  expect(await health()).toBe(200);
  await context.setOffline(true);
  // The earlier 200 gave the worker an answer it could have kept. A stored copy would resolve here
  // with a status, so a rejection shows that none was used.
  await expect(health()).rejects.toThrow();
  // Collects the request addresses of all caches of the origin into one list: cache names, then
  // the keys of each, then their URLs.
  const keys = await page.evaluate(async () => {
    const names = await caches.keys();
    const urls = await Promise.all(names.map(async (n) => (await (await caches.open(n)).keys()).map((r) => r.url)));
    return urls.flat();
  });
  // Guards the next check, which an empty store would pass without proving anything.
  expect(keys.length).toBeGreaterThan(100);
  expect(keys.filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual([]);
});

test('a file that is not there is not answered with the app page', async ({ page }) => {
  await page.goto('/intro');
  await controlledByWorker(page);
  const missing = await page.evaluate(() => fetch('/media/no-such-picture.jpg').then((r) => r.status));
  expect(missing).toBe(404);
  // This request is a page navigation, the kind a worker commonly answers with the app page.
  // `goto` resolves on a 404 instead of throwing, and the JSON content type tells the service's
  // own reply from an HTML page.
  const api = await page.goto('/api/no-such-call');
  expect(api!.status()).toBe(404);
  expect(await api!.headerValue('content-type')).toMatch(/json/);
});

/** Opens `path` under the worker, then lets the next release arrive; the bar that offers it. */
async function newVersionOn(page: Page, path: string): Promise<Locator> {
  await page.goto(path);
  await controlledByWorker(page);
  // The next release, as the browser finds it: another worker for the same scope, installed and
  // waiting while this one controls the page.
  await page.evaluate(() => navigator.serviceWorker.register('/sw.js?next', { scope: '/' }));
  const bar = page.getByRole('status').filter({ hasText: 'A new version of Kelano is ready.' });
  // The longer timeout leaves room for the second worker to finish its install, which comes before
  // it can wait.
  await expect(bar).toBeVisible({ timeout: 20_000 });
  return bar;
}

test('a new version that arrives is offered with Reload, which opens the app on it', async ({ page }) => {
  const bar = await newVersionOn(page, '/home');
  // The old worker is still in charge while the bar shows; the pattern ends at `.js`, so the
  // `?next` address would not match.
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);
  await page.screenshot({ path: test.info().outputPath('update-prompt.png') });

  // The wait is set up before the tap, since a load event that fires before anyone listens would
  // be missed.
  const reloaded = page.waitForEvent('load');
  await bar.getByRole('button', { name: 'Reload' }).click();
  await reloaded;
  await expect(layer(page, '/home').getByRole('heading', { name: 'Morning!' })).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js\?next$/);
});

test('the install stores every sample picture: a page never opened shows its cards offline', async ({
  page,
  context,
}) => {
  // The names are read from the folder on disk, so a picture added there is covered without
  // touching the test.
  const samples = readdirSync(fileURLToPath(new URL('../public/media', import.meta.url))).filter((f) =>
    f.endsWith('.jpg'),
  );
  expect(samples.length).toBeGreaterThan(20);
  await page.goto('/intro');
  await controlledByWorker(page);
  // Returns the names that are missing, so a failure lists them: with a.jpg stored and b.jpg not,
  // the result is ['b.jpg']. The list is passed as an argument because page code cannot reach
  // variables of the test process.
  const stored = await page.evaluate(
    async (files) =>
      (
        await Promise.all(
          files.map(async (f) => ((await caches.match(`/media/${f}`, { ignoreSearch: true })) ? [] : [f])),
        )
      ).flat(),
    samples,
  );
  expect(stored, 'sample pictures not stored').toEqual([]);
  await goOffline(context, page);
  for (const path of ['/live', '/courses']) {
    await page.goto(path);
    await expect.poll(() => picturesShown(layer(page, path)), { message: path }).toBe(true);
  }
});

test("the new version bar leaves the intro's Next button free", async ({ page }) => {
  const bar = await newVersionOn(page, '/intro');
  const next = layer(page, '/intro').getByRole('button', { name: 'Next' });
  const [barBox, nextBox] = [await bar.boundingBox(), await next.boundingBox()];
  // The boxes must not overlap vertically, whichever is on top: a bar from 700 to 748 clears a
  // button starting at 760.
  expect(barBox!.y + barBox!.height <= nextBox!.y || nextBox!.y + nextBox!.height <= barBox!.y).toBe(true);
  // Tapped where it shows, Next itself answers.
  await page.mouse.click(nextBox!.x + nextBox!.width / 2, nextBox!.y + nextBox!.height / 2);
  await expect(layer(page, '/onboard')).toBeVisible();
  await expect(bar).toBeVisible();
});

test('pictures shown before the worker took over are kept too', async ({ page, context }) => {
  await page.goto('/home');
  const home = layer(page, '/home');
  await expect.poll(() => picturesShown(home)).toBe(true);
  await controlledByWorker(page);
  // Every sample picture the page fetched is in a store: the install's, or the one of shown media.
  const unkept = () =>
    page.evaluate(async () => {
      const shown = performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((url) => new URL(url).pathname.startsWith('/media/'));
      // With no pictures fetched the list of unkept ones would be empty and pass at once, so a
      // marker entry keeps the poll failing until there is something to check.
      return shown.length === 0
        ? ['nothing shown']
        : (
            await Promise.all(
              shown.map(async (url) => ((await caches.match(url, { ignoreSearch: true })) ? [] : [url])),
            )
          ).flat();
    });
  // Polled, because the storing may still be under way when control is gained.
  await expect.poll(unkept).toEqual([]);
  await goOffline(context, page);
  await page.reload();
  await expect(home.getByRole('heading', { name: 'Morning!' })).toBeVisible();
  await expect.poll(() => picturesShown(home)).toBe(true);
});

test("once the worker takes over, the pages' pictures are loaded again while idle, not when a page is built", async ({
  page,
}) => {
  await page.goto('/home');
  await expect(layer(page, '/home').getByRole('heading', { name: 'Morning!' })).toBeVisible();
  await controlledByWorker(page);
  // A category picture of the courses page, as the page has fetched it so far.
  const fetches = () =>
    page
      .evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.name.endsWith('/pencil.svg')) as PerformanceResourceTiming[],
      )
      .then((list) => list.map((e) => ({ throughWorker: e.workerStart > 0 })));
  // `workerStart` is 0 for a request that did not pass through a worker. One entry above 0 is
  // enough, as an earlier fetch of the same picture may have gone straight to the network.
  await expect.poll(async () => (await fetches()).some((f) => f.throughWorker), { timeout: 10_000 }).toBe(true);
  const before = (await fetches()).length;
  await layer(page, '/home').getByRole('tab', { name: 'Tab 2 of 4' }).click();
  await expect(layer(page, '/home').getByRole('button', { name: 'Grammar', exact: true })).toBeVisible();
  const pencil = layer(page, '/home').locator('[data-page="1"] img[src$="/pencil.svg"]');
  // `complete` is also true for a broken image, so the width is checked too. Waiting for the
  // picture here makes the final count include any fetch that showing it would have caused.
  await expect.poll(() => pencil.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  expect((await fetches()).length).toBe(before);
});
