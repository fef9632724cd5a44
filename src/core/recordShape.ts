import { boundedStoredReport } from './coachReportShape';
import {
  ADDRESS_FIELDS,
  isAmount,
  isDuration,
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

const ENTRY_NUMBER_RANGES: [string, (n: number) => boolean][] = [
  ['amount', isAmount],
  ['durationSeconds', isDuration],
  ['timestamp', isTimestamp],
];

/**
 * Entries that are not objects cannot be read and are left out; the fields
 * of the others are read as the list expects them.
 */
export function repairTransactions(raw: unknown[]): Repaired<Transaction[]> {
  const repairs: string[] = [];
  const value: Transaction[] = [];
  raw.forEach((entry, index) => {
    if (!isObject(entry)) {
      repairs.push(`#${index}`);
      return;
    }
    const fixed: Record<string, unknown> = { ...entry };
    let touched = false;
    const set = (field: string, v: unknown) => {
      if (fixed[field] === v) return;
      fixed[field] = v;
      touched = true;
    };
    set('id', typeof entry.id === 'string' ? entry.id : String(entry.id ?? `restored-${index}`));
    set('type', entry.type === 'CREATION' ? 'CREATION' : 'CONSUMPTION');
    const title = typeof entry.title === 'string' ? entry.title : String(entry.title ?? '');
    set('title', title.length > MAX_TITLE_LENGTH ? title.slice(0, MAX_TITLE_LENGTH) : title);
    for (const [field, inRange] of ENTRY_NUMBER_RANGES) {
      const n = asNumber(entry[field]);
      set(field, n !== undefined && inRange(n) ? n : 0);
    }
    if ('isHidden' in entry && typeof entry.isHidden !== 'boolean')
      set('isHidden', entry.isHidden === 'true');
    if (touched) repairs.push(`#${index}`);
    value.push(fixed as unknown as Transaction);
  });
  return { value, repairs };
}
