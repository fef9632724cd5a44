import { ACTIVITY_CATEGORIES, type Transaction } from '../core/records';
import { pickIndex } from '../core/random';
import { settingsAfterLoss } from '../ledger/assetChanges';
import { secondsValue } from '../ledger/assetMath';
import type { SettingsHandlers } from './settingsActions';
import type { StoreArea } from './storeArea';
import type { StoreContext } from './storeKernel';
import { prepended } from '../ledger/prepend';

/** Rows 1, 3 and 5 of the activity table. */
const MOCK_CATEGORIES = [ACTIVITY_CATEGORIES[0], ACTIVITY_CATEGORIES[2], ACTIVITY_CATEGORIES[4]];
export const DAY_JUMP_DELAY_MS = 100;
export const HARD_RESET_CONFIRM = '警告：这将清除所有数据并重启应用。确定吗？';

export interface DebugHandlers {
  /** Moves the virtual clock forward. */
  addHours(hours: number): void;
  /** Books two or three mock losses on today's date, then jumps the clock a day ahead. */
  simulateNextDay(): void;
  /** Asks first; only a confirmed reset wipes the store. */
  requestHardReset(): Promise<void>;
}

/**
 * The day's mock entries, in the order made. The draws happen in a fixed
 * order (count, then per entry: activity, duration, minute) so that a seeded
 * random gives the same day every time.
 */
export function mockDayEntries(
  random: () => number,
  hourlyRate: number,
  now: Date,
  stamp: number,
): Transaction[] {
  const count = pickIndex(random, 2) + 2;
  const entries: Transaction[] = [];
  for (let i = 0; i < count; i++) {
    const category = MOCK_CATEGORIES[pickIndex(random, MOCK_CATEGORIES.length)];
    const duration = (pickIndex(random, 90) + 15) * 60;
    const time = new Date(now.getTime());
    // The milliseconds of now stay.
    time.setHours(10 + 3 * i, pickIndex(random, 59), 0);
    entries.push({
      id: `mock-${stamp}-${i}`,
      type: 'CONSUMPTION',
      title: category.label,
      amount: -secondsValue(hourlyRate, duration),
      durationSeconds: duration,
      timestamp: time.getTime(),
      isHidden: false,
    });
  }
  return entries;
}

export function createDebugActions(
  ctx: StoreContext,
  settings: Pick<SettingsHandlers, 'hardReset'>,
): StoreArea<DebugHandlers> {
  const { clock, dialogs, random, realNow, timers } = ctx.ports;
  const pending = new Set<unknown>();

  return {
    handlers: {
      addHours(hours) {
        clock.addHours(hours);
      },
      simulateNextDay() {
        const { settings: current } = ctx.get();
        const entries = mockDayEntries(random, current.hourlyRate, clock.getSnapshot().now, realNow());
        const sum = entries.reduce((total, entry) => total - entry.amount, 0);
        // No shake: the figure follows the new value with its own count.
        ctx.set((s) => ({
          transactions: prepended(s.transactions, ...entries),
          settings: settingsAfterLoss(s.settings, sum),
        }));
        const handle = timers.setTimeout(() => {
          pending.delete(handle);
          clock.addHours(24);
        }, DAY_JUMP_DELAY_MS);
        pending.add(handle);
      },
      async requestHardReset() {
        if (dialogs.confirm(HARD_RESET_CONFIRM)) await settings.hardReset();
      },
    },
    start: () => () => {
      for (const handle of pending) timers.clearTimeout(handle);
      pending.clear();
    },
  };
}
