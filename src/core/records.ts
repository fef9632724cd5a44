import {
  isCoveredDays,
  isDailyBudget,
  isDailyLossLimit,
  MAX_AMOUNT,
  MAX_AVATAR_URL_LENGTH,
  MAX_DAILY_COUNT,
  MAX_DAILY_HOURS,
  MAX_DURATION_SECONDS,
  MAX_HOURLY_RATE,
  MAX_MODEL_NAME_LENGTH,
  MAX_MONTHLY_SALARY,
  MAX_NAME_LENGTH,
  MAX_SYMBOL_LENGTH,
  MAX_TIME_MS,
  MAX_TITLE_LENGTH,
  MAX_URL_LENGTH,
  MAX_WORK_DAYS,
} from './bounds';
import { ACTIVITY_CATEGORIES, customCategoriesField, type Category } from './activities';
import { dayKey, monthKey } from './calendar';
import { boundedStoredReport } from './coachReportShape';
import {
  addressUpTo,
  fallbacksOf,
  flag,
  isObject,
  keyLike,
  numberFromText,
  numberIn,
  numberWhere,
  oneOf,
  optional,
  textUpTo,
  type Field,
  type RecordOf,
} from './recordFields';

export const TRANSACTION_TYPES = ['CONSUMPTION', 'CREATION'] as const;
export type TransactionType = (typeof TRANSACTION_TYPES)[number];
export const AI_PERSONAS = ['RUTHLESS', 'GENTLE'] as const;
export type AiPersona = (typeof AI_PERSONAS)[number];

// The catalogue lives with the rules for the user's own activities; most readers look for it here.
export { ACTIVITY_CATEGORIES, type Category };

export const DEFAULT_CURRENCY_SYMBOL = '¥';
export const DEFAULT_WORK_DAYS = 5;
export const DEFAULT_DAILY_HOURS = 8;

export interface AiDailyUsage {
  date: string;
  count: number;
}

export interface RoastItem {
  title: string;
  cost: string;
  comment: string;
}

export interface CoachReport {
  summary: string;
  audit: string;
  roastItems: RoastItem[];
  advice: string[];
  timestamp?: number;
  aiPersona?: AiPersona;
}

/** The clocks a fresh record's keys are taken from. */
export interface RecordClocks {
  virtualNow: Date;
  realNow: Date;
}

// The settlement splits these keys into numbers: a malformed one would break it.
const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;
const MONTH_KEY = /^\d{4}-\d{2}$/;

const dailyUsage: Field<AiDailyUsage, RecordClocks> = {
  fault: (v) => {
    if (!isObject(v) || typeof v.date !== 'string' || !DAY_KEY.test(v.date)) return '无效';
    const { count } = v;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) return '无效';
    return count > MAX_DAILY_COUNT ? '超出范围' : null;
  },
  mend: (v) => {
    const count = isObject(v) ? numberFromText(v.count) : undefined;
    return count === undefined ? undefined : { date: String((v as AiDailyUsage).date), count };
  },
  fallback: ({ realNow }) => ({ date: dayKey(realNow), count: 0 }),
};

const coachReport: Field<CoachReport> = {
  fault: (v) => (isObject(v) ? null : '无效'),
  // A report longer than the coach ever shows would be written back whole with every settings change.
  bound: boundedStoredReport,
};

/**
 * The settings record, field by field: what each may hold and what it reads
 * as when absent or unreadable. The `Settings` type follows from it, and so
 * do the fresh record, the start-up read and the backup check; a new field
 * is one row here.
 */
export const SETTINGS_FIELDS = {
  hourlyRate: numberIn(0, MAX_HOURLY_RATE),
  monthlySalary: numberIn(0, MAX_MONTHLY_SALARY),
  workDays: numberIn(0, MAX_WORK_DAYS, DEFAULT_WORK_DAYS),
  dailyHours: numberIn(0, MAX_DAILY_HOURS, DEFAULT_DAILY_HOURS),
  currencySymbol: textUpTo(MAX_SYMBOL_LENGTH, DEFAULT_CURRENCY_SYMBOL),
  userName: textUpTo(MAX_NAME_LENGTH),
  avatarUrl: addressUpTo(MAX_AVATAR_URL_LENGTH),
  hasCompletedOnboarding: flag(),
  customApiKey: textUpTo(Infinity),
  customBaseUrl: addressUpTo(MAX_URL_LENGTH),
  customModelName: optional(addressUpTo(MAX_MODEL_NAME_LENGTH)),
  aiPersona: optional(oneOf(AI_PERSONAS)),
  aiDailyUsage: dailyUsage,
  lastSettlementDate: keyLike(DAY_KEY, ({ virtualNow }: RecordClocks) => dayKey(virtualNow)),
  lastSettlementMonth: keyLike(MONTH_KEY, ({ virtualNow }: RecordClocks) => monthKey(virtualNow)),
  todayActiveLoss: numberIn(-MAX_AMOUNT, MAX_AMOUNT),
  currentAssetValue: numberIn(-MAX_AMOUNT, MAX_AMOUNT),
  cachedAnalysis: optional(coachReport),
  /** The day's allowance for play; absent or 0 is off. */
  dailyLossLimit: optional({ ...numberWhere(isDailyLossLimit), mend: numberFromText }),
  /** The day it was last switched on: the streak counts from there. */
  dailyLossLimitSince: optional(keyLike(DAY_KEY, () => '')),
  /** The user's own activities, after the six; absent is none. */
  customCategories: optional(customCategoriesField),
};

export type Settings = RecordOf<typeof SETTINGS_FIELDS>;

/** Settlement keys follow the virtual clock; the AI allowance follows the real one. */
export function createDefaultSettings(virtualNow: Date, realNow: Date): Settings {
  return fallbacksOf(SETTINGS_FIELDS, { virtualNow, realNow });
}

const entryId: Field<string, number> = {
  fault: (v) => (typeof v === 'string' ? null : '无效'),
  mend: (v) => (v === null || v === undefined ? undefined : String(v)),
  fallback: (index) => `restored-${index}`,
};

const entryTitle: Field<string> = {
  ...textUpTo(MAX_TITLE_LENGTH),
  mend: (v) => (v === null || v === undefined ? undefined : String(v).slice(0, MAX_TITLE_LENGTH)),
};

/** A ledger entry, field by field; an entry's fallbacks are given its place in the list. */
export const TRANSACTION_FIELDS = {
  id: entryId,
  type: oneOf(TRANSACTION_TYPES),
  title: entryTitle,
  /** Signed: negative for "CONSUMPTION". */
  amount: numberIn(-MAX_AMOUNT, MAX_AMOUNT),
  durationSeconds: numberIn(0, MAX_DURATION_SECONDS),
  /** Virtual-clock milliseconds. */
  timestamp: numberIn(-MAX_TIME_MS, MAX_TIME_MS),
  isHidden: optional(flag()),
  /** On a nightly write-off: the daily budget its settlement used, so a later correction prices the day alike. */
  dailyBudget: optional(numberWhere(isDailyBudget)),
  /** On a nightly write-off that covered days with no settlement of their own: how many days, up to its own. */
  coveredDays: optional(numberWhere(isCoveredDays)),
};

export type Transaction = RecordOf<typeof TRANSACTION_FIELDS>;

export function personaOf(settings: Pick<Settings, 'aiPersona'>): AiPersona {
  return settings.aiPersona ?? 'RUTHLESS';
}

export function isHiddenEntry(entry: Pick<Transaction, 'isHidden'>): boolean {
  return entry.isHidden === true;
}
