/*
 * Checks that list rows keep their DOM elements when courses are removed, moved or inserted. Each
 * case renders CourseRows, maps row labels to their li elements, renders again with a changed
 * array and compares the elements by identity.
 */
import { render } from '@testing-library/preact';
import { VideoCourse } from '@/models/course/VideoCourse';
import { videoCoursesJSON } from '@/sample-data';
import { CourseRows } from './CourseRows';

const courses = () => videoCoursesJSON().map((map) => VideoCourse.fromJson(map));
const rowsOf = (container: Element) =>
  new Map(
    [...container.querySelectorAll('li')].map((li) => [
      li.querySelector('[aria-label]')!.getAttribute('aria-label'),
      li,
    ]),
  );

describe('a course row follows its course when the list changes', () => {
  // The sample courses are ids 1, 2, 3, 3, 4, 5: the last course's row must not go to the one
  // that takes its place, nor the id-3 pair's rows to each other.
  it.each([
    ['the first course taken away', (list: VideoCourse[]) => list.slice(1)],
    ['the last course moved to the top', (list: VideoCourse[]) => [list.at(-1)!, ...list.slice(0, -1)]],
    ['a course put in between', (list: VideoCourse[]) => [...list.slice(0, 2), list[5]!, ...list.slice(2, 5)]],
  ])('%s', (_name, change) => {
    const before = courses();
    const { container, rerender } = render(<CourseRows courses={before} class="rows" />);
    const rows = rowsOf(container);
    // Equal sizes show that all rows are drawn and that their labels differ. Two equal labels
    // would merge into one map entry and make the lookup by title meaningless.
    expect(rows.size).toBe(before.length);

    // In the insertion case the ids go from 1, 2, 3, 3, 4, 5 to 1, 2, 5, 3, 3, 4.
    const after = change(before);
    rerender(<CourseRows courses={after} class="rows" />);
    const moved = rowsOf(container);
    // A Map keeps insertion order, so its keys also give the order of the rows in the document.
    expect([...moved.keys()]).toEqual(after.map((course) => course.title));
    // toBe compares identity, so a row that was rebuilt or handed to another course fails even if
    // its text is right.
    for (const [title, row] of moved) expect(row, title ?? undefined).toBe(rows.get(title));
  });
});
