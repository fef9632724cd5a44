export const SETTINGS_KEY = 'horlume_settings_v1';
export const TRANSACTIONS_KEY = 'horlume_transactions_v1';
export const TIMER_START_KEY = 'horlume_timer_start_v1';
export const MOCK_OVERLAY_PERMISSION_KEY = 'mock_overlay_perm';
/** The data as it was before the last import: one slot, replaced by each import. */
export const BACKUP_BEFORE_IMPORT_KEY = 'horlume_backup_before_import_v1';

/** A hard reset erases all of these, the copy kept before an import too. */
export const ALL_STORE_KEYS = [
  SETTINGS_KEY,
  TRANSACTIONS_KEY,
  TIMER_START_KEY,
  MOCK_OVERLAY_PERMISSION_KEY,
  BACKUP_BEFORE_IMPORT_KEY,
] as const;

/** Synchronous string store; any call may throw (storage full, disabled). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Holds the user's own AI key out of the plain settings text. */
export interface ProtectedStore {
  get(): Promise<string | null>;
  set(secret: string): Promise<void>;
  remove(): Promise<void>;
}

export function createMemoryStore(initial: Record<string, string> = {}): KeyValueStore & {
  readonly data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, String(value)),
    removeItem: (key) => void data.delete(key),
  };
}

export function createMemoryProtectedStore(initial: string | null = null): ProtectedStore & {
  readonly value: string | null;
} {
  let value = initial;
  return {
    get value() {
      return value;
    },
    get: async () => value,
    set: async (secret) => {
      value = secret;
    },
    remove: async () => {
      value = null;
    },
  };
}
