/*
 * Checks that a screen covered by another neither sounds nor takes the keyboard, and that it gets
 * both back when uncovered. The video tests walk through a table of journeys: they open screens
 * one by one, note where each covered video stopped, then go back and compare. They share the
 * page's video log, whose indexes identify a video for the whole journey, so the watch must be
 * installed before the first screen opens. The focus tests ask which screen holds the active
 * element after each key, and need the screen to have settled first.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { trackVideos } from './support/courses';
import { openLivePage, livePage, appointment } from './support/live';
import { openAt, settledOn } from './support/a11y';

/**
 * Describes just the part of the app's window object that topPath reads: the navigation entries,
 * with the top screen last.
 */
interface Kelano {
  nav: { entries: { value: { path: string }[] } };
}

declare global {
  interface Window {
    /** The most videos that played at once, seen each time one started. */
    mostPlaying: number;
    /** Where each video (by its place in the video log) last started playing. */
    startedAt: Map<number, number>;
  }
}

/** Watches every video the app makes, attached or not: a detached video plays sound too. */
async function watchSound(page: Page): Promise<void> {
  await trackVideos(page);
  // Runs again in each new document before the page's own scripts, so a reload starts both records
  // afresh.
  await page.addInitScript(() => {
    window.mostPlaying = 0;
    window.startedAt = new Map();
    // Looks the log up at the moment of counting, so videos made later are included. A video
    // without a source, paused or at its end does not count as sounding.
    const count = () => window.videoLog.filter((v) => v.sourced && !v.el.paused && !v.el.ended).length;
    for (const type of ['play', 'playing']) {
      // The capture phase is what makes this work: an event that does not bubble still passes the
      // document on its way down to an attached video.
      document.addEventListener(type, () => (window.mostPlaying = Math.max(window.mostPlaying, count())), true);
    }
    // Media events do not bubble, and a video still outside the page sends them to itself alone.
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // A video missing from the log gives -1, and its start position is then not kept. The
      // position is read before play is called, as the clock may move afterwards, and a later
      // start replaces an earlier one.
      const at = window.videoLog.findIndex((v) => v.el === this);
      if (at >= 0) window.startedAt.set(at, this.currentTime);
      const started = play.call(this);
      // Calling play clears paused at once, before its promise settles, so the count already
      // includes this video and catches an overlap too short for the test to see from outside.
      window.mostPlaying = Math.max(window.mostPlaying, count());
      return started;
    };
  });
}

/** The videos playing now, and which of them is on the top screen. */
const sound = (page: Page) =>
  page.evaluate(() => {
    // Screens lie in the page in stacking order, so the last is the top one. A screen on its way
    // out is skipped, or it would still count as the top while it animates away.
    const layers = [...document.querySelectorAll('[data-presentation]:not([data-leaving])')];
    const top = layers.at(-1);
    // The index is attached before filtering, so it remains the place in the full log and not the
    // place among the playing videos.
    const playing = window.videoLog
      .map((v, i) => ({ ...v, i }))
      .filter((v) => v.sourced && !v.el.paused && !v.el.ended);
    return {
      playing: playing.length,
      onTop: playing.filter((v) => top?.contains(v.el)).map((v) => v.i),
      most: window.mostPlaying,
    };
  });

/** The video on the top screen: its place in the log, where it is and where it last started. */
const topVideo = (page: Page) =>
  page.evaluate(() => {
    const top = [...document.querySelectorAll('[data-presentation]:not([data-leaving])')].at(-1);
    const el = top?.querySelector('video');
    const i = window.videoLog.findIndex((v) => v.el === el);
    // Gives null when the top screen has no video, or one the log does not know. A video that has
    // not been started has a null startedAt.
    return el && i >= 0
      ? { i, at: el.currentTime, paused: el.paused, startedAt: window.startedAt.get(i) ?? null }
      : null;
  });

/**
 * Drops the query, so /course-list?category=grammar&title=Grammar comes out as /course-list and
 * can be compared with the plain paths in the table.
 */
const topPath = (page: Page) =>
  page.evaluate(() => (window as unknown as { kelano: Kelano }).kelano.nav.entries.value.at(-1)?.path.split('?')[0]);

/** Waits until the top screen's video is in place and its clock moves. */
async function expectTopPlaying(page: Page): Promise<void> {
  // While the screen has no video the value is undefined, not false, so this also waits for the
  // video to appear.
  await expect.poll(async () => (await topVideo(page))?.paused, { timeout: 15_000 }).toBe(false);
  const start = (await topVideo(page))!.at;
  // Asks for any change instead of a greater value, since a looping video may jump back to its
  // beginning between two readings.
  await expect.poll(async () => (await topVideo(page))!.at, { timeout: 15_000 }).not.toBe(start);
}

/**
 * A locator is looked up anew at each use, so one built from this follows whatever screen is on
 * top at that moment. The tests rely on it after going back.
 */
const top = (page: Page) => page.locator('[data-presentation]:not([data-leaving])').last();
const button = (scope: Locator, name: string) => scope.getByRole('button', { name, exact: true }).first();

interface Step {
  /** What the user taps on the top screen. */
  tap: (screen: Locator) => Locator;
  /** The screen it opens. */
  opens: string;
  /** Whether that screen plays a video. */
  video: boolean;
}

const learning = 'In addition to business, Woman speaking on stage at business conference';

/**
 * Each start must end on a screen that plays a video and return its path; the test below takes
 * that for granted. The steps then cover screens with and without a video of their own.
 */
const stacks: [name: string, start: (page: Page) => Promise<string>, steps: Step[]][] = [
  [
    'course → teacher → another course',
    async (page) => {
      await openAt(page, '/courses');
      await button(top(page), 'Travel English').click();
      return settledOn(page, '/course-details');
    },
    [
      { tap: (s) => button(s, 'Arlo Bennet'), opens: '/teacher-details', video: false },
      { tap: (s) => button(s, 'Planning Startegy'), opens: '/course-details', video: true },
    ],
  ],
  [
    'live room → teacher → course',
    async (page) => {
      await openLivePage(page);
      await livePage(page).getByRole('button', { name: 'How to ask for directions' }).click();
      await appointment(page).getByRole('button', { name: 'Appointment Now' }).click();
      return settledOn(page, '/course-live');
    },
    [
      { tap: (s) => button(s, 'Mira Castell'), opens: '/teacher-details', video: false },
      {
        // Finds a course by its shape, not its title: the first button with a picture that is not
        // the teacher's. The inner img locator is searched within each button, although it is
        // written from the page.
        tap: (s) =>
          s
            .getByRole('button')
            .filter({ has: s.page().locator('img') })
            .filter({ hasNotText: 'Mira Castell' })
            .first(),
        opens: '/course-details',
        video: true,
      },
    ],
  ],
  [
    'learning details → words → definition → example',
    async (page) => {
      await openAt(page, '/home');
      await button(top(page), learning).click();
      return settledOn(page, '/learning-details');
    },
    [
      { tap: (s) => s.getByRole('navigation').getByRole('button', { name: 'Words' }), opens: '/words', video: false },
      { tap: (s) => s.getByRole('button').filter({ hasText: 'miracle' }), opens: '/words-definition', video: false },
      {
        // nth counts from zero, so this looks in the screen's second section for the first button
        // with a picture.
        tap: (s) =>
          s
            .locator('section')
            .nth(1)
            .getByRole('button')
            .filter({ has: s.page().locator('img') })
            .first(),
        opens: '/learning-details',
        video: true,
      },
    ],
  ],
  [
    'learning details → speak',
    async (page) => {
      await openAt(page, '/home');
      await button(top(page), learning).click();
      return settledOn(page, '/learning-details');
    },
    [{ tap: (s) => s.getByRole('navigation').getByRole('button', { name: 'Speak' }), opens: '/speak', video: true }],
  ],
];

for (const [name, start, steps] of stacks) {
  test(`${name}: one video sounds at a time, and the one below goes on where it was`, async ({ page }) => {
    // Must come before start, because an init script takes effect with the next document that
    // loads.
    await watchSound(page);
    const first = await start(page);
    await expectTopPlaying(page);
    // Each screen with a video, as it was when the next screen came over it.
    const below: ({ i: number; at: number } | null)[] = [];
    const opened = [{ path: first, video: true }];
    for (const step of steps) {
      // Taken before the tap, while the screen to be covered is still the top one. It is null for
      // a screen without a video, such as the teacher's.
      const covered = await topVideo(page);
      await step.tap(top(page)).click();
      await settledOn(page, step.opens);
      if (step.video) await expectTopPlaying(page);
      const now = await sound(page);
      expect(now.playing, `after opening ${step.opens}`).toBe(step.video ? 1 : 0);
      // Together with the count above, this says that whatever sounds belongs to the top screen,
      // not to one beneath.
      expect(now.onTop).toHaveLength(now.playing);
      if (covered) {
        // Found by its log index, as its screen is no longer on top. The position is read again
        // here because the clock ran on between the first reading and the pause.
        const paused = await page.evaluate(
          (i) => ({ paused: window.videoLog[i].el.paused, at: window.videoLog[i].el.currentTime }),
          covered.i,
        );
        expect(paused.paused).toBe(true);
        // A null is stored for a silent screen so that below[n] and opened[n] describe the same
        // screen. For course, teacher, course the result is a video, then null, with the third
        // screen in opened alone.
        below.push({ i: covered.i, at: paused.at });
      } else below.push(null);
      opened.push({ path: step.opens, video: step.video });
    }

    // Back down the stack: each screen below sounds again from where it stopped.
    for (let n = steps.length - 1; n >= 0; n--) {
      await page.goBack();
      await expect.poll(() => topPath(page)).toBe(opened[n].path);
      await settledOn(page, opened[n].path);
      const was = below[n];
      if (was) {
        await expectTopPlaying(page);
        const resumed = (await topVideo(page))!;
        // The same log index means the very same video element went on, not a new one made for the
        // screen.
        expect(resumed.i).toBe(was.i);
        // One decimal allows a difference below 0.05 s: a video stopped at 4.20 has to start again
        // between 4.15 and 4.25.
        expect(resumed.startedAt).toBeCloseTo(was.at, 1);
      }
      const now = await sound(page);
      expect(now.playing, `back on ${opened[n].path}`).toBe(was ? 1 : 0);
      expect(now.onTop).toHaveLength(now.playing);
    }
    // The highest count over the whole journey, changes of screen included, which the readings
    // taken between steps could miss.
    expect((await sound(page)).most).toBe(1);
  });
}

/** The path of the screen that holds the focused element, or what has focus when none does. */
const focusedOn = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    const layer = active?.closest('[data-presentation]');
    // A screen is known by its path and a layer without a path by its role, such as dialog. Focus
    // outside the layers gives the tag name, body in the usual case.
    return layer
      ? (layer.getAttribute('data-path') ?? layer.getAttribute('role'))
      : (active?.tagName.toLowerCase() ?? 'nothing');
  });

test('Tab from a reloaded settings page stays on it, and nothing below is in the accessibility tree', async ({
  page,
}) => {
  await openAt(page, '/settings');
  const seen = new Set<string>();
  // Enough presses to run past the last stop and come round again; the set folds the repeats into
  // one entry.
  for (let n = 0; n < 25; n++) {
    await page.keyboard.press('Tab');
    const on = await focusedOn(page);
    // Past its last stop Tab may leave for the browser, never for the screens below.
    if (on !== 'body') seen.add(on ?? 'unnamed');
  }
  // An empty set would fail as well, so Tab must have reached the settings page at least once.
  expect([...seen]).toEqual(['/settings']);
  const tree = await page.locator('body').ariaSnapshot();
  expect(tree).not.toContain('Home');
  for (const n of [1, 2]) {
    await page.keyboard.press('Shift+Tab');
    expect(await focusedOn(page), `Shift+Tab ${n}`).toMatch(/^\/settings$|^body$/);
  }
});

// A covered screen with an e-mail field of its own would make the count 2. The pattern accepts the
// spelling with or without a hyphen.
test('/register shows one e-mail field to assistive technology', async ({ page }) => {
  await openAt(page, '/register');
  await expect(page.getByRole('textbox', { name: /e-?mail/i })).toHaveCount(1);
});

/** A dialog and a full-screen dialog, each opened from the keyboard: the control it opens from, and how it is known. */
const dialogs: [name: string, open: (page: Page) => Promise<Locator>, shows: string][] = [
  [
    'the appointment dialog',
    async (page) => {
      await openLivePage(page);
      const card = livePage(page).getByRole('button', { name: 'How to ask for directions' });
      // Focus and Enter instead of a click, so it is certain which control had the focus when the
      // dialog opened.
      await card.focus();
      await page.keyboard.press('Enter');
      await expect(appointment(page)).toBeVisible();
      return card;
    },
    'dialog',
  ],
  [
    'the premium offer',
    async (page) => {
      await openAt(page, '/home');
      const tab = top(page).getByRole('tab', { name: 'Tab 3 of 4' });
      await tab.focus();
      await page.keyboard.press('Enter');
      await settledOn(page, '/premium');
      return tab;
    },
    '/premium',
  ],
];

for (const [name, open, shows] of dialogs) {
  test(`${name} takes focus, keeps Tab inside both ways, and gives it back to what opened it`, async ({ page }) => {
    const opener = await open(page);
    // Waits until no animation is running, so the focus is not judged halfway through the opening.
    // An endless animation on these screens would keep this from finishing.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await expect.poll(() => focusedOn(page)).toBe(shows);
    for (const key of ['Tab', 'Shift+Tab']) {
      const stops = new Set<string>();
      for (let n = 0; n < 12; n++) {
        await page.keyboard.press(key);
        // Stricter than on the settings page: here even body is not accepted, so focus has to wrap
        // round inside the dialog in both directions.
        expect(await focusedOn(page), `${key} ${n + 1}`).toBe(shows);
        // The start of the element's markup serves as its identity, which is enough to tell that
        // more than one control was visited.
        stops.add(await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 80) ?? ''));
      }
      // Round and round, not stuck on one stop.
      expect(stops.size).toBeGreaterThan(1);
    }
    await page.keyboard.press('Escape');
    await expect.poll(() => focusedOn(page)).not.toBe(shows);
    // The locator was made when the dialog was opened and is looked up again now, with the dialog
    // gone and the opener's screen back on top.
    await expect(opener).toBeFocused();
  });
}

test('a screen opened from the keyboard has the focus, and back gives it to the control that opened it', async ({
  page,
}) => {
  await openAt(page, '/home');
  const card = top(page).getByRole('button', { name: learning });
  await card.focus();
  await page.keyboard.press('Enter');
  await settledOn(page, '/learning-details');
  await expect.poll(() => focusedOn(page)).toBe('/learning-details');
  await page.keyboard.press('Tab');
  expect(await focusedOn(page)).toBe('/learning-details');
  await page.goBack();
  await settledOn(page, '/home');
  // After going back, the top screen is the home page again, so the card is searched for there and
  // must be the focused element.
  await expect(card).toBeFocused();
});
