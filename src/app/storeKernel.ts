import { SETTINGS_KEY, TRANSACTIONS_KEY } from '../core/storage';
import { serializeSettings, serializeTransactions } from './persistence';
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
}

export interface StoreKernel extends StoreContext {
  /** Writes both records whole, as done once right after start-up. */
  writeBack(): void;
}

const apiKeyOf = (state: AppState) => state.settings.customApiKey || '';

export function createStoreKernel(initial: AppState, ports: AppPorts): StoreKernel {
  let state = initial;
  let frozen = false;
  let secretWrites: Promise<void> = Promise.resolve();
  const listeners = new Set<() => void>();
  const { kv, log } = ports;

  const write = (key: string, text: string, what: string) => {
    if (frozen) return;
    try {
      kv.setItem(key, text);
    } catch (error) {
      // The state stays in memory; the next change writes the whole record again.
      log.error(`[App] Failed to save ${what}`, error);
    }
  };
  const writeSettings = () => write(SETTINGS_KEY, serializeSettings(state.settings), 'settings');
  const writeTransactions = () =>
    write(TRANSACTIONS_KEY, serializeTransactions(state.transactions), 'transactions');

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
      if (state.settings !== prev.settings) {
        writeSettings();
        if (apiKeyOf(state) !== apiKeyOf(prev)) writeSecret(apiKeyOf(state));
      }
      if (state.transactions !== prev.transactions) writeTransactions();
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    writeBack() {
      writeSettings();
      writeTransactions();
    },
    freezeWrites() {
      frozen = true;
    },
  };
}
