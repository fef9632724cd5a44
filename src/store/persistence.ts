import type {
  ArchiveKey,
  ArchiveStore,
  KeyValueStore,
  Logger,
  ProtectedStore,
  StoreKey,
} from '../core/ports';
import { isObject } from '../core/recordFields';
import type { Settings, Transaction } from '../core/records';
import { parseSettings, repairTransactions, type Repaired } from '../core/recordShape';
import {
  AVATAR_PICTURE_KEY,
  BACKUP_BEFORE_IMPORT_KEY,
  KEY_ADDRESS_UNREAD_KEY,
  SETTINGS_KEY,
  TRANSACTIONS_KEY,
  UNREADABLE_SETTINGS_KEY,
  UNREADABLE_TRANSACTIONS_KEY,
} from '../core/storage';
import type { LedgerArchive } from '../ledger/archivePort';
import { joinLedger, withoutArchived, type LedgerChunk } from '../ledger/archivedLedger';
import { archivedTailOf, NO_ARCHIVED_TAIL, type ArchivedTail } from './archivedTail';
import type { AppPorts } from './ports';

export interface PersistedState {
  settings: Settings;
  transactions: Transaction[];
  /** The stored ledger text when `transactions` is exactly what it holds (nothing was repaired). */
  storedLedgerText?: string | null;
  /** A record that could not be read is kept aside in the archive, for the user to take out. */
  hasUnreadableData?: boolean;
  /** An unreadable record could not be kept aside: the app runs from memory and writes neither record. */
  unreadableLeftInPlace?: boolean;
  /** The copy taken before the last import can be gone back to. */
  hasImportCopy?: boolean;
  /** The protected key's address could not be read: the key is sent nowhere until the profile is saved. */
  keyAddressLost?: boolean;
  /** The key read in clear could not be moved into protected storage: it is held in memory alone. */
  keyUnsaved?: boolean;
  /** The end of `transactions` that the archive of old months holds. */
  archivedTail?: ArchivedTail;
  /** The avatar's picture kept in the archive, as stored. */
  avatarPicture?: string | null;
}

interface LoadDeps {
  kv: KeyValueStore;
  /** Without one (a few tests), unreadable records are not kept aside. */
  archive?: ArchiveStore;
  /** Without one (a few tests), the ledger is the small store's alone. */
  ledgerArchive?: LedgerArchive;
  protectedStore: ProtectedStore;
  log: Logger;
  virtualNow: Date;
  realNow: Date;
}

class WrongShapeError extends Error {}

/**
 * Reads one JSON record. Absent or empty text is a normal first start;
 * unreadable text, and valid JSON of the wrong shape, are logged and
 * replaced by the fallback (the first write-back then overwrites them, so
 * `unreadable` hands the text on to be kept aside first).
 * `text` is the stored text the value was read from, null for a fallback.
 */
function readRecord<T>(
  kv: KeyValueStore,
  key: StoreKey,
  isShape: (value: unknown) => value is T,
  fallback: () => T,
  failure: string,
  log: Logger,
): { value: T; text: string | null; unreadable: string | null } {
  let text: string | null = null;
  try {
    text = kv.getItem(key);
    if (text === null || text === '') return { value: fallback(), text: null, unreadable: null };
    const value: unknown = JSON.parse(text);
    if (!isShape(value)) throw new WrongShapeError(`Stored value of ${key} has the wrong shape`);
    return { value, text, unreadable: null };
  } catch (error) {
    log.error(failure, error);
    return { value: fallback(), text: null, unreadable: text };
  }
}

const isList = (value: unknown): value is unknown[] => Array.isArray(value);

/** Logs which fields were read anew (never their values: a key may be among them). */
function reportRepairs<T>({ value, repairs }: Repaired<T>, what: string, log: Logger): T {
  if (repairs.length > 0) log.warn(`[App] Repaired stored ${what}:`, repairs.join(', '));
  return value;
}

export function loadSettings(deps: Omit<LoadDeps, 'protectedStore'>): Settings {
  return readSettings(deps).settings;
}

function readSettings(deps: Omit<LoadDeps, 'protectedStore'>): {
  settings: Settings;
  unreadable: string | null;
  /** The stored address of the key was there but could not be taken (unreadable record, a bad value). */
  addressUnread: boolean;
} {
  const { value: stored, unreadable } = readRecord(
    deps.kv,
    SETTINGS_KEY,
    isObject,
    () => ({}),
    'Failed to load settings',
    deps.log,
  );
  const parsed = parseSettings(stored, { virtualNow: deps.virtualNow, realNow: deps.realNow });
  const addressUnread = unreadable !== null || parsed.repairs.includes('customBaseUrl');
  return { settings: reportRepairs(parsed, 'settings', deps.log), unreadable, addressUnread };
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
  unreadable: string | null;
} {
  const {
    value: list,
    text,
    unreadable,
  } = readRecord(deps.kv, TRANSACTIONS_KEY, isList, () => [], 'Failed to load transactions', deps.log);
  const repaired = repairTransactions(list);
  const transactions = reportRepairs(repaired, 'transactions', deps.log);
  const exact = text !== null && repaired.repairs.length === 0 && text.startsWith('[') && text.endsWith(']');
  return { transactions, storedText: exact ? text : null, unreadable };
}

/** What start-up found in the archive of texts. */
interface KeptAside {
  /** A record that could not be read is kept aside, for the user to take out. */
  hasUnreadableData: boolean;
  /** An unreadable record could not be kept aside: its text stays where it is, and nothing is written over it. */
  unreadableLeftInPlace: boolean;
  /** The copy taken before the last import is there to go back to. */
  hasImportCopy: boolean;
}

/**
 * Puts each unreadable record's text into the archive before the first
 * write-back replaces it (one copy per record: a newer one replaces the
 * older), moves a copy an earlier version kept before an import out of the
 * small store, and tells what the archive holds.
 */
async function keepAside(
  deps: LoadDeps,
  unreadable: [key: ArchiveKey, text: string | null][],
): Promise<KeptAside> {
  const { archive, kv, log } = deps;
  const stranded = unreadable.some(([, text]) => text !== null);
  if (!archive) return { hasUnreadableData: false, unreadableLeftInPlace: false, hasImportCopy: false };
  let leftInPlace = false;
  for (const [key, text] of unreadable) {
    if (text === null) continue;
    try {
      await archive.set(key, text);
      log.warn('[App] Kept the unreadable stored record aside', key, text.length);
    } catch (error) {
      leftInPlace = true;
      log.error('[App] Failed to keep the unreadable stored record aside; it stays where it is', key, error);
    }
  }
  try {
    const oldCopy = kv.getItem(BACKUP_BEFORE_IMPORT_KEY);
    if (oldCopy !== null) {
      await archive.set(BACKUP_BEFORE_IMPORT_KEY, oldCopy);
      kv.removeItem(BACKUP_BEFORE_IMPORT_KEY);
    }
  } catch (error) {
    log.warn('[App] Failed to move the copy kept before an import', error);
  }
  try {
    const kept = await archive.keys();
    return {
      hasUnreadableData: leftInPlace || unreadable.some(([key]) => kept.includes(key)),
      unreadableLeftInPlace: leftInPlace,
      hasImportCopy: kept.includes(BACKUP_BEFORE_IMPORT_KEY),
    };
  } catch (error) {
    log.warn('[App] Failed to list the archive', error);
    return {
      hasUnreadableData: leftInPlace || stranded,
      unreadableLeftInPlace: leftInPlace,
      hasImportCopy: false,
    };
  }
}

/**
 * Loads both records and puts the user's AI key, which lives only in
 * protected storage, into the in-memory settings. A record that still
 * carries the key in clear text has it moved there; the first write-back
 * then stores the record without it.
 */
export async function loadPersistedState(deps: LoadDeps): Promise<PersistedState> {
  const { settings, unreadable: badSettings, addressUnread } = readSettings(deps);
  const { transactions, storedText: storedLedgerText, unreadable: badLedger } = loadLedger(deps);
  // The archive and protected storage are apart: both are reached at once, as start-up waits on them.
  const [kept, { secret, keyUnsaved }, chunks, avatarPicture] = await Promise.all([
    keepAside(deps, [
      [UNREADABLE_SETTINGS_KEY, badSettings],
      [UNREADABLE_TRANSACTIONS_KEY, badLedger],
    ]),
    protectedKey(deps, settings),
    archivedMonths(deps),
    // Only a copy: unread, the picture is drawn again.
    deps.archive?.get(AVATAR_PICTURE_KEY).catch(() => null),
  ]);
  const loaded = {
    settings,
    avatarPicture,
    ...kept,
    ...withArchive(transactions, storedLedgerText, chunks),
    ...(keyUnsaved ? { keyUnsaved } : {}),
  };
  const withKey = secret ? { ...loaded, settings: { ...settings, customApiKey: secret } } : loaded;
  if (!withKey.settings.customApiKey) return withKey;
  const keyAddressLost = addressUnread || hasMark(deps);
  if (!keyAddressLost) return withKey;
  deps.log.warn('[App] The address of the API key could not be read; the key is held back');
  return { ...withKey, keyAddressLost };
}

/** A mark left by an earlier start whose key address could not be read, not yet cleared by a saved profile. */
function hasMark({ kv, log }: LoadDeps): boolean {
  try {
    return kv.getItem(KEY_ADDRESS_UNREAD_KEY) !== null;
  } catch (error) {
    log.warn('[App] Failed to read the key address mark', error);
    // Unknown: the key is held back rather than sent where the user may not have meant.
    return true;
  }
}

/** The archive's old months, or null when it cannot be read (then nothing is moved into it this run). */
async function archivedMonths({ ledgerArchive, log }: LoadDeps): Promise<LedgerChunk[] | null> {
  if (!ledgerArchive) return [];
  try {
    const chunks = await ledgerArchive.readAll();
    return chunks.map((chunk) => ({
      ...chunk,
      entries: reportRepairs(repairTransactions([...chunk.entries]), 'archived transactions', log),
    }));
  } catch (error) {
    log.error('[App] Failed to read the archived months', error);
    return null;
  }
}

/** The whole ledger: the stored entries, then the archived ones; the stored text only if it holds just the former. */
function withArchive(stored: Transaction[], storedLedgerText: string | null, chunks: LedgerChunk[] | null) {
  if (chunks === null) {
    return {
      transactions: stored,
      storedLedgerText,
      archivedTail: { ...NO_ARCHIVED_TAIL, available: false },
    };
  }
  if (chunks.length === 0) return { transactions: stored, storedLedgerText, archivedTail: NO_ARCHIVED_TAIL };
  const kept = withoutArchived(stored, chunks);
  const transactions = joinLedger(kept, chunks);
  // A move cut off before the small store dropped its months: the first write-back finishes it.
  const text = kept.length === stored.length ? storedLedgerText : null;
  return { transactions, storedLedgerText: text, archivedTail: archivedTailOf(transactions, chunks) };
}

/**
 * The key kept in protected storage; a key still in clear text is moved
 * there instead (`secret` is then null, and `keyUnsaved` tells the move failed).
 */
async function protectedKey(
  deps: LoadDeps,
  settings: Settings,
): Promise<{ secret: string | null; keyUnsaved: boolean }> {
  const clearKey = settings.customApiKey;
  if (clearKey !== '') {
    try {
      await deps.protectedStore.set(clearKey);
      return { secret: null, keyUnsaved: false };
    } catch (error) {
      // The key still works for this run; it is never written back in clear, and tried again.
      deps.log.error('[App] Failed to move the API key into protected storage', error);
      return { secret: null, keyUnsaved: true };
    }
  }
  try {
    return { secret: await deps.protectedStore.get(), keyUnsaved: false };
  } catch (error) {
    deps.log.warn('[App] Failed to read the API key from protected storage', error);
    return { secret: null, keyUnsaved: false };
  }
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
    archive: ports.archive,
    ledgerArchive: ports.ledgerArchive,
    protectedStore: ports.protectedStore,
    log: ports.log,
    virtualNow: ports.clock.getSnapshot().now,
    realNow: new Date(ports.realNow()),
  });
}
