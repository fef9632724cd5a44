/*
 * Checks `historyStats` against small hand-made ledgers: the figures of a month or week at a given
 * `now`, the same across Berlin's clock changes, and how far the ledger is walked to get them.
 * `loss` and `at` build entries and moments in local time, and `summary` and `figures` cut a
 * result down to what a row compares. `wholeWalk` gives the reference that a walk cut short must
 * equal. The order of a ledger's array stands for booking order and need not follow the
 * timestamps.
 */
import { describe, expect, it } from 'vitest';
import { oneDecimal } from '../core/format';
import type { Transaction } from '../core/records';
import { historyStats, type HistoryPeriod, type HistoryStats } from './history';
import { prepended } from './prepend';
import { inTimeZone } from '../testing/timeZone';

let seq = 0;
/** A timer loss at local time [y, m (1–12), d, h, min, s, ms]. */
const loss = (
  title: string,
  amount: number,
  [y, m, d, h = 12, min = 0, s = 0, ms = 0]: number[],
  extra: Partial<Transaction> = {},
): Transaction => ({
  id: `t${++seq}`,
  type: 'CONSUMPTION',
  title,
  amount: -amount,
  durationSeconds: amount * 36,
  timestamp: new Date(y, m - 1, d, h, min, s, ms).getTime(),
  ...extra,
});

/**
 * Takes the month as 1 to 12, like `loss`, and means noon when no hour is given, so a row about
 * midnight has to pass its hour.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);

/** What a row checks: the figures as the screen writes them. */
const summary = (stats: HistoryStats) => ({
  totalLoss: stats.totalLoss,
  totalHours: stats.totalHours,
  dailyAvg: stats.dailyAvg,
  topCat: stats.topCat,
  labels: stats.chartData.map((p) => p.label),
  values: stats.chartData.map((p) => p.value),
  dateRangeLabel: stats.dateRangeLabel,
  titles: stats.filteredTransactions.map((t) => t.title),
  trend: `${stats.trend.show ? 'shown' : 'hidden'} ${oneDecimal(stats.trend.percent)} ${stats.trend.direction}`,
});

type Row = [string, HistoryPeriod, Date, Transaction[], Partial<ReturnType<typeof summary>>];

// `loss` gives each unit of money 36 seconds, a rate of 100 an hour: 12 lasts 432 s, the 0.12 h of
// the first row.
describe('historyStats', () => {
  // The month compares whole days, the week elapsed time. On 10 March last month's part ends
  // before 11 February 00:00, so 60 + 40 count and 999 does not. On Wednesday 12 March at 10:00
  // the week is 58 hours old, so last week counts up to 5 March 10:00 inclusive: 4 + 4, and 10
  // against 8 is 25 % up.
  it.each<Row>([
    [
      'the 1st of a month: one chart day',
      'MONTH',
      at(2025, 3, 1, 9),
      [loss('刷短视频', 12, [2025, 3, 1, 8])],
      { labels: ['3.1'], values: [12], dateRangeLabel: '3月1日 - 3月1日', dailyAvg: 12, totalHours: 0.12 },
    ],
    [
      '150 against 100 over the same days of last month: 50.0 % up',
      'MONTH',
      at(2025, 3, 10, 0, 0, 1),
      [
        loss('刷短视频', 100, [2025, 3, 2]),
        loss('游戏娱乐', 50, [2025, 3, 10, 0, 0, 0]),
        loss('刷短视频', 60, [2025, 2, 1, 0]),
        // Whole days count: late on the 10th of last month, though now is just past midnight.
        loss('刷短视频', 40, [2025, 2, 10, 23, 59, 59, 999]),
        loss('刷短视频', 999, [2025, 2, 11, 0]),
      ],
      {
        totalLoss: 150,
        dailyAvg: 15,
        dateRangeLabel: '3月1日 - 3月10日',
        trend: 'shown 50.0 up',
        titles: ['刷短视频', '游戏娱乐'],
      },
    ],
    [
      '80 against 100: 20.0 % down',
      'MONTH',
      at(2025, 3, 10),
      [loss('刷短视频', 80, [2025, 3, 4]), loss('刷短视频', 100, [2025, 2, 4])],
      { totalLoss: 80, trend: 'shown 20.0 down' },
    ],
    [
      'equal totals: 0.0 %, shown as a rise',
      'MONTH',
      at(2025, 3, 10),
      [loss('刷短视频', 100, [2025, 3, 4]), loss('刷短视频', 100, [2025, 2, 4])],
      { trend: 'shown 0.0 equal' },
    ],
    [
      'no losses last month: no trend',
      'MONTH',
      at(2025, 3, 10),
      [loss('刷短视频', 100, [2025, 3, 4]), loss('刷短视频', 100, [2025, 1, 4])],
      { totalLoss: 100, trend: 'hidden 0.0 equal' },
    ],
    [
      'the 31st compares with all of a shorter last month, not with its own 1st',
      'MONTH',
      at(2025, 3, 31),
      [loss('刷短视频', 10, [2025, 3, 1, 0]), loss('刷短视频', 20, [2025, 2, 28, 23])],
      { totalLoss: 10, trend: 'shown 50.0 down' },
    ],
    [
      'January against December of the year before',
      'MONTH',
      at(2025, 1, 5),
      [loss('刷短视频', 30, [2025, 1, 5, 8]), loss('刷短视频', 20, [2024, 12, 5, 8])],
      { labels: ['1.1', '1.2', '1.3', '1.4', '1.5'], values: [0, 0, 0, 0, 30], trend: 'shown 50.0 up' },
    ],
    [
      'an entry later in the month counts in the totals but has no chart day',
      'MONTH',
      at(2025, 3, 2),
      [loss('刷短视频', 30, [2025, 3, 20])],
      { totalLoss: 30, values: [0, 0], dailyAvg: 15 },
    ],
    [
      'a Sunday: seven days from the Monday before',
      'WEEK',
      at(2025, 3, 16, 20),
      [
        loss('刷短视频', 5, [2025, 3, 10, 0]),
        loss('刷短视频', 7, [2025, 3, 16, 19]),
        loss('x', 1, [2025, 3, 9, 23]),
      ],
      {
        labels: ['3.10', '3.11', '3.12', '3.13', '3.14', '3.15', '3.16'],
        values: [5, 0, 0, 0, 0, 0, 7],
        dateRangeLabel: '3月10日 - 3月16日',
        totalLoss: 12,
      },
    ],
    [
      'a Monday: one day',
      'WEEK',
      at(2025, 3, 10, 8),
      [],
      { labels: ['3.10'], dateRangeLabel: '3月10日 - 3月16日', dailyAvg: 0, topCat: '无' },
    ],
    [
      'a Wednesday the 2nd: the week starts in the month before',
      'WEEK',
      at(2025, 4, 2, 12),
      [loss('刷短视频', 9, [2025, 3, 31, 10])],
      { labels: ['3.31', '4.1', '4.2'], values: [9, 0, 0], dateRangeLabel: '3月31日 - 4月6日' },
    ],
    [
      'a week across the year end',
      'WEEK',
      at(2025, 1, 1, 12),
      [loss('刷短视频', 3, [2024, 12, 30, 1])],
      { labels: ['12.30', '12.31', '1.1'], values: [3, 0, 0], dateRangeLabel: '12月30日 - 1月5日' },
    ],
    [
      'last week counts up to the same elapsed millisecond',
      'WEEK',
      at(2025, 3, 12, 10, 0, 0, 0),
      [
        loss('刷短视频', 10, [2025, 3, 12, 9]),
        loss('刷短视频', 4, [2025, 3, 3, 0, 0, 0, 0]),
        loss('刷短视频', 4, [2025, 3, 5, 10, 0, 0, 0]),
        loss('刷短视频', 50, [2025, 3, 5, 10, 0, 0, 1]),
        loss('刷短视频', 50, [2025, 3, 2, 23, 59, 59, 999]),
      ],
      { totalLoss: 10, trend: 'shown 25.0 up' },
    ],
    [
      'a tie goes to the title nearer the front of the ledger',
      'MONTH',
      at(2025, 3, 10),
      [
        loss('游戏娱乐', 10, [2025, 3, 3]),
        loss('刷短视频', 20, [2025, 3, 2]),
        loss('游戏娱乐', 10, [2025, 3, 1]),
      ],
      { topCat: '游戏娱乐' },
    ],
    [
      'entries of 0 money only: no top title',
      'MONTH',
      at(2025, 3, 10),
      [loss('刷短视频', 0, [2025, 3, 3]), loss('游戏娱乐', 0, [2025, 3, 4])],
      { topCat: '无', totalLoss: 0, titles: ['刷短视频', '游戏娱乐'] },
    ],
    [
      'a hidden passive loss and gains never count',
      'MONTH',
      at(2025, 3, 10),
      [
        loss('自然流逝', 300, [2025, 3, 9, 23, 59, 59, 999], { isHidden: true }),
        loss('自然流逝', 300, [2025, 2, 5], { isHidden: true }),
        { ...loss('奖励', 500, [2025, 3, 5]), type: 'CREATION', amount: 500 },
        loss('刷短视频', 6, [2025, 3, 5]),
      ],
      { totalLoss: 6, topCat: '刷短视频', titles: ['刷短视频'], trend: 'hidden 0.0 equal' },
    ],
  ])('%s', (_, period, now, ledger, expected) => {
    // `toMatchObject` passes over figures a row leaves out, but an array it names must match in
    // full, so an extra chart day or title fails.
    expect(summary(historyStats(ledger, period, now))).toMatchObject(expected);
  });

  // Hidden entries obey the same start as visible ones: from 1 March 10 + 20 count, from Monday 10
  // March the 10 alone. The 40 of 28 February lies before both.
  it.each<[string, HistoryPeriod, Date, number]>([
    // The write-off of 28 February lands on 1 March, when the night's settlement ran.
    ['the month counts its own write-offs', 'MONTH', at(2025, 3, 10), 30],
    ['the week from its Monday', 'WEEK', at(2025, 3, 10), 10],
  ])('sums the period’s write-offs apart: %s', (_, period, now, expected) => {
    const ledger = [
      loss('自然流逝', 10, [2025, 3, 10, 0, 0, 5], { isHidden: true }),
      loss('自然流逝', 20, [2025, 3, 1, 0, 0, 5], { isHidden: true }),
      loss('自然流逝', 40, [2025, 2, 28, 0, 0, 5], { isHidden: true }),
      loss('刷短视频', 6, [2025, 3, 10, 8]),
    ];
    const stats = historyStats(ledger, period, now);
    expect(stats.passiveLoss).toBe(expected);
    expect(stats.totalLoss).toBe(6);
  });

  it('gives each chart point its local midnight', () => {
    // Chart days come from the calendar, not from entries, so an empty ledger still gets its
    // points: Wednesday 2 April reaches back to Monday 31 March.
    const { chartData } = historyStats([], 'WEEK', at(2025, 4, 2, 12));
    expect(chartData.map((p) => p.date)).toEqual([at(2025, 3, 31, 0), at(2025, 4, 1, 0), at(2025, 4, 2, 0)]);
  });
});

describe('historyStats across a daylight-saving change', () => {
  inTimeZone('Europe/Berlin');

  it('steps back whole calendar days over the 25-hour Sunday', () => {
    // Monday 27 October 2025, half an hour in; the Sunday before lasted 25 hours.
    const now = at(2025, 10, 27, 0, 30);
    // The week is half an hour old, so last week's part is 20 October from 00:00 to 00:30. The 4
    // at 00:15 is in it, the 50 of the evening before is not.
    const ledger = [
      loss('刷短视频', 8, [2025, 10, 27, 0, 10]),
      // Seven times 24 h back would start last week at 01:00 and miss this one.
      loss('刷短视频', 4, [2025, 10, 20, 0, 15]),
      loss('刷短视频', 50, [2025, 10, 19, 23, 30]),
    ];
    const stats = historyStats(ledger, 'WEEK', now);
    expect(stats.dateRangeLabel).toBe('10月27日 - 11月2日');
    expect(stats.trend).toEqual({ show: true, percent: 100, direction: 'up' });

    // Sunday is the week's last day, six after its Monday. Taking 6 × 24 h off 23:30 would give
    // Tuesday 21 October, 00:30, and the chart would lose its Monday.
    const sunday = historyStats(ledger, 'WEEK', at(2025, 10, 26, 23, 30));
    expect(sunday.chartData.map((p) => p.label)).toEqual([
      '10.20',
      '10.21',
      '10.22',
      '10.23',
      '10.24',
      '10.25',
      '10.26',
    ]);
  });
});

// The walk may stop only where no entry from there on is as late as last period's start. These
// ledgers often put the entry that matters behind hundreds of older ones, where stopping at the
// first old entry would lose it.
describe('historyStats walks only as far as the period’s entries can stand', () => {
  inTimeZone('Europe/Berlin');

  /** Daily losses from a day back, one a day, as booked long ago: behind everything newer. */
  const olderDays = (from: number[], count: number) =>
    Array.from({ length: count }, (_, i) => {
      // `d - i` soon drops below 1 and the Date constructor rolls it into earlier months: from 20
      // August, `i` = 20 gives day 0, which is 31 July.
      const [y, m, d] = from;
      const day = new Date(y, m - 1, d - i, 20);
      return loss('网购比价', 3, [day.getFullYear(), day.getMonth() + 1, day.getDate(), 20]);
    });
  /** Booked before all of the ledger, dated past every period: a gain, so it counts in nothing, and no walk can stop early. */
  const wholeWalk = (ledger: Transaction[]) => [
    ...ledger,
    { ...loss('深度工作', 1, [2099, 1, 1]), type: 'CREATION' as const, amount: 1 },
  ];
  const figures = (stats: HistoryStats) => ({
    titles: stats.filteredTransactions.map((t) => t.title),
    totalLoss: stats.totalLoss,
    passiveLoss: stats.passiveLoss,
    trend: `${stats.trend.show ? 'shown' : 'hidden'} ${oneDecimal(stats.trend.percent)} ${stats.trend.direction}`,
  });

  /** Half past midnight after the 25-hour Sunday. */
  const lateOctober = () => at(2025, 10, 27, 0, 30);
  /** This month's newest entry, a year of entries before last month, and `behind` booked before all. */
  const behindAYear = (...behind: Transaction[]) => [
    loss('刷短视频', 8, [2025, 10, 26, 23]),
    ...olderDays([2025, 8, 20], 365),
    ...behind,
  ];

  // Built inside the test, in the zone: [now, the ledger in booking order, newest first].
  type Case = [string, HistoryPeriod, () => [Date, Transaction[]], Partial<ReturnType<typeof figures>>];
  // For 27 October the month's walk reaches back to 1 September 00:00, inclusive. A 4 on that very
  // millisecond gives 8 against 4, 100 % up; one millisecond earlier it leaves no trend. Where
  // entries were added in front, the one of May 2024 must not end the walk: the 10 behind it makes
  // 8 against 10, 20 % down.
  it.each<Case>([
    [
      'an old entry whose time was corrected into this month, behind a year of older ones',
      'MONTH',
      () => [lateOctober(), behindAYear(loss('游戏娱乐', 5, [2025, 10, 2]))],
      { titles: ['刷短视频', '游戏娱乐'], totalLoss: 13, trend: 'hidden 0.0 equal' },
    ],
    [
      'a write-off booked long ago, dated this month',
      'MONTH',
      () => [lateOctober(), behindAYear(loss('自然流逝', 40, [2025, 10, 3, 0, 0, 5], { isHidden: true }))],
      { titles: ['刷短视频'], passiveLoss: 40 },
    ],
    [
      'the first millisecond of last month, far behind',
      'MONTH',
      () => [lateOctober(), behindAYear(loss('游戏娱乐', 4, [2025, 9, 1, 0]))],
      { titles: ['刷短视频'], trend: 'shown 100.0 up' },
    ],
    [
      'the last millisecond before last month, far behind',
      'MONTH',
      () => [lateOctober(), behindAYear(loss('游戏娱乐', 4, [2025, 8, 31, 23, 59, 59, 999]))],
      { titles: ['刷短视频'], trend: 'hidden 0.0 equal' },
    ],
    [
      'entries added for the past in front of the newest, one of them last month',
      'MONTH',
      () => [
        lateOctober(),
        [loss('发呆摸鱼', 7, [2024, 5, 1]), loss('游戏娱乐', 10, [2025, 9, 5]), ...behindAYear()],
      ],
      { titles: ['刷短视频'], totalLoss: 8, trend: 'shown 20.0 down' },
    ],
    [
      'an entry dated later this month behind older ones (the clock was set back since)',
      'MONTH',
      () => [lateOctober(), behindAYear(loss('游戏娱乐', 1, [2025, 10, 30]))],
      { titles: ['刷短视频', '游戏娱乐'], totalLoss: 9 },
    ],
    [
      'nothing newer than the period before last',
      'WEEK',
      () => [lateOctober(), olderDays([2025, 10, 12], 365)],
      { titles: [], totalLoss: 0, passiveLoss: 0, trend: 'hidden 0.0 equal' },
    ],
  ])('counts as a walk of the whole ledger would: %s', (_, period, build, expected) => {
    const [now, ledger] = build();
    const stats = historyStats(ledger, period, now);
    expect(figures(stats)).toMatchObject(expected);
    // Compares the complete result, so the chart, the top title and the average, which `figures`
    // leaves out, are covered too.
    expect(stats).toEqual(historyStats(wholeWalk(ledger), period, now));
  });

  // A start taken 7 × 24 h back would be 01:00 on Monday in October and 23:00 on Sunday in March;
  // the half hour from there would miss the 4 at midnight either way.
  it.each([
    ['the 25-hour Sunday', [2025, 10, 27], [2025, 10, 20], 8, 'shown 100.0 up'],
    ['the 23-hour Sunday', [2025, 3, 31], [2025, 3, 24], 2, 'shown 50.0 down'],
  ])(
    'counts last week from its Monday at midnight, before %s, found far behind',
    (_, [y, m, d], lastMonday, newest, trend) => {
      const now = at(y, m, d, 0, 30);
      // `d - 17` starts the older entries on 10 October or 14 March, before last week in both
      // rows, so the last two stand behind 365 that cannot count. If the 1 were let in, 8 would
      // meet 5 and show 60 % up.
      const ledger = [
        loss('刷短视频', newest, [y, m, d, 0, 10]),
        ...olderDays([y, m, d - 17], 365),
        loss('游戏娱乐', 4, [...lastMonday, 0]),
        loss('游戏娱乐', 1, [...lastMonday.slice(0, 2), lastMonday[2] - 1, 23, 59, 59, 999]),
      ];
      const stats = historyStats(ledger, 'WEEK', now);
      expect(figures(stats)).toMatchObject({ titles: ['刷短视频'], trend });
      expect(stats).toEqual(historyStats(wholeWalk(ledger), 'WEEK', now));
    },
  );

  it('reads only the entries in front of where the period’s can stand, on a tick and after a booking', () => {
    // Shared by the entries' getters and the list's proxy. Warm-up calls add to it too, so it goes
    // back to 0 right before a measured call.
    let reads = 0;
    // Every read of an entry, of its kind or its time, counts.
    const counted = (entry: Transaction): Transaction => {
      // Takes both fields out of the copy so that getters can stand in their place. The other
      // fields, such as `amount`, stay plain and uncounted.
      const { type, timestamp, ...rest } = entry;
      return Object.defineProperties(rest, {
        type: { get: () => (reads++, type), enumerable: true },
        timestamp: { get: () => (reads++, timestamp), enumerable: true },
      }) as Transaction;
    };
    const now = at(2025, 10, 27, 0, 30);
    const recent = [loss('刷短视频', 8, [2025, 10, 26, 23]), loss('刷短视频', 2, [2025, 10, 2])].map(counted);
    const entries = [...recent, ...olderDays([2025, 8, 20], 2000).map(counted)];
    // And every look at a place of the list.
    const ledger = new Proxy(entries, {
      get: (list, key, receiver) => {
        // A list index reaches the trap as a string of digits; `length` and method names do not
        // match and stay uncounted.
        if (typeof key === 'string' && /^\d+$/.test(key)) reads++;
        return Reflect.get(list, key, receiver);
      },
    });
    // The loop in `historyStats` makes three counted reads for a loss it visits: its place, `type`
    // and `timestamp`. That is 6 for October's two entries and at most 9 after a third is booked,
    // which leaves little for finding the stopping point.
    const FEW = 12;

    // Not measured: the first call on a list may have to look at all of it to learn where the walk
    // can stop.
    historyStats(ledger, 'MONTH', now);
    reads = 0;
    // The next tick: the two of this month, and none of the 2,000 older ones.
    expect(historyStats(ledger, 'MONTH', now).totalLoss).toBe(10);
    expect(reads).toBeLessThan(FEW);

    const booked = prepended(ledger, counted(loss('游戏娱乐', 1, [2025, 10, 27, 0, 20])));
    reads = 0;
    expect(historyStats(booked, 'MONTH', now).totalLoss).toBe(11);
    expect(reads).toBeLessThan(FEW);

    // One old entry corrected into this month, behind all: now every entry can be of the period.
    const corrected = [...booked.slice(0, -1), counted(loss('发呆摸鱼', 5, [2025, 10, 3]))];
    // The new list, too, gets an unmeasured first call, so the next count is of the month's own
    // walk.
    historyStats(corrected, 'WEEK', now);
    reads = 0;
    expect(historyStats(corrected, 'MONTH', now).totalLoss).toBe(16);
    // The entry of 3 October at the end keeps the walk going through all 2,003, at two or more
    // counted reads each. It also proves that the counter does notice a long walk.
    expect(reads).toBeGreaterThan(corrected.length);
  });
});
