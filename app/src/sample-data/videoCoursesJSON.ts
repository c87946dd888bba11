/*
 * Builds the sample video courses as plain maps in the shape `VideoCourse.fromJson` reads. Each
 * entry is described briefly by ids and file stems; `course` turns these into whole teacher and
 * category entries, media addresses and dates, and adds the comments when asked. Lessons are built
 * beforehand and passed through as they are. The list is made inside the function given to
 * `memoisedListSet`, so its dates are counted from when the set is built, not from when the module
 * loads.
 */
import { categoriesJSON } from './categoriesJSON';
import { mediaUrl } from './media';
import { findEntry, memoisedListSet, type SampleMap } from './memo';
import { readClock, type EntryClock } from './sampleClock';
import { teachersJSON } from './teachersJSON';
import { usersJSON } from './usersJSON';

/** Shared by several courses, as the stock footage they describe is the same. */
const campsiteParagraph =
  'A young couple drinks coffee during a cool morning in the forest, steam rising from their mugs.';

/**
 * A blank line separates the texts: two texts become one string with two line breaks between them.
 */
const paragraphs = (...texts: string[]) => texts.join('\n\n');

/** A lesson's media file stem: its picture is `<stem>.jpg`, its video `<stem>.mp4`. */
function lesson(id: number, number: number, title: string, media: string): SampleMap {
  // Duration, play count and progress are the same for every lesson. `number` is the place within
  // the course, while `id` is not unique across courses: each course with a single lesson gives it
  // id 2 and number 1.
  return {
    id,
    number,
    title,
    imageUrl: mediaUrl(`${media}.jpg`),
    videoUrl: mediaUrl(`${media}.mp4`),
    videoDuration: '01:24',
    countVideoPlays: 10000,
    progress: 0.3,
  };
}

/**
 * The same two comments serve every course that has any, so their ids are unique only within one
 * course. The clock comes from the caller, which keeps these dates and the course's own date on
 * one reading.
 */
function comments(clock: EntryClock): SampleMap[] {
  // Read once, so both authors are looked up in the same list. The uids below must exist in the
  // user set.
  const users = usersJSON();
  return [
    {
      id: 1,
      text: 'Contrary to popular belief, Lorem Ipsum is not simply random text.',
      user: findEntry(users, 'uid', 'qwerty123'),
      createdAt: clock.daysAgo(40),
    },
    {
      id: 2,
      text:
        'There are many variations of passages of Lorem Ipsum available, but the majority have suffered ' +
        "alteration in some form, by injected humour, or randomised words which don't look even slightly believable.",
      user: findEntry(users, 'uid', 'qwerty456'),
      createdAt: clock.daysAgo(30),
    },
  ];
}

/**
 * The short form of a course, holding only what differs between entries. What all of them share,
 * such as the level, is filled in by `course`.
 */
interface SampleCourse {
  id: number;
  title: string;
  description: string;
  /** File stem of the cover (`<media>.jpg`) and preview (`<media>-preview.mp4`). */
  media: string;
  /**
   * Must be the id of an entry in the teacher set; the whole entry is put into the course, not the
   * id.
   */
  teacherId: number;
  /**
   * Ids from the category set. Their order is kept, so [1, 4] gives category 1 first and then
   * category 4.
   */
  categoryIds: number[];
  lessons: SampleMap[];
  /**
   * When false, the course gets no `comments` key at all rather than an empty list, so the reader
   * has to cope with its absence.
   */
  withComments: boolean;
  /**
   * The tests count a course as popular above 17000 students, so moving a value across that line
   * changes the expected list.
   */
  countStudents: number;
  countPreviewVideoPlays: number;
  /**
   * Minutes and seconds as ready text, such as '00:17'; it is copied without any conversion.
   */
  previewVideoDuration: string;
  /** Published this many days before the set is built; 0 for now. */
  ageDays: number;
}

/**
 * Expands one short description into the full map, resolving its ids against the other sample
 * sets.
 */
function course(data: SampleCourse): SampleMap {
  // One clock serves both the comments and `createdAt`, so all dates of a course are counted from
  // the same moment.
  const clock = readClock();
  const categories = categoriesJSON();
  // Spreading an empty object adds nothing, which is how `comments` stays out when unwanted. For
  // the date, age 0 takes the clock's `now`; age 30 read on 15 July at 10:00 gives 15 June at
  // 10:00.
  return {
    id: data.id,
    title: data.title,
    description: data.description,
    level: 'Beginner',
    imageUrl: mediaUrl(`${data.media}.jpg`),
    teacher: findEntry(teachersJSON(), 'id', data.teacherId),
    previewVideoUrl: mediaUrl(`${data.media}-preview.mp4`),
    previewVideoDuration: data.previewVideoDuration,
    categories: data.categoryIds.map((id) => findEntry(categories, 'id', id)),
    lessons: data.lessons,
    ...(data.withComments ? { comments: comments(clock) } : {}),
    countStudents: data.countStudents,
    countPreviewVideoPlays: data.countPreviewVideoPlays,
    createdAt: data.ageDays === 0 ? clock.now : clock.daysAgo(data.ageDays),
  };
}

/** The recorded courses. Two of them share id 3: screens never look courses up by id. */
export const videoCoursesJSON = memoisedListSet(() => [
  course({
    id: 1,
    title: 'Travel English',
    description: paragraphs('Couple having coffee in a campsite.', campsiteParagraph),
    media: 'course-travel-english',
    teacherId: 1,
    categoryIds: [1, 2, 3, 4],
    lessons: [
      lesson(1, 1, 'Arriving At The Airport', 'lesson-airport'),
      lesson(2, 2, 'Getting To Your Bed', 'lesson-bed'),
      lesson(3, 3, 'Checking In', 'lesson-check-in'),
      lesson(4, 4, 'Tours & Activities', 'lesson-tours'),
      lesson(5, 5, 'Ordering Food & Drinks', 'lesson-food'),
    ],
    withComments: true,
    countStudents: 83227,
    countPreviewVideoPlays: 357317,
    previewVideoDuration: '00:17',
    ageDays: 30,
  }),
  course({
    id: 2,
    title: 'Building Your English Brain',
    description: paragraphs('Creative woman writing ideas on sticky notes for the class project.', campsiteParagraph),
    media: 'course-english-brain',
    teacherId: 2,
    categoryIds: [1, 2],
    lessons: [lesson(2, 1, 'Building Your Mindset', 'lesson-mindset')],
    withComments: true,
    countStudents: 53227,
    countPreviewVideoPlays: 357317,
    previewVideoDuration: '00:15',
    ageDays: 30,
  }),
  course({
    id: 3,
    title: 'Planning Startegy',
    description: paragraphs(
      'Team of entrepreneurs at a planning meeting. Creative woman writing ideas on the glass wall as the team listens.',
      campsiteParagraph,
    ),
    media: 'course-planning-strategy',
    teacherId: 1,
    categoryIds: [1, 4],
    // The same lesson as the next course: same picture, same video.
    lessons: [lesson(2, 1, 'Building Your Team', 'lesson-team')],
    withComments: true,
    countStudents: 33227,
    countPreviewVideoPlays: 357317,
    previewVideoDuration: '00:15',
    ageDays: 30,
  }),
  course({
    id: 3,
    title: 'Planning a Meeting',
    description: paragraphs(
      'Students in a cafeteria discussing an assignment.',
      'Young students share notes over lunch and practise speaking English together before a class.',
    ),
    media: 'course-planning-meeting',
    teacherId: 2,
    categoryIds: [1, 4],
    lessons: [lesson(2, 1, 'Building Your Team', 'lesson-team')],
    withComments: true,
    countStudents: 205,
    countPreviewVideoPlays: 71317,
    previewVideoDuration: '00:15',
    ageDays: 0,
  }),
  course({
    id: 4,
    title: 'Kids Education',
    description: paragraphs(
      'Little blond-haired girl studying on a computer at home, saying every new English word aloud.',
      campsiteParagraph,
    ),
    media: 'course-kids-education',
    teacherId: 1,
    categoryIds: [1, 3],
    // The same lesson as the next course: same picture, same video.
    lessons: [lesson(2, 1, 'Building Your Family', 'lesson-family')],
    withComments: false,
    countStudents: 170,
    countPreviewVideoPlays: 57317,
    previewVideoDuration: '00:15',
    ageDays: 0,
  }),
  course({
    id: 5,
    title: 'Learn Basic Grammar',
    description: paragraphs(
      'Girl doing homework in a library.',
      'Young woman with headphones, working in a library, listening to an English lesson and writing the new grammar rules into her notebook.',
    ),
    media: 'course-basic-grammar',
    teacherId: 2,
    categoryIds: [1, 2],
    lessons: [lesson(2, 1, 'Building Your Family', 'lesson-family')],
    withComments: true,
    countStudents: 717,
    countPreviewVideoPlays: 27317,
    previewVideoDuration: '00:15',
    ageDays: 0,
  }),
]);
