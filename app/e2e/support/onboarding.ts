import { expect, type Locator, type Page } from '@playwright/test';

interface Kelano {
  nav: { entries: { value: { path: string }[] } };
}

/** The paths of the navigator's stack, bottom first. */
export const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { kelano: Kelano }).kelano.nav.entries.value.map((e) => e.path));

/** The layer a screen is drawn in. */
export const layer = (page: Page, path: string) => page.locator(`[data-path="${path}"]`);

/** Opens the app at `path` and waits until its top screen is drawn. */
export async function openApp(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(
    (p) => performance.getEntriesByName(`drawn ${p}`).length > 0,
    path === '/' ? '/intro' : path,
  );
}

/** Swipes a finger across `target` horizontally by `dx` pixels (touch events, as on a phone). */
export async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  const x = Math.round(dx < 0 ? box.x + box.width * 0.8 : box.x + box.width * 0.2);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: px, y }] });
  await touch('touchStart', x);
  for (let step = 1; step <= 10; step++) await touch('touchMove', x + (dx * step) / 10);
  await touch('touchEnd', x + dx);
  await cdp.detach();
}

/** The widths of a carousel's page dots, in order. */
export const dotWidths = (dots: Locator) =>
  dots.locator('[data-selected]').evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));

/** The questionnaire page in view or on its way in: the only one that takes taps. */
export const shownPage = (page: Page) => layer(page, '/onboard').locator('[data-page]:not([inert])');

/** The lit steps of the questionnaire's step bar, or null when the bar is not shown. */
export async function litSteps(page: Page): Promise<number | null> {
  const bar = layer(page, '/onboard').getByRole('progressbar');
  if ((await bar.count()) === 0) return null;
  return Number(await bar.getAttribute('aria-valuenow'));
}

/** Waits until the questionnaire shows page `index` and its move there has ended. */
export async function expectPage(page: Page, index: number): Promise<void> {
  await expect(shownPage(page)).toHaveAttribute('data-page', String(index));
  await expect.poll(() => shownPage(page).evaluate((el) => el.parentElement!.getAnimations().length)).toBe(0);
}

/** The system back request (the Android back button; Escape on a desktop keyboard). */
export const systemBack = (page: Page) => page.keyboard.press('Escape');
