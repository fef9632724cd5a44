/*
 * Checks how losses become rows of whole percentages: `largestRemainderPercents` rounds so that
 * the rows add up to 100, `sharesByTitle` sums and orders the entries by title, and `breakdown`
 * sets the write-offs beside those rows. Many inputs are picked because rounding each share alone
 * would miss 100.
 */
import { describe, expect, it } from 'vitest';
import type { Transaction } from '../core/records';
import { breakdown, largestRemainderPercents, sharesByTitle } from './historyShares';

let seq = 0;
const loss = (title: string, amount: number, extra: Partial<Transaction> = {}): Transaction => ({
  id: `t${++seq}`,
  type: 'CONSUMPTION',
  title,
  amount: -amount,
  durationSeconds: 60,
  timestamp: 1_700_000_000_000 - seq,
  ...extra,
});

describe('largestRemainderPercents', () => {
  // Shares are rounded down first, then the missing points go out one each by largest remainder.
  // For 66.6 and 33.4 the floors make 99, and .6 beats .4, so the result is 67 and 33.
  it.each<[string, number[], number[]]>([
    ['one activity takes it all', [12.5], [100]],
    ['an even split', [5, 5], [50, 50]],
    // 33.33 each: rounded alone they make 99; the tie goes to the first.
    ['three equal thirds would make 99', [1, 1, 1], [34, 33, 33]],
    // 16.67 × 6 rounded alone make 102; floors make 96, four points go out.
    ['six equal sixths', [1, 1, 1, 1, 1, 1], [17, 17, 17, 17, 16, 16]],
    // 12.5 × 2 + 37.5 × 2 rounded half up alone make 102; equal remainders go to the first rows.
    ['halves that would round to 102', [1, 1, 3, 3], [13, 13, 37, 37]],
    // 2.5, 2.5, 95: rounded alone 3 + 3 + 95 = 101.
    ['two halves that would make 101', [2.5, 2.5, 95], [3, 2, 95]],
    ['the point goes to the largest remainder, not the largest share', [66.6, 33.4], [67, 33]],
    ['a tiny share rounds to nothing', [0.001, 999.999], [0, 100]],
    ['nothing to share', [0, 0], [0, 0]],
    ['no rows', [], []],
  ])('%s', (_, values, expected) => {
    const percents = largestRemainderPercents(values);
    expect(percents).toEqual(expected);
    // With no value above 0 there is nothing to divide, so the sum stays 0 and the check for 100
    // is skipped.
    if (values.some((v) => v > 0)) expect(percents.reduce((a, b) => a + b, 0)).toBe(100);
  });
});

describe('sharesByTitle', () => {
  it('groups by title, largest total first, counting each booking', () => {
    const shares = sharesByTitle([
      loss('刷短视频', 10),
      loss('游戏娱乐', 30),
      loss('刷短视频', 15),
      loss('网购比价', 5),
    ]);
    // 50, 41.67 and 8.33 of 60: the floors make 99, the point goes to 41.67.
    expect(shares).toEqual([
      { title: '游戏娱乐', count: 1, total: 30, percent: 50 },
      { title: '刷短视频', count: 2, total: 25, percent: 42 },
      { title: '网购比价', count: 1, total: 5, percent: 8 },
    ]);
  });

  // Each share is 33.33, so the floors make 99 and the spare point goes to the title met first.
  // Order and percentages would both change if equal totals were reordered.
  it('keeps equal totals in the order they are met', () => {
    const shares = sharesByTitle([loss('社交媒体', 7), loss('发呆摸鱼', 7), loss('刷短视频', 7)]);
    expect(shares.map((s) => [s.title, s.percent])).toEqual([
      ['社交媒体', 34],
      ['发呆摸鱼', 33],
      ['刷短视频', 33],
    ]);
  });

  // `loss` negates its amount, so -4 is stored as +4. A title with a total of 0 still keeps its
  // row and its count.
  it('counts a loss stored with the wrong sign by its size', () => {
    expect(sharesByTitle([loss('刷短视频', -4), loss('游戏娱乐', 0)])).toEqual([
      { title: '刷短视频', count: 1, total: 4, percent: 100 },
      { title: '游戏娱乐', count: 1, total: 0, percent: 0 },
    ]);
  });
});

describe('breakdown', () => {
  it.each<[string, Transaction[], number, { titles: string[]; passiveLoss: number; isEmpty: boolean }]>([
    ['nothing at all is empty', [], 0, { titles: [], passiveLoss: 0, isEmpty: true }],
    [
      'only write-offs: no activity rows, but not empty',
      [],
      300,
      { titles: [], passiveLoss: 300, isEmpty: false },
    ],
    [
      'activities and write-offs apart',
      [loss('刷短视频', 3), loss('游戏娱乐', 9)],
      12,
      { titles: ['游戏娱乐', '刷短视频'], passiveLoss: 12, isEmpty: false },
    ],
  ])('%s', (_, entries, passive, expected) => {
    // In the last row 9 and 3 of 12 give 75 and 25 %; the write-offs of 12 do not enlarge that
    // base.
    const result = breakdown(entries, passive);
    expect({
      titles: result.rows.map((r) => r.title),
      passiveLoss: result.passiveLoss,
      isEmpty: result.isEmpty,
    }).toEqual(expected);
    // Write-offs stand outside the percentages.
    if (result.rows.length > 0) expect(result.rows.reduce((a, r) => a + r.percent, 0)).toBe(100);
  });
});
