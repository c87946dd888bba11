/*
 * Drives the course screens the way a learner would, from the courses page through list, details,
 * teacher and search, and checks what is shown, which video plays and where things sit. The
 * helpers narrow every lookup to the screen of one path, because screens stack and a covered one
 * stays in the page. Video tracking has to be in place before a page first navigates; a hook does
 * that for the page Playwright supplies, while the Indonesian test makes its own page and tracks
 * it itself. Steps inside a test build on each other, so a tap moved earlier or later meets a
 * different screen.
 */
import { test, expect, type Page } from '@playwright/test';
import { back, layer, rowTitles, screenOf, shownVideo, stack, trackVideos, videoReport } from './support/courses';

/**
 * The order matters: the search test compares this array with the rows from top to bottom, so a
 * course added to the app or moved in its list needs the same change here.
 */
const allCourses = [
  'Travel English',
  'Building Your English Brain',
  'Planning Startegy',
  'Planning a Meeting',
  'Kids Education',
  'Learn Basic Grammar',
];

// Returning the promise makes Playwright wait for the tracking before the test body runs its first
// goto.
test.beforeEach(({ page }) => trackVideos(page));

/** Scrolls the details page's body, the page frame's scroll area, to `top`. */
const scrollDetails = (page: Page, top: number) =>
  screenOf(page, '/course-details').evaluate((root, y) => {
    // Takes the first descendant, in document order, whose computed overflow-y is auto. If the
    // page frame gains another such element ahead of it, that one gets scrolled instead; if there
    // is none, the next line throws.
    const scroller = [...root.querySelectorAll<HTMLElement>('*')].find(
      (el) => getComputedStyle(el).overflowY === 'auto',
    )!;
    // The browser clamps the position to the scrollable range, so a caller can pass 2000 to reach
    // the end of a shorter page.
    scroller.scrollTo(0, y);
  }, top);

test('the lesson list answers the keyboard as a list: arrows and End move the focus, Enter plays', async ({ page }) => {
  await page.goto('/courses');
  await layer(page, '/courses').getByRole('button', { name: 'Grammar', exact: true }).click();
  await screenOf(page, '/course-list').getByRole('button', { name: 'Travel English', exact: true }).click();
  const lessons = screenOf(page, '/course-details').getByRole('listbox').getByRole('option');
  await expect(lessons.first()).toBeVisible();
  await lessons.first().focus();
  await page.keyboard.press('ArrowDown');
  await expect(lessons.nth(1)).toBeFocused();
  await page.keyboard.press('End');
  await expect(lessons.last()).toBeFocused();
  // Focus alone is not enough: a list longer than the screen must also scroll the focused lesson
  // into view.
  await expect(lessons.last()).toBeInViewport();
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('Enter');
  // End put the focus on the last lesson and ArrowUp moved it one back, hence count minus 2 in
  // zero-based nth: with 8 lessons that is index 6, the seventh.
  const chosen = lessons.nth((await lessons.count()) - 2);
  await expect(chosen).toHaveAttribute('aria-selected', 'true');
  // Choosing a lesson must not drop the focus, or the next arrow key would have nowhere to start
  // from.
  await expect(chosen).toBeFocused();
});

test('courses → Grammar → details: the preview plays, lesson 3 takes over, back lets every video go; then teacher and search', async ({
  page,
}) => {
  // As a learner gets there: the home page, then the bar's Courses item.
  await page.goto('/home');
  await layer(page, '/home').getByRole('tab', { name: 'Tab 2 of 4' }).click();
  // Here the courses page is a tab inside the home screen, not a screen of its own, so its layer
  // is still the one of /home. The stack checked further down has /home at the bottom for the same
  // reason.
  const courses = layer(page, '/home');
  await expect(courses.getByRole('heading', { name: 'Courses', exact: true })).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('courses.png') });

  await courses.getByRole('button', { name: 'Grammar', exact: true }).click();
  const list = screenOf(page, '/course-list');
  await expect(list.getByRole('heading', { name: 'Grammar', exact: true })).toBeVisible();
  // rowTitles reads the rows once, so the poll repeats it until the list is filled. The comparison
  // covers order as well as content.
  await expect
    .poll(() => rowTitles(list))
    .toEqual(['Travel English', 'Building Your English Brain', 'Learn Basic Grammar']);
  expect(await stack(page)).toEqual(['/home', '/course-list?category=grammar&title=Grammar']);

  await list.getByRole('button', { name: 'Travel English', exact: true }).click();
  const details = screenOf(page, '/course-details');
  await expect(details.getByRole('tab', { name: /Catalog/ })).toHaveAttribute('aria-selected', 'true');
  await expect(details.getByRole('tab', { name: /Comment/ })).toHaveText('Comment2');

  // The preview plays by itself: its clock moves on.
  await expect(shownVideo(page)).toHaveCount(1);
  const preview = await shownVideo(page).getAttribute('src');
  expect(preview).toMatch(/course-travel-english-preview\.mp4$/);
  // Two readings prove playback where one could not: from a clock at 1.2 a later reading has to
  // pass 1.5. The preview loops, so a reading may fall back to 0, and the poll then simply goes
  // on.
  const t0 = await shownVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(() => shownVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(t0 + 0.3);
  expect(await shownVideo(page).evaluate((v: HTMLVideoElement) => v.loop)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('details.png') });

  // Lesson 3: once its video is ready it is the one marked.
  await details.getByRole('option', { name: 'Checking In' }).click();
  // The source changes when the lesson's video takes the preview's place, so this wait has to come
  // before the clock below is read; otherwise the preview's time could pass for the lesson's.
  await expect(shownVideo(page)).toHaveAttribute('src', /lesson-check-in\.mp4$/);
  await expect.poll(() => shownVideo(page).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0.2);
  const lesson3 = details.getByRole('option', { name: 'Checking In' });
  await expect(lesson3).toHaveAttribute('aria-selected', 'true');
  // The round play arrow of the Material set, drawn by its ligature name.
  await expect(lesson3.getByText('play_arrow')).toBeVisible();
  // Exactly one option is selected in the whole list, so marking lesson 3 must also have unmarked
  // whatever was marked before.
  expect(await details.locator('[role="option"][aria-selected="true"]').count()).toBe(1);
  // Reads the colour from the element whose whole text is the title, not from the option around
  // it, since the option also holds other text such as the play arrow.
  const titleColour = (title: string) =>
    details
      .getByRole('option', { name: title })
      .getByText(title, { exact: true })
      .evaluate((el) => getComputedStyle(el).color);
  // Computed colours come back in rgb() form, whatever notation the style sheet uses. The next
  // line takes an unchosen lesson to show that this grey belongs to the playing one.
  expect(await titleColour('Checking In')).toBe('rgb(144, 144, 144)');
  expect(await titleColour('Getting To Your Bed')).not.toBe('rgb(144, 144, 144)');
  await page.screenshot({ path: test.info().outputPath('details-lesson-3.png') });

  await back(page);
  // The report below is read once, without a poll, so the details screen must be gone first.
  await expect(details).toHaveCount(0);
  // Two videos were made on this path, the preview and lesson 3. Both must be released exactly
  // once, and nothing may remain attached, playing or holding a source.
  expect(await videoReport(page)).toEqual({
    created: 2,
    attached: 0,
    playing: 0,
    releasedOnce: 2,
    releasedTwice: 0,
    holding: 0,
  });

  // The teacher of a popular course, from its card on the courses page.
  await back(page);
  // The list has to be gone before the next tap, which is meant for the courses page beneath it.
  await expect(list).toHaveCount(0);
  await courses.getByRole('button', { name: 'Arlo Bennet' }).first().click();
  const teacher = screenOf(page, '/teacher-details');
  await expect(teacher.getByRole('heading', { name: 'Arlo Bennet' })).toBeVisible();
  await expect.poll(() => rowTitles(teacher)).toEqual(['Travel English', 'Planning Startegy', 'Kids Education']);
  await page.screenshot({ path: test.info().outputPath('teacher.png') });

  await back(page);
  await courses.getByRole('button', { name: 'Search', exact: true }).click();
  const search = screenOf(page, '/search');
  await expect(search.getByRole('textbox', { name: 'Search' })).toBeVisible();
  // Nothing has been typed yet, and an empty search lists all the courses.
  await expect.poll(() => rowTitles(search)).toEqual(allCourses);
  await page.screenshot({ path: test.info().outputPath('search.png') });
});

test('the tabs: pill colours change over 450 ms, the pages move linearly in 200 ms, and each page shows its own content', async ({
  page,
}) => {
  await page.goto('/courses');
  // The title can appear on more than one card of the courses page, and Playwright refuses to
  // click a locator with several matches, hence first().
  await layer(page, '/courses').getByRole('button', { name: 'Travel English', exact: true }).first().click();
  const details = screenOf(page, '/course-details');
  const comments = details.getByRole('tab', { name: /Comment/ });
  await expect(comments).toBeVisible();
  // Browsers report computed durations in seconds, so 450 ms reads as 0.45s. A list of different
  // durations would not match this string.
  expect(await comments.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0.45s');

  // Wraps the browser's own animate to note each movement of the tab pages. It must be installed
  // before the tab is tapped, and it lasts until the document is replaced.
  await page.evaluate(() => {
    const w = window as unknown as { moves: { duration: number; easing: string }[] };
    w.moves = [];
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, frames, options) {
      // Keeps animations of an element whose grandparent contains a tab panel, which leaves out
      // movements elsewhere in the app. Calls that give a bare number as options are not recorded.
      if (this.parentElement?.parentElement?.querySelector('[role="tabpanel"]') && typeof options === 'object')
        w.moves.push({ duration: Number(options.duration), easing: String(options.easing) });
      // The real animation still runs, so the page moves as usual while it is being watched.
      return animate.call(this, frames, options);
    };
  });
  await comments.click();
  await expect(comments).toHaveAttribute('aria-selected', 'true');
  // One entry, not merely a matching one: a second animation of the pages for a single tap would
  // fail here too.
  expect(await page.evaluate(() => (window as unknown as { moves: unknown[] }).moves)).toEqual([
    { duration: 200, easing: 'linear' },
  ]);
  // Being visible is not enough for Playwright to say a page is shown, as content beside the
  // viewport counts as visible as well.
  await expect(details.getByText('Contrary to popular belief', { exact: false })).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('details-comments.png') });

  await details.getByRole('tab', { name: /Introduction/ }).click();
  await expect(details.getByText('Couple having coffee in a campsite.', { exact: false })).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('details-introduction.png') });
});

test('scrolling moves the video and facts away first; the tab bar then stays under the app bar while the lessons scroll', async ({
  page,
}) => {
  await page.goto('/courses');
  await layer(page, '/courses').getByRole('button', { name: 'Travel English', exact: true }).first().click();
  const details = screenOf(page, '/course-details');
  const band = details.getByRole('tablist');
  await expect(band).toBeVisible();
  // Both boxes are measured before any scrolling: the app bar gives the line the tab bar must
  // later stop at, and the start position shows that the tab bar moved at all.
  const appBarBottom = (await details.locator('header').boundingBox())!;
  const start = (await band.boundingBox())!;
  expect(start.y).toBeGreaterThan(300);

  await scrollDetails(page, 2000);
  await expect.poll(async () => (await band.boundingBox())!.y).toBeLessThan(start.y);
  // Becomes the reference for the rest of the test: the position under the app bar, and later the
  // place the bar must keep when the tab changes. For an app bar from 0 to 56 the expected y is
  // 66, and precision 0 accepts less than half a pixel either way.
  const pinned = (await band.boundingBox())!;
  // Pinned: the band's own 10 of space sits right under the app bar.
  expect(pinned.y).toBeCloseTo(appBarBottom.y + appBarBottom.height + 10, 0);
  await expect(details.getByRole('option', { name: 'Ordering Food & Drinks' })).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('details-scrolled.png') });

  // Another tab, while pinned: its page starts at its top, right under the bar that stays put.
  await details.getByRole('tab', { name: /Comment/ }).click();
  const first = details.getByText('Contrary to popular belief', { exact: false });
  await expect(first).toBeInViewport();
  await expect.poll(async () => (await band.boundingBox())!.y).toBeCloseTo(pinned.y, 0);
  const comment = (await first.boundingBox())!;
  // Had the new page kept the lessons' scroll offset, its first comment would lie behind or above
  // the bar. With a bar from 66 to 126, the text must begin between 126 and 246.
  expect(comment.y).toBeGreaterThan(pinned.y + pinned.height);
  expect(comment.y).toBeLessThan(pinned.y + pinned.height + 120);
  await page.screenshot({ path: test.info().outputPath('details-scrolled-comments.png') });
});

test('on the web the share action copies the invitation and says so', async ({ page, context }) => {
  // Reading the clipboard back from the page needs this permission, so it is granted before the
  // app opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/courses');
  await layer(page, '/courses').getByRole('button', { name: 'Travel English', exact: true }).first().click();
  await screenOf(page, '/course-details').getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Copied the text to share', { exact: false })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Please Subscribe Us :\nhttps://kelano.app');
});

// The two widths sit on either side of the layout's switch: 389 still packs the chips to the left,
// 390 spreads them out. The const assertion keeps the literal types, so justify can be compared
// with its two values alone.
for (const [width, justify] of [
  [389, 'left'],
  [390, 'edges'],
] as const) {
  test(`search at ${width} wide: the chips ${justify === 'left' ? 'start at the left edge' : 'reach from edge to edge'}`, async ({
    page,
  }) => {
    // Set before the page opens, so the chips are laid out for this width from the start.
    await page.setViewportSize({ width, height: 844 });
    await page.goto('/search');
    const search = screenOf(page, '/search');
    const chips = await Promise.all(
      ['Writing', 'Exam', 'Pronounce'].map(async (name) => (await search.getByRole('button', { name }).boundingBox())!),
    );
    expect(chips[0].x).toBe(20);
    const lastEnd = chips[2].x + chips[2].width;
    // At 390 the last chip must end at 370, give or take half a pixel, with equal gaps between the
    // three chips. At 389 it must end before 368, a full pixel short of the right margin, so that
    // rounding cannot make a spread row pass as a packed one.
    if (justify === 'edges') {
      expect(lastEnd).toBeCloseTo(width - 20, 0);
      expect(chips[1].x - (chips[0].x + chips[0].width)).toBeCloseTo(chips[2].x - (chips[1].x + chips[1].width), 0);
    } else {
      expect(lastEnd).toBeLessThan(width - 20 - 1);
    }
  });
}

test('in Indonesian: the courses page, a list, details and the teacher page', async ({ browser }) => {
  // The locale is a property of the browser context, so this test cannot use the page it would be
  // given and has to open, track and close its own.
  const context = await browser.newContext({ locale: 'id-ID', viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await trackVideos(page);
  await page.goto('/courses');
  const courses = layer(page, '/courses');
  await expect(courses.getByRole('heading', { name: 'Kursus', exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('id-courses.png') });
  await courses.getByText('Lihat Semua').first().click();
  const list = screenOf(page, '/course-list');
  // The course titles stay English in an Indonesian app; the interface around them is what gets
  // translated.
  await expect.poll(() => rowTitles(list)).toEqual(['Planning a Meeting', 'Kids Education', 'Learn Basic Grammar']);
  await page.screenshot({ path: test.info().outputPath('id-list.png') });
  await list.getByRole('button', { name: 'Kids Education' }).click();
  const details = screenOf(page, '/course-details');
  await expect(details.getByRole('heading', { name: 'Detail Kursus' })).toBeVisible();
  await expect(details.getByRole('tab', { name: /Katalog/ })).toHaveAttribute('aria-selected', 'true');
  await expect(shownVideo(page)).toHaveCount(1);
  // The controls speak the app's language too.
  await expect(details.getByRole('button', { name: /^(Putar|Jeda)$/ })).toHaveCount(1);
  // The name depends on whether the sound is on, so either word will do, but exactly one button
  // must carry it. The play and pause button above is checked in the same way.
  await expect(details.getByRole('button', { name: /^(Bisukan|Bunyikan)$/ })).toHaveCount(1);
  // The text read out for the slider has to be translated as well: something like 0:03 dari 1:20
  // passes.
  await expect(details.getByRole('slider', { name: 'Geser posisi' })).toHaveAttribute(
    'aria-valuetext',
    /^\d+:\d\d dari \d+:\d\d$/,
  );
  await page.screenshot({ path: test.info().outputPath('id-details.png') });
  await details.getByRole('button', { name: 'Arlo Bennet' }).click();
  await expect(screenOf(page, '/teacher-details').getByRole('heading', { name: 'Arlo Bennet' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('id-teacher.png') });
  await context.close();
});
