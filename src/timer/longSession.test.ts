/*
 * Fixes the three-hour threshold, which itself counts as long, and the split into hours and
 * minutes.
 */
import { describe, expect, it } from 'vitest';
import { hoursAndMinutes, isLongSession } from './longSession';

describe('a long session', () => {
  it.each([
    [2 * 3600 + 59 * 60, false],
    [10_799, false],
    [10_800, true],
    [8 * 3600, true],
  ])('%s s → asked: %s', (seconds, asked) => {
    expect(isLongSession(seconds)).toBe(asked);
  });

  // Leftover seconds are dropped, so 10,859 s reads 3 h 0 min. Hours do not wrap at 24: 125 stays
  // 125.
  it.each([
    [10_800, 3, 0],
    [10_800 + 59, 3, 0],
    [3 * 3600 + 5 * 60, 3, 5],
    [10 * 3600 + 59 * 60 + 59, 10, 59],
    [125 * 3600 + 60, 125, 1],
    [Number.NaN, 0, 0],
    [-60, 0, 0],
  ])('%s s reads %s h %s min', (seconds, hours, minutes) => {
    expect(hoursAndMinutes(seconds)).toEqual({ hours, minutes });
  });
});
