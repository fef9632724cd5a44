import { dayKey } from '../core/calendar';
import type { Transaction } from '../core/records';

/** The entries of one calendar day with the day's total loss. */
export interface DayGroup {
  key: string;
  /** Local midnight of the day. */
  date: Date;
  total: number;
  entries: Transaction[];
}

/**
 * Entries grouped by calendar day, the days in the order their first entry
 * comes and each day's entries in the order given: handed in time order,
 * newest first, that is the newest day first.
 */
export function groupByDay(entries: readonly Transaction[]): DayGroup[] {
  const days = new Map<string, DayGroup>();
  for (const entry of entries) {
    const at = new Date(entry.timestamp);
    const key = dayKey(at);
    let day = days.get(key);
    if (!day) {
      day = { key, date: new Date(at.getFullYear(), at.getMonth(), at.getDate()), total: 0, entries: [] };
      days.set(key, day);
    }
    day.entries.push(entry);
    day.total += Math.abs(entry.amount);
  }
  return [...days.values()];
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "今天", "昨天", else month, day and weekday: "3月5日 周三". */
export function dayHeading(day: Date, now: Date): string {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (dayKey(day) === dayKey(today)) return '今天';
  if (dayKey(day) === dayKey(yesterday)) return '昨天';
  return `${day.getMonth() + 1}月${day.getDate()}日 ${WEEKDAYS[day.getDay()]}`;
}
