import type { Transaction } from '../core/records';
import { endsWithList } from '../ledger/prepend';

/**
 * The ledger's stored text, the same as `JSON.stringify(list)` (or, after
 * `written`, as that text's spacing). Bookings
 * and write-offs only put entries in front of the list, so when the rest is
 * the very list written last time (entry for entry), the last text is
 * reused behind the new entries' text: a booking serialises one entry, not
 * 10,000; a correction, which replaces or removes one, writes the whole
 * text. Entries are never changed in place, which is what makes the
 * identity check enough.
 */
export function createLedgerSerializer(
  /** A list and the JSON array text already stored for it, as read at start-up. */
  written: { list: readonly Transaction[]; text: string } | null = null,
): (list: readonly Transaction[]) => string {
  let last: Written | null = written && { ...written, rest: written.text.slice(1), pieces: 0 };
  return (list) => {
    const added = last ? list.length - last.list.length : -1;
    if (last && added === 0 && endsWithList(list, last.list)) return last.text;
    if (!last || added < 0 || last.list.length === 0 || !endsWithList(list, last.list)) {
      const text = JSON.stringify(list);
      last = { list, text, rest: text.slice(1), pieces: 0 };
    } else {
      // The new entries' text joined in front of the rest kept as it was: slicing
      // the last whole text instead would copy all of it, 6 MB at ten years.
      const rest = `${JSON.stringify(list.slice(0, added)).slice(1, -1)},${last.rest}`;
      const text = `[${rest}`;
      const pieces = last.pieces + 1;
      last =
        pieces < REBASE_AFTER ? { list, text, rest, pieces } : { list, text, rest: text.slice(1), pieces: 0 };
    }
    return last.text;
  };
}

interface Written {
  list: readonly Transaction[];
  text: string;
  /** The text without its opening bracket: what a booking's text is joined in front of. */
  rest: string;
  /** Bookings joined onto `rest` since it was whole text. */
  pieces: number;
}

/**
 * A joined text is a chain of pieces until something reads it whole; past
 * this many the chain is copied into one text, so that it stays short.
 */
export const REBASE_AFTER = 500;
