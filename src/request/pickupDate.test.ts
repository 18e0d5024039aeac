/*
 * Checks the date helpers from both sides: text from the date field into a local `Date`, and a
 * `Date` back into button text or field text. Tables cover the edges of the clock, the year and
 * the calendar, and a property test feeds `parseDate` arbitrary strings.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dateFieldValue, earliestPickup, formatPickupDate, parseDate } from './pickupDate.ts';

describe('the pickup date and time', () => {
  it.each([
    ['2026-12-25T09:30', 'December 25 - 9:30 AM'],
    ['2026-06-05T15:07', 'June 5 - 3:07 PM'],
    ['2027-01-01T00:05', 'January 1 - 12:05 AM'],
    ['2027-01-01T12:00', 'January 1 - 12:00 PM'],
    ['2026-03-09T23:59:30', 'March 9 - 11:59 PM'],
  ])('shows %s as %s', (value, shown) => {
    // The third and fourth rows hold the two hours where `hours % 12` is 0: both must read 12,
    // with AM for hour 0 and PM for hour 12. The last row's seconds are accepted and dropped.
    const date = parseDate(value);
    expect(date).toBeDefined();
    // January 1 of the date's own year serves as `now`, so the year stays out of the text whenever
    // the test runs.
    expect(formatPickupDate(date!, new Date(date!.getFullYear(), 0, 1))).toBe(shown);
  });

  it.each([
    ['2026-12-25T09:30', new Date(2026, 11, 1), 'December 25 - 9:30 AM'],
    ['2027-01-02T09:30', new Date(2026, 11, 31), 'January 2, 2027 - 9:30 AM'],
    ['2020-05-01T18:00', new Date(2026, 11, 1), 'May 1, 2020 - 6:00 PM'],
  ])('shows %s seen on %s with its year only outside that year', (value, now, shown) => {
    expect(formatPickupDate(parseDate(value)!, now)).toBe(shown);
  });

  it.each([
    [new Date(2026, 11, 25, 22, 50, 0), '2026-12-25T22:55'],
    [new Date(2026, 11, 25, 22, 50, 1), '2026-12-25T22:56'],
    [new Date(2026, 11, 31, 23, 58, 30), '2027-01-01T00:04'],
  ])('offers from %s on %s at the earliest', (now, earliest) => {
    // 22:50:00 plus five minutes is already whole and stays 22:55, while one second more rounds up
    // to 22:56. 23:58:30 gives 00:03:30, rounded to 00:04 in the next year.
    expect(dateFieldValue(earliestPickup(now))).toBe(earliest);
  });

  it('reads the value as local time', () => {
    expect(parseDate('2026-12-25T09:30')?.getTime()).toBe(new Date(2026, 11, 25, 9, 30).getTime());
  });

  it.each([
    '',
    'tomorrow',
    '2026-02-30T10:00',
    '2026-13-01T10:00',
    '2026-12-25T25:00',
    '2026-12-25',
  ])('takes %j for no date', (value) => {
    // February 30 matches the pattern but rolls over into March, which the comparison of year,
    // month and day catches.
    expect(parseDate(value)).toBeUndefined();
  });

  it('reads any text without throwing, and shows every date it accepts', () => {
    fc.assert(
      fc.property(fc.string(), (value) => {
        const date = parseDate(value);
        if (date)
          expect(formatPickupDate(date)).toMatch(
            /^[A-Z][a-z]+ \d{1,2}(, \d{4})? - \d{1,2}:\d\d [AP]M$/,
          );
      }),
    );
  });
});
