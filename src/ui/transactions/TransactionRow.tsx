import { memo } from 'react';
import { useClockValue } from '../../app/timeContext';
import { twoDecimals } from '../../core/format';
import { type Transaction } from '../../core/records';
import { gainWords, lossWords, SpokenAmount } from '../shared/SpokenAmount';
import { durationText, formatRelativeTime } from './formatRelativeTime';
import { LedgerGlyph } from './LedgerGlyph';

interface TransactionRowProps {
  transaction: Transaction;
  currencySymbol: string;
  index: number;
}

/** Rows further down appear in place: staggered, the 500th of a month would show after 25 s. */
export const STAGGERED_ROWS = 10;

/** Redrawn when its entry or its time label changes, not at every tick of the clock. */
export const TransactionRow = memo(function TransactionRow({
  transaction,
  currencySymbol,
  index,
}: TransactionRowProps) {
  const isLoss = transaction.type === 'CONSUMPTION';
  const amount = `${currencySymbol}${twoDecimals(Math.abs(transaction.amount))}`;
  const when = useClockValue((now) => ` · ${formatRelativeTime(transaction.timestamp, now)}`);
  const staggered = index < STAGGERED_ROWS;
  return (
    // CSS rather than motion: a long history list would otherwise run one animation object per row.
    <li
      style={staggered ? { animationDelay: `${index * 50}ms` } : undefined}
      className={`flex items-center gap-3 rounded-3xl bg-white p-4 transition-[scale] duration-150 active:scale-[0.98] ${
        staggered ? 'animate-slide-up-fade' : ''
      }`}
    >
      <span
        className={`flex h-11 w-11 shrink-0 items-center justify-center rounded-2xl ${
          isLoss ? 'bg-soft-red text-alert-red' : 'bg-secondary-green-light text-primary-dark'
        }`}
      >
        <LedgerGlyph kind={isLoss ? 'loss' : 'gain'} />
      </span>
      <span className="min-w-0 flex-1">
        <span className="block truncate font-bold text-text-primary">{String(transaction.title ?? '')}</span>
        <span className="block text-xs text-text-secondary">
          {durationText(transaction.durationSeconds)}
          {when}
        </span>
      </span>
      <span
        className={`figure max-w-[50%] shrink-0 truncate font-bold ${isLoss ? 'text-text-primary' : 'text-trend-green'}`}
      >
        <SpokenAmount spoken={isLoss ? lossWords('', amount) : gainWords('', amount)}>
          {isLoss ? amount : `+${amount}`}
        </SpokenAmount>
      </span>
    </li>
  );
});
