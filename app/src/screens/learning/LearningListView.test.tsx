/*
 * Checks the full example list by rendering it at real route strings, so the reading of `wordId`
 * and `learningId` is tested along with the filtering. The rows are read back as their sentences,
 * in order. `nav.push` is replaced before each test and put back after it, so a tap is judged by
 * the call it makes.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { nav } from '@/core/navigation/navigator';
import LearningListView from './LearningListView';
import { renderRoute } from '@test/support/renderRoute';

/** The learning ids of the rows, read from the pictures they show. */
const rowSentences = () => [...document.querySelectorAll('[role="button"] p')].map((p) => p.textContent);

let push: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  push = vi.spyOn(nav, 'push').mockImplementation(() => {});
});
afterEach(() => {
  push.mockRestore();
});

// In the third case the padded ` 3 ` still reads as 3, while `abc` reads as 0 and leaves no
// learning out, so it lists the same three rows as the second.
test.each([
  [
    '/learning-list?wordId=1&learningId=1',
    ['Vanilla mango peach salse in a candle scent.', 'K9 picked up a scent. Is it my daughter ?'],
  ],
  [
    '/learning-list?wordId=3',
    [
      'The healing miracles described in the Gospels.',
      'A miracle is an event that seems inexplicable by natural or scientific laws.',
      'She believed that God had given her the power to work miracles.',
    ],
  ],
  [
    '/learning-list?wordId=%203%20&learningId=abc',
    [
      'The healing miracles described in the Gospels.',
      'A miracle is an event that seems inexplicable by natural or scientific laws.',
      'She believed that God had given her the power to work miracles.',
    ],
  ],
  // No word (absent, empty or not a number) is word 0: nothing matches.
  ['/learning-list', []],
  ['/learning-list?wordId=&learningId=', []],
  ['/learning-list?wordId=x1', []],
] as const)('%s lists %j', (path, sentences) => {
  renderRoute(LearningListView, path);
  expect(screen.getByRole('heading', { name: 'Learnings' })).toBeTruthy();
  expect(rowSentences()).toEqual(sentences);
});

test('the search icon does nothing; a row opens its learning', () => {
  const { container } = renderRoute(LearningListView, '/learning-list?wordId=2&learningId=3');
  const before = container.innerHTML;
  fireEvent.click(screen.getByRole('button', { name: 'Search' }));
  expect(container.innerHTML).toBe(before);
  expect(push).not.toHaveBeenCalled();
  // With learning 3 left out, word 2 lists learnings 1 and 2. The text is matched as a part of the
  // row's sentence, and it belongs to learning 2.
  fireEvent.click(screen.getByText('But', { exact: false }));
  expect(push).toHaveBeenCalledWith('/learning-details', { argument: expect.objectContaining({ id: 2 }) });
});
