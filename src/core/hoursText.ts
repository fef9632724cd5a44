import { oneDecimal, thousandsNoDecimals, thousandsOneDecimal } from './format';

/**
 * A price in hours of work as the value check writes it: the hours, and past
 * a point the working days and years they are. Apart from the forms in
 * `format.ts` because only the value check's sheet draws them.
 */

/** A purchase's price in hours: "1,234.5", or "—" when the hours have no finite value. */
export function purchaseHoursText(hours: number | null): string {
  return hours === null || !Number.isFinite(hours) ? '—' : thousandsOneDecimal(hours);
}

/** From here on an hour count is easier to grasp in working days and years. */
export const HOURS_IN_DAYS_FROM = 10_000;

/** Largest first; each starts where the unit below it would round up to it. */
const CHINESE_UNITS: readonly { size: number; unit: string; from: number }[] = [
  { size: 1e12, unit: '万亿', from: 1e12 - 0.5e8 },
  { size: 1e8, unit: '亿', from: 1e8 - 0.5e4 },
  { size: 1e4, unit: '万', from: 1e4 - 0.5 },
  { size: 1, unit: '', from: 0 },
];

/**
 * A large count the way Chinese reads it: 1,250 · 2.2 万 · 315 亿; one decimal while the
 * leading part is a single digit, none after.
 */
export function chineseCount(value: number): string {
  const v = Number.isFinite(value) ? value : 0;
  const abs = Math.abs(v);
  const { size, unit } = CHINESE_UNITS.find((u) => abs >= u.from) ?? CHINESE_UNITS[CHINESE_UNITS.length - 1];
  const scaled = abs / size;
  const text = scaled < 9.95 ? oneDecimal(scaled) : thousandsNoDecimals(scaled);
  return `${v < 0 && text !== '0.0' ? '-' : ''}${text}${unit ? ' ' + unit : ''}`;
}

const WEEKS_PER_YEAR = 365.25 / 7;

/**
 * The second line under a large hour count, at the user's own rhythm: "≈ 2.2 万个工作日 · 8.5 年";
 * null below `HOURS_IN_DAYS_FROM` or without a rhythm to count by.
 */
export function workingDaysText(hours: number | null, dailyHours: number, workDays: number): string | null {
  if (hours === null || !Number.isFinite(hours) || hours < HOURS_IN_DAYS_FROM) return null;
  if (!(dailyHours > 0) || !(workDays > 0)) return null;
  const days = hours / dailyHours;
  const years = days / (workDays * WEEKS_PER_YEAR);
  // "2.2 万个工作日", "1,250 个工作日": the unit joins the word, a bare number stands apart.
  const counted = (n: number, word: string) => {
    const text = chineseCount(n);
    return /\d$/.test(text) ? `${text} ${word}` : text + word;
  };
  return `≈ ${counted(days, '个工作日')} · ${counted(years, '年')}`;
}
