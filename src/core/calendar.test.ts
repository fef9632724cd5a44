/*
 * Checks the date keys, month lengths and day differences, all of which work on local calendar
 * parts. The day-difference cases run in a zone with daylight saving, since only days of unequal
 * length tell counting dates apart from dividing elapsed milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { calendarDaysBetween, dayKey, daysInMonth, monthKey, parseDayKey } from './calendar';
import { inTimeZone } from '../testing/timeZone';

describe('calendar keys', () => {
  it.each([
    [new Date(2025, 2, 5, 14, 30), '2025-03-05', '2025-03'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31', '2025-12'],
    [new Date(2026, 0, 1, 0, 0), '2026-01-01', '2026-01'],
  ])('%s → %s / %s', (date, day, month) => {
    expect(dayKey(date)).toBe(day);
    expect(monthKey(date)).toBe(month);
  });

  it('parses a day key to its local midnight', () => {
    expect(parseDayKey('2025-01-31')).toEqual(new Date(2025, 0, 31, 0, 0, 0, 0));
    expect(dayKey(parseDayKey('2024-02-29'))).toBe('2024-02-29');
  });

  it.each([
    [new Date(2024, 1, 10), 29],
    [new Date(2025, 1, 28), 28],
    [new Date(2025, 0, 31, 23, 59), 31],
    [new Date(2025, 3, 1), 30],
    [new Date(2025, 11, 31), 31],
  ])('daysInMonth(%s) = %i', (date, days) => {
    expect(daysInMonth(date)).toBe(days);
  });
});

describe('whole calendar days across a daylight-saving change', () => {
  inTimeZone('Europe/Berlin');

  // Guards the table below: without a real 25-hour day its cases would prove nothing.
  it('runs in a zone whose 26 October 2025 lasts 25 hours', () => {
    expect(new Date(2025, 9, 27).getTime() - new Date(2025, 9, 26).getTime()).toBe(25 * 3_600_000);
  });

  // Flooring elapsed time would give 0 for 30 to 31 March (23 of 24 hours); the count must be 1.
  it.each([
    // 30 March 2025 lasts 23 hours there.
    ['2025-10-26', '2025-10-27', 1],
    ['2025-10-25', '2025-10-27', 2],
    ['2025-03-30', '2025-03-31', 1],
    ['2025-03-29', '2025-04-01', 3],
    ['2025-10-27', '2025-10-26', -1],
    ['2025-10-10', '2025-10-10', 0],
  ])('%s → %s is %i', (from, to, days) => {
    expect(calendarDaysBetween(parseDayKey(from), parseDayKey(to))).toBe(days);
  });
});
