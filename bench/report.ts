import type { LongTask, PhoneRun } from './browserTimings';
import { sum, type FetchedBytes, type StartupBytes } from './startupBytes';
import type { StoreOpTimes } from './storeOps';
import { median, medianRatio } from './stats';

export interface BenchResults {
  appBytes: StartupBytes;
  floorBytes: StartupBytes;
  /** ms from navigation to the asset figure's final value, one per run. */
  startEmpty: number[];
  start10k: number[];
  /** ms from navigation to the floor's first paint, one per run, each beside the app's of `appPaint`. */
  floorPaint: number[];
  ops: StoreOpTimes;
  /** The same at 100,000 entries over ten years, the older months in the archive. */
  opsDecade: StoreOpTimes;
  countUpLongTasks: LongTask[];
  revealLongTasks: LongTask[];
  /** What a first load fetched until the network was quiet after the count-up (the median run). */
  appFetched: FetchedBytes;
  /** What a first run fetched until its first step had been on screen a while, no key pressed (the median run). */
  firstRunFetched: FetchedBytes;
  floorFetched: FetchedBytes;
  /** First contentful paint of the app (empty ledger), ms, one per run. */
  appPaint: number[];
  /** Starts on the phone network: the dashboard (its figure first shown) and the first run (its first step). */
  phone: { dashboard: PhoneRun[]; firstRun: PhoneRun[] };
  /** The largest summed layout-shift score of any start-up run. */
  layoutShift: number;
  /** ms for Chromium's localStorage to take the 10,000-entry ledger's text once. */
  storageWrite: number;
  /** That text's size in memory (UTF-16). */
  ledgerTextBytes: number;
  /** Main-thread ms per second with the screen open at 10,000 entries. */
  perSecond: { dashboard: number; history: number };
}

export interface Budget {
  name: string;
  /** The measured figure and the limit it is held to, in the same unit. */
  value: number;
  limit: number;
  /** `lt`: under the limit; `le`: at most the limit. */
  rule: 'lt' | 'le';
}

export const BUDGETS = {
  fetchedRatio: 1.5,
  /** 120 KiB. */
  fontBytes: 120 * 1024,
  /** A guard against regressions: the same code measures 1.2 to 1.4 × on a shared host. */
  paintRatio: 1.4,
  phoneFigureMs: 1800,
  phoneFirstStepMs: 1800,
  startTimeRatio: 1.2,
  storeOpMs: 5,
  statsMs: 2,
};

export const meets = ({ value, limit, rule }: Budget) =>
  Number.isFinite(value) && (rule === 'lt' ? value < limit : value <= limit);

const startBytes = (bytes: StartupBytes) => sum(bytes.start);

/** The store operations, each with its budget: the same budgets at either ledger size. */
const STORE_OPS = [
  ['booking a timer entry', 'booking', BUDGETS.storeOpMs],
  ['settlement pass', 'settlement', BUDGETS.storeOpMs],
  ['history stats, month', 'statsMonth', BUDGETS.statsMs],
  ['history stats, week', 'statsWeek', BUDGETS.statsMs],
  ['timer tick', 'timerTick', BUDGETS.storeOpMs],
] as const;

/** Names the decade's budgets apart from the year's. */
const DECADE_SUFFIX = ', 100,000 entries over ten years';

const storeOpBudgets = (ops: StoreOpTimes, suffix: string): Budget[] =>
  STORE_OPS.map(([name, key, limit]) => ({ name: `${name}${suffix}`, value: ops[key], limit, rule: 'lt' }));

/** "10,000 entries"; a ledger of years, with its archived part: "100,000 entries over 10 years, 78,322 archived". */
const ledgerLabel = (ops: StoreOpTimes) =>
  [
    `${ops.entries.toLocaleString('en')} entries${ops.days > 366 ? ` over ${Math.round(ops.days / 365)} years` : ''}`,
    ...(ops.archived > 0 ? [`${ops.archived.toLocaleString('en')} archived`] : []),
  ].join(', ');

export function budgets(r: BenchResults): Budget[] {
  return [
    {
      name: 'JS + CSS fetched on first load, app ÷ floor',
      value: sum(r.appFetched.code) / sum(r.floorFetched.code),
      limit: BUDGETS.fetchedRatio,
      rule: 'le',
    },
    {
      name: 'first run: JS + CSS fetched on first load, app ÷ floor',
      value: sum(r.firstRunFetched.code) / sum(r.floorFetched.code),
      limit: BUDGETS.fetchedRatio,
      rule: 'le',
    },
    {
      name: 'fonts fetched for the first screen',
      value: sum(r.appFetched.fonts, 'bytes'),
      limit: BUDGETS.fontBytes,
      rule: 'le',
    },
    {
      name: 'first contentful paint, app ÷ floor',
      // Paired by round: a busy moment of the host slows both pages of a round.
      value: medianRatio(r.appPaint, r.floorPaint),
      limit: BUDGETS.paintRatio,
      rule: 'le',
    },
    {
      name: 'phone network, asset figure first shown',
      value: median(r.phone.dashboard.map((run) => run.shown)),
      limit: BUDGETS.phoneFigureMs,
      rule: 'le',
    },
    {
      name: 'phone network, first run, first step shown',
      value: median(r.phone.firstRun.map((run) => run.shown)),
      limit: BUDGETS.phoneFirstStepMs,
      rule: 'le',
    },
    {
      name: 'start-up time, 10,000 entries ÷ empty',
      value: median(r.start10k) / median(r.startEmpty),
      limit: BUDGETS.startTimeRatio,
      rule: 'le',
    },
    ...storeOpBudgets(r.ops, ''),
    ...storeOpBudgets(r.opsDecade, DECADE_SUFFIX),
    { name: 'long tasks, dashboard count-up', value: r.countUpLongTasks.length, limit: 0, rule: 'le' },
    { name: 'long tasks, onboarding reveal', value: r.revealLongTasks.length, limit: 0, rule: 'le' },
    { name: 'layout shift during start-up', value: r.layoutShift, limit: 0, rule: 'le' },
  ];
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const KiB = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const fileName = (file: string) => file.split('/').pop() ?? file;
const ms = (value: number) =>
  value >= 100 ? `${value.toFixed(0)} ms` : `${value.toFixed(value < 1 ? 3 : 2)} ms`;
const ratio = (value: number) => `${value.toFixed(2)}×`;
const verdict = (budget: Budget) => (meets(budget) ? 'ok' : 'MISSED');
const longest = (tasks: LongTask[]) =>
  tasks.length === 0 ? 'none' : `${tasks.length} (longest ${ms(Math.max(...tasks.map((t) => t.duration)))})`;

type Cells = [measure: string, app: string, floor: string, ratio: string, budget: string, result: string];

/** One table: each figure of the app beside the floor's, the ratio, and the budget it is held to. */
export function reportTable(r: BenchResults): string {
  const b = budgets(r);
  const find = (name: string) => b.find((x) => x.name.startsWith(name))!;
  const lazyGzip = sum(r.appBytes.lazy);
  const rows: Cells[] = [
    ['measure', 'app', 'floor', 'ratio', 'budget', 'result'],
    [
      'JS + CSS fetched on first load (gzip)',
      kB(sum(r.appFetched.code)),
      kB(sum(r.floorFetched.code)),
      ratio(find('JS + CSS fetched').value),
      `≤ ${BUDGETS.fetchedRatio}× floor`,
      verdict(find('JS + CSS fetched')),
    ],
    ...r.appFetched.code.map((f): Cells => [`  ${f.file}`, kB(f.gzip), '', '', '', '']),
    [
      "JS + CSS fetched on a first run's first load (gzip)",
      kB(sum(r.firstRunFetched.code)),
      kB(sum(r.floorFetched.code)),
      ratio(find('first run: JS + CSS').value),
      `≤ ${BUDGETS.fetchedRatio}× floor`,
      verdict(find('first run: JS + CSS')),
    ],
    ...r.firstRunFetched.code.map((f): Cells => [`  ${f.file}`, kB(f.gzip), '', '', '', '']),
    [
      'fonts fetched for the first screen (woff2)',
      `${r.appFetched.fonts.length} files, ${KiB(sum(r.appFetched.fonts, 'bytes'))}`,
      '',
      '',
      `≤ ${KiB(BUDGETS.fontBytes)}`,
      verdict(find('fonts fetched')),
    ],
    ...r.appFetched.fonts.map((f): Cells => [`  ${fileName(f.file)}`, KiB(f.bytes), '', '', '', '']),
    [
      '  what index.html names and the entry imports (gzip)',
      kB(startBytes(r.appBytes)),
      kB(startBytes(r.floorBytes)),
      ratio(startBytes(r.appBytes) / startBytes(r.floorBytes)),
      'apart',
      '',
    ],
    [
      '  lazily loaded JS + CSS in the build (gzip)',
      `${r.appBytes.lazy.length} files, ${kB(lazyGzip)}`,
      '',
      '',
      'apart',
      '',
    ],
    [
      'first contentful paint (ratio: median of the rounds)',
      ms(median(r.appPaint)),
      ms(median(r.floorPaint)),
      ratio(find('first contentful paint').value),
      `≤ ${BUDGETS.paintRatio}× floor`,
      verdict(find('first contentful paint')),
    ],
    ['start-up time, empty ledger', ms(median(r.startEmpty)), '', '', '', ''],
    [
      'start-up time, 10,000 entries',
      ms(median(r.start10k)),
      '',
      `${ratio(find('start-up time').value)} empty`,
      `≤ ${BUDGETS.startTimeRatio}× empty`,
      verdict(find('start-up time')),
    ],
    ...([r.ops, r.opsDecade] as const).flatMap((ops, i) =>
      STORE_OPS.flatMap(([name, key]): Cells[] => {
        const named = `${name}${i === 0 ? '' : DECADE_SUFFIX}`;
        const budget = b.find((x) => x.name === named)!;
        const row: Cells = [
          `${name} (${ledgerLabel(ops)})`,
          ms(ops[key]),
          '',
          '',
          `< ${budget.limit} ms`,
          verdict(budget),
        ];
        if (i > 0 || key !== 'booking') return [row];
        const mb = (r.ledgerTextBytes / 1e6).toFixed(1);
        return [
          row,
          [`  the browser's own store taking that ${mb} MB text`, ms(r.storageWrite), '', '', 'apart', ''],
        ];
      }),
    ),
    ['main thread per second, dashboard open', `${ms(r.perSecond.dashboard)}/s`, '', '', 'apart', ''],
    ['main thread per second, history open', `${ms(r.perSecond.history)}/s`, '', '', 'apart', ''],
    [
      'long tasks > 50 ms, dashboard count-up',
      longest(r.countUpLongTasks),
      '',
      '',
      'none',
      verdict(find('long tasks, dashboard')),
    ],
    [
      'long tasks > 50 ms, onboarding reveal',
      longest(r.revealLongTasks),
      '',
      '',
      'none',
      verdict(find('long tasks, onboarding')),
    ],
    [
      'layout shift during start-up (largest run)',
      r.layoutShift.toFixed(4),
      '',
      '',
      'none',
      verdict(find('layout shift')),
    ],
    [
      'phone network: dashboard, first contentful paint',
      ms(median(r.phone.dashboard.map((run) => run.firstPaint))),
      '',
      '',
      '',
      '',
    ],
    [
      'phone network: dashboard, asset figure first shown',
      ms(find('phone network, asset').value),
      '',
      '',
      `≤ ${BUDGETS.phoneFigureMs} ms`,
      verdict(find('phone network, asset')),
    ],
    [
      'phone network: first run, first contentful paint',
      ms(median(r.phone.firstRun.map((run) => run.firstPaint))),
      '',
      '',
      '',
      '',
    ],
    [
      'phone network: first run, first step shown',
      ms(find('phone network, first run').value),
      '',
      '',
      `≤ ${BUDGETS.phoneFirstStepMs} ms`,
      verdict(find('phone network, first run')),
    ],
  ];
  const widths = rows[0].map((_, col) => Math.max(...rows.map((row) => [...row[col]].length)));
  const line = (row: Cells) =>
    row
      .map((cell, col) => (col === 0 ? cell.padEnd(widths[col]) : cell.padStart(widths[col])))
      .join('  ')
      .trimEnd();
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  return [line(rows[0]), rule, ...rows.slice(1).map(line)].join('\n');
}
