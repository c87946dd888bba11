// Start-up as a phone user gets it: the built app served by the service, a CPU slowed four times
// and a mid-range mobile network, beside a bare Preact page of the same screen, in alternating runs
// of one session. Measures the first screen's paint (the browser's paint entry), the bytes on the
// wire by kind and the depth of the loading chain before that paint, and the moment the screen
// becomes tappable, on the bench's network and on a Lighthouse-like one.
//
// How each run is made and what "tappable" means: lib/coldstart.mjs.
import { kB } from './lib/phone.mjs';
import { buildBarePage, serveStatic } from './lib/bare.mjs';
import { ensureBuilt, launch, median, startService } from './lib/browser.mjs';
import { captureAppFirstScreen, LIGHTHOUSE, machinePace, paintRun, PHONE, tapRun } from './lib/coldstart.mjs';
import { printPace } from './lib/trace.mjs';

const RUNS = 5;
const BUDGET = { javascriptBytes: 50 * 1024, paintRatio: 1.3, tappableRatio: 1.3, chainDepth: 3 };
const FIRST = '/intro';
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
  const screen = await captureAppFirstScreen(browser, service.url, FIRST);
  // The bare page takes its stylesheets, fonts and pictures from the build measured.
  bare = await serveStatic(await buildBarePage(screen, process.env.BENCH_DIST ?? 'app/dist'));

  const paceBefore = await machinePace(browser);
  const pages = { app: service.url, bare: bare.url };
  const paints = { app: [], bare: [] };
  const taps = { phone: { app: [], bare: [] }, lighthouse: { app: [], bare: [] } };
  for (let i = 0; i < RUNS; i++) {
    for (const [who, url] of Object.entries(pages)) {
      paints[who].push(await paintRun(browser, url));
      taps.phone[who].push(await tapRun(browser, url, PHONE.network, screen.tap));
      taps.lighthouse[who].push(await tapRun(browser, url, LIGHTHOUSE.network, screen.tap));
    }
  }
  const paceAfter = await machinePace(browser);

  console.log(`cold start of ${FIRST}, 390 × 844 at 3×, CPU slowed 4×, medians of ${RUNS} alternating runs:`);
  for (const [model, { name, what }] of [
    ['phone', PHONE],
    ['lighthouse', LIGHTHOUSE],
  ]) {
    console.log(`  on ${name} (${what}):`);
    for (const [who, label] of [
      ['app', 'the app'],
      ['bare', 'bare Preact'],
    ]) {
      const runs = taps[model][who];
      console.log(
        `    ${label.padEnd(12)} first paint ${ms(pick(runs, 'fcp')).padStart(9)}, tappable ${ms(pick(runs, 'tappable')).padStart(9)} (${all(runs, 'tappable')})`,
      );
    }
  }
  const paint = {};
  for (const [who, label] of [
    ['app', 'the app'],
    ['bare', 'bare Preact'],
  ]) {
    const runs = paints[who];
    const mid = runs.find((r) => r.fcp === pick(runs, 'fcp')) ?? runs[0];
    const b = mid.bytes;
    paint[who] = { fcp: pick(runs, 'fcp'), javascript: b.javascript, depth: mid.depth };
    console.log(
      `  ${label}, untapped on ${PHONE.name}: first paint ${ms(pick(runs, 'fcp'))} (${all(runs, 'fcp')}), largest paint ${ms(pick(runs, 'lcp'))}`,
    );
    console.log(
      `    on the wire before it: JavaScript ${kB(b.javascript)}, CSS ${kB(b.css)}, fonts ${kB(b.fonts)}, pictures ${kB(b.pictures)}, data ${kB(b.data)}, page ${kB(b.document)}, other ${kB(b.other)}; ${mid.count} requests, chain depth ${mid.depth}`,
    );
  }
  const tappable = (model, who) => pick(taps[model][who], 'tappable');
  const tapRatio = tappable('phone', 'app') / tappable('phone', 'bare');
  const lighthouseRatio = tappable('lighthouse', 'app') / tappable('lighthouse', 'bare');
  const paintRatio = paint.app.fcp / paint.bare.fcp;
  const checks = [
    [
      `tappable ${tapRatio.toFixed(2)}× the bare Preact page on ${PHONE.name}: ${ms(tappable('phone', 'app'))} against ${ms(tappable('phone', 'bare'))}`,
      `≤ ${BUDGET.tappableRatio}×`,
      tapRatio <= BUDGET.tappableRatio,
    ],
    [
      `JavaScript on the wire before the first paint ${kB(paint.app.javascript)}`,
      `≤ ${kB(BUDGET.javascriptBytes)}`,
      paint.app.javascript <= BUDGET.javascriptBytes,
    ],
    [
      `first paint ${paintRatio.toFixed(2)}× the bare Preact page: ${ms(paint.app.fcp)} against ${ms(paint.bare.fcp)}`,
      `≤ ${BUDGET.paintRatio}×`,
      paintRatio <= BUDGET.paintRatio,
    ],
    [`loading chain depth ${paint.app.depth}`, `≤ ${BUDGET.chainDepth}`, paint.app.depth <= BUDGET.chainDepth],
  ];
  for (const [what, budget, ok] of checks) {
    console.log(`  ${ok ? 'ok  ' : 'OVER'} ${what} (budget ${budget})`);
    if (!ok) failed = true;
  }
  console.log(
    `       tappable ${lighthouseRatio.toFixed(2)}× the bare Preact page on ${LIGHTHOUSE.name}: ${ms(tappable('lighthouse', 'app'))} against ${ms(tappable('lighthouse', 'bare'))} (not gated)`,
  );
  printPace(paceBefore, paceAfter);
} finally {
  await browser.close();
  bare?.stop();
  service.stop();
}
process.exit(failed ? 1 : 0);
