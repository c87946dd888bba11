/*
 * Opens the live room through the app's own navigator and checks what it shows, how its stream
 * starts and ends, and what remains when the stream fails or no class is given. `openRoom` starts
 * at `/live` and pushes the room above it, so closing has a screen to return to. The tests play
 * the browser's part: `beforeEach` records each video element as it is created, and the tests send
 * media events to it by hand. That setup has to run before the room is drawn, or its video would
 * be missed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { Pages } from '@/app/routes';
import { nav, type RouteEntry } from '@/core/navigation/navigator';
import { NavigatorHost } from '@/core/navigation/NavigatorHost';
import { LiveCourse } from '@/models/course/LiveCourse';
import { Teacher } from '@/models/course/Teacher';
import { liveCoursesJSON } from '@/sample-data';
import CourseLiveRoomView from './CourseLiveRoomView';

const Page = (() => <main>other page</main>) as ComponentType;
/**
 * Paths and other settings come from the real routes; only the loader changes, so just the room is
 * drawn in full.
 */
const routes: RouteEntry[] = Pages.routes.map((r) => ({
  ...r,
  load: () => Promise.resolve(r.path === '/course-live' ? CourseLiveRoomView : Page),
}));
/**
 * Parses the first sample record again on each call, so the tests compare its fields with the
 * room's, not object identity.
 */
const course = () => LiveCourse.fromJson(liveCoursesJSON()[0]);
const stack = () => nav.entries.value.map((e) => e.path);
/**
 * Looks the room up anew on each call and keeps queries inside it, so a screen above or below
 * cannot answer them.
 */
const room = () => within(document.querySelector<HTMLElement>('[data-path="/course-live"]')!);

/**
 * Collected at creation, so a test can still inspect a video after it has left the document.
 */
const videos: HTMLVideoElement[] = [];
const play = vi.fn<() => Promise<void>>();

beforeEach(() => {
  videos.length = 0;
  // Bound before the spy goes in: calling `document.createElement` from inside the mock would call
  // the mock again without end.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string, options?: ElementCreationOptions) => {
    const el = create(tag, options);
    if (el instanceof HTMLVideoElement) videos.push(el);
    return el;
  }) as typeof document.createElement);
  // The reset clears the calls of the test before, which the call counts below rely on, and also
  // the result, so the resolved promise is set again.
  play.mockReset().mockResolvedValue(undefined);
  // Replaced on the prototype, so it also covers video elements created later.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  // The phone is idle at once here.
  vi.stubGlobal('requestIdleCallback', (work: () => void) => setTimeout(work));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * No class is asked for with null, because passing undefined would bring in the default course.
 * The push below turns null into undefined.
 */
async function openRoom(argument: LiveCourse | null = course()) {
  nav.setRoutes(routes, () => Promise.resolve(Page));
  nav.start('/live');
  render(<NavigatorHost navigator={nav} />);
  await act(() => {
    // A slip of a caller is typed away here to see the room cope with it.
    nav.push('/course-live', { argument: argument ?? (undefined as unknown as LiveCourse) });
  });
  await screen.findAllByRole('button', { name: 'Close' });
  // In place: a stream that gets ready while the room slides in waits for it to rest.
  await vi.waitFor(() => expect(nav.top.value?.arriving.value).toBe(false));
}

/** What a browser does once the stream knows its size and length. */
function getReady(el: HTMLVideoElement) {
  // Own properties hide the read-only getters of the prototype. They are set before the event, so
  // a listener that reads them sees the final values.
  Object.defineProperty(el, 'videoWidth', { value: 360, configurable: true });
  Object.defineProperty(el, 'videoHeight', { value: 640, configurable: true });
  Object.defineProperty(el, 'duration', { value: 5, configurable: true });
  el.dispatchEvent(new Event('loadedmetadata'));
}

/**
 * All three must hold: no source, no sound and no place in the document.
 */
const isReleased = (el: HTMLVideoElement) => !el.hasAttribute('src') && el.muted && !el.isConnected;

test('the teacher, the three fixed messages with the first one lowest, and the comment row', async () => {
  await openRoom();
  const r = room();
  expect(r.getByRole('button', { name: 'Mira Castell' }).textContent).toContain('Harvard University');
  // The list is drawn bottom up: the first item is the lowest message.
  const items = r.getAllByRole('listitem').map((li) => li.textContent);
  // `textContent` joins the name and the message without a space, as in "Jory Pellam" followed by
  // "That's good!".
  expect(items).toEqual([
    "Jory PellamThat's good!",
    'Sasha OrlenMorning! Everyone!',
    'Arlo BennetEasy-to-understand manner',
  ]);
  const field = r.getByPlaceholderText('Add your comment...') as HTMLInputElement;
  // Spied on only now, so the push that opened the room is not counted.
  const push = vi.spyOn(nav, 'push');
  fireEvent.input(field, { target: { value: 'Hello' } });
  fireEvent.keyDown(field, { key: 'Enter' });
  fireEvent.click(r.getByRole('button', { name: 'Like' }));
  expect(field.value).toBe('Hello');
  expect(r.getAllByRole('listitem')).toHaveLength(3);
  expect(push).not.toHaveBeenCalled();
  expect(stack()).toEqual(['/live', '/course-live']);
});

test('the stream plays with sound in a loop once ready, over the picture, and is let go when the room closes', async () => {
  await openRoom();
  const frame = document.querySelector<HTMLElement>('[data-player-state]')!;
  // Holds until `getReady` sends its event, so the picture can be checked without racing the
  // stream.
  expect(frame.dataset.playerState).toBe('preparing');
  expect(frame.querySelector('img')!.getAttribute('src')).toBe(course().imageUrl);
  expect(videos).toHaveLength(1);
  const [stream] = videos;
  expect(stream.getAttribute('src')).toBe(course().liveStreamingURL);
  expect({ loop: stream.loop, muted: stream.muted }).toEqual({ loop: true, muted: false });

  await act(() => getReady(stream));
  expect(frame.dataset.playerState).toBe('ready');
  expect(frame.contains(stream)).toBe(true);
  expect(play).toHaveBeenCalledOnce();
  // The picture shows on the video until its first frame plays.
  expect(stream.poster).toContain(course().imageUrl);

  await act(() => {
    fireEvent.click(room().getByRole('button', { name: 'Close' }));
  });
  expect(stack()).toEqual(['/live']);
  // Silent at once; the source and element go once the exit slide is over.
  expect(stream.muted).toBe(true);
  await vi.waitFor(() => expect(isReleased(stream)).toBe(true));
});

test('a room closed while its stream prepares lets it go, and the late stream never plays', async () => {
  await openRoom();
  const [stream] = videos;
  await act(() => nav.systemBack());
  expect(stack()).toEqual(['/live']);
  await vi.waitFor(() => expect(isReleased(stream)).toBe(true));
  // The metadata arrives after the release. A listener that still acted on it would start the
  // sound of a room already closed.
  getReady(stream);
  expect(play).not.toHaveBeenCalled();
});

test('a stream that cannot be loaded keeps the picture; the teacher and the close button still work', async () => {
  await openRoom();
  // `void` drops the boolean that `dispatchEvent` returns, so `act` gets a callback without a
  // result.
  await act(() => void videos[0].dispatchEvent(new Event('error')));
  const frame = document.querySelector<HTMLElement>('[data-player-state]')!;
  expect(frame.dataset.playerState).toBe('failed');
  expect(frame.querySelector('img')!.getAttribute('src')).toBe(course().imageUrl);
  await act(() => {
    fireEvent.click(room().getByRole('button', { name: 'Mira Castell' }));
  });
  expect(stack()).toEqual(['/live', '/course-live', '/teacher-details']);
  expect(nav.top.value!.argument).toBeInstanceOf(Teacher);
  // Takes the teacher page off first, so that Close acts on the room as the top screen and leaves
  // only `/live`.
  await act(() => nav.back());
  await act(() => {
    fireEvent.click(room().getByRole('button', { name: 'Close' }));
  });
  expect(stack()).toEqual(['/live']);
});

test('opened without a class, the room offers only its close button', async () => {
  await openRoom(null);
  // Without a class the model is null, so no player is made and no video element either.
  expect(videos).toHaveLength(0);
  // The exact list also proves that the teacher and Like buttons are absent.
  expect(
    room()
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label')),
  ).toEqual(['Close']);
});
