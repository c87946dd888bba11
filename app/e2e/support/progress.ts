import { expect, type BrowserContext, type Page } from '@playwright/test';
import { confirmAccount, freshAccount, registerAccount, stack } from './account';
import { screenOf } from './courses';

/** A new account whose address is proven by the mailed link, signed in in `context` (its cookie). */
export async function provenLearner(context: BrowserContext): Promise<ReturnType<typeof freshAccount>> {
  const account = freshAccount();
  await registerAccount(context.request, account);
  await confirmAccount(context.request, account);
  return account;
}

export async function signIn(context: BrowserContext, account: { email: string; password: string }): Promise<void> {
  expect(
    (
      await context.request.post('/api/sign-in/email', { data: { email: account.email, password: account.password } })
    ).ok(),
  ).toBe(true);
}

/** The "Learned today" line of the home page (the main view's first page): "3/10minute". */
export const learnedToday = (page: Page) =>
  page
    .locator('[data-path="/home"] [data-page="0"]')
    .getByText(/^\/\d+$/)
    .locator('..');

/** From the home page through Courses and Grammar to Travel English, and its lesson `title` playing. */
export async function playLesson(page: Page, title: string): Promise<void> {
  await page.locator('[data-path="/home"]').getByRole('tab', { name: 'Tab 2 of 4' }).click();
  await page.locator('[data-path="/home"]').getByRole('button', { name: 'Grammar', exact: true }).click();
  await screenOf(page, '/course-list').getByRole('button', { name: 'Travel English', exact: true }).click();
  const details = screenOf(page, '/course-details');
  await details.getByRole('option', { name: title }).click();
  const video = details.locator('video');
  await expect(details.getByRole('option', { name: title })).toHaveAttribute('aria-selected', 'true');
  await expect(video).toHaveAttribute('src', /\/lesson-[^/]+\.mp4$/);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.2)).toBe(true);
}

/** This device's seconds for today as the app keeps them in IndexedDB, for the signed-in `accountId`. */
export function keptSeconds(page: Page, accountId: string, day: string): Promise<number> {
  return page.evaluate(
    ([id, d]) =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('kelano-progress');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('entries').objectStore('entries').get(`account:${id}`);
          get.onsuccess = () =>
            resolve(Math.floor((get.result as { days: Record<string, number> } | undefined)?.days[d!] ?? 0));
          get.onerror = () => reject(get.error);
        };
      }),
    [accountId, day],
  );
}

/** The local day of the page, as the app names it. */
export const pageDay = (page: Page) =>
  page.evaluate(() => {
    const at = new Date();
    return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
  });

/** The signed-in account's id, as the service names it. */
export async function ownId(context: BrowserContext): Promise<string> {
  return ((await (await context.request.get('/api/account')).json()) as { account: { id: string } }).account.id;
}

/** Back to the main view, as the back arrow does screen by screen. */
export async function back(page: Page): Promise<void> {
  await expect
    .poll(async () => {
      const depth = await stack(page);
      if (depth.length > 1)
        await page.evaluate(() => (window as unknown as { kelano: { nav: { back(): void } } }).kelano.nav.back());
      return depth.length;
    })
    .toBe(1);
  await expect(screenOf(page, '/course-details')).toHaveCount(0);
}

/** The bottom bar's Home item. */
export async function homeTab(page: Page): Promise<void> {
  await page.locator('[data-path="/home"]').getByRole('tab', { name: 'Tab 1 of 4' }).click();
  await expect(learnedToday(page)).toBeVisible();
}
