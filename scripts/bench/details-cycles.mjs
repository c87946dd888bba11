// Leak check of the course details page: 50 times open a course's details from the courses page,
// let its preview play, and go back. After each close the page's JS heap (after a garbage
// collection) and its video elements are measured; both must stay within 10 % of the first cycle.
import { chromium } from 'playwright-core';
import { chromiumPath, ensureBuilt, startService } from './lib/browser.mjs';

const CYCLES = 50;
const TOLERANCE = 0.1;

/** Counts the video elements the page has given a source and has not let go again. */
function trackVideos() {
  const made = new Set();
  window.liveVideos = () => [...made].filter((v) => v.networkState !== HTMLMediaElement.NETWORK_EMPTY || v.readyState !== HTMLMediaElement.HAVE_NOTHING).length;
  window.attachedVideos = () => document.querySelectorAll('[data-path] video').length;
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src');
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...src,
    set(value) {
      if (value) made.add(this);
      src.set.call(this, value);
    },
  });
}

async function cycle(page, cdp, n) {
  const course = page.locator('[data-path="/courses"]').getByRole('button', { name: 'Travel English', exact: true }).first();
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
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const after = await page.evaluate(() => ({ attached: window.attachedVideos(), live: window.liveVideos() }));
  return { n, heap: usedSize, openVideos: open, ...after };
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

ensureBuilt();
const service = await startService();
// V8 keeps compiling hotter code for the first few dozen cycles; that code is no leak, so the
// heap is measured with the optimising tiers off and only what the app keeps alive grows it.
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic', '--js-flags=--no-opt --no-maglev --no-sparkplug'],
});
let failed;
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
  const last = runs[runs.length - 1];
  const worstHeap = runs.reduce((a, r) => (r.heap > a.heap ? r : a));
  const videos = (r) => r.attached + r.live;
  const worstVideos = runs.reduce((a, r) => (videos(r) > videos(a) ? r : a));
  const heapOk = worstHeap.heap <= first.heap * (1 + TOLERANCE);
  const videosOk = videos(worstVideos) <= videos(first) * (1 + TOLERANCE) && runs.every((r) => r.openVideos === first.openVideos);
  console.log(`${CYCLES} open/close cycles of course details, measured after each close:`);
  console.log(`  JS heap: cycle 1 ${mb(first.heap)}, cycle ${last.n} ${mb(last.heap)}, largest ${mb(worstHeap.heap)} (cycle ${worstHeap.n}) — ${heapOk ? 'ok' : 'OVER'} (≤ +${TOLERANCE * 100} %)`);
  console.log(
    `  <video>: while open ${first.openVideos}; after close cycle 1 ${first.attached} in the page, ${first.live} holding media; ` +
      `cycle ${last.n} ${last.attached} and ${last.live}; most ${videos(worstVideos)} (cycle ${worstVideos.n}) — ${videosOk ? 'ok' : 'OVER'}`,
  );
  failed = !heapOk || !videosOk;
  await context.close();
} finally {
  await browser.close();
  service.stop();
}
process.exit(failed ? 1 : 0);
