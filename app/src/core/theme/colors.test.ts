/*
 * Measures the contrast of colour pairs from the theme and checks which colours themed turns into
 * CSS variables. Translucent colours are first flattened over their backdrop, because the ratio
 * compares two colours without knowing what lies beneath.
 */
import { Colors, HighContrastColors, themed } from './colors';
import { luminance, parseColor } from './luminance';

const ratio = (a: string, b: string) => {
  // The lighter luminance goes on top, so argument order does not matter: luminances 1 and 0 give
  // 1.05 / 0.05 = 21, equal ones give 1.
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
};

/** A colour laid over another at its own opacity, as drawn. */
const over = (color: string, back: string) => {
  const f = parseColor(color);
  const b = parseColor(back);
  // At alpha 0.2 a channel of 0 over 255 becomes 0 * 0.2 + 255 * 0.8 = 204.
  const mix = (i: 'r' | 'g' | 'b') => Math.round(f[i] * f.a + b[i] * (1 - f.a));
  return `rgb(${mix('r')}, ${mix('g')}, ${mix('b')})`;
};

/**
 * The cast only quiets the optional types; a tone missing from the set would still be undefined
 * here.
 */
const contrast = HighContrastColors as Required<typeof HighContrastColors>;

describe('the high-contrast tones', () => {
  // The pill row appends 33 as a hex alpha, 51 / 255 = 0.2, which needs the primary tone to be a
  // six-digit hex colour.
  test.each([
    ['white on the primary blue', Colors.white, contrast.primary],
    ['the primary blue on white', contrast.primary, Colors.white],
    ['the primary blue on its 20 % pill', contrast.primary, over(`${contrast.primary}33`, Colors.white)],
    ['grey on white', contrast.grey, Colors.white],
    ['grey on the page', contrast.grey, Colors.pageBackground],
    ['grey on the level pill', contrast.grey, Colors.levelPill],
    ['the price red on white', contrast.red, Colors.white],
    ['white on the amber badge', Colors.white, contrast.amber],
    ["a pale button's label", over(contrast.black54, Colors.primaryContainer), Colors.primaryContainer],
    ["the premium strip's labels", contrast.premiumLabel, Colors.premiumStrip],
  ])('%s passes 4.5:1', (_name, text, back) => {
    expect(ratio(text, back)).toBeGreaterThanOrEqual(4.5);
  });

  test('where the design pair fails, and the design colours stay the default look', () => {
    expect(ratio(Colors.white, Colors.primary)).toBeLessThan(4.5);
    expect(ratio(Colors.grey, Colors.white)).toBeLessThan(4.5);
    expect(Colors.primary).toBe('#42A5F5');
    expect(Colors.grey).toBe('#909090');
  });
});

describe('themed', () => {
  test.each([
    ['a colour with a darker tone goes through its variable', Colors.primary, 'var(--color-primary)'],
    ['the design grey is the grey, though the strip label shares its value', Colors.grey, 'var(--color-grey)'],
    ['black at 54 %', Colors.black54, 'var(--color-black54)'],
    ['a colour without one stays as it is', Colors.darkGrey, Colors.darkGrey],
    ['so does a colour from outside the theme', '#123456', '#123456'],
  ])('%s', (_name, color, drawn) => {
    expect(themed(color)).toBe(drawn);
  });
});
