import { toAbbreviatedString } from './number';

describe('toAbbreviatedString', () => {
  test.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1K'],
    [1200, '1.2K'],
    [17000, '17K'],
    [83227, '83K'],
    [357317, '357K'],
    [3400000, '3.4M'],
    [2_500_000_000, '2.5B'],
    [7_000_000_000_000, '7T'],
    [-1200, '-1.2K'],
  ])('%d gives %s', (n, expected) => {
    expect(toAbbreviatedString(n)).toBe(expected);
  });
});
