/*
 * Checks the calendar-day functions through tables of "dd-MM-yyyy" texts, in whatever time zone
 * the tests run. Days are built with dayOf or parseDay and mostly compared as text, so those two
 * and formatDay are relied on by the later cases.
 */
import { describe, expect, it } from 'vitest';
import { addDays, dayOf, formatDay, parseDay, spokenDay } from './day';

describe('day', () => {
  it.each([
    [new Date(2021, 5, 5), '05-06-2021'],
    [new Date(2022, 2, 9, 23, 59, 59), '09-03-2022'],
    [new Date(1901, 0, 1), '01-01-1901'],
    [new Date(2100, 0, 1), '01-01-2100'],
  ])('%s is the day %s, both ways', (date, text) => {
    expect(formatDay(dayOf(date))).toBe(text);
    expect(parseDay(text)).toEqual(dayOf(date));
  });

  it.each([
    '',
    '5-6-2021',
    '2021-06-05',
    ' 05-06-2021',
    '31-02-2021',
    '00-01-2021',
    '01-13-2021',
    '٠٥-٠٦-٢٠٢١',
  ])('"%s" names no day', (text) => {
    // Date rolls impossible parts over, so 31-02-2021 becomes 3 March and fails the comparison
    // with the day read. The Arabic digits fail sooner, as \d matches ASCII digits alone.
    expect(parseDay(text)).toBeUndefined();
  });

  it('is local midnight, whatever the time of day it came from', () => {
    const day = dayOf(new Date(2021, 2, 9, 23, 59, 59, 999).getTime());
    expect([day.getHours(), day.getMinutes(), day.getSeconds(), day.getMilliseconds()]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it.each([
    ['31-01-2021', 1, '01-02-2021'],
    ['28-02-2024', 1, '29-02-2024'],
    ['01-03-2021', -1, '28-02-2021'],
    ['31-12-2021', 7, '07-01-2022'],
    // Across a clock change, where there is one: still the next day at midnight.
    ['27-03-2021', 1, '28-03-2021'],
    ['30-10-2021', 2, '01-11-2021'],
  ])('%s plus %i days is %s', (from, n, to) => {
    const day = addDays(parseDay(from) as NonNullable<ReturnType<typeof parseDay>>, n);
    expect(formatDay(day)).toBe(to);
    // The text would look right at 23:00 or 01:00 too, so the hour is checked separately.
    expect(day.getHours()).toBe(0);
  });

  it.each([
    ['20-12-2026', 'Sunday, 20 December 2026'],
    ['05-06-2021', 'Saturday, 5 June 2021'],
    ['01-01-1901', 'Tuesday, 1 January 1901'],
    ['01-01-2100', 'Friday, 1 January 2100'],
  ])('%s is read as %s', (text, spoken) => {
    expect(spokenDay(parseDay(text) as NonNullable<ReturnType<typeof parseDay>>)).toBe(spoken);
  });
});
