import type { Transaction } from '../core/records';

/**
 * The small store holds some 5 M characters. Past the first figure whole
 * months move out to the archive until the two records are under the
 * second, so that a move leaves room for many bookings before the next.
 */
export const ARCHIVE_ABOVE_CHARS = 4_000_000;
export const ARCHIVE_UNTIL_CHARS = 3_000_000;

/**
 * Entries of one month as they stood together at the ledger's end, in
 * ledger order. `seq` orders the chunks: a later move takes newer entries,
 * so a higher `seq` stands nearer the front of the ledger.
 */
export interface LedgerChunk {
  seq: number;
  month: string;
  entries: readonly Transaction[];
}

/** Chunks in ledger order: the highest `seq` first. */
export const newestFirst = (chunks: readonly LedgerChunk[]): LedgerChunk[] =>
  [...chunks].sort((a, b) => b.seq - a.seq);

/**
 * The stored ledger without what the archive already holds. A move writes
 * the archive first and the small store after it; a move cut off between
 * the two leaves the newest chunks' entries in both, at the stored ledger's
 * end. They are found by id, chunk by chunk, and counted once.
 */
export function withoutArchived(
  stored: readonly Transaction[],
  chunks: readonly LedgerChunk[],
): Transaction[] {
  const bySeq = new Map(chunks.map((chunk) => [chunk.seq, chunk]));
  const endsWith = (end: number, entries: readonly Transaction[]) =>
    entries.length > 0 &&
    entries.length <= end &&
    entries.every((entry, i) => stored[end - entries.length + i].id === entry.id);
  let end = stored.length;
  const lastId = stored[end - 1]?.id;
  // The stored ledger's last entry is the oldest one the cut-off move took; newer chunks stand before it.
  let chunk = chunks.find((c) => c.entries.at(-1)?.id === lastId);
  while (chunk && endsWith(end, chunk.entries)) {
    end -= chunk.entries.length;
    chunk = bySeq.get(chunk.seq + 1);
  }
  return stored.slice(0, end);
}

/** The whole ledger: the stored entries, then the archived ones, in the order they were booked. */
export function joinLedger(stored: readonly Transaction[], chunks: readonly LedgerChunk[]): Transaction[] {
  const whole = withoutArchived(stored, chunks);
  for (const chunk of newestFirst(chunks)) for (const entry of chunk.entries) whole.push(entry);
  return whole;
}
