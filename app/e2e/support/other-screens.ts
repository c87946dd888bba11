import { expect, type Page } from '@playwright/test';

interface Kelano {
  nav: { back(): void; entries: { value: { path: string }[] } };
}

/** The paths of the navigator's stack, bottom first. */
export const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { kelano: Kelano }).kelano.nav.entries.value.map((e) => e.path));

/** A screen's layer by its route path. */
export const layer = (page: Page, path: string) => page.locator(`[data-path="${path}"]`);

/** Opens the app at `path` (above the screens it is normally reached from) and waits for its layer. */
export async function openAt(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => (window as unknown as { kelano?: Kelano }).kelano !== undefined);
  await expect(layer(page, path)).toBeVisible();
}

/** Waits until the stack is `paths` and every screen has finished moving. */
export async function settled(page: Page, paths: string[]): Promise<void> {
  await expect.poll(() => stack(page)).toEqual(paths);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/** Chooses a language in the settings page that is on top. */
export async function chooseLanguage(page: Page, label: 'Indonesia' | 'English'): Promise<void> {
  const settings = layer(page, '/settings');
  await settings.getByRole('button', { expanded: false }).click();
  await settings.getByRole('option', { name: label }).click();
  await expect(settings.getByRole('button', { name: new RegExp(`: ${label}$`) })).toBeVisible();
}
