/*
 * Fixes the exact texts of the debug clock, at the edges of a minute, a day and a year.
 */
import { describe, expect, it } from 'vitest';
import { offsetText, virtualTimeText } from './debugClockText';

describe('debug clock texts', () => {
  // Seconds are cut off, not rounded: 23:59:59.999 stays 23:59. Months count from 0, so 2 is
  // March.
  it.each([
    ['2025-03-05 07:04', new Date(2025, 2, 5, 7, 4, 59)],
    ['2025-12-31 23:59', new Date(2025, 11, 31, 23, 59, 59, 999)],
    ['2026-01-01 00:00', new Date(2026, 0, 1, 0, 0)],
  ])('virtual time reads %s', (text, now) => {
    expect(virtualTimeText(now)).toBe(text);
  });

  it.each([
    [0, '+0.0h'],
    [4 * 3_600_000, '+4.0h'],
    [12 * 3_600_000, '+12.0h'],
    [36 * 3_600_000 + 1_800_000, '+36.5h'],
  ])('an offset of %i ms reads %s', (offset, text) => {
    expect(offsetText(offset)).toBe(text);
  });
});
