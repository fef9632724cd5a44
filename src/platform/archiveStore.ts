import type { ArchiveStore } from '../core/ports';

export const ARCHIVE_DB_NAME = 'horlume_archive_v1';
export const TEXTS = 'texts';
/** The ledger's old months, one record per chunk (`platform/ledgerArchiveStore.ts`). */
export const MONTHS = 'months';
// Version 2 added the months beside the texts.
export const ARCHIVE_DB_VERSION = 2;

/** Opens the archive's database, making whichever of its stores it lacks. */
function openArchiveDb(dbName: string): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(dbName, ARCHIVE_DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(TEXTS)) db.createObjectStore(TEXTS);
      if (!db.objectStoreNames.contains(MONTHS)) db.createObjectStore(MONTHS, { keyPath: 'seq' });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * One transaction on one of the archive's stores, resolved on commit: what
 * it wrote is on disk before anything relies on it.
 */
export async function runInArchive<T>(
  dbName: string,
  storeName: string,
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest | void,
): Promise<T> {
  const db = await openArchiveDb(dbName);
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction(storeName, mode);
      const request = act(tx.objectStore(storeName));
      tx.oncomplete = () => resolve(request?.result as T);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

/**
 * Texts in IndexedDB, whose room is counted apart from localStorage's few
 * megabytes: a copy as large as the ledger fits beside it.
 */
export function createArchiveStore(dbName: string): ArchiveStore {
  const run = <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest) =>
    runInArchive<T>(dbName, TEXTS, mode, act);

  return {
    get: async (key) => {
      const value = await run<unknown>('readonly', (s) => s.get(key));
      return typeof value === 'string' ? value : null;
    },
    set: async (key, text) => {
      await run('readwrite', (s) => s.put(text, key));
    },
    remove: async (key) => {
      await run('readwrite', (s) => s.delete(key));
    },
    keys: async () => {
      const keys = await run<IDBValidKey[]>('readonly', (s) => s.getAllKeys());
      return keys.filter((key): key is string => typeof key === 'string');
    },
  };
}
