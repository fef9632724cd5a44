import { useId, type ReactNode } from 'react';
import { ModalCard } from '../../theme/ModalCard';

interface QuestionModalProps {
  question: string;
  /** What the answer changes, or what it is asked about (an entry's activity). */
  detail: ReactNode;
  confirmLabel: string;
  /** Red for what cannot be had back in the app; dark for the rest. */
  tone: 'danger' | 'primary';
  onConfirm: () => void;
  onCancel: () => void;
}

const CONFIRM_TONE = { danger: 'bg-alert-red', primary: 'bg-primary-dark' };

/** A question asked in the app before a change: "取消" or a tap on the backdrop keeps things as they are. */
export function QuestionModal({
  question,
  detail,
  confirmLabel,
  tone,
  onConfirm,
  onCancel,
}: QuestionModalProps) {
  const titleId = useId();
  return (
    <ModalCard labelledBy={titleId} onBackdrop={onCancel}>
      {/* A name without spaces in either still breaks rather than leaving the card. */}
      <h2 id={titleId} className="mb-2 text-xl font-black [overflow-wrap:anywhere] text-primary-dark">
        {question}
      </h2>
      <p className="mb-6 text-sm [overflow-wrap:anywhere] text-text-secondary">{detail}</p>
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
          className={`min-h-11 rounded-full py-3 font-bold text-white ${CONFIRM_TONE[tone]}`}
        >
          {confirmLabel}
        </button>
      </div>
    </ModalCard>
  );
}
