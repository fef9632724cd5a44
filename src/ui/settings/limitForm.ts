import { MAX_DAILY_LOSS_LIMIT, MIN_DAILY_LOSS_LIMIT } from '../../core/bounds';
import { plainNumber } from '../../core/format';
import type { Settings } from '../../core/records';
import { hoursForPrice } from '../../ledger/assetMath';
import { dailyLimitOf, spanText } from '../../ledger/dailyLimit';

export interface LimitForm {
  enabled: boolean;
  amount: string;
  error: boolean;
}

/** Cents at most: the allowance is written as money everywhere. */
const TWO_DECIMALS = /^\d+(\.\d{1,2})?$/;

export function isLimitInError(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return false;
  const value = Number(trimmed);
  return !TWO_DECIMALS.test(trimmed) || !(value >= MIN_DAILY_LOSS_LIMIT && value <= MAX_DAILY_LOSS_LIMIT);
}

/** An hour of play at the rate is what the field suggests when the allowance is off. */
function suggestedAmount(hourlyRate: number): string {
  const hour = Math.round(hourlyRate);
  return hour >= MIN_DAILY_LOSS_LIMIT && hour <= MAX_DAILY_LOSS_LIMIT ? String(hour) : '';
}

export function fillLimitForm(settings: Settings): LimitForm {
  const limit = dailyLimitOf(settings);
  return limit === null
    ? { enabled: false, amount: suggestedAmount(settings.hourlyRate), error: false }
    : { enabled: true, amount: plainNumber(limit), error: false };
}

export const editLimitAmount = (form: LimitForm, amount: string): LimitForm => ({
  ...form,
  amount,
  error: isLimitInError(amount),
});

/** Only an allowance that is on has to be right. */
export const canSaveLimitForm = (form: LimitForm): boolean =>
  !form.enabled || (form.amount.trim() !== '' && !form.error);

/** What the store keeps: the amount, or 0 for off. */
export const limitToSave = (form: LimitForm): number => (form.enabled ? Number(form.amount.trim()) : 0);

/** "≈ 1 小时 30 分" at the rate, or null where the rate or the amount prices no time. */
export function limitTimeText(form: LimitForm, hourlyRate: number): string | null {
  const amount = Number(form.amount.trim());
  if (!(hourlyRate > 0) || form.error || form.amount.trim() === '' || !Number.isFinite(amount)) return null;
  return `≈ ${spanText(hoursForPrice(amount, hourlyRate) * 3600)}`;
}
