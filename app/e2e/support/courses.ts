import type { Page } from '@playwright/test';

interface Kelano {
  nav: { back(): void; entries: { value: { path: string }[] } };
}

/** What became of every `<video>` the page made, counted by the page itself. */
export interface VideoReport {
  created: number;
  /** Still in the document. */
  attached: number;
  /** Neither paused nor ended. */
  playing: number;
  /** Let go (source dropped and reloaded) exactly once. */
  releasedOnce: number;
  /** Let go more than once. */
  releasedTwice: number;
  /** Still downloading or holding decoded media. */
  holding: number;
}

declare global {
  interface Window {
    videoLog: { el: HTMLVideoElement; sourced: boolean; releases: number }[];
  }
}

/**
 * Counts every video element the page gives a source and how often each is let go: a load without
 * a source is how a video's decoder and download are freed. (Libraries also make source-less
 * video elements to learn what the browser supports; those are not counted.)
 */
export async function trackVideos(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.videoLog = [];
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
      const el = create.call(this, tag, options);
      if (el instanceof HTMLVideoElement) window.videoLog.push({ el, sourced: false, releases: 0 });
      return el;
    } as typeof Document.prototype.createElement;
    const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
    Object.defineProperty(HTMLMediaElement.prototype, 'src', {
      ...src,
      set(this: HTMLMediaElement, value: string) {
        const entry = window.videoLog.find((v) => v.el === this);
        if (entry && value) entry.sourced = true;
        src.set!.call(this, value);
      },
    });
    const load = HTMLMediaElement.prototype.load;
    HTMLMediaElement.prototype.load = function (this: HTMLMediaElement) {
      const entry = window.videoLog.find((v) => v.el === this);
      if (entry && !this.hasAttribute('src') && !this.querySelector('source')) entry.releases++;
      return load.call(this);
    };
  });
}

export function videoReport(page: Page): Promise<VideoReport> {
  return page.evaluate(() => {
    const log = window.videoLog.filter((v) => v.sourced);
    return {
      created: log.length,
      attached: log.filter((v) => v.el.isConnected).length,
      playing: log.filter((v) => !v.el.paused && !v.el.ended).length,
      releasedOnce: log.filter((v) => v.releases === 1).length,
      releasedTwice: log.filter((v) => v.releases > 1).length,
      holding: log.filter(
        (v) =>
          v.el.networkState !== HTMLMediaElement.NETWORK_EMPTY || v.el.readyState !== HTMLMediaElement.HAVE_NOTHING,
      ).length,
    };
  });
}

/** The screen layer of a route (the main view's pages sit in the layer of its route). */
export const layer = (page: Page, path: string) => page.locator(`[data-path="${path}"]`);
/** A pushed screen's layer, whatever its query string. */
export const screenOf = (page: Page, path: string) => page.locator(`[data-path="${path}"], [data-path^="${path}?"]`);

export const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { kelano: Kelano }).kelano.nav.entries.value.map((e) => e.path));
export const back = (page: Page) => page.evaluate(() => (window as unknown as { kelano: Kelano }).kelano.nav.back());

/**
 * The rows of a list of courses or lessons: tappable rows that show a picture, by their titles.
 * Rows may still be arriving when a screen has just opened: read it by polling.
 */
export const rowTitles = (scope: ReturnType<Page['locator']>) =>
  scope
    .locator('[role="button"][aria-label]')
    .filter({ has: scope.page().locator('img') })
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));

/** The preview or lesson video shown on the details page, once it is in place. */
export const shownVideo = (page: Page) => screenOf(page, '/course-details').locator('video');
