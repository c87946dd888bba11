/*
 * Checks the record classes by what they do: string-keyed maps go into `fromJson`, and the tests
 * look at the fields, the errors and the maps `toJson` gives back. The fixtures nest into one
 * another and are shared, so a test that needs a variant spreads a copy and changes one key
 * instead of editing the fixture. The round-trip part starts from the other end: it builds records
 * with their constructors from random fields and sends them out and back. The local time zone is
 * process-wide state set by the hooks, and the expected local texts hold only in that zone, so
 * conversions run inside the tests and not while the tables are being built.
 */
import fc from 'fast-check';
import { DateTime } from './DateTime';
import type { JsonMap } from './mapForm';
import { NotificationMessage } from './NotificationMessage';
import { NotificationType } from './NotificationType';
import { RecordFormatError } from './RecordFormatError';
import { SubscriptionPackage } from './SubscriptionPackage';
import { Category } from './course/Category';
import { Comment } from './course/Comment';
import { CourseListType } from './course/CourseListType';
import { Lesson } from './course/Lesson';
import { LiveCourse } from './course/LiveCourse';
import { Teacher } from './course/Teacher';
import { VideoCourse } from './course/VideoCourse';
import { Learning } from './learning/Learning';
import { Sentence } from './learning/Sentence';
import { Word } from './learning/Word';
import { User } from './user/User';
import { UserLeveling } from './user/UserLeveling';
import { UserProfile } from './user/UserProfile';

// Far from UTC and without daylight saving in the generated years, so that a local date-time has
// exactly one instant and zone mistakes still show.
const originalTz = process.env.TZ;
// India is five and a half hours ahead of UTC, so a text of 10:00Z is expected as 15:30 local time
// in the tests below. Another zone here would mean new expected texts there.
beforeAll(() => {
  process.env.TZ = 'Asia/Kolkata';
});
afterAll(() => {
  process.env.TZ = originalTz;
});

// Small fixtures in the shape the sample sets use.
const teacherMap = {
  id: 1,
  name: 'Mira Castell',
  avatarURL: 'https://media.example/teacher.jpg',
  graduate: 'University of Leeds',
  bio: 'Teaches travel English.',
  email: 'mira@example.com',
};
/**
 * The two dates differ on purpose of coverage: `updatedAt` carries no zone mark and is taken as
 * local time, while `createdAt` ends in Z and has to be moved to local time when read.
 */
const userMap = {
  uid: 'qwerty123',
  membership: 'free',
  profile: {
    firstname: 'Arlo',
    lastname: 'Bennet',
    username: 'arlobennet17',
    email: 'arlo@example.com',
    phone: '+62 812-3456-7890',
    avatarURL: 'https://media.example/arlo.jpg',
    updatedAt: '2022-09-09T10:00:00.000',
  },
  leveling: { name: 'Basic', level: 1, exp: 50, progress: 80, goal: 100 },
  createdAt: '2022-09-09T10:00:00.000Z',
};
const lessonMap = {
  id: 1,
  number: 1,
  title: 'At the airport',
  imageUrl: 'https://media.example/lesson.jpg',
  videoUrl: 'https://media.example/lesson.mp4',
  videoDuration: '03:12',
  countVideoPlays: 10000,
  progress: 0.3,
};
const categoryMap = {
  id: 1,
  name: 'Writing',
  slug: 'writing',
  imagePath: 'assets/icons/svg/pencil.svg',
  description: 'Write well.',
};
const commentMap = { id: 1, text: 'Contrary to popular belief…', user: userMap, createdAt: '2022-08-10T10:00:00.000' };
/**
 * `createdAt` has six fraction digits, so a reader that stopped at milliseconds would lose the 123
 * microseconds that the first course test expects to see again.
 */
const videoCourseMap = {
  id: 1,
  title: 'Travel English',
  description: 'First paragraph.\n\nSecond paragraph.',
  level: 'Beginner',
  imageUrl: 'https://media.example/course.jpg',
  teacher: teacherMap,
  previewVideoUrl: 'https://media.example/preview.mp4',
  previewVideoDuration: '00:17',
  categories: [categoryMap],
  lessons: [lessonMap],
  comments: [commentMap],
  countStudents: 83227,
  countPreviewVideoPlays: 357317,
  createdAt: '2022-08-10T10:00:00.000123',
};
/**
 * There is no `description` key here, and the live course test relies on that to see null.
 * `liveTime` has no zone mark and `createdAt` has one, because the two fields are read and written
 * by different rules.
 */
const liveCourseMap = {
  id: 1,
  title: 'Small talk',
  level: 'Beginner',
  imageUrl: 'https://media.example/live.jpg',
  teacher: teacherMap,
  liveStreamingURL: 'https://media.example/live.mp4',
  liveDuration: '17 mins',
  liveTime: '2022-09-09T09:00:00',
  countStudents: 83227,
  createdAt: '2022-08-10T10:00:00.000Z',
};
/**
 * `progress` is a text in a word, unlike the number in `lessonMap`, and the generator for words
 * below also makes it a text.
 */
const wordMap = {
  id: 1,
  name: 'get',
  phonological: 'ɡet',
  meanings: ['v. to receive'],
  level: 'Beginner',
  progress: '25',
};
const learningMap = {
  id: 1,
  title: 'Go home',
  level: 'Beginner',
  imageUrl: 'https://media.example/learning.jpg',
  videoUrl: 'https://media.example/learning.mp4',
  videoDuration: '00:12',
  countExercises: 3,
  countStudents: 120,
  countPlays: 1200,
  countViews: 3400,
  countLikes: 17,
  countComments: 2,
  sentences: [{ text: 'Now go home and get some rest.', word: wordMap }],
};
/**
 * The keys stand in another order than the one `toJson` is expected to write, which shows that the
 * written order does not come from the input. `type` and `isRead` also differ from their fallbacks
 * (common and true), so a value lost on the way would be noticed.
 */
const notificationMap = {
  id: 4,
  title: 'Arlo Bennet',
  body: 'Courses mainly include…',
  avatarURL: 'https://media.example/arlo.jpg',
  type: 'message',
  isRead: false,
  createdAt: '2022-09-08T10:00:00.000',
};

/**
 * Runs a conversion that must fail and returns its error, so that a test can look at `key` or
 * `path` and not just at the fact that something was thrown.
 */
function failure(convert: () => unknown): RecordFormatError {
  try {
    convert();
  } catch (e) {
    if (e instanceof RecordFormatError) return e;
    // Any other kind of error is passed on, so a plain TypeError inside a conversion shows up as
    // itself and is not mistaken for a rejected map.
    throw e;
  }
  // Reached only when `convert` returned normally; without this throw the caller would get
  // undefined and fail later with a less clear message.
  throw new Error('expected the conversion to fail');
}

describe('course records', () => {
  test('a video course reads every field and its nested records', () => {
    const course = VideoCourse.fromJson(videoCourseMap);
    expect(course.teacher).toBeInstanceOf(Teacher);
    expect(course.teacher.name).toBe('Mira Castell');
    expect(course.categories.map((c) => c.slug)).toEqual(['writing']);
    expect(course.lessons[0]).toBeInstanceOf(Lesson);
    expect(course.comments[0].user.profile.firstname).toBe('Arlo');
    expect(course.countPreviewVideoPlays).toBe(357317);
    expect(course.createdAt.toString()).toBe('2022-08-10 10:00:00.000123');
  });

  // The integer rule accepts digits with an optional sign and nothing else. So '7' gives 7, while
  // '7.0' does not match because of its point and falls back to 0 instead of being rounded or
  // rejected.
  test.each<[string, unknown, number]>([
    ['the text 7', '7', 7],
    ['the text 7.0', '7.0', 0],
    ['absent', undefined, 0],
  ])('an id given as %s reads as %d', (_, id, expected) => {
    // For the absent row the spread leaves an own `id` key holding undefined. The reader gets
    // undefined for a missing key as well, so both cases take the same path.
    expect(Category.fromJson({ ...categoryMap, id: id as string }).id).toBe(expected);
  });

  test.each(['categories', 'lessons', 'comments'])('a video course without %s reads an empty list', (key) => {
    // The copy is shallow but enough, since only a top-level key is deleted; deleting from the
    // fixture itself would break the tests that run later.
    const map: Record<string, unknown> = { ...videoCourseMap };
    delete map[key];
    const course = VideoCourse.fromJson(map as JsonMap);
    expect(course[key as 'categories' | 'lessons' | 'comments']).toEqual([]);
  });

  // The two integer fields follow different rules. `countVideoPlays` must be a real integer
  // number, so the text '10000' and undefined both fail, whereas `number` is lenient and turns '3'
  // into 3. Giving both fields the same rule would break one half of this test.
  test('a lesson count given as text fails, a lesson number given as text reads', () => {
    expect(failure(() => Lesson.fromJson({ ...lessonMap, countVideoPlays: '10000' })).key).toBe('countVideoPlays');
    expect(() => Lesson.fromJson({ ...lessonMap, countVideoPlays: undefined })).toThrow(RecordFormatError);
    expect(Lesson.fromJson({ ...lessonMap, number: '3' }).number).toBe(3);
  });

  // A text must match the number pattern as a whole: '0.5' is converted, and 'done' gives 0
  // without an error.
  test.each<[unknown, number]>([
    [1, 1],
    ['0.5', 0.5],
    ['done', 0],
  ])('a lesson progress of %j reads as %d', (progress, expected) => {
    expect(Lesson.fromJson({ ...lessonMap, progress: progress as number }).progress).toBe(expected);
  });

  // 10:00Z plus five and a half hours is 15:30 local time, and writing takes the same instant back
  // to 10:00Z. The instant stays the same while the zone flag changes twice.
  test('a comment at a UTC time reads as that instant in local time and writes it back as UTC', () => {
    const comment = Comment.fromJson({ ...commentMap, createdAt: '2022-09-09T10:00:00.000Z' });
    expect(comment.createdAt.isUtc).toBe(false);
    expect(comment.createdAt.toString()).toBe('2022-09-09 15:30:00.000');
    // The map form holds a `DateTime` object here and not a text, hence the cast and the instance
    // check before its text is compared.
    const written = comment.toJson().createdAt as DateTime;
    expect(written).toBeInstanceOf(DateTime);
    expect(written.toString()).toBe('2022-09-09 10:00:00.000Z');
  });

  // One value is local and one is UTC, so a rule that converted to either zone would fail for one
  // of them. The last check asks for the very same object, which works because a `DateTime` is
  // passed through both on reading and on writing.
  test('a video course keeps a date-time value as it was given', () => {
    for (const createdAt of [DateTime.local(2022, 9, 9, 10), DateTime.utc(2022, 9, 9, 10, 0, 0, 1, 2)]) {
      const course = VideoCourse.fromJson({ ...videoCourseMap, createdAt });
      expect(course.createdAt.equals(createdAt)).toBe(true);
      expect(course.toJson().createdAt).toBe(createdAt);
    }
  });

  test('a live course keeps its live time as parsed and writes its creation as UTC', () => {
    const live = LiveCourse.fromJson(liveCourseMap);
    expect(live.description).toBeNull();
    expect(live.liveTime.toString()).toBe('2022-09-09 09:00:00.000');
    expect(live.createdAt.isUtc).toBe(false);
    const json = live.toJson();
    expect((json.liveTime as DateTime).equals(live.liveTime)).toBe(true);
    expect((json.createdAt as DateTime).toString()).toBe('2022-08-10 10:00:00.000Z');
  });

  // The rest pattern makes a copy that lacks the key. Writing goes through the field table and not
  // through the input, so the key must come back with null; `Object.hasOwn` tells that apart from
  // a key left out.
  test('a category without description writes description as null', () => {
    const { description: _, ...withoutDescription } = categoryMap;
    const category = Category.fromJson(withoutDescription);
    expect(category.description).toBeNull();
    expect(Object.hasOwn(category.toJson(), 'description')).toBe(true);
    expect(category.toJson().description).toBeNull();
  });

  test('the members of CourseListType have their text forms and stay distinct', () => {
    expect(CourseListType.values.map(String)).toEqual([
      'CourseListType.category',
      'CourseListType.recent',
      'CourseListType.popular',
      'CourseListType.mine',
    ]);
    expect(new Set(CourseListType.values).size).toBe(4);
  });
});

describe('user, learning and notification records', () => {
  test('a user reads its profile and leveling; a UTC creation time becomes local', () => {
    const user = User.fromJson(userMap);
    expect(user.profile).toBeInstanceOf(UserProfile);
    expect(user.leveling).toBeInstanceOf(UserLeveling);
    expect(user.leveling.goal).toBe(100);
    expect(user.createdAt.isUtc).toBe(false);
    expect(user.createdAt.toString()).toBe('2022-09-09 15:30:00.000');
  });

  // Each row is a value that the strict date rules would reject with an error. This field is read
  // by a rule that gives null instead, and null is then written as null.
  test.each<[string, unknown]>([
    ['absent', undefined],
    ['no date', 'last week'],
    ['a number', 12],
  ])('a profile whose updatedAt is %s reads empty and writes null', (_, updatedAt) => {
    const profile = UserProfile.fromJson({ ...userMap.profile, updatedAt: updatedAt as string });
    expect(profile.updatedAt).toBeNull();
    expect(profile.toJson().updatedAt).toBeNull();
  });

  test('a profile keeps its avatar and optional texts through a round trip', () => {
    const profile = UserProfile.fromJson(userMap.profile);
    const again = UserProfile.fromJson(profile.toJson());
    expect(again.avatarURL).toBe('https://media.example/arlo.jpg');
    expect(again.phone).toBe('+62 812-3456-7890');
    // The instants are compared because `updatedAt` leaves as UTC and comes back as local time. In
    // the test zone 10:00 is written as 04:30Z and read as 10:00 again.
    expect(again.updatedAt?.isAtSameMomentAs(profile.updatedAt as DateTime)).toBe(true);
  });

  test('a leveling without goal reads 0', () => {
    const { goal: _, ...withoutGoal } = userMap.leveling;
    expect(UserLeveling.fromJson(withoutGoal).goal).toBe(0);
  });

  test('a word without meanings reads an empty list; a number among them fails', () => {
    const { meanings: _, ...withoutMeanings } = wordMap;
    expect(Word.fromJson(withoutMeanings).meanings).toEqual([]);
    // List elements are checked one by one and the index becomes part of the key: 'n. x' at index
    // 0 passes, 3 at index 1 fails, and the path ends in `meanings[1]`.
    expect(failure(() => Word.fromJson({ ...wordMap, meanings: ['n. x', 3] })).path).toBe('Word.meanings[1]');
  });

  test('a learning without sentences reads an empty list', () => {
    const { sentences: _, ...withoutSentences } = learningMap;
    expect(Learning.fromJson(withoutSentences).sentences).toEqual([]);
    expect(Learning.fromJson(learningMap).sentences[0]).toBeInstanceOf(Sentence);
  });

  // Names are compared exactly, so a capital letter or a trailing blank leads to the fallback. The
  // 'constructor' row guards against a change to a lookup by object key, which would find the
  // inherited member of that name. The number never reaches the comparison, since a value that is
  // no text gives the fallback at once.
  test.each<[string, unknown, NotificationType]>([
    ['message', 'message', NotificationType.message],
    ['update', 'update', NotificationType.update],
    ['Message', 'Message', NotificationType.common],
    ['absent', undefined, NotificationType.common],
    ['a number', 3, NotificationType.common],
    ['a member name with a blank', 'message ', NotificationType.common],
    ['a key of every object', 'constructor', NotificationType.common],
  ])('a notification type given as %s reads as its member', (_, type, expected) => {
    expect(NotificationMessage.fromJson({ ...notificationMap, type: type as string }).type).toBe(expected);
  });

  test('a notification without isRead reads as read', () => {
    const { isRead: _, ...withoutIsRead } = notificationMap;
    expect(NotificationMessage.fromJson(withoutIsRead).isRead).toBe(true);
  });

  // Unlike the other records' dates, this one is text in both directions, so even a valid
  // `DateTime` object is rejected. The written form has a blank between date and time and no Z for
  // a local time, and reading must accept that form for the last check to hold.
  test('a notification date must be a text, and its own output converts back', () => {
    const createdAt = DateTime.local(2022, 9, 8, 10);
    expect(failure(() => NotificationMessage.fromJson({ ...notificationMap, createdAt })).key).toBe('createdAt');
    const message = NotificationMessage.fromJson(notificationMap);
    const json = message.toJson();
    expect(json.createdAt).toBe('2022-09-08 10:00:00.000');
    expect(json.type).toBe('message');
    expect(NotificationMessage.fromJson(json)).toEqual(message);
  });

  test('NotificationType lists its members in order with their text forms', () => {
    expect(NotificationType.values.map(String)).toEqual([
      'NotificationType.common',
      'NotificationType.update',
      'NotificationType.collection',
      'NotificationType.message',
    ]);
  });
});

describe('map forms written by toJson', () => {
  // Each row holds a function, so its conversion runs inside the test, after the hook has set the
  // time zone, and a failing one affects only its own row.
  test.each<[string, () => JsonMap, string[]]>([
    ['Category', () => Category.fromJson(categoryMap).toJson(), ['id', 'name', 'slug', 'imagePath', 'description']],
    ['Teacher', () => Teacher.fromJson(teacherMap).toJson(), ['id', 'name', 'avatarURL', 'graduate', 'bio', 'email']],
    [
      'Lesson',
      () => Lesson.fromJson(lessonMap).toJson(),
      ['id', 'number', 'title', 'imageUrl', 'videoUrl', 'videoDuration', 'countVideoPlays', 'progress'],
    ],
    ['Comment', () => Comment.fromJson(commentMap).toJson(), ['id', 'text', 'user', 'createdAt']],
    [
      'VideoCourse',
      () => VideoCourse.fromJson(videoCourseMap).toJson(),
      [
        'id',
        'title',
        'description',
        'level',
        'imageUrl',
        'teacher',
        'previewVideoUrl',
        'previewVideoDuration',
        'categories',
        'lessons',
        'comments',
        'countStudents',
        'countPreviewVideoPlays',
        'createdAt',
      ],
    ],
    [
      'LiveCourse',
      () => LiveCourse.fromJson(liveCourseMap).toJson(),
      [
        'id',
        'title',
        'description',
        'level',
        'imageUrl',
        'teacher',
        'liveStreamingURL',
        'liveDuration',
        'liveTime',
        'countStudents',
        'createdAt',
      ],
    ],
    ['User', () => User.fromJson(userMap).toJson(), ['uid', 'membership', 'profile', 'leveling', 'createdAt']],
    [
      'UserProfile',
      () => UserProfile.fromJson(userMap.profile).toJson(),
      ['firstname', 'lastname', 'username', 'email', 'phone', 'avatarURL', 'updatedAt'],
    ],
    [
      'UserLeveling',
      () => UserLeveling.fromJson(userMap.leveling).toJson(),
      ['name', 'level', 'exp', 'progress', 'goal'],
    ],
    [
      'Learning',
      () => Learning.fromJson(learningMap).toJson(),
      [
        'id',
        'title',
        'level',
        'imageUrl',
        'videoUrl',
        'videoDuration',
        'countExercises',
        'countStudents',
        'countPlays',
        'countViews',
        'countLikes',
        'countComments',
        'sentences',
      ],
    ],
    ['Sentence', () => Sentence.fromJson(learningMap.sentences[0]).toJson(), ['text', 'word']],
    ['Word', () => Word.fromJson(wordMap).toJson(), ['id', 'name', 'phonological', 'meanings', 'level', 'progress']],
    [
      'NotificationMessage',
      () => NotificationMessage.fromJson(notificationMap).toJson(),
      ['id', 'avatarURL', 'title', 'body', 'type', 'isRead', 'createdAt'],
    ],
  ])('%s writes its keys in order', (_, write, keys) => {
    // Comparing arrays makes the order count as well as the set of keys. The order is that of the
    // record's field table, so moving an entry there changes the result here.
    expect(Object.keys(write())).toEqual(keys);
  });

  // The record is frozen, but its map form is not and belongs to the caller. The test empties a
  // list, renames a nested map and extends a text list, and each change would reach the record if
  // writing handed out the inner object itself.
  test('nested lists and maps are new, so changing them leaves the record alone', () => {
    const course = VideoCourse.fromJson(videoCourseMap);
    const json = course.toJson() as Record<string, unknown>;
    (json.lessons as unknown[]).length = 0;
    (json.teacher as Record<string, unknown>).name = 'changed';
    expect(course.lessons).toHaveLength(1);
    expect(course.teacher.name).toBe('Mira Castell');
    const word = Word.fromJson(wordMap);
    (word.toJson().meanings as string[]).push('n. more');
    expect(word.meanings).toEqual(['v. to receive']);
  });
});

describe('records are immutable', () => {
  test.each<[string, () => object]>([
    ['VideoCourse', () => VideoCourse.fromJson(videoCourseMap)],
    ['LiveCourse', () => LiveCourse.fromJson(liveCourseMap)],
    ['Learning', () => Learning.fromJson(learningMap)],
    ['NotificationMessage', () => NotificationMessage.fromJson(notificationMap)],
    [
      'SubscriptionPackage',
      () => new SubscriptionPackage({ id: 2, period: '6 months', normalPrice: '$89.97', salePrice: '$56.99' }),
    ],
  ])('%s is frozen all the way down', (_, build) => {
    // Walks the enumerable own values of an object, so date-times and enumeration members inside a
    // record have to be frozen too. It keeps no list of visited objects, and a cycle between
    // records would make it recurse without end.
    const check = (value: unknown) => {
      if (typeof value !== 'object' || value === null) return;
      expect(Object.isFrozen(value)).toBe(true);
      Object.values(value).forEach(check);
    };
    check(build());
  });

  // The casts only get past the readonly types; the errors come at run time. Assigning to a frozen
  // object throws because modules run in strict mode, and `push` on a frozen array throws in any
  // mode.
  test('a field cannot be reassigned', () => {
    const course = VideoCourse.fromJson(videoCourseMap);
    expect(() => {
      (course as { title: string }).title = 'changed';
    }).toThrow(TypeError);
    expect(() => (course.lessons as Lesson[]).push(course.lessons[0])).toThrow(TypeError);
  });
});

describe('hostile map forms', () => {
  // The path grows from the inside out. The bad profile is first reported by the user as its
  // `profile` key, then the comment puts `user` in front and the course puts `comments[0]` in
  // front of that. When the outermost value itself is wrong there is no key, and the path is just
  // the record name.
  test.each<[string, () => unknown, string]>([
    ['a list as the course', () => VideoCourse.fromJson([videoCourseMap] as unknown as JsonMap), 'VideoCourse'],
    [
      'a list as the teacher',
      () => VideoCourse.fromJson({ ...videoCourseMap, teacher: [teacherMap] }),
      'VideoCourse.teacher',
    ],
    [
      'a list as a comment’s user profile',
      () =>
        VideoCourse.fromJson({ ...videoCourseMap, comments: [{ ...commentMap, user: { ...userMap, profile: [] } }] }),
      'VideoCourse.comments[0].user.profile',
    ],
    [
      'a map as the lesson list',
      () => VideoCourse.fromJson({ ...videoCourseMap, lessons: { 0: lessonMap } }),
      'VideoCourse.lessons',
    ],
    [
      'a text as a sentence’s word',
      () => Learning.fromJson({ ...learningMap, sentences: [{ text: 'x', word: 'get' }] }),
      'Learning.sentences[0].word',
    ],
    ['null as the user', () => User.fromJson(null as unknown as JsonMap), 'User'],
    [
      'a number as isRead',
      () => NotificationMessage.fromJson({ ...notificationMap, isRead: 0 }),
      'NotificationMessage.isRead',
    ],
  ])('%s gives the error at its place', (_, convert, path) => {
    expect(failure(convert).path).toBe(path);
  });

  test('prototype keys in a JSON text neither pollute nor count as data', () => {
    // The keys are put in as JSON text because `JSON.parse` makes `__proto__` an ordinary own key,
    // whereas writing it in an object literal would set the prototype instead.
    const text = JSON.stringify(videoCourseMap).replace(
      '"teacher":{',
      '"teacher":{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}},',
    );
    const course = VideoCourse.fromJson(JSON.parse(text) as JsonMap);
    expect(course.teacher.name).toBe('Mira Castell');
    expect(Object.keys(course.teacher.toJson())).not.toContain('__proto__');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // The required texts exist only below the `__proto__` key. The reader looks at own keys alone,
    // so `name` counts as absent and the conversion fails; following the nested map would let it
    // succeed.
    const parsed = JSON.parse('{"__proto__":{"name":"x","slug":"x","imagePath":"x"}}') as JsonMap;
    expect(() => Category.fromJson(parsed)).toThrow(RecordFormatError);
  });

  // Sizes far above normal data show that there is no length limit and no recursion per element:
  // the list is read in a plain loop.
  test('huge texts are kept whole and a huge list of words converts', () => {
    const huge = 'x'.repeat(5_000_000);
    expect(Teacher.fromJson({ ...teacherMap, bio: huge }).bio).toHaveLength(5_000_000);
    const meanings = Array.from({ length: 100_000 }, (_, i) => `n. meaning ${i}`);
    expect(Word.fromJson({ ...wordMap, meanings }).meanings).toHaveLength(100_000);
  });
});

describe('round trips keep every field', () => {
  // The binary unit draws from all code points except lone surrogates, so control characters and
  // emoji turn up as well as letters.
  const text = fc.string({ unit: 'binary', maxLength: 20 });
  // Null, not undefined, stands for an empty field, because reading gives null for both and an
  // undefined value would not compare equal after a trip.
  const optionalText = fc.option(text, { nil: null });
  // Covers the whole range of safe integers, negative ones included. The integer rules accept
  // exactly this range; a larger number would come back as 0 or be rejected, depending on the
  // rule.
  const int = fc.maxSafeInteger();
  // JSON text has no negative zero (a server sends 0), so the text trip below cannot keep it.
  const real = fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => (Object.is(value, -0) ? 0 : value));
  // The instants run from 1970 to the start of 2100. Microseconds are drawn separately because the
  // epoch value counts whole milliseconds, and both zone kinds occur so that each date rule meets
  // local and UTC values.
  const dateTime = fc
    .record({
      ms: fc.integer({ min: 0, max: 4_102_444_800_000 }),
      microsecond: fc.integer({ min: 0, max: 999 }),
      isUtc: fc.boolean(),
    })
    .map(({ ms, microsecond, isUtc }) => DateTime.fromEpoch(ms, { microsecond, isUtc }));

  const teacher = fc
    .record({ id: int, name: text, avatarURL: text, graduate: text, bio: text, email: text })
    .map((f) => new Teacher(f));
  const category = fc
    .record({ id: int, name: text, slug: text, imagePath: text, description: optionalText })
    .map((f) => new Category(f));
  const lesson = fc
    .record({
      id: int,
      number: int,
      title: text,
      imageUrl: text,
      videoUrl: text,
      videoDuration: text,
      countVideoPlays: int,
      progress: real,
    })
    .map((f) => new Lesson(f));
  const profile = fc
    .record({
      firstname: text,
      lastname: optionalText,
      username: text,
      email: text,
      phone: optionalText,
      avatarURL: optionalText,
      updatedAt: fc.option(dateTime, { nil: null }),
    })
    .map((f) => new UserProfile(f));
  const leveling = fc
    .record({ name: optionalText, level: int, exp: int, progress: int, goal: int })
    .map((f) => new UserLeveling(f));
  const user = fc
    .record({ uid: text, membership: text, profile, leveling, createdAt: dateTime })
    .map((f) => new User(f));
  const comment = fc.record({ id: int, text, user, createdAt: dateTime }).map((f) => new Comment(f));
  // At most three elements keep nested records small, while empty lists still occur.
  const list = <T>(arb: fc.Arbitrary<T>) => fc.array(arb, { maxLength: 3 });
  // The fields that both kinds of course share; a field added to only one of them belongs in its
  // own generator below.
  const courseFields = {
    id: int,
    title: text,
    description: optionalText,
    level: text,
    imageUrl: text,
    teacher,
    countStudents: int,
    createdAt: dateTime,
  };
  const videoCourse = fc
    .record({
      ...courseFields,
      previewVideoUrl: text,
      previewVideoDuration: text,
      categories: list(category),
      lessons: list(lesson),
      comments: list(comment),
      countPreviewVideoPlays: int,
    })
    .map((f) => new VideoCourse(f));
  const liveCourse = fc
    .record({ ...courseFields, liveStreamingURL: text, liveDuration: text, liveTime: dateTime })
    .map((f) => new LiveCourse(f));
  const word = fc
    .record({ id: int, name: text, phonological: text, meanings: list(text), level: text, progress: text })
    .map((f) => new Word(f));
  const sentence = fc.record({ text, word }).map((f) => new Sentence(f));
  const counts = {
    countExercises: int,
    countStudents: int,
    countPlays: int,
    countViews: int,
    countLikes: int,
    countComments: int,
  };
  const learning = fc
    .record({
      id: int,
      title: text,
      level: text,
      imageUrl: text,
      videoUrl: text,
      videoDuration: text,
      ...counts,
      sentences: list(sentence),
    })
    .map((f) => new Learning(f));
  // The type is drawn from the real members, since writing stores only the member's name and
  // reading has to find that same member again.
  const notification = fc
    .record({
      id: int,
      avatarURL: optionalText,
      title: text,
      body: text,
      type: fc.constantFrom(...NotificationType.values),
      isRead: fc.boolean(),
      createdAt: dateTime,
    })
    .map((f) => new NotificationMessage(f));

  /** The record with each date-time replaced by its instant: zones may change, instants may not. */
  const instants = (value: unknown): unknown => {
    // This test must come before the general object branch, which would otherwise take a
    // `DateTime` apart into its own fields and could let the zone count in the comparison.
    if (value instanceof DateTime) return { epochMs: value.epochMs, microsecond: value.microsecond };
    if (Array.isArray(value)) return value.map(instants);
    if (typeof value === 'object' && value !== null) {
      // The rebuilt object is plain and has lost its class, which is why the round trip compares
      // constructors separately.
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, instants(v)]));
    }
    return value;
  };

  // The `fromJson` functions are passed on without their class, so they have to work without
  // `this`, just as they do when a field table passes them to the record and list rules.
  test.each<[string, fc.Arbitrary<{ toJson(): JsonMap }>, (map: JsonMap) => object]>([
    ['Category', category, Category.fromJson],
    ['Teacher', teacher, Teacher.fromJson],
    ['Lesson', lesson, Lesson.fromJson],
    ['Comment', comment, Comment.fromJson],
    ['VideoCourse', videoCourse, VideoCourse.fromJson],
    ['LiveCourse', liveCourse, LiveCourse.fromJson],
    ['User', user, User.fromJson],
    ['UserProfile', profile, UserProfile.fromJson],
    ['UserLeveling', leveling, UserLeveling.fromJson],
    ['Learning', learning, Learning.fromJson],
    ['Sentence', sentence, Sentence.fromJson],
    ['Word', word, Word.fromJson],
    ['NotificationMessage', notification, NotificationMessage.fromJson],
  ])('%s', (_, arbitrary, fromJson) => {
    fc.assert(
      fc.property(arbitrary, (record) => {
        const back = fromJson(record.toJson());
        expect(back.constructor).toBe(record.constructor);
        // The first trip may change zones: a UTC creation time written as UTC comes back as local
        // time in a user, for example. Only the instants are therefore compared here.
        expect(instants(back)).toEqual(instants(record));
        // A second trip changes nothing at all, zones included.
        expect(fromJson((back as typeof record).toJson())).toEqual(back);
      }),
      { numRuns: 60 },
    );
  });

  // In the trips above many dates travel as `DateTime` objects. Here they have to survive as
  // something JSON text can hold, so this also checks that their serialised form is read back to
  // the same instant, microseconds included.
  test('through JSON text, the way a server would send it', () => {
    fc.assert(
      fc.property(videoCourse, (course) => {
        const back = VideoCourse.fromJson(JSON.parse(JSON.stringify(course.toJson())) as JsonMap);
        expect(instants(back)).toEqual(instants(course));
      }),
      { numRuns: 30 },
    );
  });
});

describe('a local time that occurs twice', () => {
  const tz = process.env.TZ;
  // An inner hook runs after the outer one, so New York replaces the zone set for the whole suite
  // before the test below starts.
  beforeAll(() => {
    process.env.TZ = 'America/New_York';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  test('a date-time value in the repeated hour keeps its instant', () => {
    // 01:30 on 6 November 2022 happens twice in New York; this is the second one (EST).
    const second = DateTime.fromEpoch(Date.UTC(2022, 10, 6, 6, 30));
    // The text names no offset, so the first 01:30 (05:30Z, daylight time) and the second (06:30Z,
    // standard time) look the same. The instant can only survive because the course keeps and
    // writes the value itself and not its local text.
    expect(second.toString()).toBe('2022-11-06 01:30:00.000');
    const course = VideoCourse.fromJson({ ...videoCourseMap, createdAt: second });
    expect(VideoCourse.fromJson(course.toJson()).createdAt.epochMs).toBe(second.epochMs);
  });
});
