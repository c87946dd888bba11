// Start-up as a phone user gets it: the built app served by the service, a CPU slowed four times
// and a mid-range mobile network, beside a bare Preact page of the same screen, in alternating runs
// of one session. Measures the first screen's paint (the browser's paint entry), the bytes on the
// wire by kind and the depth of the loading chain before that paint, and the moment the screen
// becomes tappable, on the bench's network and on a Lighthouse-like one.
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
import { asPhone, CPU_SLOWDOWN, kB, LIGHTHOUSE_NETWORK, NETWORK, recordWire, summarise } from './lib/phone.mjs';
import { buildBarePage, captureFirstScreen, serveStatic, TAP_HANDLED } from './lib/bare.mjs';
import { ensureBuilt, launch, median, startService } from './lib/browser.mjs';
import { pace, printPace } from './lib/trace.mjs';

const RUNS = 5;
const BUDGET = { javascriptBytes: 50 * 1024, paintRatio: 1.3, tappableRatio: 1.3, chainDepth: 3 };
const FIRST = '/intro';
const PHONE = { name: "the bench's phone", network: NETWORK, what: '150 ms / 1.6 Mbit/s' };
const LIGHTHOUSE = { name: 'a Lighthouse-like phone', network: LIGHTHOUSE_NETWORK, what: '562.5 ms per request, 1.44 Mbit/s' };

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
async function machinePace(browser) {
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

const context = (browser) => browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'en-US' });
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const paintEntry = () => performance.getEntriesByName('first-contentful-paint').length > 0;

/** One cold start without taps: the first and largest paints and what crossed the wire before. */
async function paintRun(browser, url) {
  const ctx = await context(browser);
  const page = await ctx.newPage();
  const wire = recordWire(await asPhone(ctx, page));
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(paintEntry, null, { timeout: 60_000 });
  const { fcp, lcp, origin } = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0].startTime;
        new PerformanceObserver((list) => {
          const last = list.getEntries().at(-1);
          resolve({ fcp, lcp: last?.startTime ?? fcp, origin: performance.timeOrigin });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        setTimeout(() => resolve({ fcp, lcp: fcp, origin: performance.timeOrigin }), 3000);
      }),
  );
  await wire.settled(origin + lcp);
  const before = wire.before(origin + lcp);
  await ctx.close();
  return { fcp, lcp, ...summarise(before) };
}

/** One cold start tapped from its commit on: the first paint and the moment a tap is handled. */
async function tapRun(browser, url, network, tap, app) {
  const ctx = await context(browser);
  const page = await ctx.newPage();
  if (app) await page.addInitScript(markTapHandled, TAP_HANDLED);
  await asPhone(ctx, page, { network });
  await page.goto(url, { waitUntil: 'commit' });
  let handled = false;
  // A function, not a string: the app's page policy forbids evaluating strings.
  const seen = page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, TAP_HANDLED, { timeout: 60_000, polling: 20 }).then(() => (handled = true));
  while (!handled) await Promise.all([page.touchscreen.tap(tap.x, tap.y).catch(() => undefined), sleep(16)]);
  await seen;
  await page.waitForFunction(paintEntry, null, { timeout: 60_000 });
  const times = await page.evaluate((mark) => ({ fcp: performance.getEntriesByName('first-contentful-paint')[0].startTime, tappable: performance.getEntriesByName(mark)[0].startTime }), TAP_HANDLED);
  await ctx.close();
  return times;
}

const ms = (n) => `${Math.round(n).toLocaleString('en-US')} ms`;
const pick = (runs, key) => median(runs.map((r) => r[key]));
const all = (runs, key) => runs.map((r) => Math.round(r[key])).join(', ');

ensureBuilt();
const service = await startService();
const browser = await launch();
let bare;
let failed = false;
try {
  // The bare page draws exactly the screen the app draws at full speed.
  const ctx = await context(browser);
  const page = await ctx.newPage();
  await page.goto(service.url);
  await page.waitForFunction((p) => performance.getEntriesByName(`drawn ${p}`).length > 0, FIRST);
  await page.evaluate(() => document.fonts.ready);
  const screen = await captureFirstScreen(page, page.locator(`[data-path="${FIRST}"]`).getByRole('button', { name: 'Next', exact: true }));
  await ctx.close();
  bare = await serveStatic(await buildBarePage(screen, 'app/dist'));

  const paceBefore = await machinePace(browser);
  const pages = { app: { url: service.url, app: true }, bare: { url: bare.url, app: false } };
  const paints = { app: [], bare: [] };
  const taps = { phone: { app: [], bare: [] }, lighthouse: { app: [], bare: [] } };
  for (let i = 0; i < RUNS; i++) {
    for (const [who, { url, app }] of Object.entries(pages)) {
      paints[who].push(await paintRun(browser, url));
      taps.phone[who].push(await tapRun(browser, url, PHONE.network, screen.tap, app));
      taps.lighthouse[who].push(await tapRun(browser, url, LIGHTHOUSE.network, screen.tap, app));
    }
  }
  const paceAfter = await machinePace(browser);

  console.log(`cold start of ${FIRST}, 390 × 844 at 3×, CPU slowed 4×, medians of ${RUNS} alternating runs:`);
  for (const [model, { name, what }] of [['phone', PHONE], ['lighthouse', LIGHTHOUSE]]) {
    console.log(`  on ${name} (${what}):`);
    for (const [who, label] of [['app', 'the app'], ['bare', 'bare Preact']]) {
      const runs = taps[model][who];
      console.log(`    ${label.padEnd(12)} first paint ${ms(pick(runs, 'fcp')).padStart(9)}, tappable ${ms(pick(runs, 'tappable')).padStart(9)} (${all(runs, 'tappable')})`);
    }
  }
  const paint = {};
  for (const [who, label] of [['app', 'the app'], ['bare', 'bare Preact']]) {
    const runs = paints[who];
    const mid = runs.find((r) => r.fcp === pick(runs, 'fcp')) ?? runs[0];
    const b = mid.bytes;
    paint[who] = { fcp: pick(runs, 'fcp'), javascript: b.javascript, depth: mid.depth };
    console.log(`  ${label}, untapped on ${PHONE.name}: first paint ${ms(pick(runs, 'fcp'))} (${all(runs, 'fcp')}), largest paint ${ms(pick(runs, 'lcp'))}`);
    console.log(
      `    on the wire before it: JavaScript ${kB(b.javascript)}, CSS ${kB(b.css)}, fonts ${kB(b.fonts)}, pictures ${kB(b.pictures)}, data ${kB(b.data)}, page ${kB(b.document)}, other ${kB(b.other)}; ${mid.count} requests, chain depth ${mid.depth}`,
    );
  }
  const tappable = (model, who) => pick(taps[model][who], 'tappable');
  const tapRatio = tappable('phone', 'app') / tappable('phone', 'bare');
  const lighthouseRatio = tappable('lighthouse', 'app') / tappable('lighthouse', 'bare');
  const paintRatio = paint.app.fcp / paint.bare.fcp;
  const checks = [
    [`tappable ${tapRatio.toFixed(2)}× the bare Preact page on ${PHONE.name}: ${ms(tappable('phone', 'app'))} against ${ms(tappable('phone', 'bare'))}`, `≤ ${BUDGET.tappableRatio}×`, tapRatio <= BUDGET.tappableRatio],
    [`JavaScript on the wire before the first paint ${kB(paint.app.javascript)}`, `≤ ${kB(BUDGET.javascriptBytes)}`, paint.app.javascript <= BUDGET.javascriptBytes],
    [`first paint ${paintRatio.toFixed(2)}× the bare Preact page: ${ms(paint.app.fcp)} against ${ms(paint.bare.fcp)}`, `≤ ${BUDGET.paintRatio}×`, paintRatio <= BUDGET.paintRatio],
    [`loading chain depth ${paint.app.depth}`, `≤ ${BUDGET.chainDepth}`, paint.app.depth <= BUDGET.chainDepth],
  ];
  for (const [what, budget, ok] of checks) {
    console.log(`  ${ok ? 'ok  ' : 'OVER'} ${what} (budget ${budget})`);
    if (!ok) failed = true;
  }
  console.log(`       tappable ${lighthouseRatio.toFixed(2)}× the bare Preact page on ${LIGHTHOUSE.name}: ${ms(tappable('lighthouse', 'app'))} against ${ms(tappable('lighthouse', 'bare'))} (not gated)`);
  printPace(paceBefore, paceAfter);
} finally {
  await browser.close();
  bare?.stop();
  service.stop();
}
process.exit(failed ? 1 : 0);
