import type { StoreArea } from './storeArea';
import type { StoreContext } from './storeKernel';

export const AVATAR_TAP_WINDOW_MS = 2000;

export interface AvatarGestureHandlers {
  /** Five taps, each of the first four within 2 s of the one before, open the debug console. */
  tapAvatar(): void;
}

export function createAvatarGesture(ctx: StoreContext): StoreArea<AvatarGestureHandlers> {
  const { realNow, vibrate } = ctx.ports;
  return {
    handlers: {
      tapAvatar() {
        const t = realNow();
        const { avatarTapCount: previous, lastAvatarTap } = ctx.get();
        const count = t - lastAvatarTap > AVATAR_TAP_WINDOW_MS ? 1 : previous + 1;
        // The fifth tap's own delay is not checked, only that four came before it.
        if (previous === 4) {
          vibrate([50, 50, 50]);
          ctx.set({ avatarTapCount: 0, lastAvatarTap: t, isDebugOpen: true });
          return;
        }
        ctx.set({ avatarTapCount: count, lastAvatarTap: t });
      },
    },
  };
}
