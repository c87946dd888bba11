/*
 * Takes the player component through preparing, ready and failed, and through a switch to another
 * video. Each test creates a player, renders it, fetches the video element made for it and fires
 * the media events on that element by hand. The element is found through a spy on
 * document.createElement, so the spy has to be in place before a player is created.
 */
import { signal } from '@preact/signals';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import type { ModelScope } from '@/core/navigation/screenModel';
import { createPlayer } from './usePlayer';
import { UIxVideoPlayer } from './UIxVideoPlayer';

// jsdom plays nothing: the element's media calls are stubbed and the tests fire what a browser would.
beforeEach(() => {
  // The real play returns a promise, so the stub gives a resolved one to callers that wait for it.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});
afterEach(() => {
  // Takes off the createElement spy as well, so preparing() in the next test looks only at
  // elements made there.
  vi.restoreAllMocks();
});

/**
 * Its signals stay false and onRelease drops the callback it is given, so no player is ended
 * through this scope.
 */
const scope: ModelScope = { released: false, covered: signal(false), arriving: signal(false), onRelease: () => {} };
const PICTURE = '/media/course-travel-english.jpg';

/** The video the player is preparing, made ready as a browser would once it knows size and length. */
function getReady(el: HTMLVideoElement) {
  // These are read-only on a media element, so they cannot simply be assigned; an own property
  // hides the inherited getter.
  Object.defineProperty(el, 'videoWidth', { value: 640 });
  Object.defineProperty(el, 'videoHeight', { value: 360 });
  Object.defineProperty(el, 'duration', { value: 3 });
  // act applies the updates the event causes, so a test may read the drawn result as soon as
  // getReady returns.
  act(() => {
    el.dispatchEvent(new Event('loadedmetadata'));
  });
}

function preparing(): HTMLVideoElement {
  // The last video on record is the current one. After a switch or a retry this gives the new
  // element, so a test that still needs the old one keeps it in a variable first. Called before
  // any video was made, it throws.
  const made = vi.mocked(document.createElement).mock.results.filter((r) => r.value instanceof HTMLVideoElement);
  return made[made.length - 1]!.value as HTMLVideoElement;
}

beforeEach(() => {
  // The real method is saved before the spy replaces it; calling document.createElement inside the
  // mock would call the mock again without end.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string, options?: ElementCreationOptions) =>
    create(tag, options)) as typeof document.createElement);
});

test('the picture at its height until the video is ready, then the video with controls at its own aspect ratio', async () => {
  const player = createPlayer(scope, { url: '/media/a.mp4' });
  const { container } = render(<UIxVideoPlayer player={player} picture={PICTURE} radius={12} pictureHeight={210} />);
  const frame = container.querySelector<HTMLElement>('[data-player-state]')!;
  expect(frame.dataset.playerState).toBe('preparing');
  expect(frame.style.height).toBe('210px');
  expect(frame.style.borderRadius).toBe('12px');
  expect(frame.querySelector('img')!.getAttribute('src')).toBe(PICTURE);
  expect(container.querySelector('video')).toBeNull();

  const el = preparing();
  getReady(el);
  expect(frame.dataset.playerState).toBe('ready');
  // The 640 by 360 set in getReady now shapes the frame, in place of the 210px height.
  expect(frame.style.aspectRatio).toBe('640 / 360');
  const video = container.querySelector('video')!;
  // The prepared element itself is put into the page, not a second one with the same address.
  expect(video).toBe(el);
  expect(el.getAttribute('poster')).toBe(PICTURE);
  // The controls stand over the video a frame later, in their order along the bar (jsdom plays
  // nothing: paused).
  expect(frame.querySelector('button')).toBeNull();
  await waitFor(() => expect(frame.querySelector('button')).not.toBeNull());
  // querySelectorAll answers in document order, so comparing the list checks the order of the
  // controls too.
  const names = [...frame.querySelectorAll('button, [role="slider"]')].map((c) => c.getAttribute('aria-label'));
  expect(names).toEqual(['Play', 'Seek', 'Mute', 'Playback speed 1x', 'Enter full screen']);
});

test("switching video takes the old one out at once and shows the picture, in the shown video's box, until the new one is ready", () => {
  const player = createPlayer(scope, { url: '/media/a.mp4' });
  const { container } = render(<UIxVideoPlayer player={player} picture={PICTURE} pictureHeight={210} />);
  const frame = container.querySelector<HTMLElement>('[data-player-state]')!;
  const first = preparing();
  getReady(first);
  act(() => player.open('/media/b.mp4'));
  expect(first.isConnected).toBe(false);
  expect(container.querySelector('video')).toBeNull();
  expect(container.querySelector('img')).not.toBeNull();
  // The page under the player keeps its place: no 210 high picture between two 16:9 videos.
  expect(frame.dataset.playerState).toBe('preparing');
  expect(frame.style.aspectRatio).toBe('640 / 360');
  // pictureHeight counts only until a first video has been shown; from then on the remembered
  // ratio sizes the box.
  expect(frame.style.height).toBe('');
  getReady(preparing());
  expect(container.querySelector('video')).toBe(preparing());
});

test('a video that cannot be loaded keeps the picture with a message; "Try again" prepares it anew', () => {
  const player = createPlayer(scope, { url: '/media/missing.mp4' });
  const { container } = render(<UIxVideoPlayer player={player} picture={PICTURE} />);
  const failed = preparing();
  act(() => {
    failed.dispatchEvent(new Event('error'));
  });
  expect(screen.getByRole('alert').textContent).toContain('The video could not be loaded.');
  expect(container.querySelector('img')).not.toBeNull();
  fireEvent.click(screen.getByRole('button', { name: /Try again/ }));
  expect(screen.queryByRole('alert')).toBeNull();
  // A retry makes a new element for the same address instead of reusing the failed one.
  expect(preparing()).not.toBe(failed);
  expect(preparing().getAttribute('src')).toBe('/media/missing.mp4');
});

test('without controls the video fills its place, cropped when asked to cover it', () => {
  const player = createPlayer(scope, { url: '/media/stream.mp4', controls: false });
  const { container } = render(<UIxVideoPlayer player={player} picture={PICTURE} fit="cover" />);
  getReady(preparing());
  expect(container.querySelector('button, [role="slider"]')).toBeNull();
  const el = container.querySelector('video')!;
  expect(el.style.objectFit).toBe('cover');
  // With cover no ratio is set on the frame, even though the video's size is known; its size is
  // left to the style sheet.
  expect(container.querySelector<HTMLElement>('[data-player-state]')!.style.aspectRatio).toBe('');
});
