import { expect, type Locator, type Page } from '@playwright/test';

/** Waits until the app's service worker has stored the app and controls the page. */
export async function controlledByWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state), { timeout: 20_000 })
    .toBe('activated');
}

/** Whether every picture of `scope` in view has loaded (a missing one has no natural width). */
export const picturesShown = (scope: Locator) =>
  scope.locator('img').evaluateAll((imgs) => {
    const inView = (imgs as HTMLImageElement[]).filter((img) => {
      const box = img.getBoundingClientRect();
      return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    });
    return inView.length > 0 && inView.every((img) => img.complete && img.naturalWidth > 0);
  });

/** The font faces the page tried and could not load (an icon drawn in a missing font is a box). */
export const failedFonts = (page: Page) =>
  page.evaluate(() => [...document.fonts].filter((f) => f.status === 'error').map((f) => f.family));
