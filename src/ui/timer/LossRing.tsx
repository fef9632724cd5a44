/*
 * Draws the large dial: a breathing disc, a grey ring, a red half ring that turns with the
 * seconds, and the lost value and clock in the middle. It holds no state or timer, so every
 * movement comes from new props.
 */
import { twoDecimals } from '../../core/format';
import { elapsedClock, ringAngle } from './timerFigures';

interface LossRingProps {
  seconds: number;
  value: number;
  currencySymbol: string;
  /**
   * Switches the disc's breathing alone. The hand needs no such switch, as it rests once seconds
   * stop changing.
   */
  isRunning: boolean;
}

export function LossRing({ seconds, value, currencySymbol, isRunning }: LossRingProps) {
  // The hand is a full-size circle with two coloured border sides, so rotating the box turns the
  // half ring. Its one-second linear transition joins the steps of 6° into a steady sweep; at 100
  // s the angle is 100 × 6 − 45 = 555°.
  return (
    <div className="relative flex h-[280px] w-[280px] shrink-0 items-center justify-center">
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
      <div className="relative flex flex-col items-center">
        <p className="text-xs font-medium tracking-wide text-text-secondary">已浪费价值</p>
        <p data-testid="timer-value" className="figure mt-2 flex items-baseline gap-1 leading-none">
          <span className="text-2xl font-bold text-alert-red">{currencySymbol}</span>
          <span className="text-[44px] font-black tracking-tight text-text-primary">
            {twoDecimals(value)}
          </span>
        </p>
        <p
          data-testid="elapsed"
          className="mt-4 rounded-full bg-gray-100 px-4 py-1 font-mono text-sm font-medium text-text-secondary tabular-nums"
        >
          {elapsedClock(seconds)}
        </p>
      </div>
    </div>
  );
}
