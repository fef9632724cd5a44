import { monthKey } from '../core/calendar';
import type { Logger } from '../core/ports';
import type { Transaction } from '../core/records';
import type { LedgerArchive } from '../ledger/archivePort';
import { ARCHIVE_ABOVE_CHARS, ARCHIVE_UNTIL_CHARS, joinLedger } from '../ledger/archivedLedger';
import { planArchiveMove, type MovePlan } from '../ledger/monthArchive';
import { archivedTailOf, type ArchivedTail } from './archivedTail';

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

export interface ArchivingDeps {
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
}

/** The archived tail as the archiving keeps it: what the moves read and replace. */
export interface KeptTail {
  tail(): ArchivedTail;
  /** Whether the archived tail still stands at the end of `list`, entry for entry. */
  intact(list: readonly Transaction[]): boolean;
  /** Takes `next` as the tail the archive holds behind `list`. */
  take(next: ArchivedTail, list: readonly Transaction[]): void;
}

/**
 * The moves of old months into the archive, fetched the first time months
 * must move. The archive is written first; only once it holds the months
 * does the small store drop them.
 */
export function createMonthMoves(kept: KeptTail, deps: ArchivingDeps) {
  const { archive, log } = deps;
  let moving: Promise<boolean> | null = null;
  let refused = false;
  let rearchiving: Promise<void> | null = null;

  return {
    /** Archived entries were corrected or removed: the archive takes the ledger's old months anew. */
    rearchive() {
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
          kept.take({ ...kept.tail(), count: 0, boundary: null }, list);
          return;
        }
        const joined = joinLedger(plan.keep, plan.chunks);
        kept.take(archivedTailOf(joined, plan.chunks), list);
        log.info('[App] Wrote the archived months anew after a correction');
        deps.rearchived();
      })().finally(() => {
        rearchiving = null;
      });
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
        const tail = kept.tail();
        if (!tail.available) return false;
        const list = deps.list();
        if (!kept.intact(list)) return false;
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
        const current = kept.tail();
        const count = current.count + moved;
        // Bookings put entries in front meanwhile; the moved ones stand where they stood from the end.
        if (!kept.intact(now) || now[now.length - count] !== boundary) {
          log.warn('[App] The ledger changed while months moved; they stay in the small store too');
          return false;
        }
        kept.take({ ...current, count, boundary, nextSeq: current.nextSeq + plan.chunks.length }, now);
        log.info('[App] Moved old months into the archive', plan.chunks.length, moved);
        return true;
      })().finally(() => {
        moving = null;
      });
      return moving;
    },
  };
}

export type MonthMoves = ReturnType<typeof createMonthMoves>;
