import { createDefaultSettings, type Settings, type Transaction } from '../core/records';
import { repairSettings, repairTransactions, type Repaired } from '../core/recordShape';
import { SETTINGS_KEY, TRANSACTIONS_KEY, type KeyValueStore, type ProtectedStore } from '../core/storage';
import type { AppPorts, Logger } from './ports';

export interface PersistedState {
  settings: Settings;
  transactions: Transaction[];
  /** The stored ledger text when `transactions` is exactly what it holds (nothing was repaired). */
  storedLedgerText?: string | null;
}

interface LoadDeps {
  kv: KeyValueStore;
  protectedStore: ProtectedStore;
  log: Logger;
  virtualNow: Date;
  realNow: Date;
}

class WrongShapeError extends Error {}

/**
 * Reads one JSON record. Absent or empty text is a normal first start;
 * unreadable text, and valid JSON of the wrong shape, are logged and
 * replaced by the fallback (the first write-back then overwrites them).
 * `text` is the stored text the value was read from, null for a fallback.
 */
function readRecord<T>(
  kv: KeyValueStore,
  key: string,
  isShape: (value: unknown) => value is T,
  fallback: () => T,
  failure: string,
  log: Logger,
): { value: T; text: string | null } {
  try {
    const text = kv.getItem(key);
    if (text === null || text === '') return { value: fallback(), text: null };
    const value: unknown = JSON.parse(text);
    if (!isShape(value)) throw new WrongShapeError(`Stored value of ${key} has the wrong shape`);
    return { value, text };
  } catch (error) {
    log.error(failure, error);
    return { value: fallback(), text: null };
  }
}

const isPlainObject = (value: unknown): value is Settings =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isList = (value: unknown): value is Transaction[] => Array.isArray(value);

/** Logs which fields were read anew (never their values: a key may be among them). */
function reportRepairs<T>({ value, repairs }: Repaired<T>, what: string, log: Logger): T {
  if (repairs.length > 0) log.warn(`[App] Repaired stored ${what}:`, repairs.join(', '));
  return value;
}

export function loadSettings(deps: Omit<LoadDeps, 'protectedStore'>): Settings {
  const { value: settings } = readRecord(
    deps.kv,
    SETTINGS_KEY,
    isPlainObject,
    () => createDefaultSettings(deps.virtualNow, deps.realNow),
    'Failed to load settings',
    deps.log,
  );
  return reportRepairs(repairSettings(settings as unknown as Record<string, unknown>), 'settings', deps.log);
}

export function loadTransactions(deps: Pick<LoadDeps, 'kv' | 'log'>): Transaction[] {
  return loadLedger(deps).transactions;
}

/**
 * The ledger, and the text it was read from when that text holds exactly
 * these entries: then nothing needs writing back, and the next booking can
 * put its entry in front of that text instead of serialising the ledger anew.
 */
export function loadLedger(deps: Pick<LoadDeps, 'kv' | 'log'>): {
  transactions: Transaction[];
  storedText: string | null;
} {
  const { value: list, text } = readRecord(
    deps.kv,
    TRANSACTIONS_KEY,
    isList,
    () => [],
    'Failed to load transactions',
    deps.log,
  );
  const repaired = repairTransactions(list);
  const transactions = reportRepairs(repaired, 'transactions', deps.log);
  const exact = text !== null && repaired.repairs.length === 0 && text.startsWith('[') && text.endsWith(']');
  return { transactions, storedText: exact ? text : null };
}

/**
 * Loads both records and puts the user's AI key, which lives only in
 * protected storage, into the in-memory settings. A record that still
 * carries the key in clear text has it moved there; the first write-back
 * then stores the record without it.
 */
export async function loadPersistedState(deps: LoadDeps): Promise<PersistedState> {
  const settings = loadSettings(deps);
  const { transactions, storedText: storedLedgerText } = loadLedger(deps);
  const clearKey = typeof settings.customApiKey === 'string' ? settings.customApiKey : '';
  if (clearKey !== '') {
    try {
      await deps.protectedStore.set(clearKey);
    } catch (error) {
      // The key still works for this run; it is never written back in clear.
      deps.log.error('[App] Failed to move the API key into protected storage', error);
    }
    return { settings, transactions, storedLedgerText };
  }
  try {
    const secret = await deps.protectedStore.get();
    if (secret) return { settings: { ...settings, customApiKey: secret }, transactions, storedLedgerText };
  } catch (error) {
    deps.log.warn('[App] Failed to read the API key from protected storage', error);
  }
  return { settings, transactions, storedLedgerText };
}

/** The stored settings text: the record with its secret blanked out. */
export function serializeSettings(settings: Settings): string {
  return JSON.stringify({ ...settings, customApiKey: '' });
}

export function serializeTransactions(transactions: Transaction[]): string {
  return JSON.stringify(transactions);
}

/** The start-up read, with both clocks taken from the ports at this moment. */
export function loadFromPorts(ports: AppPorts): Promise<PersistedState> {
  return loadPersistedState({
    kv: ports.kv,
    protectedStore: ports.protectedStore,
    log: ports.log,
    virtualNow: ports.clock.getSnapshot().now,
    realNow: new Date(ports.realNow()),
  });
}
