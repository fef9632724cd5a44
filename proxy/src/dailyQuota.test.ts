/*
 * Checks that the day's name and the seconds left in it agree for the same moment and offset, on
 * both sides of midnight.
 */
import { describe, expect, it } from 'vitest';
import { allowanceDay, secondsUntilNextDay } from './dailyQuota.ts';

describe('the allowance day', () => {
  // West of UTC, 04:30 less 300 minutes is 23:30 the day before, leaving 1800 seconds. Rounding up
  // keeps the wait from reaching 0 before midnight.
  it.each([
    ['just before UTC midnight', Date.UTC(2026, 2, 14, 23, 59, 59), 0, '2026-03-14', 1],
    ['at UTC midnight', Date.UTC(2026, 2, 15, 0, 0, 0), 0, '2026-03-15', 86_400],
    ['Beijing, a second before its midnight', Date.UTC(2026, 2, 14, 15, 59, 59), 480, '2026-03-14', 1],
    ['Beijing, at its midnight', Date.UTC(2026, 2, 14, 16, 0, 0), 480, '2026-03-15', 86_400],
    ['west of UTC, late evening', Date.UTC(2026, 2, 15, 4, 30), -300, '2026-03-14', 30 * 60],
    ['the last day of February', Date.UTC(2028, 1, 29, 12), 0, '2028-02-29', 12 * 3600],
    ['a fraction of a second left rounds up', Date.UTC(2026, 2, 14, 23, 59, 59, 500), 0, '2026-03-14', 1],
  ])('%s', (_, now, offset, day, secondsLeft) => {
    expect(allowanceDay(now, offset)).toBe(day);
    expect(secondsUntilNextDay(now, offset)).toBe(secondsLeft);
  });
});
