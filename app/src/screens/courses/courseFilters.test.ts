/*
 * Pins down which courses each list shows, first through the two predicates with hand-made values,
 * then through `coursesOfList` on the sample courses. The age cases measure from a fixed `now`, so
 * their boundaries are exact to the millisecond. The list cases measure from the time of the run,
 * read once into `at`, and compare titles, which proves both membership and order.
 */
import { DateTime } from '@/models/DateTime';
import { CourseListType } from '@/models/course/CourseListType';
import { VideoCourse } from '@/models/course/VideoCourse';
import { videoCoursesJSON } from '@/sample-data';
import { coursesOfList, isNewCourse, isPopularCourse, loadVideoCourses } from './courseFilters';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const now = DateTime.local(2026, 7, 15, 10);
/**
 * Builds only the field `isNewCourse` reads. A negative `ms` lands in the future: -5 * DAY is
 * published five days after `now`.
 */
const publishedAgo = (ms: number) => ({ createdAt: DateTime.fromEpoch(now.epochMs - ms) });
const titles = (courses: readonly VideoCourse[]) => courses.map((c) => c.title);

// The age is cut to whole days before the comparison: 16 days 23 hours gives 16, and so does 17
// days less a millisecond, both under 17. Exactly 17 days gives 17 and is no longer new. Future
// dates give negative ages, which pass however far ahead they lie.
test.each([
  ['16 days 23 hours ago', 16 * DAY + 23 * HOUR, true],
  ['one millisecond short of 17 days', 17 * DAY - 1, true],
  ['exactly 17 days ago', 17 * DAY, false],
  ['30 days ago', 30 * DAY, false],
  ['just now', 0, true],
  ['in the future', -5 * DAY, true],
  ['far in the future', -40 * DAY, true],
])('a course published %s is new: %s', (_, age, expected) => {
  expect(isNewCourse(publishedAgo(age), now)).toBe(expected);
});

// The limit itself is not enough: 17000 fails and 17001 passes.
test.each([
  [17000, false],
  [17001, true],
  [0, false],
  [83227, true],
])('a course with %i students is popular: %s', (countStudents, expected) => {
  expect(isPopularCourse({ countStudents })).toBe(expected);
});

describe('the lists of the sample courses', () => {
  const courses = loadVideoCourses();
  const at = DateTime.now();

  // A course can carry several categories, so 'Travel English' shows under all four slugs. An
  // empty or undefined slug lists nothing rather than everything.
  test.each([
    [
      'writing',
      [
        'Travel English',
        'Building Your English Brain',
        'Planning Startegy',
        'Planning a Meeting',
        'Kids Education',
        'Learn Basic Grammar',
      ],
    ],
    ['grammar', ['Travel English', 'Building Your English Brain', 'Learn Basic Grammar']],
    ['pronounce', ['Travel English', 'Kids Education']],
    ['exam', ['Travel English', 'Planning Startegy', 'Planning a Meeting']],
    // Slugs match exactly: no other case, no part of one, and none without a category.
    ['Grammar', []],
    ['gram', []],
    ['', []],
    [undefined, []],
  ])('category %j lists %j', (slug, expected) => {
    expect(titles(coursesOfList(courses, CourseListType.category, slug, at))).toEqual(expected);
  });

  // The slugs handed in here would change the result if they were applied: 'grammar' would drop
  // 'Planning Startegy' from the popular list and add 'Learn Basic Grammar'.
  test('recent, popular and mine, in sample order; the category parameter counts only for category lists', () => {
    expect(titles(coursesOfList(courses, CourseListType.recent, 'new-course', at))).toEqual([
      'Planning a Meeting',
      'Kids Education',
      'Learn Basic Grammar',
    ]);
    expect(titles(coursesOfList(courses, CourseListType.popular, 'grammar', at))).toEqual([
      'Travel English',
      'Building Your English Brain',
      'Planning Startegy',
    ]);
    expect(titles(coursesOfList(courses, CourseListType.mine, undefined, at))).toEqual([
      'Travel English',
      'Building Your English Brain',
      'Planning Startegy',
      'Planning a Meeting',
    ]);
  });

  // `slice` stops at the end of the array, so asking for four of two gives both, without gaps.
  test('mine shows every course when there are fewer than four', () => {
    const two = videoCoursesJSON()
      .slice(0, 2)
      .map((map) => VideoCourse.fromJson(map));
    expect(titles(coursesOfList(two, CourseListType.mine, undefined, at))).toEqual([
      'Travel English',
      'Building Your English Brain',
    ]);
  });
});
