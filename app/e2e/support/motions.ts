import type { Page } from '@playwright/test';

export type Motion = { frames: (string | undefined)[]; duration: number; easing: string };
declare global {
  interface Window {
    motions: Record<string, Motion[]>;
  }
}

/**
 * Records every animation a screen's layer starts, keyed by the layer's path, so a test can read
 * it however late it looks (on a busy machine a 230 ms slide may be over before the test asks).
 */
export async function recordMotions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.motions = {};
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const path = (this as HTMLElement).dataset?.path;
      if (path && Array.isArray(keyframes) && typeof options === 'object') {
        // A detached effect gives the keyframes in the browser's own serialisation.
        const effect = new KeyframeEffect(null, keyframes, options);
        (window.motions[path] ??= []).push({
          frames: effect.getKeyframes().map((k) => k.transform as string | undefined),
          duration: Number(options.duration),
          easing: options.easing ?? 'linear',
        });
      }
      return animate.call(this, keyframes, options);
    };
  });
}

/** The animations a screen's layer has started so far, waiting until there are at least `count`. */
export async function motions(page: Page, path: string, count = 1): Promise<Motion[]> {
  if (count > 0)
    await page.waitForFunction(([p, n]) => (window.motions[p as string]?.length ?? 0) >= (n as number), [path, count]);
  return page.evaluate((p) => window.motions[p] ?? [], path);
}
