/*
 * Checks what the backup calls do when their code cannot be loaded. The mock's factory throws, so
 * the dynamic import behind `run` in backupActions rejects and the handler takes its failure
 * branch. Each test boots a fresh store on fake ports and reads the outcome from the returned
 * value, the alerts and the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryStore } from '../core/storage';
import type { BackupFile } from '../core/backupFile';
import { CHECK_UNAVAILABLE, EXPORT_FAILED_ALERT, SAFETY_COPY_FAILED_ALERT } from './backupActions';
import { bootStore, createFakePorts, seedSettings } from './fakePorts';

// The backup code cannot be fetched (offline after an update replaced it).
vi.mock('./backupHandlers', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

async function offlineStore() {
  const fakes = createFakePorts({ kv: createMemoryStore() });
  seedSettings(fakes.kv);
  return { fakes, store: await bootStore(fakes.ports) };
}

describe('backup calls whose code cannot be fetched', () => {
  it.each(['exportBackup', 'exportCsv', 'exportUnreadableData'] as const)(
    '%s tells the user the export failed and hands over nothing',
    async (handler) => {
      const { fakes, store } = await offlineStore();
      // The load error is caught and logged inside the action, so the promise resolves instead of
      // rejecting.
      await expect(store[handler]()).resolves.toBeUndefined();
      expect(fakes.alerts).toEqual([EXPORT_FAILED_ALERT]);
      expect(fakes.savedFiles).toEqual([]);
    },
  );

  it('reads a picked file as unreadable, not as a backup', async () => {
    const { store } = await offlineStore();
    const check = await store.checkBackupFile(new Blob(['{}']));
    expect(check).toEqual(CHECK_UNAVAILABLE);
    expect(check.ok).toBe(false);
  });

  it('imports nothing and leaves the records as they were', async () => {
    const { fakes, store } = await offlineStore();
    const before = store.getState();
    const backup = { settings: before.settings, transactions: [] } as unknown as BackupFile;
    await expect(store.importBackup(backup)).resolves.toBe('failed');
    expect(fakes.alerts).toEqual([SAFETY_COPY_FAILED_ALERT]);
    // Identity, not equality: the failure branch alerts and returns without setting state, so the
    // very same objects must still be there.
    expect(store.getState().settings).toBe(before.settings);
    expect(store.getState().transactions).toBe(before.transactions);
  });
});
