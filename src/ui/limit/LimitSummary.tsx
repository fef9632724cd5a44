/*
 * Draws the legend for the chart's limit line, with a small dashed sample, beside a badge counting
 * the days over the limit. It keeps no state and derives the count from the chart's points on each
 * render.
 */
import type { ChartPoint } from '../../ledger/history';
import { daysOverLimit } from '../../ledger/dailyLimit';
import { limitLegendText, overDaysText } from './limitTexts';

/** Under the history chart: what the dashed line is, and how many of the period's days went past it. */
export function LimitSummary({
  points,
  limit,
  currencySymbol,
}: {
  points: readonly ChartPoint[];
  /**
   * The one limit is applied to all the points and also printed in the legend.
   */
  limit: number;
  currencySymbol: string;
}) {
  // Each day's value is tested against the limit, and the truthy results are counted.
  const over = daysOverLimit(
    points.map((p) => p.value),
    limit,
  ).filter(Boolean).length;
  return (
    <div className="mt-4 flex flex-wrap items-center justify-between gap-x-4 gap-y-2 text-xs">
      <span className="flex items-center gap-2 text-text-secondary">
        <svg width="20" height="4" aria-hidden="true" className="shrink-0">
          <line
            x1="0"
            x2="20"
            y1="2"
            y2="2"
            className="stroke-alert-red"
            strokeWidth={1.5}
            strokeDasharray="6 4"
          />
        </svg>
        {limitLegendText(limit, currencySymbol)}
      </span>
      <span data-testid="over-days" className="rounded-full bg-soft-red px-3 py-1 font-bold text-alert-red">
        {overDaysText(over)}
      </span>
    </div>
  );
}
