/*
 * Covers the home page from two sides: its model on its own, and the rendered view with navigation
 * replaced by a spy. Expected titles and ids are read from the same sample set the view loads,
 * while chip labels and greetings are written out. The refresh tests lean on call counts and list
 * lengths to tell replacing from appending.
 */
import { render, screen, fireEvent, act, waitFor } from '@testing-library/preact';
import { currentLocale } from '@/core/i18n/locale';
import { nav } from '@/core/navigation/navigator';
import { Learning } from '@/models/learning/Learning';
import { learningsJSON, resetSampleDataForTests } from '@/sample-data';
import { HomeView, createHomeModel } from './HomeView';

const titles = () => learningsJSON().map((m) => m.title as string);
/**
 * Collects every element showing a sample title: a card drawn twice adds two entries and a missing
 * one adds none. The entries follow the order of `titles()`.
 */
const cardTitles = () => titles().flatMap((t) => screen.queryAllByText(t));
const chip = (name: string) => screen.getByRole('option', { name });

// Taps are recorded without leaving the page, so one test can tap several targets in turn.
beforeEach(() => {
  vi.spyOn(nav, 'push').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

test('the first picture holds the greeting, the progress card, the chips and the three learnings in order', () => {
  render(<HomeView />);
  expect(screen.getByRole('heading', { name: 'Morning!' })).toBeTruthy();
  expect(screen.getByText('Learned today')).toBeTruthy();
  expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
    'Recommend',
    'Hot',
    'Movies',
    'Business',
    'Grammar',
    'Story Telling',
    'Traveling',
  ]);
  expect(titles()).toHaveLength(3);
  expect(cardTitles().map((el) => el.textContent)).toEqual(titles());
});

// Two refreshes make the difference plain: a list that was appended to would hold nine learnings,
// not three.
test('a refresh replaces the list, so every learning still shows once', async () => {
  const state = createHomeModel();
  state.loadData();
  const first = state.learningList.value;
  await state.onRefresh();
  await state.onRefresh();
  expect(state.learningList.value.map((l) => l.id)).toEqual(first.map((l) => l.id));
  expect(state.learningList.value).toHaveLength(3);
  expect(state.learningList.value[0]).toBeInstanceOf(Learning);
});

test('pulling the page down refreshes and leaves three cards', async () => {
  // The spy has to be in place before the render, because `loadData` picks up `Learning.fromJson`
  // when it runs, and the first load happens while the page is built.
  const parse = vi.spyOn(Learning, 'fromJson');
  const { container } = render(<HomeView />);
  expect(parse).toHaveBeenCalledTimes(3);
  const root = container.querySelector<HTMLElement>('[aria-busy]')!;
  const target = screen.getByText('Learned today');
  const at = (clientY: number) => ({ pointerId: 1, clientX: 100, clientY, button: 0, pointerType: 'touch' });
  // A refresh reads the sample set as it is by then: rebuilt here, so its learnings are read anew.
  resetSampleDataForTests();
  // One finger goes down at 100, moves to 130 and then to 400, a pull of 300 in all. The pointer
  // id stays the same, so the events form a single gesture.
  fireEvent.pointerDown(target, at(100));
  fireEvent.pointerMove(target, at(130));
  fireEvent.pointerMove(target, at(400));
  await act(() => {
    fireEvent.pointerUp(target, at(400));
  });
  // Three records parsed on the first load and three on the refresh make six. The cards are
  // counted only after the refreshing phase has ended.
  await waitFor(() => expect(parse).toHaveBeenCalledTimes(6));
  await waitFor(() => expect(root.dataset.phase).not.toBe('refreshing'));
  expect(cardTitles()).toHaveLength(3);
});

// Filtering for selected chips, rather than checking the tapped one alone, also proves that
// 'Recommend' lost its highlight.
test('a chip tap moves the highlight; tapping the selected chip keeps it', () => {
  render(<HomeView />);
  expect(chip('Recommend').getAttribute('aria-selected')).toBe('true');
  fireEvent.click(chip('Story Telling'));
  expect(
    screen
      .getAllByRole('option')
      .filter((o) => o.getAttribute('aria-selected') === 'true')
      .map((o) => o.textContent),
  ).toEqual(['Story Telling']);
  fireEvent.click(chip('Story Telling'));
  expect(chip('Story Telling').getAttribute('aria-selected')).toBe('true');
  // The chips only show a choice: the list stays as it was.
  expect(cardTitles()).toHaveLength(3);
});

// The second card is tapped, so a view that always passed the first record would fail. Search is
// pushed with a path alone, without options.
test('a learning card opens its details with that record; the search action opens search', () => {
  render(<HomeView />);
  fireEvent.click(screen.getByText(titles()[1]));
  const [path, options] = vi.mocked(nav.push).mock.calls[0];
  expect(path).toBe('/learning-details');
  expect(options?.argument).toBeInstanceOf(Learning);
  expect((options?.argument as Learning).id).toBe(learningsJSON()[1].id);
  fireEvent.click(screen.getByRole('button', { name: 'Search' }));
  expect(vi.mocked(nav.push).mock.calls[1]).toEqual(['/search']);
});

// The greeting is translated on each draw, but the chip labels and the selected label are both
// fixed when the model is made. They must stay in one language together: the highlight compares
// the two texts, and with only one of them translated anew no chip would match.
test('the chips keep the language of the moment the page was built', async () => {
  render(<HomeView />);
  await act(() => {
    currentLocale.value = { languageCode: 'id', countryCode: 'ID' };
  });
  expect(screen.getByText('Selamat pagi!')).toBeTruthy();
  expect(chip('Recommend').getAttribute('aria-selected')).toBe('true');
  expect(screen.queryByText('Rekomendasi')).toBeNull();
});
