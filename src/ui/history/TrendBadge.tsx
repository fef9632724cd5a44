import { TrendDown } from '@phosphor-icons/react/dist/csr/TrendDown';
import { TrendUp } from '@phosphor-icons/react/dist/csr/TrendUp';
import { oneDecimal } from '../../core/format';
import type { HistoryTrend } from '../../ledger/history';

/** Less loss than the same stretch last time is the good news; equal reads as no better. */
export function TrendBadge({ trend }: { trend: HistoryTrend }) {
  const improved = trend.direction === 'down';
  const TrendIcon = improved ? TrendDown : TrendUp;
  return (
    <span
      data-testid="trend-badge"
      className={`inline-flex items-center gap-1 rounded-full px-3 py-1 text-xs font-bold ${
        improved ? 'bg-secondary-green-light text-trend-green' : 'bg-soft-red text-alert-red'
      }`}
    >
      <TrendIcon size={14} weight="bold" />
      <span className="figure">{oneDecimal(trend.percent)}%</span> 较上期同期{improved ? '优化' : '增加'}
    </span>
  );
}
