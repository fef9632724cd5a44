/*
 * Checks that a session is booked as a loss worth its seconds at the hourly rate, dated and
 * identified by the moment it ends.
 */
import { describe, expect, it } from 'vitest';
import { ACTIVITY_CATEGORIES } from '../core/records';
import { timerEntry } from './timerEntry';

const now = 1_741_597_200_000;

describe('the entry a session books', () => {
  // 90 s at 36 is 36 × 90 / 3600 = 0.9, booked as -0.9.
  it.each([
    ['90 s at 36 an hour', 90, 36, -0.9],
    ['an hour at 50 an hour', 3600, 50, -50],
    ['a session with no rate set', 600, 0, -0],
  ])('%s', (_, seconds, rate, amount) => {
    const category = ACTIVITY_CATEGORIES[2];
    expect(timerEntry({ seconds, currentCategory: category }, rate, now)).toEqual({
      id: String(now),
      type: 'CONSUMPTION',
      title: category.label,
      amount: expect.closeTo(amount, 10),
      durationSeconds: seconds,
      timestamp: now,
    });
  });
});
