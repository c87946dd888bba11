/*
 * Checks the date patterns and which clock a value is written in. The tests share the process time
 * zone as state: it is pinned before the first one, switched inside one of them and put back after
 * the last, so a test that changes it has to return it to Asia/Jakarta. The two fixed-pattern
 * helpers end in toStringByFormat, so the cases exercise the same formatting step.
 */
import { DateTime } from '@/models/DateTime';
import { ConverterUtils } from './ConverterUtils';
import { toDDMMhmmaFormat, toStringByFormat } from './date';

describe('date formats', () => {
  // A zone far from UTC, so a local value written as UTC (or the reverse) shows.
  const originalTz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Jakarta';
  });
  afterAll(() => {
    process.env.TZ = originalTz;
  });

  test('toDDMMhmmaFormat writes dd-MM h:mm a', () => {
    expect(toDDMMhmmaFormat(DateTime.local(2023, 3, 5, 16, 7))).toBe('05-03 4:07 PM');
    expect(toDDMMhmmaFormat(DateTime.local(2022, 9, 9, 9, 0))).toBe('09-09 9:00 AM');
    // Hour 0 is written as 12 by the h pattern, so five past midnight reads 12:05 AM.
    expect(toDDMMhmmaFormat(DateTime.local(2022, 12, 31, 0, 5))).toBe('31-12 12:05 AM');
    // Date counts months from 0, so 2 is March here, where DateTime.local takes 3.
    expect(toDDMMhmmaFormat(new Date(2023, 2, 5, 16, 7))).toBe('05-03 4:07 PM');
  });

  test('a UTC value is written in UTC time, a local value in local time', () => {
    const utc = DateTime.utc(2023, 3, 5, 16, 7);
    expect(toDDMMhmmaFormat(utc)).toBe('05-03 4:07 PM');
    // Jakarta is seven hours ahead of UTC: 16:07 becomes 23:07 on the same day.
    expect(toDDMMhmmaFormat(utc.toLocal())).toBe('05-03 11:07 PM');
  });

  test('a UTC time that does not exist in local time is still written as it is', () => {
    // 02:30 on 12 March 2023 is skipped by New York's clocks, but is a fine UTC time.
    process.env.TZ = 'America/New_York';
    try {
      expect(toDDMMhmmaFormat(DateTime.utc(2023, 3, 12, 2, 30))).toBe('12-03 2:30 AM');
    } finally {
      // Runs when the expectation fails too, so the later tests still get the Jakarta zone.
      process.env.TZ = 'Asia/Jakarta';
    }
  });

  test.each([
    ['dd-MM', '05-03'],
    ['dd-MM  h:mm a', '05-03  4:07 PM'],
    ['EEEE, dd MMMM yyyy', 'Sunday, 05 March 2023'],
  ])('toStringByFormat with %j', (pattern, expected) => {
    expect(toStringByFormat(DateTime.local(2023, 3, 5, 16, 7), pattern)).toBe(expected);
  });

  test('stringFormatDmyHeader writes the weekday and month in English', () => {
    expect(ConverterUtils.stringFormatDmyHeader(DateTime.local(2022, 9, 9, 10))).toBe('Friday, 09 September 2022');
    // 23:30 UTC is already 06:30 on Saturday in Jakarta, so a header written in local time would
    // fail here.
    expect(ConverterUtils.stringFormatDmyHeader(DateTime.utc(2022, 9, 9, 23, 30))).toBe('Friday, 09 September 2022');
  });

  test('weekday and month names are English (US)', () => {
    // 1 August 2022 was a Monday, so i from 0 to 6 walks from Monday to Sunday.
    const weekdays = Array.from({ length: 7 }, (_, i) => toStringByFormat(DateTime.local(2022, 8, 1 + i), 'EEEE'));
    expect(weekdays).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
    const months = Array.from({ length: 12 }, (_, i) => toStringByFormat(DateTime.local(2022, i + 1, 1), 'MMMM'));
    expect(months).toEqual([
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ]);
  });
});
