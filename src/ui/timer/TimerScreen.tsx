/*
 * Lays out the running session on one screen: loss pill, header, activity button, ring, limit line
 * and controls, with the category sheet on top. Timer state and settings are read from the store,
 * the value is derived from them on each draw, and taps go back as store calls, so the screen
 * changes when the store does. Only the open state of the category sheet is kept here. Ending runs
 * through useEndTimer, which reads the store afresh at the tap instead of using the figures drawn
 * here.
 */
import { ArrowsIn } from '@phosphor-icons/react/dist/csr/ArrowsIn';
import { CaretDown } from '@phosphor-icons/react/dist/csr/CaretDown';
import { DotsThree } from '@phosphor-icons/react/dist/csr/DotsThree';
import { useEffect, useState } from 'react';
import { useAppState, useStore } from '../../app/storeContext';
import { twoDecimals } from '../../core/format';
import { secondsValue } from '../../ledger/assetMath';
import { LimitToast } from '../limit/LimitToast';
import { TimerLimitLine } from '../limit/TimerLimitLine';
import { CategoryGlyph } from './CategoryGlyph';
import { CategorySheet } from './CategorySheet';
import { LossPill } from './LossPill';
import { LossRing } from './LossRing';
import { TimerControls } from './TimerControls';
import { useEndTimer } from './useEndTimer';

const squareButton =
  'flex h-11 w-11 items-center justify-center rounded-2xl bg-white text-text-primary shadow-[0_2px_8px_rgb(0_0_0/0.05)]';

export function TimerScreen() {
  const store = useStore();
  const timer = useAppState((s) => s.timer);
  const hourlyRate = useAppState((s) => s.settings.hourlyRate);
  const currencySymbol = useAppState((s) => s.settings.currencySymbol);
  // Being local, this is not visible in the store: a back press does not close the sheet, and the
  // permission modal can open above it.
  const [isSheetOpen, setSheetOpen] = useState(false);
  const end = useEndTimer();

  // The sheet is this screen's own; any departure from the timer view closes it,
  // even one that does not unmount the screen.
  useEffect(
    () =>
      store.subscribe(() => {
        // Reads the view at the moment of the notification, so the callback cannot act on a stale
        // one. Setting false again while the sheet is closed changes nothing. What subscribe
        // returns becomes the effect's cleanup.
        if (store.getState().viewMode !== 'TIMER') setSheetOpen(false);
      }),
    [store],
  );

  // One figure for pill and ring, so they cannot disagree: 100 s at 36 an hour is 1.00. It uses
  // the present rate for the whole session, as the booking does, so a changed rate revalues the
  // seconds already counted.
  const value = secondsValue(hourlyRate, timer.seconds);

  // The box around the ring is a size container, which takes no height from its contents. It gets
  // its height from flex-1 inside the full-height column; without that, 100cqh would be 0 and the
  // ring would vanish.
  return (
    // The turned half ring's square box reaches past the ring: never a sideways scroll.
    <div className="fixed inset-0 z-10 overflow-x-hidden overflow-y-auto bg-surface">
      {/* One phone-wide column, as tall as the screen: the ring takes what the rest leaves. */}
      <div className="mx-auto flex h-full w-full max-w-md flex-col pt-[calc(8px+env(safe-area-inset-top))] pb-[calc(clamp(1rem,4dvh,2rem)+env(safe-area-inset-bottom))]">
        <LossPill value={value} currencySymbol={currencySymbol} isRunning={timer.isRunning} />

        <header className="mt-[clamp(0.5rem,2dvh,1rem)] flex items-center justify-between gap-2 px-[clamp(1rem,6vw,1.5rem)]">
          <button
            type="button"
            aria-label="最小化"
            onClick={() => void store.handleMinimizeTimer()}
            className={squareButton}
          >
            <ArrowsIn size={20} weight="bold" />
          </button>
          <h1 className="text-lg font-bold text-text-primary">计时中</h1>
          <button type="button" aria-label="更多" className={squareButton}>
            <DotsThree size={22} weight="bold" />
          </button>
        </header>

        <main className="flex min-h-0 flex-1 flex-col items-center gap-[clamp(0.5rem,3dvh,2.5rem)] px-[clamp(1rem,6vw,1.5rem)] py-[clamp(0.5rem,3dvh,1.5rem)]">
          <button
            type="button"
            aria-haspopup="dialog"
            onClick={() => setSheetOpen(true)}
            className="flex min-h-11 max-w-full shrink-0 items-center gap-2 rounded-full bg-soft-red px-4 py-2 text-sm font-bold text-alert-red"
          >
            <CategoryGlyph icon={timer.currentCategory.icon} size={18} />
            {timer.currentCategory.label}
            <CaretDown size={14} weight="bold" />
          </button>
          <div className="flex min-h-0 w-full flex-1 items-center justify-center [container-type:size]">
            <LossRing
              seconds={timer.seconds}
              value={value}
              currencySymbol={currencySymbol}
              isRunning={timer.isRunning}
            />
          </div>
          <TimerLimitLine />
        </main>

        <footer className="flex shrink-0 flex-col items-center gap-[clamp(0.5rem,2.5dvh,1.25rem)] px-[clamp(1rem,6vw,1.5rem)]">
          <p className="text-center text-xs text-text-secondary">
            时薪标准: {currencySymbol}
            {twoDecimals(hourlyRate)}/小时
          </p>
          <TimerControls isRunning={timer.isRunning} onToggle={() => store.toggleRunning()} onEnd={end} />
        </footer>
      </div>

      <LimitToast />

      <CategorySheet
        open={isSheetOpen}
        currentId={timer.currentCategory.id}
        onSelect={(category) => store.setCategory(category)}
        onClose={() => setSheetOpen(false)}
      />
    </div>
  );
}
