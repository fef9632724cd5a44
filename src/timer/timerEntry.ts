import type { Transaction } from '../core/records';
import { secondsValue } from '../ledger/assetMath';
import type { TimerSession } from './timerSession';

/** The loss a session books on "结束计时": what its screen shows at `now`, under its category. */
export function timerEntry(
  timer: Pick<TimerSession, 'seconds' | 'currentCategory'>,
  hourlyRate: number,
  now: number,
): Transaction {
  return {
    id: String(now),
    type: 'CONSUMPTION',
    title: timer.currentCategory.label,
    amount: -secondsValue(hourlyRate, timer.seconds),
    durationSeconds: timer.seconds,
    timestamp: now,
  };
}
