/*
 * Checks the hand-written compact form on fixed values at rounding and unit borders, then against
 * the platform's formatter on random ones.
 */
import fc from 'fast-check';
import { toAbbreviatedString } from './number';

const platform = new Intl.NumberFormat('en-US', { notation: 'compact', compactDisplay: 'short' });

describe('toAbbreviatedString', () => {
  test.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1K'],
    [1200, '1.2K'],
    [1250, '1.3K'],
    [9950, '10K'],
    [17000, '17K'],
    [83227, '83K'],
    [99999, '100K'],
    [357317, '357K'],
    [999_499, '999K'],
    [999_500, '1M'],
    [3400000, '3.4M'],
    [2_500_000_000, '2.5B'],
    [7_000_000_000_000, '7T'],
    [1_234_567_890_123_456, '1235T'],
    [-1200, '-1.2K'],
  ])('%d gives %s', (n, expected) => {
    // For 1250 the step is 100: twelve steps leave 50, exactly half, so it rounds up to 1.3K.
    expect(toAbbreviatedString(n)).toBe(expected);
  });

  test('writes every number as the platform formatter does', () => {
    // Powers of ten moved by up to 2000 either way crowd the samples where the digit count or the
    // unit changes.
    const around = fc
      .integer({ min: 0, max: 15 })
      .chain((e) => fc.integer({ min: -2000, max: 2000 }).map((d) => 10 ** e + d));
    const values = fc.oneof(
      fc.integer(),
      fc.maxSafeInteger(),
      around,
      fc.double(),
      fc.constantFrom(-0, NaN, Infinity, 0.5, 999.5),
    );
    fc.assert(
      fc.property(values, (n) => {
        expect(toAbbreviatedString(n)).toBe(platform.format(n));
      }),
      { numRuns: 20_000 },
    );
  });
});
