/*
 * Checks the courses page: what it draws first, what a refresh leaves in its lists, and where its
 * taps lead. The rendering cases go through renderRoute and find elements by their text or
 * accessible name, while the refresh case drives createCoursesModel without a page and reads its
 * signals. nav.push is spied on with an empty implementation, so the tests assert the path and
 * options it receives.
 */
import { act, fireEvent, screen } from '@testing-library/preact';
import { currentLocale } from '@/core/i18n/locale';
import { translate } from '@/core/i18n/translate';
import { nav } from '@/core/navigation/navigator';
import { CourseListType } from '@/models/course/CourseListType';
import { renderRoute } from '@test/support/renderRoute';
import { CoursesView, createCoursesModel } from './CoursesView';

const titles = (courses: readonly { title: string }[]) => courses.map((c) => c.title);

beforeEach(() => {
  vi.spyOn(nav, 'push').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

test('the first picture has the four categories, the three new courses and the three popular ones', () => {
  renderRoute(CoursesView, '/courses');
  expect(screen.getByRole('heading', { name: 'Courses' })).toBeTruthy();
  for (const name of ['Writing', 'Grammar', 'Pronounce', 'Exam'])
    expect(screen.getByRole('button', { name })).toBeTruthy();
  for (const name of [
    'Planning a Meeting',
    'Kids Education',
    'Learn Basic Grammar',
    'Travel English',
    'Building Your English Brain',
    'Planning Startegy',
  ]) {
    // Asking for a length of one also catches a course drawn twice, for instance in both the new
    // and the popular list.
    expect(screen.getAllByRole('button', { name })).toHaveLength(1);
  }
});

test('a refresh replaces the lists, so each record still shows once', async () => {
  const state = createCoursesModel();
  // One load and two refreshes: lists that appended would hold twelve categories here instead of
  // four.
  state.loadData();
  await state.onRefresh();
  await state.onRefresh();
  expect(state.categories.value.map((c) => c.slug)).toEqual(['writing', 'grammar', 'pronounce', 'exam']);
  expect(titles(state.newCourses.value)).toEqual(['Planning a Meeting', 'Kids Education', 'Learn Basic Grammar']);
  expect(titles(state.popularCourses.value)).toEqual([
    'Travel English',
    'Building Your English Brain',
    'Planning Startegy',
  ]);
});

test.each([
  [
    'Grammar',
    '/course-list',
    { argument: CourseListType.category, parameters: { category: 'grammar', title: 'Grammar' } },
  ],
  ['Search', '/search', undefined],
])('%s opens %s', async (name, path, options) => {
  renderRoute(CoursesView, '/courses');
  await act(() => {
    fireEvent.click(screen.getByRole('button', { name }));
  });
  // The matcher compares the whole argument list, so a target opened by path alone is asserted
  // without a second argument.
  if (options) expect(nav.push).toHaveBeenCalledWith(path, options);
  else expect(nav.push).toHaveBeenCalledWith(path);
});

test('the two "See all" actions open the recent and the popular list; a tile opens its course', async () => {
  renderRoute(CoursesView, '/courses');
  // Both links carry the same text, so their document order tells them apart: new courses first,
  // popular ones second.
  const [recent, popular] = screen.getAllByText('See all');
  fireEvent.click(recent);
  fireEvent.click(popular);
  fireEvent.click(screen.getByRole('button', { name: 'Kids Education' }));
  const calls = vi.mocked(nav.push).mock.calls;
  expect(calls[0]).toEqual([
    '/course-list',
    { argument: CourseListType.recent, parameters: { category: 'new-course', title: 'New Course' } },
  ]);
  expect(calls[1]).toEqual([
    '/course-list',
    { argument: CourseListType.popular, parameters: { category: 'popular-course', title: 'Popular Course' } },
  ]);
  expect(calls[2][0]).toBe('/course-details');
  expect((calls[2][1] as { argument: { title: string } }).argument.title).toBe('Kids Education');
});

test('in Indonesian the category opens its list with the translated title', async () => {
  // Set before rendering, because the button's label is translated while the page draws; the title
  // passed on is translated again at the tap.
  currentLocale.value = { languageCode: 'id', countryCode: 'ID' };
  renderRoute(CoursesView, '/courses');
  const label = translate('grammar');
  // Guards the test itself: if the locale had no effect, the label would equal the English word
  // and the assertion on the title would prove nothing about translation.
  expect(label).not.toBe('Grammar');
  fireEvent.click(screen.getByRole('button', { name: label }));
  // The category stays the untranslated slug, since the list screen selects courses by it; the
  // title alone follows the language.
  expect(nav.push).toHaveBeenCalledWith('/course-list', {
    argument: CourseListType.category,
    parameters: { category: 'grammar', title: label },
  });
});
