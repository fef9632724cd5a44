import { SETTINGS_KEY, TRANSACTIONS_KEY } from '../core/storage';
import { createLedgerSerializer } from './ledgerSerializer';
import { serializeSettings } from './persistence';
import type { AppPorts } from './ports';
import type { AppState } from './state';

export type StatePatch = Partial<AppState>;

/** What every area of the store builds its handlers on. */
export interface StoreContext {
  readonly ports: AppPorts;
  get(): AppState;
  /** Applies a patch, writes back each record that changed, then notifies. */
  set(patch: StatePatch | ((state: AppState) => StatePatch)): void;
  subscribe(listener: () => void): () => void;
  /** Stops all writes for good: used right before a restart. */
  freezeWrites(): void;
  /** True while a record the store refused is not yet saved. */
  isStorageFailing(): boolean;
}

export interface StoreKernel extends StoreContext {
  /** Writes both records whole (the ledger only when it is not already stored as it is), as done once right after start-up. */
  writeBack(): void;
}

const apiKeyOf = (state: AppState) => state.settings.customApiKey || '';

/** `storedLedgerText`: the stored text of `initial.transactions`, when it holds exactly those. */
export function createStoreKernel(
  initial: AppState,
  ports: AppPorts,
  storedLedgerText: string | null = null,
): StoreKernel {
  let state = initial;
  let frozen = false;
  let secretWrites: Promise<void> = Promise.resolve();
  const listeners = new Set<() => void>();
  /** Records whose last write failed: retried whole with the next change of either. */
  const unsaved = new Set<'settings' | 'transactions'>();
  const { kv, log } = ports;

  const write = (record: 'settings' | 'transactions', key: string, text: () => string) => {
    if (frozen) return;
    try {
      kv.setItem(key, text());
      unsaved.delete(record);
    } catch (error) {
      // The state stays in memory; the next change writes the whole record again.
      log.error(`[App] Failed to save ${record}`, error);
      unsaved.add(record);
    }
  };
  const writeSettings = () => write('settings', SETTINGS_KEY, () => serializeSettings(state.settings));
  const stored = storedLedgerText === null ? null : { list: initial.transactions, text: storedLedgerText };
  const serializeLedger = createLedgerSerializer(stored);
  const writeTransactions = () =>
    write('transactions', TRANSACTIONS_KEY, () => serializeLedger(state.transactions));

  // Chained so that a quick change and change-back land in order.
  const writeSecret = (secret: string) => {
    secretWrites = secretWrites
      .then(() => {
        if (frozen) return;
        return secret ? ports.protectedStore.set(secret) : ports.protectedStore.remove();
      })
      .catch((error: unknown) => log.error('[App] Failed to save the API key', error));
  };

  return {
    ports,
    get: () => state,
    set(patch) {
      const prev = state;
      const changes = typeof patch === 'function' ? patch(prev) : patch;
      state = { ...prev, ...changes };
      const settingsChanged = state.settings !== prev.settings;
      const ledgerChanged = state.transactions !== prev.transactions;
      const recordChanged = settingsChanged || ledgerChanged;
      if (settingsChanged || (recordChanged && unsaved.has('settings'))) writeSettings();
      if (settingsChanged && apiKeyOf(state) !== apiKeyOf(prev)) writeSecret(apiKeyOf(state));
      if (ledgerChanged || (recordChanged && unsaved.has('transactions'))) writeTransactions();
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    writeBack() {
      writeSettings();
      // A ledger read back unchanged is already stored as it is; at 10,000
      // entries writing it again would stall the first screen's animation.
      if (state.transactions !== stored?.list) writeTransactions();
      for (const listener of [...listeners]) listener();
    },
    freezeWrites() {
      frozen = true;
    },
    isStorageFailing: () => unsaved.size > 0,
  };
}
