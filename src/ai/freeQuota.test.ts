/*
 * Covers the daily allowance in its two steps: consumeFreeQuota checks the limit and returns
 * settings with one more call, then countedUsageUpdate makes the change to store after success.
 * The second step is applied to settings that may have moved on in the meantime, so the cases vary
 * the stored day and count around one fixed real day.
 */
import { describe, expect, it } from 'vitest';
import type { AiDailyUsage, Settings } from '../core/records';
import { consumeFreeQuota, countedUsageUpdate } from './freeQuota';
import { TEST_NOW, TEST_TODAY, TEST_YESTERDAY, testSettings } from './fakeAiDeps';

const now = new Date(TEST_NOW);
const usage = (date: string, count: number): AiDailyUsage => ({ date, count });

describe('consumeFreeQuota', () => {
  // The count goes on only when the stored day is the real one: 4 today becomes 5, the last call
  // allowed, while 5 from yesterday starts again at 1. A missing or unreadable count is taken as
  // 0.
  it.each<[string, Partial<Settings>, AiDailyUsage]>([
    ['none used today', { aiDailyUsage: usage(TEST_TODAY, 0) }, usage(TEST_TODAY, 1)],
    ['the fifth call', { aiDailyUsage: usage(TEST_TODAY, 4) }, usage(TEST_TODAY, 5)],
    ['five used yesterday', { aiDailyUsage: usage(TEST_YESTERDAY, 5) }, usage(TEST_TODAY, 1)],
    ['a stored record without usage', { aiDailyUsage: undefined }, usage(TEST_TODAY, 1)],
    [
      'a junk count',
      { aiDailyUsage: { date: TEST_TODAY, count: 'x' as unknown as number } },
      usage(TEST_TODAY, 1),
    ],
    // The debug day jump moves the virtual clock and the settlement keys, never the real day.
    [
      'after a virtual day jump',
      { aiDailyUsage: usage(TEST_TODAY, 2), lastSettlementDate: '2026-03-15' },
      usage(TEST_TODAY, 3),
    ],
  ])('counts one call: %s', (_, fields, expected) => {
    const settings = testSettings(fields);
    // A deep copy, so that a change to the nested usage object would be noticed as well.
    const before = structuredClone(settings);

    expect(consumeFreeQuota(settings, now).aiDailyUsage).toEqual(expected);
    expect(settings).toEqual(before);
  });

  // The limit test is "at least five", so a stored count of 9 is refused too. Moving the
  // settlement date forward does not open a new allowance.
  it.each([
    ['five used today', usage(TEST_TODAY, 5), TEST_TODAY],
    ['more than five used today', usage(TEST_TODAY, 9), TEST_TODAY],
    ['five used today, after a virtual day jump', usage(TEST_TODAY, 5), '2026-03-15'],
  ])('refuses the call: %s', (_, aiDailyUsage, lastSettlementDate) => {
    expect(() => consumeFreeQuota(testSettings({ aiDailyUsage, lastSettlementDate }), now)).toThrow(
      'DAILY_LIMIT_REACHED',
    );
  });

  it('neither checks nor changes the count with a custom key', () => {
    const settings = testSettings({ customApiKey: 'k', aiDailyUsage: usage(TEST_TODAY, 99) });
    // Identity matters here, not just equality: countedUsageUpdate compares the usage objects by
    // reference to tell that no call was counted.
    expect(consumeFreeQuota(settings, now)).toBe(settings);
  });
});

// The call starts at 2 and is counted as 3, yet what gets stored depends on the settings passed to
// the update.
describe('countedUsageUpdate', () => {
  const before = testSettings({ aiDailyUsage: usage(TEST_TODAY, 2) });
  const counted = consumeFreeQuota(before, now);

  // With an overlapping call already stored as 3, the result is 4; copying the counted 3 would
  // lose one. When the stored day is later than the call's day, the update is empty, so the newer
  // count is not overwritten.
  it.each<[string, AiDailyUsage | undefined, Partial<Settings>]>([
    ['nothing changed meanwhile', usage(TEST_TODAY, 2), { aiDailyUsage: usage(TEST_TODAY, 3) }],
    ['an overlapping call was counted first', usage(TEST_TODAY, 3), { aiDailyUsage: usage(TEST_TODAY, 4) }],
    ['the current record has no usage', undefined, { aiDailyUsage: usage(TEST_TODAY, 1) }],
    [
      'the current usage is of an older day',
      usage(TEST_YESTERDAY, 4),
      { aiDailyUsage: usage(TEST_TODAY, 1) },
    ],
    ['a newer day began meanwhile', usage('2026-03-15', 1), {}],
  ])('counts onto the current settings: %s', (_, current, expected) => {
    const update = countedUsageUpdate(before, counted);
    expect(update?.(testSettings({ aiDailyUsage: current }))).toEqual(expected);
  });

  it('stores nothing for a call in the direct mode', () => {
    const settings = testSettings({ customApiKey: 'k' });
    expect(countedUsageUpdate(settings, consumeFreeQuota(settings, now))).toBeUndefined();
  });
});
