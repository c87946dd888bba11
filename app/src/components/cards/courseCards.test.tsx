/*
 * Renders the course cards from sample data and checks what a reader sees and where taps lead.
 * JSON maps become models, the models go into a card, and the rendered tree is reduced to plain
 * text before it is compared. `nav.push` is a silent spy during each test, so navigation shows up
 * as recorded calls and no page opens. Tests that need a special lesson count or level override
 * the first sample map before parsing it.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { nav } from '@/core/navigation/navigator';
import { CourseListType } from '@/models/course/CourseListType';
import { VideoCourse } from '@/models/course/VideoCourse';
import type { JsonMap } from '@/models/mapForm';
import { videoCoursesJSON } from '@/sample-data';
import { UIxMyCourseCard } from './UIxMyCourseCard';
import { UIxNewCourseCard } from './UIxNewCourseCard';
import { UIxVideoCourseCard } from './UIxVideoCourseCard';
import { UIxVideoCourseItem } from './UIxVideoCourseItem';

/**
 * `\s` does not match a zero-width space, so it needs a pattern of its own. The `g` flag makes
 * `replace` strip every one instead of just the first.
 */
const ZWSP = /\u200B/g;

const courses = () => videoCoursesJSON().map((m) => VideoCourse.fromJson(m));

/** The first sample course with `count` of its lessons (the sample list repeated where needed). */
function courseWithLessons(count: number, level?: string): VideoCourse {
  const map = videoCoursesJSON()[0]!;
  const lessons = map.lessons as JsonMap[];
  // Later keys win, so the level and lessons given here replace the sample's, and without `level`
  // the sample's own level stays. The index wraps round: with three sample lessons, a count of 5
  // takes 0, 1, 2, 0, 1. A count of 0 gives an empty list.
  return VideoCourse.fromJson({
    ...map,
    ...(level ? { level } : {}),
    lessons: Array.from({ length: count }, (_, i) => lessons[i % lessons.length]!),
  } as JsonMap);
}

/** The text a person reads: no invisible break points, no icon ligatures, dots as "·". */
function shown(el: Element): string {
  // The edits below are made on a copy, so the tree that Preact manages stays whole for later
  // queries and clicks.
  const copy = el.cloneNode(true) as Element;
  // Dots are turned into text before the hidden elements go, otherwise a dot marked `aria-hidden`
  // would vanish with the icons.
  for (const dot of copy.querySelectorAll('[class*="dot"]')) dot.replaceWith(' · ');
  for (const icon of copy.querySelectorAll('[aria-hidden="true"]')) icon.remove();
  return copy.textContent!.replace(ZWSP, '').replace(/\s+/g, ' ').trim();
}

let push: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The empty implementation matters: a bare spy would still call the real `push`.
  push = vi.spyOn(nav, 'push').mockImplementation(() => {});
});
afterEach(() => {
  push.mockRestore();
});

// Both components are wrapped in the same function shape, so one set of tests holds them to the
// same behaviour.
describe.each([
  ['UIxVideoCourseCard', (c: VideoCourse, onTap?: () => void) => <UIxVideoCourseCard course={c} onTap={onTap} />],
  ['UIxVideoCourseItem', (c: VideoCourse, onTap?: () => void) => <UIxVideoCourseItem course={c} onTap={onTap} />],
])('%s', (_name, card) => {
  // The rows cover the singular, zero taking the plural, an ordinary plural, and the compact form,
  // where 1200 reads 1.2K.
  test.each([
    [1, 'Beginner', '1 Lesson'],
    [0, 'Intermediate', '0 Lessons'],
    [5, 'Advanced', '5 Lessons'],
    [1200, 'Expert', '1.2K Lessons'],
  ])('%i lessons at level %s show "%s"', (lessons, level, expected) => {
    const { container } = render(card(courseWithLessons(lessons, level)));
    expect(shown(container)).toContain(expected);
    expect(shown(container)).toContain(level);
  });

  test('shows the title, the teacher and the cover of a sample course', () => {
    const course = courses()[0]!;
    const { container } = render(card(course));
    expect(shown(container)).toContain(course.title);
    expect(shown(container)).toContain(course.teacher.name);
    // `getAttribute` returns the address as written, while the `src` property would resolve it
    // against the page's address.
    const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources).toEqual(expect.arrayContaining([course.imageUrl, course.teacher.avatarURL]));
  });

  test('a level that is not a translation key shows lower-cased', () => {
    const { container } = render(card(courseWithLessons(2, 'Basic')));
    // The match is case-sensitive, so the raw "Basic" would not satisfy it.
    expect(shown(container)).toContain('basic');
  });

  test('a tap on the card runs onTap; without one nothing happens', () => {
    const onTap = vi.fn();
    const course = courses()[0]!;
    const { unmount } = render(card(course, onTap));
    // More than one button may carry the title as its name, so the first is taken. The query
    // throws if there is none.
    fireEvent.click(screen.getAllByRole('button', { name: course.title })[0]!);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Without this the first card would still be on the page, and the second click would land on
    // it.
    unmount();
    render(card(course));
    fireEvent.click(screen.getAllByRole('button', { name: course.title })[0]!);
    expect(push).not.toHaveBeenCalled();
  });
});

test('the teacher of a course card opens the teacher page, not the course', () => {
  const onTap = vi.fn();
  const course = courses()[1]!;
  render(<UIxVideoCourseCard course={course} onTap={onTap} />);
  // The click starts on the name inside the card, so the last assertion holds only if it does not
  // also reach the card's own tap handler.
  fireEvent.click(screen.getByText(course.teacher.name));
  expect(push).toHaveBeenCalledWith('/teacher-details', { argument: course.teacher });
  expect(onTap).not.toHaveBeenCalled();
});

test('the teacher of a course row is not tappable on its own', () => {
  const onTap = vi.fn();
  const course = courses()[1]!;
  render(<UIxVideoCourseItem course={course} onTap={onTap} />);
  // Here the click has to bubble from the name up to the row, which handles it once.
  fireEvent.click(screen.getByText(course.teacher.name));
  expect(onTap).toHaveBeenCalledTimes(1);
  expect(push).not.toHaveBeenCalled();
});

describe('UIxNewCourseCard', () => {
  test('shows the badge, the title and the plays in compact form, and reports taps', () => {
    const course = courses()[0]!;
    const onTap = vi.fn();
    const { container } = render(
      <UIxNewCourseCard imageUrl={course.imageUrl} title={course.title} countPlays={357317} onTap={onTap} />,
    );
    // `textContent` joins neighbouring elements without a space, so the parts run together. 357317
    // shortens to 357K, with no decimal, unlike 1200, which gives 1.2K.
    expect(shown(container)).toBe(`new${course.title}357K`);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(course.imageUrl);
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('UIxMyCourseCard', () => {
  // Five courses still give two covers, the most the card shows.
  test.each([
    [0, 0],
    [1, 1],
    [5, 2],
  ])('with %i courses shows %i covers', (count, covers) => {
    const list = courses().slice(0, count);
    // `slice` quietly returns fewer items when the sample list is too short, which would make the
    // five-course row test something else.
    expect(list).toHaveLength(count);
    const { container } = render(<UIxMyCourseCard courses={list} />);
    const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources).toHaveLength(covers);
    expect(sources).toEqual(list.slice(0, 2).map((c) => c.imageUrl));
  });

  test('"See all" opens my courses, a cover opens its course', () => {
    const list = courses();
    const { container } = render(<UIxMyCourseCard courses={list} />);
    expect(screen.getByText('My Courses')).toBeTruthy();
    fireEvent.click(screen.getByText('See all'));
    expect(push).toHaveBeenLastCalledWith('/course-list', {
      argument: CourseListType.mine,
      parameters: { title: 'My Courses' },
    });
    // Covers are found by a fragment of their class name, so renaming that class breaks this
    // lookup. The second cover is tapped to show that each opens its own course and not just the
    // first.
    const covers = container.querySelectorAll('[class*="square"]');
    fireEvent.click(covers[1]!);
    expect(push).toHaveBeenLastCalledWith('/course-details', { argument: list[1] });
  });
});
