// Lists that scale: the app built with its long lists' sample sets repeated 100 times
// (`VITE_SAMPLE_SCALE=100`, a build of the bench's own in a temporary folder, never app/dist), on a
// cheap phone (CPU slowed four times). Every list page is opened as a learner opens it (home, the
// courses page, live, the notifications, a category's course list, search) and flung through with a
// finger, a screen at a time, and each is traced: its longest main-thread task must stay within
// 50 ms. Then each list is scrolled to its end, at full speed, and must have built every item it
// announces to assistive technology.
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
 * Scrolls `scroller` to its end, at full speed, and says whether the
 * list under `listSelector` then holds every item it announces (`aria-setsize`), each once.
 */
async function builtWhole(page, cdp, scroller, listSelector, sideways = false) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  try {
    // A screen at a time, as a finger goes, until the end is reached and nothing is left to build.
    for (let round = 0; round < 2000; round++) {
      const done = await scroller.evaluate((el, side) => {
        const before = side ? el.scrollLeft : el.scrollTop;
        if (side) el.scrollLeft += el.clientWidth;
        else el.scrollTop += el.clientHeight;
        const moved = (side ? el.scrollLeft : el.scrollTop) !== before;
        return !moved && el.querySelectorAll('[data-list-rest]').length === 0;
      }, sideways);
      if (done) break;
      await page.waitForTimeout(30);
    }
    return await page.locator(listSelector).evaluate((list) => {
      const items = [...list.querySelectorAll(':scope > [aria-setsize]')];
      const announced = Number(items[0]?.getAttribute('aria-setsize'));
      const places = new Set(items.map((item) => item.getAttribute('aria-posinset')));
      return { built: items.length, announced, whole: items.length === announced && places.size === announced };
    });
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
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
  const wholeLists = [];
  const run = async (label, act) => (results[label] = [await measure(browser, page, act)]);
  const scrollerOf = (path, page_) =>
    page
      .locator(`[data-path="${path}"]${page_ === undefined ? '' : ` [data-page="${page_}"]`} [data-page-scroll]`)
      .first();
  /** Flings a page's list, then checks it is whole when scrolled to its end. */
  const flingThrough = async (label, scroller, list, sideways = false) => {
    await run(label, await fling(cdp, page, scroller, sideways));
    const whole = await builtWhole(page, cdp, scroller, list, sideways);
    wholeLists.push({ label, ...whole });
    await scroller.evaluate((el) => el.scrollTo({ top: 0, left: 0 }));
  };

  await flingThrough(
    'home, flung through',
    scrollerOf('/home', 0),
    '[data-path="/home"] [data-page="0"] [role="list"]',
  );
  await run('bar 0 → 1, the courses page', await tapOn(page, tab(page, 2)));
  const strip = page.locator('[data-path="/home"] [data-page="1"] [role="list"]').first();
  await flingThrough(
    'courses, the new strip flung',
    strip,
    '[data-path="/home"] [data-page="1"] [role="list"] >> nth=0',
    true,
  );
  await flingThrough(
    'courses, flung through',
    scrollerOf('/home', 1),
    '[data-path="/home"] [data-page="1"] [role="list"] >> nth=1',
  );

  await run('bar 1 → 2, the live page', await tapOn(page, tab(page, 3)));
  const offer = page.locator('[data-path="/premium"]');
  await offer.getByRole('button', { name: 'Close', exact: true }).click();
  await offer.waitFor({ state: 'detached' });
  await flingThrough(
    'live, flung through',
    scrollerOf('/home', 2),
    '[data-path="/home"] [data-page="2"] [role="list"]',
  );

  /** Opens `path` with the `button` of a menu page, flings its list through, and leaves by its `leave` button. */
  const pushAndFling = async (path, menuPage, button, list, leave, alsoWhole) => {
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
    await flingThrough(`${path}, flung through`, scrollerOf(path), `[data-path="${path}"] ${list}`);
    if (alsoWhole)
      wholeLists.push({
        label: alsoWhole.label,
        ...(await builtWhole(page, cdp, scrollerOf(path), `[data-path="${path}"] ${alsoWhole.list}`)),
      });
    await screen.getByRole('button', { name: leave, exact: true }).click();
    await screen.waitFor({ state: 'detached' });
  };

  await tap(page, tab(page, 4));
  await page.waitForTimeout(600);
  await pushAndFling('/notification', 3, 'Notification', 'section >> nth=0 >> ul', 'Back', {
    label: '/notification, the messages',
    list: 'section >> nth=1 >> ul',
  });
  await tap(page, tab(page, 2));
  await page.waitForTimeout(600);
  await pushAndFling('/course-list', 1, 'Writing', 'ul', 'Back');
  await pushAndFling('/search', 1, 'Search', 'ul', 'Close');
  await run('bar 1 → 0, home', await tapOn(page, tab(page, 1)));

  const after = await pace(browser, page);
  await context.close();
  printPace(before, after);
  for (const [label, runs] of Object.entries(results))
    if (!summarise(label, runs, { taskBudget: TASK_BUDGET_MS, frameBudget: null })) failed = true;
  for (const { label, built, announced, whole } of wholeLists) {
    if (!whole) failed = true;
    console.log(
      `  ${whole ? 'ok  ' : 'OVER'} ${label.padEnd(31)} scrolled to its end: ${built} items built of the ${announced} it announces`,
    );
  }
  console.log(
    `budget: every longest task ≤ ${TASK_BUDGET_MS} ms on the list pages at ${SCALE}×, and every list whole at its end — ${failed ? 'OVER BUDGET' : 'ok'}`,
  );
} finally {
  await browser.close();
  service.stop();
  scaled.remove();
}
process.exit(failed ? 1 : 0);
