import { clampAmount } from '../core/bounds';
import { dayKey, daysInMonth, monthKey } from '../core/calendar';
import { type Settings } from '../core/records';
import { monthlyAssetPool } from './assetMath';

export type OnboardingFields = Pick<
  Settings,
  | 'userName'
  | 'monthlySalary'
  | 'workDays'
  | 'dailyHours'
  | 'hourlyRate'
  | 'hasCompletedOnboarding'
  | 'avatarUrl'
>;

export type RateFields = Pick<Settings, 'hourlyRate' | 'monthlySalary' | 'workDays' | 'dailyHours'>;

/**
 * The first asset after onboarding: the days of the month already gone
 * before the user arrived count as spent. Both settlement keys are set to
 * today, so the settlement finds nothing to do on that day.
 */
export function settingsAfterOnboarding(settings: Settings, fields: OnboardingFields, now: Date): Settings {
  const merged = { ...settings, ...fields };
  const pool = monthlyAssetPool(merged);
  const dailyBudget = pool / daysInMonth(now);
  const elapsedDays = Math.max(0, now.getDate() - 1);
  return {
    ...merged,
    currentAssetValue: Math.max(0, pool - dailyBudget * elapsedDays),
    lastSettlementDate: dayKey(now),
    lastSettlementMonth: monthKey(now),
    hasCompletedOnboarding: true,
  };
}

/**
 * New pay settings scale the asset by the ratio of the two rates alone; a
 * first rate above 0 fills the whole pool.
 */
export function settingsAfterRateChange(settings: Settings, fields: RateFields): Settings {
  const oldRate = settings.hourlyRate;
  const newRate = fields.hourlyRate;
  const merged = { ...settings, ...fields };
  let asset = settings.currentAssetValue;
  // Clamped, so a tiny old rate cannot scale the asset past what a record may hold.
  if (oldRate > 0 && newRate > 0) asset = clampAmount(settings.currentAssetValue * (newRate / oldRate));
  else if (oldRate === 0 && newRate > 0) asset = monthlyAssetPool(merged);
  return { ...merged, currentAssetValue: asset };
}

/** A booked loss; the asset may go below 0 until the next settlement clamps it. */
export function settingsAfterLoss(settings: Settings, amount: number): Settings {
  return {
    ...settings,
    currentAssetValue: clampAmount(settings.currentAssetValue - amount),
    todayActiveLoss: clampAmount(settings.todayActiveLoss + amount),
  };
}

export function settingsAfterGain(settings: Settings, amount: number): Settings {
  return { ...settings, currentAssetValue: clampAmount(settings.currentAssetValue + amount) };
}

/**
 * A loss taken back: the asset gets the amount again and the day's active
 * loss gives it up, never below 0 (the day may have been counted anew since).
 */
export function settingsAfterUndoneLoss(settings: Settings, amount: number): Settings {
  return {
    ...settings,
    currentAssetValue: settings.currentAssetValue + amount,
    todayActiveLoss: Math.max(0, settings.todayActiveLoss - amount),
  };
}
