/*
 * Drives a running app in a phone-sized Chromium through a course's details, its teacher and a
 * live room, with a screenshot of each. The steps share one page: the teacher step needs the
 * details page left open by the first, while the live step loads /home afresh and so does not
 * depend on them.
 */
import { chromium } from '@playwright/test';
const base = process.argv[2];
const out = process.argv[3];
/**
 * The flag lets media start playing without a tap.
 */
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--autoplay-policy=no-user-gesture-required'] });
const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'en-US' });
const page = await ctx.newPage();
page.setDefaultTimeout(8000);
const settle = async (ms = 1500) => {
  await page.waitForTimeout(ms);
  await page.evaluate(() => Promise.race([new Promise((r) => setTimeout(r, 3000)), Promise.all([...document.images].map((i) => (i.complete ? 0 : new Promise((r) => { i.onload = i.onerror = r; }))))]));
  await page.waitForTimeout(300);
};
const layer = (p) => page.locator(`[data-path="${p}"]`);
const shot = async (name) => { await page.screenshot({ path: `${out}-${name}.png` }); console.log('shot', name); };
const stack = () => page.evaluate(() => window.kelano.nav.entries.value.map((e) => e.path || 'dialog'));
/**
 * Logs the first line of an error and goes on, so one failed step does not stop the later ones or
 * the closing of the browser.
 */
const step = async (name, fn) => { try { await fn(); } catch (e) { console.log(name, 'failed:', e.message.split('\n')[0]); } };
await page.goto(base + '/home');
await page.waitForFunction(() => window.kelano !== undefined);
await step('details', async () => {
  await layer('/home').getByRole('tab', { name: 'Tab 2 of 4' }).click();
  await settle(800);
  await layer('/home').locator('[data-page="1"] img').first().click();
  await settle(1000);
  await page.locator('[data-path^="/course-list"] img').first().click();
  await settle(3000); console.log(await stack()); await shot('details');
});
await step('teacher', async () => {
  // Finds the avatar by its width of 24 or a 50% in its inline style. If the tap fails, it prints
  // the start of each picture's markup, to help choose a new selector, then throws so that the
  // step ends without a shot.
  await page.locator('[data-path^="/course-details"] img[width="24"], [data-path^="/course-details"] img[style*="50%"]').first().click().catch(async () => { console.log(await page.locator('[data-path^="/course-details"] img').evaluateAll((l) => l.map((i) => i.outerHTML.slice(0, 160)))); throw new Error('no avatar'); });
  await settle(2000); console.log(await stack()); await shot('teacher');
});
await step('live', async () => {
  await page.goto(base + '/home');
  // The new load replaced `window`, so the app has to start again before it is used.
  await page.waitForFunction(() => window.kelano !== undefined);
  await layer('/home').getByRole('tab', { name: 'Tab 3 of 4' }).click();
  await page.waitForTimeout(1500);
  await page.goBack();
  await settle(1500); await shot('live-page');
  // Tab labels count from 1 and `data-page` from 0, so `Tab 3 of 4` is page 2.
  await layer('/home').locator('[data-page="2"]').getByRole('button', { name: 'How to ask for directions' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Appointment Now' }).click();
  await settle(3500); console.log(await stack()); await shot('room');
});
await b.close();
