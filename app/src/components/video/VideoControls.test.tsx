import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { onTestFinished } from 'vitest';
import { Pages } from '@/app/routes';
import { Navigator } from '@/core/navigation/navigator';
import { ScreenContext } from '@/core/navigation/ScreenContext';
import { clockTime } from './playerClock';
import { AUTOHIDE_MS, VideoControls } from './VideoControls';

/** A video of `duration` seconds that plays, pauses, seeks and mutes as a browser's would tell it. */
function fakeVideo(duration = 60) {
  const el = document.createElement('video');
  let paused = false;
  let time = 0;
  let rate = 1;
  const tell = (type: string) => {
    act(() => void el.dispatchEvent(new Event(type)));
  };
  Object.defineProperties(el, {
    duration: { value: duration },
    paused: { get: () => paused },
    readyState: { value: 4 },
    currentTime: {
      get: () => time,
      set: (t: number) => {
        time = t;
        tell('seeked');
      },
    },
    playbackRate: {
      get: () => rate,
      set: (r: number) => {
        rate = r;
        tell('ratechange');
      },
    },
  });
  el.play = () => {
    paused = false;
    tell('play');
    return Promise.resolve();
  };
  el.pause = () => {
    paused = true;
    tell('pause');
  };
  return {
    el,
    playTo: (t: number) => {
      time = t;
      tell('timeupdate');
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The component's root: it carries data-hidden, and a touch counts as one on the video only when
 * this element itself is the target.
 */
const overlay = (container: Element) => container.firstElementChild as HTMLElement;

test('play and pause, mute, and the speeds 0.25 to 2 from their menu', () => {
  const { el } = fakeVideo();
  render(<VideoControls video={el} />);

  fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
  expect(el.paused).toBe(true);
  fireEvent.click(screen.getByRole('button', { name: 'Play' }));
  expect(el.paused).toBe(false);

  fireEvent.click(screen.getByRole('button', { name: 'Mute' }));
  act(() => void el.dispatchEvent(new Event('volumechange')));
  expect(el.muted).toBe(true);
  expect(screen.getByRole('button', { name: 'Unmute' })).toBeTruthy();

  const speed = screen.getByRole('button', { name: 'Playback speed 1x' });
  fireEvent.click(speed);
  const menu = screen.getByRole('menu');
  const items = within(menu).getAllByRole('menuitemradio');
  expect(items.map((i) => i.textContent)).toEqual(['0.25x', '0.5x', '0.75x', '1x', '1.25x', '1.5x', '1.75x', '2x']);
  expect(items.filter((i) => i.getAttribute('aria-checked') === 'true').map((i) => i.textContent)).toEqual(['1x']);
  fireEvent.click(within(menu).getByRole('menuitemradio', { name: '1.5x' }));
  expect(el.playbackRate).toBe(1.5);
  expect(screen.queryByRole('menu')).toBeNull();
  expect(screen.getByRole('button', { name: 'Playback speed 1.5x' })).toBeTruthy();

  // The menu opens on the chosen speed; up and down go through the speeds, round at the ends.
  fireEvent.click(speed);
  expect(document.activeElement?.textContent).toBe('1.5x');
  for (const [key, focused] of [
    ['ArrowDown', '1.75x'],
    ['ArrowDown', '2x'],
    ['ArrowDown', '0.25x'],
    ['ArrowUp', '2x'],
  ] as const) {
    fireEvent.keyDown(document.activeElement!, { key });
    expect([key, document.activeElement?.textContent]).toEqual([key, focused]);
  }
  // A touch anywhere else closes the menu without a change.
  fireEvent.pointerDown(document.body);
  expect(screen.queryByRole('menu')).toBeNull();
  expect(el.playbackRate).toBe(1.5);
});

test('the seek bar and the time follow playback, and keys move it within the video', () => {
  const { el, playTo } = fakeVideo(75);
  const { container } = render(<VideoControls video={el} />);
  const seek = screen.getByRole('slider', { name: 'Seek' });
  playTo(7.9);
  expect(seek.getAttribute('aria-valuenow')).toBe('7');
  expect(seek.getAttribute('aria-valuetext')).toBe('0:07 of 1:15');
  expect(container.textContent).toContain('0:07 / 1:15');

  // The keys run in sequence, each from the time the one before left: 7.9 + 5 = 12.9 and back, End
  // to 75, where another 5 is clamped, Home to 0, where minus 5 is clamped, then PageUp by a tenth
  // of 75.
  const cases: [string, number][] = [
    ['ArrowRight', 12.9],
    ['ArrowLeft', 7.9],
    ['End', 75],
    ['ArrowRight', 75],
    ['Home', 0],
    ['ArrowLeft', 0],
    ['PageUp', 7.5],
  ];
  for (const [key, time] of cases) {
    fireEvent.keyDown(seek, { key });
    expect([key, el.currentTime]).toEqual([key, time]);
  }
  expect(seek.getAttribute('aria-valuetext')).toBe('0:07 of 1:15');
});

test('the controls hide 3 s after the last touch while playing, stay while paused, and a touch on the video toggles them', () => {
  // Fake timers must be on before render, because the controls start their first wait when they
  // mount.
  vi.useFakeTimers();
  const { el } = fakeVideo();
  const { container } = render(<VideoControls video={el} />);
  const shown = () => !overlay(container).hasAttribute('data-hidden');
  expect(shown()).toBe(true);
  act(() => void vi.advanceTimersByTime(AUTOHIDE_MS - 1));
  expect(shown()).toBe(true);
  act(() => void vi.advanceTimersByTime(1));
  expect(shown()).toBe(false);

  // A touch on the video wakes them; another touch there puts them away at once.
  fireEvent.pointerDown(overlay(container), { pointerType: 'touch' });
  expect(shown()).toBe(true);
  fireEvent.pointerDown(overlay(container), { pointerType: 'touch' });
  expect(shown()).toBe(false);

  // A touch on a control starts the wait again.
  fireEvent.pointerDown(overlay(container), { pointerType: 'touch' });
  // 2500 ms pass, the touch on Mute restarts the wait, and 2999 ms more still show the controls.
  // Without the restart they would have gone at 3000 ms.
  act(() => void vi.advanceTimersByTime(AUTOHIDE_MS - 500));
  fireEvent.pointerDown(screen.getByRole('button', { name: 'Mute' }), { pointerType: 'touch' });
  act(() => void vi.advanceTimersByTime(AUTOHIDE_MS - 1));
  expect(shown()).toBe(true);

  // Paused, they stay however long one waits.
  fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
  // The timer does run out in this time, but `shown` stays true while the video is not playing.
  act(() => void vi.advanceTimersByTime(AUTOHIDE_MS * 3));
  expect(shown()).toBe(true);
});

// Fractions are cut off, not rounded, so 59.99 stays at 0:59. 3725 is 3600 + 2 * 60 + 5, and only
// from one hour on are the minutes padded. A video's duration is NaN before its metadata and
// infinite for an unbounded stream, so both need a reading.
test.each([
  [0, '0:00'],
  [7.9, '0:07'],
  [59.99, '0:59'],
  [750, '12:30'],
  [3725, '1:02:05'],
  [Number.NaN, '0:00'],
  [Number.POSITIVE_INFINITY, '0:00'],
  [-3, '0:00'],
])('%s s on the clock reads %s', (seconds, text) => {
  expect(clockTime(seconds)).toBe(text);
});

/** The controls on a screen of their own above /home, where the system back reaches them. */
function controlsOnScreen() {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const nav = new Navigator();
  nav.setRoutes(Pages.routes, () => Promise.resolve((() => null) as ComponentType));
  nav.start('/home', '/settings');
  const { el } = fakeVideo();
  const { container } = render(
    <ScreenContext.Provider value={nav.top.value!}>
      <div>
        <VideoControls video={el} />
      </div>
    </ScreenContext.Provider>,
  );
  return { nav, frame: container.firstElementChild as HTMLElement };
}

/**
 * The browser's full screen, which jsdom lacks: the document's full-screen element, set as the
 * browser grants or ends it, and its fullscreenchange, which the browser fires at its next frame.
 */
function fakeFullscreen() {
  let element: Element | null = null;
  Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => element });
  onTestFinished(() => void delete (document as { fullscreenElement?: unknown }).fullscreenElement);
  const announce = () => {
    act(() => void document.dispatchEvent(new Event('fullscreenchange')));
  };
  return {
    current: () => element,
    set: (to: Element | null) => void (element = to),
    announce,
    /** Granted or ended and announced at once. */
    change: (to: Element | null) => void ((element = to), announce()),
  };
}

test('the system back closes the speed menu first, then leaves full screen, and only then the screen', async () => {
  const { nav, frame } = controlsOnScreen();
  const fullscreen = fakeFullscreen();
  frame.requestFullscreen = () => Promise.resolve(fullscreen.change(frame));
  document.exitFullscreen = () => Promise.resolve(fullscreen.change(null));

  fireEvent.click(screen.getByRole('button', { name: 'Enter full screen' }));
  await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Exit full screen' })).toBeTruthy());
  fireEvent.click(screen.getByRole('button', { name: 'Playback speed 1x' }));
  expect(screen.getByRole('menu')).toBeTruthy();

  await act(() => nav.systemBack());
  expect(screen.queryByRole('menu')).toBeNull();
  expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Playback speed 1x' }));
  expect(fullscreen.current()).toBe(frame);
  await act(() => nav.systemBack());
  expect(fullscreen.current()).toBeNull();
  expect(nav.entries.value).toHaveLength(2);
  // A browser may leave full screen itself for the back it then hands the page: that back only
  // ends full screen, it does not close the screen too.
  fireEvent.click(screen.getByRole('button', { name: 'Enter full screen' }));
  await vi.waitFor(() => expect(fullscreen.current()).toBe(frame));
  fullscreen.change(null);
  await act(() => nav.systemBack());
  expect(nav.entries.value).toHaveLength(2);
  await act(() => nav.systemBack());
  expect(nav.entries.value.map((e) => e.path)).toEqual(['/home']);
});

describe('a back while full screen is on its way ends the full screen, not the screen', () => {
  // The browser grants full screen (the document is in it from then on) and announces it with
  // fullscreenchange only at its next frame; on a busy phone a back can come in between, or even
  // before the grant.
  it.each([
    ['granted, not yet announced', true],
    ['asked for, not yet granted', false],
  ])('%s', async (_name, grantedFirst) => {
    const { nav, frame } = controlsOnScreen();
    const fullscreen = fakeFullscreen();
    let grant = () => {};
    frame.requestFullscreen = () =>
      new Promise<void>((resolve) => {
        grant = () => void (fullscreen.set(frame), resolve());
      });
    document.exitFullscreen = () => Promise.resolve(fullscreen.set(null));

    fireEvent.click(screen.getByRole('button', { name: 'Enter full screen' }));
    if (grantedFirst) await act(() => grant());
    await act(() => nav.systemBack());
    if (!grantedFirst) await act(() => grant());
    await vi.waitFor(() => expect(fullscreen.current()).toBeNull());
    expect(nav.entries.value).toHaveLength(2);
    // The page hears of both changes at the frame after: nothing is left open for the next back.
    fullscreen.announce();
    fullscreen.announce();
    expect(screen.getByRole('button', { name: 'Enter full screen' })).toBeTruthy();
    await act(() => nav.systemBack());
    expect(nav.entries.value.map((e) => e.path)).toEqual(['/home']);
  });
});

test('a back that comes in the frame the speed menu opens leaves the focus on the speed button', async () => {
  const { nav } = controlsOnScreen();
  const speed = screen.getByRole('button', { name: 'Playback speed 1x' });
  // A tap and a back as a busy browser may deliver them: the menu is drawn, no frame has run yet.
  speed.focus();
  speed.click();
  await Promise.resolve();
  expect(screen.getByRole('menu')).toBeTruthy();
  await nav.systemBack();
  await vi.waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
  expect(document.activeElement).toBe(speed);
  expect(nav.entries.value).toHaveLength(2);
});

test('leaving full screen wakes the controls that had gone to sleep', () => {
  vi.useFakeTimers();
  const { el } = fakeVideo();
  const { container } = render(
    <div>
      <VideoControls video={el} />
    </div>,
  );
  const frame = container.firstElementChild as HTMLElement;
  const controls = frame.firstElementChild as HTMLElement;
  const fullscreen = fakeFullscreen();
  fullscreen.change(frame);
  act(() => void vi.advanceTimersByTime(AUTOHIDE_MS));
  expect(controls.hasAttribute('data-hidden')).toBe(true);
  fullscreen.change(null);
  expect(controls.hasAttribute('data-hidden')).toBe(false);
  act(() => void vi.advanceTimersByTime(AUTOHIDE_MS));
  expect(controls.hasAttribute('data-hidden')).toBe(true);
});
