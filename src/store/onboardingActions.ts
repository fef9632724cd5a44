import { avatarPictureUrl, avatarSeed } from '../core/avatar';
import { settingsAfterOnboarding, type OnboardingFields } from '../ledger/assetChanges';
import type { StoreArea } from './storeArea';
import type { StoreContext } from './storeKernel';

export interface OnboardingHandlers {
  /** Keeps what the first run asked and fills the asset for the rest of the month. */
  completeOnboarding(fields: OnboardingFields): void;
  /** The drawn picture a new user gets for a name, from the build's avatar host. */
  avatarPictureUrl(name: string): string;
  /** The seed of such a picture's address, which the page can draw itself; null for any other address. */
  avatarSeed(url: unknown): string | null;
}

export function createOnboardingActions(ctx: StoreContext): StoreArea<OnboardingHandlers> {
  const { clock, build } = ctx.ports;
  return {
    handlers: {
      completeOnboarding(fields) {
        const now = clock.getSnapshot().now;
        ctx.set((s) => ({
          settings: settingsAfterOnboarding(s.settings, fields, now),
          assetPulse: s.assetPulse + 1,
        }));
      },
      avatarPictureUrl: (name) => avatarPictureUrl(build.avatarHost, name),
      avatarSeed: (url) => avatarSeed(build.avatarHost, url),
    },
  };
}
