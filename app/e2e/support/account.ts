import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, type APIRequestContext, type Page } from '@playwright/test';

interface Kelano {
  nav: { entries: { value: { path: string }[] } };
}

/** The paths of the navigator's stack, bottom first. */
export const stack = (page: Page) =>
  page.evaluate(() => (window as unknown as { kelano: Kelano }).kelano.nav.entries.value.map((e) => e.path));

/** A screen's layer by its route path. */
export const layer = (page: Page, path: string) => page.locator(`[data-path="${path}"]`);

/** The snack message in view. */
export const snack = (page: Page) => page.getByRole('status');

/** Opens the app at `path` (above the screens it is normally reached from) and waits for its layer. */
export async function openAt(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => (window as unknown as { kelano?: Kelano }).kelano !== undefined);
  await expect(layer(page, path)).toBeVisible();
}

/** A number of its own for each test: codes to one number are spaced 30 s apart by the service. */
export function freshMobile(): { typed: string; e164: string } {
  const rest = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  return { typed: `812${rest}`, e164: `+62812${rest}` };
}

/** An address and a good password of their own for each test. */
export function freshAccount() {
  const id = `${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
  return { email: `learner.${id}@example.com`, password: `Tulip-${id}-Harbour`, firstName: 'Ana', lastName: 'Putri' };
}

/** Creates an account through the service's API, as the registration form would. */
export async function registerAccount(
  request: APIRequestContext,
  account: ReturnType<typeof freshAccount>,
): Promise<void> {
  const res = await request.post('/api/register', {
    data: { ...account, confirmPassword: account.password, phone: freshMobile().e164 },
  });
  expect(res.status()).toBe(201);
}

/**
 * Proves a registered account's address as its owner does, with the mailed link and the password:
 * `request` (a page's, say) is then signed in to it.
 */
export async function confirmAccount(
  request: APIRequestContext,
  account: ReturnType<typeof freshAccount>,
): Promise<void> {
  const token = new URLSearchParams((await lastLinkMailedTo(account.email, '/verify-email')).split('#')[1]).get(
    'token',
  );
  const res = await request.post('/api/email/verify', { data: { token, password: account.password } });
  expect(res.status()).toBe(200);
}

/** The texts of the messages the service has sent on `channel` to `to`, oldest first, read from its outbox file. */
async function sentTo(channel: 'sms' | 'email', to: string): Promise<string[]> {
  const dir = process.env.KELANO_E2E_VAR_DIR;
  if (!dir) throw new Error('KELANO_E2E_VAR_DIR is not set: run the specs with app/playwright.config.ts');
  const lines = (await readFile(join(dir, 'outbox.log'), 'utf8').catch(() => '')).split('\n').filter(Boolean);
  return lines
    .map((line) => JSON.parse(line) as { channel: string; to: string; text: string })
    .filter((m) => m.channel === channel && m.to === to)
    .map((m) => m.text);
}

/** The text messages the service has sent to `e164`, oldest first. */
export const smsSentTo = (e164: string) => sentTo('sms', e164);

/** The path and fragment of the last link mailed to `email` that leads to `path` ("/verify-email#token=…"). */
export async function lastLinkMailedTo(email: string, path: string): Promise<string> {
  let link: string | undefined;
  await expect
    .poll(async () => {
      const found = (await sentTo('email', email))
        .flatMap((text) => text.match(/https?:\/\/\S+/g) ?? [])
        .filter((url) => new URL(url).pathname === path);
      const url = found.at(-1);
      link = url && new URL(url).pathname + new URL(url).hash;
      return link;
    })
    .toMatch(/#token=/);
  return link!;
}

/** The last code the service sent to `e164`, read from its outbox file. */
export async function lastCodeSentTo(e164: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      code = (await smsSentTo(e164)).at(-1)?.match(/\b(\d{4})\b/)?.[1];
      return code;
    })
    .toMatch(/^\d{4}$/);
  return code!;
}

/** Every call to the service fails as when it is down or the phone is offline. */
export async function cutOffService(page: Page): Promise<void> {
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
}
