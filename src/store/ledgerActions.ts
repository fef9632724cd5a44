import type { Transaction } from '../core/records';
import {
  settingsAfterGain,
  settingsAfterLoss,
  settingsAfterRateChange,
  type RateFields,
} from '../ledger/assetChanges';
import type { AssetShakeHandlers } from './assetShake';
import type { StoreArea } from './storeArea';
import type { StoreContext } from './storeKernel';
import { prepended } from '../ledger/prepend';

export interface LedgerHandlers {
  saveRateSettings(fields: RateFields): void;
  /** amount ≥ 0: lowers the asset, adds to the day's active loss and shakes the figure. */
  applyActiveLoss(amount: number): void;
  /** amount ≥ 0. */
  applyGain(amount: number): void;
  /** Puts the entry at the top of the ledger and moves the asset by its amount; returns it as booked. */
  bookEntry(entry: Transaction): Transaction;
}

export function createLedgerActions(
  ctx: StoreContext,
  shake: Pick<AssetShakeHandlers, 'pulseAsset'>,
): StoreArea<LedgerHandlers> {
  const applyActiveLoss = (amount: number) => {
    ctx.set((s) => ({ settings: settingsAfterLoss(s.settings, amount) }));
    shake.pulseAsset();
  };
  const applyGain = (amount: number) => {
    ctx.set((s) => ({ settings: settingsAfterGain(s.settings, amount), assetPulse: s.assetPulse + 1 }));
  };
  return {
    handlers: {
      saveRateSettings(fields) {
        ctx.set((s) => ({
          settings: settingsAfterRateChange(s.settings, fields),
          assetPulse: s.assetPulse + 1,
        }));
      },
      applyActiveLoss,
      applyGain,
      bookEntry(entry) {
        ctx.set((s) => ({ transactions: prepended(s.transactions, entry) }));
        const amount = Math.abs(entry.amount);
        if (entry.type === 'CONSUMPTION') applyActiveLoss(amount);
        else applyGain(amount);
        return entry;
      },
    },
  };
}
