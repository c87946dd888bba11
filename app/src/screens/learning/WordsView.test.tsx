/*
 * Checks a learning's word list by rendering it with sample learnings, some changed to repeat a
 * sentence, drop them all or carry an unknown level. Rows are compared as arrays of their lines,
 * so a line left out shows as a shorter array. `nav.push` is stubbed around each test.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { currentLocale } from '@/core/i18n/locale';
import { nav } from '@/core/navigation/navigator';
import { Learning } from '@/models/learning/Learning';
import type { JsonMap } from '@/models/mapForm';
import { learningsJSON } from '@/sample-data';
import { renderRoute } from '@test/support/renderRoute';
import WordsView from './WordsView';

/**
 * `n` is a position in the sample, not an id: position 2 holds the learning with id 3.
 */
const learning = (n: number) => Learning.fromJson(learningsJSON()[n]!);
/** The rows as read: word, first meaning, level · progress. */
const rows = () => screen.getAllByRole('button').map((row) => [...row.children].map((line) => line.textContent));

let push: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  push = vi.spyOn(nav, 'push').mockImplementation(() => {});
});
afterEach(() => {
  push.mockRestore();
});

test('one row per sentence, in sentence order: word, first meaning, level and progress', () => {
  renderRoute(WordsView, '/words', learning(0));
  expect(screen.getByRole('heading', { name: 'Words' })).toBeTruthy();
  expect(rows()).toEqual([
    ['scent', 'n. odour, olfactory perception,smell, odor', 'BeginnerLearned 0%'],
    ['get', 'vt. gets, getting, got (ɡɒt) or got, gotten', 'BeginnerLearned 0%'],
    ['miracle', 'n. wonder, phenomenon, sensation, marvel', 'MediumLearned 25%'],
    ['temperature', 'n. a measure of the warmth or coldness', 'MediumLearned 23%'],
    ['tongue', 'vt. The fleshy, movable, muscular organ', 'HighLearned 0%'],
  ]);
});

test('a word two sentences teach is listed twice; a learning without sentences lists nothing', () => {
  const map = learningsJSON()[1]!;
  const sentences = map.sentences as JsonMap[];
  const twice = Learning.fromJson({ ...map, sentences: [sentences[0]!, sentences[2]!, sentences[0]!] });
  const { unmount } = renderRoute(WordsView, '/words', twice);
  expect(rows().map((r) => r[0])).toEqual(['scent', 'miracle', 'scent']);
  // Both renders share one document, so the first list must go before the second is checked for
  // having no buttons.
  unmount();
  renderRoute(WordsView, '/words', Learning.fromJson({ ...map, sentences: [] }));
  expect(screen.queryAllByRole('button')).toEqual([]);
});

test('the level reads in the app language, and a level that is no key as its lower-cased text', () => {
  currentLocale.value = { languageCode: 'id', countryCode: 'ID' };
  const map = learningsJSON()[0]!;
  const [first, second] = map.sentences as JsonMap[];
  const odd = { ...first!, word: { ...(first!.word as JsonMap), level: 'Tricky', meanings: [] } };
  // `get` is put before the changed `scent`, the reverse of the sample, so the rows also show that
  // the order follows the sentences given.
  renderRoute(WordsView, '/words', Learning.fromJson({ ...map, sentences: [second!, odd] }));
  expect(rows()).toEqual([
    ['get', 'vt. gets, getting, got (ɡɒt) or got, gotten', 'PemulaDipelajari 0%'],
    // No meaning: the line is left out rather than shown empty.
    ['scent', 'trickyDipelajari 0%'],
  ]);
});

test('a row opens the definition of its word, with the learning it came from', () => {
  const shown = learning(2);
  renderRoute(WordsView, '/words', shown);
  fireEvent.click(screen.getByText('miracle'));
  // The word travels as the argument, while the learning's id goes as text in the parameters,
  // since the definition page reads it from there to leave that learning out of its videos.
  expect(push).toHaveBeenCalledWith('/words-definition', {
    argument: shown.sentences[2]!.word,
    parameters: { learningId: '3' },
  });
});
