// Leak check of the course details page, with V8 as users run it (every compiler tier on): open a
// course's details from the courses page, let its preview play, go back, CYCLES times. After each
// close, once garbage is collected, it measures the JS heap, the page's DOM nodes and event
// listeners, the detached elements (out of the document, still held from script) and the page's
// video elements. The first SETTLE cycles are V8's: it compiles and optimises the code the cycles
// run, and that code is no leak. Then the last WINDOW cycles are held against the first WINDOW
// settled ones: a leak adds to what every cycle leaves behind, so the most a cycle leaves may not
// rise past a little slack, nor the heap's median past 10 %. The least is printed too: the screen
// just closed may still be held until the browser's animation timeline lets go of its finished
// move, so the counts step between two levels, one screen apart, without growing.
// The bench's own watches hold nothing they watch: the videos weakly, and the detached elements
// are asked for with the DOM agent on only for the question, as it keeps every node it reports.
import { ensureBuilt, launch, median, startService } from './lib/browser.mjs';

const CYCLES = 60;
const SETTLE = 15;
const WINDOW = 10;
const HEAP_TOLERANCE = 0.1;
/** What may come and go without a leak: the page's own few late elements, a ripple, a picture. */
const SLACK = { nodes: 40, listeners: 10, detached: 2 };

/** Counts the video elements the page has given a source and has not let go again, without holding any. */
function trackVideos() {
  let made = [];
  window.liveVideos = () => {
    made = made.filter((ref) => ref.deref());
    return made
      .map((ref) => ref.deref())
      .filter(
        (v) =>
          v && (v.networkState !== HTMLMediaElement.NETWORK_EMPTY || v.readyState !== HTMLMediaElement.HAVE_NOTHING),
      ).length;
  };
  window.attachedVideos = () => document.querySelectorAll('[data-path] video').length;
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  const seen = new WeakSet();
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...src,
    set(value) {
      if (value && !seen.has(this)) {
        seen.add(this);
        made.push(new WeakRef(this));
      }
      src.set.call(this, value);
    },
  });
}

async function cycle(page, cdp, n) {
  const course = page
    .locator('[data-path="/courses"]')
    .getByRole('button', { name: 'Travel English', exact: true })
    .first();
  await course.click();
  const details = page.locator('[data-path="/course-details"]');
  // Open until the preview plays: the player is in its full state.
  await details.locator('video').waitFor();
  await page.waitForFunction(() => {
    const v = document.querySelector('[data-path="/course-details"] video');
    return v && !v.paused && v.currentTime > 0;
  });
  const open = await page.evaluate(() => window.attachedVideos());
  await page.evaluate(() => window.kelano.nav.back());
  await details.waitFor({ state: 'detached' });
  // The browser's own timing buffers fill with every picture and video fetched; they are not the app's.
  await page.evaluate(() => performance.clearResourceTimings());
  // Twice: what the first collection frees (a video's media, a wrapper's finaliser) may free more.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  await cdp.send('DOM.enable');
  const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
  await cdp.send('DOM.disable');
  const after = await page.evaluate(() => ({ attached: window.attachedVideos(), live: window.liveVideos() }));
  return {
    n,
    heap: usedSize,
    nodes,
    listeners: jsEventListeners,
    detached: detachedNodes.length,
    openVideos: open,
    ...after,
  };
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

ensureBuilt();
const service = await startService();
const browser = await launch();
let failed = false;
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  const page = await context.newPage();
  await page.addInitScript(trackVideos);
  const cdp = await context.newCDPSession(page);
  await page.goto(new URL('/courses', service.url).href);
  await page.locator('[data-path="/courses"]').getByRole('button', { name: 'Grammar', exact: true }).waitFor();

  const runs = [];
  for (let n = 1; n <= CYCLES; n++) runs.push(await cycle(page, cdp, n));
  const first = runs[0];
  const early = runs.slice(SETTLE - 1, SETTLE - 1 + WINDOW);
  const late = runs.slice(-WINDOW);
  const span = (rs) => `${rs[0].n}–${rs.at(-1).n}`;
  const videos = (r) => r.attached + r.live;
  const floorAndPeak = (slack) => (of) => {
    const [a, b] = [early.map(of), late.map(of)];
    return {
      shown: (show) =>
        `peak ${show(Math.max(...a))} → ${show(Math.max(...b))} (floor ${show(Math.min(...a))} → ${show(Math.min(...b))})`,
      ok: Math.max(...b) <= Math.max(...a) + slack,
    };
  };
  const heapMedian = (of) => {
    const [a, b] = [median(early.map(of)), median(late.map(of))];
    return { shown: (show) => `median ${show(a)} → ${show(b)}`, ok: b <= a * (1 + HEAP_TOLERANCE) };
  };
  const checks = [
    ['JS heap', (r) => r.heap, mb, heapMedian, `≤ +${HEAP_TOLERANCE * 100} %`],
    ['DOM nodes', (r) => r.nodes, String, floorAndPeak(SLACK.nodes), `≤ +${SLACK.nodes}`],
    ['event listeners', (r) => r.listeners, String, floorAndPeak(SLACK.listeners), `≤ +${SLACK.listeners}`],
    ['detached elements', (r) => r.detached, String, floorAndPeak(SLACK.detached), `≤ +${SLACK.detached}`],
    ['<video> in the page or holding media', videos, String, floorAndPeak(0), 'no more'],
  ];
  console.log(
    `${CYCLES} open/close cycles of course details with V8's default tiers, measured after each close; cycles ${span(late)} against ${span(early)} (1–${SETTLE - 1} let the compiled code settle):`,
  );
  for (const [label, of, show, judge, budget] of checks) {
    const { shown, ok } = judge(of);
    if (!ok) failed = true;
    console.log(`  ${ok ? 'ok  ' : 'OVER'} ${label}: cycle 1 ${show(of(first))}; ${shown(show)} (budget ${budget})`);
  }
  const opened = runs.every((r) => r.openVideos === first.openVideos);
  if (!opened) failed = true;
  console.log(`  ${opened ? 'ok  ' : 'OVER'} <video> while open: ${first.openVideos} in every cycle`);
  await context.close();
} finally {
  await browser.close();
  service.stop();
}
process.exit(failed ? 1 : 0);
