/*
 * Turns the virtual time and its offset into the short texts on the debug tiles.
 */
import { dayKey } from '../../core/calendar';
import { oneDecimal } from '../../core/format';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD HH:MM on the 24-hour clock. */
export function virtualTimeText(now: Date): string {
  return `${dayKey(now)} ${pad2(now.getHours())}:${pad2(now.getMinutes())}`;
}

/**
 * The plus sign is fixed; 131,400,000 ms reads +36.5h.
 */
export function offsetText(offsetMs: number): string {
  return `+${oneDecimal(offsetMs / 3_600_000)}h`;
}
