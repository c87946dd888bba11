// Cold starts of a first screen as a phone user gets them, for the start-up bench and the side by
// side comparison of frameworks: a CPU slowed four times and a network model, in a fresh context
// with nothing cached.
//
// Bytes before the paint are those of every request sent before it, whole, also when they end after.
//
// Tappable: from the moment the page is committed, the bench taps the middle of the first
// screen's Next button, one tap a frame, as an impatient user would. The screen is tappable at the
// moment the page's own code handles one of those taps, by the page's clock: the app's navigator
// puts the next screen on its stack (its Next handler ran), the bare page's button handler runs. A
// tap the page drops (nothing drawn yet, a copy that loses it) handles nothing and shows as a
// later time. Taps end the browser's largest-paint record, so paint and bytes come from runs of
// their own, without taps.
import { asPhone, CPU_SLOWDOWN, LIGHTHOUSE_NETWORK, NETWORK, recordWire, summarise } from './phone.mjs';
import { captureFirstScreen, TAP_HANDLED } from './bare.mjs';
import { pace } from './trace.mjs';

export const PHONE = { name: "the bench's phone", network: NETWORK, what: '150 ms / 1.6 Mbit/s' };
export const LIGHTHOUSE = {
  name: 'a Lighthouse-like phone',
  network: LIGHTHOUSE_NETWORK,
  what: '562.5 ms per request, 1.44 Mbit/s',
};

/** In the app's page: the mark once its navigator has a screen above the first one. */
function markTapHandled(mark) {
  let kelano;
  // Start-up makes the navigator reachable as `window.kelano` before it draws.
  Object.defineProperty(window, 'kelano', {
    configurable: true,
    get: () => kelano,
    set(value) {
      kelano = value;
      value.nav.entries.subscribe((entries) => {
        if (entries.length > 1 && performance.getEntriesByName(mark).length === 0) performance.mark(mark);
      });
    },
  });
}

/** The machine's pace, in a blank page of its own slowed as the phone's pages are. */
export async function machinePace(browser) {
  const ctx = await browser.newContext();
  try {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return await pace(browser, page);
  } finally {
    await ctx.close();
  }
}

export const newPhoneContext = (browser) =>
  browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * An expression's value in the page, through DevTools itself: Playwright's own waits would first
 * put its helper script into the page, a long task of their own on a slowed phone, in the middle
 * of the start-up they measure.
 */
async function inPage(cdp, expression) {
  const { result } = await cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise: true });
  return result.value;
}

/** Waits, looking every 20 ms, until the expression is true in the page. */
async function untilInPage(cdp, expression) {
  for (const end = Date.now() + 60_000; !(await inPage(cdp, expression).catch(() => false)); await sleep(20)) {
    if (Date.now() > end) throw new Error(`the page never had ${expression}`);
  }
}

const FCP = "performance.getEntriesByName('first-contentful-paint')";

/** The app's first screen at `path` as the built app at `url` draws it at full speed, with its Next button to tap. */
export async function captureAppFirstScreen(browser, url, path) {
  const ctx = await newPhoneContext(browser);
  const page = await ctx.newPage();
  await page.goto(url);
  await page.waitForFunction((p) => performance.getEntriesByName(`drawn ${p}`).length > 0, path);
  await page.evaluate(() => document.fonts.ready);
  const screen = await captureFirstScreen(
    page,
    page.locator(`[data-path="${path}"]`).getByRole('button', { name: 'Next', exact: true }),
  );
  await ctx.close();
  return screen;
}

/** One cold start without taps: the first and largest paints and what crossed the wire before. */
export async function paintRun(browser, url) {
  const ctx = await newPhoneContext(browser);
  const page = await ctx.newPage();
  const cdp = await asPhone(ctx, page);
  const wire = recordWire(cdp);
  await page.goto(url, { waitUntil: 'commit' });
  await untilInPage(cdp, `${FCP}.length > 0`);
  // The largest paint so far, or the first once 3 s have gone without one.
  const { fcp, lcp, origin } = await inPage(
    cdp,
    `new Promise((resolve) => {
      const fcp = ${FCP}[0].startTime;
      new PerformanceObserver((list) => resolve({ fcp, lcp: list.getEntries().at(-1)?.startTime ?? fcp, origin: performance.timeOrigin })).observe({ type: 'largest-contentful-paint', buffered: true });
      setTimeout(() => resolve({ fcp, lcp: fcp, origin: performance.timeOrigin }), 3000);
    })`,
  );
  await wire.settled(origin + lcp);
  const before = wire.before(origin + lcp);
  await ctx.close();
  return { fcp, lcp, ...summarise(before) };
}

/** One cold start tapped from its commit on: the first paint and the moment a tap is handled. */
export async function tapRun(browser, url, network, tap) {
  const ctx = await newPhoneContext(browser);
  const page = await ctx.newPage();
  // On every page alike (it does nothing where no navigator appears).
  await page.addInitScript(markTapHandled, TAP_HANDLED);
  const cdp = await asPhone(ctx, page, { network });
  await page.goto(url, { waitUntil: 'commit' });
  const mark = `performance.getEntriesByName(${JSON.stringify(TAP_HANDLED)})`;
  let handled = false;
  const seen = untilInPage(cdp, `${mark}.length > 0`).then(() => (handled = true));
  while (!handled) await Promise.all([page.touchscreen.tap(tap.x, tap.y).catch(() => undefined), sleep(16)]);
  await seen;
  await untilInPage(cdp, `${FCP}.length > 0`);
  const times = await inPage(cdp, `({ fcp: ${FCP}[0].startTime, tappable: ${mark}[0].startTime })`);
  await ctx.close();
  return times;
}
