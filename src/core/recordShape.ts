import { boundedStoredReport } from './coachReportShape';
import {
  ADDRESS_FIELDS,
  isAmount,
  isCoveredDays,
  isDailyBudget,
  isDuration,
  isFiniteNumber,
  isTimestamp,
  MAX_DAILY_COUNT,
  MAX_TITLE_LENGTH,
  SETTINGS_NUMBER_RANGES,
  SETTINGS_TEXT_LIMITS,
  within,
} from './bounds';
import type { Settings, Transaction } from './records';

/**
 * Stored records are taken whole, but a field of the wrong type would crash
 * its readers (a number where a day key is split, an object drawn as text).
 * Such a field is dropped, so it reads as absent; a number stored as text is
 * read as that number. A number out of its range counts as the wrong type;
 * an over-long text is cut (an address, which cut would point elsewhere, is
 * dropped). Everything else is kept exactly as stored.
 */

const NUMBER_FIELDS = [
  'hourlyRate',
  'monthlySalary',
  'workDays',
  'dailyHours',
  'todayActiveLoss',
  'currentAssetValue',
];
const STRING_FIELDS = [
  'currencySymbol',
  'userName',
  'avatarUrl',
  'customApiKey',
  'customBaseUrl',
  'customModelName',
  'lastSettlementDate',
  'lastSettlementMonth',
];

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A finite number, or a text that is exactly one; otherwise undefined. */
function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

export interface Repaired<T> {
  value: T;
  /** Names of the fields (or entry positions) that were dropped or read anew. */
  repairs: string[];
}

export function repairSettings(raw: Record<string, unknown>): Repaired<Settings> {
  const out: Record<string, unknown> = { ...raw };
  const repairs: string[] = [];
  const drop = (field: string) => {
    delete out[field];
    repairs.push(field);
  };
  for (const field of NUMBER_FIELDS) {
    if (!(field in raw)) continue;
    const n = asNumber(raw[field]);
    const [min, max] = SETTINGS_NUMBER_RANGES[field];
    if (n === undefined || !within(n, min, max)) drop(field);
    else if (n !== raw[field]) {
      out[field] = n;
      repairs.push(field);
    }
  }
  for (const field of STRING_FIELDS) {
    if (!(field in raw)) continue;
    const value = raw[field];
    const limit = SETTINGS_TEXT_LIMITS[field] ?? Infinity;
    if (typeof value !== 'string' || (value.length > limit && ADDRESS_FIELDS.has(field))) drop(field);
    else if (value.length > limit) {
      out[field] = value.slice(0, limit);
      repairs.push(field);
    }
  }
  if ('hasCompletedOnboarding' in raw && typeof raw.hasCompletedOnboarding !== 'boolean') {
    out.hasCompletedOnboarding = raw.hasCompletedOnboarding === 'true';
    repairs.push('hasCompletedOnboarding');
  }
  if ('aiPersona' in raw && raw.aiPersona !== 'RUTHLESS' && raw.aiPersona !== 'GENTLE') drop('aiPersona');
  if ('aiDailyUsage' in raw) {
    const usage = raw.aiDailyUsage;
    const count = isObject(usage) ? asNumber(usage.count) : undefined;
    if (
      !isObject(usage) ||
      typeof usage.date !== 'string' ||
      count === undefined ||
      !within(count, 0, MAX_DAILY_COUNT)
    )
      drop('aiDailyUsage');
    else if (count !== usage.count) {
      out.aiDailyUsage = { ...usage, count };
      repairs.push('aiDailyUsage');
    }
  }
  if ('cachedAnalysis' in raw && !isObject(raw.cachedAnalysis)) drop('cachedAnalysis');
  else if (isObject(raw.cachedAnalysis)) {
    // A report longer than the coach ever shows would be written back whole with every settings change.
    const bounded = boundedStoredReport(raw.cachedAnalysis);
    if (bounded !== raw.cachedAnalysis) {
      out.cachedAnalysis = bounded;
      repairs.push('cachedAnalysis');
    }
  }
  return { value: out as unknown as Settings, repairs };
}

/** The number a field reads as: itself when finite and in range, otherwise 0. */
function numberIn(value: unknown, inRange: (n: number) => boolean): number {
  const n = asNumber(value);
  return n !== undefined && inRange(n) ? n : 0;
}

/**
 * Entries that are not objects cannot be read and are left out; the fields
 * of the others are read as the list expects them. An entry that needs no
 * repair is kept as it is, not copied: at 10,000 entries the copies alone
 * were a large part of start-up's reading of the ledger.
 */
export function repairTransactions(raw: unknown[]): Repaired<Transaction[]> {
  const repairs: string[] = [];
  const value: Transaction[] = [];
  for (let index = 0; index < raw.length; index++) {
    const entry = raw[index];
    if (!isObject(entry)) {
      repairs.push(`#${index}`);
      continue;
    }
    const id = typeof entry.id === 'string' ? entry.id : String(entry.id ?? `restored-${index}`);
    const type = entry.type === 'CREATION' ? 'CREATION' : 'CONSUMPTION';
    const text = typeof entry.title === 'string' ? entry.title : String(entry.title ?? '');
    const title = text.length > MAX_TITLE_LENGTH ? text.slice(0, MAX_TITLE_LENGTH) : text;
    const amount = numberIn(entry.amount, isAmount);
    const durationSeconds = numberIn(entry.durationSeconds, isDuration);
    const timestamp = numberIn(entry.timestamp, isTimestamp);
    const badHidden = 'isHidden' in entry && typeof entry.isHidden !== 'boolean';
    // A write-off's pricing notes are only ever read as numbers: one that is not is dropped.
    const badBudget =
      'dailyBudget' in entry && !(isFiniteNumber(entry.dailyBudget) && isDailyBudget(entry.dailyBudget));
    const badDays =
      'coveredDays' in entry && !(isFiniteNumber(entry.coveredDays) && isCoveredDays(entry.coveredDays));
    const sound =
      entry.id === id &&
      entry.type === type &&
      entry.title === title &&
      entry.amount === amount &&
      entry.durationSeconds === durationSeconds &&
      entry.timestamp === timestamp &&
      !badHidden &&
      !badBudget &&
      !badDays;
    let fixed: Record<string, unknown> | null = null;
    if (!sound) {
      fixed = {
        ...entry,
        id,
        type,
        title,
        amount,
        durationSeconds,
        timestamp,
        ...(badHidden ? { isHidden: entry.isHidden === 'true' } : {}),
      };
      if (badBudget) delete fixed.dailyBudget;
      if (badDays) delete fixed.coveredDays;
    }
    if (fixed) repairs.push(`#${index}`);
    value.push((fixed ?? entry) as unknown as Transaction);
  }
  return { value, repairs };
}
