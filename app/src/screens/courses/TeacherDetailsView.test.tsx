/*
 * Checks the teacher page: whose record it shows, which courses it lists and how lesson counts
 * read. Teachers are built from teachersJSON, in two cases with fields overridden, and passed as
 * the route argument, so a test can set the argument against the sample record. nav.push is a
 * silent spy throughout.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { nav } from '@/core/navigation/navigator';
import { Teacher } from '@/models/course/Teacher';
import { teachersJSON } from '@/sample-data';
import { renderRoute } from '@test/support/renderRoute';
import TeacherDetailsView from './TeacherDetailsView';

/**
 * A picture alone does not make a course row here: the button must also carry an aria-label, which
 * holds the course title.
 */
const courseRows = () =>
  screen
    .queryAllByRole('button')
    .filter((el) => el.querySelector('img') && el.getAttribute('aria-label') !== null)
    .map((el) => el.getAttribute('aria-label'));

beforeEach(() => {
  vi.spyOn(nav, 'push').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

// The number is a position in teachersJSON, not a teacher's id.
test.each([
  [0, 'Arlo Bennet', ['Travel English', 'Planning Startegy', 'Kids Education']],
  [1, 'Mira Castell', ['Building Your English Brain', 'Planning a Meeting', 'Learn Basic Grammar']],
])('sample teacher %i lists their three courses', (n, name, titles) => {
  renderRoute(TeacherDetailsView, '/teacher-details', Teacher.fromJson(teachersJSON()[n]!));
  expect(screen.getByRole('heading', { name })).toBeTruthy();
  expect(courseRows()).toEqual(titles);
});

test('the sample record wins over the argument; courses match by id alone', () => {
  // Name and bio change but the id stays, so the lookup still finds the sample teacher. Seeing the
  // sample texts shows that the argument's own are set aside, and the unchanged courses show that
  // the name plays no part in matching.
  const renamed = Teacher.fromJson({ ...teachersJSON()[0]!, name: 'Someone Else', bio: 'Another bio' });
  renderRoute(TeacherDetailsView, '/teacher-details', renamed);
  expect(screen.getByRole('heading', { name: 'Arlo Bennet' })).toBeTruthy();
  expect(screen.getByText("Hi, there! I'm English teacher")).toBeTruthy();
  expect(courseRows()).toEqual(['Travel English', 'Planning Startegy', 'Kids Education']);
});

test('a teacher in no sample entry shows the argument and an empty list under "My Courses"', () => {
  // Id 99 is in no sample entry, so the page falls back on the argument itself; no course has a
  // teacher with that id, which leaves the list empty.
  const stranger = Teacher.fromJson({ ...teachersJSON()[0]!, id: 99, name: 'Ada Stranger', bio: 'New here' });
  renderRoute(TeacherDetailsView, '/teacher-details', stranger);
  expect(screen.getByRole('heading', { name: 'Ada Stranger' })).toBeTruthy();
  expect(screen.getByText('New here')).toBeTruthy();
  expect(screen.getByRole('heading', { name: 'My Courses' })).toBeTruthy();
  expect(courseRows()).toEqual([]);
});

test('the lesson count says Lesson for one and Lessons for five; the message button changes nothing', () => {
  const { container } = renderRoute(TeacherDetailsView, '/teacher-details', Teacher.fromJson(teachersJSON()[0]!));
  expect(screen.getByRole('button', { name: 'Travel English' }).textContent).toContain('5 Lessons');
  expect(screen.getByRole('button', { name: 'Kids Education' }).textContent).toContain('1 Lesson');
  // Comparing the markup around the tap covers a change on the page, and the check on nav.push
  // covers leaving it.
  const before = container.innerHTML;
  fireEvent.click(screen.getByRole('button', { name: /Message/ }));
  expect(container.innerHTML).toBe(before);
  expect(nav.push).not.toHaveBeenCalled();
});
