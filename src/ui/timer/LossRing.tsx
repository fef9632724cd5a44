/*
 * Draws the big ring of the timer screen: a breathing disc, a grey circle, a red half ring that
 * turns over it, and the wasted value with the clock in the middle. The angle and the clock both
 * come from seconds, while value is worked out by the caller, so the two agree only if the caller
 * takes them from the same timer state.
 */
import { twoDecimals } from '../../core/format';
import { FitFigure } from '../shared/FitFigure';
import { elapsedClock, ringAngle } from './timerFigures';

interface LossRingProps {
  /**
   * At 65 the hand stands at −45 + 65 × 6 = 345 degrees and the clock reads 00:01:05.
   */
  seconds: number;
  value: number;
  currencySymbol: string;
  /**
   * Stops the disc's animation only; the hand stands still because seconds no longer changes.
   */
  isRunning: boolean;
}

/**
 * 280 px at most, and smaller where its box is narrower or shorter: the box is a size container,
 * so on a short screen the ring gives way before the buttons under it would leave the screen.
 */
export function LossRing({ seconds, value, currencySymbol, isRunning }: LossRingProps) {
  // The cqw and cqh units need a size container around the ring, or they would measure the
  // viewport.
  return (
    <div className="relative flex aspect-square w-[min(280px,100cqw,100cqh)] shrink-0 items-center justify-center">
      <div
        data-testid="breathing-disc"
        className={`absolute h-[90%] w-[90%] rounded-full bg-alert-red/[0.03] ${
          isRunning ? 'animate-breathing-red' : ''
        }`}
      />
      <div className="absolute inset-0 rounded-full border-2 border-gray-200" />
      <div
        data-testid="ring-hand"
        className="absolute inset-0 rounded-full border-[3px] border-transparent border-r-alert-red border-b-alert-red transition-transform duration-1000 ease-linear"
        style={{ transform: `rotate(${ringAngle(seconds)}deg)` }}
      />
      <div className="relative flex w-[80%] flex-col items-center">
        <p className="text-xs font-medium tracking-wide text-text-secondary">已浪费价值</p>
        <FitFigure
          testId="timer-value"
          lead={currencySymbol}
          leadScale={0.55}
          leadClassName="mr-[0.1em] font-bold text-alert-red"
          amount={twoDecimals(value)}
          max="2.75rem"
          floor="0.75rem"
          className="mt-2 text-center leading-none font-black tracking-tight text-text-primary"
        />
        <p
          data-testid="elapsed"
          className="mt-3 rounded-full bg-gray-100 px-4 py-1 font-mono text-sm font-medium text-text-secondary tabular-nums"
        >
          {elapsedClock(seconds)}
        </p>
      </div>
    </div>
  );
}
