import type { Logger } from '../core/ports';
import { monthKey } from '../core/calendar';
import type { Transaction } from '../core/records';
import type { LedgerArchive } from '../ledger/archivePort';
import {
  ARCHIVE_ABOVE_CHARS,
  ARCHIVE_UNTIL_CHARS,
  joinLedger,
  planArchiveMove,
  type LedgerChunk,
  type MovePlan,
} from '../ledger/monthArchive';
import { builtFrom, withoutLast } from '../ledger/prepend';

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

/** What the records need moving, as the rule says: past the upper figure, or a write refused for room. */
export const needsArchiving = (chars: number, refused: boolean): boolean =>
  refused || chars > ARCHIVE_ABOVE_CHARS;

/** The plan that takes the records under the lower figure, for a ledger with no part archived yet. */
export function planForWhole(
  list: readonly Transaction[],
  settingsChars: number,
  now: Date,
  nextSeq = 1,
): MovePlan {
  const ledgerChars = JSON.stringify(list).length;
  return planArchiveMove(list, {
    currentMonth: monthKey(now),
    settingsChars,
    ledgerChars,
    // A ledger within the upper figure stays whole, as a write of it would.
    until: settingsChars + ledgerChars > ARCHIVE_ABOVE_CHARS ? ARCHIVE_UNTIL_CHARS : Number.POSITIVE_INFINITY,
    nextSeq,
  });
}

/**
 * Keeps which part of the ledger is archived and moves old months out when
 * the records grow too large. The archive is written first; only once it
 * holds the months does the small store drop them.
 */
export function createLedgerArchiving(deps: {
  archive: LedgerArchive;
  log: Logger;
  initial: ArchivedTail;
  /** The ledger in memory now. */
  list: () => readonly Transaction[];
  /** The settings text's length and the virtual now, for a new plan when archived entries change. */
  settingsChars: () => number;
  now: () => Date;
  /** After the archive took a changed tail: the small store is written anew. */
  rearchived: () => void;
}) {
  const { archive, log } = deps;
  let tail = deps.initial;
  /** The archived entries themselves, in ledger order, as they stand in the archive. */
  let held: readonly Transaction[] = deps.list().slice(deps.list().length - tail.count);
  let moving: Promise<boolean> | null = null;
  let refused = false;
  let checked: readonly Transaction[] | null = null;

  /**
   * Whether the archived tail still stands at the ledger's end entry for
   * entry: a correction of an old entry, or its removal, changes it.
   */
  const intact = (list: readonly Transaction[]) => {
    if (tail.count === 0 || list === checked) return true;
    // Bookings put entries in front of the list checked last: its end is untouched.
    if (checked && builtFrom(list, checked)) {
      checked = list;
      return true;
    }
    const from = list.length - tail.count;
    if (from < 0) return false;
    for (let i = 0; i < held.length; i++) if (list[from + i] !== held[i]) return false;
    checked = list;
    return true;
  };
  const take = (next: ArchivedTail, list: readonly Transaction[]) => {
    tail = next;
    held = list.slice(list.length - next.count);
    checked = list;
  };

  /** Archived entries were corrected or removed: the archive takes the ledger's old months anew. */
  let rearchiving: Promise<void> | null = null;
  const rearchive = () => {
    rearchiving ??= (async () => {
      const list = deps.list();
      const plan = planForWhole(list, deps.settingsChars(), deps.now());
      try {
        await archive.replaceAll(plan.chunks);
      } catch (error) {
        log.error('[App] Failed to write the corrected archived months', error);
        return;
      }
      if (deps.list() !== list) {
        // Changed again meanwhile: the next write finds that and starts over.
        tail = { ...tail, count: 0, boundary: null };
        held = [];
        return;
      }
      const joined = joinLedger(plan.keep, plan.chunks);
      take(archivedTailOf(joined, plan.chunks), list);
      log.info('[App] Wrote the archived months anew after a correction');
      deps.rearchived();
    })().finally(() => {
      rearchiving = null;
    });
  };

  return {
    tail: () => tail,
    /** The part of `list` the small store holds: all of it while a changed tail is archived anew. */
    storedPart(list: readonly Transaction[]): readonly Transaction[] {
      if (tail.count === 0) return list;
      if (intact(list)) return withoutLast(list, tail.count);
      if (tail.available) rearchive();
      return list;
    },
    /** Takes a tail already in the archive (an import, a restore) as this ledger's. */
    adopt(next: ArchivedTail, list: readonly Transaction[]) {
      take(next, list);
    },
    /**
     * Moves whole old months into the archive until the records are under
     * the lower figure; resolves true when some moved, after which the
     * caller writes the smaller ledger.
     */
    moveOldMonths(
      settingsChars: number,
      ledgerChars: number,
      currentMonth: string,
      asked = false,
      refusedForRoom = false,
    ): Promise<boolean> {
      // After the archive refused, moves wait to be asked for: every write would plan again in vain.
      if (refused && !asked) return Promise.resolve(false);
      moving ??= (async () => {
        if (!tail.available) return false;
        const list = deps.list();
        if (!intact(list)) return false;
        const stored = list.slice(0, list.length - tail.count);
        const plan = planArchiveMove(stored, {
          currentMonth,
          settingsChars,
          ledgerChars,
          until: ARCHIVE_UNTIL_CHARS,
          nextSeq: tail.nextSeq,
          atLeastOne: refusedForRoom,
        });
        if (plan.chunks.length === 0) return false;
        try {
          await archive.add(plan.chunks);
          refused = false;
        } catch (error) {
          refused = true;
          log.error('[App] Failed to move old months into the archive', error);
          return false;
        }
        const moved = plan.chunks.reduce((sum, chunk) => sum + chunk.entries.length, 0);
        const boundary = plan.chunks[0].entries[0];
        const now = deps.list();
        const count = tail.count + moved;
        // Bookings put entries in front meanwhile; the moved ones stand where they stood from the end.
        if (!intact(now) || now[now.length - count] !== boundary) {
          log.warn('[App] The ledger changed while months moved; they stay in the small store too');
          return false;
        }
        take({ ...tail, count, boundary, nextSeq: tail.nextSeq + plan.chunks.length }, now);
        log.info('[App] Moved old months into the archive', plan.chunks.length, moved);
        return true;
      })().finally(() => {
        moving = null;
      });
      return moving;
    },
  };
}

export type LedgerArchiving = ReturnType<typeof createLedgerArchiving>;
