/*
 * Draws the round pause or resume button and the wide end button beside it, and passes taps up to
 * the parent without keeping any state.
 */
import { Pause } from '@phosphor-icons/react/dist/csr/Pause';
import { Play } from '@phosphor-icons/react/dist/csr/Play';

interface TimerControlsProps {
  /**
   * The icon and the spoken label name what a tap will do, not the present state: true shows
   * pause.
   */
  isRunning: boolean;
  onToggle: () => void;
  /**
   * Can be called again while an earlier end is still pending, since the button is never disabled;
   * the handler has to ignore repeats.
   */
  onEnd: () => void;
}

export function TimerControls({ isRunning, onToggle, onEnd }: TimerControlsProps) {
  return (
    <div className="flex w-full items-center gap-[clamp(0.75rem,4vw,1rem)] @container">
      <button
        type="button"
        aria-label={isRunning ? '暂停' : '继续'}
        onClick={onToggle}
        className="flex h-[72px] w-[72px] shrink-0 items-center justify-center rounded-full bg-primary-lime text-primary-dark"
      >
        {isRunning ? <Pause size={30} weight="fill" /> : <Play size={30} weight="fill" />}
      </button>
      <button
        type="button"
        onClick={onEnd}
        className="flex h-[72px] min-w-0 flex-1 items-center justify-center gap-3 rounded-full bg-primary-dark px-3 text-lg leading-tight font-bold text-white"
      >
        {/* Where the button is too narrow for both, the words keep their room. */}
        <span className="hidden h-3 w-3 shrink-0 rounded-[3px] bg-white @[13rem]:block" aria-hidden="true" />
        <span className="text-balance">结束计时</span>
      </button>
    </div>
  );
}
