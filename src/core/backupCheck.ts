import {
  isAmount,
  isCoveredDays,
  isDailyBudget,
  isDuration,
  isTimestamp,
  MAX_DAILY_COUNT,
  MAX_TITLE_LENGTH,
  SETTINGS_NUMBER_RANGES,
  SETTINGS_TEXT_LIMITS,
  within,
} from './bounds';
import { BACKUP_FORMAT, BACKUP_VERSION, type BackupFile, type BackupSettings } from './backupFile';
import { DEFAULT_CURRENCY_SYMBOL, isHiddenEntry, num, type Transaction } from './records';

/** Far above a year of heavy use (about 1 MB); the device store holds little more than this anyway. */
export const MAX_BACKUP_BYTES = 5 * 1024 * 1024;

export const NEWER_VERSION_MESSAGE = '此备份来自更新版本的 Horlume，请先升级应用';
export const UNREADABLE_PREFIX = '备份文件无法读取：';
export const TOO_LARGE_REASON = '文件超过 5 MB';

export interface BackupPreview {
  /** Entries the lists show; the hidden passive ones are not counted. */
  entryCount: number;
  /** Earliest and latest timestamp of those entries; null when there are none. */
  firstTimestamp: number | null;
  lastTimestamp: number | null;
  assetValue: number;
  currencySymbol: string;
  exportedAt: number;
}

export type BackupCheck =
  { ok: true; backup: BackupFile; preview: BackupPreview } | { ok: false; message: string };

export const unreadable = (reason: string): BackupCheck => ({
  ok: false,
  message: UNREADABLE_PREFIX + reason,
});

/** Passes, or names what is wrong with the value. */
type Rule = (value: unknown) => true | Problem;
type Problem = '无效' | '超出范围' | '过长';

const check =
  (isType: (v: unknown) => boolean, ...tests: [(v: never) => boolean, Problem][]): Rule =>
  (v) => {
    if (!isType(v)) return '无效';
    for (const [test, problem] of tests) if (!test(v as never)) return problem;
    return true;
  };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const isString = (v: unknown) => typeof v === 'string';
// The settlement splits these keys into numbers: a malformed one would break it.
const isDayKey = (v: unknown) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v);

const numberIn = (field: keyof typeof SETTINGS_NUMBER_RANGES): Rule => {
  const [min, max] = SETTINGS_NUMBER_RANGES[field];
  return check(isNumber, [(v: number) => within(v, min, max), '超出范围']);
};
const textUpTo = (limit: number): Rule => check(isString, [(v: string) => v.length <= limit, '过长']);
const textOf = (field: keyof typeof SETTINGS_TEXT_LIMITS): Rule => textUpTo(SETTINGS_TEXT_LIMITS[field]);

/** Every field a backup may carry; typed by the record, so a new field cannot be forgotten here. */
const SETTINGS_RULES: Record<keyof BackupSettings, Rule> = {
  hourlyRate: numberIn('hourlyRate'),
  monthlySalary: numberIn('monthlySalary'),
  workDays: numberIn('workDays'),
  dailyHours: numberIn('dailyHours'),
  currencySymbol: textOf('currencySymbol'),
  userName: textOf('userName'),
  avatarUrl: textOf('avatarUrl'),
  hasCompletedOnboarding: check((v) => typeof v === 'boolean'),
  customBaseUrl: textOf('customBaseUrl'),
  customModelName: textOf('customModelName'),
  aiPersona: check((v) => v === 'RUTHLESS' || v === 'GENTLE'),
  aiDailyUsage: check(
    (v) => isObject(v) && isDayKey(v.date) && Number.isInteger(v.count) && (v.count as number) >= 0,
    [(v: { count: number }) => v.count <= MAX_DAILY_COUNT, '超出范围'],
  ),
  lastSettlementDate: check(isDayKey),
  lastSettlementMonth: check((v) => typeof v === 'string' && /^\d{4}-\d{2}$/.test(v)),
  todayActiveLoss: numberIn('todayActiveLoss'),
  currentAssetValue: numberIn('currentAssetValue'),
  // Its contents are read defensively wherever the coach serves it.
  cachedAnalysis: check(isObject),
};

const ENTRY_RULES: Record<keyof Transaction, Rule> = {
  id: check(isString),
  type: check((v) => v === 'CONSUMPTION' || v === 'CREATION'),
  title: textUpTo(MAX_TITLE_LENGTH),
  amount: check(isNumber, [isAmount, '超出范围']),
  durationSeconds: check(isNumber, [isDuration, '超出范围']),
  timestamp: check(isNumber, [isTimestamp, '超出范围']),
  isHidden: check((v) => typeof v === 'boolean'),
  dailyBudget: check(isNumber, [isDailyBudget, '超出范围']),
  coveredDays: check(isNumber, [isCoveredDays, '超出范围']),
};
const OPTIONAL_ENTRY_FIELDS = new Set<string>(['isHidden', 'dailyBudget', 'coveredDays']);

class Refusal extends Error {}

/**
 * Fields are read the way a stored record is (an absent one reads as its
 * default), but a present field of the wrong type refuses the whole file.
 * Only known fields are taken, and never an AI key, whatever the file holds.
 */
function readSettings(raw: unknown): BackupSettings {
  if (!isObject(raw)) throw new Refusal('设置记录格式错误');
  const settings: Record<string, unknown> = {};
  for (const [field, rule] of Object.entries(SETTINGS_RULES)) {
    if (!Object.hasOwn(raw, field)) continue;
    const verdict = rule(raw[field]);
    if (verdict !== true) throw new Refusal(`设置中的 ${field} ${verdict}`);
    settings[field] = raw[field];
  }
  return settings as unknown as BackupSettings;
}

function readEntry(raw: unknown, index: number): Transaction {
  const n = index + 1;
  if (!isObject(raw)) throw new Refusal(`第 ${n} 条记录格式错误`);
  const entry: Record<string, unknown> = {};
  for (const [field, rule] of Object.entries(ENTRY_RULES)) {
    if (!Object.hasOwn(raw, field)) {
      if (OPTIONAL_ENTRY_FIELDS.has(field)) continue;
      throw new Refusal(`第 ${n} 条记录缺少 ${field}`);
    }
    const verdict = rule(raw[field]);
    if (verdict !== true) throw new Refusal(`第 ${n} 条记录的 ${field} ${verdict}`);
    entry[field] = raw[field];
  }
  return entry as unknown as Transaction;
}

export function previewBackup(backup: BackupFile): BackupPreview {
  const stamps = backup.transactions.filter((t) => !isHiddenEntry(t)).map((t) => t.timestamp);
  const symbol = backup.settings.currencySymbol;
  // Folded rather than spread: a long ledger would overflow the argument list.
  const fold = (pick: (a: number, b: number) => number) =>
    stamps.length > 0 ? stamps.reduce((a, b) => pick(a, b)) : null;
  return {
    entryCount: stamps.length,
    firstTimestamp: fold(Math.min),
    lastTimestamp: fold(Math.max),
    assetValue: num(backup.settings.currentAssetValue),
    currencySymbol: typeof symbol === 'string' ? symbol : DEFAULT_CURRENCY_SYMBOL,
    exportedAt: backup.exportedAt,
  };
}

/** Reads the whole file before anything may change; the result says why it cannot be used. */
export function checkBackupText(text: string): BackupCheck {
  // Each UTF-16 unit is at least one byte on disk, so this never lets a larger file through.
  if (text.length > MAX_BACKUP_BYTES) return unreadable(TOO_LARGE_REASON);
  // Editors often save a byte-order mark, which the JSON reader refuses.
  const body = text.replace(/^\uFEFF/, '');
  if (body.trim() === '') return unreadable('文件为空');
  let raw: unknown;
  try {
    raw = JSON.parse(body);
  } catch {
    return unreadable('不是有效的 JSON 文件');
  }
  if (!isObject(raw) || raw.format !== BACKUP_FORMAT) return unreadable('不是 Horlume 备份文件');
  const { version } = raw;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    return unreadable('版本号无效');
  }
  if (version > BACKUP_VERSION) return { ok: false, message: NEWER_VERSION_MESSAGE };
  try {
    if (!isNumber(raw.exportedAt) || !isTimestamp(raw.exportedAt as number)) {
      throw new Refusal('导出时间无效');
    }
    const settings = readSettings(raw.settings);
    if (!Array.isArray(raw.transactions)) throw new Refusal('账目列表格式错误');
    const transactions = raw.transactions.map(readEntry);
    const backup: BackupFile = {
      format: BACKUP_FORMAT,
      version,
      exportedAt: raw.exportedAt as number,
      settings,
      transactions,
    };
    return { ok: true, backup, preview: previewBackup(backup) };
  } catch (error) {
    if (error instanceof Refusal) return unreadable(error.message);
    throw error;
  }
}
