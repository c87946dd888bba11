// Start-up as a phone user gets it: the built app served by the service, a CPU slowed four times
// and a mid-range mobile network. Measures the first screen's paint (the browser's paint entry),
// the bytes on the wire by kind and the depth of the loading chain before that paint, and the same
// for a bare Preact page of the same screen, in alternating runs of one session.
import { asPhone, kB, recordWire, summarise } from './lib/phone.mjs';
import { buildBarePage, captureFirstScreen, serveStatic } from './lib/bare.mjs';
import { ensureBuilt, launch, median, startService } from './lib/browser.mjs';

const RUNS = 5;
const BUDGET = { javascriptBytes: 50 * 1024, paintRatio: 1.3, chainDepth: 3 };
const FIRST = '/intro';

/** One cold start: the first contentful paint, what crossed the wire before it, and its chain. */
async function coldStart(browser, url, { mark } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'en-US' });
  const page = await context.newPage();
  const cdp = await asPhone(context, page);
  const wire = recordWire(cdp);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 60_000 });
  // A function, not a string: the app's page policy forbids evaluating strings.
  if (mark) await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, mark, { timeout: 60_000 });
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
  // When the app's own screen replaced the page's copy of it (printed, not budgeted).
  const live = mark ? await page.evaluate((name) => performance.getEntriesByName(name)[0].startTime, mark) : undefined;
  const before = wire.before(origin + lcp);
  await context.close();
  return { fcp, lcp, live, ...summarise(before) };
}

function report(label, runs) {
  const pick = (key) => median(runs.map((r) => r[key]));
  const mid = runs.find((r) => r.fcp === pick('fcp')) ?? runs[0];
  const b = mid.bytes;
  console.log(
    `  ${label.padEnd(16)} first paint ${pick('fcp').toFixed(0).padStart(5)} ms, largest paint ${pick('lcp').toFixed(0).padStart(5)} ms (median of ${runs.length}: ${runs.map((r) => r.fcp.toFixed(0)).join(', ')})`,
  );
  if (runs[0].live !== undefined) console.log(`  ${''.padEnd(16)} the app's own screen drawn at ${pick('live').toFixed(0)} ms (it takes over the page's copy)`);
  console.log(
    `  ${''.padEnd(16)} on the wire before it: JavaScript ${kB(b.javascript)}, CSS ${kB(b.css)}, fonts ${kB(b.fonts)}, pictures ${kB(b.pictures)}, data ${kB(b.data)}, page ${kB(b.document)}, other ${kB(b.other)}; ${mid.count} requests, chain depth ${mid.depth}`,
  );
  return { fcp: pick('fcp'), javascript: b.javascript, depth: mid.depth };
}

ensureBuilt();
const service = await startService();
const browser = await launch();
let bare;
let failed = false;
try {
  // The bare page draws exactly the screen the app draws at full speed.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, locale: 'en-US' });
  const page = await context.newPage();
  await page.goto(service.url);
  await page.waitForFunction((p) => performance.getEntriesByName(`drawn ${p}`).length > 0, FIRST);
  await page.evaluate(() => document.fonts.ready);
  const screen = await captureFirstScreen(page);
  await context.close();
  bare = await serveStatic(await buildBarePage(screen, 'app/dist'));

  const app = [];
  const preact = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await coldStart(browser, service.url, { mark: `drawn ${FIRST}` }));
    preact.push(await coldStart(browser, bare.url));
  }
  console.log(`cold start of ${FIRST}, 390 × 844 at 3×, CPU slowed 4×, 150 ms / 1.6 Mbit/s network:`);
  const a = report('the app', app);
  const p = report('bare Preact', preact);
  const ratio = a.fcp / p.fcp;
  const checks = [
    [`JavaScript on the wire before the first paint ${kB(a.javascript)}`, `≤ ${kB(BUDGET.javascriptBytes)}`, a.javascript <= BUDGET.javascriptBytes],
    [`first paint ${ratio.toFixed(2)}× the bare Preact page`, `≤ ${BUDGET.paintRatio}×`, ratio <= BUDGET.paintRatio],
    [`loading chain depth ${a.depth}`, `≤ ${BUDGET.chainDepth}`, a.depth <= BUDGET.chainDepth],
  ];
  for (const [what, budget, ok] of checks) {
    console.log(`  ${ok ? 'ok  ' : 'OVER'} ${what} (budget ${budget})`);
    if (!ok) failed = true;
  }
} finally {
  await browser.close();
  bare?.stop();
  service.stop();
}
process.exit(failed ? 1 : 0);
