import { dayKey } from './calendar';
import type { Settings, Transaction } from './records';

export const BACKUP_FORMAT = 'horlume-backup';
export const BACKUP_VERSION = 1;

/** The settings as a backup holds them: the user's AI key never goes into a file. */
export type BackupSettings = Omit<Settings, 'customApiKey'>;

export interface BackupFile {
  format: typeof BACKUP_FORMAT;
  version: number;
  /** Virtual-clock milliseconds, like the ledger's timestamps. */
  exportedAt: number;
  settings: BackupSettings;
  transactions: Transaction[];
}

export function buildBackup(
  settings: Settings,
  transactions: readonly Transaction[],
  exportedAt: number,
): BackupFile {
  // Left out of the object itself, so no later serialisation can carry it.
  const { customApiKey: _key, ...rest } = settings;
  return {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt,
    settings: rest,
    transactions: [...transactions],
  };
}

export const backupText = (backup: BackupFile): string => JSON.stringify(backup);

export const backupFileName = (now: Date): string => `horlume-backup-${dayKey(now)}.json`;
