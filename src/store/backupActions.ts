import type { BackupCheck } from '../core/backupCheck';
import type { BackupFile } from '../core/backupFile';
import { backupUnavailable } from './backupFallbacks';
import { lazyModule } from './lazyModule';
import type { StoreArea } from './storeArea';
import type { StoreContext } from './storeKernel';

// Checking, exporting and importing stay out of start-up: fetched when the app is idle, or by the first call.
const backupCode = lazyModule(() => import('./backupHandlers'));

export {
  CHECK_UNAVAILABLE,
  EXPORT_FAILED_ALERT,
  RESTORE_FAILED_ALERT,
  SAFETY_COPY_FAILED_ALERT,
} from './backupFallbacks';
export const IMPORT_CONFIRM = '导入将替换当前的全部数据，确定吗？';
export const IMPORT_NOT_SAVED_ALERT = '存储空间不足，导入已取消，数据没有改变';

export const NOTHING_UNREADABLE_ALERT = '没有无法读取的数据';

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

export function createBackupActions(ctx: StoreContext): StoreArea<BackupHandlers> {
  const { log } = ctx.ports;
  const unavailable = backupUnavailable(ctx.ports.dialogs);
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

  return {
    handlers: {
      exportBackup: () => run((h) => h.exportBackup(), unavailable.exportBackup),
      exportCsv: () => run((h) => h.exportCsv(), unavailable.exportCsv),
      exportUnreadableData: () => run((h) => h.exportUnreadableData(), unavailable.exportUnreadableData),
      checkBackupFile: (file) => run((h) => h.checkBackupFile(file), unavailable.checkBackupFile),
      importBackup: (backup) => run((h) => h.importBackup(backup), unavailable.importBackup),
      restoreBeforeImport: () => run((h) => h.restoreBeforeImport(), unavailable.restoreBeforeImport),
    },
  };
}
