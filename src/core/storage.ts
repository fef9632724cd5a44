export const SETTINGS_KEY = 'horlume_settings_v1';
export const TRANSACTIONS_KEY = 'horlume_transactions_v1';
export const TIMER_START_KEY = 'horlume_timer_start_v1';
export const MOCK_OVERLAY_PERMISSION_KEY = 'mock_overlay_perm';
/**
 * The data as it was before the last import: one slot in the archive,
 * replaced by each import. Earlier versions kept it in the small store,
 * under the same name.
 */
export const BACKUP_BEFORE_IMPORT_KEY = 'horlume_backup_before_import_v1';
/** The last stored text of each record that could not be read, kept aside before it was overwritten. */
export const UNREADABLE_SETTINGS_KEY = 'horlume_unreadable_settings_v1';
export const UNREADABLE_TRANSACTIONS_KEY = 'horlume_unreadable_transactions_v1';

/** What the archive holds; a hard reset erases it all. */
export const ALL_ARCHIVE_KEYS = [
  BACKUP_BEFORE_IMPORT_KEY,
  UNREADABLE_SETTINGS_KEY,
  UNREADABLE_TRANSACTIONS_KEY,
] as const;

/** A hard reset erases all of these, the copy an earlier version kept before an import too. */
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

/**
 * Large texts kept aside from the small store, so they take none of the room
 * the two records need (IndexedDB in the browser). Any call may reject.
 */
export interface ArchiveStore {
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** The keys that hold a text. */
  keys(): Promise<string[]>;
}

export function createMemoryArchive(initial: Record<string, string> = {}): ArchiveStore & {
  readonly data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, text) => void data.set(key, text),
    remove: async (key) => void data.delete(key),
    keys: async () => [...data.keys()],
  };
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
