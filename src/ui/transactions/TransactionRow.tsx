import { memo } from 'react';
import { useClockValue } from '../../app/timeContext';
import { twoDecimals } from '../../core/format';
import { type Transaction } from '../../core/records';
import { FigureText } from '../shared/FitFigure';
import { gainWords, lossWords, SpokenAmount } from '../shared/SpokenAmount';
import { durationText, formatRelativeTime } from './formatRelativeTime';
import { LedgerGlyph } from './LedgerGlyph';

interface TransactionRowProps {
  transaction: Transaction;
  currencySymbol: string;
  index: number;
  /** Opens the entry to correct it; without it the row is only shown. */
  onOpen?: (id: string) => void;
}

/** Rows further down appear in place: staggered, the 500th of a month would show after 25 s. */
export const STAGGERED_ROWS = 10;

/** Redrawn when its entry or its time label changes, not at every tick of the clock. */
export const TransactionRow = memo(function TransactionRow({
  transaction,
  currencySymbol,
  index,
  onOpen,
}: TransactionRowProps) {
  const isLoss = transaction.type === 'CONSUMPTION';
  const digits = twoDecimals(Math.abs(transaction.amount));
  const amount = `${currencySymbol}${digits}`;
  const when = useClockValue((now) => ` · ${formatRelativeTime(transaction.timestamp, now)}`);
  const staggered = index < STAGGERED_ROWS;
  const content = (
    <>
      <span
        className={`flex h-11 w-11 shrink-0 items-center justify-center rounded-2xl ${
          isLoss ? 'bg-soft-red text-alert-red' : 'bg-secondary-green-light text-primary-dark'
        }`}
      >
        <LedgerGlyph kind={isLoss ? 'loss' : 'gain'} />
      </span>
      {/* The title keeps room for a few characters; a long amount moves under it instead. */}
      <span className="min-w-0 flex-[1_1_6rem]">
        <span className="block truncate font-bold text-text-primary">{transaction.title}</span>
        <span className="block text-xs text-text-secondary">
          {durationText(transaction.durationSeconds)}
          {when}
        </span>
      </span>
      {/* A huge amount wraps between its digit groups rather than being cut. */}
      <span
        className={`figure ml-auto max-w-full text-right font-bold ${isLoss ? 'text-text-primary' : 'text-trend-green'}`}
      >
        <SpokenAmount spoken={isLoss ? lossWords('', amount) : gainWords('', amount)}>
          <FigureText lead={isLoss ? currencySymbol : `+${currencySymbol}`} amount={digits} />
        </SpokenAmount>
      </span>
    </>
  );
  const card = 'flex w-full flex-wrap items-center gap-x-3 gap-y-1 p-4';
  return (
    // CSS rather than motion: a long history list would otherwise run one animation object per row.
    <li
      style={staggered ? { animationDelay: `${index * 50}ms` } : undefined}
      className={`${onOpen ? '' : card} rounded-3xl bg-white transition-[scale] duration-150 active:scale-[0.98] ${
        staggered ? 'animate-slide-up-fade' : ''
      }`}
    >
      {onOpen ? (
        <button
          type="button"
          onClick={() => onOpen(transaction.id)}
          className={`${card} rounded-3xl text-left`}
        >
          {content}
        </button>
      ) : (
        content
      )}
    </li>
  );
});
