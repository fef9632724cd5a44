import { type Transaction } from '../core/records';
import { latestFromIndex } from './prepend';

export type HistoryPeriod = 'MONTH' | 'WEEK';

export interface ChartPoint {
  /** Month and day without leading zeros: 3.5 for 5 March. */
  label: string;
  value: number;
  /** Local midnight of the day. */
  date: Date;
}

export type TrendDirection = 'up' | 'down' | 'equal';

export interface HistoryTrend {
  show: boolean;
  percent: number;
  direction: TrendDirection;
}

export interface HistoryStats {
  totalLoss: number;
  totalHours: number;
  dailyAvg: number;
  topCat: string;
  chartData: ChartPoint[];
  dateRangeLabel: string;
  filteredTransactions: Transaction[];
  trend: HistoryTrend;
  /** The period's nightly write-offs, which count in none of the figures above. */
  passiveLoss: number;
}

export const NO_TOP_CATEGORY = '无';

const NO_TREND: HistoryTrend = { show: false, percent: 0, direction: 'equal' };

/** Bounds in virtual-clock ms; the period has no upper bound of its own. */
interface PeriodBounds {
  start: number;
  /** Only the month's period stops at the next month. */
  end: number;
  previousStart: number;
  /** Exclusive. */
  previousEnd: number;
  /** Inclusive: the same elapsed part of last week, to the millisecond. */
  previousLatest: number;
  chartDays: Date[];
  dateRangeLabel: string;
}

const monthDay = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`;

function monthBounds(now: Date): PeriodBounds {
  const y = now.getFullYear();
  const m = now.getMonth();
  const today = now.getDate();
  const start = new Date(y, m, 1).getTime();
  // Whole days of last month up to today's day of month; a shorter month
  // ends first (31 March compares with all of February).
  const previousEnd = Math.min(start, new Date(y, m - 1, today + 1).getTime());
  const chartDays = Array.from({ length: today }, (_, i) => new Date(y, m, i + 1));
  return {
    start,
    end: new Date(y, m + 1, 1).getTime(),
    previousStart: new Date(y, m - 1, 1).getTime(),
    previousEnd,
    previousLatest: Infinity,
    chartDays,
    dateRangeLabel: `${m + 1}月1日 - ${m + 1}月${today}日`,
  };
}

function weekBounds(now: Date): PeriodBounds {
  const back = (now.getDay() + 6) % 7;
  // Calendar arithmetic through the Date constructor, so that month ends,
  // year ends and the daylight-saving days fall in place.
  const y = now.getFullYear();
  const m = now.getMonth();
  const mondayDate = now.getDate() - back;
  const monday = new Date(y, m, mondayDate);
  const sunday = new Date(y, m, mondayDate + 6);
  const previousStart = new Date(y, m, mondayDate - 7).getTime();
  const chartDays: Date[] = [];
  for (let i = 0; i < 7; i++) {
    const day = new Date(y, m, mondayDate + i);
    if (day.getTime() > now.getTime()) break;
    chartDays.push(day);
  }
  return {
    start: monday.getTime(),
    end: Infinity,
    previousStart,
    previousEnd: monday.getTime(),
    previousLatest: previousStart + (now.getTime() - monday.getTime()),
    chartDays,
    dateRangeLabel: `${monthDay(monday)} - ${monthDay(sunday)}`,
  };
}

const dayIndexKey = (d: Date) => d.getMonth() * 32 + d.getDate();

/**
 * The history screen's figures at virtual time `now`. It runs on every
 * clock tick, so it walks the ledger once, from its front, only as far as
 * entries of last period's start or later can still be found (entries
 * booked for the past stand in front of older ones, so that point is where
 * no entry behind is that late), and builds a Date only for the entries
 * that land in the period.
 */
export function historyStats(
  transactions: readonly Transaction[],
  period: HistoryPeriod,
  now: Date,
): HistoryStats {
  const bounds = period === 'MONTH' ? monthBounds(now) : weekBounds(now);
  const chartData: ChartPoint[] = bounds.chartDays.map((date) => ({
    label: `${date.getMonth() + 1}.${date.getDate()}`,
    value: 0,
    date,
  }));
  const pointByDay = new Map(chartData.map((point) => [dayIndexKey(point.date), point]));

  const filteredTransactions: Transaction[] = [];
  const byTitle = new Map<string, number>();
  let totalLoss = 0;
  let totalSeconds = 0;
  let previous = 0;
  let passiveLoss = 0;

  // Nothing before last period's start counts in any figure.
  const earliest = bounds.previousStart;
  const latestFrom = latestFromIndex(transactions);
  for (let i = 0; i < transactions.length; i++) {
    if (latestFrom(i) < earliest) break;
    const t = transactions[i];
    if (t.type !== 'CONSUMPTION') continue;
    const ts = t.timestamp;
    const loss = Math.abs(t.amount);
    if (t.isHidden === true) {
      if (ts >= bounds.start && ts < bounds.end) passiveLoss += loss;
      continue;
    }
    if (ts >= bounds.start && ts < bounds.end) {
      filteredTransactions.push(t);
      totalLoss += loss;
      totalSeconds += t.durationSeconds;
      byTitle.set(t.title, (byTitle.get(t.title) ?? 0) + loss);
      const point = pointByDay.get(dayIndexKey(new Date(ts)));
      if (point) point.value += loss;
    } else if (ts >= bounds.previousStart && ts < bounds.previousEnd && ts <= bounds.previousLatest) {
      previous += loss;
    }
  }

  let topCat = NO_TOP_CATEGORY;
  let best = 0;
  for (const [title, sum] of byTitle) {
    if (sum > best) {
      topCat = title;
      best = sum;
    }
  }

  let trend = NO_TREND;
  if (previous > 0) {
    const change = ((totalLoss - previous) / previous) * 100;
    trend = {
      show: true,
      percent: Math.abs(change),
      direction: change > 0 ? 'up' : change < 0 ? 'down' : 'equal',
    };
  }

  return {
    totalLoss,
    totalHours: totalSeconds / 3600,
    dailyAvg: chartData.length > 0 ? totalLoss / chartData.length : 0,
    topCat,
    chartData,
    dateRangeLabel: bounds.dateRangeLabel,
    filteredTransactions,
    trend,
    passiveLoss,
  };
}
