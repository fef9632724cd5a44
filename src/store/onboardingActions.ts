import { settingsAfterOnboarding, type OnboardingFields } from '../ledger/assetChanges';
import type { StoreArea } from './storeArea';
import type { StoreContext } from './storeKernel';

export interface OnboardingHandlers {
  /** Keeps what the first run asked and fills the asset for the rest of the month. */
  completeOnboarding(fields: OnboardingFields): void;
}

export function createOnboardingActions(ctx: StoreContext): StoreArea<OnboardingHandlers> {
  const { clock } = ctx.ports;
  return {
    handlers: {
      completeOnboarding(fields) {
        const now = clock.getSnapshot().now;
        ctx.set((s) => ({
          settings: settingsAfterOnboarding(s.settings, fields, now),
          assetPulse: s.assetPulse + 1,
        }));
      },
    },
  };
}
