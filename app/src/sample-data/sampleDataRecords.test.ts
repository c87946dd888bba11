/*
 * Checks that the sample data sets fit the record classes that read them. Each test reads a set as
 * plain maps, converts the entries with the matching `fromJson` and compares the result with fixed
 * values. The sets are memoised and contain dates relative to the clock, so every test runs at one
 * fixed moment and starts from freshly reset sets. Counts, titles and dates are pinned here, so an
 * edit to the sample data may need a matching edit in these expectations.
 */
import { en_US, id_ID } from '@/core/i18n/LanguageTranslations';
import type { JsonMap } from '@/models/mapForm';
import { NotificationMessage } from '@/models/NotificationMessage';
import { NotificationType } from '@/models/NotificationType';
import { Category } from '@/models/course/Category';
import { LiveCourse } from '@/models/course/LiveCourse';
import { Teacher } from '@/models/course/Teacher';
import { VideoCourse } from '@/models/course/VideoCourse';
import { Learning } from '@/models/learning/Learning';
import { Word } from '@/models/learning/Word';
import { User } from '@/models/user/User';
import {
  categoriesJSON,
  learningsJSON,
  liveCoursesJSON,
  notificationsJSON,
  resetSampleDataForTests,
  teachersJSON,
  usersJSON,
  videoCoursesJSON,
  wordsJSON,
  type SampleSet,
} from '@/sample-data';

const DAY_MS = 24 * 60 * 60 * 1000;

beforeEach(() => {
  // Only `Date` is replaced; timers and promises keep running in real time.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 15 July 2025, 10:00 local time. The expected dates below
  // are all worked out from it.
  vi.setSystemTime(new Date(2025, 6, 15, 10, 0, 0));
  // The sets keep what they built, so without this a test could get dates counted from the clock
  // of an earlier one.
  resetSampleDataForTests();
});

afterEach(() => {
  vi.useRealTimers();
  // Drops the sets built under the fixed date, so that none outlives the test.
  resetSampleDataForTests();
});

/**
 * Each row holds the name for the test title, the reader, the converter and the expected number of
 * entries. The readers are passed uncalled because this table is built before `beforeEach` has
 * fixed the date. The converters are detached from their classes, so they must work without
 * `this`.
 */
const sets: Array<[string, () => SampleSet, (map: JsonMap) => unknown, number]> = [
  ['categoriesJSON', categoriesJSON, Category.fromJson, 4],
  ['teachersJSON', teachersJSON, Teacher.fromJson, 2],
  ['usersJSON', usersJSON, User.fromJson, 2],
  ['videoCoursesJSON', videoCoursesJSON, VideoCourse.fromJson, 6],
  ['wordsJSON', wordsJSON, Word.fromJson, 5],
  ['learningsJSON', learningsJSON, Learning.fromJson, 3],
  ['liveCoursesJSON', liveCoursesJSON, LiveCourse.fromJson, 4],
  ['notificationsJSON', notificationsJSON, NotificationMessage.fromJson, 7],
];

describe('conversion by the records', () => {
  it.each(sets)('converts every entry of %s', (_name, read, fromJson, count) => {
    const set = read();
    expect(set).toHaveLength(count);
    const records = set.map((entry) => fromJson(entry));
    expect(records).toHaveLength(count);
    // A record written back and read again equals the first: nothing in the data is lost on the way.
    for (const record of records) {
      // The table types its records as `unknown`, hence the cast; every class listed there needs a
      // `toJson`.
      const again = fromJson((record as { toJson(): JsonMap }).toJson());
      expect(again).toEqual(record);
    }
  });

  it('reads the courses with their lessons, comments and shared teacher', () => {
    const courses = videoCoursesJSON().map(VideoCourse.fromJson);
    // Each row gives the number of lessons, comments and categories. The fifth course is built
    // without a `comments` key, which has to be read as an empty list, hence its 0.
    expect(courses.map((c) => [c.lessons.length, c.comments.length, c.categories.length])).toEqual([
      [5, 2, 4],
      [1, 2, 2],
      [1, 2, 2],
      [1, 2, 2],
      [1, 0, 2],
      [1, 2, 2],
    ]);
    // The second course asks for teacher 2, so the lookup by id must yield the second teacher
    // entry.
    expect(courses[1].teacher).toEqual(Teacher.fromJson(teachersJSON()[1]));
    expect(courses[0].comments[0].user).toEqual(User.fromJson(usersJSON()[0]));
    expect(courses[0].lessons[0]).toMatchObject({
      number: 1,
      countVideoPlays: 10000,
      progress: 0.3,
      videoDuration: '01:24',
    });
  });

  it('gives the course lists of the menus the intended members', () => {
    const courses = videoCoursesJSON().map(VideoCourse.fromJson);
    const now = Date.now();
    // Courses of age 0 differ from now by 0 ms and pass; those of 30 days lie well beyond the
    // limit of 17.
    const recent = courses.filter((c) => now - c.createdAt.epochMs < 17 * DAY_MS).map((c) => c.title);
    // The three largest counts, 83227, 53227 and 33227, pass; the next one is 717. `filter` keeps
    // the order of the set, so the titles are compared in that order too.
    const popular = courses.filter((c) => c.countStudents > 17000).map((c) => c.title);
    expect(recent).toEqual(['Planning a Meeting', 'Kids Education', 'Learn Basic Grammar']);
    expect(popular).toEqual(['Travel English', 'Building Your English Brain', 'Planning Startegy']);
  });

  it('reads the relative dates as local times counted from the first read', () => {
    const course = VideoCourse.fromJson(videoCoursesJSON()[0]);
    expect(course.createdAt.isUtc).toBe(false);
    // Thirty days before 15 July is 15 June, with the hour kept at 10. The first comment, 40 days
    // old, falls on 5 June in the same way.
    expect(course.createdAt.toDate()).toEqual(new Date(2025, 5, 15, 10));
    expect(course.comments[0].createdAt.toDate()).toEqual(new Date(2025, 5, 5, 10));
    const live = LiveCourse.fromJson(liveCoursesJSON()[3]);
    expect(live.liveTime.toDate()).toEqual(new Date(2025, 11, 18, 20));
    const note = NotificationMessage.fromJson(notificationsJSON()[0]);
    expect(note.createdAt.toDate()).toEqual(new Date(2025, 6, 14, 10));
  });

  it('reads the notifications with their kinds, read flags and pictures', () => {
    const notes = notificationsJSON().map(NotificationMessage.fromJson);
    // The last column tells only whether there is a picture. A missing one must be read as `null`,
    // since `undefined` would count as present here.
    expect(notes.map((n) => [n.id, n.type, n.isRead, n.avatarURL !== null])).toEqual([
      [1, NotificationType.common, false, false],
      [2, NotificationType.update, false, false],
      [3, NotificationType.collection, true, false],
      [4, NotificationType.message, false, true],
      [5, NotificationType.message, false, true],
      [6, NotificationType.message, true, true],
      [7, NotificationType.message, true, true],
    ]);
  });

  it('uses only levels and slugs that both translation tables know', () => {
    // Levels are lower-cased before the lookup, so 'Beginner' needs the key 'beginner'; slugs must
    // match exactly as written.
    const keys = [
      ...videoCoursesJSON().map((c) => String(c.level).toLowerCase()),
      ...liveCoursesJSON().map((c) => String(c.level).toLowerCase()),
      ...learningsJSON().map((l) => String(l.level).toLowerCase()),
      ...wordsJSON().map((w) => String(w.level).toLowerCase()),
      ...categoriesJSON().map((c) => String(c.slug)),
    ];
    for (const table of [en_US, id_ID]) {
      // Comparing the filtered list with an empty one makes a failure show which keys are missing.
      expect(keys.filter((key) => !(key in table))).toEqual([]);
    }
  });
});
