/*
 * Pins the boundaries of both label functions. The current time is passed in as an argument, so no
 * fake clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { durationText, formatRelativeTime } from './formatRelativeTime';

describe('relative time', () => {
  const now = new Date(2025, 2, 10, 15, 0);
  // The calendar day is decided before the elapsed time: 23:50 seen at 00:10 is 20 minutes old yet
  // reads as yesterday. A time later today gives a negative difference, which falls under the
  // one-hour case.
  it.each([
    ['59 minutes old', new Date(2025, 2, 10, 14, 1), now, '刚刚'],
    ['exactly an hour old', new Date(2025, 2, 10, 14, 0), now, '1小时前'],
    ['3 h 59 min old', new Date(2025, 2, 10, 11, 1), now, '3小时前'],
    ['later today than now', new Date(2025, 2, 10, 20, 0), now, '刚刚'],
    ['23:50 yesterday seen at 00:10', new Date(2025, 2, 9, 23, 50), new Date(2025, 2, 10, 0, 10), '昨天'],
    ['the last day of last month', new Date(2025, 1, 28, 9, 0), new Date(2025, 2, 1, 8, 0), '昨天'],
    ['two days ago', new Date(2025, 2, 8, 23, 59), now, '3月8日'],
    ['a year ago on the same date', new Date(2024, 2, 10, 15, 0), now, '3月10日'],
  ])('%s', (_, then, at, text) => {
    expect(formatRelativeTime(then.getTime(), at)).toBe(text);
  });
});

describe('duration text', () => {
  // 3600 s is exactly 60 minutes and stays in minutes; 3660 s is 61, and 61 / 60 prints as 1.0.
  it.each([
    [0, '0 分钟'],
    [59, '0 分钟'],
    [3600, '60 分钟'],
    [3660, '1.0 小时'],
    [9000, '2.5 小时'],
    [3600 * 100, '100.0 小时'],
    // A clock set back gives no negative time; a huge one still prints plainly.
    [-3600, '0 分钟'],
    [1e12, '277777777.8 小时'],
  ])('%i s → %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});
