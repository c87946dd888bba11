/*
 * Drives the running app in a browser, partly by taps and keys, partly by calling the navigation
 * object it puts on `window`. A test opens a path with `open`, which returns once a `drawn ` mark
 * exists, then acts and compares what the stack, the screen layers and the recorded motions say.
 * Motion recording is set up before each test, ahead of its first page load. Layers are found by
 * their `data-path`, and a closed screen is recognised by its layer being gone. The later tests
 * look at cache headers and at measured text widths, which need fonts and animations to have come
 * to rest first.
 */
import { test, expect, type Page } from '@playwright/test';
import { motions, recordMotions } from './support/motions';

/**
 * The slice of the navigation object used here. `entries.value` runs from the bottom screen to the
 * top one, so after a push from home it reads `/home`, `/settings`.
 */
type Nav = {
  push(path: string, o?: object): void;
  back(): void;
  backSwipeDefault: boolean;
  entries: { value: { path: string }[] };
};
/**
 * Types only: the object exists once the app has started, so callbacks that use it have to run
 * after `open`.
 */
declare global {
  interface Window {
    kelano: { nav: Nav };
  }
}

/**
 * The key travels as an argument because the callback runs in the browser and cannot see variables
 * of the test. A missing key gives null, which fails a comparison instead of throwing.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/**
 * Maps the entries to plain paths, bottom first, so a whole stack can be compared with one array.
 */
const stack = (page: Page) => page.evaluate(() => window.kelano.nav.entries.value.map((e) => e.path));
/**
 * Covered screens still match here. To learn whether a screen is showing, look at `contents`; to
 * learn whether it was closed, expect a count of 0.
 */
const layer = (page: Page, path: string) => page.locator(`[data-path="${path}"]`);
/** What a screen shows: a covered screen keeps its layer, but none of its contents are drawn. */
const contents = (page: Page, path: string) => layer(page, path).locator(':scope > *').first();

/**
 * Marks belong to the document: a reload starts without them and needs this wait again. Within one
 * document it passes at once after the first screen, so later pushes need a wait of their own.
 */
const drawn = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByType('mark').some((m) => m.name.startsWith('drawn ')));

/** Opens the app and waits until its first screen is drawn. */
async function open(page: Page, path = '/') {
  await page.goto(path);
  await drawn(page);
}

test.beforeEach(({ page }) => recordMotions(page));

test.describe('first start follows the phone language', () => {
  for (const [locale, code] of [
    ['id-ID', 'id'],
    ['en-US', 'en'],
    ['fr-FR', 'fr'],
  ]) {
    // `test.use` applies to its whole group, so each locale gets a group to itself.
    test.describe(locale, () => {
      test.use({ locale });
      test(`stores "${code}"`, async ({ page }) => {
        await open(page);
        // The phone's code is stored even when no table exists for it: with `fr-FR` storage holds
        // "fr" while the page's `lang` is "en". Both values are read once, without polling, so
        // they have to be written before the first screen is marked as drawn.
        expect(await stored(page, 'language')).toBe(code);
        expect(await stored(page, 'theme')).toBe('system');
        // Only Indonesian has its own table; every other code shows English.
        await expect(page.locator('html')).toHaveAttribute('lang', code === 'id' ? 'id' : 'en');
        await expect(layer(page, '/intro')).toBeVisible();
      });
    });
  }

  test('a stored choice survives a reload whatever the phone says', async ({ page }) => {
    await open(page);
    // Written past the running app, so the choice can take effect only through the start that
    // follows.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.language', 'id'));
    await page.reload();
    await drawn(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'id');
    // Start-up must read the stored code and not write the phone's language over it.
    expect(await stored(page, 'language')).toBe('id');
  });
});

test.describe('navigation', () => {
  test('push slides in from the right over a page that moves left; back keeps the lower page alive', async ({
    page,
  }) => {
    await open(page, '/home');
    // A property set on the node lives as long as that very node. If home were rebuilt while
    // covered, the value read at the end would be undefined instead of 42.
    await page.evaluate(() => {
      const el = document.querySelector('[data-path="/home"]')!.firstElementChild as HTMLElement & { mark?: number };
      el.mark = 42;
    });
    await page.evaluate(() => window.kelano.nav.push('/settings'));
    const incoming = await motions(page, '/settings');
    expect(incoming[0]).toMatchObject({
      frames: ['translateX(100%)', 'translateX(0px)'],
      duration: 230,
      easing: 'linear',
    });
    expect((await motions(page, '/home'))[0].frames).toEqual(['translateX(0px)', 'translateX(-33%)']);
    // Home is still in the document at this point; its contents are merely not drawn, which is
    // what lets the same node come back later.
    await expect(contents(page, '/home')).toBeHidden();
    await expect(page).toHaveTitle('Settings | Kelano');
    await expect(page).toHaveURL(/\/settings$/);

    // As it starts to slide out, a tap on the leaving page reaches none of its controls.
    const tapped = await page.evaluate(async () => {
      // Going back, waiting one frame and probing the point happen in a single call, so the probe
      // lands at the start of the slide. Separate calls from the test could arrive after the slide
      // is over.
      window.kelano.nav.back();
      await new Promise(requestAnimationFrame);
      const hit = document.elementFromPoint(200, 300) as HTMLElement;
      return { path: hit.dataset.path, hidden: hit.getAttribute('aria-hidden') };
    });
    expect(tapped).toEqual({ path: '/settings', hidden: 'true' });
    // Index 0 is still the push from before, so the slide out is the second motion, at index 1.
    expect((await motions(page, '/settings', 2))[1].frames).toEqual(['translateX(0px)', 'translateX(100%)']);
    await expect(layer(page, '/settings')).toHaveCount(0);
    await expect(contents(page, '/home')).toBeVisible();
    const mark = await page.evaluate(
      () => (document.querySelector('[data-path="/home"]')!.firstElementChild as HTMLElement & { mark?: number }).mark,
    );
    expect(mark).toBe(42);
  });

  for (const path of ['/premium', '/search', '/course-live']) {
    test(`${path} slides up from the bottom`, async ({ page }) => {
      await open(page, '/home');
      // The path is handed over as `p` since the loop variable does not exist in the browser.
      await page.evaluate((p) => window.kelano.nav.push(p), path);
      expect((await motions(page, path))[0].frames).toEqual(['translateY(100%)', 'translateY(0px)']);
      await expect(layer(page, path)).toBeInViewport();
      await expect(contents(page, '/home')).toBeHidden();
      // The page below stayed where it was.
      expect(await motions(page, '/home', 0)).toEqual([]);
    });
  }

  test('the browser back button and Escape close the top screen; on the first screen Escape does nothing and back leaves', async ({
    page,
  }) => {
    // Puts an entry ahead of the app in the browser history, which gives the last `goBack` a known
    // place to land.
    await page.goto('about:blank');
    await open(page, '/home');
    await page.evaluate(() => window.kelano.nav.push('/settings'));
    await page.evaluate(() => window.kelano.nav.push('/notification'));
    await expect(layer(page, '/notification')).toBeVisible();
    await page.goBack();
    // Each way of closing takes exactly one screen off: browser back removes `/notification`, then
    // Escape removes `/settings`.
    await expect.poll(() => stack(page)).toEqual(['/home', '/settings']);
    await page.keyboard.press('Escape');
    await expect.poll(() => stack(page)).toEqual(['/home']);
    await page.keyboard.press('Escape');
    // Nothing is expected to change, so there is no event to wait for; the pause gives an unwanted
    // close time to show.
    await page.waitForTimeout(300);
    await expect(contents(page, '/home')).toBeVisible();
    expect(page.url()).toMatch(/\/home$/);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a path outside the table shows a page-not-found screen with a way out', async ({ page }) => {
    await open(page, '/no-such-page');
    await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
    await page.getByRole('button', { name: 'Go to start' }).click();
    // The stack holds `/intro` alone: the button replaces the not-found screen, so back cannot
    // return to it.
    await expect.poll(() => stack(page)).toEqual(['/intro']);
  });

  test('where the platform has it, a swipe from the left edge closes the page; a short one snaps back', async ({
    page,
  }) => {
    await open(page, '/home');
    await page.evaluate(() => {
      // Set before the push, so the flag is already on when the settings page is created.
      window.kelano.nav.backSwipeDefault = true;
      window.kelano.nav.push('/settings');
    });
    await expect(contents(page, '/home')).toBeHidden();
    // Presses at x = 4 and moves in steps of 20 while x is at most `to`. `drag(100)` therefore
    // ends at 84 and `drag(300)` at 284, not at the numbers passed in.
    const drag = async (to: number) => {
      await page.mouse.move(4, 400);
      await page.mouse.down();
      for (let x = 4; x <= to; x += 20) await page.mouse.move(x, 400);
      // The pointer rests before release, so the gesture ends without speed and its distance is
      // what counts.
      await page.waitForTimeout(150);
      await page.mouse.up();
      await page.waitForTimeout(300);
    };
    await drag(100);
    // The stack is the same before and after a short swipe, so this would pass at once; the pause
    // at the end of `drag` is what makes it meaningful.
    await expect.poll(() => stack(page)).toEqual(['/home', '/settings']);
    await expect(contents(page, '/home')).toBeHidden();
    await drag(300);
    await expect.poll(() => stack(page)).toEqual(['/home']);
    await expect(contents(page, '/home')).toBeVisible();
  });
});

test('a long walk keeps one drawn-screen mark per path, not one per visit', async ({ page }) => {
  await open(page, '/home');
  for (let i = 0; i < 6; i++) {
    await page.evaluate(() => window.kelano.nav.push('/settings'));
    await page.waitForFunction(() => performance.getEntriesByName('drawn /settings').length > 0);
    await page.evaluate(() => window.kelano.nav.back());
    // The next round starts after the old layer has gone, so two settings layers never overlap.
    await expect(layer(page, '/settings')).toHaveCount(0);
  }
  const marks = await page.evaluate(() =>
    performance
      .getEntriesByType('mark')
      .map((m) => m.name)
      .filter((n) => n.startsWith('drawn ')),
  );
  // Comparing the whole sorted list also catches repeats: a second `drawn /settings` from the six
  // rounds would make it longer than two.
  expect(marks.sort()).toEqual(['drawn /home', 'drawn /settings']);
});

test('hashed build files may be cached for good; the page itself is always asked for again', async ({
  page,
  request,
}) => {
  const scripts: string[] = [];
  // Attached before the page opens, since the first script is requested during that load.
  page.on('request', (r) => r.resourceType() === 'script' && scripts.push(r.url()));
  await open(page);
  expect(scripts.length).toBeGreaterThan(0);
  // `request` fetches outside the page, so the header comes from the server and not from the
  // browser's cache.
  expect((await request.get(scripts[0])).headers()['cache-control']).toContain('immutable');
  expect((await request.get('/')).headers()['cache-control']).not.toContain('immutable');
});

/** How far each fitted line reaches past its box, in pixels (0 when every text is whole). */
const overrun = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((lines) =>
    lines.map((line) => {
      // The parent is the box a line has to fit in; the line itself may be wider.
      const box = line.parentElement!.getBoundingClientRect();
      // Checks both sides, as a centred line sticks out on the left too. A line from 10 to 212 in
      // a box from 10 to 200 gives 12.
      return Math.max(0, line.getBoundingClientRect().right - box.right, box.left - line.getBoundingClientRect().left);
    }),
  );

test.describe('texts keep their line', () => {
  test('the selected bar label shows whole when it fits its pill', async ({ page }) => {
    await open(page, '/home');
    for (const n of [1, 2, 3, 4]) {
      const tile = layer(page, '/home').getByRole('tab', { name: `Tab ${n} of 4` });
      await tile.click();
      if (n === 3) {
        // Live slides the premium offer up over its page; close it once it is there.
        await expect.poll(() => stack(page)).toEqual(['/home', '/premium']);
        await page.keyboard.press('Escape');
        await expect.poll(() => stack(page)).toEqual(['/home']);
      }
      // The label is measured once it carries `data-settled`; its width before that says nothing
      // about the final fit.
      await expect(tile.locator('[data-settled]')).toBeVisible();
      const cut = await tile.locator('[data-settled]').evaluate((el) => el.scrollWidth > el.clientWidth);
      expect(cut, `label of tab ${n}`).toBe(false);
    }
  });

  for (const width of [360, 390, 430]) {
    test.describe(`Indonesian at ${width} wide`, () => {
      test.use({ locale: 'id-ID', viewport: { width, height: 844 } });
      test('home cards keep each text whole on its one line', async ({ page }) => {
        await open(page, '/home');
        const home = layer(page, '/home');
        await expect(home.getByText('Dipelajari hari ini')).toBeVisible();
        // A web font that arrives late changes text widths, so measuring waits for it.
        await page.evaluate(() => document.fonts.ready);
        // Every fitted line of the page: the learned card's label and minutes, the cards' facts.
        const lines = '[data-path="/home"] [data-page="0"] [data-fit]';
        // Guards the next check: `Math.max` of an empty list is -Infinity, which would pass as
        // "below 0.5" with no line found.
        await expect.poll(async () => (await overrun(page, lines)).length).toBeGreaterThan(3);
        // Polled because fitting may still be under way; less than half a pixel counts as
        // rounding.
        await expect.poll(async () => Math.max(...(await overrun(page, lines)))).toBeLessThan(0.5);
        // One line each: no fact dot is left alone on a second row.
        const heights = await page
          .locator(lines)
          .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
        for (const h of heights) expect(h).toBeLessThan(40);
      });
    });
  }

  test.describe('on a 412-wide phone', () => {
    test.use({ viewport: { width: 412, height: 915 } });
    test('the confirm dialog puts Yes and No side by side', async ({ page }) => {
      await open(page, '/profile');
      await layer(page, '/profile').getByText('Sign Out').click();
      const yes = page.getByRole('dialog').getByRole('button', { name: 'Yes' });
      const no = page.getByRole('dialog').getByRole('button', { name: 'No' });
      await expect(no).toBeVisible();
      // Measured once the dialog has risen into place.
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
      const [a, b] = [await yes.boundingBox(), await no.boundingBox()];
      expect(Math.abs(a!.y - b!.y)).toBeLessThan(1);
      // No has to start at or after the right edge of Yes, with half a pixel allowed. With Yes at
      // 40 and 150 wide, No may start from 189.5.
      expect(b!.x).toBeGreaterThanOrEqual(a!.x + a!.width - 0.5);
    });
  });
});
