/*
 * Checks the budget rules and the printed bench table against a made-up run, without measuring
 * anything. `passing` builds a fresh result object on each call, so a test may overwrite nested
 * figures and leave the others untouched. Most tests take that good run, change one figure, and
 * then look at `budgets` filtered through `meets`, at the text of `reportTable`, or at both. The
 * figures in `passing` therefore have to stay inside every limit in `BUDGETS`, or tests that
 * expect a single miss would report more.
 */
import { describe, expect, it } from 'vitest';
import { budgets, meets, reportTable, type BenchResults } from './report';

/**
 * Suits scripts and styles, whose budgets sum `gzip`. Fonts are summed by `bytes`, so the font
 * entries are written out by hand: through this helper a 25,000 byte font would count as 75,000.
 */
const file = (name: string, gzip: number) => ({ file: name, bytes: gzip * 3, gzip });

/** A run that meets every budget with room to spare. */
const passing = (): BenchResults => ({
  appBytes: {
    start: [file('assets/index.js', 90_000), file('assets/index.css', 10_000)],
    fonts: [],
    lazy: [],
  },
  floorBytes: { start: [file('assets/index.js', 68_000)], fonts: [], lazy: [] },
  startEmpty: [1000, 1010, 990, 1005, 995],
  start10k: [1100, 1110, 1090, 1105, 1095],
  floorPaint: [300, 310, 290, 305, 295],
  ops: {
    booking: 2,
    settlement: 2,
    statsMonth: 0.5,
    statsWeek: 0.4,
    timerTick: 0.01,
    entries: 10_000,
    archived: 0,
    days: 365,
    runs: 200,
  },
  opsDecade: {
    booking: 3,
    settlement: 3,
    statsMonth: 0.8,
    statsWeek: 0.6,
    timerTick: 0.01,
    entries: 100_000,
    archived: 78_322,
    days: 3650,
    runs: 200,
  },
  countUpLongTasks: [],
  revealLongTasks: [],
  appFetched: {
    code: [file('assets/index.js', 80_000), file('assets/index.css', 9_000)],
    fonts: [{ file: 'assets/noto-sans-sc-app-first-400.woff2', bytes: 25_000, gzip: 25_000 }],
  },
  firstRunFetched: {
    code: [
      file('assets/index.js', 80_000),
      file('assets/index.css', 9_000),
      file('assets/FirstStep.js', 1_000),
    ],
    fonts: [],
  },
  floorFetched: { code: [file('assets/index.js', 68_000)], fonts: [] },
  appPaint: [380, 390, 370, 385, 375],
  phone: {
    dashboard: [1500, 1600, 1700].map((shown) => ({ firstPaint: shown - 100, shown })),
    firstRun: [1550, 1650, 1750].map((shown) => ({ firstPaint: shown - 50, shown })),
  },
  layoutShift: 0,
  storageWrite: 60,
  ledgerTextBytes: 2_700_000,
  perSecond: { dashboard: 10, history: 30 },
});

describe('a budget', () => {
  // Each limit is tried at its edge: 1.6 against 1.6 holds under `le`, while 5 against 5 fails
  // under `lt`. A limit of 0 with `le` is how long tasks and layout shift are held to none at all.
  // NaN stands for a figure that was never measured and must count as a miss.
  it.each([
    [{ value: 1.6, limit: 1.6, rule: 'le' as const }, true],
    [{ value: 1.61, limit: 1.6, rule: 'le' as const }, false],
    [{ value: 4.99, limit: 5, rule: 'lt' as const }, true],
    [{ value: 5, limit: 5, rule: 'lt' as const }, false],
    [{ value: 0, limit: 0, rule: 'le' as const }, true],
    [{ value: Number.NaN, limit: 5, rule: 'lt' as const }, false],
  ])('%j is met: %s', (budget, met) => {
    expect(meets({ name: 'x', ...budget })).toBe(met);
  });
});

describe('the budgets of a run', () => {
  it('are all met by a good run, and the table says ok for each', () => {
    const run = passing();
    expect(budgets(run).filter((b) => !meets(b))).toEqual([]);
    expect(reportTable(run)).not.toContain('MISSED');
    // Ties the two outputs together: each budget needs exactly one table row ending in its
    // verdict. A budget added without a row breaks the count. Rows without a budget end in `apart`
    // or in a figure, so they don't match.
    expect(reportTable(run).match(/ ok$/gm)).toHaveLength(budgets(run).length);
  });

  // The names must equal the budget names in full, as they are compared whole. Some figures sit
  // just past the limit: the extra font brings the sum to 123,000 bytes against 122,880, and
  // 104,000 ÷ 68,000 gives 1.53 against 1.5.
  it.each<[string, (r: BenchResults) => void]>([
    ['JS + CSS fetched on first load, app ÷ floor', (r) => (r.appFetched.code[0].gzip = 95_000)],
    [
      'fonts fetched for the first screen',
      (r) => r.appFetched.fonts.push({ file: 'group.woff2', bytes: 98_000, gzip: 98_000 }),
    ],
    // 1.42 × the floor in every round.
    ['first contentful paint, app ÷ floor', (r) => (r.appPaint = r.floorPaint.map((t) => t * 1.42))],
    [
      'phone network, asset figure first shown',
      (r) => (r.phone.dashboard = r.phone.dashboard.map((run) => ({ ...run, shown: run.shown + 600 }))),
    ],
    [
      'first run: JS + CSS fetched on first load, app ÷ floor',
      (r) => r.firstRunFetched.code.push(file('assets/OnboardingFlow.js', 14_000)),
    ],
    [
      'phone network, first run, first step shown',
      // 1.85 s in the middle run: past 1.8 s, though the dashboard's figure holds.
      (r) => (r.phone.firstRun = r.phone.firstRun.map((run) => ({ ...run, shown: run.shown + 200 }))),
    ],
    ['layout shift during start-up', (r) => (r.layoutShift = 0.002)],
    ['start-up time, 10,000 entries ÷ empty', (r) => (r.start10k = r.start10k.map((t) => t + 250))],
    ['booking a timer entry', (r) => (r.ops.booking = 5)],
    ['settlement pass', (r) => (r.ops.settlement = 7.5)],
    ['history stats, month', (r) => (r.ops.statsMonth = 2)],
    ['history stats, week', (r) => (r.ops.statsWeek = 3)],
    ['timer tick', (r) => (r.ops.timerTick = 6)],
    // Ten years: the same budgets, missed apart from the year's.
    ['booking a timer entry, 100,000 entries over ten years', (r) => (r.opsDecade.booking = 7.2)],
    ['settlement pass, 100,000 entries over ten years', (r) => (r.opsDecade.settlement = 5)],
    ['history stats, month, 100,000 entries over ten years', (r) => (r.opsDecade.statsMonth = 2.1)],
    ['history stats, week, 100,000 entries over ten years', (r) => (r.opsDecade.statsWeek = 2)],
    ['timer tick, 100,000 entries over ten years', (r) => (r.opsDecade.timerTick = Number.NaN)],
    ['long tasks, dashboard count-up', (r) => (r.countUpLongTasks = [{ start: 700, duration: 51 }])],
    ['long tasks, onboarding reveal', (r) => (r.revealLongTasks = [{ start: 2300, duration: 80 }])],
  ])('miss "%s" alone when only that figure is over', (name, spoil) => {
    const run = passing();
    spoil(run);
    expect(
      budgets(run)
        .filter((b) => !meets(b))
        .map((b) => b.name),
    ).toEqual([name]);
    // The table finds most budgets by the start of their name, so a prefix that picks the wrong
    // one can show up here as no missed row or as two.
    expect(reportTable(run).match(/MISSED$/gm)).toHaveLength(1);
  });

  // 1.4 equals the limit and still passes, as the rule is `le`.
  it.each([
    [1.3, '1.30×', 'ok'],
    [1.4, '1.40×', 'ok'],
    [1.41, '1.41×', 'MISSED'],
  ])(
    'holds first paint at %s × the floor to the guard, printing the ratio as measured',
    (factor, shown, verdict) => {
      const run = passing();
      run.appPaint = run.floorPaint.map((t) => t * factor);
      const row = reportTable(run)
        .split('\n')
        .find((line) => line.startsWith('first contentful paint'));
      // ` +` takes up the column padding, which varies with the widest cell. The verdict can be
      // anchored at the end because lines are trimmed.
      expect(row).toMatch(new RegExp(`${shown} +≤ 1\\.4× floor +${verdict}$`));
    },
  );

  it('prints each store operation at both ledger sizes, each row with its own verdict', () => {
    const run = passing();
    run.opsDecade.statsWeek = 2.4;
    const rows = reportTable(run)
      .split('\n')
      .filter((line) => line.startsWith('history stats, week'));
    // The labels follow from the run's sizes: 365 days names no years and 0 archived is left out,
    // while 3650 days gives 10 years. Times under 1 ms print three decimals, others below 100 ms
    // two.
    expect(rows).toEqual([
      expect.stringMatching(/^history stats, week \(10,000 entries\) +0\.400 ms +< 2 ms +ok$/),
      expect.stringMatching(
        /^history stats, week \(100,000 entries over 10 years, 78,322 archived\) +2\.40 ms +< 2 ms +MISSED$/,
      ),
    ]);
  });

  // The median of an empty list is NaN, and NaN ÷ 1000 stays NaN, which `meets` refuses.
  it('fails the start-up budget when no run reached the final figure', () => {
    const run = passing();
    run.start10k = [];
    expect(budgets(run).find((b) => b.name.startsWith('start-up time'))).toSatisfy((b) => !meets(b!));
  });
});
