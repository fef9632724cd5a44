/*
 * Draws the round pause and resume button beside the wide end button. Both report to the caller,
 * which owns the timer.
 */
import { Pause } from '@phosphor-icons/react/dist/csr/Pause';
import { Play } from '@phosphor-icons/react/dist/csr/Play';

interface TimerControlsProps {
  isRunning: boolean;
  onToggle: () => void;
  onEnd: () => void;
}

/**
 * One callback serves both directions, so the caller must flip the state itself. The round button
 * has only an icon, which makes its aria-label the sole name for screen readers and for tests that
 * look it up by role.
 */
export function TimerControls({ isRunning, onToggle, onEnd }: TimerControlsProps) {
  return (
    <div className="flex w-full items-center gap-4">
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
        className="flex h-[72px] flex-1 items-center justify-center gap-3 rounded-full bg-primary-dark text-lg font-bold text-white"
      >
        <span className="h-3 w-3 rounded-[3px] bg-white" aria-hidden="true" />
        结束计时
      </button>
    </div>
  );
}
