import { ACTIVITY_CATEGORIES, type Category, type Transaction } from '../core/records';
import { latestFromIndex } from './prepend';

/**
 * Lists show entries in the order they happened, newest first. Entries can be
 * added for the past, so the stored order (the order of booking) is not
 * that; on a tie the later booked, nearer the front, comes first.
 */
export function newestFirst(entries: readonly Transaction[]): Transaction[] {
  // The sort is stable, so ties keep their stored order.
  return [...entries].sort((a, b) => b.timestamp - a.timestamp);
}

/**
 * The `count` newest visible entries, newest first, in one walk of the
 * ledger that keeps only those few: nothing is copied or sorted whole. The
 * walk ends once no entry behind is newer than the last of those (after a
 * booking, at once: the ledger's latest times come with it).
 */
export function newestVisible(entries: readonly Transaction[], count: number): Transaction[] {
  const top: Transaction[] = [];
  if (count <= 0) return top;
  const latestFrom = latestFromIndex(entries);
  for (let i = 0; i < entries.length; i++) {
    if (top.length === count && !(latestFrom(i) > top[count - 1].timestamp)) break;
    const entry = entries[i];
    if (entry.isHidden === true) continue;
    const last = top[top.length - 1];
    // Strictly newer only: on a tie the one met first, booked later, stays ahead.
    if (top.length === count && !(entry.timestamp > last.timestamp)) continue;
    let at = top.length;
    while (at > 0 && entry.timestamp > top[at - 1].timestamp) at--;
    top.splice(at, 0, entry);
    if (top.length > count) top.pop();
  }
  return top;
}

/** The activity a new entry starts on: that of the newest visible entry, when it is one, else the first. */
export function newEntryTitle(
  entries: readonly Transaction[],
  activities: readonly Category[] = ACTIVITY_CATEGORIES,
): string {
  const [newest] = newestVisible(entries, 1);
  const known = activities.find((c) => c.label === newest?.title);
  return (known ?? ACTIVITY_CATEGORIES[0]).label;
}
