// Frame budget on a cheap phone (CPU slowed four times): every bottom-bar switch of the main view
// (0 → 1 → 0, 0 → 3 → 0 across the whole bar, and 0 → 2 → 0, where Live also slides up the premium
// offer), the appointment dialog of a live class opened and closed, the push of a learning's page
// from a home card and back, and the push of a course from the courses page and back. Each is
// traced in Chromium: the longest main-thread task and the longest frame of the page's main thread,
// between two of its animation-frame callbacks. On a returning visit (served by the service worker)
// every task must stay within 50 ms and every frame within 33.3 ms (two frames at 60 Hz); on a first
// visit, where each screen's code still comes from the network and is compiled, every task within
// 80 ms. Fails when one is over. Beside them it prints what reached the screen (the display frames
// the compositor presented or dropped meanwhile) and what filled each frame over budget.
import { ensureBuilt, startService, launch } from './lib/browser.mjs';
import { CPU_SLOWDOWN } from './lib/phone.mjs';
import {
  FRAME_BUDGET_MS,
  FRAME_JITTER_MS,
  TASK_BUDGET_MS,
  measure,
  msText,
  openSlowed,
  pace,
  printPace,
  summarise,
  tab,
  tap,
  tapOn,
} from './lib/trace.mjs';

const RUNS = 3;
/** A first visit's longest task may be this long: the first use of a screen's code compiles it. */
const FIRST_VISIT_TASK_BUDGET_MS = 80;

/** Pushes a page by tapping `card`, then goes back: both are measured. */
async function pushAndBack(browser, page, card, path, results) {
  await card.scrollIntoViewIfNeeded();
  results[`push ${path}`].push(await measure(browser, page, await tapOn(page, card)));
  await page.locator(`[data-path="${path}"]`).waitFor();
  // Back as a user goes back: a tap on the app bar's back arrow.
  const backArrow = page.locator(`[data-path="${path}"]`).getByRole('button', { name: 'Back', exact: true });
  results[`back from ${path}`].push(await measure(browser, page, await tapOn(page, backArrow)));
  await page.locator(`[data-path="${path}"]`).waitFor({ state: 'detached' });
}

/**
 * Walks the app as a learner does, `runs` times over, measuring each move into `results`: the bar
 * switches, the appointment dialog, a learning's page and a course's page.
 */
async function walk(browser, page, runs, results) {
  const add = (label) => (results[label] ??= []);
  for (let i = 0; i < runs; i++) {
    for (const [from, to] of [
      [0, 1],
      [1, 0],
      [0, 3],
      [3, 0],
    ]) {
      add(`bar ${from} → ${to}`).push(await measure(browser, page, await tapOn(page, tab(page, to + 1))));
    }
    // Live also slides the premium offer up over its page; the offer is closed as a user closes it.
    add('bar 0 → 2, the offer slides up').push(await measure(browser, page, await tapOn(page, tab(page, 3))));
    const offer = page.locator('[data-path="/premium"]');
    await offer.getByRole('button', { name: 'Close', exact: true }).click();
    await offer.waitFor({ state: 'detached' });
    // A live class's card opens its appointment dialog; its close button closes it.
    const liveCard = page.locator('[data-path="/home"] [data-page="2"] [role="button"][aria-label]').first();
    add('appointment dialog opens').push(await measure(browser, page, await tapOn(page, liveCard)));
    const dialog = page.locator('[data-presentation="dialog"]');
    await dialog.waitFor();
    add('appointment dialog closes').push(
      await measure(browser, page, await tapOn(page, dialog.getByRole('button', { name: 'Close', exact: true }))),
    );
    await dialog.waitFor({ state: 'detached' });
    add('bar 2 → 0').push(await measure(browser, page, await tapOn(page, tab(page, 1))));
    const card = page
      .locator('[data-path="/home"] [data-page="0"] [role="button"][aria-label]')
      .filter({ has: page.locator('img') })
      .nth(i % 3);
    add('push /learning-details');
    add('back from /learning-details');
    await pushAndBack(browser, page, card, '/learning-details', results);
  }
  // The courses page and a course's page: a course card opens its page.
  await tap(page, tab(page, 2));
  await page.waitForTimeout(600);
  // Course cards are the tall picture cards (category tiles open a list instead).
  await page.evaluate(() => {
    for (const el of document.querySelectorAll('[data-path="/home"] [data-page="1"] [role="button"][aria-label]')) {
      if (el.querySelector('img') && el.getBoundingClientRect().height >= 250) el.setAttribute('data-bench-course', '');
    }
  });
  const course = page.locator('[data-bench-course]');
  add('push /course-details');
  add('back from /course-details');
  for (let i = 0; i < runs; i++)
    await pushAndBack(browser, page, course.nth(i % (await course.count())), '/course-details', results);
  await tap(page, tab(page, 1));
}

/** One visit measured: its walk, the machine's pace before and after, and each move beside its budgets. */
async function measureVisit(browser, service, visit) {
  const { context, page } = await openSlowed(browser, service, { visit });
  const before = await pace(browser, page);
  const results = {};
  await walk(browser, page, visit === 'returning' ? RUNS : 1, results);
  const after = await pace(browser, page);
  await context.close();
  printPace(before, after);
  const budgets =
    visit === 'returning'
      ? { taskBudget: TASK_BUDGET_MS, frameBudget: FRAME_BUDGET_MS }
      : { taskBudget: FIRST_VISIT_TASK_BUDGET_MS, frameBudget: null };
  let ok = true;
  for (const [label, runs] of Object.entries(results)) if (!summarise(label, runs, budgets)) ok = false;
  return ok;
}

ensureBuilt();
const service = await startService();
const browser = await launch();
let failed = false;
try {
  console.log(
    `CPU slowed ${CPU_SLOWDOWN}× (a cheap phone), 390 × 844 at 3×, a returning visit served by the service worker:`,
  );
  if (!(await measureVisit(browser, service, 'returning'))) failed = true;
  console.log(`a first visit, every screen's code fetched and compiled at its first use:`);
  if (!(await measureVisit(browser, service, 'first'))) failed = true;
  console.log(
    `budget: on a returning visit every longest task ≤ ${TASK_BUDGET_MS} ms and every frame ≤ ${msText(FRAME_BUDGET_MS)} (two frames at 60 Hz, ${FRAME_JITTER_MS} ms of timer jitter allowed); ` +
      `on a first visit every longest task ≤ ${FIRST_VISIT_TASK_BUDGET_MS} ms — ${failed ? 'OVER BUDGET' : 'ok'}`,
  );
} finally {
  await browser.close();
  service.stop();
}
process.exit(failed ? 1 : 0);
