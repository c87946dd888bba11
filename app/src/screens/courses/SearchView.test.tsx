/*
 * Checks the search page as rendered: its full course list, its headings, and which of its
 * controls lead anywhere. Expected titles come from videoCoursesJSON, and a spy in place of
 * nav.push turns a tap on a row into a recorded call.
 */
import { fireEvent, screen } from '@testing-library/preact';
import { nav } from '@/core/navigation/navigator';
import { videoCoursesJSON } from '@/sample-data';
import { renderRoute } from '@test/support/renderRoute';
import SearchView from './SearchView';

/**
 * Buttons without a picture, such as the chips and the filter, drop out here, and the labels come
 * in document order.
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

test('lists the six sample courses in order, both courses with id 3 among them', () => {
  renderRoute(SearchView, '/search');
  expect(rows()).toEqual(videoCoursesJSON().map((m) => m.title));
  expect(rows()).toHaveLength(6);
  expect(screen.getByRole('heading', { name: 'History' })).toBeTruthy();
  expect(screen.getByRole('heading', { name: 'You might like' })).toBeTruthy();
});

test('typing, the filter icon, a chip and "Clear History" change nothing; a row opens its course', () => {
  const { container } = renderRoute(SearchView, '/search');
  const field = screen.getByRole('textbox', { name: 'Search' }) as HTMLInputElement;
  fireEvent.input(field, { target: { value: 'grammar' } });
  // Taken after typing, so this snapshot covers the taps that follow. Typed text lives in the
  // input's value property and not in the markup; the row count further down is what shows that
  // the text left the list whole.
  const before = container.innerHTML;
  for (const name of ['Filter', 'Writing', 'Exam', 'Pronounce']) fireEvent.click(screen.getByRole('button', { name }));
  fireEvent.click(screen.getByText('Clear History'));
  expect(container.innerHTML).toBe(before);
  expect(rows()).toHaveLength(6);
  // Has to come before the row is tapped, because that tap does navigate.
  expect(nav.push).not.toHaveBeenCalled();
  fireEvent.click(screen.getByRole('button', { name: 'Planning a Meeting' }));
  expect(nav.push).toHaveBeenCalledWith('/course-details', {
    argument: expect.objectContaining({ title: 'Planning a Meeting' }),
  });
});
