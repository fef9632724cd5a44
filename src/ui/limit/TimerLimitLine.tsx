import { useAppState } from '../../app/storeContext';
import { timerLimitText } from './limitTexts';
import { useTodayLimit } from './useTodayLimit';

/** Under the timer's figure: what is left of today's allowance, or how far past it. */
export function TimerLimitLine() {
  const reading = useTodayLimit();
  const symbol = useAppState((s) => s.settings.currencySymbol);
  if (!reading) return null;
  const over = reading.level === 'reached';
  return (
    <p
      data-testid="timer-limit"
      className={`figure max-w-full rounded-2xl px-4 py-1.5 text-center text-sm font-bold ${
        over ? 'bg-soft-red text-alert-red' : 'bg-white text-text-primary'
      }`}
    >
      {timerLimitText(reading, symbol)}
    </p>
  );
}
