/*
 * Checks the course list both through its screen and through its model alone. Three cases mount
 * the screen with renderRoute, giving a path whose query string carries category and title plus a
 * CourseListType as the argument, and read the outcome from the DOM. The refresh case drives
 * createCourseListModel without rendering. A silent spy replaces nav.push around each test, so
 * taps are recorded and the screen stays in place.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { nav } from '@/core/navigation/navigator';
import { CourseListType } from '@/models/course/CourseListType';
import { renderRoute } from '@test/support/renderRoute';
import CourseListView, { createCourseListModel } from './CourseListView';

/**
 * Course rows are told from other buttons, such as the search action, by the picture inside them;
 * the accessible label then stands for the course title.
 */
const rows = () =>
  screen
    .queryAllByRole('button')
    .filter((el) => el.querySelector('img'))
    .map((el) => el.getAttribute('aria-label'));

beforeEach(() => {
  vi.spyOn(nav, 'push').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

test('a category list shows the courses of that slug under the title it was given', () => {
  // The encoded %26 must arrive as an ampersand within the title. A bare one would end the title
  // parameter at "Pronounce".
  renderRoute(CourseListView, '/course-list?category=pronounce&title=Pronounce%20%26%20more', CourseListType.category);
  expect(screen.getByRole('heading').textContent).toBe('Pronounce & more');
  expect(rows()).toEqual(['Travel English', 'Kids Education']);
});

test('without a category the category list is empty; without a title the bar shows none, and no empty heading', () => {
  renderRoute(CourseListView, '/course-list', CourseListType.category);
  expect(screen.getByRole('banner').textContent).toBe('');
  expect(screen.queryByRole('heading')).toBeNull();
  expect(rows()).toEqual([]);
});

test('a refresh replaces the list, so each course still shows once', async () => {
  const state = createCourseListModel(CourseListType.mine, { title: 'My Courses' });
  // The list is loaded a second time on purpose: appending would leave eight titles, replacing
  // leaves four.
  state.loadData();
  await state.onRefresh();
  expect(state.courses.value.map((c) => c.title)).toEqual([
    'Travel English',
    'Building Your English Brain',
    'Planning Startegy',
    'Planning a Meeting',
  ]);
});

test('a row opens its course; the action opens search', async () => {
  renderRoute(CourseListView, '/course-list?category=new-course&title=New%20Course', CourseListType.recent);
  expect(rows()).toEqual(['Planning a Meeting', 'Kids Education', 'Learn Basic Grammar']);
  await act(() => {
    fireEvent.click(screen.getByRole('button', { name: 'Kids Education' }));
  });
  await act(() => {
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
  });
  // Calls are kept in tap order: index 0 belongs to the row, index 1 to the search action, which
  // passes a path and no options.
  const calls = vi.mocked(nav.push).mock.calls;
  expect(calls[0][0]).toBe('/course-details');
  expect((calls[0][1] as { argument: { title: string } }).argument.title).toBe('Kids Education');
  expect(calls[1]).toEqual(['/search']);
});
