/*
 * Draws the small black pill with the running loss, a dot beside it that pulses while the timer
 * counts. It keeps no state and does no sums: the timer screen hands it the same value it gives
 * the ring.
 */
import { twoDecimals } from '../../core/format';
import { FitFigure } from '../shared/FitFigure';
import { lossWords, SpokenAmount } from '../shared/SpokenAmount';

interface LossPillProps {
  /**
   * Meant as a magnitude, since the minus is fixed text in front of it: 1 shows as "- ¥ 1.00".
   */
  value: number;
  currencySymbol: string;
  /**
   * Switches the dot's pulse and nothing else; the amount is drawn the same either way.
   */
  isRunning: boolean;
}

export function LossPill({ value, currencySymbol, isRunning }: LossPillProps) {
  return (
    <div className="flex justify-center px-4">
      {/* A set width, so the amount shrinks to it rather than stretching the pill off screen. */}
      <div
        data-testid="timer-pill"
        className="flex h-9 w-[12.5rem] max-w-full items-center gap-3 rounded-full bg-black px-4"
      >
        <span className="flex shrink-0 items-center gap-2">
          <span
            data-testid="loss-dot"
            className={`h-2 w-2 rounded-full bg-alert-red ${isRunning ? 'animate-pulse' : ''}`}
          />
          <span className="text-[10px] font-bold tracking-wider text-gray-400 uppercase">Loss</span>
        </span>
        <SpokenAmount spoken={lossWords(currencySymbol, twoDecimals(value))} className="min-w-0 flex-1">
          <FitFigure
            as="span"
            lead={`- ${currencySymbol} `}
            amount={twoDecimals(value)}
            max="0.875rem"
            floor="0.5rem"
            className="block text-right leading-none font-bold text-alert-red"
          />
        </SpokenAmount>
      </div>
    </div>
  );
}
