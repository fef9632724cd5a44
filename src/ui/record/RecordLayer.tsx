import { useMemo, useState } from 'react';
import { useAppState, useStore } from '../../app/storeContext';
import type { Transaction } from '../../core/records';
import type { RecordSheetState } from '../../store/state';
import { QuestionModal } from '../shared/QuestionModal';
import type { RecordTarget } from './recordForm';
import { RecordSheet } from './RecordSheet';

/**
 * The sheet the store has open, kept as it was while the sheet leaves, and
 * a count of its openings: a sheet opened again while the last one still
 * leaves starts from its own entry, not from what was typed into the last.
 */
function useShownTarget(): { target: RecordTarget | null; opening: number } {
  const sheet = useAppState((s) => s.recordSheet);
  const transactions = useAppState((s) => s.transactions);
  // Looked up when the ledger changes, not at every change of the state.
  const target = useMemo(() => toTarget(sheet, transactions), [sheet, transactions]);
  const [shown, setShown] = useState({ sheet, target, opening: 0 });
  if (target !== null && (target !== shown.target || sheet !== shown.sheet)) {
    setShown({ sheet, target, opening: sheet === shown.sheet ? shown.opening : shown.opening + 1 });
  }
  return { target: target ?? shown.target, opening: shown.opening };
}

function toTarget(sheet: RecordSheetState | null, transactions: readonly Transaction[]): RecordTarget | null {
  if (!sheet) return null;
  if (sheet.kind !== 'edit') return sheet;
  const entry = transactions.find((t) => t.id === sheet.id);
  return entry ? { kind: 'edit', entry } : null;
}

/**
 * "编辑记录" or "补记一笔" over the dashboard or the history, and the real
 * end of a long session in the timer view, whose closing asks the question again.
 */
export function RecordLayer() {
  const store = useStore();
  const { target, opening } = useShownTarget();
  if (!target) return null;
  return (
    <RecordSheet
      key={opening}
      target={target}
      onClose={() =>
        target.kind === 'session' ? store.backToLongSessionQuestion() : store.closeRecordSheet()
      }
      onSubmit={(fields) => void store.saveRecord(fields)}
      onDelete={target.kind === 'edit' ? () => store.setFlag('isDeleteRecordOpen', true) : undefined}
    />
  );
}

/** Asks before an entry goes, naming its activity. */
export function DeleteRecordLayer() {
  const store = useStore();
  const { target } = useShownTarget();
  return (
    <QuestionModal
      question="删除这条记录？"
      detail={target?.kind === 'edit' ? target.entry.title : ''}
      confirmLabel="删除"
      tone="danger"
      onConfirm={() => void store.deleteRecord()}
      onCancel={() => store.setFlag('isDeleteRecordOpen', false)}
    />
  );
}
