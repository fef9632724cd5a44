import * as m from 'motion/react-m';
import { useRef, type FocusEvent } from 'react';
import { useAppState, useStore } from '../../app/storeContext';
import { FigureText } from '../shared/FitFigure';
import { FADE } from '../../theme/motionPresets';
import { undoWords } from './undoText';

type HoldReason = 'pointer' | 'focus';

/** Only a keyboard's focus holds the bar; a tap's focus would hold it for good. */
const isKeyboardFocus = (element: Element) => {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
};

/**
 * Offers to take back the booking just made. It sits above the bottom edge
 * over the list, clear of the two big buttons; its time stands still while
 * a finger (or the keyboard's focus) is on it. With reduced motion it only fades.
 */
export function UndoBar() {
  const store = useStore();
  const booking = useAppState((s) => s.undoBooking);
  const currencySymbol = useAppState((s) => s.settings.currencySymbol);
  const holds = useRef(new Set<HoldReason>());

  const hold = (reason: HoldReason) => {
    if (holds.current.has(reason)) return;
    holds.current.add(reason);
    if (holds.current.size === 1) store.holdUndoBar();
  };
  const release = (reason: HoldReason) => {
    if (!holds.current.delete(reason)) return;
    if (holds.current.size === 0) store.releaseUndoBar();
  };
  const onBlur = (event: FocusEvent) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) release('focus');
  };

  if (!booking) return null;
  const { words, amount } = undoWords(booking, currencySymbol);
  return (
    <m.div
      {...FADE}
      className="pointer-events-none fixed inset-x-0 bottom-[calc(1rem+env(safe-area-inset-bottom))] z-30 flex justify-center px-4"
    >
      {/* Read out by the region that waits for it on the page (UndoAnnouncement), not by itself. */}
      <div
        role="group"
        aria-label="撤销记录"
        data-testid="undo-bar"
        onPointerDown={() => hold('pointer')}
        onPointerUp={() => release('pointer')}
        onPointerCancel={() => release('pointer')}
        onPointerLeave={() => release('pointer')}
        onFocus={(event) => isKeyboardFocus(event.target) && hold('focus')}
        onBlur={onBlur}
        className="pointer-events-auto flex w-full max-w-md animate-slide-up-fade items-center gap-3 rounded-full bg-primary-dark py-1.5 pr-1.5 pl-5 text-white shadow-soft motion-reduce:animate-none"
      >
        {/* Wraps rather than cuts: a huge amount breaks between its digit groups. */}
        <p className="line-clamp-3 min-w-0 flex-1 text-sm break-all">
          {words}
          {amount !== null && (
            <>
              {' '}
              <span className="figure font-bold">
                <FigureText lead="" amount={amount} />
              </span>
            </>
          )}
        </p>
        {/* Its word sits as far from the bar's right end (6 + 14 px) as the bar's text from its left (20 px). */}
        <button
          type="button"
          onClick={() => store.undoBooking()}
          className="min-h-11 shrink-0 rounded-full bg-primary-lime px-3.5 text-sm font-bold text-primary-dark"
        >
          撤销
        </button>
      </div>
    </m.div>
  );
}
