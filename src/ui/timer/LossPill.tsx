/*
 * Draws the black pill with the running loss, taking all its figures from props. The dot pulses
 * while the timer runs and stays lit but still when it is paused.
 */
import { twoDecimals } from '../../core/format';
import { lossWords, SpokenAmount } from '../shared/SpokenAmount';

interface LossPillProps {
  value: number;
  currencySymbol: string;
  isRunning: boolean;
}

/**
 * The value comes in as a positive loss and the minus sign is written here: 1 with ¥ shows as "- ¥
 * 1.00". The spoken words get the same two-decimal text, so both forms round alike.
 */
export function LossPill({ value, currencySymbol, isRunning }: LossPillProps) {
  return (
    <div className="flex justify-center">
      <div
        data-testid="timer-pill"
        className="flex h-9 min-w-[140px] items-center justify-between gap-4 rounded-full bg-black px-4"
      >
        <span className="flex items-center gap-2">
          <span
            data-testid="loss-dot"
            className={`h-2 w-2 rounded-full bg-alert-red ${isRunning ? 'animate-pulse' : ''}`}
          />
          <span className="text-[10px] font-bold tracking-wider text-gray-400 uppercase">Loss</span>
        </span>
        <span className="figure text-sm font-bold whitespace-nowrap text-alert-red">
          <SpokenAmount spoken={lossWords(currencySymbol, twoDecimals(value))}>
            - {currencySymbol} {twoDecimals(value)}
          </SpokenAmount>
        </span>
      </div>
    </div>
  );
}
