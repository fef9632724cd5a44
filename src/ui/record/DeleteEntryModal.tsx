import { useId } from 'react';
import { ModalCard } from '../../theme/ModalCard';

interface DeleteEntryModalProps {
  /** The entry's activity, so the question says which record goes. */
  title: string;
  onConfirm: () => void;
  onCancel: () => void;
}

export const DELETE_QUESTION = '删除这条记录？';

/** Asks before an entry goes; a tap on the backdrop keeps it, as "取消" does. */
export function DeleteEntryModal({ title, onConfirm, onCancel }: DeleteEntryModalProps) {
  const titleId = useId();
  return (
    <ModalCard labelledBy={titleId} onBackdrop={onCancel}>
      <h2 id={titleId} className="mb-2 text-xl font-black text-primary-dark">
        {DELETE_QUESTION}
      </h2>
      <p className="mb-6 text-sm break-words text-text-secondary [overflow-wrap:anywhere]">{title}</p>
      <div className="grid grid-cols-2 gap-3">
        <button
          type="button"
          onClick={onCancel}
          className="min-h-11 rounded-full bg-surface py-3 font-bold text-text-primary"
        >
          取消
        </button>
        <button
          type="button"
          onClick={onConfirm}
          className="min-h-11 rounded-full bg-alert-red py-3 font-bold text-white"
        >
          删除
        </button>
      </div>
    </ModalCard>
  );
}
