import { monthKey } from '../core/calendar';
import type { Transaction } from '../core/records';
import type { LedgerChunk } from './archivedLedger';

// The pieces a plan works on, named here too; start-up reads them from archivedLedger.ts alone.
export { ARCHIVE_UNTIL_CHARS, joinLedger, withoutArchived, type LedgerChunk } from './archivedLedger';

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
