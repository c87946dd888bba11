/*
 * Checks how screens move and how readable they are when a phone asks for less motion or more
 * contrast, and that pinch-zoom stays available. For motion, a wrapper around
 * Element.prototype.animate logs calls into window.played; a test installs it before opening a
 * page, empties the list just before the step it studies, and reads it back once that step is
 * done. Contrast is measured either for one element, by a ratio worked out in the page, or for a
 * whole screen through axe-core.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openAt, settledOn } from './support/a11y';
import { layerOf } from './support/fit';

/**
 * One recorded call to animate. Transforms and opacities run in step, one entry per frame, with
 * 'none' and '1' standing in where a frame sets nothing. What "on" holds depends on the recorder:
 * a screen's path or 'dialog' from one, a class name from the other.
 */
interface Played {
  on: string;
  transforms: string[];
  opacities: string[];
  duration: number;
}

declare global {
  interface Window {
    played: Played[];
  }
}

/** Records every animation that moves a screen or a dialog: what it moves, its frames and length. */
async function recordScreenMotions(page: Page): Promise<void> {
  // An init script runs in every new document ahead of the page's own scripts, so the first
  // animation is already caught. Each load also starts with an empty list.
  await page.addInitScript(() => {
    window.played = [];
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const el = this as HTMLElement;
      // A screen is known by its own data-path, a dialog by its parent's data-presentation.
      // Anything else gives undefined and goes unrecorded.
      const on = el.dataset?.path ?? (el.parentElement?.dataset.presentation === 'dialog' ? 'dialog' : undefined);
      if (on && Array.isArray(keyframes) && typeof options === 'object') {
        // An effect without a target animates nothing; it only serves to turn the keyframes into
        // the browser's uniform list of frames.
        const frames = new KeyframeEffect(null, keyframes, options).getKeyframes();
        window.played.push({
          on,
          transforms: frames.map((k) => String(k.transform ?? 'none')),
          opacities: frames.map((k) => String(k.opacity ?? '1')),
          duration: Number(options.duration),
        });
      }
      // The real animation still runs and is handed back, so the page behaves as it would without
      // the recorder.
      return animate.call(this, keyframes, options);
    };
  });
}

/** Home → Live, which opens the premium offer as a full-screen dialog; back; a card's appointment dialog. */
async function pushesAndDialogs(page: Page): Promise<Played[]> {
  await openAt(page, '/home', '/home');
  // Drops what opening the page recorded. The wrapper looks the list up at each call, so a new
  // array is picked up.
  await page.evaluate(() => (window.played = []));
  await layerOf(page, '/home').getByRole('tab', { name: 'Tab 3 of 4' }).click();
  await settledOn(page, '/premium');
  await page.goBack();
  await settledOn(page, '/home');
  // Pages count from 0 and tabs from 1, so page 2 belongs to "Tab 3 of 4".
  await layerOf(page, '/home')
    .locator('[data-page="2"]')
    .getByRole('button', { name: /./ })
    .filter({ has: page.locator('img') })
    .first()
    .click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // Taps the dialog's button only once it is at rest. An animation that runs without end would
  // hold this wait until it times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.getByRole('dialog').getByRole('button', { name: 'Appointment Now' }).click();
  await settledOn(page, '/course-live');
  return page.evaluate(() => window.played);
}

/**
 * Compares the frames as text: 'translateY(100%)' and 'translateY(0px)' make a set of two, so it
 * moves; 'none' twice makes a set of one, so it does not.
 */
const moves = (p: Played) => new Set(p.transforms).size > 1;

/** Records every animation of any element, by its class: what it moves and fades, and how long. */
async function recordAllMotions(page: Page): Promise<void> {
  // Wraps animate like the recorder above but filters by no element and also takes a bare number
  // as options. Both set the same list, so a test installs one or the other.
  await page.addInitScript(() => {
    window.played = [];
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      if (Array.isArray(keyframes)) {
        const frames = new KeyframeEffect(null, keyframes, options as KeyframeAnimationOptions).getKeyframes();
        // Options without a duration give NaN, which would make a later Math.max NaN too and fail
        // the limit on length.
        const duration = typeof options === 'number' ? options : Number(options?.duration);
        window.played.push({
          on: String(this.className),
          transforms: frames.map((k) => String(k.transform ?? 'none')),
          opacities: frames.map((k) => String(k.opacity ?? '1')),
          duration,
        });
      }
      return animate.call(this, keyframes, options);
    };
  });
}

test.describe('less motion', () => {
  test('with the default motion screens slide: the premium offer and the room rise, the appointment dialog moves', async ({
    page,
  }) => {
    // Must come before the page is opened, as init scripts do not reach a document that is already
    // loaded.
    await recordScreenMotions(page);
    const played = await pushesAndDialogs(page);
    expect(played.find((p) => p.on === '/premium')?.transforms).toEqual(['translateY(100%)', 'translateY(0px)']);
    expect(played.find((p) => p.on === '/course-live')?.transforms).toEqual(['translateY(100%)', 'translateY(0px)']);
    // One moving animation is enough, so the dialog may have others that only fade.
    expect(played.filter((p) => p.on === 'dialog').some(moves)).toBe(true);
  });

  test('when the phone asks for less motion nothing slides: every screen and dialog fades in place, briefly', async ({
    page,
  }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await recordScreenMotions(page);
    const played = await pushesAndDialogs(page);
    const ons = new Set(played.map((p) => p.on));
    // Makes sure something was recorded for each of the three. With an empty list the check for
    // movement below would pass without proving anything.
    for (const on of ['/premium', '/course-live', 'dialog']) expect(ons, on).toContain(on);
    expect(played.filter(moves)).toEqual([]);
    for (const on of ['/premium', '/course-live'])
      expect(played.find((p) => p.on === on)?.opacities).toEqual(['0', '1']);
    expect(Math.max(...played.map((p) => p.duration))).toBeLessThanOrEqual(150);
  });

  test('the main view changes pages and the bottom bar its tile without sliding', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await recordAllMotions(page);
    await openAt(page, '/home', '/home');
    await page.evaluate(() => (window.played = []));
    await layerOf(page, '/home').getByRole('tab', { name: 'Tab 2 of 4' }).click();
    await expect(layerOf(page, '/home').locator('[data-page="1"]')).toBeInViewport();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const played = await page.evaluate(() => window.played);
    // The tap's ripple grows (a scale); nothing else may move, and the page and the tile fade.
    expect(played.filter((p) => moves(p) && !p.transforms.some((t) => t.startsWith('scale')))).toEqual([]);
    expect(played.filter((p) => p.opacities[0] === '0').length).toBeGreaterThanOrEqual(2);
  });
});

test.describe('less motion in rows of pages', () => {
  /** A slide: a change of place while something shows. */
  const slides = (p: Played) =>
    p.transforms.some(
      (t, i) => i > 0 && t !== p.transforms[i - 1] && (p.opacities[i] !== '0' || p.opacities[i - 1] !== '0'),
    );
  const settled = (page: Page) =>
    page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

  // Each motion setting with whether the rows are expected to slide; the same steps run for both.
  for (const [motion, slid] of [
    ['no-preference', true],
    ['reduce', false],
  ] as const) {
    test(`with ${motion} motion, the questionnaire and a course's tabs ${slid ? 'slide' : 'fade, never slide'}`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await recordAllMotions(page);
      await openAt(page, '/onboard', '/onboard');
      await page.evaluate(() => (window.played = []));
      // Leaves out the inert pages of the row, so the button tapped is on the page in use.
      await layerOf(page, '/onboard').locator('[data-page]:not([inert])').getByRole('button', { name: 'Next' }).click();
      await settled(page);
      // Read before the next screen is opened, since a fresh load starts a new list.
      const questionnaire = await page.evaluate(() => window.played);

      await openAt(page, '/courses', '/courses');
      await layerOf(page, '/courses').getByRole('button', { name: 'Travel English', exact: true }).first().click();
      const details = page.locator('[data-path^="/course-details"]');
      await expect(details.getByRole('tab', { name: /Introduction/ })).toBeVisible();
      await settled(page);
      await page.evaluate(() => (window.played = []));
      await details.getByRole('tab', { name: /Introduction/ }).click();
      // Waits for the tap to take effect first; otherwise the wait for stillness could pass before
      // the animation had begun.
      await expect(details.getByRole('tab', { name: /Introduction/ })).toHaveAttribute('aria-selected', 'true');
      await settled(page);
      const tabs = await page.evaluate(() => window.played);

      for (const played of [questionnaire, tabs]) {
        // The row of pages itself (its track), not the video's progress or a tap's ripple.
        const rows = played.filter((p) => /(^| )_track_/.test(p.on));
        // With no rows, "some" would give false and Math.max minus infinity, so the reduced case
        // would pass on nothing.
        expect(rows.length).toBeGreaterThan(0);
        // A jump between two frames that both have opacity '0' is not a slide, as nobody sees it.
        // The same jump with either frame at '1' is.
        expect(rows.some(slides)).toBe(slid);
        if (!slid) expect(Math.max(...rows.map((p) => p.duration))).toBeLessThanOrEqual(150);
      }
    });
  }
});

/** The WCAG contrast of an element's text colour against the colour behind it, read from the page. */
function contrastOf(page: Page, selector: string | Locator): Promise<number> {
  return (typeof selector === 'string' ? page.locator(selector) : selector).first().evaluate((el) => {
    // Picks the numbers out of a computed colour: 'rgba(0, 0, 0, 0)' gives four, 'rgb(255, 255,
    // 255)' three. The missing fourth is undefined, not 0, so such a colour counts as opaque.
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    // Relative luminance, from 0 for black to 1 for white; the three weights add up to 1.
    const lum = ([r, g, b]: number[]) => {
      const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
    };
    // Climbs from the element past fully transparent backgrounds to the first that has a colour.
    // If the climb runs off the top of the document, white is used.
    let back: Element | null = el;
    while (
      back &&
      (rgb(getComputedStyle(back).backgroundColor)[3] === 0 || getComputedStyle(back).backgroundColor === 'transparent')
    )
      back = back.parentElement;
    const fg = lum(rgb(getComputedStyle(el).color));
    const bg = lum(rgb(back ? getComputedStyle(back).backgroundColor : 'rgb(255,255,255)'));
    // The lighter goes on top, so it does not matter which of the two is the text. White on black
    // gives 1.05 / 0.05 = 21, equal colours give 1.
    return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
  });
}

/** axe-core's colour-contrast findings, with no exemption for the design's own pairs. */
async function contrastFaults(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  // One line per element, its selector and axe's message, so a failed comparison with an empty
  // list prints what to look at.
  return violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? ''}`));
}

// The native shells mark the document once the page has loaded.
const askMore = {
  'the media query': async (page: Page) => page.emulateMedia({ contrast: 'more' }),
  'a shell that marks the document': async (page: Page) =>
    page.evaluate(() => document.documentElement.setAttribute('data-contrast', 'more')),
};

test.describe('more contrast', () => {
  test('by default the design colours stay: white on the primary blue, 2.6:1', async ({ page }) => {
    await openAt(page, '/intro');
    // One decimal of precision means within 0.05 of 2.65.
    expect(await contrastOf(page, '[data-path="/intro"] [role="button"] span')).toBeCloseTo(2.65, 1);
  });

  for (const [how, ask] of Object.entries(askMore)) {
    test(`asked for through ${how}, the primary button, the greys and the links pass 4.5:1`, async ({ page }) => {
      await openAt(page, '/intro');
      // Comes after opening because one of the two ways sets an attribute on the loaded document.
      await ask(page);
      expect(await contrastOf(page, '[data-path="/intro"] [role="button"] span')).toBeGreaterThanOrEqual(4.5);
      expect(await contrastOf(page, '[data-path="/intro"] [role="link"] span')).toBeGreaterThanOrEqual(4.5);
      // Moves on through the app's own navigation: loading a new address would replace the
      // document and lose the attribute.
      await page.evaluate(() =>
        (window as unknown as { kelano: { nav: { clearAndGo(path: string): void } } }).kelano.nav.clearAndGo('/home'),
      );
      await settledOn(page, '/home');
      expect(await contrastFaults(page)).toEqual([]);
    });
  }

  test("the premium card's grey texts get lighter on its dark surface, not darker", async ({ page }) => {
    await page.emulateMedia({ contrast: 'more' });
    await openAt(page, '/profile');
    const card = layerOf(page, '/profile').locator('[data-page="3"]');
    // Exact matching keeps a short text such as "Courses" from finding a longer one that contains
    // it.
    for (const text of ['Go to the next English level', 'Courses', 'Featured']) {
      expect(await contrastOf(page, card.getByText(text, { exact: true })), text).toBeGreaterThanOrEqual(4.5);
    }
  });

  for (const path of ['/profile', '/courses', '/login', '/premium', '/settings', '/notification']) {
    test(`${path}: every text passes 4.5:1 when the phone asks for more contrast`, async ({ page }) => {
      await page.emulateMedia({ contrast: 'more' });
      await openAt(page, path);
      expect(await contrastFaults(page)).toEqual([]);
    });
  }
});

test('pinch-zoom is left to the browser: the page allows it and no screen takes it', async ({ page }) => {
  await openAt(page, '/home', '/home');
  expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(
    /user-scalable\s*=\s*(no|0)|maximum-scale/,
  );
  // Every element that sets how touches are handled leaves two-finger zoom in.
  const blocking = await page.evaluate(() =>
    [...document.querySelectorAll('*')]
      .map((el) => [el.className.toString(), getComputedStyle(el).touchAction] as const)
      .filter(([, action]) => action !== 'auto' && action !== 'manipulation' && !action.includes('pinch-zoom')),
  );
  // Lists class and touch-action together, so a failure names the element. 'pan-y' alone would be
  // listed, while 'pan-y pinch-zoom' would not.
  expect(blocking).toEqual([]);
});
