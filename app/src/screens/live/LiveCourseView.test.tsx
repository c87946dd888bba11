/*
 * Checks the live page in three parts: the drawn list, the model's loading on its own, and the
 * path from a card through the appointment dialog to the teacher or the live room. The page tests
 * run in the real navigator and judge a tap by the resulting stack and the argument of its top
 * entry. `tapCard` returns queries bound to the dialog open at that moment, so a dialog opened
 * again needs a new call.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import type { ComponentType } from 'preact';
import { Pages } from '@/app/routes';
import { nav, type RouteEntry } from '@/core/navigation/navigator';
import { NavigatorHost } from '@/core/navigation/NavigatorHost';
import { LiveCourse } from '@/models/course/LiveCourse';
import { Teacher } from '@/models/course/Teacher';
import { liveCoursesJSON } from '@/sample-data';
import { LiveCourseView, createLiveCourseModel } from './LiveCourseView';

const Page = (() => <main>other page</main>) as ComponentType;
// The live page stands on its own route here; in the app the main view holds it.
const routes: RouteEntry[] = Pages.routes.map((r) => ({
  ...r,
  // The pages pushed from here draw only plain content, as the tests look at the stack and not at
  // those pages.
  load: () => Promise.resolve(r.path === '/live' ? (LiveCourseView as ComponentType) : Page),
}));

/**
 * Read from the same sample data as the model, so the expected order follows the data.
 */
const titles = () => liveCoursesJSON().map((m) => m.title as string);
/**
 * A dialog's entry has no path to show, so it appears under a fixed word.
 */
const stack = () => nav.entries.value.map((e) => e.path || 'dialog');
const dialog = () => screen.queryByRole('dialog');

async function openLivePage() {
  nav.setRoutes(routes, () => Promise.resolve(Page));
  nav.start('/live');
  render(<NavigatorHost navigator={nav} />);
  await screen.findByRole('heading', { name: 'Live Courses' });
}

async function tapCard(index: number) {
  await act(() => {
    fireEvent.click(screen.getByRole('button', { name: titles()[index] }));
  });
  // The dialog's content is built in a task of its own after the tap's frame.
  await waitFor(() => expect(within(dialog()!).getByRole('button', { name: 'Close' })).toBeTruthy());
  return within(dialog()!);
}

afterEach(() => {
  vi.restoreAllMocks();
});

test('the page shows its header and the four classes in sample order, each with its time and level', async () => {
  await openLivePage();
  expect(screen.getByText('Wonderful live courses, interact with teachers')).toBeTruthy();
  const cards = titles().map((title) => screen.getByRole('button', { name: title }));
  expect(cards).toHaveLength(4);
  // In document order, the first card first.
  for (let i = 1; i < cards.length; i++)
    expect(cards[i - 1].compareDocumentPosition(cards[i]) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  // `textContent` keeps both spaces between day and time; `getByText` would collapse them to one
  // before matching.
  expect(cards[0].textContent).toContain('09-09  9:00 am');
  expect(cards[3].textContent).toContain('18-12  8:00 pm');
  expect(within(cards[0]).getByText('Beginner')).toBeTruthy();
});

describe('loadData', () => {
  test('a refresh replaces the list, so each class shows once', async () => {
    const model = createLiveCourseModel();
    expect(model.liveCourses.value).toEqual([]);
    model.loadData();
    // Three loads in all: a list that was added to would hold twelve classes by now instead of
    // four.
    await model.onRefresh();
    await model.onRefresh();
    expect(model.liveCourses.value.map((c) => c.title)).toEqual(titles());
    expect(model.liveCourses.value[0]).toBeInstanceOf(LiveCourse);
  });

  test('a map that cannot be read leaves the list exactly as it was', () => {
    const model = createLiveCourseModel();
    model.loadData();
    // The array itself is kept, because the last check is for the same object and not for equal
    // contents.
    const before = model.liveCourses.value;
    // Bound before the spy replaces it, so the mock can still parse the other maps.
    const parse = LiveCourse.fromJson.bind(LiveCourse);
    let calls = 0;
    vi.spyOn(LiveCourse, 'fromJson').mockImplementation((map) => {
      // Two maps parse and the third throws. A load that filled the list as it went would already
      // have changed it. Counting starts after the first load, which ran before the spy was set.
      if (++calls === 3) throw new Error('liveTime is not a date');
      return parse(map);
    });
    expect(() => model.loadData()).toThrow('liveTime is not a date');
    expect(model.liveCourses.value).toBe(before);
  });
});

describe('the appointment dialog', () => {
  test('shows the class with its one-space time; a tap beside the card keeps it, the system back closes it', async () => {
    await openLivePage();
    const card = await tapCard(0);
    expect(stack()).toEqual(['/live', 'dialog']);
    // The title carries zero-width break chances between its letters.
    expect(card.getByRole('heading').textContent!.replaceAll('\u200B', '')).toBe('How to ask for directions');
    expect(card.getByText('Mira Castell')).toBeTruthy();
    expect(card.getByText('09-09 9:00 am')).toBeTruthy();

    await act(() => {
      // The dialog's first child is the area beside the card.
      fireEvent.click(dialog()!.firstElementChild!);
    });
    expect(stack()).toEqual(['/live', 'dialog']);
    await act(() => nav.systemBack());
    expect(stack()).toEqual(['/live']);
  });

  test('the close button closes it; the teacher opens the teacher page above it', async () => {
    await openLivePage();
    // A quick second tap on a card opens no second dialog.
    const cardButton = screen.getByRole('button', { name: titles()[1] });
    // Both clicks fall in one `act`. The first puts the dialog on top, so `isOnTop` is false for
    // the second and `onCourseTap` ignores it.
    await act(() => {
      fireEvent.click(cardButton);
      fireEvent.click(cardButton);
    });
    expect(stack()).toEqual(['/live', 'dialog']);
    // Brings the page back to the top; while a dialog covers it, a tap on a card opens nothing.
    await act(() => nav.systemBack());

    let card = await tapCard(1);
    await act(() => {
      fireEvent.click(card.getByRole('button', { name: 'Close' }));
    });
    expect(stack()).toEqual(['/live']);

    // The earlier queries belong to the closed dialog, so the card is tapped and queried again.
    card = await tapCard(1);
    await act(() => {
      fireEvent.click(card.getByRole('button', { name: 'Arlo Bennet' }));
    });
    // The dialog stays beneath the teacher page instead of being replaced by it.
    expect(stack()).toEqual(['/live', 'dialog', '/teacher-details']);
    const teacher = nav.top.value!.argument as Teacher;
    expect(teacher).toBeInstanceOf(Teacher);
    expect(teacher.name).toBe('Arlo Bennet');
  });

  test('"Appointment Now" puts the live room in the dialog\'s place, so back returns to the page', async () => {
    await openLivePage();
    const card = await tapCard(2);
    // Kept in a variable because it is tapped again after its dialog has left the stack.
    const button = card.getByRole('button', { name: 'Appointment Now' });
    await act(() => {
      fireEvent.click(button);
    });
    expect(stack()).toEqual(['/live', '/course-live']);
    const course = nav.top.value!.argument as LiveCourse;
    expect(course).toBeInstanceOf(LiveCourse);
    // The third sample title shows that the tapped card's own class travelled through the dialog
    // to the room.
    expect(course.title).toBe('Would you eat weird foods?');
    // A second tap on the leaving dialog changes nothing.
    fireEvent.click(button);
    expect(stack()).toEqual(['/live', '/course-live']);
    await act(() => nav.systemBack());
    expect(stack()).toEqual(['/live']);
  });
});
