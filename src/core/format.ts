/**
 * Every number form the app writes. `toFixed` rounds the exact binary value
 * with ties away from zero, which is the rule the app shows money by.
 */
function fixed(value: number, decimals: number): string {
  const v = Number.isFinite(value) ? value : 0;
  const text = plainDigits(Math.abs(v), decimals);
  // A value that rounds to zero is shown without a sign.
  const isZero = /^[0.]+$/.test(text);
  return v < 0 && !isZero ? `-${text}` : text;
}

/** `toFixed` turns to exponent notation from 1e21 on; such a value is a whole number anyway. */
function plainDigits(abs: number, decimals: number): string {
  if (abs < 1e21) return abs.toFixed(decimals);
  return BigInt(abs).toString() + (decimals > 0 ? `.${'0'.repeat(decimals)}` : '');
}

function withThousands(text: string): string {
  const sign = text.startsWith('-') ? '-' : '';
  const [whole, fraction] = text.replace('-', '').split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return sign + grouped + (fraction !== undefined ? `.${fraction}` : '');
}

/** 1234.50 */
export const twoDecimals = (value: number): string => fixed(value, 2);
/** 1234.5 */
export const oneDecimal = (value: number): string => fixed(value, 1);
/** 1235 */
export const noDecimals = (value: number): string => fixed(value, 0);
/** 1,234.50 */
export const thousandsTwoDecimals = (value: number): string => withThousands(fixed(value, 2));
/** 1,235 */
export const thousandsNoDecimals = (value: number): string => withThousands(fixed(value, 0));

/**
 * The shortest decimal text of a value, as a form field shows a stored one,
 * but never in exponent notation (1e-7 reads 0.0000001); not finite reads "".
 */
export function plainNumber(value: number): string {
  if (!Number.isFinite(value)) return '';
  const text = String(value);
  if (!text.includes('e')) return text;
  if (Math.abs(value) >= 1) return fixed(value, 0);
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/** 1,234.5 */
export const thousandsOneDecimal = (value: number): string => withThousands(fixed(value, 1));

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
