// Frame budget of the main view: a bottom-bar switch (home → courses → home) and the push of a
// learning's details page from a home card, each traced in Chromium. Reports the longest
// main-thread task (budget 50 ms on this machine) and the frames over 20 ms measured in the page,
// once at full speed and once with the CPU slowed four times to stand for a cheap phone.
import { ensureBuilt, startService, launch } from './lib/browser.mjs';

const TASK_BUDGET_MS = 50;
const SLOW_FRAME_MS = 20;
const RUNS = 3;
const WINDOW_MS = 700;

/** The longest task on the renderers' main threads in a Chromium trace. */
function longestTask(traceBuffer) {
  const parsed = JSON.parse(traceBuffer.toString('utf8'));
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mainThreads = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => e.ph === 'X' && typeof e.dur === 'number' && mainThreads.has(`${e.pid}:${e.tid}`));
  // RunTask is the scheduler's unit of work; without it the outermost timeline event stands for the task.
  const tasks = onMain.some((e) => e.name === 'RunTask') ? onMain.filter((e) => e.name === 'RunTask') : onMain;
  let top = null;
  for (const e of tasks) if (!top || e.dur > top.dur) top = e;
  if (!top) return { ms: 0, inside: '-' };
  // What the time inside it went to: its heaviest timeline events, by name.
  const inside = new Map();
  for (const e of onMain) {
    if (e === top || e.name === 'RunTask' || e.name.includes('::') || e.pid !== top.pid || e.tid !== top.tid) continue;
    if (e.ts < top.ts || e.ts + e.dur > top.ts + top.dur) continue;
    inside.set(e.name, Math.max(inside.get(e.name) ?? 0, e.dur / 1000));
  }
  const heaviest = [...inside].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([name, ms]) => `${name} ${ms.toFixed(1)}`);
  return { ms: top.dur / 1000, inside: heaviest.join(', ') || '-' };
}

/** Starts recording requestAnimationFrame intervals in the page. */
async function recordFrames(page) {
  await page.evaluate(() => {
    const w = window;
    w.__frames = [];
    w.__recording = true;
    let last = 0;
    const step = (t) => {
      if (last) w.__frames.push(t - last);
      last = t;
      if (w.__recording) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

async function stopFrames(page) {
  return page.evaluate(() => {
    window.__recording = false;
    return window.__frames;
  });
}

/** Traces one interaction: `act` starts it, then the page runs for the measuring window. */
async function measure(browser, page, act) {
  await page.waitForTimeout(300);
  await recordFrames(page);
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  await act();
  await page.waitForTimeout(WINDOW_MS);
  const trace = await browser.stopTracing();
  const frames = await stopFrames(page);
  return { task: longestTask(trace), frames };
}

async function scenarioRuns(browser, service, throttle) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'en-US' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(new URL('/home', service.url).href);
  await page.getByRole('heading', { name: 'Morning!' }).waitFor();
  await page.waitForLoadState('networkidle');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });

  const results = { 'bar home → courses': [], 'bar courses → home': [], 'push /learning-details': [] };
  const tab = (n) => page.locator('[data-path="/home"]').getByRole('tab', { name: `Tab ${n} of 4` });
  for (let i = 0; i < RUNS; i++) {
    results['bar home → courses'].push(await measure(browser, page, () => tab(2).click()));
    // Coming back builds the home page anew, pictures and all, while the pages move.
    results['bar courses → home'].push(await measure(browser, page, () => tab(1).click()));
    await page.getByRole('heading', { name: 'Morning!' }).waitFor();
    const card = page.locator('[data-path="/home"] [data-page="0"] [role="button"][aria-label]').filter({ has: page.locator('img') }).nth(i % 3);
    await card.scrollIntoViewIfNeeded();
    results['push /learning-details'].push(await measure(browser, page, () => card.click()));
    await page.evaluate(() => window.kelano.nav.back());
    await page.locator('[data-path="/learning-details"]').waitFor({ state: 'detached' });
  }
  await context.close();
  return results;
}

function summarise(label, runs) {
  const worst = runs.reduce((a, r) => (r.task.ms > a.task.ms ? r : a));
  const frames = runs.flatMap((r) => r.frames);
  const slow = frames.filter((d) => d > SLOW_FRAME_MS).length;
  const longestFrame = Math.max(...frames);
  console.log(
    `  ${label.padEnd(24)} longest task ${worst.task.ms.toFixed(1).padStart(5)} ms (${worst.task.inside}); ` +
      `frames over ${SLOW_FRAME_MS} ms: ${slow} of ${frames.length}; longest frame ${longestFrame.toFixed(1)} ms; ${runs.length} runs`,
  );
  return worst.task.ms;
}

ensureBuilt();
const service = await startService();
const browser = await launch();
let failed = false;
try {
  for (const throttle of [1, 4]) {
    console.log(throttle === 1 ? 'full speed:' : `CPU slowed ${throttle}× (a cheap phone):`);
    const results = await scenarioRuns(browser, service, throttle);
    for (const [label, runs] of Object.entries(results)) {
      const worst = summarise(label, runs);
      if (throttle === 1 && worst > TASK_BUDGET_MS) failed = true;
    }
  }
  console.log(`budget: longest main-thread task ≤ ${TASK_BUDGET_MS} ms at full speed — ${failed ? 'OVER BUDGET' : 'ok'}`);
} finally {
  await browser.close();
  service.stop();
}
process.exit(failed ? 1 : 0);
