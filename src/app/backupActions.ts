import {
  checkBackupText,
  MAX_BACKUP_BYTES,
  TOO_LARGE_REASON,
  unreadable,
  type BackupCheck,
} from '../core/backupCheck';
import { backupFileName, backupText, buildBackup, type BackupFile } from '../core/backupFile';
import { csvFileName, ledgerCsv } from '../core/backupCsv';
import { BACKUP_BEFORE_IMPORT_KEY } from '../core/storage';
import type { OutgoingFile } from './ports';
import type { StoreArea } from './storeArea';
import type { StoreContext } from './storeKernel';

export const IMPORT_CONFIRM = '导入将替换当前的全部数据，确定吗？';
export const EXPORT_FAILED_ALERT = '导出失败，请重试';
export const SAFETY_COPY_FAILED_ALERT = '无法先保存当前数据的副本，导入已取消，数据没有改变';
export const IMPORT_NOT_SAVED_ALERT = '存储空间不足，导入已取消，数据没有改变';

export type ImportOutcome = 'imported' | 'cancelled' | 'failed';

export interface BackupHandlers {
  /** Hands the user both records (never the AI key) as one JSON file. */
  exportBackup(): Promise<void>;
  /** Hands the user the visible entries as a spreadsheet file. */
  exportCsv(): Promise<void>;
  /** Reads and checks a picked file completely; nothing changes. */
  checkBackupFile(file: Blob): Promise<BackupCheck>;
  /**
   * After the user agrees, keeps the current data under its own key and then
   * replaces both records; the AI key and the timer stay as they are.
   */
  importBackup(backup: BackupFile): ImportOutcome;
}

export function createBackupActions(ctx: StoreContext): StoreArea<BackupHandlers> {
  const { files, kv, clock, dialogs, log } = ctx.ports;

  const currentBackup = () => {
    const { settings, transactions } = ctx.get();
    return buildBackup(settings, transactions, clock.now());
  };

  const hand = async (file: OutgoingFile) => {
    try {
      await files.save(file);
    } catch (error) {
      log.error('[App] Export failed', file.name, error);
      dialogs.alert(EXPORT_FAILED_ALERT);
    }
  };

  return {
    handlers: {
      exportBackup: () =>
        hand({
          name: backupFileName(clock.getSnapshot().now),
          mimeType: 'application/json',
          text: backupText(currentBackup()),
        }),
      exportCsv: () =>
        hand({
          name: csvFileName(clock.getSnapshot().now),
          mimeType: 'text/csv;charset=utf-8',
          text: ledgerCsv(ctx.get().transactions),
        }),

      async checkBackupFile(file) {
        // Refused before reading, so a huge pick is never held in memory.
        if (file.size > MAX_BACKUP_BYTES) return unreadable(TOO_LARGE_REASON);
        let text: string;
        try {
          text = await files.readText(file);
        } catch (error) {
          log.warn('[App] Failed to read the picked backup', error);
          return unreadable('文件读取失败');
        }
        return checkBackupText(text);
      },

      importBackup(backup) {
        if (!dialogs.confirm(IMPORT_CONFIRM)) return 'cancelled';
        const before = ctx.get();
        try {
          kv.setItem(BACKUP_BEFORE_IMPORT_KEY, backupText(currentBackup()));
        } catch (error) {
          // Without the copy nothing is replaced.
          log.error('[App] Failed to keep the data before import', error);
          dialogs.alert(SAFETY_COPY_FAILED_ALERT);
          return 'failed';
        }
        ctx.set((s) => ({
          settings: { ...backup.settings, customApiKey: s.settings.customApiKey },
          transactions: [...backup.transactions],
          assetPulse: s.assetPulse + 1,
        }));
        if (ctx.isStorageFailing()) {
          // One record may be stored and the other not: put the old pair back whole.
          log.error('[App] Imported records could not be stored; restoring the previous ones');
          ctx.set((s) => ({
            settings: before.settings,
            transactions: before.transactions,
            morningReportData: before.morningReportData,
            monthlyResetData: before.monthlyResetData,
            assetPulse: s.assetPulse + 1,
          }));
          dialogs.alert(IMPORT_NOT_SAVED_ALERT);
          return 'failed';
        }
        return 'imported';
      },
    },
  };
}
