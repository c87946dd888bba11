/*
 * Renders the details screen through its route, with a sample learning as the argument, and checks
 * texts, platform sizing, taps and sharing. Navigation, messages and media calls are spied on in
 * every test. Tests that depend on the platform or on browser features stub globals before
 * rendering, and these are taken down again afterwards. The player is never brought to readiness,
 * so the picture stands in for the video throughout.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { currentLocale } from '@/core/i18n/locale';
import { nav } from '@/core/navigation/navigator';
import { Learning } from '@/models/learning/Learning';
import type { JsonMap } from '@/models/mapForm';
import { learningsJSON } from '@/sample-data';
import LearningDetailsView from './LearningDetailsView';
import { renderRoute } from '@test/support/renderRoute';

/**
 * Each call parses a new instance, so a test that compares the passed record keeps one in a
 * variable.
 */
const learning = (n: number) => Learning.fromJson(learningsJSON()[n]!);
/**
 * Recognises a highlighted word by the inline primary colour on its span, and returns the texts
 * exactly, spaces included.
 */
const highlighted = (root: Element) =>
  [...root.querySelectorAll('p span')]
    .filter((s) => (s as HTMLElement).style.color === 'var(--color-primary)')
    .map((s) => s.textContent);

beforeEach(() => {
  vi.spyOn(nav, 'push').mockImplementation(() => {});
  vi.spyOn(nav, 'showSnack').mockImplementation(() => {});
  // With `load` and `pause` replaced, the player can be created and released without real media
  // work.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});
// Restoring mocks does not undo `stubGlobal`, so both calls are needed. Without the second, a
// bridge or navigator stubbed by one test would still be there for the next.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

test('title, statistics, compact counts, the picture until the video is ready, and the sentence with its word', () => {
  const { container } = renderRoute(LearningDetailsView, '/learning-details', learning(0));
  expect(screen.getByText(learning(0).title)).toBeTruthy();
  // The parent's text runs the three statistics together, because the dots between them add no
  // text of their own.
  expect(screen.getByText('5 Exercises').parentElement!.textContent).toBe('5 ExercisesBeginner83K Students');
  expect(screen.getByRole('button', { name: '35K Likes' }).textContent).toContain('35K');
  expect(screen.getByRole('button', { name: '5.3K Comment' }).textContent).toContain('5.3K');
  const frame = container.querySelector<HTMLElement>('[data-player-state]')!;
  expect(frame.dataset.playerState).toBe('preparing');
  expect(frame.querySelector('img')!.getAttribute('src')).toBe(learning(0).imageUrl);
  expect(container.querySelector('p')!.textContent).toBe(
    "In my head the bitter scent of lemon, just won't make me die.",
  );
  // The trailing space belongs to the highlighted span, so it is part of the expected text.
  expect(highlighted(container)).toEqual(['scent ']);
});

// Each shell as it shows itself to the page: by the bridge it puts there.
test.each([
  ['ios', '197px', { webkit: { messageHandlers: { bridge: {} } } }],
  ['android', '210px', { androidBridge: {} }],
  ['web', '210px', {}],
])('on %s the picture before the video is %s high', (_platform, height, bridge) => {
  // The bridge must exist before the render for the first picture to get its platform's height.
  // The web case has no entries, so nothing is stubbed.
  for (const [name, value] of Object.entries(bridge)) vi.stubGlobal(name, value);
  const { container } = renderRoute(LearningDetailsView, '/learning-details', learning(2));
  expect(container.querySelector<HTMLElement>('[data-player-state="preparing"]')!.style.height).toBe(height);
});

test('in Indonesian the labels and the level follow the language; without sentences no sentence shows', () => {
  currentLocale.value = { languageCode: 'id', countryCode: 'ID' };
  // A copy of the second record with its sentences emptied. The other fields stay, so the labels
  // can still be checked against real counts.
  const bare = Learning.fromJson({ ...learningsJSON()[1]!, sentences: [] } as JsonMap);
  const { container } = renderRoute(LearningDetailsView, '/learning-details', bare);
  expect(screen.getByText('7 Latihan').parentElement!.textContent).toBe('7 LatihanMenengah103K Siswa');
  expect(screen.getByRole('button', { name: '55K Suka' })).toBeTruthy();
  expect(screen.getByText('Kecepatan x1.0')).toBeTruthy();
  expect(container.querySelector('p')).toBeNull();
});

test('Words and Speak open with the learning; likes, comments, speed and more do nothing', () => {
  const shown = learning(1);
  const { container } = renderRoute(LearningDetailsView, '/learning-details', shown);
  // The markup is captured before the four idle taps; comparing it afterwards catches any change
  // they cause on the page, not just a navigation.
  const before = container.innerHTML;
  for (const name of ['55K Likes', '4.8K Comment']) fireEvent.click(screen.getByRole('button', { name }));
  for (const text of ['Speed x1.0', 'More']) fireEvent.click(screen.getByText(text));
  expect(nav.push).not.toHaveBeenCalled();
  expect(container.innerHTML).toBe(before);
  fireEvent.click(screen.getByText('Words'));
  fireEvent.click(screen.getByText('Speak'));
  expect(vi.mocked(nav.push).mock.calls).toEqual([
    ['/words', { argument: shown }],
    ['/speak', { argument: shown }],
  ]);
});

describe('sharing', () => {
  // Called only after a test has stubbed `navigator`, since the tap is what starts the search for
  // a way to share.
  const share = async () => {
    renderRoute(LearningDetailsView, '/learning-details', learning(0));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    });
  };

  test('with a share sheet the invitation goes to it, and closing the sheet is no failure', async () => {
    // The Web Share API reports a sheet the user closes as a rejection with `AbortError`. It must
    // not lead to a message.
    const sheet = vi.fn().mockRejectedValue(new DOMException('cancelled', 'AbortError'));
    vi.stubGlobal('navigator', { ...navigator, share: sheet });
    await share();
    // The button does not hand back the sharing promise, so the test polls until the call has been
    // made.
    await vi.waitFor(() =>
      expect(sheet).toHaveBeenCalledWith(
        expect.objectContaining({ text: 'Please Subscribe Us :\nhttps://kelano.app' }),
      ),
    );
    expect(nav.showSnack).not.toHaveBeenCalled();
  });

  test('without one the invitation is copied and a message says so', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // An undefined `share` stands for a browser without a sheet, which leaves the clipboard as the
    // way out.
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } });
    await share();
    await vi.waitFor(() =>
      expect(nav.showSnack).toHaveBeenCalledWith('Copied the text to share. Paste it where you like.'),
    );
    expect(writeText).toHaveBeenCalledWith('Please Subscribe Us :\nhttps://kelano.app');
  });
});
