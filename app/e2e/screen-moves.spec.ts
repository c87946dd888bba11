import { test, expect, type Locator, type Page } from '@playwright/test';

// A screen comes in whole: the first frame in which it shows on its way in already holds every
// text it shows once at rest. Frames are sampled from before the tap on, at full speed.

interface Kelano {
  nav: { entries: { value: { path: string }[] }; transitioning: { value: boolean } };
}

interface Sample {
  x: number;
  y: number;
  text: string;
}

declare global {
  interface Window {
    /** Per watched element, what each frame showed of it from the moment it could be seen. */
    moveSamples: Record<string, Sample[]>;
    stopSampling: () => void;
  }
}

/** A page of the main view, whichever address opened it. */
const mainPage = (n: number) => `[data-path] [data-page="${n}"]`;
const tab = (page: Page, n: number) => page.getByRole('tab', { name: `Tab ${n} of 4` });

async function open(page: Page, path: string) {
  await page.goto(path);
  await page.waitForFunction(() => (window as unknown as { kelano?: Kelano }).kelano !== undefined);
  await settle(page);
}

/** Waits until no screen or page moves. */
async function settle(page: Page) {
  await page.waitForFunction(() => {
    const { nav } = (window as unknown as { kelano: Kelano }).kelano;
    return (
      !nav.transitioning.value &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)
    );
  });
}

/**
 * From now on, at every frame, notes where each watched element is and its text, from the first
 * frame in which it is drawn within the screen.
 */
async function sampleFrames(page: Page, selectors: readonly string[]) {
  await page.evaluate((watched) => {
    window.moveSamples = Object.fromEntries(watched.map((s) => [s, []]));
    let sampling = true;
    window.stopSampling = () => (sampling = false);
    const frame = () => {
      if (!sampling) return;
      for (const selector of watched) {
        const el = document.querySelector<HTMLElement>(selector);
        if (!el || !el.checkVisibility({ visibilityProperty: true })) continue;
        const box = el.getBoundingClientRect();
        const onScreen = box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight;
        if (onScreen || window.moveSamples[selector].length > 0)
          window.moveSamples[selector].push({ x: box.x, y: box.y, text: el.textContent ?? '' });
      }
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, selectors);
}

/** The texts of an element that are drawn within the screen. */
function textsInView(element: Locator): Promise<string[]> {
  return element.evaluate((root) => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (!text || !node.parentElement?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width > 0 && box.right > 0 && box.left < innerWidth && box.bottom > 0 && box.top < innerHeight)
        texts.push(text);
    }
    return texts;
  });
}

/**
 * Checks a watched element after its move: it was seen on its way in, not only at rest, and the
 * first frame that showed it held every text it shows at rest.
 */
async function expectCameInWhole(page: Page, selector: string) {
  const atRest = await textsInView(page.locator(selector));
  expect(atRest.length).toBeGreaterThan(2);
  const samples = await page.evaluate((s) => window.moveSamples[s], selector);
  expect(samples.length, `${selector} was never drawn on screen`).toBeGreaterThan(0);
  const [first] = samples;
  const last = samples.at(-1)!;
  expect({ x: first.x, y: first.y }, `${selector} was first seen already at rest`).not.toEqual({
    x: last.x,
    y: last.y,
  });
  expect(atRest.filter((text) => !first.text.includes(text))).toEqual([]);
}

/** Taps `target` while sampling the watched elements, and stops once everything rests. */
async function tapAndSample(page: Page, target: Locator, watched: readonly string[]) {
  await sampleFrames(page, watched);
  await target.click();
  for (const selector of watched) await page.locator(selector).waitFor();
  await settle(page);
  await page.evaluate(() => window.stopSampling());
}

async function tapAndCheck(page: Page, target: Locator, selector: string) {
  await tapAndSample(page, target, [selector]);
  await expectCameInWhole(page, selector);
}

test.describe('a screen is complete in the first frame of its move', () => {
  test('the courses page, switched to with the bar', async ({ page }) => {
    await open(page, '/home');
    await tapAndCheck(page, tab(page, 2), mainPage(1));
  });

  test('the home page, switched back to with the bar', async ({ page }) => {
    await open(page, '/courses');
    await tapAndCheck(page, tab(page, 1), mainPage(0));
  });

  test('the live page and the premium offer that slides up over it', async ({ page }) => {
    await open(page, '/home');
    await tapAndSample(page, tab(page, 3), [mainPage(2), '[data-path="/premium"]']);
    await expectCameInWhole(page, '[data-path="/premium"]');
    // The live page's texts at rest are read once the offer no longer covers it.
    await page.evaluate(() => (window as unknown as { kelano: { nav: { back(): void } } }).kelano.nav.back());
    await settle(page);
    await expectCameInWhole(page, mainPage(2));
  });

  test('course details, pushed from a popular course', async ({ page }) => {
    await open(page, '/courses');
    const course = page.locator(mainPage(1)).getByRole('button', { name: /Brain/ }).first();
    await tapAndCheck(page, course, '[data-path="/course-details"]');
  });

  test('learning details, pushed from a home card', async ({ page }) => {
    await open(page, '/home');
    const card = page.locator(mainPage(0)).getByRole('button', { name: /^In addition to business/ });
    await tapAndCheck(page, card, '[data-path="/learning-details"]');
  });
});
