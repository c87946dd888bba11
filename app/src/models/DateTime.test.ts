/*
 * Checks that date texts read into `DateTime` values print back in the expected form, and that
 * malformed or impossible ones come back as null. Expected values are mostly written as the
 * `toString` text, so one string pins the instant, the microseconds and the zone flag together.
 * The process zone is switched to New York before the tests run, and every local expectation
 * depends on it. A property test at the end sends generated instants through both text forms and
 * back.
 */
import fc from 'fast-check';
import { DateTime } from './DateTime';

// A zone with daylight saving, so local and UTC values differ and zone mistakes show.
const originalTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/New_York';
});
afterAll(() => {
  process.env.TZ = originalTz;
});

describe('DateTime.parse', () => {
  test.each([
    ['2022-09-09', '2022-09-09 00:00:00.000'],
    ['2022-09-09T10:30', '2022-09-09 10:30:00.000'],
    ['2022-09-09 10:30:15', '2022-09-09 10:30:15.000'],
    ['2022-09-09T10:30:15.5', '2022-09-09 10:30:15.500'],
    ['2022-09-09T10:30:15.123456', '2022-09-09 10:30:15.123456'],
    // digits beyond the microsecond are dropped, not rounded
    ['2022-09-09T10:30:15.1234569', '2022-09-09 10:30:15.123456'],
    ['2022-09-09T10:30:15.123Z', '2022-09-09 10:30:15.123Z'],
    ['2022-09-09T10:30:15+07:00', '2022-09-09 03:30:15.000Z'],
    ['2022-09-09T01:30:00-05:30', '2022-09-09 07:00:00.000Z'],
    ['2022-09-09 10:30:15.123Z', '2022-09-09 10:30:15.123Z'],
    ['2024-02-29T00:00', '2024-02-29 00:00:00.000'],
    ['+012345-01-01T00:00Z', '+012345-01-01 00:00:00.000Z'],
  ])('%s reads as %s', (text, textForm) => {
    const parsed = DateTime.parse(text);
    expect(parsed?.toString()).toBe(textForm);
    // The expected text doubles as the expected zone flag: a numeric offset also yields a UTC
    // value, so 10:30:15+07:00 becomes 03:30:15Z.
    expect(parsed?.isUtc).toBe(textForm.endsWith('Z'));
  });

  test.each([
    '',
    'yesterday',
    '2022-9-9',
    '2022-09-09T',
    '2022-09-09T10',
    '2022-09-09T10:30:',
    '2022-09-09T10:30:15.',
    '2022-09-09Z',
    '2022-09-09T10:30+0700',
    '2022-09-09T10:30 Z',
    ' 2022-09-09',
    '2022-09-09\n',
    '2022-13-01',
    '2022-00-10',
    '2023-02-29',
    '2022-04-31',
    '2022-09-09T24:00',
    '2022-09-09T10:60',
    '2022-09-09T10:30:60',
    '2022-09-09T10:30+24:00',
    '+999999-12-31T00:00Z',
  ])('%j does not parse', (text) => {
    // The refusals come from different stages of `parse`: 2022-9-9 fails the pattern, 2023-02-29
    // matches it but fails the day count, and year +999999 passes both and exceeds the largest
    // instant.
    expect(DateTime.parse(text)).toBeNull();
  });

  test('a huge text is refused quickly', () => {
    // The final x lets the pattern consume all five million digits before it fails, the costliest
    // moment for backtracking.
    const huge = `2022-09-09T10:30:15.${'1'.repeat(5_000_000)}x`;
    const started = performance.now();
    expect(DateTime.parse(huge)).toBeNull();
    expect(performance.now() - started).toBeLessThan(1000);
  });
});

describe('DateTime values', () => {
  test('local and UTC forms of one instant', () => {
    const local = DateTime.local(2022, 9, 9, 10, 0);
    expect(local.toString()).toBe('2022-09-09 10:00:00.000');
    // New York is four hours behind UTC in September, so 10:00 becomes 14:00.
    expect(local.toUtc().toString()).toBe('2022-09-09 14:00:00.000Z');
    expect(local.toUtc().isAtSameMomentAs(local)).toBe(true);
    expect(local.toUtc().equals(local)).toBe(false);
    expect(local.toUtc().toLocal().equals(local)).toBe(true);
    expect(DateTime.utc(2022, 9, 9, 14).toIso8601String()).toBe('2022-09-09T14:00:00.000Z');
  });

  test('years below 100 are not read as 19xx', () => {
    expect(DateTime.utc(99, 1, 2).toString()).toBe('0099-01-02 00:00:00.000Z');
    expect(DateTime.local(5, 6, 7, 8).toString()).toBe('0005-06-07 08:00:00.000');
  });

  test('fields read in the value’s own zone', () => {
    const utc = DateTime.utc(2022, 12, 31, 23, 59, 58, 7);
    expect([utc.year, utc.month, utc.day, utc.hour, utc.minute, utc.second, utc.millisecond]).toEqual([
      2022, 12, 31, 23, 59, 58, 7,
    ]);
    const local = utc.toLocal();
    // In December the gap is five hours: 23:59 UTC is 18:59 on the same day.
    expect([local.year, local.month, local.day, local.hour]).toEqual([2022, 12, 31, 18]);
  });

  test('add moves the instant and keeps the zone', () => {
    // February 2022 has 28 days, so 30 days before 1 March is 30 January.
    const d = DateTime.utc(2022, 3, 1).add(-30 * 86_400_000);
    expect(d.toString()).toBe('2022-01-30 00:00:00.000Z');
  });

  test('out-of-range instants and microseconds are refused', () => {
    // 9e15 is still a safe integer, so only the 8.64e15 limit can refuse it.
    expect(() => DateTime.fromEpoch(9e15)).toThrow(RangeError);
    expect(() => DateTime.fromEpoch(1.5)).toThrow(RangeError);
    expect(() => DateTime.fromEpoch(0, { microsecond: 1000 })).toThrow(RangeError);
    expect(() => DateTime.fromDate(new Date(Number.NaN))).toThrow(RangeError);
  });

  test('text and ISO forms read back to the same value', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -62_000_000_000_000, max: 250_000_000_000_000 }),
        fc.integer({ min: 0, max: 999 }),
        fc.boolean(),
        (epochMs, microsecond, isUtc) => {
          // The generated range stays within years 0 to 9999, so these texts carry four-digit
          // years without a sign.
          const d = DateTime.fromEpoch(epochMs, { microsecond, isUtc });
          const fromText = DateTime.parse(d.toString());
          const fromIso = DateTime.parse(d.toIso8601String());
          // A local wall time that occurs twice (the hour when clocks go back) may read as the
          // other instant; the wall-clock text is the same either way.
          expect(fromText?.toString()).toBe(d.toString());
          expect(fromIso?.toString()).toBe(d.toString());
          if (isUtc) expect(fromText?.equals(d)).toBe(true);
        },
      ),
    );
  });
});
