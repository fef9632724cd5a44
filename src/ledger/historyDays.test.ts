/*
 * Checks that `groupByDay` and `dayHeading` go by the local calendar date and not by elapsed
 * hours. `loss` builds entries at local times with the month as 1 to 12, while the plain `new
 * Date` calls count months from 0, so 2 there is March.
 */
import { describe, expect, it } from 'vitest';
import type { Transaction } from '../core/records';
import { inTimeZone } from '../testing/timeZone';
import { dayHeading, groupByDay } from './historyDays';

let seq = 0;
const loss = (amount: number, [y, m, d, h = 12, min = 0]: number[]): Transaction => ({
  id: `t${++seq}`,
  type: 'CONSUMPTION',
  title: '刷短视频',
  amount: -amount,
  durationSeconds: 60,
  timestamp: new Date(y, m - 1, d, h, min).getTime(),
});

describe('groupByDay', () => {
  it('cuts a newest-first list at local midnight, with each day’s total', () => {
    // 2.5 and 1.25 are exact in binary, so their sum can be compared with 3.75 without a
    // tolerance.
    const late = loss(2.5, [2025, 3, 10, 23, 59]);
    const early = loss(1.25, [2025, 3, 10, 0, 0]);
    const lastNight = loss(4, [2025, 3, 9, 23, 59]);
    const days = groupByDay([late, early, lastNight]);
    expect(days.map((d) => [d.key, d.total, d.entries])).toEqual([
      ['2025-03-10', 3.75, [late, early]],
      ['2025-03-09', 4, [lastNight]],
    ]);
    expect(days[0].date).toEqual(new Date(2025, 2, 10));
  });

  it('keeps one group per day even when the list is out of order', () => {
    const a = loss(1, [2025, 3, 10]);
    const b = loss(2, [2025, 3, 9]);
    const c = loss(3, [2025, 3, 10, 8]);
    // `c` joins the group `a` opened although `b` came between; the days keep the order in which
    // they were first met.
    expect(groupByDay([a, b, c]).map((d) => [d.key, d.entries])).toEqual([
      ['2025-03-10', [a, c]],
      ['2025-03-09', [b]],
    ]);
  });

  it('is empty for no entries', () => {
    expect(groupByDay([])).toEqual([]);
  });
});

describe('dayHeading', () => {
  const now = new Date(2025, 2, 10, 0, 5); // Monday 10 March, just after midnight
  it.each<[string, Date, string]>([
    ['today', new Date(2025, 2, 10), '今天'],
    ['yesterday, though only minutes ago', new Date(2025, 2, 9), '昨天'],
    ['two days back, with its weekday', new Date(2025, 2, 8), '3月8日 周六'],
    ['a Sunday', new Date(2025, 2, 2), '3月2日 周日'],
    ['across the year end', new Date(2024, 11, 31), '12月31日 周二'],
    ['a day after today (a clock put back) is no "今天"', new Date(2025, 2, 11), '3月11日 周二'],
  ])('%s', (_, day, expected) => {
    // At 00:05, 9 March is five minutes gone and already yesterday.
    expect(dayHeading(day, now)).toBe(expected);
  });

  it('reads 昨天 across a month end', () => {
    expect(dayHeading(new Date(2025, 1, 28), new Date(2025, 2, 1, 9))).toBe('昨天');
  });
});

describe('groupByDay across a daylight-saving change', () => {
  inTimeZone('Europe/Berlin');

  it('keeps the 25-hour Sunday one day', () => {
    // These two moments are exactly 24 hours apart, 00:30 in summer time and 23:30 in winter time,
    // yet share one date.
    const days = groupByDay([loss(1, [2025, 10, 26, 23, 30]), loss(1, [2025, 10, 26, 0, 30])]);
    expect(days.map((d) => d.key)).toEqual(['2025-10-26']);
    expect(dayHeading(days[0].date, new Date(2025, 9, 27, 0, 10))).toBe('昨天');
  });
});
