import type { ArchiveStore, KeyValueStore, ProtectedStore } from './ports';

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
/** The user's avatar as drawn on the device, for the seed it was drawn for: not a backup's part. */
export const AVATAR_PICTURE_KEY = 'horlume_avatar_picture_v1';

/** What the archive holds; a hard reset erases it all. */
export const ALL_ARCHIVE_KEYS = [
  BACKUP_BEFORE_IMPORT_KEY,
  UNREADABLE_SETTINGS_KEY,
  UNREADABLE_TRANSACTIONS_KEY,
  AVATAR_PICTURE_KEY,
] as const;

/**
 * Set while the protected key's address could not be read: the key goes
 * nowhere until the profile is saved again, restarts included.
 */
export const KEY_ADDRESS_UNREAD_KEY = 'horlume_key_address_unread_v1';

/** A hard reset erases all of these, the copy an earlier version kept before an import too. */
export const ALL_STORE_KEYS = [
  SETTINGS_KEY,
  TRANSACTIONS_KEY,
  TIMER_START_KEY,
  MOCK_OVERLAY_PERMISSION_KEY,
  BACKUP_BEFORE_IMPORT_KEY,
  KEY_ADDRESS_UNREAD_KEY,
] as const;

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
