import { isDailyLossLimit } from '../core/bounds';
import { dayKey } from '../core/calendar';
import { dailyLimitOf } from '../ledger/dailyLimit';
import type { StoreArea } from './storeArea';
import type { StoreContext } from './storeKernel';

export interface LimitHandlers {
  /** The day's allowance for play; 0 switches it off. Switching it on starts the streak's count today. */
  saveDailyLossLimit(limit: number): void;
}

export function createLimitActions(ctx: StoreContext): StoreArea<LimitHandlers> {
  const { log, clock } = ctx.ports;
  return {
    handlers: {
      saveDailyLossLimit(limit) {
        if (!isDailyLossLimit(limit)) {
          log.warn('[App] Daily allowance out of bounds, not saved:', limit);
          return;
        }
        const { settings } = ctx.get();
        const wasOn = dailyLimitOf(settings) !== null;
        if (limit === (wasOn ? settings.dailyLossLimit : 0)) return;
        const switchedOn = !wasOn && limit > 0;
        ctx.set((s) => ({
          settings: {
            ...s.settings,
            dailyLossLimit: limit,
            ...(switchedOn ? { dailyLossLimitSince: dayKey(new Date(clock.now())) } : {}),
          },
        }));
      },
    },
  };
}
