/*
 * Pins the daily allowance for losses: when it counts as switched on, which level a day's loss has
 * reached, when a running session will cross a threshold, and how many settled days in a row
 * stayed within the limit. The functions take plain numbers, ledgers or maps of day to loss, so
 * each group can be read alone. Groups that depend on calendar days fix a time zone first, because
 * day keys follow local midnight.
 */
import { describe, expect, it } from 'vitest';
import type { Transaction } from '../core/records';
import { inTimeZone } from '../testing/timeZone';
import {
  alertsPassed,
  crossingsAhead,
  dailyLimitOf,
  limitLevel,
  limitStreak,
  lossByDay,
  readLimit,
  spanText,
} from './dailyLimit';

describe('the allowance switched on or off', () => {
  // Null means switched off. Whatever is not a number above 0 reads as off, even the text '50', so
  // later divisions by the limit never meet 0.
  it.each([
    [undefined, null],
    [0, null],
    [-5, null],
    [Number.NaN, null],
    ['50' as unknown as number, null],
    [50, 50],
    [0.5, 0.5],
  ])('stored %s reads as %s', (stored, limit) => {
    expect(dailyLimitOf({ dailyLossLimit: stored })).toBe(limit);
  });
});

describe('thresholds', () => {
  // Both thresholds belong to the higher level: 80 of 100 is already a warning, and 100 is
  // reached.
  it.each([
    [0, 'within'],
    [79.99, 'within'],
    [80, 'warning'],
    [99.99, 'warning'],
    [100, 'reached'],
    [250, 'reached'],
  ] as const)('%s of 100 is %s', (used, level) => {
    expect(limitLevel(used, 100)).toBe(level);
  });

  it('reads what is left and how far over, never below zero', () => {
    expect(readLimit(30, 100)).toEqual({
      used: 30,
      limit: 100,
      level: 'within',
      share: 0.3,
      left: 70,
      over: 0,
    });
    // The share is not capped at 1: 130 of 100 gives 1.3, so whoever draws it has to limit the
    // width.
    expect(readLimit(130, 100)).toMatchObject({ level: 'reached', left: 0, over: 30, share: 1.3 });
    // A gain booked today can leave the day's loss below zero; the bar starts empty then.
    expect(readLimit(-20, 100)).toMatchObject({ used: 0, left: 100, share: 0 });
  });

  // A jump over both thresholds reports both, the lower first. Staying on a level or falling back,
  // as after a deleted entry, reports nothing.
  it.each([
    ['within', 'within', []],
    ['within', 'warning', ['额度已用 80%']],
    ['within', 'reached', ['额度已用 80%', '今日额度已用完']],
    ['warning', 'reached', ['今日额度已用完']],
    ['warning', 'warning', []],
    ['reached', 'warning', []],
    ['reached', 'within', []],
  ] as const)('from %s to %s passes %j', (from, to, texts) => {
    expect(alertsPassed(from, to).map((a) => a.text)).toEqual(texts);
  });
});

describe('when a running session meets the thresholds', () => {
  const at = (input: Parameters<typeof crossingsAhead>[0]) =>
    crossingsAhead(input).map(({ alert, inSeconds }) => [alert.text, inSeconds]);

  // Seconds are what is missing divided by the rate per second: at 72 an hour, 30 more to reach 80
  // take 1500 s. A threshold met exactly counts as passed, so from 80 only the limit lies ahead. A
  // rate of 0 must give an empty list, not an infinite time.
  it.each([
    // 36 an hour is a cent a second: 80 of 100 is 8000 s from nothing.
    [
      'from nothing',
      { limit: 100, hourlyRate: 36, used: 0 },
      [
        ['额度已用 80%', 8000],
        ['今日额度已用完', 10000],
      ],
    ],
    [
      'with 50 used already',
      { limit: 100, hourlyRate: 36, used: 50 },
      [
        ['额度已用 80%', 3000],
        ['今日额度已用完', 5000],
      ],
    ],
    [
      'at twice the rate',
      { limit: 100, hourlyRate: 72, used: 50 },
      [
        ['额度已用 80%', 1500],
        ['今日额度已用完', 2500],
      ],
    ],
    ['past 80 %', { limit: 100, hourlyRate: 36, used: 90 }, [['今日额度已用完', 1000]]],
    ['exactly at 80 %', { limit: 100, hourlyRate: 36, used: 80 }, [['今日额度已用完', 2000]]],
    ['past the limit', { limit: 100, hourlyRate: 36, used: 100 }, []],
    ['at a rate of nothing', { limit: 100, hourlyRate: 0, used: 0 }, []],
  ])('%s', (_, input, expected) => {
    const found = at({ ...input, isRunning: true });
    // The texts are compared first, so a missing or extra crossing fails before the times are
    // paired by index.
    expect(found.map(([text]) => text)).toEqual(expected.map(([text]) => text));
    found.forEach(([, seconds], i) => expect(seconds).toBeCloseTo(expected[i][1] as number, 6));
  });

  it('a paused session meets nothing', () => {
    expect(crossingsAhead({ limit: 100, hourlyRate: 36, used: 0, isRunning: false })).toEqual([]);
  });
});

describe('the time an allowance lasts', () => {
  // Seconds are rounded to whole minutes before hours are split off: 3599 s becomes 60 minutes and
  // reads as one hour, never as 60 minutes. Infinite and negative spans read as zero.
  it.each([
    [5400, '1 小时 30 分'],
    [3600, '1 小时'],
    [1800, '30 分'],
    [29, '0 分'],
    [3599, '1 小时'],
    [100 * 3600 + 60, '100 小时 1 分'],
    [Number.POSITIVE_INFINITY, '0 分'],
    [-10, '0 分'],
  ])('%s s reads %s', (seconds, text) => {
    expect(spanText(seconds)).toBe(text);
  });
});

const entry = (at: Date, amount: number, extra: Partial<Transaction> = {}): Transaction => ({
  id: String(at.getTime()),
  type: 'CONSUMPTION',
  title: '刷短视频',
  amount,
  durationSeconds: 60,
  timestamp: at.getTime(),
  ...extra,
});

describe('the play of each day', () => {
  inTimeZone('Asia/Shanghai');

  it('adds visible losses by day from the first day on, and leaves out the rest', () => {
    // Only 30 and 20 count for 31 January. The hidden entry of 300, the gain of 40 and the loss on
    // the 30th, before the first day asked for, stay out.
    const days = lossByDay(
      [
        entry(new Date(2026, 0, 31, 23, 59), -30),
        entry(new Date(2026, 0, 31, 8), -20),
        entry(new Date(2026, 1, 1, 0, 0), -5),
        entry(new Date(2026, 0, 31, 23, 59, 59, 999), -300, { isHidden: true }),
        entry(new Date(2026, 0, 31, 12), 40, { type: 'CREATION' }),
        entry(new Date(2026, 0, 30, 23, 59), -70),
      ],
      '2026-01-31',
    );
    expect([...days]).toEqual([
      ['2026-01-31', 50],
      ['2026-02-01', 5],
    ]);
  });

  it.each([
    ['booked for that day long after, in front', 0, '2026-01-31', 50],
    ['its time corrected into the days counted, behind older ones', 'end', '2026-02-01', 55],
  ])('finds a loss %s', (_, at, day, total) => {
    // Hours are cut to whole numbers, so these 500 entries run from 20:00 down to 03:00, all on
    // the 29th and before the first day counted.
    const older = Array.from({ length: 500 }, (__, i) => entry(new Date(2026, 0, 29, 20 - i / 30), -1));
    const late = entry(new Date(2026, 0, 31, 9), -50);
    const corrected = entry(new Date(2026, 1, 1, 9), -55);
    // The ledger need not be in order of time. A search that stopped at the first entry too old
    // would miss the corrected one behind the 500.
    const ledger = at === 0 ? [late, ...older] : [...older, corrected];
    expect(lossByDay(ledger, '2026-01-30')).toEqual(new Map([[day, total]]));
  });
});

describe('the streak', () => {
  inTimeZone('Asia/Shanghai');

  // Losses by day around the turn from January to February; the limit is 100.
  const LOSSES = new Map([
    ['2026-01-28', 150],
    ['2026-01-29', 100],
    ['2026-01-30', 20],
    // 31 January: nothing booked.
    ['2026-02-01', 99.99],
    ['2026-02-02', 100.01],
    ['2026-02-03', 10],
  ]);

  // Counting starts at yesterday, as today is not settled. From 2 February, the 1st, the 31st, the
  // 30th and the 29th are within and the 28th with 150 ends the run: 4. The day of switching on
  // counts too, so since 31 January it is 2.
  it.each([
    // today, since, streak
    ['counts back across the month end, a day without entries within', '2026-02-02', '2026-01-20', 4],
    ['stops at a day over the limit', '2026-02-03', '2026-01-20', 0],
    ['starts again after it', '2026-02-04', '2026-01-20', 1],
    ['stops at the day it was switched on', '2026-02-02', '2026-01-31', 2],
    ['a day with exactly the limit is within', '2026-01-30', '2026-01-29', 1],
    ['switched on today: nothing settled yet', '2026-02-02', '2026-02-02', 0],
    ['switched on in the future (a clock set back)', '2026-02-02', '2026-02-05', 0],
    ['only empty days', '2026-03-10', '2026-03-01', 9],
  ])('%s', (_, today, since, streak) => {
    // Built from its parts, the date is local; a bare date text given to Date would be read as
    // UTC.
    const [y, m, d] = today.split('-').map(Number);
    expect(limitStreak(LOSSES, 100, since, new Date(y, m - 1, d, 15))).toBe(streak);
  });
});

describe('the streak where a day lasts 23 hours', () => {
  inTimeZone('Europe/Berlin');

  it('walks calendar days across the daylight-saving change', () => {
    // 29 March 2026 lasts 23 hours in Berlin.
    const losses = new Map([['2026-03-27', 500]]);
    // Steps of 24 hours from 00:30 on the 31st would reach the 30th and then 23:30 on the 28th,
    // skipping the 29th and counting 2. By the calendar, the 30th, 29th and 28th make 3, and the
    // 27th ends the run.
    expect(limitStreak(losses, 100, '2026-03-01', new Date(2026, 2, 31, 0, 30))).toBe(3);
  });
});
