import { ArrowsIn } from '@phosphor-icons/react/dist/csr/ArrowsIn';
import { CaretDown } from '@phosphor-icons/react/dist/csr/CaretDown';
import { DotsThree } from '@phosphor-icons/react/dist/csr/DotsThree';
import { useEffect, useState } from 'react';
import { useAppState, useStore } from '../../app/storeContext';
import { twoDecimals } from '../../core/format';
import { secondsValue } from '../../ledger/assetMath';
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
  const [isSheetOpen, setSheetOpen] = useState(false);
  const end = useEndTimer();

  // The sheet is this screen's own; any departure from the timer view closes it,
  // even one that does not unmount the screen.
  useEffect(
    () =>
      store.subscribe(() => {
        if (store.getState().viewMode !== 'TIMER') setSheetOpen(false);
      }),
    [store],
  );

  const value = secondsValue(hourlyRate, timer.seconds);

  return (
    <div className="fixed inset-0 z-10 flex flex-col overflow-y-auto bg-surface pt-[calc(8px+env(safe-area-inset-top))] pb-[calc(2rem+env(safe-area-inset-bottom))]">
      <LossPill value={value} currencySymbol={currencySymbol} isRunning={timer.isRunning} />

      <header className="mt-4 flex items-center justify-between px-6">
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

      <main className="flex flex-1 flex-col items-center justify-center gap-10 px-6 py-6">
        <button
          type="button"
          aria-haspopup="dialog"
          onClick={() => setSheetOpen(true)}
          className="flex min-h-11 items-center gap-2 rounded-full bg-soft-red px-4 py-2 text-sm font-bold text-alert-red"
        >
          <CategoryGlyph icon={timer.currentCategory.icon} size={18} />
          {timer.currentCategory.label}
          <CaretDown size={14} weight="bold" />
        </button>
        <LossRing
          seconds={timer.seconds}
          value={value}
          currencySymbol={currencySymbol}
          isRunning={timer.isRunning}
        />
      </main>

      <footer className="flex flex-col items-center gap-5 px-6">
        <p className="text-xs text-text-secondary">
          时薪标准: {currencySymbol}
          {twoDecimals(hourlyRate)}/小时
        </p>
        <TimerControls isRunning={timer.isRunning} onToggle={() => store.toggleRunning()} onEnd={end} />
      </footer>

      <CategorySheet
        open={isSheetOpen}
        currentId={timer.currentCategory.id}
        onSelect={(category) => store.setCategory(category)}
        onClose={() => setSheetOpen(false)}
      />
    </div>
  );
}
