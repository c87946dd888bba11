/*
 * Pins down how the sample sets are built, dated, linked and read. Before a test the clock is set
 * to one fixed morning and the built sets are forgotten, so the first read inside the test decides
 * the dates, media addresses and repeat count baked into a set. A test that changes the clock or a
 * setting must do so before that read, or reset once more. Much of the checking is by identity:
 * `toBe` shows that two reads gave the same object, `toEqual` only that the contents match.
 */
import {
  categoriesJSON,
  learningsJSON,
  liveCoursesJSON,
  messagesJSON,
  notificationsJSON,
  recordsOf,
  resetSampleDataForTests,
  systemsJSON,
  teachersJSON,
  usersJSON,
  videoCoursesJSON,
  wordsJSON,
  type SampleMap,
} from '@/sample-data';
import { mediaBase, mediaUrl } from '@/sample-data/media';
import { readAhead, repeatedSet, sampleScale } from '@/sample-data/memo';

/**
 * These casts satisfy the compiler and check nothing at run time; a value of the wrong shape
 * surfaces later, in an expectation or as a TypeError.
 */
const map = (value: unknown) => value as SampleMap;
const list = (value: unknown) => value as SampleMap[];

/** 10:00 local time on 15 July 2025: no daylight-saving change in the weeks before. */
const JULY_15 = new Date(2025, 6, 15, 10, 0, 0);

beforeEach(() => {
  // Only `Date` is faked. `readAhead` measures its budget with `performance.now()`, which has to
  // keep running for a slice to end on time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(JULY_15);
  resetSampleDataForTests();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  // A set built under a stubbed base or scale would otherwise stay memoised after the stub is
  // gone.
  resetSampleDataForTests();
});

describe('building on first read', () => {
  it('returns the same list with the same dates on every read, however late', () => {
    const first = videoCoursesJSON();
    const firstDate = first[0].createdAt;
    // Moves the clock 17 days on without a reset, so a rebuilt set would show other dates.
    vi.setSystemTime(new Date(2025, 7, 1, 18, 30));
    expect(videoCoursesJSON()).toBe(first);
    expect(videoCoursesJSON()[0].createdAt).toBe(firstDate);
  });

  it('rebuilds with the clock of the next read only after a reset', () => {
    const first = notificationsJSON();
    vi.setSystemTime(new Date(2025, 7, 1, 18, 30, 5, 250));
    resetSampleDataForTests();
    const second = notificationsJSON();
    expect(second).not.toBe(first);
    // The first notice is one day old: 24 hours before 18:30:05.250 on 1 August is the same time
    // on 31 July.
    expect(second[0].createdAt).toBe('2025-07-31T18:30:05.250');
  });

  it('never changes: the lists and their maps are frozen', () => {
    const course = videoCoursesJSON()[0] as Record<string, unknown>;
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // ignored. The three attempts cover a map's field, the outer list and a nested list, so a
    // shallow freeze would fail here.
    expect(() => {
      course.title = 'Changed';
    }).toThrow(TypeError);
    expect(() => (videoCoursesJSON() as SampleMap[]).push({})).toThrow(TypeError);
    expect(() => list(course.lessons).pop()).toThrow(TypeError);
    expect(videoCoursesJSON()[0].title).toBe('Travel English');
  });

  it('reads a set into records once per reader, again after a reset, and keeps nothing from a read that fails', () => {
    // The function object itself is the key under which records are kept, so the same `title` has
    // to be passed again to get the shared list.
    const title = (entry: SampleMap) => Object.freeze({ title: entry.title });
    const first = recordsOf(videoCoursesJSON(), title);
    expect(recordsOf(videoCoursesJSON(), title)).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    expect(first[0]).toEqual({ title: 'Travel English' });
    // A new arrow function counts as another reader and gets its own records, even for the same
    // set.
    expect(recordsOf(videoCoursesJSON(), (entry) => entry.id)).not.toBe(first);
    resetSampleDataForTests();
    // The reset yields a new set object, and records are filed under the set they came from, so
    // the old ones are not found.
    expect(recordsOf(videoCoursesJSON(), title)).not.toBe(first);

    let reads = 0;
    const failing = () => {
      reads++;
      throw new Error('unreadable');
    };
    expect(() => recordsOf(learningsJSON(), failing)).toThrow('unreadable');
    expect(() => recordsOf(learningsJSON(), failing)).toThrow('unreadable');
    // The reader throws on the first entry, so two calls make two reads. A count of 1 would mean
    // that something of the failed read had been kept.
    expect(reads).toBe(2);
  });
});

describe('relative dates', () => {
  it('counts 24-hour days back from the moment of the first read', () => {
    // The gaps in the pattern skip the second and third course. The first is 30 days old, its
    // comments 40 and 30 days, and the fourth course 0 days.
    const [course1, , , course4] = videoCoursesJSON();
    expect(course1.createdAt).toBe('2025-06-15T10:00:00.000');
    expect(list(course1.comments).map((c) => c.createdAt)).toEqual([
      '2025-06-05T10:00:00.000',
      '2025-06-15T10:00:00.000',
    ]);
    expect(course4.createdAt).toBe('2025-07-15T10:00:00.000');
    expect(usersJSON().map((u) => [u.createdAt, map(u.profile).updatedAt])).toEqual([
      ['2025-07-15T10:00:00.000', '2025-07-15T10:00:00.000'],
      ['2025-07-15T10:00:00.000', '2025-07-15T10:00:00.000'],
    ]);
    // The ages behind these dates are 1, 5 and 10 days for the system notices, then 1, 5, 10 and
    // 10 for the messages.
    expect(notificationsJSON().map((n) => String(n.createdAt).slice(0, 10))).toEqual([
      '2025-07-14',
      '2025-07-10',
      '2025-07-05',
      '2025-07-14',
      '2025-07-10',
      '2025-07-05',
      '2025-07-05',
    ]);
    expect(liveCoursesJSON().every((live) => live.createdAt === '2025-06-15T10:00:00.000')).toBe(true);
  });

  it('lets each entry read the clock for itself while its set is built', () => {
    let tick = JULY_15.getTime();
    // Time moves on one second per call, so a date tells which reading it came from. Both dates of
    // the first user show second 1, which proves a single reading per entry; the second user shows
    // second 2.
    const spy = vi.spyOn(Date, 'now').mockImplementation(() => (tick += 1000));
    try {
      const [a, b] = usersJSON();
      expect(a.createdAt).toBe('2025-07-15T10:00:01.000');
      expect(map(a.profile).updatedAt).toBe(a.createdAt);
      expect(b.createdAt).toBe('2025-07-15T10:00:02.000');
    } finally {
      // `afterEach` does not restore spies, so this must happen even when an expectation fails.
      spy.mockRestore();
    }
  });

  it('subtracts hours, not calendar days, across a daylight-saving change', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      // Summer time started on 30 March 2025, so 30 × 24 h before 10:00 on 15 April is 09:00.
      vi.setSystemTime(new Date(2025, 3, 15, 10));
      // Confirms that the zone switch took effect: two hours ahead of UTC is reported as minus 120
      // minutes.
      expect(new Date().getTimezoneOffset()).toBe(-120);
      expect(videoCoursesJSON()[0].createdAt).toBe('2025-03-16T09:00:00.000');
    } finally {
      // Assigning `undefined` to an environment variable would store the text 'undefined', so a
      // variable that was unset has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  // The second moment is one second into a new year. In zones ahead of UTC the UTC year is still
  // 2030 then, so the year must be taken in local time.
  it.each([
    [new Date(2025, 6, 15, 10), '2025'],
    [new Date(2031, 0, 1, 0, 0, 1), '2031'],
  ])('puts the live classes in the year of the first read (%s)', (now, year) => {
    vi.setSystemTime(now);
    expect(liveCoursesJSON().map((live) => live.liveTime)).toEqual([
      `${year}-09-09T09:00:00.000`,
      `${year}-10-17T10:00:00.000`,
      `${year}-11-10T15:00:00.000`,
      `${year}-12-18T20:00:00.000`,
    ]);
  });
});

describe('references between sets', () => {
  it('holds the very maps of the other sets, even when the referring set is read first', () => {
    // The referring sets are read before the sets they point to, so building them has to build the
    // others on the way.
    const courses = videoCoursesJSON();
    const learnings = learningsJSON();
    const lives = liveCoursesJSON();
    const [teacher1, teacher2] = teachersJSON();
    const [writing, grammar, pronounce, exam] = categoriesJSON();
    const [arlo, tobin] = usersJSON();
    const words = wordsJSON();

    expect(courses.map((c) => c.teacher)).toEqual([teacher1, teacher2, teacher1, teacher2, teacher1, teacher2]);
    courses.forEach((c, i) => expect(c.teacher).toBe([teacher1, teacher2][i % 2]));
    expect(list(courses[0].categories)).toHaveLength(4);
    list(courses[0].categories).forEach((c, i) => expect(c).toBe([writing, grammar, pronounce, exam][i]));
    expect(list(courses[4].categories)[1]).toBe(pronounce);
    for (const course of courses) {
      // One course has no `comments` key, hence the empty fallback. The index pairs the first
      // comment with the first user and the second with the second.
      for (const [i, comment] of list(course.comments ?? []).entries()) {
        expect(comment.user).toBe([arlo, tobin][i]);
      }
    }
    for (const learning of learnings) {
      for (const sentence of list(learning.sentences)) {
        const word = map(sentence.word);
        expect(word).toBe(words.find((w) => w.name === word.name));
        // Only the sentence is lowercased, so word names must be lower case. A substring is
        // enough: "miracles" contains 'miracle'.
        expect(String(sentence.text).toLowerCase()).toContain(word.name);
      }
    }
    lives.forEach((live, i) => expect(live.teacher).toBe([teacher2, teacher1, teacher1, teacher2][i]));
  });

  it('joins the notifications from the system notices and the messages, in order', () => {
    const all = notificationsJSON();
    expect(all.map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(systemsJSON()).toHaveLength(3);
    expect(messagesJSON()).toHaveLength(4);
    expect(all).toEqual([...systemsJSON(), ...messagesJSON()]);
    // Equal contents would also pass with copies; this asks for the very entries of the two source
    // sets.
    all.forEach((n, i) => expect(n).toBe([...systemsJSON(), ...messagesJSON()][i]));
    // `in` looks for the key itself, so an `avatarURL` present but undefined would fail too.
    expect(systemsJSON().some((n) => 'avatarURL' in n)).toBe(false);
    expect(messagesJSON().every((n) => n.type === 'message' && typeof n.avatarURL === 'string')).toBe(true);
  });
});

describe('fixed content', () => {
  it('keeps the duplicate ids of the courses and live classes', () => {
    // The third and fourth course share id 3, so a search by id that takes the first match never
    // reaches the fourth.
    expect(videoCoursesJSON().map((c) => c.id)).toEqual([1, 2, 3, 3, 4, 5]);
    expect(liveCoursesJSON().map((c) => c.id)).toEqual([1, 1, 1, 1]);
  });

  it('gives each course a two-paragraph description of the stated length', () => {
    const courses = videoCoursesJSON();
    const descriptions = courses.map((c) => String(c.description));
    // The lengths include the two line breaks between the paragraphs, so a changed or lost
    // character shows up even where the patterns below do not look.
    expect(descriptions.map((d) => d.length)).toEqual([132, 164, 209, 143, 190, 169]);
    for (const d of descriptions) expect(d.split('\n\n')).toHaveLength(2);
    const [first, second] = descriptions.map((d) => d.split('\n\n'));
    expect(first[0]).toBe('Couple having coffee in a campsite.');
    expect(first[1]).toMatch(/^A young couple drinks coffee during a cool morning/);
    for (const i of [1, 2, 4]) expect(descriptions[i].split('\n\n')[1]).toBe(first[1]);
    expect(second[0]).toMatch(/^Creative woman writing ideas on sticky notes/);
    expect(descriptions[2]).toMatch(/^Team of entrepreneurs at a planning meeting\. Creative woman writing ideas/);
    expect(descriptions[3]).toMatch(/^Students in a cafeteria discussing an assignment\.\n\nYoung students/);
    expect(descriptions[4]).toMatch(/^Little blond-haired girl studying on a computer/);
    expect(descriptions[5]).toMatch(
      /^Girl doing homework in a library\.\n\nYoung woman with headphones, working in a library/,
    );
  });

  // Course 5 is meant by position: it is the fifth in the list, at index 4, and its id is 4.
  it('gives five courses the same two comments and course 5 no comments key', () => {
    const courses = videoCoursesJSON();
    expect(courses.map((c) => 'comments' in c)).toEqual([true, true, true, true, false, true]);
    const second = String(list(courses[0].comments)[1].text);
    expect(second).toHaveLength(202);
    expect(second).toMatch(
      /^There are many variations of passages of Lorem Ipsum available, but the majority have suffered alteration in some form/,
    );
  });

  it('keeps the word texts with their phonetic letters and middle dots', () => {
    const words = wordsJSON();
    expect(words.map((w) => w.name)).toEqual(['scent', 'get', 'miracle', 'temperature', 'tongue']);
    expect(list(words[0].meanings)[1]).toBe('v. scent\u00b7ed, scent\u00b7ing, scents');
    expect(words[2].phonological).toBe('ˈmirək(ə)l');
    // Progress is held as text here, and `toEqual` would not accept the number 0 for '0'.
    expect(words.map((w) => w.progress)).toEqual(['0', '0', '25', '23', '0']);
  });
});

describe('media addresses', () => {
  const lessonsOf = (course: SampleMap) => list(course.lessons);

  it('keeps the equal and the distinct addresses that screens compare', () => {
    const courses = videoCoursesJSON();
    for (const course of courses) {
      for (const lesson of lessonsOf(course)) expect(lesson.videoUrl).not.toBe(course.previewVideoUrl);
    }
    // Reduces a course to its lessons' picture and video addresses, so two courses can be compared
    // by media alone, whatever their lesson titles say.
    const pick = (c: SampleMap) => lessonsOf(c).map((l) => [l.imageUrl, l.videoUrl]);
    expect(pick(courses[2])).toEqual(pick(courses[3]));
    expect(pick(courses[4])).toEqual(pick(courses[5]));
    expect(pick(courses[1])).not.toEqual(pick(courses[2]));
    expect(pick(courses[3])).not.toEqual(pick(courses[4]));
    expect(new Set(lessonsOf(courses[0]).map((l) => l.videoUrl)).size).toBe(5);
    expect(new Set(courses.map((c) => c.previewVideoUrl)).size).toBe(6);

    const [teacher1, teacher2] = teachersJSON();
    const [arlo, tobin] = usersJSON();
    // The `!` only quiets the compiler; an id that is not there gives undefined, and reading
    // `avatarURL` from it throws.
    const byId = (id: number) => notificationsJSON().find((n) => n.id === id)!;
    expect(byId(4).avatarURL).toBe(teacher1.avatarURL);
    expect(byId(4).avatarURL).toBe(map(arlo.profile).avatarURL);
    expect(byId(7).avatarURL).toBe(map(tobin.profile).avatarURL);
    expect(teacher1.avatarURL).not.toBe(teacher2.avatarURL);
    expect(map(arlo.profile).avatarURL).not.toBe(map(tobin.profile).avatarURL);
  });

  it('builds every address from the default base, the app base plus media/', () => {
    expect(mediaBase()).toBe(`${import.meta.env.BASE_URL}media/`);
    expect(teachersJSON()[0].avatarURL).toBe(`${import.meta.env.BASE_URL}media/portrait-1.jpg`);
    // Unlike the two lines above, this pattern spells out the path, so it holds only while the app
    // base is a single slash.
    expect(videoCoursesJSON()[0].previewVideoUrl).toMatch(/^\/media\/[a-z0-9-]+\.mp4$/);
  });

  // The cases are a base without a trailing slash, one with it, and one of blanks, which trims to
  // nothing and falls back to the default.
  it.each([
    ['https://cdn.example.com/kelano', 'https://cdn.example.com/kelano/course.jpg'],
    ['https://cdn.example.com/kelano/', 'https://cdn.example.com/kelano/course.jpg'],
    ['  ', '/media/course.jpg'],
  ])('takes VITE_MEDIA_BASE %j when it is set', (base, expected) => {
    vi.stubEnv('VITE_MEDIA_BASE', base);
    expect(mediaUrl('course.jpg')).toBe(expected);
  });

  it('follows the app base when the app is served below a path', () => {
    vi.stubEnv('BASE_URL', '/kelano/');
    expect(mediaUrl('portrait-2.jpg')).toBe('/kelano/media/portrait-2.jpg');
    // The address is fixed when the set is built, so this works because the set is first read
    // after the stub.
    expect(learningsJSON()[0].videoUrl).toBe('/kelano/media/learning-business-talk.mp4');
  });
});

describe('the list bench scale', () => {
  // '2.7' is cut to 2, '0' and '-5' fail the test for more than 1, and 'many' becomes NaN and is
  // refused as not finite. The undefined case stubs nothing and expects the variable to be unset.
  it.each([
    [undefined, 1],
    ['100', 100],
    ['2.7', 2],
    ['0', 1],
    ['-5', 1],
    ['many', 1],
  ])('VITE_SAMPLE_SCALE=%s repeats the long lists %i times', (setting, times) => {
    if (setting !== undefined) vi.stubEnv('VITE_SAMPLE_SCALE', setting);
    expect(sampleScale()).toBe(times);
  });

  it('repeats the sets that fill long lists in order, with ids no two entries share, and leaves the others alone', () => {
    const plain = {
      learnings: learningsJSON().length,
      notifications: notificationsJSON().length,
      courses: videoCoursesJSON().length,
    };
    const teachers = teachersJSON().length;
    vi.stubEnv('VITE_SAMPLE_SCALE', '3');
    // The scale is read while a set is built, so without this reset the sets counted above would
    // be returned at their old length.
    resetSampleDataForTests();
    expect(learningsJSON()).toHaveLength(3 * plain.learnings);
    // The joined list takes its length from its two parts, which are already repeated: 3 × (3 + 4)
    // = 21. Repeating it again would give 63 entries and duplicate ids.
    expect(notificationsJSON()).toHaveLength(3 * plain.notifications);
    expect(videoCoursesJSON()).toHaveLength(3 * plain.courses);
    expect(teachersJSON()).toHaveLength(teachers);
    const ids = notificationsJSON().map((n) => n.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Each copy reads as the original but for its id.
    const [first, copy] = [learningsJSON()[0], learningsJSON()[plain.learnings]];
    expect({ ...copy, id: first.id }).toEqual(first);
    expect(copy.id).not.toBe(first.id);
  });

  it('keeps an entry without a numeric id as it is', () => {
    const entries = [map({ id: 'a', title: 'x' }), map({ id: 7 })];
    // The text id 'a' cannot be moved on, so the same map appears twice, while 7 becomes 7 + 1 ×
    // 1,000,000 in the second copy.
    expect(repeatedSet(entries, 2)).toEqual([entries[0], entries[1], entries[0], map({ id: 1_000_007 })]);
    expect(repeatedSet(entries, 1)).toBe(entries);
  });
});

describe('reading a set ahead', () => {
  // The tests below share this list and a reset does not forget it. They stay independent because
  // each defines its own `read`, under which the records are kept.
  const set = [map({ n: 1 }), map({ n: 2 }), map({ n: 3 })];

  it('reads a slice a call, at least one entry, and leaves recordsOf only the rest to read', () => {
    const seen: unknown[] = [];
    const read = (m: SampleMap) => (seen.push(m.n), { n: m.n });
    // With a budget of 0 the deadline has passed by the first check, yet the loop body has already
    // read one entry.
    expect(readAhead(set, read, 0)).toBe(true);
    expect(seen).toEqual([1]);
    const records = recordsOf(set, read);
    expect(records.map((r) => r.n)).toEqual([1, 2, 3]);
    // The value 1 appears once, so `recordsOf` took over the record read ahead and went on from
    // the second entry.
    expect(seen).toEqual([1, 2, 3]);
    // Read whole now: reading ahead has nothing left to do, and the records are those shared.
    expect(readAhead(set, read, 50)).toBe(false);
    expect(recordsOf(set, read)).toBe(records);
  });

  it('reads to the end within its time and hands over the same records', () => {
    const read = (m: SampleMap) => ({ n: m.n });
    // It takes three calls: the first two read one entry and return true, the third reads the
    // last, stores the whole list through `recordsOf` and returns false.
    while (readAhead(set, read, 0));
    expect(recordsOf(set, read).map((r) => r.n)).toEqual([1, 2, 3]);
  });

  it('stops at a map it cannot read and leaves the failure to recordsOf, which keeps nothing', () => {
    const read = (m: SampleMap) => {
      if (m.n === 2) throw new Error('unreadable');
      return { n: m.n };
    };
    // False means that reading ahead is over, not that it succeeded. The first entry was read, the
    // second threw, and the partial list was dropped, so `recordsOf` starts again from the first
    // entry.
    expect(readAhead(set, read, 50)).toBe(false);
    expect(() => recordsOf(set, read)).toThrow('unreadable');
    expect(() => recordsOf(set, read)).toThrow('unreadable');
  });
});
