/*
 * Draws the asset figure as a count that eases towards its current value. The number shown at each
 * moment becomes the text, while the size is worked out from the final value, so the type does not
 * change size as digits come and go.
 */
import { thousandsTwoDecimals } from '../../core/format';
import { FitFigure } from '../shared/FitFigure';
import { useEasedNumber } from '../shared/useEasedNumber';

interface AnimatedAssetValueProps {
  value: number;
  currencySymbol: string;
  /** Every change replays the count from the number shown now. */
  trigger: number;
  shake: boolean;
}

export const ASSET_COUNT_MS = 800;

export function AnimatedAssetValue({ value, currencySymbol, trigger, shake }: AnimatedAssetValueProps) {
  const shown = useEasedNumber(value, { durationMs: ASSET_COUNT_MS, replayKey: trigger });
  return (
    <FitFigure
      testId="asset-value"
      lead={`${currencySymbol} `}
      amount={thousandsTwoDecimals(shown)}
      sizeFor={thousandsTwoDecimals(value)}
      max="2.75rem"
      floor="1.5rem"
      className={`leading-tight font-black tracking-tight transition-colors ${
        shake ? 'animate-shake text-alert-red' : 'text-primary-dark'
      }`}
    />
  );
}
