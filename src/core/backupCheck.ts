import { isTimestamp } from './bounds';
import { BACKUP_FORMAT, BACKUP_VERSION, type BackupFile, type BackupSettings } from './backupFile';
import { isObject, type Fault, type Shape } from './recordFields';
import { isHiddenEntry, SETTINGS_FIELDS, TRANSACTION_FIELDS, type Transaction } from './records';

/** Far above a year of heavy use (about 1 MB); the device store holds little more than this anyway. */
/** Decades of a heavy ledger fit; what the small store cannot hold goes to the archive of old months. */
export const MAX_BACKUP_BYTES = 64 * 1024 * 1024;

export const NEWER_VERSION_MESSAGE = '此备份来自更新版本的 Horlume，请先升级应用';
export const UNREADABLE_PREFIX = '备份文件无法读取：';
export const TOO_LARGE_REASON = '文件超过 64 MB';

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

class Refusal extends Error {}

/** Every field a backup may carry: the settings' own, never the AI key. */
const { customApiKey: _key, ...BACKUP_SETTINGS_FIELDS } = SETTINGS_FIELDS;

/**
 * Only the shape's fields are taken, each kept only as it stands: a present
 * field with a fault refuses the whole file (`refuse` says how), where the
 * store would mend it. An absent field is left to `absent`.
 */
function checkFields<C>(
  shape: Shape<C>,
  raw: Record<string, unknown>,
  refuse: (field: string, fault: Fault) => string,
  absent: (field: string) => unknown,
): Record<string, unknown> {
  const record: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(shape)) {
    if (!Object.hasOwn(raw, name)) {
      const value = absent(name);
      if (value !== undefined) record[name] = value;
      continue;
    }
    const value = raw[name];
    const fault = field.fault(value);
    if (fault !== null) throw new Refusal(refuse(name, fault));
    record[name] = field.bound ? field.bound(value) : value;
  }
  return record;
}

/** An absent field reads as it does in the store, its keys at the day of the export. */
function readSettings(raw: unknown, exportedAt: number): BackupSettings {
  if (!isObject(raw)) throw new Refusal('设置记录格式错误');
  const at = new Date(exportedAt);
  const clocks = { virtualNow: at, realNow: at };
  return checkFields(
    BACKUP_SETTINGS_FIELDS,
    raw,
    (field, fault) => `设置中的 ${field} ${fault}`,
    (field) => BACKUP_SETTINGS_FIELDS[field as keyof BackupSettings].fallback?.(clocks),
  ) as BackupSettings;
}

function readEntry(raw: unknown, index: number): Transaction {
  const n = index + 1;
  if (!isObject(raw)) throw new Refusal(`第 ${n} 条记录格式错误`);
  return checkFields(
    TRANSACTION_FIELDS,
    raw,
    (field, fault) => `第 ${n} 条记录的 ${field} ${fault}`,
    (field) => {
      if (TRANSACTION_FIELDS[field as keyof Transaction].optional) return undefined;
      throw new Refusal(`第 ${n} 条记录缺少 ${field}`);
    },
  ) as Transaction;
}

export function previewBackup(backup: BackupFile): BackupPreview {
  const stamps = backup.transactions.filter((t) => !isHiddenEntry(t)).map((t) => t.timestamp);
  // Folded rather than spread: a long ledger would overflow the argument list.
  const fold = (pick: (a: number, b: number) => number) =>
    stamps.length > 0 ? stamps.reduce((a, b) => pick(a, b)) : null;
  return {
    entryCount: stamps.length,
    firstTimestamp: fold(Math.min),
    lastTimestamp: fold(Math.max),
    assetValue: backup.settings.currentAssetValue,
    currencySymbol: backup.settings.currencySymbol,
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
    const { exportedAt } = raw;
    if (typeof exportedAt !== 'number' || !isTimestamp(exportedAt)) throw new Refusal('导出时间无效');
    const settings = readSettings(raw.settings, exportedAt);
    if (!Array.isArray(raw.transactions)) throw new Refusal('账目列表格式错误');
    const transactions = raw.transactions.map(readEntry);
    const backup: BackupFile = {
      format: BACKUP_FORMAT,
      version,
      exportedAt,
      settings,
      transactions,
    };
    return { ok: true, backup, preview: previewBackup(backup) };
  } catch (error) {
    if (error instanceof Refusal) return unreadable(error.message);
    throw error;
  }
}
