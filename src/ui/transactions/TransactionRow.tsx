import { motion } from 'motion/react';
import { useTime } from '../../app/timeContext';
import { twoDecimals } from '../../core/format';
import { num, type Transaction } from '../../core/records';
import { durationText, formatRelativeTime } from './formatRelativeTime';
import { LedgerGlyph } from './LedgerGlyph';

interface TransactionRowProps {
  transaction: Transaction;
  currencySymbol: string;
  index: number;
}

export function TransactionRow({ transaction, currencySymbol, index }: TransactionRowProps) {
  const { now } = useTime();
  const isLoss = transaction.type === 'CONSUMPTION';
  const amount = `${currencySymbol}${twoDecimals(Math.abs(num(transaction.amount)))}`;
  // A stored entry may lack fields; it still shows what it has.
  const when = Number.isFinite(transaction.timestamp)
    ? ` · ${formatRelativeTime(transaction.timestamp, now)}`
    : '';
  return (
    <motion.li
      initial={{ opacity: 0, y: 20 }}
      animate={{ opacity: 1, y: 0 }}
      transition={{ duration: 0.5, ease: [0.16, 1, 0.3, 1], delay: index * 0.05 }}
      whileTap={{ scale: 0.98 }}
      className="flex items-center gap-3 rounded-3xl bg-white p-4"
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
          {durationText(num(transaction.durationSeconds))}
          {when}
        </span>
      </span>
      <span className={`figure shrink-0 font-bold ${isLoss ? 'text-text-primary' : 'text-trend-green'}`}>
        {isLoss ? amount : `+${amount}`}
      </span>
    </motion.li>
  );
}
