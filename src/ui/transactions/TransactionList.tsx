import { memo } from 'react';
import type { Transaction } from '../../core/records';
import { TransactionRow } from './TransactionRow';

interface TransactionListProps {
  transactions: readonly Transaction[];
  currencySymbol: string;
  hideTitle?: boolean;
  /** Opens a row's entry to correct it. */
  onOpen?: (id: string) => void;
}

/** Skips its redraw while the list and the symbol are the same (the history redraws every tick). */
export const TransactionList = memo(function TransactionList({
  transactions,
  currencySymbol,
  hideTitle = false,
  onOpen,
}: TransactionListProps) {
  const visible = transactions.filter((t) => t.isHidden !== true);
  if (visible.length === 0 && !hideTitle) return null;
  return (
    <section>
      {!hideTitle && <h2 className="mb-3 px-1 text-lg font-bold text-text-primary">最近动态</h2>}
      <ul className="flex flex-col gap-3">
        {visible.map((t, index) => (
          <TransactionRow
            key={t.id}
            transaction={t}
            currencySymbol={currencySymbol}
            index={index}
            onOpen={onOpen}
          />
        ))}
      </ul>
      <div className="h-20" aria-hidden="true" />
    </section>
  );
});
