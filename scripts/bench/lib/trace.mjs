// The pieces of the frame benches: a traced interaction on a page slowed as a cheap phone (the
// longest main-thread task, the frames between animation-frame callbacks, what reached the screen
// and what filled a frame over budget), a finger's tap, the page opened as a returning or a first
// visit, and the machine's pace.
import { CPU_SLOWDOWN } from './phone.mjs';
import { pageFunctions } from 'lighthouse/core/lib/page-functions.js';

export const TASK_BUDGET_MS = 50;
// Frames come on the display's beat: at 60 Hz a frame missed once shows as 33.3 ms between two
// drawn frames, twice as 50 ms. The budget is two beats; a millisecond more is timer jitter, not a
// frame missed again.
export const FRAME_BUDGET_MS = (2 * 1000) / 60;
export const FRAME_JITTER_MS = 1;
/** Whether a frame of `ms` is past a frame budget of `budget`, beyond the timer's jitter. */
const pastBudget = (ms, budget = FRAME_BUDGET_MS) => ms > budget + FRAME_JITTER_MS;
/** A frame budget as the figures print it: "33.3 ms". */
export const msText = (ms) => `${Number.isInteger(ms) ? ms : ms.toFixed(1)} ms`;
const WINDOW_MS = 700;
const FRAME_MARK = 'bench-frame';

/** The events of a Chromium trace. */
export function traceEvents(traceBuffer) {
  const parsed = JSON.parse(traceBuffer.toString('utf8'));
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/** The renderers' main threads in a Chromium trace, as `pid:tid`. */
function mainThreadsOf(events) {
  return new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
}

/** The longest task on the renderers' main threads in a Chromium trace. */
export function longestTask(events) {
  const mainThreads = mainThreadsOf(events);
  const onMain = events.filter(
    (e) => e.ph === 'X' && typeof e.dur === 'number' && mainThreads.has(`${e.pid}:${e.tid}`),
  );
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
  const heaviest = [...inside]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([name, ms]) => `${name} ${ms.toFixed(1)}`);
  return { ms: top.dur / 1000, inside: heaviest.join(', ') || '-' };
}

const BEAT_MS = 1000 / 60;
/** How the compositor's report names a frame that reached the screen, in full or without the main thread's part. */
const PRESENTED = new Set(['STATE_PRESENTED_ALL', 'STATE_PRESENTED_PARTIAL']);

/**
 * The frames that reached the screen, from the compositor's own report of every display frame
 * (the frames DevTools draws in its Frames track): at each beat where the page had something new
 * to show, whether a frame was presented (with the main thread's part or without it) or dropped.
 * A beat may carry several reports (the main thread's frame and the compositor's); one presented
 * frame is enough for the screen to move on, and one presented in full brings the main thread's part. Not a budget: the compositor here runs at this
 * machine's full speed, where a phone's would be slowed as well.
 */
export function displayedFrames(events) {
  const beats = new Map();
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b') continue;
    const report = e.args?.frame_reporter;
    if (!report || report.state === 'STATE_NO_UPDATE_DESIRED') continue;
    const beat = beats.get(report.frame_sequence) ?? { presented: false, whole: false };
    if (PRESENTED.has(report.state)) beat.presented = true;
    if (report.state === 'STATE_PRESENTED_ALL') beat.whole = true;
    beats.set(report.frame_sequence, beat);
  }
  let dropped = 0;
  let partial = 0;
  let run = 0;
  let longestRun = 0;
  for (const sequence of [...beats.keys()].sort((a, b) => a - b)) {
    const beat = beats.get(sequence);
    if (beat.presented) {
      if (!beat.whole) partial++;
      run = 0;
    } else {
      dropped++;
      longestRun = Math.max(longestRun, ++run);
    }
  }
  return { shown: beats.size, dropped, partial, longestStillMs: (longestRun + 1) * BEAT_MS };
}

/** Starts recording requestAnimationFrame intervals in the page. */
async function recordFrames(page) {
  await page.evaluate((mark) => {
    const w = window;
    w.__frames = [];
    w.__recording = true;
    let last = 0;
    const step = (t) => {
      // A frame asked for before the recording stopped is not recorded.
      if (!w.__recording) return;
      // The mark places the frame in the trace, for what filled a frame over budget.
      performance.mark(mark);
      if (last) w.__frames.push(t - last);
      last = t;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }, FRAME_MARK);
}

async function stopFrames(page) {
  return page.evaluate((mark) => {
    window.__recording = false;
    performance.clearMarks(mark);
    return window.__frames;
  }, FRAME_MARK);
}

/** Input events of a tap, and the events of a video that arrives. */
const TAP_EVENTS = new Set(['touchstart', 'touchend', 'pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click']);
const VIDEO_EVENTS = new Set(['loadedmetadata', 'loadeddata', 'canplay', 'playing']);
/** Collections that take this long stand for a frame on their own. */
const LONG_GC_MS = 10;

/**
 * What filled each frame over budget: a garbage collection, the tap, a video arriving, or the
 * page's own building and drawing. It is read off the trace over the frame and the one before it
 * (a tap is handled in the frame before the one that draws it), from the start of the task that
 * holds the earlier mark. Empty when the marks do not match the frames.
 */
function overFrameCauses(events, frames) {
  const mainThreads = mainThreadsOf(events);
  const onMain = events.filter((e) => e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`));
  const marks = events
    .filter((e) => e.name === FRAME_MARK && mainThreads.has(`${e.pid}:${e.tid}`))
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  // One mark per callback, one frame per callback after the first.
  if (marks.length !== frames.length + 1) return [];
  const causes = [];
  frames.forEach((ms, i) => {
    if (!pastBudget(ms)) return;
    const before = marks[Math.max(0, i - 1)];
    const from =
      onMain.find((e) => e.name.endsWith('RunTask') && e.ts <= before && e.ts + e.dur >= before)?.ts ?? before;
    const inside = onMain.filter((e) => e.ts >= from && e.ts < marks[i + 1]);
    const dispatched = (kinds) => inside.some((e) => e.name === 'EventDispatch' && kinds.has(e.args?.data?.type));
    const gc = inside
      .filter((e) => e.name === 'MajorGC' || e.name === 'MinorGC')
      .reduce((sum, e) => sum + e.dur / 1000, 0);
    if (gc >= LONG_GC_MS) causes.push('with a garbage collection');
    else if (dispatched(TAP_EVENTS)) causes.push('at the tap');
    else if (dispatched(VIDEO_EVENTS)) causes.push('as a video arrives');
    else causes.push('building and drawing');
  });
  return causes;
}

/** Traces one interaction: `act` starts it, then the page runs for the measuring window. */
export async function measure(browser, page, act) {
  await page.waitForTimeout(300);
  // Every frame recorded lies inside the trace.
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'toplevel', 'blink.user_timing', 'disabled-by-default-devtools.timeline.frame'],
  });
  await recordFrames(page);
  await act();
  await page.waitForTimeout(WINDOW_MS);
  const frames = await stopFrames(page);
  const events = traceEvents(await browser.stopTracing());
  return {
    task: longestTask(events),
    frames,
    causes: overFrameCauses(events, frames),
    displayed: displayedFrames(events),
  };
}

const touchSessions = new WeakMap();
async function touchSession(page) {
  if (!touchSessions.has(page)) touchSessions.set(page, await page.context().newCDPSession(page));
  return touchSessions.get(page);
}

/** How long a finger rests on the glass in a quick tap. */
const TAP_HOLD_MS = 70;

/**
 * A finger's tap in the middle of `locator`, placed before the measuring starts: a locator's own
 * click first runs the harness's scripts in the page (their injection, hit-target checks), which
 * would be traced as the app's work. The touch goes down and, a finger's hold later, up, as on a
 * phone: a mouse click with no hold would hand the page its press and its tap in one task.
 */
export async function tapOn(page, locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const touch = { x: box.x + box.width / 2, y: box.y + box.height / 2, radiusX: 4, radiusY: 4, force: 1, id: 1 };
  const cdp = await touchSession(page);
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touch] });
    await new Promise((resolve) => setTimeout(resolve, TAP_HOLD_MS));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

/** A tap that is not measured: a finger's, as `tapOn` gives it, at once. */
export async function tap(page, locator) {
  await (
    await tapOn(page, locator)
  )();
}

export const tab = (page, n) => page.locator('[data-path="/home"]').getByRole('tab', { name: `Tab ${n} of 4` });

export const drawnHome = () => performance.getEntriesByName('drawn /home').length > 0;

/**
 * Opens the home page on a phone-sized page, waits until it is drawn and still, then slows the
 * CPU. A returning visit is the one after the first: the first installs the service worker (it
 * stores the whole app, then takes the page over, and the page asks again for what it showed) and
 * is closed; the measured visit is a page of its own served by the worker. A first visit is
 * measured as it is: every screen's code still to come from the network and to be compiled.
 */
export async function openSlowed(browser, service, { visit = 'returning' } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  if (visit === 'returning') {
    const firstVisit = await context.newPage();
    await firstVisit.goto(new URL('/home', service.url).href);
    await firstVisit.waitForFunction(drawnHome);
    await firstVisit.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, { timeout: 60_000 });
    await firstVisit.close();
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(new URL('/home', service.url).href);
  await page.waitForFunction(drawnHome);
  await page.waitForLoadState('networkidle');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * The machine's pace at the moment, in the figures' own terms: a fixed piece of work (build 600
 * elements of text, lay them out, take them away) timed on the slowed page, best of five. On a
 * shared machine the pace drifts between runs; this says by how much.
 */
async function referenceJob(page) {
  return page.evaluate(() => {
    const times = [];
    for (let round = 0; round < 5; round++) {
      const start = performance.now();
      const box = document.createElement('div');
      for (let i = 0; i < 600; i++) {
        const row = document.createElement('div');
        row.textContent = `row ${i} of the reference job`;
        row.style.padding = `${i % 7}px`;
        box.appendChild(row);
      }
      document.body.appendChild(box);
      void box.offsetHeight;
      box.remove();
      times.push(performance.now() - start);
    }
    return Math.min(...times);
  });
}

/**
 * Lighthouse's benchmark index of a page slowed as the app's is: the yardstick DevTools calibrates
 * its phone presets with (a low-tier phone scores 264, a mid-tier one 1000), so "slowed 4×" can be
 * read as a kind of phone. It runs in a blank page of its own, so its garbage stays out of the app's.
 */
async function benchmarkIndex(browser) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    return Math.round(await page.evaluate(`(${pageFunctions.computeBenchmarkIndex.toString()})()`));
  } finally {
    await context.close();
  }
}

/**
 * Prints one interaction's figures, each beside its budget, and whether they are met: the longest
 * task against `taskBudget` and, when `frameBudget` is set, the longest frame against it (two beats
 * of the display). Returns whether every budget is met.
 */
export function summarise(label, runs, { taskBudget = TASK_BUDGET_MS, frameBudget = FRAME_BUDGET_MS } = {}) {
  const worst = runs.reduce((a, r) => (r.task.ms > a.task.ms ? r : a));
  const frames = runs.flatMap((r) => r.frames);
  const longestFrame = Math.max(...frames);
  const slow = frames.filter((d) => pastBudget(d)).length;
  const taskOk = worst.task.ms <= taskBudget;
  const frameOk = frameBudget === null || !pastBudget(longestFrame, frameBudget);
  const frameBudgetText = frameBudget === null ? 'not gated' : `budget ${msText(frameBudget)}`;
  console.log(
    `  ${taskOk && frameOk ? 'ok  ' : 'OVER'} ${label.padEnd(31)} longest task ${worst.task.ms.toFixed(1).padStart(5)} ms, budget ${taskBudget} ms (${worst.task.inside}); ` +
      `longest frame ${longestFrame.toFixed(1).padStart(5)} ms, ${frameBudgetText}, ${slow} of ${frames.length} frames over ${msText(FRAME_BUDGET_MS)}; ${runs.length} run${runs.length === 1 ? '' : 's'}`,
  );
  const shown = runs.reduce((sum, r) => sum + r.displayed.shown, 0);
  const dropped = runs.reduce((sum, r) => sum + r.displayed.dropped, 0);
  const partial = runs.reduce((sum, r) => sum + r.displayed.partial, 0);
  const still = Math.max(...runs.map((r) => r.displayed.longestStillMs));
  console.log(
    `       ${''.padEnd(31)} on screen: ${dropped} of ${shown} display frames dropped (longest still ${still.toFixed(1)} ms), ` +
      `${partial} shown without the main thread's part`,
  );
  if (slow > 0) {
    const counts = new Map();
    for (const cause of runs.flatMap((r) => r.causes)) counts.set(cause, (counts.get(cause) ?? 0) + 1);
    const unplaced = slow - [...counts.values()].reduce((sum, n) => sum + n, 0);
    if (unplaced > 0) counts.set('not placed in the trace', unplaced);
    console.log(`       ${''.padEnd(31)} frames over: ${[...counts].map(([cause, n]) => `${n} ${cause}`).join(', ')}`);
  }
  return taskOk && frameOk;
}

/** The machine's pace, before and after, as a reference job's time and as Lighthouse's benchmark index. */
export async function pace(browser, page) {
  return { job: await referenceJob(page), index: await benchmarkIndex(browser) };
}

export function printPace(before, after) {
  console.log(
    `  the machine's pace: a fixed reference job took ${before.job.toFixed(1)} ms at the start and ${after.job.toFixed(1)} ms at the end (slowed ${CPU_SLOWDOWN}×)`,
  );
  console.log(
    `  as a phone: Lighthouse's benchmark index of the slowed page was ${before.index} at the start and ${after.index} at the end (DevTools calibrates a low-tier phone to 264, a mid-tier one to 1000)`,
  );
}
