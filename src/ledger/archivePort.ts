import type { LedgerChunk } from './archivedLedger';

/**
 * Where old months of the ledger live once the small store cannot hold them
 * (IndexedDB in the browser). Each call is one step: it happens whole or
 * not at all, and a promise that resolves means it is on disk.
 */
export interface LedgerArchive {
  /** Every chunk kept, in no particular order. */
  readAll(): Promise<LedgerChunk[]>;
  /** Adds the chunks beside those already kept. */
  add(chunks: readonly LedgerChunk[]): Promise<void>;
  /** Puts these chunks in place of all that are kept (an import, a restore, a reset). */
  replaceAll(chunks: readonly LedgerChunk[]): Promise<void>;
}

/** The archive in memory, for tests; `refuse` makes every later call fail, as a full or broken disk would. */
export function createMemoryLedgerArchive(initial: readonly LedgerChunk[] = []) {
  const chunks = new Map(initial.map((chunk) => [chunk.seq, chunk]));
  const twin = {
    chunks,
    refuse: false,
    calls: 0,
    async readAll() {
      twin.check();
      return [...chunks.values()];
    },
    async add(added: readonly LedgerChunk[]) {
      twin.check();
      for (const chunk of added) chunks.set(chunk.seq, chunk);
    },
    async replaceAll(replacing: readonly LedgerChunk[]) {
      twin.check();
      chunks.clear();
      for (const chunk of replacing) chunks.set(chunk.seq, chunk);
    },
    check() {
      twin.calls += 1;
      if (twin.refuse) throw new DOMException('The archive refused the write.', 'QuotaExceededError');
    },
  };
  return twin satisfies LedgerArchive;
}
