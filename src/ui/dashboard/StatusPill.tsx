import { useAppState, useStore } from '../../app/storeContext';
import { thousandsTwoDecimals, twoDecimals } from '../../core/format';
import { secondsValue } from '../../ledger/assetMath';
import { FitFigure } from '../shared/FitFigure';
import { isScrolled } from './scrollEffects';

const pillBase = 'flex h-9 items-center justify-between rounded-full bg-black px-4 text-white';

/** Top-centre pill: the running loss while a session is active, the app's name otherwise. */
export function StatusPill() {
  const store = useStore();
  const timer = useAppState((s) => s.timer);
  const hourlyRate = useAppState((s) => s.settings.hourlyRate);
  const asset = useAppState((s) => s.settings.currentAssetValue);
  const scrolled = useAppState((s) => isScrolled(s.scrollOffset));

  if (timer.isActive) {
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
          <span className={`${pillBase} w-[180px]`}>
            <span className="flex shrink-0 items-center gap-2">
              <span
                className={`h-2 w-2 rounded-full bg-alert-red ${timer.isRunning ? 'animate-pulse' : ''}`}
              />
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

  return (
    <div className="pointer-events-none fixed inset-x-0 top-0 z-30 flex justify-center pt-[calc(8px+env(safe-area-inset-top))]">
      {/* A CSS transition keeps motion's code out of the first screen. */}
      <div
        className={`${pillBase} overflow-hidden transition-[width,scale,translate] duration-500 ease-out ${
          scrolled ? 'w-[180px] -translate-y-1 scale-90' : 'w-[120px]'
        }`}
        data-testid="status-pill"
      >
        <span className="flex items-center gap-2">
          <span className="h-2 w-2 shrink-0 animate-pulse rounded-full bg-primary-lime" />
          <span className="text-xs font-bold">{scrolled ? 'Total' : 'Horlume'}</span>
        </span>
        {scrolled && (
          <FitFigure
            as="span"
            lead="¥ "
            amount={thousandsTwoDecimals(asset)}
            max="0.875rem"
            floor="0.5rem"
            boxClassName="ml-3 block min-w-0 flex-1"
            className="block text-right leading-none font-bold"
          />
        )}
      </div>
    </div>
  );
}
