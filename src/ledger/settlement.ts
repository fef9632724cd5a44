import { calendarDaysBetween, dayKey, daysInMonth, monthKey, parseDayKey } from '../core/calendar';
import { type Settings, type Transaction } from '../core/records';
import { monthlyAssetPool } from './assetMath';
import type { MonthlyResetNotice, MorningReport } from './notices';

export const PASSIVE_LOSS_TITLE = '自然流逝';

/**
 * The hidden entry of a night's write-off, dated the last millisecond of the
 * last day it covers. It keeps the budget it was priced with, and how many
 * days it covers when more than its own, so that a later correction of one of
 * those days can re-price that day's share alone.
 */
export function writeOffEntry(
  id: string,
  total: number,
  lastDayEndMs: number,
  dailyBudget: number,
  coveredDays = 1,
): Transaction {
  return {
    id,
    type: 'CONSUMPTION',
    title: PASSIVE_LOSS_TITLE,
    amount: -total,
    durationSeconds: 0,
    timestamp: lastDayEndMs,
    isHidden: true,
    dailyBudget,
    ...(coveredDays > 1 ? { coveredDays } : {}),
  };
}

export type SettlementResult =
  | { kind: 'monthly'; settings: Settings; notice: MonthlyResetNotice }
  | { kind: 'daily'; settings: Settings; report: MorningReport; entry: Transaction | null };

/**
 * One settlement pass at virtual time `now`: a new month refills the asset
 * to the pool; a new day writes off the unused rest of the daily share (and
 * the whole share of each skipped day). Null when there is nothing to do.
 */
export function settleDay(settings: Settings, now: Date, realNowMs: number): SettlementResult | null {
  if (!settings.hasCompletedOnboarding) return null;
  const pool = monthlyAssetPool(settings);
  const todayKey = dayKey(now);

  const lastMonth = settings.lastSettlementMonth;
  // A month key ahead of now (the device clock set back) refills too.
  if (lastMonth && lastMonth !== monthKey(now)) {
    return {
      kind: 'monthly',
      notice: {
        monthLabel: now.getMonth() + 1,
        assetAmount: pool,
        currencySymbol: settings.currencySymbol,
      },
      settings: {
        ...settings,
        currentAssetValue: pool,
        todayActiveLoss: 0,
        lastSettlementDate: todayKey,
        lastSettlementMonth: monthKey(now),
      },
    };
  }

  const lastDate = settings.lastSettlementDate;
  if (!lastDate || lastDate === todayKey) return null;
  const today = parseDayKey(todayKey);
  const days = calendarDaysBetween(parseDayKey(lastDate), today);
  // A settlement date ahead of today waits until the clock passes it; an
  // unreadable one is left for the next monthly reset to replace.
  if (!(days > 0)) return null;

  const dailyBudget = pool / daysInMonth(today);
  const active = settings.todayActiveLoss;
  const passive = Math.max(0, dailyBudget - active);
  const totalPassive = passive + (days - 1) * dailyBudget;
  const entry =
    totalPassive > 0
      ? writeOffEntry(`passive-${realNowMs}`, totalPassive, today.getTime() - 1, dailyBudget, days)
      : null;

  return {
    kind: 'daily',
    entry,
    report: { yesterdayLoss: active + passive, activeLoss: active, passiveLoss: passive, date: lastDate },
    settings: {
      ...settings,
      lastSettlementDate: todayKey,
      todayActiveLoss: 0,
      currentAssetValue: Math.max(0, settings.currentAssetValue - totalPassive),
    },
  };
}
