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

type Rule = (value: unknown) => boolean;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isNumber: Rule = (v) => typeof v === 'number' && Number.isFinite(v);
const isString: Rule = (v) => typeof v === 'string';
const isBoolean: Rule = (v) => typeof v === 'boolean';
// The settlement splits these keys into numbers: a malformed one would break it.
const isDayKey: Rule = (v) => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v);
const isMonthKey: Rule = (v) => typeof v === 'string' && /^\d{4}-\d{2}$/.test(v);

/** Every field a backup may carry; typed by the record, so a new field cannot be forgotten here. */
const SETTINGS_RULES: Record<keyof BackupSettings, Rule> = {
  hourlyRate: isNumber,
  monthlySalary: isNumber,
  workDays: isNumber,
  dailyHours: isNumber,
  currencySymbol: isString,
  userName: isString,
  avatarUrl: isString,
  hasCompletedOnboarding: isBoolean,
  customBaseUrl: isString,
  customModelName: isString,
  aiPersona: (v) => v === 'RUTHLESS' || v === 'GENTLE',
  aiDailyUsage: (v) =>
    isObject(v) && isDayKey(v.date) && Number.isInteger(v.count) && (v.count as number) >= 0,
  lastSettlementDate: isDayKey,
  lastSettlementMonth: isMonthKey,
  todayActiveLoss: isNumber,
  currentAssetValue: isNumber,
  // Its contents are read defensively wherever the coach serves it.
  cachedAnalysis: isObject,
};

const ENTRY_RULES: Record<keyof Transaction, Rule> = {
  id: isString,
  type: (v) => v === 'CONSUMPTION' || v === 'CREATION',
  title: isString,
  amount: isNumber,
  durationSeconds: isNumber,
  timestamp: isNumber,
  isHidden: isBoolean,
};
const OPTIONAL_ENTRY_FIELDS = new Set<string>(['isHidden']);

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
    if (!rule(raw[field])) throw new Refusal(`设置中的 ${field} 无效`);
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
    if (!rule(raw[field])) throw new Refusal(`第 ${n} 条记录的 ${field} 无效`);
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
    if (!isNumber(raw.exportedAt)) throw new Refusal('导出时间无效');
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
