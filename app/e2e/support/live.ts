import { expect, type Page } from '@playwright/test';

interface Kelano {
  nav: { entries: { value: { path: string }[] } };
}

export interface StreamPlay {
  src: string;
  at: number;
}
declare global {
  interface Window {
    /** Every time a video started playing: its address and where it started. */
    streamPlays: StreamPlay[];
    /** The slides of dialog contents, as they start. */
    dialogMotions: { frames: (string | undefined)[]; easing: string }[];
  }
}

/** The stack of the navigator, bottom first; a dialog shows as "dialog". */
export const stack = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { kelano: Kelano }).kelano.nav.entries.value.map((e) => e.path || 'dialog'),
  );

export const layer = (page: Page, path: string) => page.locator(`[data-path="${path}"]`);
export const mainView = (page: Page) => layer(page, '/home');
export const livePage = (page: Page) => mainView(page).locator('[data-page="2"]');
export const appointment = (page: Page) => page.getByRole('dialog');
export const room = (page: Page) => layer(page, '/course-live');
/** The stream of the live room, once the player has put it in. */
export const stream = (page: Page) => room(page).locator('video');

/** Records where each video starts playing and how dialogs come in, from the first page on. */
export async function recordPlayback(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.streamPlays = [];
    window.dialogMotions = [];
    // Media events do not bubble, so they are caught on their way down.
    document.addEventListener(
      'playing',
      (event) => {
        const video = event.target as HTMLVideoElement;
        window.streamPlays.push({ src: video.currentSrc, at: video.currentTime });
      },
      true,
    );
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      if ((this as HTMLElement).dataset?.transition && Array.isArray(keyframes) && typeof options === 'object') {
        const effect = new KeyframeEffect(null, keyframes, options);
        window.dialogMotions.push({
          frames: effect.getKeyframes().map((k) => k.transform as string | undefined),
          easing: options.easing ?? 'linear',
        });
      }
      return animate.call(this, keyframes, options);
    };
  });
}

/** From the home page to the live page: the Live tab, whose premium offer slides up and is closed. */
export async function openLivePage(page: Page): Promise<void> {
  await page.goto('/home');
  await page.waitForFunction(() => (window as unknown as { kelano?: Kelano }).kelano !== undefined);
  await mainView(page).getByRole('tab', { name: 'Tab 3 of 4' }).click();
  await expect.poll(() => stack(page)).toEqual(['/home', '/premium']);
  await expect(layer(page, '/premium')).toBeInViewport();
  // The system back goes through the navigator, as the phone's back button does.
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['/home']);
  await expect(layer(page, '/premium')).toHaveCount(0);
  await expect(livePage(page).getByRole('heading', { name: 'Live Courses' })).toBeInViewport();
}

/** Where the stream of the room is now, in seconds. */
export const streamTime = (page: Page) => stream(page).evaluate((v: HTMLVideoElement) => v.currentTime);
