import { useAppState } from '../../app/storeContext';
import { dailyLimitOf, readLimit, type LimitReading } from '../../ledger/dailyLimit';
import { secondsValue } from '../../ledger/assetMath';

/**
 * Today's play against the allowance: what the day booked plus the session
 * running now. Null while the allowance is off. Cheap enough for every tick.
 */
export function useTodayLimit(): LimitReading | null {
  const limit = useAppState((s) => dailyLimitOf(s.settings));
  const booked = useAppState((s) => s.settings.todayActiveLoss);
  const running = useAppState((s) =>
    s.timer.isActive ? secondsValue(s.settings.hourlyRate, s.timer.seconds) : 0,
  );
  return limit === null ? null : readLimit(booked + running, limit);
}
