/*
 * Checks the page of one word: its card, the progress figure, the other learnings that use it and
 * where taps lead. The words come from the first sample learning, and the query string says which
 * learning the learner came from. `nav.push` is stubbed around each test, while the progress
 * signal is set by one test, which clears it again itself.
 */
import { fireEvent, screen, within } from '@testing-library/preact';
import { nav } from '@/core/navigation/navigator';
import { flagUrl } from '@/core/platform/countries';
import { Learning } from '@/models/learning/Learning';
import { Word } from '@/models/learning/Word';
import type { JsonMap } from '@/models/mapForm';
import { learningsJSON } from '@/sample-data';
import { renderRoute } from '@test/support/renderRoute';
import { emptyProgress, progressOwner } from '@/services/progress/progress';
import { relatedLearnings } from './relatedLearnings';
import WordDefinitionView from './WordDefinitionView';

const first = () => Learning.fromJson(learningsJSON()[0]!);
/**
 * Works only for words the first sample learning teaches: `scent`, `get`, `miracle`, `temperature`
 * and `tongue`. For another name `find` returns undefined and reading `.word` throws.
 */
const word = (name: string) => first().sentences.find((s) => s.word.name === name)!.word;
/** The sentences of the example rows, in order. */
const examples = () =>
  screen.queryAllByRole('button').flatMap((b) => (b.querySelector('p') ? [b.querySelector('p')!.textContent] : []));

let push: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  push = vi.spyOn(nav, 'push').mockImplementation(() => {});
});
afterEach(() => {
  push.mockRestore();
});

test('the word card: name, sound, every meaning in order, level and progress, US then UK', () => {
  const { container } = renderRoute(WordDefinitionView, '/words-definition?learningId=1', word('scent'));
  expect(screen.getByRole('heading', { name: 'Word definition' })).toBeTruthy();
  const card = container.querySelector('section')!;
  expect(within(card).getByRole('heading').textContent).toBe('scent');
  expect(within(card).getByText('sent')).toBeTruthy();
  expect([...card.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
    'n. odour, olfactory perception,smell, odor',
    'v. scent·ed, scent·ing, scents',
  ]);
  // Level and progress are neighbouring elements with no text between them, so their texts run
  // together. With nobody signed in the figure is the word's own `progress`.
  expect(card.textContent).toContain('BeginnerLearned 0%');
  const sounds = within(card).getAllByRole('button');
  // The speaker icon is a font glyph in the private use range, so its character is removed before
  // the labels are compared.
  expect(sounds.map((b) => b.textContent!.replace(/[\uE000-\uF8FF]/g, ''))).toEqual(['US', 'UK']);
  expect(sounds.map((b) => b.querySelector('img')!.getAttribute('src'))).toEqual([flagUrl('US'), flagUrl('GB')]);
});

test("a signed-in learner's word is learned by the share of its example videos watched to the end", () => {
  const uses = relatedLearnings(word('scent').id, 0);
  expect(uses).toHaveLength(3);
  // One of the three uses is watched and `999` is not among them, so the result is 1 of 3, or 33.
  // The learning left out of the page's list still counts: with only the two listed ones it would
  // be 50.
  progressOwner.value = { accountId: 'ana', record: { ...emptyProgress, examples: [String(uses[2]!.id), '999'] } };
  try {
    const { container } = renderRoute(WordDefinitionView, '/words-definition?learningId=1', word('scent'));
    expect(container.querySelector('section')!.textContent).toContain('BeginnerLearned 33%');
  } finally {
    // The signal outlives the test, so it is cleared even when an expectation fails; later tests
    // would otherwise see a signed-in learner.
    progressOwner.value = null;
  }
});

test('US and UK change nothing and open nothing', () => {
  const { container } = renderRoute(WordDefinitionView, '/words-definition?learningId=1', word('miracle'));
  const before = container.innerHTML;
  for (const name of ['US', 'UK']) fireEvent.click(screen.getByText(name));
  expect(container.innerHTML).toBe(before);
  expect(push).not.toHaveBeenCalled();
});

test.each([
  [
    '?learningId=1',
    'scent',
    ['Vanilla mango peach salse in a candle scent.', 'K9 picked up a scent. Is it my daughter ?'],
  ],
  // Absent or unreadable: 0, which no learning has, so the one the learner came from shows too.
  [
    '',
    'scent',
    [
      "In my head the bitter scent of lemon, just won't make me die.",
      'Vanilla mango peach salse in a candle scent.',
      'K9 picked up a scent. Is it my daughter ?',
    ],
  ],
  [
    '?learningId=one',
    'get',
    ['Now go home and get some rest.', 'But how are you to get that balance?', "Let's get in out of this cold wind."],
  ],
  [
    '?learningId=2.5',
    'miracle',
    [
      'The healing miracles described in the Gospels.',
      'A miracle is an event that seems inexplicable by natural or scientific laws.',
      'She believed that God had given her the power to work miracles.',
    ],
  ],
])('opened with "%s", the videos of "%s" are the other learnings that use it', (query, name, sentences) => {
  // `2.5` reads as 0 and is not cut to 2, which would drop the second `miracle` sentence.
  renderRoute(WordDefinitionView, `/words-definition${query}`, word(name));
  expect(screen.getByRole('heading', { name: 'Video' })).toBeTruthy();
  expect(examples()).toEqual(sentences);
});

test('See all opens the full list with both ids; a row opens its learning', () => {
  const scent = word('scent');
  renderRoute(WordDefinitionView, '/words-definition?learningId=1', scent);
  fireEvent.click(screen.getByText('See all'));
  expect(push).toHaveBeenCalledWith('/learning-list', { parameters: { wordId: String(scent.id), learningId: '1' } });
  // The stub keeps the page in place after See all, so a row can still be tapped; the last call is
  // then the row's.
  fireEvent.click(screen.getByText('Vanilla', { exact: false }));
  expect(push).toHaveBeenLastCalledWith('/learning-details', { argument: expect.objectContaining({ id: 2 }) });
});

test('a word no other learning uses shows the word card alone', () => {
  // Learning 1 is the only one that uses `tongue`, and the query leaves it out, so the list is
  // empty and the video card is not drawn.
  const { container } = renderRoute(WordDefinitionView, '/words-definition?learningId=1', word('tongue'));
  expect(container.querySelectorAll('section')).toHaveLength(1);
  expect(screen.queryByText('See all')).toBeNull();
  // A word of no learning at all, the same.
  const lone = Word.fromJson({ ...(word('tongue').toJson() as JsonMap), id: 42 });
  const again = renderRoute(WordDefinitionView, '/words-definition', lone);
  expect(again.container.querySelectorAll('section')).toHaveLength(1);
});
