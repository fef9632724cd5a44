import { dayKey } from '../core/calendar';
import type { Settings } from '../core/records';
import { aiFailure } from './aiErrors';

export const FREE_DAILY_LIMIT = 5;

/** Applied to the settings current when a result arrives. */
export type SettingsUpdate = (current: Settings) => Partial<Settings>;

/**
 * Counts one free call on the real clock's day, or fails with
 * "DAILY_LIMIT_REACHED". The settings given are left unchanged.
 */
export function consumeFreeQuota(settings: Settings, realNow: Date): Settings {
  if (settings.customApiKey) return settings;
  const today = dayKey(realNow);
  const usage = settings.aiDailyUsage;
  const count = usage.date === today ? usage.count : 0;
  if (count >= FREE_DAILY_LIMIT) throw aiFailure('DAILY_LIMIT_REACHED');
  return { ...settings, aiDailyUsage: { date: today, count: count + 1 } };
}

/**
 * The usage to store once a counted call has succeeded. It is counted onto
 * the settings current at that moment, not copied from the ones the call
 * started with, so two calls that overlap are both counted.
 */
export function countedUsageUpdate(before: Settings, counted: Settings): SettingsUpdate | undefined {
  if (counted.aiDailyUsage === before.aiDailyUsage) return undefined;
  const day = counted.aiDailyUsage.date;
  return (current) => {
    const usage = current.aiDailyUsage;
    // A newer day may have started (and been counted) while the call ran.
    if (usage.date > day) return {};
    const count = usage.date === day ? usage.count : 0;
    return { aiDailyUsage: { date: day, count: count + 1 } };
  };
}
