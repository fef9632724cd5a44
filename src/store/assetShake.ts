/*
 * Each pulse raises a counter and a shaking flag in the store's state, and one timer lowers the
 * flag again after 500 ms. Stopping the area cancels that timer.
 */
import type { StoreArea } from './storeArea';
import type { StoreContext } from './storeKernel';

export const SHAKE_MS = 500;

export interface AssetShakeHandlers {
  /** Replays the asset figure's animation with a shake. */
  pulseAsset(): void;
}

export function createAssetShake(ctx: StoreContext): StoreArea<AssetShakeHandlers> {
  const { timers } = ctx.ports;
  let shakeTimer: unknown = null;
  return {
    handlers: {
      pulseAsset() {
        ctx.set((s) => ({ assetPulse: s.assetPulse + 1, isShaking: true }));
        // Otherwise the earlier pulse's timer would cut the new shake short.
        if (shakeTimer !== null) timers.clearTimeout(shakeTimer);
        shakeTimer = timers.setTimeout(() => {
          shakeTimer = null;
          ctx.set({ isShaking: false });
        }, SHAKE_MS);
      },
    },
    start: () => () => {
      if (shakeTimer !== null) timers.clearTimeout(shakeTimer);
    },
  };
}
