import { activitiesOf } from '../core/activities';
import type { Settings, Transaction } from '../core/records';
import type { EntryFields } from '../ledger/correction';
import { newEntryTitle } from '../ledger/timeOrder';
import { lazyModule } from './lazyModule';
import type { UndoKind } from './state';
import type { StoreArea } from './storeArea';
import type { StoreContext } from './storeKernel';
import type { TimerHandlers } from './timerActions';
import { storedElapsed } from './sessionOverlay';

export interface RecordHandlers {
  /** "补记": a new entry for something the timer did not see. */
  openNewRecord(): void;
  /** A tapped row: its entry, to correct it. */
  openRecord(id: string): void;
  closeRecordSheet(): void;
  /** "改为实际结束时间": the running session's real length, set by hand. */
  openSessionRecord(): void;
  /** Back from that sheet: the long-session question is asked again below it. */
  backToLongSessionQuestion(): void;
  /** Books what the sheet holds: the edited entry, or a new one (which ends a long session). */
  saveRecord(fields: EntryFields): Promise<MadeCorrection | null>;
  /** "删除" in the delete question: the open entry goes. */
  deleteRecord(): Promise<MadeCorrection | null>;
}

/** A correction made, with both records as they were before it, for its undo. */
export interface MadeCorrection {
  kind: Exclude<UndoKind, 'booked'>;
  /** The entry as booked, or as it was when deleted. */
  entry: Transaction;
  previous: { settings: Settings; transactions: Transaction[] };
}

type RecordDeps = Pick<TimerHandlers, 'discardTimer'>;

/** Only a correction needs the re-settlement rule: its code stays out of start-up. */
const correctionCode = lazyModule(() => import('../ledger/correction'));

/**
 * Corrections of the ledger. Each changes both records in one change, by the
 * re-settlement rule, and hands back what it changed for the undo that its
 * registration offers; nothing here sorts the ledger, and only a correction
 * walks it.
 */
export function createRecordActions(ctx: StoreContext, deps: RecordDeps): StoreArea<RecordHandlers> {
  const { clock, realNow } = ctx.ports;

  const close = () => {
    const s = ctx.get();
    if (s.recordSheet !== null || s.isDeleteRecordOpen)
      ctx.set({ recordSheet: null, isDeleteRecordOpen: false });
  };

  type Rule = Awaited<ReturnType<typeof correctionCode.load>>;
  const correct = (
    rule: Rule,
    kind: MadeCorrection['kind'],
    before: Transaction | null,
    after: Transaction | null,
  ): MadeCorrection => {
    const s = ctx.get();
    const previous = { settings: s.settings, transactions: s.transactions };
    const result = rule.applyCorrection(
      s.settings,
      s.transactions,
      { before, after },
      clock.getSnapshot().now,
      realNow(),
    );
    // One change of both records, so that they are stored as a pair.
    ctx.set({ ...result, recordSheet: null, isDeleteRecordOpen: false });
    return { kind, entry: (after ?? before) as Transaction, previous };
  };

  const openEntry = () => {
    const s = ctx.get();
    const sheet = s.recordSheet;
    return sheet?.kind === 'edit' ? (s.transactions.find((t) => t.id === sheet.id) ?? null) : null;
  };

  return {
    handlers: {
      openNewRecord() {
        const { transactions, settings } = ctx.get();
        ctx.set({ recordSheet: { kind: 'add', title: newEntryTitle(transactions, activitiesOf(settings)) } });
      },
      openRecord(id) {
        const entry = ctx.get().transactions.find((t) => t.id === id);
        // A write-off is never shown, so it cannot be opened.
        if (entry && entry.isHidden !== true) ctx.set({ recordSheet: { kind: 'edit', id } });
      },
      closeRecordSheet: close,
      openSessionRecord() {
        const { timer } = ctx.get();
        if (!timer.isActive) return;
        // The stored start is on the real clock; the ledger's times are on the virtual one.
        const seconds = storedElapsed(ctx.ports) ?? timer.seconds;
        const start = realNow() - seconds * 1000 + clock.getSnapshot().offset;
        ctx.set({ recordSheet: { kind: 'session', title: timer.currentCategory.label, start } });
      },
      backToLongSessionQuestion: close,
      async saveRecord(fields) {
        if (!ctx.get().recordSheet) return null;
        const rule = await correctionCode.load();
        const { fieldsFit, correctedEntry, freeId } = rule;
        // Read as it is once the code is here.
        const s = ctx.get();
        const sheet = s.recordSheet;
        if (!sheet) return null;
        const nowMs = clock.now();
        if (sheet.kind === 'edit') {
          const before = openEntry();
          if (!before || !fieldsFit(fields, before, nowMs, activitiesOf(s.settings))) return null;
          const after = correctedEntry(before, fields, s.settings.hourlyRate, before.id);
          const unchanged =
            after.title === before.title &&
            after.durationSeconds === before.durationSeconds &&
            after.timestamp === before.timestamp;
          if (!unchanged) return correct(rule, 'edited', before, after);
          close();
          return null;
        }
        if (!fieldsFit(fields, null, nowMs, activitiesOf(s.settings))) return null;
        // The session ends first, as "放弃这次计时" ends it: a failed stop books nothing.
        if (sheet.kind === 'session') await deps.discardTimer();
        const { transactions, settings } = ctx.get();
        const id = freeId(transactions, String(realNow()));
        return correct(rule, 'added', null, correctedEntry(null, fields, settings.hourlyRate, id));
      },
      async deleteRecord() {
        if (!openEntry()) {
          close();
          return null;
        }
        const rule = await correctionCode.load();
        const before = openEntry();
        if (before) return correct(rule, 'deleted', before, null);
        close();
        return null;
      },
    },
  };
}
