import type { BackupCheck } from '../core/backupCheck';
import type { BackupFile } from '../core/backupFile';
import { lazyModule } from './lazyModule';
import type { StoreArea } from './storeArea';
import type { StoreContext } from './storeKernel';

// Checking, exporting and importing stay out of start-up: fetched when the app is idle, or by the first call.
const backupCode = lazyModule(() => import('./backupHandlers'));

export const IMPORT_CONFIRM = '导入将替换当前的全部数据，确定吗？';
export const EXPORT_FAILED_ALERT = '导出失败，请重试';
export const SAFETY_COPY_FAILED_ALERT = '无法先保存当前数据的副本，导入已取消，数据没有改变';
export const IMPORT_NOT_SAVED_ALERT = '存储空间不足，导入已取消，数据没有改变';

export const NOTHING_UNREADABLE_ALERT = '没有无法读取的数据';
export const RESTORE_FAILED_ALERT = '无法恢复导入前的数据，数据没有改变';

export type ImportOutcome = 'imported' | 'cancelled' | 'failed';
export type RestoreOutcome = 'restored' | 'failed';

export interface BackupHandlers {
  /** Hands the user both records (never the AI key) as one JSON file. */
  exportBackup(): Promise<void>;
  /** Hands the user the visible entries as a spreadsheet file. */
  exportCsv(): Promise<void>;
  /**
   * Hands the user the stored texts that could not be read, exactly as they
   * were, so that nothing is lost for good.
   */
  exportUnreadableData(): Promise<void>;
  /** Reads and checks a picked file completely; nothing changes. */
  checkBackupFile(file: Blob): Promise<BackupCheck>;
  /**
   * After the user agrees, keeps the current data in the archive and then
   * replaces both records; the AI key (with its address and model) and the
   * timer stay as they are.
   */
  importBackup(backup: BackupFile): Promise<ImportOutcome>;
  /**
   * Puts both records back as the copy taken before the last import holds
   * them (the AI key and its address stay), then removes the copy. The
   * screen asks first.
   */
  restoreBeforeImport(): Promise<RestoreOutcome>;
}

/** What a picked file reads as when the code that checks it could not be fetched. */
export const CHECK_UNAVAILABLE: BackupCheck = { ok: false, message: '备份文件无法读取：文件读取失败' };

export function createBackupActions(ctx: StoreContext): StoreArea<BackupHandlers> {
  const { dialogs, log } = ctx.ports;
  let made: BackupHandlers | null = null;
  // Once fetched, a call runs at once, inside the tap that made it.
  const ready = (): BackupHandlers | null => {
    const code = backupCode.current();
    return code ? (made ??= code.createBackupHandlers(ctx)) : null;
  };
  const run = async <T>(work: (handlers: BackupHandlers) => Promise<T>, failed: () => T): Promise<T> => {
    const handlers = ready();
    if (handlers) return work(handlers);
    try {
      await backupCode.load();
    } catch (error) {
      log.error('[App] Failed to load the backup code', error);
      return failed();
    }
    return work(ready() as BackupHandlers);
  };
  const exportFailed = () => dialogs.alert(EXPORT_FAILED_ALERT);

  return {
    handlers: {
      exportBackup: () => run((h) => h.exportBackup(), exportFailed),
      exportCsv: () => run((h) => h.exportCsv(), exportFailed),
      exportUnreadableData: () => run((h) => h.exportUnreadableData(), exportFailed),
      checkBackupFile: (file) =>
        run(
          (h) => h.checkBackupFile(file),
          () => CHECK_UNAVAILABLE,
        ),
      importBackup: (backup) =>
        run(
          (h) => h.importBackup(backup),
          (): ImportOutcome => {
            dialogs.alert(SAFETY_COPY_FAILED_ALERT);
            return 'failed';
          },
        ),
      restoreBeforeImport: () =>
        run(
          (h) => h.restoreBeforeImport(),
          (): RestoreOutcome => {
            dialogs.alert(RESTORE_FAILED_ALERT);
            return 'failed';
          },
        ),
    },
  };
}
