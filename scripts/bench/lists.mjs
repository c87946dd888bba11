// Lists that scale: the app built with its long lists' sample sets repeated 100 times
// (`VITE_SAMPLE_SCALE=100`, a build of the bench's own in a temporary folder, never app/dist), on a
// cheap phone (CPU slowed four times). Every list page is opened as a learner opens it (home, the
// courses page, live, the notifications, a category's course list, search) and flung through with a
// finger, a screen at a time, and each is traced: its longest main-thread task must stay within
// 50 ms. Then each list is scrolled to its end, a screen at a time at full speed: every view on the
// way must be whole (no stand-in where the user looks) and every item it announces to assistive
// technology shown. Then it jumps to the top and to the end (measured), each followed by a short
// drag, with the view whole each time; the bar switches away from scrolled pages and back, and the
// back from a course opened halfway down a list (which must find the list where it was), are
// measured too.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launch, startService } from './lib/browser.mjs';
import { CPU_SLOWDOWN } from './lib/phone.mjs';
import { TASK_BUDGET_MS, measure, openSlowed, pace, printPace, summarise, tab, tap, tapOn } from './lib/trace.mjs';

const SCALE = 100;
/** A fling: a finger drawn this far up the glass, this fast, as one gesture. */
const FLING = { distance: 2400, speed: 3000 };

/** The scaled build, made here in a folder of its own; `BENCH_DIST` measures one made elsewhere instead. */
function buildScaled() {
  if (process.env.BENCH_DIST) return { dist: process.env.BENCH_DIST, remove: () => {} };
  const dist = mkdtempSync(join(tmpdir(), 'kelano-lists-'));
  const r = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], {
    cwd: 'app',
    env: { ...process.env, VITE_SAMPLE_SCALE: String(SCALE) },
    stdio: 'ignore',
  });
  if (r.status !== 0) throw new Error('the scaled build failed');
  return { dist, remove: () => rmSync(dist, { recursive: true, force: true }) };
}

/** A finger's fling across the middle of `scroller`: up the page, or, `sideways`, to the left. */
async function fling(cdp, page, scroller, sideways = false) {
  const box = await scroller.boundingBox();
  if (!box) throw new Error('nothing to fling');
  return () =>
    cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      ...(sideways ? { xDistance: -FLING.distance } : { yDistance: -FLING.distance }),
      speed: FLING.speed,
      gestureSourceType: 'touch',
    });
}

/**
 * What the user sees of `list` in its scroller `el`: whether every part of the view the list covers
 * shows its items (no stand-in there), how many items are built, and which are in view.
 */
function inView(el, [list, side]) {
  const v = el.getBoundingClientRect();
  const [lo, hi] = side ? [v.left + 1, v.right - 1] : [v.top + 1, v.bottom - 1];
  const over = (r) => (side ? r.right > lo && r.left < hi && r.width > 0 : r.bottom > lo && r.top < hi && r.height > 0);
  const blank = [...list.querySelectorAll(':scope > [data-list-rest]')].some((r) => over(r.getBoundingClientRect()));
  const items = [...list.querySelectorAll(':scope > [aria-setsize]')];
  return {
    filled: !blank,
    built: items.length,
    announced: Number(items[0]?.getAttribute('aria-setsize') ?? 0),
    seen: items.filter((item) => over(item.getBoundingClientRect())).map((item) => item.getAttribute('aria-posinset')),
    at: side ? el.scrollLeft : el.scrollTop,
  };
}

/** The view of a list once the page has drawn a frame (and the list answered its scroll). */
async function look(page, scroller, list, sideways) {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const handle = await list.elementHandle();
  try {
    return await scroller.evaluate(inView, [handle, sideways]);
  } finally {
    await handle.dispose();
  }
}

/**
 * Scrolls `scroller` to its end, a screen at a time at full speed, and says whether each view was
 * filled on the way and every item the list announces (`aria-setsize`) was shown, and how many
 * items were built at most.
 */
async function scrollThrough(page, cdp, scroller, list, sideways = false) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  try {
    const seen = new Set();
    let blank = 0;
    let most = 0;
    let announced = 0;
    for (let round = 0; round < 4000; round++) {
      const view = await look(page, scroller, list, sideways);
      if (!view.filled) blank++;
      for (const at of view.seen) seen.add(at);
      most = Math.max(most, view.built);
      announced = Math.max(announced, view.announced);
      const moved = await scroller.evaluate((el, side) => {
        const before = side ? el.scrollLeft : el.scrollTop;
        if (side) el.scrollLeft += el.clientWidth;
        else el.scrollTop += el.clientHeight;
        return (side ? el.scrollLeft : el.scrollTop) !== before;
      }, sideways);
      if (!moved && round > 0) break;
    }
    return { seen: seen.size, announced, blank, most, whole: blank === 0 && seen.size === announced };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
}

/** A short turn of the mouse wheel over `scroller`, `by` pixels on (negative: back). */
async function nudge(page, scroller, by, sideways) {
  const box = await scroller.boundingBox();
  if (!box) throw new Error('nothing to scroll');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(sideways ? by : 0, sideways ? 0 : by);
}

const scaled = buildScaled();
const service = await startService({ appDir: scaled.dist });
const browser = await launch();
let failed = false;
try {
  console.log(
    `the sample lists ${SCALE}× as long, CPU slowed ${CPU_SLOWDOWN}× (a cheap phone), 390 × 844 at 3×, a returning visit:`,
  );
  const { context, page, cdp } = await openSlowed(browser, service);
  const before = await pace(browser, page);
  const results = {};
  const scrolledThrough = [];
  const views = [];
  const run = async (label, act) => (results[label] = [await measure(browser, page, act)]);
  const scrollerOf = (path, page_) =>
    page
      .locator(`[data-path="${path}"]${page_ === undefined ? '' : ` [data-page="${page_}"]`} [data-page-scroll]`)
      .first();
  /** What the user sees of `list` now must be whole (and pass `also`, said by `what`). */
  const check = async (label, scroller, list, sideways, also = null) => {
    const view = await look(page, scroller, page.locator(list), sideways);
    const ok = view.filled && (also ? also.test(view) : true);
    views.push({ label, ok, view, what: also?.what });
    return view;
  };
  /**
   * Jumps to the top and to the end of a list (its own, where a page holds two), measured, each
   * followed by a short scroll: the view is whole each time.
   */
  const jumps = async (name, scroller, list, sideways) => {
    const handle = await page.locator(list).elementHandle();
    const jumpTo = (end) => () =>
      scroller.evaluate(
        (el, [items, side, toEnd]) => {
          // A list that scrolls itself (a strip) goes to its ends; one in a page brings its own ends into view.
          if (el === items) {
            el.scrollTo(side ? { left: toEnd ? el.scrollWidth : 0 } : { top: toEnd ? el.scrollHeight : 0 });
            return;
          }
          const v = el.getBoundingClientRect();
          const r = items.getBoundingClientRect();
          const by = side ? (toEnd ? r.right - v.right : r.left - v.left) : toEnd ? r.bottom - v.bottom : r.top - v.top;
          el.scrollTo(side ? { left: el.scrollLeft + by } : { top: el.scrollTop + by });
        },
        [handle, sideways, end],
      );
    await run(`${name}, jump to the top`, jumpTo(false));
    await check(`${name}, at the top`, scroller, list, sideways, {
      what: 'its first item in view',
      test: (v) => v.seen.includes('1'),
    });
    await nudge(page, scroller, 300, sideways);
    await check(`${name}, a little on`, scroller, list, sideways);
    await run(`${name}, jump to the end`, jumpTo(true));
    await check(`${name}, at the end`, scroller, list, sideways, {
      what: 'its last item in view',
      test: (v) => v.seen.includes(String(v.announced)),
    });
    await nudge(page, scroller, -300, sideways);
    await check(`${name}, a little back`, scroller, list, sideways);
    await handle.dispose();
  };
  /** Flings a list, scrolls it through to its end, then jumps about in it; it is left scrolled near its end. */
  const flingThrough = async (name, scroller, list, sideways = false) => {
    await run(`${name}, flung through`, await fling(cdp, page, scroller, sideways));
    scrolledThrough.push({
      label: name,
      ...(await scrollThrough(page, cdp, scroller, page.locator(list), sideways)),
    });
    await jumps(name, scroller, list, sideways);
  };

  const homeList = '[data-path="/home"] [data-page="0"] [role="list"]';
  await flingThrough('home', scrollerOf('/home', 0), homeList);
  await run('bar 0 → 1, away from the scrolled home', await tapOn(page, tab(page, 2)));
  const stripList = '[data-path="/home"] [data-page="1"] [role="list"] >> nth=0';
  const popularList = '[data-path="/home"] [data-page="1"] [role="list"] >> nth=1';
  await check('courses, as it comes', scrollerOf('/home', 1), popularList, false);
  await flingThrough('courses, the new strip', page.locator(stripList), stripList, true);
  await flingThrough('courses', scrollerOf('/home', 1), popularList);

  await run('bar 1 → 2, away from the scrolled courses', await tapOn(page, tab(page, 3)));
  // The live page offers the premium plans each time it comes.
  const closeOffer = async () => {
    const offer = page.locator('[data-path="/premium"]');
    await offer.getByRole('button', { name: 'Close', exact: true }).click();
    await offer.waitFor({ state: 'detached' });
  };
  await closeOffer();
  const liveList = '[data-path="/home"] [data-page="2"] [role="list"]';
  await flingThrough('live', scrollerOf('/home', 2), liveList);
  // Away from a scrolled page and back: the page is built anew (as a page that left the view is),
  // whole where the user looks.
  await run('bar 2 → 1, away from the scrolled live', await tapOn(page, tab(page, 2)));
  await check('courses, come again', scrollerOf('/home', 1), popularList, false);
  await run('bar 1 → 2, back to live', await tapOn(page, tab(page, 3)));
  await closeOffer();
  await check('live, come again', scrollerOf('/home', 2), liveList, false);

  /** Opens `path` with the `button` of a menu page, flings its lists through, and leaves by its `leave` button. */
  const pushAndFling = async (path, menuPage, button, lists, leave, pushed) => {
    await run(
      `push ${path}`,
      await tapOn(
        page,
        page
          .locator(`[data-path="/home"] [data-page="${menuPage}"]`)
          .getByRole('button', { name: button, exact: true }),
      ),
    );
    const screen = page.locator(`[data-path="${path}"]`);
    await screen.waitFor();
    await page.waitForTimeout(600);
    const scroller = scrollerOf(path);
    for (const [name, list] of lists) await flingThrough(name, scroller, `[data-path="${path}"] ${list}`);
    if (pushed) await pushed(scroller, `[data-path="${path}"] ${lists[0][1]}`);
    await screen.getByRole('button', { name: leave, exact: true }).click();
    await screen.waitFor({ state: 'detached' });
  };

  await tap(page, tab(page, 4));
  await page.waitForTimeout(600);
  await pushAndFling(
    '/notification',
    3,
    'Notification',
    [
      ['/notification, the notices', 'section >> nth=0 >> ul'],
      ['/notification, the messages', 'section >> nth=1 >> ul'],
    ],
    'Back',
  );
  await tap(page, tab(page, 2));
  await page.waitForTimeout(600);
  // Back from a course opened halfway down a long list: the list is where it was, and whole.
  const backToTheMiddle = async (scroller, list) => {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
    const view = await look(page, scroller, page.locator(list), false);
    const middle = view.seen[Math.floor(view.seen.length / 2)];
    await tap(
      page,
      page
        .locator(`${list} > [aria-posinset="${middle}"] [role="button"], ${list} > [aria-posinset="${middle}"] button`)
        .first(),
    );
    const details = page.locator('[data-path="/course-details"]');
    await details.waitFor();
    await page.waitForTimeout(600);
    await run(
      'back from /course-details to the list',
      await tapOn(page, details.getByRole('button', { name: 'Back', exact: true })),
    );
    await details.waitFor({ state: 'detached' });
    await check('/course-list, back from a course', scroller, list, false, {
      what: `still at ${Math.round(view.at)}`,
      test: (v) => Math.abs(v.at - view.at) < 1,
    });
  };
  /** Tab from the last built item, and Shift+Tab from the first, reach the items next to them. */
  const tabOn = async (scroller, list) => {
    await backToTheMiddle(scroller, list);
    for (const backwards of [false, true]) {
      const edge = await page.locator(list).evaluate((el, back) => {
        const items = [...el.querySelectorAll(':scope > [aria-posinset]')];
        const item = back ? items[0] : items[items.length - 1];
        const targets = item.querySelectorAll('button, [role="button"]');
        (back ? targets[0] : targets[targets.length - 1]).focus();
        return Number(item.getAttribute('aria-posinset'));
      }, backwards);
      await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
      const reached = await page.evaluate(() =>
        Number(document.activeElement?.closest('[aria-posinset]')?.getAttribute('aria-posinset') ?? 0),
      );
      const want = backwards ? edge - 1 : edge + 1;
      views.push({
        label: `/course-list, ${backwards ? 'Shift+Tab' : 'Tab'} past item ${edge}`,
        ok: reached === want,
        view: await look(page, scroller, page.locator(list), false),
        what: `item ${reached || 'none'} focused, ${want} wanted`,
      });
    }
  };
  await pushAndFling('/course-list', 1, 'Writing', [['/course-list', 'ul']], 'Back', tabOn);
  await pushAndFling('/search', 1, 'Search', [['/search', 'ul']], 'Close');
  await run('bar 1 → 0, home', await tapOn(page, tab(page, 1)));

  const after = await pace(browser, page);
  await context.close();
  printPace(before, after);
  for (const [label, runs] of Object.entries(results))
    if (!summarise(label, runs, { taskBudget: TASK_BUDGET_MS, frameBudget: null })) failed = true;
  for (const { label, seen, announced, blank, most, whole } of scrolledThrough) {
    if (!whole) failed = true;
    console.log(
      `  ${whole ? 'ok  ' : 'OVER'} ${label.padEnd(31)} scrolled to its end: ${seen} of the ${announced} items it announces shown, ${blank} views with a gap, at most ${most} items built at once`,
    );
  }
  for (const { label, ok, view, what } of views) {
    if (!ok) failed = true;
    console.log(
      `  ${ok ? 'ok  ' : 'OVER'} ${label.padEnd(31)} ${view.filled ? 'the view whole' : 'a gap in view'}${what ? `, ${what}` : ''} (at ${Math.round(view.at)}, ${view.built} items built)`,
    );
  }
  console.log(
    `budget: every longest task ≤ ${TASK_BUDGET_MS} ms on the list pages at ${SCALE}×, and every list whole where the user looks — ${failed ? 'OVER BUDGET' : 'ok'}`,
  );
} finally {
  await browser.close();
  service.stop();
  scaled.remove();
}
process.exit(failed ? 1 : 0);
