import { dayKey, monthKey } from '../core/calendar';
import { settleDay } from '../ledger/settlement';
import type { StoreArea } from './storeArea';
import type { StoreContext } from './storeKernel';
import { prepended } from '../ledger/prepend';

/**
 * Settles at start-up and again whenever onboarding, a settlement key, or
 * the virtual day or month changes: the clock's one-second tick is what
 * lets an open app notice midnight. Amount changes alone do not trigger it.
 */
export function createSettlementActions(ctx: StoreContext): StoreArea<Record<string, never>> {
  const { clock, realNow } = ctx.ports;
  let lastTrigger: string | null = null;

  const evaluate = () => {
    const { settings } = ctx.get();
    const now = clock.getSnapshot().now;
    const trigger = [
      settings.hasCompletedOnboarding,
      settings.lastSettlementDate,
      settings.lastSettlementMonth,
      dayKey(now),
      monthKey(now),
    ].join('|');
    if (trigger === lastTrigger) return;
    lastTrigger = trigger;

    const result = settleDay(settings, now, realNow());
    if (!result) return;
    if (result.kind === 'monthly') {
      ctx.set((s) => ({
        settings: result.settings,
        monthlyResetData: result.notice,
        assetPulse: s.assetPulse + 1,
      }));
    } else {
      const { entry } = result;
      ctx.set((s) => ({
        settings: result.settings,
        transactions: entry ? prepended(s.transactions, entry) : s.transactions,
        morningReportData: result.report,
        assetPulse: s.assetPulse + 1,
      }));
    }
  };

  return {
    handlers: {},
    start() {
      evaluate();
      const stopClock = clock.subscribe(evaluate);
      const stopStore = ctx.subscribe(evaluate);
      return () => {
        stopClock();
        stopStore();
      };
    },
  };
}
