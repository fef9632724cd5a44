import { activitiesOf } from '../core/activities';
import type { Settings, Transaction } from '../core/records';
import type { EntryFields } from '../ledger/correction';
import { newEntryTitle } from '../ledger/timeOrder';
import { lazyModule } from './lazyModule';
import type { AppState, UndoKind } from './state';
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
  /** Back from that sheet: the long-session question, which it stood in for, shows again. */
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

export type RecordDeps = Pick<TimerHandlers, 'discardTimer'>;

/** Only a correction needs the re-settlement rule: its code stays out of start-up. */
const bookingCode = lazyModule(() => import('./recordBooking'));

/** The entry the sheet is open on, while it is in the ledger. */
export function openEntry(s: AppState): Transaction | null {
  const sheet = s.recordSheet;
  return sheet?.kind === 'edit' ? (s.transactions.find((t) => t.id === sheet.id) ?? null) : null;
}

export function closeRecord(ctx: StoreContext): void {
  const s = ctx.get();
  if (s.recordSheet !== null || s.isDeleteRecordOpen)
    ctx.set({ recordSheet: null, isDeleteRecordOpen: false });
}

/**
 * Corrections of the ledger: opening and closing the record sheet here; the
 * booking itself (`recordBooking.ts`) is fetched with the first correction.
 * Nothing here sorts the ledger, and only a correction walks it.
 */
export function createRecordActions(ctx: StoreContext, deps: RecordDeps): StoreArea<RecordHandlers> {
  const { clock, realNow } = ctx.ports;

  const close = () => closeRecord(ctx);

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
        const { saveOpenRecord } = await bookingCode.load();
        return saveOpenRecord(ctx, deps, fields);
      },
      async deleteRecord() {
        if (!openEntry(ctx.get())) {
          close();
          return null;
        }
        const { deleteOpenRecord } = await bookingCode.load();
        return deleteOpenRecord(ctx);
      },
    },
  };
}
