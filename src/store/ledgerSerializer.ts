import type { Transaction } from '../core/records';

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
  let last = written;
  return (list) => {
    const added = last ? list.length - last.list.length : -1;
    let text: string;
    if (!last || added < 0 || !endsWith(list, last.list)) text = JSON.stringify(list);
    else if (added === 0) text = last.text;
    else if (last.list.length === 0) text = JSON.stringify(list);
    else text = `${JSON.stringify(list.slice(0, added)).slice(0, -1)},${last.text.slice(1)}`;
    last = { list, text };
    return text;
  };
}

function endsWith(list: readonly Transaction[], tail: readonly Transaction[]): boolean {
  const offset = list.length - tail.length;
  for (let i = 0; i < tail.length; i++) if (list[offset + i] !== tail[i]) return false;
  return true;
}
