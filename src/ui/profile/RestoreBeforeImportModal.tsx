/*
 * Draws the question as a card and hands the answer to its caller; it keeps no state and neither
 * restores anything nor closes itself.
 */
import { useId } from 'react';
import { ModalCard } from '../../theme/ModalCard';

export const RESTORE_QUESTION = '恢复导入前的数据？';
export const RESTORE_DETAIL = '设置和全部记录会回到最近一次导入之前的样子，之后导入的内容会被替换。';

interface RestoreBeforeImportModalProps {
  /**
   * Runs on the restore button alone; taking the card away afterwards is up to the caller.
   */
  onConfirm: () => void;
  /**
   * Shared by the cancel button and the backdrop, so it must leave the data untouched.
   */
  onCancel: () => void;
}

/** Asks before the data goes back to the copy taken before the last import; the backdrop keeps it as it is. */
export function RestoreBeforeImportModal({ onConfirm, onCancel }: RestoreBeforeImportModalProps) {
  // Ties the heading to the card as its accessible name.
  const titleId = useId();
  return (
    <ModalCard labelledBy={titleId} onBackdrop={onCancel}>
      <h2 id={titleId} className="mb-2 text-xl font-black text-primary-dark">
        {RESTORE_QUESTION}
      </h2>
      <p className="mb-6 text-sm text-text-secondary">{RESTORE_DETAIL}</p>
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
          className="min-h-11 rounded-full bg-primary-dark py-3 font-bold text-white"
        >
          恢复
        </button>
      </div>
    </ModalCard>
  );
}
