import { activitiesOf } from '../core/activities';
import type { Transaction } from '../core/records';
import { applyCorrection, correctedEntry, fieldsFit, freeId, type EntryFields } from '../ledger/correction';
import { closeRecord, openEntry, type MadeCorrection, type RecordDeps } from './recordActions';
import type { StoreContext } from './storeKernel';

/**
 * One correction: both records changed in one change, by the re-settlement
 * rule, and what it changed handed back for the undo its registration offers.
 */
function correct(
  ctx: StoreContext,
  kind: MadeCorrection['kind'],
  before: Transaction | null,
  after: Transaction | null,
): MadeCorrection {
  const s = ctx.get();
  const previous = { settings: s.settings, transactions: s.transactions };
  const { clock, realNow } = ctx.ports;
  const result = applyCorrection(
    s.settings,
    s.transactions,
    { before, after },
    clock.getSnapshot().now,
    realNow(),
  );
  // One change of both records, so that they are stored as a pair.
  ctx.set({ ...result, recordSheet: null, isDeleteRecordOpen: false });
  return { kind, entry: (after ?? before) as Transaction, previous };
}

/** Books what the sheet holds, as the state stands now: the edited entry, or a new one. */
export async function saveOpenRecord(
  ctx: StoreContext,
  deps: RecordDeps,
  fields: EntryFields,
): Promise<MadeCorrection | null> {
  const s = ctx.get();
  const sheet = s.recordSheet;
  if (!sheet) return null;
  const nowMs = ctx.ports.clock.now();
  if (sheet.kind === 'edit') {
    const before = openEntry(s);
    if (!before || !fieldsFit(fields, before, nowMs, activitiesOf(s.settings))) return null;
    const after = correctedEntry(before, fields, s.settings.hourlyRate, before.id);
    const unchanged =
      after.title === before.title &&
      after.durationSeconds === before.durationSeconds &&
      after.timestamp === before.timestamp;
    if (!unchanged) return correct(ctx, 'edited', before, after);
    closeRecord(ctx);
    return null;
  }
  if (!fieldsFit(fields, null, nowMs, activitiesOf(s.settings))) return null;
  // The session ends first, as "放弃这次计时" ends it: a failed stop books nothing.
  if (sheet.kind === 'session') await deps.discardTimer();
  const { transactions, settings } = ctx.get();
  const id = freeId(transactions, String(ctx.ports.realNow()));
  return correct(ctx, 'added', null, correctedEntry(null, fields, settings.hourlyRate, id));
}

export function deleteOpenRecord(ctx: StoreContext): MadeCorrection | null {
  const before = openEntry(ctx.get());
  if (before) return correct(ctx, 'deleted', before, null);
  closeRecord(ctx);
  return null;
}
