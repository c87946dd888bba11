/*
 * Checks that each item gets its id as key, with an occurrence number from the second use of that
 * id on.
 */
import { Lesson } from '@/models/course/Lesson';
import { keyedById } from './keyedById';

const ids = (...list: number[]) => list.map((id) => ({ id }));

describe('keyedById', () => {
  it.each([
    ['no items', [], []],
    ['unique ids, as they are', ids(4, 1, 2), ['4', '1', '2']],
    ['the sample courses, two with id 3', ids(1, 2, 3, 3, 4, 5), ['1', '2', '3', '3~2', '4', '5']],
    ['every live class with id 1', ids(1, 1, 1, 1), ['1', '1~2', '1~3', '1~4']],
    ['repeats apart, each id counted on its own', ids(7, 8, 7, 8, 7), ['7', '8', '7~2', '8~2', '7~3']],
  ])('%s', (_name, items, keys) => {
    expect(keyedById(items)).toEqual(keys);
  });

  // Two of the three lessons have no id and one has an explicit 0; all read as 0, so they count as
  // repeats of one id.
  it('keys records without an id, which read as 0, apart', () => {
    const fields = {
      number: 1,
      title: 'Untitled',
      imageUrl: '',
      videoUrl: '',
      videoDuration: '01:00',
      countVideoPlays: 0,
      progress: 0,
    };
    const lessons = [Lesson.fromJson(fields), Lesson.fromJson({ ...fields, id: 0 }), Lesson.fromJson(fields)];
    expect(lessons.map((lesson) => lesson.id)).toEqual([0, 0, 0]);
    expect(keyedById(lessons)).toEqual(['0', '0~2', '0~3']);
  });

  // The set drops duplicates, so its size equals the list's length, 7, only if all keys differ.
  it('gives no two items of a list the same key', () => {
    const list = ids(3, 3, 1, 3, 1, 0, 0);
    expect(new Set(keyedById(list)).size).toBe(list.length);
  });
});
