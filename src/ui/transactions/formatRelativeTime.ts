import { noDecimals, oneDecimal } from '../../core/format';

const HOUR_MS = 3_600_000;

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Relative words on the virtual clock, so labels follow its ticks and jumps. */
export function formatRelativeTime(timestamp: number, now: Date): string {
  const then = new Date(timestamp);
  if (sameDay(then, now)) {
    const diff = now.getTime() - timestamp;
    return diff < HOUR_MS ? '刚刚' : `${Math.floor(diff / HOUR_MS)}小时前`;
  }
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(then, yesterday)) return '昨天';
  return `${then.getMonth() + 1}月${then.getDate()}日`;
}

/** A negative duration (a clock set back) reads as none. */
export function durationText(durationSeconds: number): string {
  const minutes = Math.max(0, Math.floor(durationSeconds / 60));
  return minutes > 60 ? `${oneDecimal(minutes / 60)} 小时` : `${noDecimals(minutes)} 分钟`;
}
