/*
 * Walks a real page through the live classes: from the list into the appointment dialog, on to the
 * full-screen room and back out. One test lets the stream play and compares the room's first visit
 * with its second; the other answers the stream's request with a 404 and checks that the room
 * stays usable over a still picture. Both read the navigation stack after a step to tell which
 * screen is on top, polling where the change needs time.
 */
import { test, expect, type Locator } from '@playwright/test';
import { appointment, livePage, openLivePage, recordPlayback, room, stack, stream, streamTime } from './support/live';

/**
 * The class both tests open. Stream and picture are bare paths, compared with a URL's pathname or
 * the end of an image's src, so the host and port do not matter.
 */
const first = {
  title: 'How to ask for directions',
  teacher: 'Mira Castell',
  time: '09-09 9:00 am',
  stream: '/media/live-directions-stream.mp4',
  picture: '/media/live-directions.jpg',
};

/** Where an element is, to the whole pixel, once the screen's slide has ended. */
const box = async (locator: Locator) => {
  // An element that is not visible has no box. The null is passed on, so a poll sees a mismatch
  // and tries again instead of throwing.
  const b = await locator.boundingBox();
  return b && { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) };
};

// Comes before either test opens the page, so the recording is set up ahead of the first load.
test.beforeEach(({ page }) => recordPlayback(page));

test('the live page lists the four classes with their times; the dialog leads into the room, and back out to the page', async ({
  page,
}) => {
  await openLivePage(page);
  // The pattern asks for any non-empty name; the 13-pixel-wide image is what tells the class cards
  // from the page's other buttons.
  const cards = livePage(page)
    .getByRole('button', { name: /./ })
    .filter({ has: page.locator('img[width="13"]') });
  await expect(cards).toHaveCount(4);
  await expect(cards.first()).toContainText('09-09  9:00 am');
  await page.screenshot({ path: test.info().outputPath('live-page.png') });

  await livePage(page).getByRole('button', { name: first.title }).click();
  const dialog = appointment(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading')).toHaveText(new RegExp(first.title.split('').join('\\u200B?')));
  await expect(dialog.getByText(first.time, { exact: true })).toBeVisible();
  // It rises from below the screen's bottom edge.
  expect(await page.evaluate(() => window.dialogMotions)).toEqual([
    { frames: ['translateY(100vh)', 'translateY(0px)'], easing: 'ease' },
  ]);
  // Lets the rise finish, so the screenshot shows the dialog at rest.
  await page.waitForTimeout(400);
  await page.screenshot({ path: test.info().outputPath('appointment.png') });

  // A tap on the dark barrier, above the card, keeps the dialog.
  await page.mouse.click(195, 30);
  // Gives a closing dialog time to go. Without the pause the next check would pass at once, before
  // the tap had any effect.
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();
  expect(await stack(page)).toEqual(['/home', 'dialog']);

  await dialog.getByRole('button', { name: 'Appointment Now' }).click();
  // The room takes the dialog's place on the stack rather than lying above it, so closing the room
  // later leads straight to the page.
  await expect.poll(() => stack(page)).toEqual(['/home', '/course-live']);
  await expect(stream(page)).toHaveCount(1);
  await expect.poll(() => streamTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
  const earlier = await streamTime(page);
  // Asks for a different time, not a later one, because a looping stream may have wrapped round to
  // its start.
  await expect.poll(() => streamTime(page)).not.toBe(earlier);
  expect(
    await stream(page).evaluate((v: HTMLVideoElement) => ({
      muted: v.muted,
      loop: v.loop,
      controls: v.controls,
      src: new URL(v.currentSrc).pathname,
    })),
  ).toEqual({
    muted: false,
    loop: true,
    controls: false,
    src: first.stream,
  });
  // The stream covers the whole screen.
  await expect.poll(() => box(stream(page))).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  await page.screenshot({ path: test.info().outputPath('room.png') });

  // The chat starts at the bottom: the first message is the lowest.
  const tops = await room(page)
    .getByRole('listitem')
    .evaluateAll((items) => items.map((li) => li.getBoundingClientRect().top));
  // A larger top is lower on the screen, so the values must fall in document order.
  expect(tops).toHaveLength(3);
  expect(tops[0]).toBeGreaterThan(tops[1]);
  expect(tops[1]).toBeGreaterThan(tops[2]);

  // Holds the element itself, and must be taken before the room closes: the locator would then
  // find nothing, and after reopening it would find the new stream.
  const firstStream = await stream(page).elementHandle();
  await room(page).getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => stack(page)).toEqual(['/home']);
  await expect(room(page)).toHaveCount(0);
  await expect(appointment(page)).toHaveCount(0);
  await expect(livePage(page).getByRole('heading', { name: 'Live Courses' })).toBeInViewport();
  // The closed room's stream is let go: no source, no sound.
  expect(
    await firstStream!.evaluate((v: HTMLVideoElement) => ({ src: v.getAttribute('src'), paused: v.paused })),
  ).toEqual({ src: null, paused: true });

  // Again from the dialog: a new stream, from its beginning.
  await livePage(page).getByRole('button', { name: first.title }).click();
  await appointment(page).getByRole('button', { name: 'Appointment Now' }).click();
  // One play from the first visit and one from this one, so a reopened room must start its stream
  // exactly once.
  await expect.poll(() => page.evaluate(() => window.streamPlays.length)).toBe(2);
  const plays = await page.evaluate(() => window.streamPlays);
  expect(plays.map((p) => new URL(p.src).pathname)).toEqual([first.stream, first.stream]);
  expect(plays[1].at).toBeLessThan(0.3);
  // The handle arrives in the page as the very element it was taken from, so this compares
  // identity, not content.
  expect(await stream(page).evaluate((v, old) => v !== old, firstStream)).toBe(true);
});

test('with a stream that cannot be loaded the room keeps its picture, and the teacher and close still work', async ({
  page,
}) => {
  // Set before the page opens, so no request for the stream can slip past. The leading ** matches
  // whatever origin comes before the path.
  await page.route(`**${first.stream}`, (route) => route.fulfill({ status: 404, body: '' }));
  await openLivePage(page);
  // The phone's back closes the dialog, though a tap beside it does not.
  await livePage(page).getByRole('button', { name: first.title }).click();
  await expect(appointment(page)).toBeVisible();
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['/home']);
  await expect(appointment(page)).toHaveCount(0);

  await livePage(page).getByRole('button', { name: first.title }).click();
  await appointment(page).getByRole('button', { name: 'Appointment Now' }).click();
  // Waits for the player to give up first; the checks on the picture and the missing video
  // describe that state.
  await expect(room(page).locator('[data-player-state="failed"]')).toHaveCount(1);
  const picture = room(page).locator(`[data-player-state] img[src$="${first.picture}"]`);
  await expect(picture).toHaveAttribute('data-state', 'loaded');
  await expect.poll(() => box(picture)).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  await expect(stream(page)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('room-failed.png') });

  await room(page).getByRole('button', { name: first.teacher }).click();
  await expect.poll(() => stack(page)).toEqual(['/home', '/course-live', '/teacher-details']);
  await page.goBack();
  await expect.poll(() => stack(page)).toEqual(['/home', '/course-live']);
  const field = room(page).getByPlaceholder('Add your comment...');
  await field.fill('Hello');
  await field.press('Enter');
  // Enter leaves the typed text where it is.
  await expect(field).toHaveValue('Hello');
  await room(page).getByRole('button', { name: 'Close' }).click();
  await expect.poll(() => stack(page)).toEqual(['/home']);
  await expect(livePage(page).getByRole('heading', { name: 'Live Courses' })).toBeInViewport();
});
