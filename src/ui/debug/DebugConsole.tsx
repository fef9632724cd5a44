/*
 * Draws a bottom panel that shows the app's virtual clock and offers actions for testing: moving
 * time on, booking a mock day, a hard reset and a link to the overlay check. It holds no state of
 * its own. A press calls the store, and the two clock tiles follow through the time context when
 * the offset changes. Closing only clears a flag in the store.
 */
import type { Icon } from '@phosphor-icons/react';
import { FastForward } from '@phosphor-icons/react/dist/csr/FastForward';
import { ListChecks } from '@phosphor-icons/react/dist/csr/ListChecks';
import { Sun } from '@phosphor-icons/react/dist/csr/Sun';
import { Trash } from '@phosphor-icons/react/dist/csr/Trash';
import { X } from '@phosphor-icons/react/dist/csr/X';
import * as m from 'motion/react-m';
import { useStore } from '../../app/storeContext';
import { useTime } from '../../app/timeContext';
import { OVERLAY_CONTRACT_ADDRESS } from '../../core/debugRoutes';
import { DialogPanel } from '../../theme/DialogPanel';
import { FADE, SLIDE_UP_FADE } from '../../theme/motionPresets';
import { offsetText, virtualTimeText } from './debugClockText';

/**
 * Whole class names, as Tailwind finds them by scanning the source text; a name put together at
 * run time would get no styles. The keys are also the tints a ConsoleButton accepts.
 */
const TINTS = {
  blue: 'border-blue-500/50 bg-blue-500/20 text-blue-400',
  orange: 'border-orange-500/50 bg-orange-500/20 text-orange-400',
  red: 'border-red-500/50 bg-red-500/20 text-red-400',
};

/**
 * Shared by the buttons and the contract link, so that an anchor and a button look the same; the
 * tint is added by each user.
 */
const CONSOLE_CONTROL =
  'flex h-12 w-full items-center justify-center gap-2 rounded-xl border text-xs font-bold';

/** The hidden panel behind five taps on the avatar; the back action leaves it open. */
export function DebugConsole() {
  const store = useStore();
  const { now, offset } = useTime();
  // Used by both the backdrop and the close button. It does not unmount anything here: the panel
  // goes when whoever renders it reacts to the flag.
  const close = () => store.setFlag('isDebugOpen', false);

  // The backdrop and the panel are siblings, so a click inside the panel does not bubble to the
  // backdrop and close it. The order matters too: both are positioned, and the later one is
  // painted on top.
  return (
    <div className="fixed inset-0 z-[70] flex items-end justify-center font-mono">
      <m.div
        {...FADE}
        data-testid="debug-backdrop"
        className="absolute inset-0 bg-black/60 backdrop-blur-sm"
        onClick={close}
      />
      <DialogPanel
        movement={SLIDE_UP_FADE}
        aria-label="DEBUG_MODE_V2"
        className="relative w-full max-w-md rounded-t-[20px] border-t border-white/10 bg-neutral-900 px-6 pt-5 pb-[calc(1.5rem+env(safe-area-inset-bottom))] text-white"
      >
        <header className="mb-5 flex items-center justify-between border-b border-white/10 pb-4">
          <span className="flex items-center gap-2 text-sm font-bold tracking-wider text-green-400">
            <span className="h-2 w-2 animate-pulse rounded-full bg-green-400" />
            DEBUG_MODE_V2
          </span>
          <button
            type="button"
            aria-label="关闭"
            onClick={close}
            className="-m-1.5 flex h-11 w-11 items-center justify-center"
          >
            <span className="flex h-8 w-8 items-center justify-center rounded-full bg-white/10 text-gray-400">
              <X size={16} weight="bold" />
            </span>
          </button>
        </header>

        <div className="mb-4 grid grid-cols-[repeat(auto-fit,minmax(7rem,1fr))] gap-3">
          <ClockTile caption="Virtual Time" value={virtualTimeText(now)} />
          <ClockTile caption="Time Offset" value={offsetText(offset)} />
        </div>

        <div className="mb-3 grid grid-cols-[repeat(auto-fit,minmax(7rem,1fr))] gap-3">
          <ConsoleButton tint="blue" icon={FastForward} onClick={() => store.addHours(4)}>
            Time Travel (+4h)
          </ConsoleButton>
          <ConsoleButton tint="orange" icon={Sun} onClick={() => store.simulateNextDay()}>
            Next Day + Data
          </ConsoleButton>
        </div>
        <ConsoleButton tint="red" icon={Trash} onClick={() => void store.requestHardReset()}>
          HARD RESET SYSTEM
        </ConsoleButton>
        {/* A page of its own, in place of the app: the check moves the app to the background itself. */}
        <a href={OVERLAY_CONTRACT_ADDRESS} className={`mt-3 ${CONSOLE_CONTROL} ${TINTS.blue}`}>
          <ListChecks size={18} weight="bold" />
          悬浮窗契约测试
        </a>

        <p className="mt-5 text-center text-[10px] text-gray-400">Horlume Debugger Core v2.0</p>
      </DialogPanel>
    </div>
  );
}

/**
 * Shows a text that is already formatted; the caption comes directly before the value, and the
 * tests find the value that way.
 */
function ClockTile({ caption, value }: { caption: string; value: string }) {
  return (
    <div className="rounded-xl bg-black/40 p-3">
      <p className="mb-1 text-[10px] tracking-wider text-gray-400 uppercase">{caption}</p>
      <p className="figure text-sm font-bold text-green-400">{value}</p>
    </div>
  );
}

interface ConsoleButtonProps {
  tint: keyof typeof TINTS;
  /**
   * The component itself, not an element, so that the button sets its size and weight. It is
   * renamed to a capital below because JSX reads a lower-case tag as an HTML element.
   */
  icon: Icon;
  onClick: () => void;
  /**
   * Plain text only, as it is also the button's accessible name.
   */
  children: string;
}

function ConsoleButton({ tint, icon: ButtonIcon, onClick, children }: ConsoleButtonProps) {
  return (
    <button type="button" onClick={onClick} className={`${CONSOLE_CONTROL} ${TINTS[tint]}`}>
      <ButtonIcon size={18} weight="bold" />
      {children}
    </button>
  );
}
