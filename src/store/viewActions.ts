/*
 * Turns small view requests into immediate writes to the store's state, or a port call for
 * vibration, holding no state of its own.
 */
import type { StoreArea } from './storeArea';
import type { StoreContext } from './storeKernel';
import type { FlagName } from './layerTable';

export interface ViewHandlers {
  setFlag(flag: FlagName, open: boolean): void;
  clearMonthlyReset(): void;
  /** The status pill's way back to a running timer. */
  showTimerView(): void;
  setScrollOffset(offset: number): void;
  /** On/off pattern in ms, where the device can vibrate. */
  vibrate(pattern: number[]): void;
}

export function createViewActions(ctx: StoreContext): StoreArea<ViewHandlers> {
  return {
    handlers: {
      setFlag(flag, open) {
        // Setting a flag to the value it already has writes nothing to the store.
        if (ctx.get()[flag] !== open) ctx.set({ [flag]: open });
      },
      clearMonthlyReset() {
        ctx.set({ monthlyResetData: null });
      },
      showTimerView() {
        ctx.set({ viewMode: 'TIMER' });
      },
      setScrollOffset(offset) {
        // Repeated offsets are dropped: 120 reported twice in a row writes once.
        if (ctx.get().scrollOffset !== offset) ctx.set({ scrollOffset: offset });
      },
      vibrate(pattern) {
        ctx.ports.vibrate(pattern);
      },
    },
  };
}
