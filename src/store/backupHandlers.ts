import { checkBackupText, MAX_BACKUP_BYTES, TOO_LARGE_REASON, unreadable } from '../core/backupCheck';
import { backupFileName, backupText, buildBackup } from '../core/backupFile';
import { csvFileName, ledgerCsv } from '../core/backupCsv';
import { dayKey } from '../core/calendar';
import { importedSettings } from '../core/importedSettings';
import type { Settings, Transaction } from '../core/records';
import {
  BACKUP_BEFORE_IMPORT_KEY,
  SETTINGS_KEY,
  TRANSACTIONS_KEY,
  UNREADABLE_SETTINGS_KEY,
  UNREADABLE_TRANSACTIONS_KEY,
} from '../core/storage';
import { joinLedger, type LedgerChunk } from '../ledger/archivedLedger';
import { archivedTailOf } from './archivedTail';
import { planForWhole } from './monthMoves';
import { serializeSettings } from './persistence';
import {
  EXPORT_FAILED_ALERT,
  IMPORT_CONFIRM,
  IMPORT_NOT_SAVED_ALERT,
  NOTHING_UNREADABLE_ALERT,
  RESTORE_FAILED_ALERT,
  SAFETY_COPY_FAILED_ALERT,
  type BackupHandlers,
} from './backupActions';
import type { OutgoingFile } from '../core/ports';
import type { StoreContext } from './storeKernel';

/** Where each record's unreadable text is kept aside, and the record it was read from. */
const UNREADABLE_RECORDS = [
  [UNREADABLE_SETTINGS_KEY, SETTINGS_KEY],
  [UNREADABLE_TRANSACTIONS_KEY, TRANSACTIONS_KEY],
] as const;

/** The backup handlers' work, fetched with the first backup call or when the app is idle. */
export function createBackupHandlers(ctx: StoreContext): BackupHandlers {
  const { files, archive, ledgerArchive, clock, dialogs, log, kv } = ctx.ports;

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

  const handlers: BackupHandlers = {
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
          UNREADABLE_RECORDS.map(async ([key, recordKey]): Promise<[string, string | null]> => {
            // Left where it was when it could not be kept aside: nothing has written over it since.
            if (ctx.get().unreadableLeftInPlace) {
              const inPlace = kv.getItem(recordKey);
              if (inPlace !== null && inPlace !== '') return [key, inPlace];
            }
            return [key, await archive.get(key)];
          }),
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
      const outcome = await replaceRecords(
        importedSettings(before.settings, backup.settings),
        backup.transactions,
        'Imported',
      );
      // Another window holds the data now: its notice stands, and nothing here is written.
      if (outcome === 'lost') return 'failed';
      if (outcome !== 'stored') {
        // Nothing was replaced, so there is nothing for the copy to undo.
        await archive.remove(BACKUP_BEFORE_IMPORT_KEY).catch((error: unknown) => {
          log.warn('[App] Failed to remove the copy kept before the import', error);
        });
        dialogs.alert(outcome === 'no room' ? IMPORT_NOT_SAVED_ALERT : SAFETY_COPY_FAILED_ALERT);
        return 'failed';
      }
      ctx.set({ hasImportCopy: true });
      return 'imported';
    },

    async restoreBeforeImport() {
      let text: string | null;
      try {
        text = await archive.get(BACKUP_BEFORE_IMPORT_KEY);
      } catch (error) {
        log.error('[App] Failed to read the copy kept before the import', error);
        text = null;
      }
      const check = text === null ? null : checkBackupText(text);
      if (!check?.ok) {
        log.error('[App] The copy kept before the import cannot be restored');
        dialogs.alert(RESTORE_FAILED_ALERT);
        return 'failed';
      }
      const { settings, transactions } = check.backup;
      const outcome = await replaceRecords(
        importedSettings(ctx.get().settings, settings),
        transactions,
        'Restored',
      );
      if (outcome !== 'stored') {
        if (outcome !== 'lost') dialogs.alert(RESTORE_FAILED_ALERT);
        return 'failed';
      }
      try {
        await archive.remove(BACKUP_BEFORE_IMPORT_KEY);
      } catch (error) {
        log.warn('[App] Failed to remove the copy kept before the import', error);
      }
      ctx.set({ hasImportCopy: false });
      return 'restored';
    },
  };
  return handlers;

  /**
   * Puts both records in place of the current ones: the older months of a
   * ledger too large for the small store into the archive first, then the
   * rest. Whatever cannot be stored puts everything back as it was; a
   * window that lost the writer lock changes nothing.
   */
  async function replaceRecords(
    settings: Settings,
    list: readonly Transaction[],
    what: 'Imported' | 'Restored',
  ): Promise<'stored' | 'no room' | 'no archive' | 'lost'> {
    if (!ctx.canWrite()) return 'lost';
    const before = ctx.get();
    const previousTail = ctx.archivedTail.tail();
    const plan = planForWhole(list, serializeSettings(settings).length, clock.getSnapshot().now);
    let previousChunks: LedgerChunk[] = [];
    // The archive is written first: its months are in it before the small store stops holding them.
    if (plan.chunks.length > 0 || previousTail.count > 0) {
      try {
        previousChunks = await ledgerArchive.readAll();
        await ledgerArchive.replaceAll(plan.chunks);
      } catch (error) {
        log.error('[App] Failed to write the archived months', error);
        return ctx.canWrite() ? 'no archive' : 'lost';
      }
    }
    const transactions = joinLedger(plan.keep, plan.chunks);
    ctx.archivedTail.adopt(archivedTailOf(transactions, plan.chunks), transactions);
    ctx.set((s) => ({ settings, transactions, assetPulse: s.assetPulse + 1 }));
    if (ctx.isStored()) return 'stored';
    if (!ctx.canWrite()) return 'lost';
    // One record may be stored and the other not: put the old pair back whole.
    log.error(`[App] ${what} records could not be stored; restoring the previous ones`);
    ctx.archivedTail.adopt(previousTail, before.transactions);
    ctx.set((s) => ({
      settings: before.settings,
      transactions: before.transactions,
      morningReportData: before.morningReportData,
      monthlyResetData: before.monthlyResetData,
      assetPulse: s.assetPulse + 1,
    }));
    if (plan.chunks.length > 0 || previousTail.count > 0) {
      await ledgerArchive.replaceAll(previousChunks).catch((error: unknown) => {
        log.error('[App] Failed to put the archived months back', error);
      });
    }
    return 'no room';
  }
}
