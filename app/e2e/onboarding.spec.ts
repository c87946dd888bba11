/*
 * Walks a new user's way through the intro carousel and the questionnaire to the login choice, and
 * back again. Position is checked on two levels: `stack` gives the paths of the open screens,
 * while `expectPage` and `litSteps` give the page within the questionnaire. The answers are read
 * from the app's `[onboard]` console lines, and the page animation from a recorder placed in the
 * browser. Both the recorder and the console listeners have to be in place before `openApp`, or
 * early events would be lost. The last group repeats the opening steps with an Indonesian browser
 * locale.
 */
import { test, expect, type Page } from '@playwright/test';
import {
  dotWidths,
  expectPage,
  layer,
  litSteps,
  openApp,
  shownPage,
  stack,
  swipe,
  systemBack,
} from './support/onboarding';

const intro = (page: Page) => layer(page, '/intro');
const onboard = (page: Page) => layer(page, '/onboard');
/** The carousel's row of pages, once the swipe code has taken it over. */
const introTrack = (page: Page) => intro(page).locator('[aria-roledescription="slide"]').first().locator('..');

/** Records every animation started inside the questionnaire: its duration and curve. */
async function recordPageMoves(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the replacement is in place
  // before the app can animate anything. Called after the app is open, it would take effect only
  // on the next load.
  await page.addInitScript(() => {
    const moves: { duration: number; easing: string }[] = [];
    // The window property and the local name refer to the same array, so later pushes are visible
    // to `pageMoves`.
    Object.assign(window, { pageMoves: moves });
    const animate = Element.prototype.animate;
    // A plain function, not an arrow, because `this` has to be the element being animated.
    Element.prototype.animate = function (this: Element, keyframes, options) {
      // The row of pages is the element that holds them.
      if (this.querySelector(':scope > [data-page]') && typeof options === 'object')
        moves.push({ duration: Number(options.duration), easing: options.easing ?? 'linear' });
      // The original still runs with the same receiver and arguments, so recording leaves the
      // animation as it was.
      return animate.call(this, keyframes, options);
    };
  });
}
/**
 * Hands back a copy of the list as it stands at the call; later moves need another call.
 */
const pageMoves = (page: Page) =>
  page.evaluate(() => (window as unknown as { pageMoves: { duration: number; easing: string }[] }).pageMoves);

test('a swipe on the intro moves the wide dot; a swipe past the first page bounces back', async ({ page }) => {
  await openApp(page, '/');
  const dots = intro(page)
    .locator('[aria-hidden="true"]')
    .filter({ has: page.locator('[data-selected]') });
  expect(await dotWidths(dots)).toEqual([20, 8, 8]);
  // The transform shows that the swipe code has taken over the row. A swipe sent earlier could go
  // unheard.
  await expect(introTrack(page)).toHaveAttribute('style', /translate/);

  await swipe(page, introTrack(page), 150);
  // A drag of 150 past the first page has to leave the dots as they were, with the first still the
  // wide one.
  await expect.poll(() => dotWidths(dots)).toEqual([20, 8, 8]);
  await expect(intro(page).getByText('Speak with confidence')).toBeInViewport();
  // The bounce springs all the way back before the next swipe starts.
  await expect(introTrack(page)).toHaveAttribute('style', /translate3d\(0px/);

  await swipe(page, introTrack(page), -200);
  await expect.poll(() => dotWidths(dots)).toEqual([8, 20, 8]);
  await expect(intro(page).getByText('Learn atyou pace')).toBeInViewport();
  const colours = await dots
    .locator('[data-selected]')
    .evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
  // The black dot sits at the same index as the 20 pixel one, so width and colour agree on the
  // second page.
  expect(colours).toEqual(['rgb(189, 189, 189)', 'rgb(0, 0, 0)', 'rgb(189, 189, 189)']);
  await page.screenshot({ path: test.info().outputPath('intro-page-2.png') });
});

test('the questionnaire: welcome, purpose, topics, language, then the login choice; back one page at a time', async ({
  page,
}) => {
  const log: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('[onboard]')) log.push(message.text());
  });
  await recordPageMoves(page);
  await openApp(page, '/');
  await intro(page).getByRole('button', { name: 'Next' }).click();
  await expect(onboard(page)).toBeVisible();
  await expectPage(page, 0);
  // The welcome page, page 0, has no step count at all: null, not 0. From there the count equals
  // the page index, 1 to 3.
  expect(await litSteps(page)).toBeNull();
  await page.screenshot({ path: test.info().outputPath('welcome.png') });

  await shownPage(page).getByRole('button', { name: 'Next' }).click();
  await expectPage(page, 1);
  expect(await litSteps(page)).toBe(1);
  // Comparing the whole list also proves that opening the questionnaire did not animate the row:
  // the one entry belongs to the tap on Next.
  expect(await pageMoves(page)).toEqual([{ duration: 300, easing: 'ease-in' }]);

  // A purpose moves on at once; there is no confirm button.
  await shownPage(page).getByText('Career development').click();
  await expectPage(page, 2);
  expect(await litSteps(page)).toBe(2);
  expect(log).toEqual(['[onboard] purpose: Career development']);

  // Next goes on with no topic selected.
  await shownPage(page).getByRole('button', { name: 'Next' }).click();
  await expectPage(page, 3);
  expect(await litSteps(page)).toBe(3);
  // Topics are reported when Next is tapped, even with none chosen, and follow the purpose at
  // index 0.
  expect(log[1]).toBe('[onboard] topics: []');

  const countries = shownPage(page).getByRole('listitem');
  expect(await countries.count()).toBeGreaterThan(200);
  const flags = await countries
    .locator('img')
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).getAttribute('src') ?? ''));
  // One flag per row: a country without an image would make the counts differ.
  expect(flags.length).toBe(await countries.count());
  expect(flags.every((src) => src.endsWith('.svg'))).toBe(true);
  const firstFlag = countries.first().locator('img');
  await expect.poll(() => firstFlag.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('language.png') });

  await shownPage(page).getByText('Indonesia', { exact: true }).click();
  // A tap on a country opens /LoginView, while the intro's Login link opens /login. The two paths
  // are distinct, so an expected stack has to name the right one.
  await expect.poll(() => stack(page)).toEqual(['/intro', '/onboard', '/LoginView']);

  // Back from the login choice returns to the language page; a second tap opens it again.
  await systemBack(page);
  await expect.poll(() => stack(page)).toEqual(['/intro', '/onboard']);
  // The questionnaire stays open beneath the login choice and keeps its page, so going back lands
  // on page 3 and not on the welcome page.
  await expectPage(page, 3);
  await shownPage(page).getByText('Japan', { exact: true }).click();
  await expect.poll(() => stack(page)).toEqual(['/intro', '/onboard', '/LoginView']);
  await systemBack(page);
  await expect.poll(() => stack(page)).toEqual(['/intro', '/onboard']);

  // The bar's back arrow steps back to the topics with two steps lit.
  await onboard(page).getByRole('button', { name: 'Back' }).click();
  await expectPage(page, 2);
  expect(await litSteps(page)).toBe(2);
  const stepColours = await onboard(page)
    .getByRole('progressbar')
    .locator('span')
    .evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
  expect(stepColours).toEqual(['rgb(47, 128, 237)', 'rgb(47, 128, 237)', 'rgb(218, 218, 218)']);

  // The system back also steps back a page and leaves the screen open.
  await systemBack(page);
  // Each step back is confirmed before the next one is sent, so two quick backs cannot be taken
  // for one.
  await expectPage(page, 1);
  await systemBack(page);
  await expectPage(page, 0);
  expect(await litSteps(page)).toBeNull();
  expect(await stack(page)).toEqual(['/intro', '/onboard']);
  // With no earlier page left, the same back action now closes the questionnaire itself.
  await systemBack(page);
  await expect.poll(() => stack(page)).toEqual(['/intro']);
  await expect(intro(page)).toBeVisible();
});

test('topics are reported in tap order, and a second tap takes one away', async ({ page }) => {
  const log: string[] = [];
  // Narrower than the filter of the previous test, so the purpose line stays out of the log and
  // the final comparison holds only topics.
  page.on('console', (message) => {
    if (message.text().startsWith('[onboard] topics')) log.push(message.text());
  });
  await openApp(page, '/onboard');
  await shownPage(page).getByRole('button', { name: 'Next' }).click();
  await shownPage(page).getByText('Other', { exact: true }).click();
  await expectPage(page, 2);
  // Business is tapped twice and drops out: Music, Business, Food, then Music, Food, then Music,
  // Food, Travel. That leaves the three selected options counted below, and the order of the
  // report.
  for (const topic of ['Music', 'Business', 'Food', 'Business', 'Travel'])
    await shownPage(page).getByRole('option', { name: topic }).click();
  await expect(shownPage(page).getByRole('option', { selected: true })).toHaveCount(3);
  await page.screenshot({ path: test.info().outputPath('topics.png') });
  await shownPage(page).getByRole('button', { name: 'Next' }).click();
  await expectPage(page, 3);
  expect(log).toEqual(['[onboard] topics: ["Music","Food","Travel"]']);
});

test('Login on the intro opens the login choice, and back shows the intro again', async ({ page }) => {
  await openApp(page, '/');
  await intro(page).getByRole('link', { name: 'Login' }).click();
  await expect.poll(() => stack(page)).toEqual(['/intro', '/login']);
  await systemBack(page);
  await expect.poll(() => stack(page)).toEqual(['/intro']);
  await expect(intro(page).getByText('Speak with confidence')).toBeVisible();
});

test.describe('in Indonesian', () => {
  // The language comes from the browser's locale alone; nothing is chosen in the app.
  test.use({ locale: 'id-ID' });
  test('the intro pages and its buttons read Indonesian', async ({ page }) => {
    await openApp(page, '/');
    await expect(intro(page).getByText('Bicara dengan percaya diri')).toBeVisible();
    // Counted rather than checked for visibility, because this text and the next belong to
    // carousel pages that are not the one on show.
    await expect(intro(page).getByText('Belajar sesuai kecepatan Anda')).toHaveCount(1);
    await expect(intro(page).getByText('Pelajaran yang cocok untuk Anda')).toHaveCount(1);
    await expect(intro(page).getByRole('button', { name: 'Lanjut' })).toBeVisible();
    await expect(intro(page).getByText('Sudah punya akun?')).toBeVisible();
    await expect(intro(page).getByRole('link', { name: 'Masuk' })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('intro-id.png') });
    await intro(page).getByRole('button', { name: 'Lanjut' }).click();
    await expect(shownPage(page).getByText('Senang bertemu denganmu!')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('welcome-id.png') });
  });
});
