import type { Settings } from '../core/records';

// Apart from the rest of the allowance's code, which start-up carries only while it is on.
/** The allowance in money, or null while it is off (absent, 0 or unreadable). */
export function dailyLimitOf(settings: Pick<Settings, 'dailyLossLimit'>): number | null {
  const limit = settings.dailyLossLimit ?? 0;
  return Number.isFinite(limit) && limit > 0 ? limit : null;
}
