import { checkBackupText, MAX_BACKUP_BYTES, TOO_LARGE_REASON, unreadable } from '../core/backupCheck';
import { backupFileName, backupText, buildBackup } from '../core/backupFile';
import { csvFileName, ledgerCsv } from '../core/backupCsv';
import { dayKey } from '../core/calendar';
import { importedSettings } from '../core/importedSettings';
import {
  BACKUP_BEFORE_IMPORT_KEY,
  UNREADABLE_SETTINGS_KEY,
  UNREADABLE_TRANSACTIONS_KEY,
} from '../core/storage';
import {
  EXPORT_FAILED_ALERT,
  IMPORT_CONFIRM,
  IMPORT_NOT_SAVED_ALERT,
  NOTHING_UNREADABLE_ALERT,
  SAFETY_COPY_FAILED_ALERT,
  type BackupHandlers,
} from './backupActions';
import type { OutgoingFile } from '../core/ports';
import type { StoreContext } from './storeKernel';

/** The backup handlers' work, fetched with the first backup call or when the app is idle. */
export function createBackupHandlers(ctx: StoreContext): BackupHandlers {
  const { files, archive, clock, dialogs, log } = ctx.ports;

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

    async exportUnreadableData() {
      let texts: [string, string | null][];
      try {
        texts = await Promise.all(
          ([UNREADABLE_SETTINGS_KEY, UNREADABLE_TRANSACTIONS_KEY] as const).map(
            async (key): Promise<[string, string | null]> => [key, await archive.get(key)],
          ),
        );
      } catch (error) {
        log.error('[App] Failed to read the unreadable data kept aside', error);
        dialogs.alert(EXPORT_FAILED_ALERT);
        return;
      }
      const kept = texts.filter((entry): entry is [string, string] => entry[1] !== null);
      if (kept.length === 0) {
        dialogs.alert(NOTHING_UNREADABLE_ALERT);
        return;
      }
      await hand({
        name: `horlume-unreadable-${dayKey(clock.getSnapshot().now)}.json`,
        mimeType: 'application/json',
        // Each as the text it was: it is not JSON, or not the JSON the app reads.
        text: JSON.stringify({ format: 'horlume-unreadable', ...Object.fromEntries(kept) }, null, 2),
      });
    },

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

    async importBackup(backup) {
      if (!dialogs.confirm(IMPORT_CONFIRM)) return 'cancelled';
      const copied = ctx.get();
      try {
        // Beside the small store, not in it: the import then needs room only for the new records.
        await archive.set(BACKUP_BEFORE_IMPORT_KEY, backupText(currentBackup()));
      } catch (error) {
        // Without the copy nothing is replaced.
        log.error('[App] Failed to keep the data before import', error);
        dialogs.alert(SAFETY_COPY_FAILED_ALERT);
        return 'failed';
      }
      const before = ctx.get();
      if (before.settings !== copied.settings || before.transactions !== copied.transactions) {
        // Changed while the copy was written: the copy would not be what is replaced.
        log.warn('[App] The data changed while it was copied; import cancelled');
        dialogs.alert(SAFETY_COPY_FAILED_ALERT);
        return 'failed';
      }
      ctx.set((s) => ({
        settings: importedSettings(s.settings, backup.settings),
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
        // Nothing was replaced, so there is nothing for the copy to undo.
        await archive.remove(BACKUP_BEFORE_IMPORT_KEY).catch((error: unknown) => {
          log.warn('[App] Failed to remove the copy kept before the import', error);
        });
        dialogs.alert(IMPORT_NOT_SAVED_ALERT);
        return 'failed';
      }
      return 'imported';
    },
  };
}
