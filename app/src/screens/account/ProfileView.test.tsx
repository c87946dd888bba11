/*
 * Checks the profile page at two levels: the first test drives the model directly with a hand-made
 * scope, while the others render the whole view and look elements up by role and text. Expected
 * values come from the sample user, until the last test fills the shared progress owner and
 * watches the rendered page follow it.
 */
import { signal } from '@preact/signals';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { usersJSON, videoCoursesJSON } from '@/sample-data';
import { emptyProgress, localDay, progressOwner } from '@/services/progress/progress';
import { createProfileModel, ProfileView } from './ProfileView';

test('the courses run from the last sample course to the first, without the last; a refresh replaces them', async () => {
  const model = createProfileModel({
    released: false,
    covered: signal(false),
    arriving: signal(false),
    onRelease: () => {},
  });
  // Until the first load the model gives no user and an empty course list.
  model.loadData();
  const ids = videoCoursesJSON().map((c) => c.id);
  // Ids 1, 2, 3 would become 3, 2, 1 and then 2, 1.
  const expected = [...ids].reverse().slice(1);
  expect(model.myCourses.value.map((c) => c.id)).toEqual(expected);
  await model.onRefresh();
  expect(model.myCourses.value.map((c) => c.id)).toEqual(expected);
  expect(model.user.value).toMatchObject({ account: null, firstname: 'Arlo', sample: { uid: 'qwerty123' } });
});

test('the Light Model row and its switch each flip the switch once', () => {
  render(<ProfileView />);
  const toggle = screen.getByRole('switch', { name: 'Light Model' });
  expect(toggle.getAttribute('aria-checked')).toBe('false');
  fireEvent.click(screen.getByText('Light Model'));
  expect(toggle.getAttribute('aria-checked')).toBe('true');
  // This click must not bubble to the row as well: two flips would leave the switch at true.
  fireEvent.click(toggle);
  expect(toggle.getAttribute('aria-checked')).toBe('false');
});

test('the header shows the signed-in user and the bell always says 7', () => {
  render(<ProfileView />);
  expect(screen.getByText('Arlo Bennet')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Notification' }).textContent).toContain('7');
  expect(screen.getByRole('img', { name: '80 / 100' })).toBeTruthy();
});

test("a signed-in learner's own minutes today and level; a guest's sample numbers", async () => {
  render(<ProfileView />);
  const sampleLevel = (usersJSON()[0]!.leveling as { progress: number }).progress;
  expect(screen.getByRole('img', { name: '30%' })).toBeTruthy();
  expect(screen.getByRole('img', { name: `${sampleLevel} / 100` })).toBeTruthy();
  try {
    // Wrapped in act so the page has rendered the new signal value before the checks below.
    await act(() => {
      // 2 minutes 10 seconds today, and 13 things finished: the second level, 3 of 10 done.
      const lessons = Array.from({ length: 8 }, (_, i) => `1/${i}`);
      const examples = ['1', '2', '3', '4', '5'];
      progressOwner.value = {
        accountId: 'ana',
        record: { ...emptyProgress, days: { [localDay()]: 130 }, lessons, examples },
      };
    });
    expect(screen.getByRole('img', { name: '20%' })).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByRole('img', { name: '30 / 100' })).toBeTruthy();
  } finally {
    // The owner is shared module state, so it is reset even when a check fails; otherwise later
    // tests would see this learner's progress.
    progressOwner.value = null;
  }
});
