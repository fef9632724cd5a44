import { useMemo } from 'react';
import { useAppState } from '../../app/storeContext';
import { useClockValue } from '../../app/timeContext';
import { dayKey, parseDayKey } from '../../core/calendar';
import { dailyLimitOf, limitStreak, lossByDay } from '../../ledger/dailyLimit';

/**
 * Days in a row within the allowance. The ledger is walked when it, the
 * allowance or the day changes, never on the clock's tick.
 */
export function useLimitStreak(): number {
  const transactions = useAppState((s) => s.transactions);
  const limit = useAppState((s) => dailyLimitOf(s.settings));
  const since = useAppState((s) => s.settings.dailyLossLimitSince);
  const today = useClockValue(dayKey);
  return useMemo(() => {
    if (limit === null || !since) return 0;
    return limitStreak(lossByDay(transactions, since), limit, since, parseDayKey(today));
  }, [transactions, limit, since, today]);
}
