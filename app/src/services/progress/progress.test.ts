/*
 * Checks the arithmetic on plain records: counting seconds into a local day, joining this device's
 * part of a day with the others', and the share of examples watched. Dates are passed in, so
 * results don't depend on when the tests run.
 */
import { addSeconds, dayTotal, elapsedToday, emptyProgress, wordLearnedPercent } from './progress';

describe("a day's seconds", () => {
  test.each([
    ['add up during the day', new Date(2027, 0, 1, 12, 0, 0), 100, 60, 160],
    ['never pass the time the day has had (just after midnight)', new Date(2027, 0, 1, 0, 0, 20), 0, 60, 20],
    ['never pass 24 hours', new Date(2027, 0, 1, 23, 59, 59), 86_390, 60, 86_399],
  ])('%s', (_case, at, before, added, after) => {
    const record = { ...emptyProgress, days: { '2027-01-01': before } };
    expect(addSeconds(record, added, at).days['2027-01-01']).toBe(after);
  });

  test('count on the local day they were played', () => {
    const record = addSeconds(
      addSeconds(emptyProgress, 30, new Date(2027, 0, 1, 23, 59, 0)),
      30,
      new Date(2027, 0, 2, 0, 5, 0),
    );
    expect(record.days).toEqual({ '2027-01-01': 30, '2027-01-02': 30 });
    expect(elapsedToday(new Date(2027, 0, 2, 0, 5, 0))).toBe(300);
  });

  test("today's total is the other devices' part and the larger of this device's own and what the service has of it", () => {
    // Of the service's 200 seconds 80 are this device's, so the others have 120. Counting 50 here
    // gives 120 + max(50, 80) = 200; counting 110 gives 120 + 110 = 230.
    const record = { ...emptyProgress, days: { '2027-01-01': 50 }, synced: { '2027-01-01': { total: 200, own: 80 } } };
    expect(dayTotal(record, '2027-01-01')).toBe(200);
    expect(dayTotal({ ...record, days: { '2027-01-01': 110 } }, '2027-01-01')).toBe(230);
  });
});

// The watched id 9 belongs to no example and can't push the share past 100.
test.each([
  [[1, 2, 3], [], 0],
  [[1, 2, 3], ['2'], 33],
  [[1, 2], ['1', '2', '9'], 100],
  [[], ['1'], 0],
])('a word used by learnings %j, with %j watched to the end, is learned %i%', (examples, watched, percent) => {
  expect(wordLearnedPercent(examples, new Set(watched))).toBe(percent);
});
