import { twoDecimals } from '../core/format';
import type { OverlayContent } from './definitions';

/** The sign comes from `isLoss` alone, never from the amount. */
export function overlayContent(amount: number, currencySymbol: string, isLoss: boolean): OverlayContent {
  return {
    text: isLoss ? 'LOSS' : 'GAIN',
    value: `${isLoss ? '-' : '+'}${currencySymbol} ${twoDecimals(Math.abs(amount))}`,
  };
}
