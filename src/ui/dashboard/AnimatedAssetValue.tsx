/*
 * Shows a money amount that counts to its new value over 800 ms instead of jumping, with the
 * currency symbol in front.
 */
import { thousandsTwoDecimals } from '../../core/format';
import { useEasedNumber } from '../shared/useEasedNumber';

interface AnimatedAssetValueProps {
  value: number;
  currencySymbol: string;
  /** Every change replays the count from the number shown now. */
  trigger: number;
  /**
   * Turns the figure red and shakes it while true; nothing here resets it, so the parent must.
   */
  shake: boolean;
}

export const ASSET_COUNT_MS = 800;

export function AnimatedAssetValue({ value, currencySymbol, trigger, shake }: AnimatedAssetValueProps) {
  const shown = useEasedNumber(value, { durationMs: ASSET_COUNT_MS, replayKey: trigger });
  return (
    <p
      data-testid="asset-value"
      className={`figure text-[44px] leading-tight font-black tracking-tight transition-colors ${
        shake ? 'animate-shake text-alert-red' : 'text-primary-dark'
      }`}
    >
      {currencySymbol} {thousandsTwoDecimals(shown)}
    </p>
  );
}
