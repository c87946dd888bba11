/*
 * Renders the speaking screen with sample learnings passed as the route argument and checks its
 * picture, sentence and three controls. Media methods and `nav.push` are stubbed for each test, so
 * nothing plays and no screen changes.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { nav } from '@/core/navigation/navigator';
import { Learning } from '@/models/learning/Learning';
import type { JsonMap } from '@/models/mapForm';
import { learningsJSON } from '@/sample-data';
import SpeakView from './SpeakView';
import { renderRoute } from '@test/support/renderRoute';

beforeEach(() => {
  vi.spyOn(nav, 'push').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  // `play` gives a promise in browsers, so the stub resolves one; a bare stub would hand undefined
  // to code that waits on it.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

test('the picture until the video is ready, the first sentence, then play, record and listen', () => {
  const learning = Learning.fromJson(learningsJSON()[2]!);
  const { container } = renderRoute(SpeakView, '/speak', learning);
  expect(screen.getByRole('heading', { name: 'Speak' })).toBeTruthy();
  expect(container.querySelector<HTMLElement>('[data-player-state="preparing"] img')!.getAttribute('src')).toBe(
    learning.imageUrl,
  );
  expect(container.querySelector('p')!.textContent).toBe('K9 picked up a scent. Is it my daughter ?');
  expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Play', 'Record', 'Listen']);
});

test('the three controls take taps and change nothing; a learning without sentences still has them', () => {
  const bare = Learning.fromJson({ ...learningsJSON()[0]!, sentences: [] } as JsonMap);
  const getUserMedia = vi.fn();
  // Stands in for the microphone entry point, and is configurable so that it can be deleted at the
  // end; `restoreAllMocks` does not undo a property defined this way.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  const { container } = renderRoute(SpeakView, '/speak', bare);
  // With an empty `sentences` list `FirstSentence` returns null, so no paragraph is drawn.
  expect(container.querySelector('p')).toBeNull();
  const before = container.innerHTML;
  for (const name of ['Play', 'Record', 'Listen']) fireEvent.click(screen.getByRole('button', { name }));
  expect(container.innerHTML).toBe(before);
  expect(getUserMedia).not.toHaveBeenCalled();
  expect(nav.push).not.toHaveBeenCalled();
  Reflect.deleteProperty(navigator, 'mediaDevices');
});
