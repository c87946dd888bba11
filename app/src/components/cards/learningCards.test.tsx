/*
 * Renders the live class, word video and first video cards from sample data and compares their
 * visible text, picture addresses and taps with the models they were given. The start time label
 * is also tested directly as a function, because the text helper collapses the double space it
 * contains. Navigation goes to a silent spy that is set up before each test and restored after it,
 * so calls do not carry over from one test to the next.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { nav } from '@/core/navigation/navigator';
import { LiveCourse } from '@/models/course/LiveCourse';
import { Learning } from '@/models/learning/Learning';
import type { JsonMap } from '@/models/mapForm';
import { learningsJSON, liveCoursesJSON } from '@/sample-data';
import { UIxFirstCourseVideoCard } from './UIxFirstCourseVideoCard';
import { liveTimeLabel, UIxLiveCourseCard } from './UIxLiveCourseCard';
import { UixWordVideoItem } from './UixWordVideoItem';

const ZWSP = /\u200B/g;

/** The text a person reads: no invisible break points, no icon ligatures, dots as "·". */
function shown(el: Element): string {
  const copy = el.cloneNode(true) as Element;
  for (const dot of copy.querySelectorAll('[class*="dot"]')) dot.replaceWith(' · ');
  // Icons drawn by ligature have their glyph name as text, which would otherwise end up in the
  // compared string.
  for (const icon of copy.querySelectorAll('[aria-hidden="true"]')) icon.remove();
  return copy.textContent!.replace(ZWSP, '').replace(/\s+/g, ' ').trim();
}

const learnings = () => learningsJSON().map((m) => Learning.fromJson(m));
/**
 * `changes` is spread last, so a test names just the fields it cares about and the first sample
 * class supplies the rest.
 */
const live = (changes: Record<string, unknown> = {}) =>
  LiveCourse.fromJson({ ...liveCoursesJSON()[0]!, ...changes } as JsonMap);

let push: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  push = vi.spyOn(nav, 'push').mockImplementation(() => {});
});
afterEach(() => {
  push.mockRestore();
});

describe('UIxLiveCourseCard', () => {
  test('the start time reads day-month, two spaces, and a lower-case 12-hour time', () => {
    // Day and month are padded to two digits but the hour is not: 14:30 on 5 July gives "05-07",
    // then "2:30 pm".
    expect(liveTimeLabel(live({ liveTime: '2026-07-05T14:30:00' }))).toBe('05-07  2:30 pm');
    // Hour 0 reads as 12 am, the edge case of a 12-hour clock.
    expect(liveTimeLabel(live({ liveTime: '2026-12-31T00:05:00' }))).toBe('31-12  12:05 am');
  });

  test('shows teacher, title, length, time and the translated level of a sample class', () => {
    const course = live({ liveTime: '2026-07-05T14:30:00' });
    const { container } = render(<UIxLiveCourseCard liveCourse={course} onTap={() => {}} />);
    expect(shown(container)).toBe(`${course.teacher.name}${course.title}${course.liveDuration}05-07 2:30 pmBeginner`);
    // The comparison above sees a single space because `shown` collapses runs of whitespace, so
    // the two spaces are checked on the raw text.
    expect(container.textContent).toContain('05-07  2:30 pm');
    const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // `arrayContaining` ignores order and allows further images, so this requires just these
    // three.
    expect(sources).toEqual(
      expect.arrayContaining([course.imageUrl, course.teacher.avatarURL, '/assets/icons/svg/premium.svg']),
    );
  });

  test('the card runs onTap; the teacher opens the teacher page instead', () => {
    const course = live();
    const onTap = vi.fn();
    render(<UIxLiveCourseCard liveCourse={course} onTap={onTap} />);
    // The teacher is tapped first, while `onTap` must still have no calls. The later tap on the
    // duration then has to bring the count to exactly one.
    fireEvent.click(screen.getByText(course.teacher.name));
    expect(push).toHaveBeenCalledWith('/teacher-details', { argument: course.teacher });
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText(course.liveDuration));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('UixWordVideoItem', () => {
  test('shows the sentence of the word with the word highlighted, and the views and likes', () => {
    const learning = learnings()[0]!;
    // Taking the second sentence shows that the item looks it up by word id, since one that just
    // used the first sentence would fail.
    const sentence = learning.sentences[1]!; // "Now go home and get some rest." teaching "get"
    const { container } = render(<UixWordVideoItem wordId={sentence.word.id} learning={learning} />);
    expect(shown(container)).toBe(`${sentence.text}135K Views · 35K Likes`);
    // The highlight is recognised by its inline colour, which reads back as the unresolved
    // `var(...)` text.
    const highlighted = [...container.querySelectorAll('p span')].filter(
      (s) => (s as HTMLElement).style.color === 'var(--color-primary)',
    );
    // The highlighted span includes the space after the word, so "get" is expected as "get ".
    // Comparing the whole list also proves that nothing else is highlighted.
    expect(highlighted.map((s) => s.textContent)).toEqual([`${sentence.word.name} `]);
    expect(container.querySelector('img')!.getAttribute('src')).toBe(learning.imageUrl);
  });

  // Views and likes choose singular or plural separately, with zero taking the plural. Large
  // counts are shortened to one decimal: 1200 to 1.2K and 3,400,000 to 3.4M.
  test.each([
    [1, 1, '1 View · 1 Like'],
    [0, 0, '0 Views · 0 Likes'],
    [1200, 3_400_000, '1.2K Views · 3.4M Likes'],
  ])('%i views and %i likes read "%s"', (countViews, countLikes, expected) => {
    const learning = Learning.fromJson({ ...learningsJSON()[0]!, countViews, countLikes } as JsonMap);
    // The word id must come from this same learning, so that the item has a sentence to show.
    const { container } = render(<UixWordVideoItem wordId={learning.sentences[0]!.word.id} learning={learning} />);
    expect(shown(container)).toContain(expected);
  });

  test('a tap opens the learning', () => {
    const learning = learnings()[1]!;
    render(<UixWordVideoItem wordId={learning.sentences[0]!.word.id} learning={learning} />);
    fireEvent.click(screen.getByRole('button'));
    expect(push).toHaveBeenCalledWith('/learning-details', { argument: learning });
  });
});

describe('UIxFirstCourseVideoCard', () => {
  test('shows the beginner tag, length, title and class label of the first learning', () => {
    const learning = learnings()[0]!;
    const onTap = vi.fn();
    const { container } = render(
      <UIxFirstCourseVideoCard
        imageUrl={learning.imageUrl}
        videoDuration={learning.videoDuration}
        title={learning.title}
        classLabel="Listening class"
        onTap={onTap}
        margin={{ horizontal: 20, vertical: 30 }}
      />,
    );
    expect(shown(container)).toBe(`Beginner${learning.videoDuration}${learning.title}Listening class`);
    // CSS puts the vertical value first: 30 above and below, 20 left and right.
    expect((container.firstElementChild as HTMLElement).style.margin).toBe('30px 20px');
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
