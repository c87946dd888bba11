import { expect, type Locator, type Page } from '@playwright/test';

interface Kelano {
  nav: { entries: { value: { path: string }[] } };
}

/** The stack of the navigator, bottom first. */
export const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { kelano: Kelano }).kelano.nav.entries.value.map((e) => e.path));

/** The layer of the screen opened at `path` (without its query). */
export const layer = (page: Page, path: string) => page.locator(`[data-path="${path}"]`);

/** The top screen's own back arrow. */
export async function tapBack(page: Page, path: string): Promise<void> {
  await layer(page, path).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(layer(page, path)).toHaveCount(0);
}

/** Opens the app in a language: the settings store is written before the app starts. */
export async function useLanguage(page: Page, language: 'en' | 'id'): Promise<void> {
  await page.addInitScript((code) => localStorage.setItem('CapacitorStorage.language', code), language);
}

/** Signs in as a guest on the login choice, which leaves the first-learning screen alone on the stack. */
export async function openFirstLearning(page: Page): Promise<Locator> {
  await page.goto('/login');
  await page.waitForFunction(() => (window as unknown as { kelano?: Kelano }).kelano !== undefined);
  await layer(page, '/login')
    .getByRole('button', { name: /^(Continue as guest|Lanjut sebagai guest)/ })
    .click();
  const screen = layer(page, '/first-learning');
  await expect(screen.getByRole('heading', { level: 1 })).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(['/first-learning']);
  return screen;
}

/** How far a screen's video has played, once the player has put it in. */
export const videoTime = (screen: Locator) => screen.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);

/** Waits until the screen's video is in place and playing by itself. */
export async function expectPlaying(screen: Locator): Promise<void> {
  await expect(screen.locator('[data-player-state="ready"] video')).toHaveCount(1, { timeout: 15_000 });
  await expect.poll(() => videoTime(screen), { timeout: 15_000 }).toBeGreaterThan(0.2);
  expect(await screen.locator('video').evaluate((v: HTMLVideoElement) => ({ paused: v.paused, loop: v.loop }))).toEqual(
    { paused: false, loop: true },
  );
}

/** Every video element left in the app's screens (released players take theirs away). */
export const videoCount = (page: Page) => page.locator('[data-path] video').count();

/** The words of a text shown in the primary colour. */
export const highlightedWords = (screen: Locator) =>
  screen
    .locator('p span')
    .evaluateAll((spans) =>
      spans.filter((s) => getComputedStyle(s).color === 'rgb(66, 165, 245)').map((s) => s.textContent?.trim()),
    );

/** Waits until no screen is sliding in or out (the slides run on the screens' layers). */
export const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== 'running' ||
          !((a.effect as KeyframeEffect | null)?.target as HTMLElement | null)?.dataset?.path,
      ),
  );
