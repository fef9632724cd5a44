import type { Transaction } from '../core/records';
import { ARCHIVE_ABOVE_CHARS } from '../ledger/archivedLedger';
import { builtFrom, withoutLast } from '../ledger/prepend';
import type { ArchivedTail } from './archivedTail';
import { lazyModule, type LazyModule } from './lazyModule';
import type * as MonthMovesModule from './monthMoves';
import type { ArchivingDeps, KeptTail, MonthMoves } from './monthMoves';

/** What the records need moving, as the rule says: past the upper figure, or a write refused for room. */
export const needsArchiving = (chars: number, refused: boolean): boolean =>
  refused || chars > ARCHIVE_ABOVE_CHARS;

/** The moves of old months: a start with a small ledger and room to spare needs none of them. */
export const monthMovesCode = lazyModule(() => import('./monthMoves'));

/**
 * Keeps which part of the ledger is archived and moves old months out when
 * the records grow too large (`monthMoves.ts`, fetched when first needed).
 * A fetch that fails is logged and moves nothing: the change stays in
 * memory, not stored, as when the archive refuses, and the next write
 * fetches again.
 */
export function createLedgerArchiving(
  deps: ArchivingDeps,
  code: LazyModule<typeof MonthMovesModule> = monthMovesCode,
) {
  let tail = deps.initial;
  /** The archived entries themselves, in ledger order, as they stand in the archive. */
  let held: readonly Transaction[] = deps.list().slice(deps.list().length - tail.count);
  let checked: readonly Transaction[] | null = null;

  const kept: KeptTail = {
    tail: () => tail,
    /**
     * Whether the archived tail still stands at the ledger's end entry for
     * entry: a correction of an old entry, or its removal, changes it.
     */
    intact(list) {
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
    },
    take(next, list) {
      tail = next;
      held = list.slice(list.length - next.count);
      checked = list;
    },
  };
  let moves: MonthMoves | null = null;
  const withMoves = <R>(work: (moves: MonthMoves) => R | Promise<R>, failed: R): Promise<R> =>
    code.load().then(
      (module) => work((moves ??= module.createMonthMoves(kept, deps))),
      (error: unknown) => {
        deps.log.error('[App] Failed to load the code that moves old months', error);
        return failed;
      },
    );

  return {
    tail: kept.tail,
    /** The part of `list` the small store holds: all of it while a changed tail is archived anew. */
    storedPart(list: readonly Transaction[]): readonly Transaction[] {
      if (tail.count === 0) return list;
      if (kept.intact(list)) return withoutLast(list, tail.count);
      if (tail.available) void withMoves((moves) => moves.rearchive(), undefined);
      return list;
    },
    /** Takes a tail already in the archive (an import, a restore) as this ledger's. */
    adopt(next: ArchivedTail, list: readonly Transaction[]) {
      kept.take(next, list);
    },
    /**
     * Moves whole old months into the archive until the records are under
     * the lower figure; resolves true when some moved, after which the
     * caller writes the smaller ledger.
     */
    moveOldMonths: (...args: Parameters<MonthMoves['moveOldMonths']>): Promise<boolean> =>
      withMoves<boolean>((moves) => moves.moveOldMonths(...args), false),
  };
}

export type LedgerArchiving = ReturnType<typeof createLedgerArchiving>;
