import type { BackupCheck } from '../core/backupCheck';
import type { Dialogs } from '../core/ports';
import type { BackupHandlers, ImportOutcome, RestoreOutcome } from './backupActions';

export const EXPORT_FAILED_ALERT = '导出失败，请重试';
export const SAFETY_COPY_FAILED_ALERT = '无法先保存当前数据的副本，导入已取消，数据没有改变';
export const RESTORE_FAILED_ALERT = '无法恢复导入前的数据，数据没有改变';

/** What a picked file reads as when the code that checks it could not be fetched. */
export const CHECK_UNAVAILABLE: BackupCheck = { ok: false, message: '备份文件无法读取：文件读取失败' };

type Answers<H> = { [K in keyof H]: H[K] extends (...args: never[]) => Promise<infer R> ? () => R : never };

/**
 * What each backup call answers when its code could not be fetched (offline
 * after an update replaced it): the user is told, and nothing changes.
 * Kept in start-up, since the code that would tell them is what is missing.
 */
export function backupUnavailable(dialogs: Pick<Dialogs, 'alert'>): Answers<BackupHandlers> {
  const exportFailed = () => dialogs.alert(EXPORT_FAILED_ALERT);
  return {
    exportBackup: exportFailed,
    exportCsv: exportFailed,
    exportUnreadableData: exportFailed,
    checkBackupFile: () => CHECK_UNAVAILABLE,
    importBackup: (): ImportOutcome => {
      dialogs.alert(SAFETY_COPY_FAILED_ALERT);
      return 'failed';
    },
    restoreBeforeImport: (): RestoreOutcome => {
      dialogs.alert(RESTORE_FAILED_ALERT);
      return 'failed';
    },
  };
}
