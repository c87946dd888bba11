/*
 * Drives createPlayer through a hand-made model scope and follows the video elements it creates
 * from preparation to release. The spied createElement lists them in `made` in order of creation,
 * so made[0] is the first preparation and made[1] the next, while `releases` tallies the loads
 * that let them go. Tests fire loadedmetadata or error themselves and flip the scope's arriving
 * and covered signals; the player's own signals follow within the same call. The work that
 * release() hands to afterMove comes later, so tests await afterTheMove() before they read
 * `releases`.
 */
import { signal } from '@preact/signals';
import type { ModelScope } from '@/core/navigation/screenModel';
import { TRANSITION_MS } from '@/core/navigation/transitions';
import { createPlayer, playerCounts, type Player } from './usePlayer';

// jsdom has video elements but no playback: the element's own media calls are stubbed, and the
// tests fire the events a browser would.
const made: HTMLVideoElement[] = [];
/**
 * An element that was not let go has no entry, so a lookup gives undefined, not 0.
 */
const releases = new Map<HTMLVideoElement, number>();

beforeEach(() => {
  made.length = 0;
  releases.clear();
  // Bound before the spy goes in: the mock below calls this one, and calling
  // document.createElement there would run the mock again without end.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string, options?: ElementCreationOptions) => {
    const el = create(tag, options);
    if (el instanceof HTMLVideoElement) made.push(el);
    return el;
  }) as typeof document.createElement);
  // Playing and pausing change what the element reports, as in a browser.
  const setPaused = (el: HTMLMediaElement, paused: boolean) =>
    Object.defineProperty(el, 'paused', { value: paused, configurable: true });
  // The own `paused` property hides the prototype's getter, and it must stay configurable because
  // each play and pause defines it anew. The player reads it to tell whether a covered video was
  // playing.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    setPaused(this, false);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    setPaused(this, true);
  });
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
    // A load without a source is how the player lets a video go.
    if (!this.hasAttribute('src'))
      releases.set(this as HTMLVideoElement, (releases.get(this as HTMLVideoElement) ?? 0) + 1);
  });
});
afterEach(() => vi.restoreAllMocks());

/** A model scope the test releases itself, as a closing screen would. */
function testScope() {
  const stops: (() => void)[] = [];
  const scope = {
    released: false,
    covered: signal(false),
    arriving: signal(false),
    onRelease: (stop: () => void) => void stops.push(stop),
    release() {
      // Set before the callbacks run, so that open() and retry() already find the scope released
      // and return early.
      scope.released = true;
      stops.forEach((stop) => stop());
    },
  };
  // `satisfies` checks the shape but keeps the wider type, so tests can still call release() and
  // write to the signals.
  return scope satisfies ModelScope;
}

/** What a browser does once a video knows its size and length. */
function getReady(el: HTMLVideoElement, width = 640, height = 360) {
  // Size and length must be in place before the event, because on a resting screen the player
  // copies them into its video signal while the event is being dispatched.
  Object.defineProperty(el, 'videoWidth', { value: width, configurable: true });
  Object.defineProperty(el, 'videoHeight', { value: height, configurable: true });
  Object.defineProperty(el, 'duration', { value: 3, configurable: true });
  el.dispatchEvent(new Event('loadedmetadata'));
}

/**
 * Exactly once: a video left behind gives undefined and one released twice gives 2, and both fail.
 * It also holds for an empty `made`, so tests check the number of elements separately.
 */
const everyReleasedOnce = () => made.every((el) => releases.get(el) === 1);

/** A released video is silent at once; its source and element go once a screen's slide is over. */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
/**
 * Waits past the slide's full length, with 20 ms to spare for the idle callback that is stubbed as
 * a timer.
 */
const afterTheMove = () => new Promise((resolve) => setTimeout(resolve, TRANSITION_MS + 20));
// The phone is idle at once here.
beforeEach(() => vi.stubGlobal('requestIdleCallback', (work: () => void) => setTimeout(work)));
afterEach(() => vi.unstubAllGlobals());

test('the first video is prepared at once, shown with its size once ready, and plays by itself in a loop', async () => {
  const scope = testScope();
  const player = createPlayer(scope, { url: '/media/a.mp4' });
  expect(made).toHaveLength(1);
  const [el] = made;
  expect(el.getAttribute('src')).toBe('/media/a.mp4');
  expect(el.loop).toBe(true);
  expect(player.ready.value).toBe(false);
  expect(player.video.value).toBeNull();

  getReady(el, 640, 360);
  expect(player.ready.value).toBe(true);
  expect(player.video.value).toMatchObject({ element: el, width: 640, height: 360, duration: 3 });
  expect(el.play).toHaveBeenCalledOnce();

  // Closing pauses and mutes within this call, but the player's video signal and the element's
  // source are cleared in afterMove. That is why `ready` is still true one frame later and false
  // after the move.
  scope.release();
  expect(el.pause).toHaveBeenCalled();
  expect(el.muted).toBe(true);
  // The paused video stays in place, its decoder held, while the closing screen slides away.
  await nextFrame();
  expect(player.ready.value).toBe(true);
  expect(el.hasAttribute('src')).toBe(true);
  await afterTheMove();
  expect(player.ready.value).toBe(false);
  expect(el.hasAttribute('src')).toBe(false);
  expect(everyReleasedOnce()).toBe(true);
});

test('open() releases the current video once and prepares the new one; the old one never shows when it gets ready late', async () => {
  const scope = testScope();
  const player = createPlayer(scope, { url: '/media/preview.mp4' });
  getReady(made[0]);
  player.open('/media/lesson-1.mp4');
  expect(player.url.value).toBe('/media/lesson-1.mp4');
  expect(player.ready.value).toBe(false);
  await afterTheMove();
  expect(releases.get(made[0])).toBe(1);

  // Five quick taps: each preparation is dropped before it is ready.
  for (const n of [2, 3, 4, 5, 6]) player.open(`/media/lesson-${n}.mp4`);
  // One preview, lesson 1 and the five taps make 7, so made[3] below is lesson 3, long replaced,
  // and made[6] is lesson 6, the chosen one.
  expect(made).toHaveLength(7);
  // A late "ready" of a dropped video changes nothing and starts nothing.
  const plays = vi.mocked(HTMLMediaElement.prototype.play).mock.calls.length;
  // The dropped preparation is already marked as released, so its listeners are cut off before
  // they could set the video signal or call play().
  getReady(made[3]);
  expect(player.video.value).toBeNull();
  expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(plays);

  getReady(made[6]);
  expect(player.video.value?.element).toBe(made[6]);
  scope.release();
  await afterTheMove();
  expect(everyReleasedOnce()).toBe(true);
});

test('closing the screen before the video is ready releases it, and a late ready neither shows nor plays it', async () => {
  const scope = testScope();
  const player = createPlayer(scope, { url: '/media/a.mp4' });
  player.open('/media/b.mp4');
  // At this point made[0] was released by open() and made[1] by the closing scope, both before
  // either got ready.
  scope.release();
  getReady(made[1]);
  expect(player.video.value).toBeNull();
  expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
  // Nothing opens after the screen closed.
  player.open('/media/c.mp4');
  player.retry();
  // Still 2: open() and retry() return before they create an element once the scope is released.
  expect(made).toHaveLength(2);
  await afterTheMove();
  expect(everyReleasedOnce()).toBe(true);
});

test('a video that cannot be loaded reports it and is released; retry prepares it again', async () => {
  const scope = testScope();
  const player = createPlayer(scope, { url: '/media/missing.mp4' });
  // The error handler releases the preparation first and sets `failed` after that; the chosen
  // address stays in `url`, which is where retry() takes it from.
  made[0].dispatchEvent(new Event('error'));
  expect(player.failed.value).toBe(true);
  expect(player.ready.value).toBe(false);
  await afterTheMove();
  expect(releases.get(made[0])).toBe(1);

  player.retry();
  expect(player.failed.value).toBe(false);
  expect(made).toHaveLength(2);
  expect(made[1].getAttribute('src')).toBe('/media/missing.mp4');
  getReady(made[1]);
  expect(player.ready.value).toBe(true);
  scope.release();
  await afterTheMove();
  expect(everyReleasedOnce()).toBe(true);
});

describe('a video that gets ready while its screen slides in', () => {
  test('is shown and played only once the screen rests', () => {
    const scope = testScope();
    scope.arriving.value = true;
    const player = createPlayer(scope, { url: '/media/a.mp4' });
    getReady(made[0]);
    expect(player.video.value).toBeNull();
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
    // The waiting work runs within this assignment, so the next lines can check the result without
    // awaiting anything.
    scope.arriving.value = false;
    expect(player.video.value?.element).toBe(made[0]);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledOnce();
    // Later moves of the screen change nothing.
    scope.arriving.value = true;
    scope.arriving.value = false;
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledOnce();
  });

  // The two rows end the wait in different ways. Closing the screen cancels it. Choosing another
  // video leaves it in place until the new one is ready, so the work does run when the screen
  // rests, but finds that its preparation is no longer the current one and stops.
  test.each([
    ['the screen closes', (_player: Player, scope: ReturnType<typeof testScope>) => scope.release()],
    ['another video is chosen', (player: Player) => player.open('/media/b.mp4')],
  ])('is never shown or played when %s before the screen rests', (_, change) => {
    const scope = testScope();
    scope.arriving.value = true;
    const player = createPlayer(scope, { url: '/media/a.mp4' });
    getReady(made[0]);
    change(player, scope);
    scope.arriving.value = false;
    // With no video shown the optional chain gives undefined, which passes too. The second video
    // never gets ready here, so play() must not have been called at all.
    expect(player.video.value?.element).not.toBe(made[0]);
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
  });
});

// The one-time results replace the stub for two calls: the first play() rejects with the error
// name the player looks for, the second succeeds.
test('autoplay refused with sound starts the video muted instead', async () => {
  vi.mocked(HTMLMediaElement.prototype.play)
    .mockRejectedValueOnce(new DOMException('needs a tap', 'NotAllowedError'))
    .mockResolvedValueOnce(undefined);
  const scope = testScope();
  createPlayer(scope, { url: '/media/a.mp4' });
  getReady(made[0]);
  // The second attempt starts in the rejection's catch handler, after getReady() has returned, so
  // it has to be waited for.
  await vi.waitFor(() => expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(2));
  expect(made[0].muted).toBe(true);
  scope.release();
});

test('the counts of every player tell made from released', () => {
  // A copy, because playerCounts is one object that keeps growing over all tests of the run; only
  // the differences mean something here. The released count rises inside release() itself, so this
  // test needs no waiting.
  const before = { ...playerCounts };
  const scope = testScope();
  const player = createPlayer(scope, { url: '/media/a.mp4', autoplay: false });
  player.open('/media/b.mp4');
  expect(playerCounts.created - before.created).toBe(2);
  expect(playerCounts.released - before.released).toBe(1);
  scope.release();
  expect(playerCounts.released - before.released).toBe(2);
});

test("a video's time counts into its progress while it plays, not while its screen is covered, up to its release", () => {
  // Here pausing and playing tell the element's listeners, as in a browser.
  vi.mocked(HTMLMediaElement.prototype.play).mockImplementation(function (this: HTMLMediaElement) {
    Object.defineProperty(this, 'paused', { value: false, configurable: true });
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  });
  vi.mocked(HTMLMediaElement.prototype.pause).mockImplementation(function (this: HTMLMediaElement) {
    Object.defineProperty(this, 'paused', { value: true, configurable: true });
    this.dispatchEvent(new Event('pause'));
  });
  // Time stands still unless the test moves it: performance.now() returns this value in
  // milliseconds.
  let wall = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => wall);
  const counted: Record<string, number> = {};
  // The preview gets null and must leave no entry in `counted`, although it plays for 2 seconds
  // below.
  const progress = (url: string) =>
    url.includes('preview')
      ? null
      : {
          finishAt: 'most' as const,
          addSeconds: (s: number) => void (counted[url] = (counted[url] ?? 0) + s),
          finished: () => {},
          stopped: () => {},
        };
  const scope = testScope();
  const player = createPlayer(scope, { url: '/media/preview.mp4', progress });
  // Moves the clock and the playback position by the same amount, as undisturbed playback at
  // normal speed would, then reports it with a timeupdate.
  const playFor = (el: HTMLVideoElement, seconds: number) => {
    wall += seconds * 1000;
    el.currentTime += seconds;
    el.dispatchEvent(new Event('timeupdate'));
  };
  getReady(made[0]);
  playFor(made[0], 2);
  player.open('/media/lesson.mp4');
  const lesson = made[1];
  getReady(lesson);
  playFor(lesson, 1);
  scope.covered.value = true;
  // A minute passes while the video is paused and its position stays put, so none of it may count.
  wall += 60_000;
  lesson.dispatchEvent(new Event('timeupdate'));
  scope.covered.value = false;
  playFor(lesson, 0.5);
  // The last quarter second is not reported by a timeupdate. It can only be counted by the stop
  // function that release() runs before it pauses the element.
  wall += 250;
  lesson.currentTime += 0.25;
  scope.release();
  // 1 s before the cover, 0.5 s after it and the unreported 0.25 s make 1.75.
  expect(counted).toEqual({ '/media/lesson.mp4': 1.75 });
});

describe('a covered screen is silent', () => {
  const plays = () => vi.mocked(HTMLMediaElement.prototype.play).mock.calls.length;

  test('a playing video pauses where it is while covered and goes on from there once uncovered, each time', () => {
    const scope = testScope();
    createPlayer(scope, { url: '/media/a.mp4' });
    const [el] = made;
    getReady(el);
    el.currentTime = 1.5;
    // Two rounds show that the player notes anew at each cover that the video was playing, since
    // uncovering clears that note.
    for (let round = 0; round < 2; round++) {
      scope.covered.value = true;
      expect(el.paused).toBe(true);
      expect(el.currentTime).toBe(1.5);
      scope.covered.value = false;
      expect(el.paused).toBe(false);
    }
    // One start when it got ready and one for each of the two uncoverings.
    expect(plays()).toBe(3);
    scope.release();
  });

  test('a video the user paused stays paused when its screen is on top again', () => {
    const scope = testScope();
    createPlayer(scope, { url: '/media/a.mp4' });
    getReady(made[0]);
    // Paused before the cover, so the player finds nothing to pause and does not note that it
    // should resume.
    made[0].pause();
    scope.covered.value = true;
    scope.covered.value = false;
    expect(made[0].paused).toBe(true);
    expect(plays()).toBe(1);
    scope.release();
  });

  test.each([
    [
      'gets ready while covered',
      (scope: ReturnType<typeof testScope>) => {
        scope.covered.value = true;
        getReady(made[0]);
      },
    ],
    [
      'is covered on its first frame, before it is ready',
      (scope: ReturnType<typeof testScope>) => {
        // The video has not started, so these moves find it paused and leave nothing to resume.
        // The start is noted only when it gets ready under the second cover.
        scope.covered.value = true;
        scope.covered.value = false;
        scope.covered.value = true;
        getReady(made[0]);
      },
    ],
  ])('a video that %s does not start until its screen is on top', (_, cover) => {
    const scope = testScope();
    createPlayer(scope, { url: '/media/a.mp4' });
    cover(scope);
    expect(plays()).toBe(0);
    scope.covered.value = false;
    expect(plays()).toBe(1);
    expect(made[0].paused).toBe(false);
    scope.release();
  });

  test('a video switched while covered waits for the top too, and the one it replaced never sounds again', () => {
    const scope = testScope();
    const player = createPlayer(scope, { url: '/media/a.mp4' });
    getReady(made[0]);
    scope.covered.value = true;
    // Drops the note that the first video should resume; the second video sets it again when it
    // gets ready under the cover.
    player.open('/media/b.mp4');
    getReady(made[1]);
    scope.covered.value = false;
    expect(made[0].paused).toBe(true);
    expect(made[1].paused).toBe(false);
    scope.release();
  });

  test('a screen that closes while covered plays nothing when the stack moves on', () => {
    const scope = testScope();
    createPlayer(scope, { url: '/media/a.mp4' });
    getReady(made[0]);
    scope.covered.value = true;
    scope.release();
    // Closing has disposed the effect that follows `covered`, so this change reaches no one and
    // the count stays at the first start.
    scope.covered.value = false;
    expect(made[0].paused).toBe(true);
    expect(plays()).toBe(1);
  });

  test('without autoplay a covered and uncovered video stays as it was', () => {
    const scope = testScope();
    createPlayer(scope, { url: '/media/a.mp4', autoplay: false });
    getReady(made[0]);
    scope.covered.value = true;
    scope.covered.value = false;
    // Getting ready returns early without autoplay, before a later start could be noted, so
    // uncovering has nothing to play.
    expect(plays()).toBe(0);
    scope.release();
  });
});
