/*
 * Walks a running app in a phone-sized Chromium, saving screenshots of the home page, the courses
 * tab and what a tap on the first course picture opens. The first argument is the app's base
 * address, the second a path prefix for the pictures. The steps build on one another, so an error
 * ends the walk, but it is logged and the browser still closes.
 */
import { chromium } from '@playwright/test';
const base = process.argv[2];
const out = process.argv[3] || '/tmp/mx/shot';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await b.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true, locale: 'en-US' });
const page = await ctx.newPage();
page.setDefaultTimeout(8000);
/**
 * Waits for pictures to load or fail, for 3 s at most, so one hanging picture cannot block the
 * shot.
 */
const settle = async (ms = 1500) => {
  await page.waitForTimeout(ms);
  await page.evaluate(() => Promise.race([new Promise((r) => setTimeout(r, 3000)), Promise.all([...document.images].map((i) => (i.complete ? 0 : new Promise((r) => { i.onload = i.onerror = r; }))))]));
  await page.waitForTimeout(300);
};
const layer = (p) => page.locator(`[data-path="${p}"]`);
const shot = async (name) => { await page.screenshot({ path: `${out}-${name}.png` }); console.log('shot', name); };
const stack = () => page.evaluate(() => window.kelano.nav.entries.value.map((e) => e.path || 'dialog'));
try {
  await page.goto(base + '/home');
  await page.waitForFunction(() => window.kelano !== undefined);
  await settle(); await shot('home');
  await layer('/home').getByRole('tab', { name: 'Tab 2 of 4' }).click();
  await settle(); await shot('courses');
  console.log(await stack());
  // First course card on the courses page.
  const card = layer('/home').locator('[data-page="1"] img').first();
  // A failed tap is only logged, so the stack and the shot still show where the app stands.
  await card.click().catch((e) => console.log('no course card', e.message));
  await settle(2500); console.log(await stack()); await shot('after-course-tap');
} catch (e) { console.log('error', e.message); }
await b.close();
