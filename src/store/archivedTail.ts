import type { Transaction } from '../core/records';
import type { LedgerChunk } from '../ledger/archivedLedger';

/** Which end of the ledger in memory lives in the archive rather than the small store. */
export interface ArchivedTail {
  /** Entries at the ledger's end that the archive holds. */
  count: number;
  /** The first of them: while it stands at its place, the tail is the one the archive holds. */
  boundary: Transaction | null;
  /** The next chunk's number. */
  nextSeq: number;
  /** False when the archive could not be read at start-up: nothing is moved into it then. */
  available: boolean;
}

export const NO_ARCHIVED_TAIL: ArchivedTail = { count: 0, boundary: null, nextSeq: 1, available: true };

/** The tail the archive holds behind `list`, and the next chunk's number, from the chunks it holds. */
export function archivedTailOf(list: readonly Transaction[], chunks: readonly LedgerChunk[]): ArchivedTail {
  const count = chunks.reduce((sum, chunk) => sum + chunk.entries.length, 0);
  const nextSeq = chunks.reduce((next, chunk) => Math.max(next, chunk.seq + 1), 1);
  return { count, boundary: count > 0 ? list[list.length - count] : null, nextSeq, available: true };
}
