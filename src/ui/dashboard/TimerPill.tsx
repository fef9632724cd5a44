import { useAppState, useStore } from '../../app/storeContext';
import { twoDecimals } from '../../core/format';
import { secondsValue } from '../../ledger/assetMath';
import { FitFigure } from '../shared/FitFigure';
import { PILL_BASE } from './pillBase';

/** The status pill while a session runs minimised: its loss so far, and a way back to the timer. */
export function TimerPill() {
  const store = useStore();
  const timer = useAppState((s) => s.timer);
  const hourlyRate = useAppState((s) => s.settings.hourlyRate);
  const value = secondsValue(hourlyRate, timer.seconds);
  return (
    <div className="fixed inset-x-0 top-0 z-30 flex justify-center pt-[calc(8px+env(safe-area-inset-top))]">
      {/* The drawn pill stays 36 px high inside a 44 px target; its name holds what it shows. */}
      <button
        type="button"
        aria-label={`回到计时 Loss-¥ ${twoDecimals(value)}`}
        onClick={() => store.showTimerView()}
        className="-my-1 flex h-11 items-center"
      >
        <span className={`${PILL_BASE} w-[180px]`}>
          <span className="flex shrink-0 items-center gap-2">
            <span className={`h-2 w-2 rounded-full bg-alert-red ${timer.isRunning ? 'animate-pulse' : ''}`} />
            <span className="text-xs font-bold tracking-wider uppercase">Loss</span>
          </span>
          <FitFigure
            as="span"
            lead="-¥ "
            amount={twoDecimals(value)}
            max="0.875rem"
            floor="0.5rem"
            boxClassName="ml-3 block min-w-0 flex-1"
            className="block text-right leading-none font-bold text-alert-red"
          />
        </span>
      </button>
    </div>
  );
}
