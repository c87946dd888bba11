/*
 * Checks the filter on its own, without drawing a screen, by comparing the ids it returns and
 * their order.
 */
import { learningsJSON } from '@/sample-data';
import { relatedLearnings } from './relatedLearnings';

const ids = (wordId: number, learningId: number) => relatedLearnings(wordId, learningId).map((l) => l.id);
/**
 * Looks the id up by name, so the table below can speak of words; learning 99 in it matches no
 * sample and leaves nothing out.
 */
const wordId = (name: string) => {
  const sentence = learningsJSON()
    .flatMap((l) => l.sentences as { word: { name: string; id: number } }[])
    .find((s) => s.word.name === name);
  return sentence!.word.id;
};

test.each([
  ['scent', 1, [2, 3]],
  ['scent', 2, [1, 3]],
  ['scent', 0, [1, 2, 3]],
  ['miracle', 3, [1, 2]],
  ['temperature', 1, []],
  ['temperature', 0, [1]],
  ['tongue', 99, [1]],
])('the word "%s" seen from learning %i is used by learnings %j', (name, learningId, expected) => {
  expect(ids(wordId(name), learningId)).toEqual(expected);
});

test('no word has the id 0, so without a word nothing is listed', () => {
  expect(ids(0, 0)).toEqual([]);
});
