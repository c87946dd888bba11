/*
 * Checks which pictures count as shown before, through the one module-wide store that both tests
 * fill.
 */
import { forgetShown, HELD_PICTURES, rememberShown, shownBefore } from './shownPictures';

const address = (name: string) => `https://media.example/held-${name}.jpg`;

describe('shown pictures', () => {
  test('the newest are held up to the bound; showing one again makes it the newest', () => {
    const first = address('first');
    rememberShown(first);
    // Starts at 1 because `first` already takes a place: the store ends exactly at the bound, with
    // nothing let go yet.
    for (let i = 1; i < HELD_PICTURES; i++) rememberShown(address(`fill-${i}`));
    expect(shownBefore(first)).toBe(true);

    // Shown again, the first outlives the next-oldest when one more comes.
    rememberShown(first);
    // One over the bound, so the oldest entry goes: `fill-1`, since `first` has just moved to the
    // end.
    rememberShown(address('one-more'));
    expect(shownBefore(first)).toBe(true);
    expect(shownBefore(address('fill-1'))).toBe(false);
    expect(shownBefore(address('fill-2'))).toBe(true);
  });

  test('a forgotten picture counts as never shown', () => {
    const src = address('failed');
    rememberShown(src);
    forgetShown(src);
    expect(shownBefore(src)).toBe(false);
  });
});
