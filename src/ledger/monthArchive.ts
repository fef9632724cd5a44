import { monthKey } from '../core/calendar';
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

export const entryMonth = (entry: Transaction): string => monthKey(new Date(entry.timestamp));

/** Characters of `entries` inside a JSON array text, the comma before each but the first included. */
export function entriesChars(entries: readonly Transaction[]): number {
  let chars = 0;
  for (const entry of entries) chars += JSON.stringify(entry).length + 1;
  return chars;
}

export interface MovePlan {
  /** What stays in the small store, in ledger order. */
  keep: Transaction[];
  /** What goes to the archive, newest first (highest `seq` first). */
  chunks: LedgerChunk[];
  /** The ledger text's length once `keep` is written. */
  keptChars: number;
}

/**
 * Takes runs of one month off the ledger's end, oldest first, while the
 * records are at or above `until` characters. A run of the current month
 * (or a later one: a clock set back) ends the walk, so that month always
 * stays, and so do the newer entries in front of it.
 */
export function planArchiveMove(
  list: readonly Transaction[],
  options: {
    currentMonth: string;
    settingsChars: number;
    ledgerChars: number;
    until: number;
    nextSeq: number;
    /** A write was refused for room: the store is full of more than our records, so one month moves even under `until`. */
    atLeastOne?: boolean;
  },
): MovePlan {
  const { currentMonth, settingsChars, until, atLeastOne = false } = options;
  let ledgerChars = options.ledgerChars;
  let end = list.length;
  const runs: { month: string; from: number; to: number }[] = [];
  while (end > 0 && (settingsChars + ledgerChars >= until || (atLeastOne && runs.length === 0))) {
    const month = entryMonth(list[end - 1]);
    if (month >= currentMonth) break;
    let from = end - 1;
    while (from > 0 && entryMonth(list[from - 1]) === month) from -= 1;
    ledgerChars -= entriesChars(list.slice(from, end));
    runs.push({ month, from, to: end });
    end = from;
  }
  const chunks = runs
    .map((run, i) => ({ seq: options.nextSeq + i, month: run.month, entries: list.slice(run.from, run.to) }))
    .reverse();
  // Each entry taken off the end took its comma with it; an emptied ledger is "[]".
  return { keep: list.slice(0, end), chunks, keptChars: end === 0 ? 2 : ledgerChars };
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
