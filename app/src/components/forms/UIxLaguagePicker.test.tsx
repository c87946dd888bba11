/*
 * Exercises the language drop-down through its ARIA roles, closed and open. The picker itself
 * keeps only whether it is open; the chosen value comes in as a prop and a choice goes out through
 * `onChanged`. The callbacks here never feed a choice back, so the selected entry stays the one
 * first passed in.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { Globals } from '@/core/Globals';
import { flagUrl } from '@/core/platform/countries';
import { UIxLaguagePicker } from './UIxLaguagePicker';

/**
 * Matches only while the menu is closed, since the button reports `expanded` true when open. Using
 * it after a choice therefore also checks that the menu has closed.
 */
const field = () => screen.getByRole('button', { expanded: false });
const entries = () => screen.getAllByRole('option');

test.each([
  ['en', 'Language: English'],
  ['id', 'Language: Indonesia'],
  // A phone language that no option has: no entry until the user picks one.
  ['fr', 'Language'],
  [null, 'Language'],
])('with "%s" the closed selector reads "%s"', (value, name) => {
  const { container } = render(
    <UIxLaguagePicker options={Globals.languageOptions} value={value} onChanged={() => {}} />,
  );
  expect(field().getAttribute('aria-label')).toBe(name);
  // Every entry keeps its place, so the width holds; only the chosen one is visible.
  const stack = [...container.querySelector('button')!.firstElementChild!.children];
  expect(stack).toHaveLength(2);
  // Relies on the style module's class name containing the word "hidden".
  const visible = stack.filter((el) => !el.className.includes('hidden'));
  expect(visible.map((el) => el.textContent)).toEqual(name === 'Language' ? [] : [name.replace('Language: ', '')]);
});

test('opens on the entries in option order, each a flag and its label; a choice, also the current one, is passed on', () => {
  const onChanged = vi.fn();
  render(<UIxLaguagePicker options={Globals.languageOptions} value="en" onChanged={onChanged} />);
  fireEvent.click(field());
  expect(entries().map((e) => [e.textContent, e.getAttribute('aria-selected')])).toEqual([
    ['Indonesia', 'false'],
    ['English', 'true'],
  ]);
  expect(entries().map((e) => e.querySelector('img')?.getAttribute('src'))).toEqual([flagUrl('ID'), flagUrl('US')]);
  // The focus goes to the selected entry, not the first: "en" is at index 1.
  expect(document.activeElement).toBe(entries()[1]);
  fireEvent.click(entries()[0]);
  expect(onChanged).toHaveBeenLastCalledWith('id');
  expect(screen.queryByRole('listbox')).toBeNull();
  fireEvent.click(field());
  // The value is still "en", so this picks the current entry again and must be reported all the
  // same.
  fireEvent.click(entries()[1]);
  expect(onChanged).toHaveBeenLastCalledWith('en');
  expect(onChanged).toHaveBeenCalledTimes(2);
});

test('a tap outside the open menu closes it without a choice; arrows move between entries', () => {
  const onChanged = vi.fn();
  const { container } = render(<UIxLaguagePicker options={Globals.languageOptions} value="en" onChanged={onChanged} />);
  fireEvent.click(field());
  fireEvent.keyDown(entries()[1], { key: 'ArrowUp' });
  expect(document.activeElement).toBe(entries()[0]);
  // From index 0 the target is max(0, 0 - 1) = 0, so the focus stays put instead of wrapping to
  // the end.
  fireEvent.keyDown(entries()[0], { key: 'ArrowUp' });
  expect(document.activeElement).toBe(entries()[0]);
  // The backdrop has no role of its own and is found as the element rendered just before the
  // listbox.
  const backdrop = container.querySelector('[role="listbox"]')!.previousElementSibling!;
  fireEvent.click(backdrop);
  expect(screen.queryByRole('listbox')).toBeNull();
  expect(document.activeElement).toBe(field());
  expect(onChanged).not.toHaveBeenCalled();
});

test('tabbing on past the open menu closes it', () => {
  render(
    <>
      <UIxLaguagePicker options={Globals.languageOptions} value="id" onChanged={() => {}} />
      <button type="button">Next</button>
    </>,
  );
  fireEvent.click(field());
  // `relatedTarget` names where the focus is going. Another entry lies inside the picker, so the
  // menu stays; the "Next" button lies outside, so it closes.
  fireEvent.focusOut(entries()[0], { relatedTarget: entries()[1] });
  expect(screen.queryByRole('listbox')).not.toBeNull();
  fireEvent.focusOut(entries()[1], { relatedTarget: screen.getByRole('button', { name: 'Next' }) });
  expect(screen.queryByRole('listbox')).toBeNull();
});
