/*
 * Walks through the learning pages in a browser and checks their texts, their geometry and how
 * they pile up. Opened pages stay below as layers, so the tests find a page by its path and
 * compare the whole stack, from the bottom up, after important steps. The road starts at the first
 * learning in all tests; language and viewport are set before it opens, so the pages are laid out
 * under them from the start. Videos are counted because a page must take its own along when it
 * leaves. Screenshots are only saved, not compared.
 */
import { test, expect, type Page } from '@playwright/test';
import {
  expectPlaying,
  highlightedWords,
  layer,
  openFirstLearning,
  settled,
  stack,
  tapBack,
  useLanguage,
  videoCount,
} from './support/learning';

const learning1 = 'In addition to business, Woman speaking on stage at business conference';
const learning2 = 'In daily conversiation, women talking in a family reunion';
/** A screenshot once the page slides have ended. */
async function shot(page: Page, name: string) {
  await settled(page);
  // The file goes to the running test's own output folder, so a name has to be unique only within
  // one test.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test("signed in as a guest: from the first learning through a learning, its words and a word's examples, back, and on to home", async ({
  page,
}) => {
  const first = await openFirstLearning(page);
  await expect(first.getByRole('heading', { level: 1 })).toHaveText('Welcome, Bennet !');
  await expect(first.getByRole('button', { name: learning1 })).toContainText('Beginner');
  // The page can always be dragged, even though everything fits.
  const scroll = await first
    .locator('[data-scroll]')
    .evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }));
  expect(scroll.scrollHeight).toBeGreaterThan(scroll.clientHeight);
  // The block sits in the middle of the screen less a toolbar's height.
  const title = (await first.getByRole('heading', { level: 1 }).boundingBox())!;
  // With the title at y 201 and this button ending at 580, the space above is 200 and the space
  // below is 844 - 56 - 588 = 200. The check allows less than 2 of difference.
  const skip = (await first.getByRole('button', { name: 'Not now' }).boundingBox())!;
  const above = title.y - 1; // the title's own 1 of padding
  const below = 844 - 56 - (skip.y + skip.height + 8);
  expect(Math.abs(above - below)).toBeLessThan(2);
  await shot(page, 'first-learning');

  await first.getByRole('button', { name: 'Start learning' }).click();
  const details = layer(page, '/learning-details');
  await expect(details.getByText(learning1)).toBeVisible();
  expect(await stack(page)).toEqual(['/first-learning', '/learning-details']);
  await expect(details.getByText('5 Exercises')).toBeVisible();
  await expect(details.getByRole('button', { name: '35K Likes' })).toBeVisible();
  await expect(details.getByRole('button', { name: '5.3K Comment' })).toBeVisible();
  await expectPlaying(details);
  expect(await highlightedWords(details)).toEqual(['scent']);
  // The video in its own shape (640 × 360) across the width between the margins.
  const frame = (await details.locator('[data-player-state]').boundingBox())!;
  // The height works out as 350 × 360 / 640 = 196.875. With 0 digits toBeCloseTo accepts a
  // difference under 0.5, so a box of 197 passes and one of 198 fails.
  expect(frame.width).toBe(350);
  expect(frame.height).toBeCloseTo((350 * 360) / 640, 0);
  // The action bar: four buttons across the bottom edge, with the hairline on top.
  const bar = details.getByRole('navigation');
  const barBox = (await bar.boundingBox())!;
  expect(barBox.y + barBox.height).toBe(844);
  // The pattern is tied only to the end of the computed shadow: the offset, blur, spread and inset
  // count, while the colour, which the browser writes first, is left open.
  expect(await bar.evaluate((el) => getComputedStyle(el).boxShadow)).toMatch(/ 0px 0\.5px 0px 0px inset$/);
  await expect(bar.getByRole('button')).toContainText(['Words', 'Speak', 'Speed x1.0', 'More']);
  await shot(page, 'learning-details');

  // Share: Chromium has no share sheet, so the text is copied and a message says so.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await details.getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Copied the text to share. Paste it where you like.')).toBeVisible();
  // Reading the clipboard inside the page needs the permission granted above.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Please Subscribe Us :\nhttps://kelano.app');
  await page.keyboard.press('Escape');
  await expect(page.getByText('Copied the text to share.', { exact: false })).toHaveCount(0);

  await bar.getByRole('button', { name: 'Words' }).click();
  const words = layer(page, '/words');
  await expect(words.getByRole('heading', { name: 'Words' })).toBeVisible();
  // The progress text picks out the word rows, so other buttons on the page don't disturb the
  // count.
  const rows = words.getByRole('button').filter({ hasText: 'Learned' });
  await expect(rows).toHaveCount(5);
  await expect(rows.first()).toContainText('scent');
  await shot(page, 'words');

  await rows.filter({ hasText: 'miracle' }).click();
  const definition = layer(page, '/words-definition');
  await expect(definition.getByRole('heading', { name: 'miracle' })).toBeVisible();
  await expect(definition.getByText('Learned 25%')).toBeVisible();
  await expect(definition.getByText('Medium')).toBeVisible();
  await expect(definition.getByRole('heading', { name: 'Video' })).toBeVisible();
  const examples = definition
    .locator('section')
    .nth(1)
    .getByRole('button')
    .filter({ has: page.locator('img') });
  // Given a list, toHaveText also checks the number and order of the elements: a third example or
  // a swapped pair fails here.
  await expect(examples).toHaveText([/^A miracle is an event/, /^She believed that God/]);
  expect(await stack(page)).toEqual([
    '/first-learning',
    '/learning-details',
    '/words',
    '/words-definition?learningId=1',
  ]);
  // Round flags before the two labels.
  const flags = definition.getByRole('button', { name: /^U[SK]$/ }).locator('img');
  await expect(flags).toHaveCount(2);
  // A natural width above 0 means the picture really loaded; a broken image would still have its
  // box of 20 and its round corners.
  expect(
    await flags.evaluateAll((imgs) =>
      imgs.map((img) => [
        Math.round(img.getBoundingClientRect().width),
        getComputedStyle(img).borderRadius,
        (img as HTMLImageElement).naturalWidth > 0,
      ]),
    ),
  ).toEqual([
    [20, '50%', true],
    [20, '50%', true],
  ]);
  await shot(page, 'word-definition');

  await definition.getByRole('button', { name: /See all/ }).click();
  const list = layer(page, '/learning-list');
  await expect(list.getByRole('heading', { name: 'Learnings' })).toBeVisible();
  // The word's id joins the learningId that the definition page already carried, so the list still
  // knows which learning the user came from.
  expect((await stack(page)).at(-1)).toBe('/learning-list?wordId=3&learningId=1');
  const listed = list.getByRole('button').filter({ has: page.locator('img') });
  await expect(listed).toHaveText([/^A miracle is an event/, /^She believed that God/]);
  await shot(page, 'learning-list');

  // The first details page is still below, with its video, as on a phone.
  const before = await videoCount(page);
  await listed.first().click();
  // Two layers have this path now. The last one is the page just opened, and without last() the
  // locator would match both.
  const second = layer(page, '/learning-details').last();
  await expect(second.getByText(learning2)).toBeVisible();
  await expectPlaying(second);
  expect(await videoCount(page)).toBe(before + 1);

  // Back down the stack; each details page takes its video with it.
  await second.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(layer(page, '/learning-details')).toHaveCount(1);
  await expect.poll(() => videoCount(page)).toBe(before);
  // The paths run from the top of the stack downwards, the reverse of the order they were opened
  // in. The details page at the end is the first one, since the second has just been closed.
  for (const path of ['/learning-list', '/words-definition', '/words', '/learning-details']) await tapBack(page, path);
  expect(await stack(page)).toEqual(['/first-learning']);
  await expect.poll(() => videoCount(page)).toBe(0);

  await first.getByRole('button', { name: 'Not now' }).click();
  await expect(layer(page, '/home').getByRole('heading', { name: 'Morning!' })).toBeVisible();
  // Leaving with "Not now" replaces the first learning instead of stacking home on it, so the
  // stack holds one entry.
  expect(await stack(page)).toEqual(['/home']);
  // Back from here leaves the app for the page it was opened from: nothing below to return to.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('in Indonesian the road reads in Indonesian', async ({ page }) => {
  await useLanguage(page, 'id');
  const first = await openFirstLearning(page);
  await expect(first.getByRole('heading', { level: 1 })).toHaveText('Selamat Datang, Bennet !');
  await shot(page, 'first-learning-id');
  await first.getByRole('button', { name: 'Mulai belajar' }).click();
  const details = layer(page, '/learning-details');
  await expect(details.getByRole('navigation').getByRole('button')).toContainText([
    'Kata',
    'Bicara',
    'Kecepatan x1.0',
    'Lainnya',
  ]);
  await expectPlaying(details);
  await shot(page, 'learning-details-id');
  // Taken by position: the first button is "Kata", the one the English test finds as "Words".
  await details.getByRole('navigation').getByRole('button').first().click();
  const words = layer(page, '/words');
  await expect(words.getByText('Dipelajari 25%')).toBeVisible();
  await shot(page, 'words-id');
  await words.getByRole('button').filter({ hasText: 'miracle' }).click();
  const definition = layer(page, '/words-definition');
  await expect(definition.getByText('Sedang')).toBeVisible();
  await shot(page, 'word-definition-id');
  await definition.getByRole('button', { name: /Lihat Semua/ }).click();
  await expect(layer(page, '/learning-list').getByRole('heading', { name: 'Pembelajaran' })).toBeVisible();
  await shot(page, 'learning-list-id');
});

/** The sentence's bottom, the record controls and the bottom of the column they are centred in. */
async function speakLayout(page: Page) {
  const speak = layer(page, '/speak');
  const sentence = (await speak.locator('p').boundingBox())!;
  // The box measured is that of the Record button's parent, which holds the controls as a group,
  // not that of the button alone.
  const controls = (await speak.getByRole('button', { name: 'Record' }).locator('..').boundingBox())!;
  const area = await speak.locator('[data-scroll]').evaluate((el) => ({
    top: el.getBoundingClientRect().top,
    height: el.clientHeight,
    scroll: el.scrollHeight - el.clientHeight,
  }));
  // The column starts 20 below the area's top and is taken to be as tall as the area. With a top
  // of 60 and a height of 700 it ends at 780, 20 below the visible edge. This holds only while the
  // page is not scrolled and the content fits the column.
  return {
    sentenceBottom: sentence.y + sentence.height,
    controlsTop: controls.y,
    controlsBottom: controls.y + controls.height,
    columnBottom: area.top + 20 + area.height,
    scroll: area.scroll,
  };
}

/**
 * Goes to the speak page by way of the learning's details and returns its layer once the video
 * plays. The first learning and the details page stay below it, which the callers' stack and video
 * checks rely on.
 */
async function openSpeak(page: Page) {
  const first = await openFirstLearning(page);
  await first.getByRole('button', { name: 'Start learning' }).click();
  const details = layer(page, '/learning-details');
  await details.getByRole('navigation').getByRole('button', { name: 'Speak' }).click();
  const speak = layer(page, '/speak');
  await expect(speak.getByRole('heading', { name: 'Speak' })).toBeVisible();
  await expectPlaying(speak);
  expect(await highlightedWords(speak)).toEqual(['scent']);
  return speak;
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`speak at ${viewport.width} × ${viewport.height}: the record controls sit in the middle of the height under the sentence`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    const speak = await openSpeak(page);
    const at = await speakLayout(page);
    const gapAbove = at.controlsTop - at.sentenceBottom;
    const gapBelow = at.columnBottom - at.controlsBottom;
    // Ensures there is spare height to share out; without it two gaps of nearly nothing would
    // count as centred.
    expect(gapAbove).toBeGreaterThan(40);
    expect(Math.abs(gapAbove - gapBelow)).toBeLessThan(1.5);
    // The column fills the area, so the page scrolls by its 20 of space above and below.
    expect(at.scroll).toBe(40);
    const buttons = await speak
      .getByRole('button', { name: /^(Play|Record|Listen)$/ })
      .evaluateAll((els) =>
        els.map((el) => el.getBoundingClientRect()).map((r) => ({ w: r.width, h: r.height, x: r.x })),
      );
    // The buttons come in document order, so Record is the large one in the middle.
    expect(buttons.map((b) => [b.w, b.h])).toEqual([
      [47, 47],
      [70, 70],
      [47, 47],
    ]);
    // The gap runs from Play's right edge to Record's left one: with Play at x 78 it ends at 125,
    // and Record must start at 160.
    expect(buttons[1]!.x - (buttons[0]!.x + buttons[0]!.w)).toBe(35);
    await shot(page, `speak-${viewport.width}x${viewport.height}`);
    // Taps change nothing and ask for no microphone.
    await page.evaluate(() => {
      (window as unknown as { micAsked: number }).micAsked = 0;
      // The replacement counts a request before refusing it, so a call shows up even if the page
      // swallows the error. It has to be in place before the taps below.
      navigator.mediaDevices.getUserMedia = async () => {
        (window as unknown as { micAsked: number }).micAsked++;
        throw new DOMException('not here', 'NotAllowedError');
      };
    });
    for (const name of ['Play', 'Record', 'Listen']) await speak.getByRole('button', { name, exact: true }).click();
    // A check that nothing changed would pass at once, so a late navigation or layout shift gets
    // time to appear first.
    await page.waitForTimeout(300);
    expect(await stack(page)).toEqual(['/first-learning', '/learning-details', '/speak']);
    // Compares all five measurements exactly with those taken before the taps, the scroll range
    // included.
    expect(await speakLayout(page)).toEqual(at);
    expect(await page.evaluate(() => (window as unknown as { micAsked: number }).micAsked)).toBe(0);
  });
}

test('speak on a screen too short for it all: the controls follow the sentence directly and the page scrolls', async ({
  page,
}) => {
  await page.setViewportSize({ width: 640, height: 360 });
  await openSpeak(page);
  const at = await speakLayout(page);
  expect(at.controlsTop - at.sentenceBottom).toBeLessThan(1);
  // The 20 of space above and below accounts for 40, so anything beyond that is content that did
  // not fit.
  expect(at.scroll).toBeGreaterThan(40);
  await shot(page, 'speak-640x360');
  await tapBack(page, '/speak');
  // The speak page's video is gone and the one left belongs to the details page underneath.
  await expect.poll(() => videoCount(page)).toBe(1);
});

test('on a 320-wide phone the two sound buttons narrow alike and stay inside the word card', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  const first = await openFirstLearning(page);
  await first.getByRole('button', { name: 'Start learning' }).click();
  await layer(page, '/learning-details').getByRole('navigation').getByRole('button', { name: 'Words' }).click();
  await layer(page, '/words').getByRole('button').filter({ hasText: 'scent' }).click();
  const definition = layer(page, '/words-definition');
  await expect(definition.getByRole('heading', { name: 'scent' })).toBeVisible();
  // In place once its slide is over.
  await expect.poll(async () => (await definition.locator('section').first().boundingBox())?.x).toBe(18);
  // Boxes are measured against the viewport, so reading this during the slide would give a
  // position that the buttons, read a moment later, no longer share.
  const card = (await definition.locator('section').first().boundingBox())!;
  // toJSON makes plain objects of the rectangles so that their numbers survive the way out of the
  // page. Both are read in one call, US first.
  const [us, uk] = await definition
    .getByRole('button', { name: /^U[SK]$/ })
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
  expect(us!.width).toBe(uk!.width);
  // The card starts at 18 and has 20 of inner space, so the US button belongs at 46, give or take
  // less than 0.5.
  expect(us!.x - (card.x + 20)).toBeCloseTo(8, 0);
  expect(uk!.x - (us!.x + us!.width)).toBeCloseTo(8, 0);
  // In a card 284 wide the UK button may reach 18 + 284 - 20 = 282 at most.
  expect(uk!.x + uk!.width).toBeLessThanOrEqual(card.x + card.width - 20);
  await shot(page, 'word-definition-320');
});
