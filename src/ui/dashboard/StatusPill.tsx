import { useAppState } from '../../app/storeContext';
import { useLazyModule } from '../../app/useLazyModule';
import { thousandsTwoDecimals } from '../../core/format';
import { lazyModule } from '../../store/lazyModule';
import { FitFigure } from '../shared/FitFigure';
import { PILL_BASE } from './pillBase';
import { isScrolled } from './scrollEffects';

// Drawn only once a session is minimised, from the timer screen: fetched then, or when idle.
const timerPill = lazyModule(() => import('./TimerPill'));

/** Top-centre pill: the running loss while a session is active, the app's name otherwise. */
export function StatusPill() {
  const active = useAppState((s) => s.timer.isActive);
  const asset = useAppState((s) => s.settings.currentAssetValue);
  const scrolled = useAppState((s) => isScrolled(s.scrollOffset));
  const pill = useLazyModule(timerPill, active, '[App] Failed to load the timer pill');

  if (active) return pill && <pill.TimerPill />;

  return (
    <div className="pointer-events-none fixed inset-x-0 top-0 z-30 flex justify-center pt-[calc(8px+env(safe-area-inset-top))]">
      {/* A CSS transition keeps motion's code out of the first screen. */}
      <div
        className={`${PILL_BASE} overflow-hidden transition-[width,scale,translate] duration-500 ease-out ${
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
