import type { Transaction } from '../core/records';
import type { LedgerArchive } from '../ledger/archivePort';
import type { LedgerChunk } from '../ledger/archivedLedger';
import { MONTHS, runInArchive } from './archiveStore';

/** One chunk as kept: its entries as one JSON text, which IndexedDB stores far faster than as objects. */
interface StoredChunk {
  seq: number;
  month: string;
  count: number;
  text: string;
}

const isStoredChunk = (value: unknown): value is StoredChunk =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as StoredChunk).seq === 'number' &&
  typeof (value as StoredChunk).month === 'string' &&
  typeof (value as StoredChunk).text === 'string';

/** The ledger's old months in IndexedDB, beside the texts of `archiveStore.ts`. */
export function createLedgerArchiveStore(dbName: string): LedgerArchive {
  const run = <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest | void) =>
    runInArchive<T>(dbName, MONTHS, mode, act);
  const put = (store: IDBObjectStore, chunks: readonly LedgerChunk[]) => {
    for (const { seq, month, entries } of chunks) {
      store.put({ seq, month, count: entries.length, text: JSON.stringify(entries) } satisfies StoredChunk);
    }
  };

  return {
    async readAll() {
      const records = await run<unknown[]>('readonly', (store) => store.getAll());
      // A chunk that does not read back is an error, not an empty month: the caller must not write over it.
      return records.map((record) => {
        if (!isStoredChunk(record)) throw new Error('An archived month cannot be read');
        const entries: unknown = JSON.parse(record.text);
        if (!Array.isArray(entries)) throw new Error(`Archived month ${record.month} is not a list`);
        return { seq: record.seq, month: record.month, entries: entries as Transaction[] };
      });
    },
    add: (chunks) => run('readwrite', (store) => put(store, chunks)),
    replaceAll: (chunks) =>
      run('readwrite', (store) => {
        store.clear();
        put(store, chunks);
      }),
  };
}
