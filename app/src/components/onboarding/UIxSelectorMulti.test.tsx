/*
 * Renders the selector with a mock `onNext` and drives it the way a user would, through the option
 * and button roles. The titles Next reports and each tile's aria-selected must agree, since both
 * come from one list of tapped positions.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import type { ItemImage } from './ItemImage';
import { UIxSelectorMulti } from './UIxSelectorMulti';

const items: ItemImage[] = [
  { title: 'A', image: 'assets/images/jpg/business.jpg' },
  { title: 'B', image: 'assets/icons/svg/bag.svg' },
  { title: 'C', image: 'assets/images/jpg/food.jpg' },
];

function setup() {
  const onNext = vi.fn();
  render(<UIxSelectorMulti title="Topics" subtitle="Pick some" items={items} onNext={onNext} />);
  // Tiles are looked up by name even once selected, so the check glyph must stay out of the
  // accessible name, or a second tap on B would find nothing.
  const tap = (...titles: string[]) => titles.forEach((t) => fireEvent.click(screen.getByRole('option', { name: t })));
  const next = () => fireEvent.click(screen.getByRole('button', { name: 'Next' }));
  return { onNext, tap, next };
}

// In the third row A and B are selected, the second A drops the first, C joins and the last A goes
// to the end: B, C, A.
test.each([
  [
    ['A', 'C', 'B'],
    ['A', 'C', 'B'],
  ],
  [['B', 'B'], []],
  [
    ['A', 'B', 'A', 'C', 'A'],
    ['B', 'C', 'A'],
  ],
  [[], []],
])('tapping %j reports %j, in tap order', (taps, reported) => {
  const { onNext, tap, next } = setup();
  tap(...taps);
  next();
  expect(onNext).toHaveBeenCalledExactlyOnceWith(reported);
  for (const item of items) {
    expect(screen.getByRole('option', { name: item.title }).getAttribute('aria-selected')).toBe(
      String(reported.includes(item.title)),
    );
  }
});

test('a selected tile shows the check over its picture; a second tap takes it away', () => {
  const { tap } = setup();
  const tile = screen.getByRole('option', { name: 'C' });
  tap('C');
  expect(tile.textContent).toContain('check');
  tap('C');
  expect(tile.textContent).not.toContain('check');
});

test('two options with the same title stay apart', () => {
  const onNext = vi.fn();
  const twins: ItemImage[] = [items[0], { title: 'A', image: 'assets/images/jpg/love.jpg' }];
  render(<UIxSelectorMulti title="Topics" subtitle="" items={twins} onNext={onNext} />);
  // Picked by position because both tiles are named A; the report reads the same for either twin,
  // so only aria-selected shows which one was chosen.
  fireEvent.click(screen.getAllByRole('option')[1]);
  fireEvent.click(screen.getByRole('button', { name: 'Next' }));
  expect(onNext).toHaveBeenCalledWith(['A']);
  expect(screen.getAllByRole('option').map((o) => o.getAttribute('aria-selected'))).toEqual(['false', 'true']);
});
