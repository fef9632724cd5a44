import { calendarDaysBetween, dayKey, parseDayKey } from '../core/calendar';
import { isHiddenEntry, type Transaction } from '../core/records';
import { latestFromIndex } from './prepend';

/** From this share of the allowance on, the bar warns. */
export const LIMIT_WARN_SHARE = 0.8;

export { dailyLimitOf } from './allowanceOn';

/** Under 80 %, from 80 %, from 100 %. */
export type LimitLevel = 'within' | 'warning' | 'reached';

export function limitLevel(used: number, limit: number): LimitLevel {
  if (used >= limit) return 'reached';
  return used >= limit * LIMIT_WARN_SHARE ? 'warning' : 'within';
}

const LEVEL_RANK: Record<LimitLevel, number> = { within: 0, warning: 1, reached: 2 };

/** The alerts, in the order a growing loss meets them. */
export const LIMIT_ALERTS = [
  { level: 'warning', share: LIMIT_WARN_SHARE, text: '额度已用 80%' },
  { level: 'reached', share: 1, text: '今日额度已用完' },
] as const satisfies readonly { level: LimitLevel; share: number; text: string }[];

export type LimitAlert = (typeof LIMIT_ALERTS)[number];

/** The alerts a move from one level to another passes, lowest first; none when it falls or stays. */
export function alertsPassed(from: LimitLevel, to: LimitLevel): LimitAlert[] {
  return LIMIT_ALERTS.filter(
    ({ level }) => LEVEL_RANK[level] > LEVEL_RANK[from] && LEVEL_RANK[level] <= LEVEL_RANK[to],
  );
}

/** What the bar and the timer line show of the day. */
export interface LimitReading {
  used: number;
  limit: number;
  level: LimitLevel;
  /** used ÷ limit, for the bar; may pass 1. */
  share: number;
  /** What is left, never below 0. */
  left: number;
  /** How far past the allowance, never below 0. */
  over: number;
}

export function readLimit(used: number, limit: number): LimitReading {
  const safeUsed = Math.max(0, used);
  return {
    used: safeUsed,
    limit,
    level: limitLevel(safeUsed, limit),
    share: safeUsed / limit,
    left: Math.max(0, limit - safeUsed),
    over: Math.max(0, safeUsed - limit),
  };
}

export interface CrossingInput {
  limit: number;
  hourlyRate: number;
  /** The day's booked loss plus the running session's, now. */
  used: number;
  isRunning: boolean;
}

/**
 * How many seconds from now a running session's loss meets each alert it has
 * not met yet, at the rate it is priced by. A paused session, or one priced
 * at nothing, meets none.
 */
export function crossingsAhead({ limit, hourlyRate, used, isRunning }: CrossingInput) {
  const perSecond = hourlyRate / 3600;
  if (!isRunning || !(perSecond > 0)) return [];
  return LIMIT_ALERTS.flatMap((alert) => {
    const gap = alert.share * limit - used;
    return gap > 0 ? [{ alert, inSeconds: gap / perSecond }] : [];
  });
}

/** The time of a period of seconds, as the allowance's form writes it: "1 小时 30 分". */
export function spanText(seconds: number): string {
  const minutes = Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds / 60) : 0;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} 分`;
  return rest === 0 ? `${hours} 小时` : `${hours} 小时 ${rest} 分`;
}

/**
 * The play each day from `fromKey` on, by day key: the visible losses, as
 * history counts them. One walk of the ledger, for a change of it or of the
 * day, never for a tick.
 */
export function lossByDay(transactions: readonly Transaction[], fromKey: string): Map<string, number> {
  const from = parseDayKey(fromKey).getTime();
  const days = new Map<string, number>();
  // From the front only while an entry of that day or later can still stand behind.
  const latestFrom = latestFromIndex(transactions);
  for (let i = 0; i < transactions.length && latestFrom(i) >= from; i++) {
    const entry = transactions[i];
    if (entry.type !== 'CONSUMPTION' || isHiddenEntry(entry) || !(entry.timestamp >= from)) continue;
    const key = dayKey(new Date(entry.timestamp));
    days.set(key, (days.get(key) ?? 0) + Math.abs(entry.amount));
  }
  return days;
}

/**
 * Days in a row within the allowance, counted back from yesterday to the day
 * it was switched on; a day with nothing booked is within, a day over it ends
 * the run. Today is not settled yet and does not count.
 */
export function limitStreak(
  losses: ReadonlyMap<string, number>,
  limit: number,
  sinceKey: string,
  today: Date,
): number {
  const since = parseDayKey(sinceKey);
  const settled = calendarDaysBetween(since, today);
  let streak = 0;
  for (let back = 1; back <= settled; back++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    if ((losses.get(dayKey(day)) ?? 0) > limit) break;
    streak++;
  }
  return streak;
}

/** The days of a chart whose play went past the allowance. */
export function daysOverLimit(values: readonly number[], limit: number): boolean[] {
  return values.map((value) => value > limit);
}
