/*
 * Renders the main view without a navigator host and checks which page is built, which tab is
 * selected and what gets pushed. `nav.push` is replaced by an empty function, so a push is only
 * recorded and no screen covers the view. Where elements have no `animate` function,
 * `PageController` settles at once, and a tap leaves just the target page built.
 */
import { render, screen, fireEvent, act } from '@testing-library/preact';
import { currentLocale } from '@/core/i18n/locale';
import { nav } from '@/core/navigation/navigator';
import { MainView, pageIndexFor } from './MainView';

/**
 * Tabs count from 1 and pages from 0, so `tab(4)` belongs to page 3.
 */
const tab = (n: number) => screen.getByRole('tab', { name: `Tab ${n} of 4` });
/**
 * Lists each page built at the moment, so a single number also proves that the others are gone.
 */
const shownPages = (container: Element) =>
  [...container.querySelectorAll<HTMLElement>('[data-page]')].map((el) => Number(el.dataset.page));
const homePage = (container: Element) => container.querySelector('[data-page="0"]');

beforeEach(() => {
  vi.spyOn(nav, 'push').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

test.each([
  ['/home', 0],
  ['/courses', 1],
  ['/live', 2],
  ['/profile', 3],
  ['/something-else', 0],
])('%s opens on page %s', (route, index) => {
  expect(pageIndexFor(route)).toBe(index);
});

test('opening on the profile shows that page alone with Profile selected, and pushes nothing', () => {
  const { container } = render(<MainView initialRoute="/profile" />);
  expect(screen.getByText('Arlo Bennet')).toBeTruthy();
  expect(shownPages(container)).toEqual([3]);
  expect(tab(4).getAttribute('aria-selected')).toBe('true');
  expect(screen.getByText('Profile')).toBeTruthy();
  expect(nav.push).not.toHaveBeenCalled();
});

test('a page that leaves is discarded and comes back built anew with a fresh state', async () => {
  const { container } = render(<MainView initialRoute="/home" />);
  // Kept to compare nodes later: a page built anew has a different element, even if it looks the
  // same.
  const firstHome = homePage(container);
  // Give the home page some state: move the chip selection.
  fireEvent.click(screen.getByText('Hot'));
  expect(screen.getByRole('option', { name: 'Hot' }).getAttribute('aria-selected')).toBe('true');

  await act(() => {
    fireEvent.click(tab(2));
  });
  expect(shownPages(container)).toEqual([1]);
  expect(screen.getByRole('heading', { name: 'Courses' })).toBeTruthy();
  expect(screen.queryByText('Morning!')).toBeNull();
  expect(tab(2).getAttribute('aria-selected')).toBe('true');

  await act(() => {
    fireEvent.click(tab(1));
  });
  expect(shownPages(container)).toEqual([0]);
  expect(homePage(container)).not.toBe(firstHome);
  // "Hot" was selected before leaving; the default chip is back because the selection went with
  // the discarded page.
  expect(screen.getByRole('option', { name: 'Recommend' }).getAttribute('aria-selected')).toBe('true');
  expect(nav.push).not.toHaveBeenCalled();
});

test('tapping the selected item leaves the page where it is', async () => {
  const { container } = render(<MainView initialRoute="/home" />);
  const firstHome = homePage(container);
  await act(() => {
    fireEvent.click(tab(1));
  });
  // `animateToPage` returns early when the target is the current page, so the very same element
  // stays.
  expect(homePage(container)).toBe(firstHome);
  expect(nav.push).not.toHaveBeenCalled();
});

test('Live shows the live page and pushes the premium screen, again on every tap of Live', async () => {
  const { container } = render(<MainView initialRoute="/home" />);
  await act(() => {
    fireEvent.click(tab(3));
  });
  expect(shownPages(container)).toEqual([2]);
  expect(screen.getByRole('heading', { name: 'Live Courses' })).toBeTruthy();
  // The offer comes a frame after the moves start.
  await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
  expect(nav.push).toHaveBeenLastCalledWith('/premium');
  // The page is already on Live and does not move, yet the tap must push the offer a second time.
  await act(() => {
    fireEvent.click(tab(3));
  });
  await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(2));
  expect(tab(3).getAttribute('aria-selected')).toBe('true');
});

test('the bar labels stay English whatever the app language', () => {
  currentLocale.value = { languageCode: 'id', countryCode: 'ID' };
  render(<MainView initialRoute="/home" />);
  // The Indonesian greeting proves that the language took hold; without it, the English label
  // below would prove nothing.
  expect(screen.getByText('Selamat pagi!')).toBeTruthy();
  expect(screen.getByText('Home')).toBeTruthy();
});
