/*
 * Puts a question in a dialog: the timer has been counting for hours, so should it go on, end now,
 * be corrected, or be thrown away. The seconds are read from the store, so the title follows the
 * timer while the dialog is open. Three of the answers go straight to store methods, while ending
 * goes through useEndTimer, which builds and books the entry. Nothing here hides the dialog, so
 * whatever mounts it must take it away once an answer has changed the state.
 */
import { HourglassHigh } from '@phosphor-icons/react/dist/csr/HourglassHigh';
import { useAppState, useStore } from '../../app/storeContext';
import { ModalCard } from '../../theme/ModalCard';
import { hoursAndMinutes } from '../../timer/longSession';
import { useEndTimer } from './useEndTimer';

export const longSessionTitle = (seconds: number): string => {
  const { hours, minutes } = hoursAndMinutes(seconds);
  return `计时已进行 ${hours} 小时 ${minutes} 分`;
};

/**
 * Asks about a session found running for hours. It wants an answer, so the
 * backdrop does not close it; the back action means "继续计时".
 */
export function LongSessionModal() {
  const store = useStore();
  const seconds = useAppState((s) => s.timer.seconds);
  // The guard against repeated taps belongs to this hook call, so it is not shared with the timer
  // screen's own end button.
  const end = useEndTimer();
  // One string serves as the dialog's label and as its heading, so the two cannot drift apart.
  const title = longSessionTitle(seconds);

  return (
    <ModalCard label={title} backdropClassName="bg-black/80 backdrop-blur-sm" className="px-6 pt-8 pb-5">
      <div className="mx-auto mb-5 flex h-16 w-16 items-center justify-center rounded-full bg-soft-red text-alert-red">
        <HourglassHigh size={32} weight="fill" />
      </div>
      <h2 className="mb-2 text-2xl font-black text-primary-dark">{title}</h2>
      <p className="mb-8 text-sm text-text-secondary">是不是忘了结束？</p>
      <button
        type="button"
        onClick={() => store.continueLongSession()}
        className="w-full rounded-full bg-primary-lime py-4 font-bold text-primary-dark"
      >
        继续计时
      </button>
      <button
        type="button"
        onClick={end}
        className="mt-3 w-full rounded-full bg-primary-dark py-4 font-bold text-white"
      >
        结束计时
      </button>
      <button
        type="button"
        onClick={() => store.openSessionRecord()}
        className="mt-3 w-full rounded-full bg-surface py-4 font-bold text-primary-dark"
      >
        改为实际结束时间
      </button>
      <button
        type="button"
        onClick={() => void store.discardTimer()}
        className="mt-2 w-full py-3 text-sm font-bold text-alert-red"
      >
        放弃这次计时
      </button>
    </ModalCard>
  );
}
