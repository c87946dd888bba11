/*
 * Renders the course details screen with sample courses and checks what a learner sees and can do:
 * the opening state, lesson playback, finished marks, keyboard movement, tabs and the way to the
 * teacher. Navigation and media calls are replaced before each test and restored after it, so a
 * tap changes the screen's own state without leaving the page or playing anything. The signed-in
 * learner's progress lives in a shared signal outside those mocks, so the test that sets it must
 * also clear it.
 */
import { act, fireEvent, screen, within } from '@testing-library/preact';
import { nav } from '@/core/navigation/navigator';
import { VideoCourse } from '@/models/course/VideoCourse';
import type { JsonMap } from '@/models/mapForm';
import { videoCoursesJSON } from '@/sample-data';
import { renderRoute } from '@test/support/renderRoute';
import { emptyProgress, lessonKey, progressOwner } from '@/services/progress/progress';
import CourseDetailsView, { commentCountLabel, isCurrentLesson } from './CourseDetailsView';

/** A sample course, with some of its map-form values replaced. */
const course = (n: number, changes: JsonMap = {}) => VideoCourse.fromJson({ ...videoCoursesJSON()[n]!, ...changes });
/**
 * Matched by pattern because the comment tab's name also carries its count.
 */
const tab = (name: RegExp) => screen.getByRole('tab', { name });
const lessonRow = (title: string) => screen.getByRole('option', { name: title });

beforeEach(() => {
  vi.spyOn(nav, 'push').mockImplementation(() => {});
  // jsdom has no playback: the player's media calls do nothing here.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

// The limit lies between 999, still shown in full, and 1000, the first count to be shortened.
test.each([
  [0, '0'],
  [2, '2'],
  [999, '999'],
  [1000, '999+'],
  [1200, '999+'],
])('%i comments are counted as %s', (count, label) => {
  expect(commentCountLabel(count)).toBe(label);
});

// The addresses are compared as exact strings, so a query, a change of case or a trailing space
// each make a different video. The %j in the name puts quotes around the address, which keeps that
// trailing space visible.
test.each([
  ['/media/lesson-check-in.mp4', '/media/lesson-check-in.mp4', true],
  ['/media/lesson-check-in.mp4', '/media/lesson-check-in.mp4?t=1', false],
  ['/media/lesson-check-in.mp4', '/media/Lesson-Check-In.mp4', false],
  ['/media/lesson-check-in.mp4', '/media/lesson-check-in.mp4 ', false],
])('a lesson of %s is current while %j plays: %s', (videoUrl, playing, expected) => {
  expect(isCurrentLesson({ videoUrl }, playing)).toBe(expected);
});

test('opens on the catalogue with the picture until the preview is ready, and no lesson marked as playing', () => {
  const travel = course(0);
  const { container } = renderRoute(CourseDetailsView, '/course-details', travel);
  expect(screen.getByRole('heading', { name: 'Course Details' })).toBeTruthy();
  expect(tab(/Catalog/).getAttribute('aria-selected')).toBe('true');
  expect(tab(/Introduction/).getAttribute('aria-selected')).toBe('false');
  expect(tab(/Comment/).textContent).toBe('Comment2');
  const frame = container.querySelector<HTMLElement>('[data-player-state]')!;
  expect(frame.dataset.playerState).toBe('preparing');
  // The picture height for platforms other than iOS, where it would be 197.
  expect(frame.style.height).toBe('210px');
  expect(frame.querySelector('img')!.getAttribute('src')).toBe(travel.imageUrl);
  expect(container.querySelector('video')).toBeNull();
  expect(screen.getByText('Beginner')).toBeTruthy();
  expect(screen.getByText('83K Students')).toBeTruthy();
  // The player starts on the preview's address, which matches none of this course's lessons.
  expect(container.querySelectorAll('[role="option"][aria-selected="true"]')).toHaveLength(0);
});

test('one student, 1200 comments and no description', () => {
  // The course's two comments repeated 1200 times give 2400 entries, cut to exactly 1200.
  const many = Array.from({ length: 1200 }, () => videoCoursesJSON()[0]!.comments as JsonMap[])
    .flat()
    .slice(0, 1200);
  renderRoute(CourseDetailsView, '/course-details', course(0, { countStudents: 1, comments: many, description: null }));
  expect(screen.getByText('1 Student')).toBeTruthy();
  expect(tab(/Comment/).textContent).toBe('Comment999+');
  // Panels other than the selected one are aria-hidden, and role queries leave those out unless
  // asked.
  const pages = screen.getAllByRole('tabpanel', { hidden: true });
  expect(pages.map((page) => page.getAttribute('aria-label'))).toEqual(['Introduction', 'Catalog', 'Comment']);
  // A null description is drawn as an empty paragraph, so the page keeps its place in the row.
  expect(pages[0].textContent).toBe('');
});

test('a lesson tap plays its video: that lesson alone carries the mark and the grey title', async () => {
  const travel = course(0);
  const { container } = renderRoute(CourseDetailsView, '/course-details', travel);
  // The tap opens the lesson's address in the player, and the list redraws from that address; act
  // waits for the redraw before the rows are read.
  await act(() => {
    fireEvent.click(lessonRow('Checking In'));
  });
  const marked = [...container.querySelectorAll<HTMLElement>('[role="option"][aria-selected="true"]')];
  expect(marked.map((row) => row.getAttribute('aria-label'))).toEqual(['Checking In']);
  // Material icons are drawn by their ligature name.
  const playIcon = 'play_arrow';
  expect(lessonRow('Checking In').textContent).toContain(playIcon);
  expect(lessonRow('Getting To Your Bed').textContent).not.toContain(playIcon);
  const titleColour = (title: string) => within(lessonRow(title)).getByText(title).style.color;
  expect(titleColour('Checking In')).toBe('var(--color-grey)');
  // A lesson that is not playing gets no inline colour at all and keeps the one from the
  // stylesheet.
  expect(titleColour('Getting To Your Bed')).toBe('');
});

test("a signed-in learner's finished lessons carry a check where the play icon stands; the playing lesson keeps its play icon", async () => {
  const travel = course(0);
  const [airport, bed, checkIn] = travel.lessons;
  // Two lessons are finished, and one of them is played below, so both icons can be compared. Keys
  // join the course and lesson ids, as the list does when it looks them up.
  progressOwner.value = {
    accountId: 'ana',
    record: { ...emptyProgress, lessons: [lessonKey(travel.id, bed!.id), lessonKey(travel.id, checkIn!.id)] },
  };
  try {
    renderRoute(CourseDetailsView, '/course-details', travel);
    await act(() => {
      fireEvent.click(lessonRow(checkIn!.title));
    });
    // Gives null for a row without an icon, which is how an unfinished lesson that is not playing
    // looks.
    const icon = (title: string) => lessonRow(title).querySelector('[aria-hidden="true"]')?.textContent ?? null;
    expect([airport, bed, checkIn].map((l) => icon(l!.title))).toEqual([null, 'check', 'play_arrow']);
    // One and not two: the playing lesson is finished as well, but its play icon takes the place
    // of the check.
    expect(screen.getAllByRole('img', { name: 'Finished' })).toHaveLength(1);
    // A guest's lessons are never marked.
    await act(() => {
      progressOwner.value = null;
    });
    expect(screen.queryAllByRole('img', { name: 'Finished' })).toEqual([]);
  } finally {
    // Restoring mocks does not reset this signal, so a failed expectation would otherwise leave
    // the learner signed in for later tests.
    progressOwner.value = null;
  }
});

test('the lessons answer the keys as a list: one Tab stop, Up/Down/Home/End move, Enter and Space play', async () => {
  const travel = course(0);
  const { container } = renderRoute(CourseDetailsView, '/course-details', travel);
  const titles = travel.lessons.map((lesson) => lesson.title);
  // The steps below use lessons 0, 1 and 2.
  expect(titles.length).toBeGreaterThan(2);
  const rows = () => [...container.querySelectorAll<HTMLElement>('[role="listbox"] > [role="option"]')];
  const focused = () => document.activeElement?.getAttribute('aria-label');
  // Before anything plays the list is entered at its first lesson.
  expect(rows().map((row) => row.tabIndex)).toEqual(titles.map((_, i) => (i === 0 ? 0 : -1)));
  // The key handler moves from the focused lesson and ignores keys when none has the focus.
  rows()[0]!.focus();
  const press = (key: string) => fireEvent.keyDown(document.activeElement!, { key });
  // Each step starts where the previous one ended. Up from the first lesson aims at -1 and Down
  // from the last at the list's length; both are clamped, so the focus stays put.
  for (const [key, at] of [
    ['ArrowUp', 0],
    ['ArrowDown', 1],
    ['ArrowDown', 2],
    ['End', titles.length - 1],
    ['ArrowDown', titles.length - 1],
    ['Home', 0],
    ['ArrowDown', 1],
  ] as const) {
    press(key);
    expect(focused(), `${key} leads to lesson ${at}`).toBe(titles[at]);
  }
  await act(() => void press('Enter'));
  expect(lessonRow(titles[1]!).getAttribute('aria-selected')).toBe('true');
  // The playing lesson is now where Tab enters the list.
  expect(rows().map((row) => row.tabIndex)).toEqual(titles.map((_, i) => (i === 1 ? 0 : -1)));
  // Moving the focus does not play anything; lesson 1 stays selected until Space is pressed on
  // lesson 2.
  press('ArrowDown');
  await act(() => void press(' '));
  expect(lessonRow(titles[2]!).getAttribute('aria-selected')).toBe('true');
  expect(lessonRow(titles[1]!).getAttribute('aria-selected')).toBe('false');
});

test('a tab tap moves the selection pill; the teacher row opens the teacher page', async () => {
  const travel = course(0);
  renderRoute(CourseDetailsView, '/course-details', travel);
  await act(() => {
    fireEvent.click(tab(/Comment/));
  });
  expect(tab(/Comment/).getAttribute('aria-selected')).toBe('true');
  expect(tab(/Catalog/).getAttribute('aria-selected')).toBe('false');
  // All three pages are in the DOM whichever tab is selected, so it is the two tab checks above
  // that prove the switch.
  expect(screen.getByText('Contrary to popular belief, Lorem Ipsum is not simply random text.')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Arlo Bennet' }));
  expect(nav.push).toHaveBeenCalledWith('/teacher-details', { argument: travel.teacher });
});
