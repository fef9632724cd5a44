import type { Transaction } from '../core/records';

/**
 * Lists that bookings build from one another share a spine: the entries in
 * the order they were put in front, oldest first, as the greatest timestamp
 * seen so far at each. A list stands on positions `from` to `to` of it
 * (its last entry at `from`), so a booking extends its list's spine by its
 * own entries instead of anything walking the whole list again. Lists are
 * never changed in place, which is what makes a position's entry fixed.
 */
interface Spine {
  /** At position p: the greatest timestamp of positions 0 to p. */
  latest: number[];
}

interface Place {
  spine: Spine;
  from: number;
  to: number;
}

const places = new WeakMap<readonly Transaction[], Place>();

const later = (latest: number, timestamp: number) => (timestamp > latest ? timestamp : latest);

/** A spine of the list's own, by one walk of it from its end. */
function spineOf(list: readonly Transaction[]): Spine {
  const latest = new Array<number>(list.length);
  let max = -Infinity;
  for (let p = 0; p < list.length; p++) latest[p] = max = later(max, list[list.length - 1 - p].timestamp);
  return { latest };
}

/** The list's place when it starts a spine (`from` 0), on one of its own made now when it has none. */
function wholePlace(list: readonly Transaction[]): Place {
  const place = places.get(list);
  if (place?.from === 0) return place;
  const made = { spine: spineOf(list), from: 0, to: list.length };
  // A list kept in front of the archive keeps its place, for `endsWithList`.
  if (!place) places.set(list, made);
  return made;
}

/**
 * The ledger with `entries` put in front of it, as bookings and write-offs
 * do. `concat` copies the list in one block; a spread walks it entry by
 * entry, five times slower at 100,000 entries.
 */
export function prepended(list: readonly Transaction[], ...entries: Transaction[]): Transaction[] {
  const result = entries.concat(list);
  const place = wholePlace(list);
  let { spine } = place;
  const { to } = place;
  // Another list was built from this one before (an undone booking): this one branches off.
  if (to !== spine.latest.length) spine = { latest: spine.latest.slice(0, to) };
  const { latest } = spine;
  let max = latest.length > 0 ? latest[latest.length - 1] : -Infinity;
  for (let i = entries.length - 1; i >= 0; i--) latest.push((max = later(max, entries[i].timestamp)));
  places.set(result, { spine, from: 0, to: latest.length });
  return result;
}

/** The list without its last `count` entries, as the part of the ledger kept in front of the archived months. */
export function withoutLast(list: readonly Transaction[], count: number): Transaction[] {
  const result = list.slice(0, Math.max(0, list.length - count));
  const place = places.get(list);
  if (place && count >= 0 && count <= list.length) places.set(result, { ...place, from: place.from + count });
  return result;
}

/** Whether `list` was built from `tail` by putting entries in front of it, as far as is known without walking either. */
export function builtFrom(list: readonly Transaction[], tail: readonly Transaction[]): boolean {
  const a = places.get(list);
  const b = places.get(tail);
  return !!a && !!b && a.spine === b.spine && a.from === b.from && b.to <= a.to;
}

/** Whether `list` ends with all of `tail`, entry for entry: at once for lists built from one another. */
export function endsWithList(list: readonly Transaction[], tail: readonly Transaction[]): boolean {
  const offset = list.length - tail.length;
  if (offset < 0) return false;
  if (builtFrom(list, tail)) return true;
  for (let i = 0; i < tail.length; i++) if (list[offset + i] !== tail[i]) return false;
  return true;
}

/**
 * For a list, the greatest timestamp among the entry at an index and all
 * behind it: where the entries of a time from then on can still be found.
 * Made once per list (one walk of it) when its spine is not known yet.
 */
export function latestFromIndex(list: readonly Transaction[]): (index: number) => number {
  const { latest } = wholePlace(list).spine;
  const last = list.length - 1;
  return (index) => latest[last - index];
}
