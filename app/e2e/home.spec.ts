/*
 * Drives the app's main view at two phone sizes: the tab bar, the row of pages it moves, the
 * screens that open above it and the pull to refresh. The tests read three things: `data-`
 * attributes for pages and weights, boxes on screen for sizes and motion, and the navigation stack
 * on `window.kelano`. Each test starts with `openHome`, after `recordMotions` has been set up.
 * What has to be watched over time is gathered by code inside the page, kept on `window` and
 * fetched afterwards.
 */
import { test, expect, type Page } from '@playwright/test';
import { motions, recordMotions } from './support/motions';

/**
 * Describes only the part of the global that these tests touch. The casts to it are not checked at
 * run time.
 */
interface Kelano {
  nav: { back(): void; entries: { value: { path: string }[] } };
}

/**
 * Paths from the bottom up, so the last one is the screen on top. It reads once without retrying,
 * so callers poll it where a navigation may still be under way.
 */
const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { kelano: Kelano }).kelano.nav.entries.value.map((e) => e.path));
const layer = (page: Page, path: string) => page.locator(`[data-path="${path}"]`);
const home = (page: Page) => layer(page, '/home');
/**
 * `n` counts from 1 while `data-page` counts from 0, so tab 3 belongs to page 2.
 */
const tab = (page: Page, n: number) => home(page).getByRole('tab', { name: `Tab ${n} of 4` });
/** The learning cards of the home page, by the title each carries as its name. */
const cards = (page: Page) =>
  home(page)
    .locator('[data-page="0"] [role="button"][aria-label]')
    .filter({ has: page.locator('img') });
/**
 * One number for each tile of the bar: 1750 for the selected tab and 1150 for the other three,
 * 5200 together.
 */
const weights = (page: Page) =>
  home(page)
    .locator('[data-weight]')
    .evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.weight)));
/**
 * Lists the pages present in the document, whether or not they are in view, which is how the tests
 * see pages being built and discarded.
 */
const shownPages = (page: Page) =>
  home(page)
    .locator('[data-page]')
    .evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.page)));

/**
 * These are looked up as accessible names, so their spelling has to follow the app's own text, odd
 * letters included.
 */
const learningTitles = [
  'In addition to business, Woman speaking on stage at business conference',
  'In daily conversiation, women talking in a family reunion',
];

async function openHome(page: Page) {
  await page.goto('/home');
  // `stack` and the calls to `nav.back()` need this global, so no test goes on before it exists.
  await page.waitForFunction(() => (window as unknown as { kelano?: Kelano }).kelano !== undefined);
  await expect(home(page).getByRole('heading', { name: 'Morning!' })).toBeVisible();
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 800 },
]) {
  test.describe(`${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport });
    // Has to come before the page is opened, so that the motions read later have been recorded.
    test.beforeEach(({ page }) => recordMotions(page));

    test('a link to /home opens the main view on the home page with its three learnings', async ({ page }) => {
      await openHome(page);
      expect(await stack(page)).toEqual(['/home']);
      await expect(cards(page)).toHaveCount(3);
      for (const title of learningTitles) await expect(home(page).getByRole('button', { name: title })).toHaveCount(1);
      await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');
      expect(await weights(page)).toEqual([1750, 1150, 1150, 1150]);
      // Only the selected page is built; its neighbours are added when a move needs them.
      expect(await shownPages(page)).toEqual([0]);

      // Sizes of the bar and the cards at this width.
      const bar = await home(page).getByRole('tablist').boundingBox();
      expect(bar).toMatchObject({ x: 0, width: viewport.width, height: 56 });
      expect(bar!.y + bar!.height).toBe(viewport.height);
      const tiles = await home(page)
        .locator('[data-weight]')
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
      // The tiles share the width less 20. At 390 that is 370, so the selected tile is about 124.5
      // wide (370 × 1750 / 5200) and the others about 81.8.
      const row = viewport.width - 20;
      expect(tiles[0]).toBeCloseTo((row * 1750) / 5200, 0);
      expect(tiles[1]).toBeCloseTo((row * 1150) / 5200, 0);
      const pill = await tab(page, 1).boundingBox();
      // With the 4 below it that the inset test checks, 48 in a bar of 56 leaves 4 above as well.
      expect(pill!.height).toBe(48);
      const card = await cards(page).first().boundingBox();
      expect(card!.width).toBe(viewport.width - 40);
      const picture = await cards(page).first().locator('img').boundingBox();
      expect(picture!.height).toBe(200);
      await page.screenshot({ path: test.info().outputPath(`home-${viewport.width}.png`) });
    });

    // The bar takes up the first 8 of the inset and grows by the rest: 8 leaves it at 56, and 34
    // adds 26 for a height of 82.
    for (const [inset, height] of [
      [8, 56],
      [34, 82],
    ]) {
      test(`with a bottom safe-area inset of ${inset} the bar is ${height} high and reaches the bottom edge`, async ({
        page,
        context,
      }) => {
        const cdp = await context.newCDPSession(page);
        // The inset is set before the page opens, so the first layout already has it. The casts
        // are there for the types only. If the browser refuses the command, the skip ends the test
        // at that point.
        try {
          await cdp.send(
            'Emulation.setSafeAreaInsetsOverride' as never,
            { insets: { top: 47, bottom: inset } } as never,
          );
        } catch {
          test.skip(true, 'this Chromium cannot emulate safe-area insets');
        }
        await openHome(page);
        const bar = home(page).getByRole('tablist');
        expect(await bar.boundingBox()).toMatchObject({ y: viewport.height - height, height });
        // The growth is all bottom padding: 0px for the inset of 8 and 26px for 34.
        expect(await bar.evaluate((el) => getComputedStyle(el).paddingBottom)).toBe(`${height - 56}px`);
        const pill = await tab(page, 1).boundingBox();
        // The tab stays 4 above the padding: on a height of 844 with the inset of 34 its lower
        // edge is at 844 − 26 − 4 = 814.
        expect(pill!.y + pill!.height).toBe(viewport.height - (height - 56) - 4);
      });
    }

    test('a learning card opens its details page; back returns to the same scroll position', async ({ page }) => {
      await openHome(page);
      const scroller = home(page).locator('[data-scroll]');
      await scroller.evaluate((el) => el.scrollTo(0, 420));
      // The browser may limit the scroll to what the content allows, so the real offset is read
      // back. It must be over 300, or returning to 0 would pass as well.
      const before = await scroller.evaluate((el) => el.scrollTop);
      expect(before).toBeGreaterThan(300);
      // Playwright scrolls a target into view if needed, which would change the offset. The exact
      // comparison at the end therefore needs this card to be in view already.
      await home(page).getByRole('button', { name: learningTitles[1] }).click();
      await expect(layer(page, '/learning-details')).toBeVisible();
      await expect(layer(page, '/learning-details').getByText(learningTitles[1]!)).toBeVisible();
      expect(await stack(page)).toEqual(['/home', '/learning-details']);
      await page.evaluate(() => (window as unknown as { kelano: Kelano }).kelano.nav.back());
      // Waits until the details page is gone before the offset is read.
      await expect(layer(page, '/learning-details')).toHaveCount(0);
      await expect(home(page)).toBeVisible();
      expect(await scroller.evaluate((el) => el.scrollTop)).toBe(before);
      await expect(cards(page)).toHaveCount(3);
    });

    test('a bar tap moves the pages over 350 ms and the bar over 200 ms; the page left behind is discarded', async ({
      page,
    }) => {
      await openHome(page);
      // Record the tiles' weights as drawn on every frame from the tap on: each tile's width on screen
      // (from where it and the next one stand) as a share of the row's 5200.
      await page.evaluate(() => {
        const w = window as unknown as { frames: { t: number; w: number[] }[] };
        w.frames = [];
        const start = performance.now();
        // The tiles are looked up once, so they must remain the same elements through the whole
        // move.
        const tiles = [...document.querySelectorAll<HTMLElement>('[data-path="/home"] [data-weight]')];
        const bar = tiles[0]!.parentElement!;
        const style = getComputedStyle(bar);
        const box = bar.getBoundingClientRect();
        const rowEnd = box.right - parseFloat(style.paddingRight);
        const row = box.width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const step = () => {
          const lefts = tiles.map((el) => el.getBoundingClientRect().left);
          // Each tile ends where the next begins, and the last one at the inner edge of the bar.
          // On a row of 370, a tile about 124.5 wide gives back 1750.
          const ends = [...lefts.slice(1), rowEnd];
          w.frames.push({
            t: performance.now() - start,
            w: lefts.map((left, i) => Math.round(((ends[i]! - left) * 5200) / row)),
          });
          // Samples for 600 ms, which leaves time for the tap to arrive and the 200 ms move to
          // finish. The loop starts before the tap, so the first frames show the bar at rest.
          if (performance.now() - start < 600) requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      await tab(page, 2).click();
      const track = home(page).locator('[data-page]').first().locator('..');
      // The row moves once the page it goes to is built.
      await expect.poll(() => track.evaluate((el) => el.getAnimations().length)).toBe(1);
      // Finished animations drop out of `getAnimations()`, so the timing is read while the row is
      // still moving.
      const motion = await track.evaluate((el) =>
        el.getAnimations().map((a) => {
          const t = (a.effect as KeyframeEffect).getTiming();
          return {
            duration: t.duration,
            easing: t.easing,
            frames: (a.effect as KeyframeEffect).getKeyframes().map((k) => k.transform),
          };
        }),
      );
      // One page to the right is a shift of one full width, hence −100%.
      expect(motion).toEqual([{ duration: 350, easing: 'ease', frames: ['translateX(0%)', 'translateX(-100%)'] }]);
      await page.screenshot({ path: test.info().outputPath(`bar-moving-${viewport.width}.png`) });
      // Longer than the 600 ms of sampling, so the list is complete when it is fetched.
      await page.waitForTimeout(700);
      const frames = await page.evaluate(() => (window as unknown as { frames: { t: number; w: number[] }[] }).frames);
      // Keeps the frames in which the first tile is between its two resting weights. Needing more
      // than three of them shows a gradual change and gives the loop below something to check.
      const moving = frames.filter((f) => f.w[0] !== 1750 && f.w[0] !== 1150);
      expect(moving.length).toBeGreaterThan(3);
      // Only the two tiles involved move, and they mirror each other.
      for (const f of moving) {
        expect(f.w[2]).toBe(1150);
        expect(f.w[3]).toBe(1150);
        // Each weight is rounded on its own, so their sum may be one off.
        expect(Math.abs(f.w[0] + f.w[1] - 2900)).toBeLessThanOrEqual(1);
      }
      // The time runs from the first frame in which the second tile has left 1150 to the first in
      // which it has reached 1750. Frames only sample the motion, so 120 to 280 ms is accepted
      // around the nominal 200.
      const settled = frames.find((f) => f.w[1] === 1750)!;
      const started = frames.find((f) => f.w[1] !== 1150)!;
      expect(settled.t - started.t).toBeGreaterThan(120);
      expect(settled.t - started.t).toBeLessThan(280);

      expect(await weights(page)).toEqual([1150, 1750, 1150, 1150]);
      expect(await shownPages(page)).toEqual([1]);
      await expect(home(page).getByRole('heading', { name: 'Courses', exact: true })).toBeInViewport();
      await expect(home(page).getByRole('heading', { name: 'Morning!' })).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`bar-courses-${viewport.width}.png`) });

      // A jump over two pages builds the ones in between for the time of the move only.
      await tab(page, 4).click();
      // Going from page 1 to page 3 needs page 2 between them. This state lasts only as long as
      // the move, so it is polled for before the final one.
      await expect.poll(() => shownPages(page)).toEqual([1, 2, 3]);
      await expect.poll(() => shownPages(page)).toEqual([3]);
      await tab(page, 1).click();
      await expect.poll(() => shownPages(page)).toEqual([0]);
      await expect(cards(page)).toHaveCount(3);
      expect(await stack(page)).toEqual(['/home']);
    });

    test('a tap while the pages move carries on from where they are, without a jump', async ({ page }) => {
      await openHome(page);
      await tab(page, 2).click();
      // Where the courses page is on screen just before and just after the second tap, given once
      // the page is on its way in (a loaded machine may start the move late).
      const [before, after, built] = await page.evaluate(async (width) => {
        const host = document.querySelector('[data-path="/home"]')!;
        // While the courses page is not built it counts as one full width to the right, which
        // keeps the loop below waiting.
        const x = () => host.querySelector('[data-page="1"]')?.getBoundingClientRect().x ?? width;
        while (!(x() > 0 && x() < width)) await new Promise((resolve) => requestAnimationFrame(resolve));
        const first = x();
        (host.querySelector('[aria-label="Tab 4 of 4"]') as HTMLElement).click();
        // Gives the app a turn to redraw after the tap, yet is short enough that the row has
        // hardly moved on.
        await new Promise((resolve) => setTimeout(resolve, 0));
        const pages = [...host.querySelectorAll<HTMLElement>('[data-page]')].map((el) => Number(el.dataset.page));
        return [first, x(), pages] as const;
      }, viewport.width);
      // The row was already redrawn for the new move: every page from where it is to the target.
      expect(built).toEqual([0, 1, 2, 3]);
      expect(before).toBeGreaterThan(0);
      expect(before).toBeLessThan(viewport.width);
      // A row that jumped to either resting place would usually shift much further than 30 pixels;
      // a little is allowed for the time that passes.
      expect(Math.abs(after - before)).toBeLessThan(30);
      await expect.poll(() => shownPages(page)).toEqual([3]);
      await expect(home(page).getByText('Arlo Bennet', { exact: true })).toBeInViewport();
      expect(await weights(page)).toEqual([1150, 1150, 1150, 1750]);
    });

    test('Live shows the live page with the premium screen slid up over it; closing it reveals Live', async ({
      page,
    }) => {
      await openHome(page);
      await tab(page, 3).click();
      // The offer is a second entry above `/home`, so the main view stays in place below it.
      await expect.poll(() => stack(page)).toEqual(['/home', '/premium']);
      const premium = layer(page, '/premium');
      await expect(premium).toHaveAttribute('data-presentation', 'fullscreen');
      const rise = await motions(page, '/premium');
      // Exactly one motion is expected, from one full height below up to its place.
      expect(rise.map((m) => m.frames)).toEqual([['translateY(100%)', 'translateY(0px)']]);
      await expect(premium.getByRole('option', { name: /^6 Months/, selected: true })).toBeInViewport();
      await page.screenshot({ path: test.info().outputPath(`premium-${viewport.width}.png`) });
      // Underneath, the main view has moved to the live page.
      await expect.poll(() => shownPages(page)).toEqual([2]);

      // Takes the offer off the stack, while the tab chosen below it stays selected.
      await page.evaluate(() => (window as unknown as { kelano: Kelano }).kelano.nav.back());
      await expect(premium).toHaveCount(0);
      await expect(home(page).getByRole('heading', { name: 'Live Courses' })).toBeInViewport();
      await expect(tab(page, 3)).toHaveAttribute('aria-selected', 'true');
      expect(await weights(page)).toEqual([1150, 1150, 1750, 1150]);

      // Live again, from the live page, opens the offer again.
      await tab(page, 3).click();
      await expect.poll(() => stack(page)).toEqual(['/home', '/premium']);
    });

    test('pulling the home page down with the mouse refreshes and leaves three cards', async ({ page }) => {
      await openHome(page);
      const root = home(page).locator('[aria-busy]');
      await root.evaluate((el) => {
        const w = window as unknown as { phases: string[] };
        w.phases = [];
        // The refreshing phase can be over before a poll sees it, so each change is noted as it
        // happens. The observer is attached before the drag and reads the value current when it is
        // called.
        new MutationObserver(() => w.phases.push((el as HTMLElement).dataset.phase ?? '')).observe(el, {
          attributes: true,
          attributeFilter: ['data-phase'],
        });
      });
      const start = (await home(page).getByText('Learned today').boundingBox())!;
      const x = start.x + 20;
      await page.mouse.move(x, start.y);
      await page.mouse.down();
      // Moves in 20 steps of 15, from 10 to 295 below the start, so that the page sees a drag and
      // not a single leap.
      for (let dy = 10; dy <= 300; dy += 15) await page.mouse.move(x, start.y + dy);
      await page.mouse.up();
      await expect.poll(() => root.getAttribute('data-phase')).toBe('idle');
      // Read only after the phase is back to idle, so the list covers the whole pull.
      const phases = await page.evaluate(() => (window as unknown as { phases: string[] }).phases);
      expect(phases).toContain('refreshing');
      await expect(cards(page)).toHaveCount(3);
      // The drag did not open a card on the way.
      expect(await stack(page)).toEqual(['/home']);
    });
  });
}
