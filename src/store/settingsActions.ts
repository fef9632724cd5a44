import type { Settings } from '../core/records';
import { ALL_ARCHIVE_KEYS, ALL_STORE_KEYS } from '../core/storage';
import type { StoreArea } from './storeArea';
import type { StoreContext } from './storeKernel';

export interface SettingsHandlers {
  /** Copies the fields over the settings as they are now; nothing else changes. */
  mergeSettings(fields: Partial<Settings>): void;
  /** Empties the store and the protected key, then starts the app afresh. */
  hardReset(): Promise<void>;
}

export function createSettingsActions(ctx: StoreContext): StoreArea<SettingsHandlers> {
  const { kv, archive, ledgerArchive, protectedStore, platform, log } = ctx.ports;
  return {
    handlers: {
      mergeSettings(fields) {
        ctx.set((s) => ({ settings: { ...s.settings, ...fields } }));
      },
      async hardReset() {
        // Nothing may be written back between the removal and the restart.
        ctx.freezeWrites();
        for (const key of ALL_STORE_KEYS) {
          try {
            kv.removeItem(key);
          } catch (error) {
            log.error('[App] Failed to remove stored value', key, error);
          }
        }
        for (const key of ALL_ARCHIVE_KEYS) {
          try {
            await archive.remove(key);
          } catch (error) {
            log.error('[App] Failed to remove archived text', key, error);
          }
        }
        try {
          await ledgerArchive.replaceAll([]);
        } catch (error) {
          log.error('[App] Failed to empty the archived months', error);
        }
        try {
          await protectedStore.remove();
        } catch (error) {
          log.error('[App] Failed to remove the API key', error);
        }
        platform.restartApp();
      },
    },
  };
}
