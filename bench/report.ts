import type { LongTask } from './browserTimings';
import { sum, type StartupBytes } from './startupBytes';
import type { StoreOpTimes } from './storeOps';
import { median } from './stats';

export interface BenchResults {
  appBytes: StartupBytes;
  floorBytes: StartupBytes;
  /** ms from navigation to the asset figure's final value, one per run. */
  startEmpty: number[];
  start10k: number[];
  /** ms from navigation to the floor's first paint, one per run. */
  floorPaint: number[];
  ops: StoreOpTimes;
  countUpLongTasks: LongTask[];
  revealLongTasks: LongTask[];
  /** Font files the dashboard fetched before its figure settled (median run). */
  dashboardFonts: { files: number; bytes: number };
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
  startBytesRatio: 1.6,
  startTimeRatio: 1.2,
  storeOpMs: 5,
  statsMs: 2,
};

export const meets = ({ value, limit, rule }: Budget) =>
  Number.isFinite(value) && (rule === 'lt' ? value < limit : value <= limit);

const startBytes = (bytes: StartupBytes) => sum(bytes.start);

export function budgets(r: BenchResults): Budget[] {
  return [
    {
      name: 'start-up JS + CSS, app ÷ floor',
      value: startBytes(r.appBytes) / startBytes(r.floorBytes),
      limit: BUDGETS.startBytesRatio,
      rule: 'le',
    },
    {
      name: 'start-up time, 10,000 entries ÷ empty',
      value: median(r.start10k) / median(r.startEmpty),
      limit: BUDGETS.startTimeRatio,
      rule: 'le',
    },
    { name: 'booking a timer entry', value: r.ops.booking, limit: BUDGETS.storeOpMs, rule: 'lt' },
    { name: 'settlement pass', value: r.ops.settlement, limit: BUDGETS.storeOpMs, rule: 'lt' },
    { name: 'history stats, month', value: r.ops.statsMonth, limit: BUDGETS.statsMs, rule: 'lt' },
    { name: 'history stats, week', value: r.ops.statsWeek, limit: BUDGETS.statsMs, rule: 'lt' },
    { name: 'timer tick', value: r.ops.timerTick, limit: BUDGETS.storeOpMs, rule: 'lt' },
    { name: 'long tasks, dashboard count-up', value: r.countUpLongTasks.length, limit: 0, rule: 'le' },
    { name: 'long tasks, onboarding reveal', value: r.revealLongTasks.length, limit: 0, rule: 'le' },
  ];
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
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
      'start-up JS + CSS (gzip)',
      kB(startBytes(r.appBytes)),
      kB(startBytes(r.floorBytes)),
      ratio(find('start-up JS').value),
      `≤ ${BUDGETS.startBytesRatio}× floor`,
      verdict(find('start-up JS')),
    ],
    ...r.appBytes.start.map((f): Cells => [`  ${f.file}`, kB(f.gzip), '', '', '', '']),
    [
      '  fonts the start CSS names (woff2)',
      `${r.appBytes.fonts.length} files, ${kB(sum(r.appBytes.fonts, 'bytes'))}`,
      '',
      '',
      'apart',
      '',
    ],
    [
      '  fonts the dashboard fetched',
      `${r.dashboardFonts.files} files, ${kB(r.dashboardFonts.bytes)}`,
      '',
      '',
      'apart',
      '',
    ],
    [
      '  lazily loaded JS + CSS (gzip)',
      `${r.appBytes.lazy.length} files, ${kB(lazyGzip)}`,
      '',
      '',
      'apart',
      '',
    ],
    [
      'start-up time, empty ledger',
      ms(median(r.startEmpty)),
      `${ms(median(r.floorPaint))} (first paint)`,
      ratio(median(r.startEmpty) / median(r.floorPaint)),
      '',
      '',
    ],
    [
      'start-up time, 10,000 entries',
      ms(median(r.start10k)),
      '',
      `${ratio(find('start-up time').value)} empty`,
      `≤ ${BUDGETS.startTimeRatio}× empty`,
      verdict(find('start-up time')),
    ],
    ...(
      [
        ['booking a timer entry', 'booking'],
        ['settlement pass', 'settlement'],
        ['history stats, month', 'statsMonth'],
        ['history stats, week', 'statsWeek'],
        ['timer tick', 'timerTick'],
      ] as const
    ).flatMap(([name, key]): Cells[] => {
      const budget = find(name);
      const row: Cells = [
        `${name} (10,000 entries)`,
        ms(r.ops[key]),
        '',
        '',
        `< ${budget.limit} ms`,
        verdict(budget),
      ];
      if (key !== 'booking') return [row];
      const mb = (r.ledgerTextBytes / 1e6).toFixed(1);
      return [
        row,
        [`  the browser's own store taking that ${mb} MB text`, ms(r.storageWrite), '', '', 'apart', ''],
      ];
    }),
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
