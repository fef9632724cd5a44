/*
 * Turns ledger events into state updates: the handlers that change money pass the current settings
 * to a function from `assetChanges`, and a raised `assetPulse` replays the figure's animation.
 * Losses and plain pulses also set `isShaking`, which one shared timer clears again.
 */
import {
  settingsAfterGain,
  settingsAfterLoss,
  settingsAfterOnboarding,
  settingsAfterRateChange,
  type OnboardingFields,
  type RateFields,
} from '../ledger/assetChanges';
import type { StoreArea } from './storeArea';
import type { StoreContext } from './storeKernel';

/**
 * Counted in milliseconds from the latest pulse, not the first.
 */
export const SHAKE_MS = 500;

export interface LedgerHandlers {
  completeOnboarding(fields: OnboardingFields): void;
  saveRateSettings(fields: RateFields): void;
  /** amount ≥ 0: lowers the asset, adds to the day's active loss and shakes the figure. */
  applyActiveLoss(amount: number): void;
  /** amount ≥ 0. */
  applyGain(amount: number): void;
  /** Replays the asset figure's animation with a shake. */
  pulseAsset(): void;
}

export function createLedgerActions(ctx: StoreContext): StoreArea<LedgerHandlers> {
  const { clock, timers } = ctx.ports;
  // Handle of the pending end of the shake, or null when none is due; both a new pulse and the
  // stop function cancel through it.
  let shakeTimer: unknown = null;

  const pulseAsset = () => {
    ctx.set((s) => ({ assetPulse: s.assetPulse + 1, isShaking: true }));
    // Without this, pulses at 0 and 400 ms would stop shaking at 500 instead of 900.
    if (shakeTimer !== null) timers.clearTimeout(shakeTimer);
    shakeTimer = timers.setTimeout(() => {
      shakeTimer = null;
      ctx.set({ isShaking: false });
    }, SHAKE_MS);
  };

  return {
    handlers: {
      completeOnboarding(fields) {
        const now = clock.getSnapshot().now;
        ctx.set((s) => ({
          settings: settingsAfterOnboarding(s.settings, fields, now),
          assetPulse: s.assetPulse + 1,
        }));
      },
      saveRateSettings(fields) {
        ctx.set((s) => ({
          settings: settingsAfterRateChange(s.settings, fields),
          assetPulse: s.assetPulse + 1,
        }));
      },
      applyActiveLoss(amount) {
        ctx.set((s) => ({ settings: settingsAfterLoss(s.settings, amount) }));
        pulseAsset();
      },
      applyGain(amount) {
        ctx.set((s) => ({ settings: settingsAfterGain(s.settings, amount), assetPulse: s.assetPulse + 1 }));
      },
      pulseAsset,
    },
    // Stopping cancels the timer but leaves `isShaking` as it is.
    start: () => () => {
      if (shakeTimer !== null) timers.clearTimeout(shakeTimer);
    },
  };
}
