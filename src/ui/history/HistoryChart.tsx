/*
 * Draws the loss per day as a line over a filled area, with an optional dashed allowance line, and
 * lets a finger or the mouse scrub along it. The geometry helpers turn values into points, and the
 * pointer handlers turn an x position back into a day. That day is kept as a selection, which
 * places the marker line, the dot and the tooltip. A ref beside the state remembers the last day
 * picked, so that the phone buzzes once per day and not once per move.
 */
import { useId, useRef, useState, type PointerEvent } from 'react';
import { useStore } from '../../app/storeContext';
import { twoDecimals } from '../../core/format';
import type { ChartPoint } from '../../ledger/history';
import { daysOverLimit } from '../../ledger/dailyLimit';
import { areaPath, CHART_HEIGHT, chartPoints, chartTop, linePath, scrubIndex } from './chartGeometry';

/**
 * The picked day with its place in the chart's own pixels, worked out once in the pointer handler
 * so that the marker and the tooltip agree.
 */
interface Selection {
  index: number;
  x: number;
  y: number;
  value: number;
}

interface HistoryChartProps {
  /**
   * One per day, from left to right; the first and the last also give the labels under the chart.
   */
  points: readonly ChartPoint[];
  /**
   * In pixels. Drawing and hit testing both use it, so it has to be the width the chart really has
   * on screen.
   */
  width: number;
  currencySymbol: string;
  /** The daily allowance, drawn as a dashed line with the days past it marked; null while it is off. */
  limit?: number | null;
}

/**
 * The labels sit in a strip below the plot; the element is 6 px taller than this baseline.
 */
const LABEL_BASELINE = CHART_HEIGHT + 20;

export function HistoryChart({ points, width, currencySymbol, limit = null }: HistoryChartProps) {
  const store = useStore();
  // Unique per chart, since a gradient is looked up by id in the whole document and two charts
  // with the same id would share one.
  const gradientId = useId();
  const [selection, setSelection] = useState<Selection | null>(null);
  // Read in the same event burst that may have set it, so kept outside React's state.
  const selectedIndex = useRef<number | null>(null);

  const values = points.map((p) => p.value);
  // Room for the allowance too, so that its line is on the chart even on a quiet month.
  const top = chartTop(limit === null ? values : [...values, limit]);
  // Scaled with the same top as the allowance line and the selection; a different scale in one of
  // them would put the dot off the curve.
  const xy = chartPoints(values, width, CHART_HEIGHT, top);
  // Runs parallel to the values, so the index of a point also tells whether its day is over.
  const over = limit === null ? [] : daysOverLimit(values, limit);
  const n = points.length;

  const select = (event: PointerEvent<HTMLDivElement>) => {
    // A second finger would otherwise pull the selection back and forth.
    if (!event.isPrimary) return;
    // The event gives a position in the window, so the chart's left edge is taken off first: with
    // the chart starting at 48, a touch at 100 is 52 px into it.
    const hit = scrubIndex(event.clientX - event.currentTarget.getBoundingClientRect().left, width, n);
    if (!hit) return;
    // Compared before the ref is overwritten: moving within one day stays silent. After a clear
    // the ref is null, so touching the same day again buzzes.
    if (selectedIndex.current !== hit.index) store.vibrate([10]);
    selectedIndex.current = hit.index;
    const { value } = points[hit.index];
    // SVG counts y downwards, so the height is subtracted: a value equal to the top lands at 0,
    // zero lands on the base line, and 50 with a top of 200 lands three quarters of the way down.
    setSelection({ index: hit.index, x: hit.x, y: CHART_HEIGHT - (value / top) * CHART_HEIGHT, value });
  };
  // Resets both together; a ref left behind would swallow the buzz of the next touch on that day.
  const clear = () => {
    selectedIndex.current = null;
    setSelection(null);
  };

  // A line needs two points, so with one day or none the curve and the allowance give way to a
  // hint. The date labels need only one: a single day then stands at both ends.
  return (
    <div
      data-testid="history-chart"
      className="relative select-none"
      // Inline, as the scrub depends on it: a touch that starts here never scrolls the screen.
      style={{ width, height: LABEL_BASELINE + 6, touchAction: 'none' }}
      onPointerDown={select}
      onPointerMove={(event) => {
        // A mouse scrubs by hovering, other pointers only while they press.
        if (event.pointerType === 'mouse' || event.buttons !== 0) select(event);
      }}
      onPointerUp={(event) => {
        // Lifting a finger ends the scrub; a mouse is still over the chart after a click, so its
        // tooltip stays until it leaves.
        if (event.pointerType !== 'mouse') clear();
      }}
      onPointerCancel={clear}
      onPointerLeave={clear}
    >
      <svg width={width} height={LABEL_BASELINE + 6} className="block overflow-visible" aria-hidden="true">
        <defs>
          <linearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0%" style={{ stopColor: 'var(--color-primary-lime)', stopOpacity: 0.4 }} />
            <stop offset="100%" style={{ stopColor: 'var(--color-primary-lime)', stopOpacity: 0 }} />
          </linearGradient>
        </defs>
        {n > 1 && (
          <>
            <path d={areaPath(xy)} fill={`url(#${gradientId})`} />
            <path
              d={linePath(xy)}
              fill="none"
              className="stroke-primary-dark"
              strokeWidth={3}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </>
        )}
        {n > 1 && limit !== null && (
          <g data-testid="limit-line">
            <line
              x1={0}
              x2={width}
              y1={CHART_HEIGHT - (limit / top) * CHART_HEIGHT}
              y2={CHART_HEIGHT - (limit / top) * CHART_HEIGHT}
              className="stroke-alert-red"
              strokeOpacity={0.7}
              strokeWidth={1.5}
              strokeDasharray="6 4"
            />
            {xy.map(({ x, y }, i) =>
              over[i] ? (
                <circle
                  key={i}
                  data-testid="over-day"
                  cx={x}
                  cy={y}
                  r={4}
                  className="fill-alert-red stroke-white"
                  strokeWidth={2}
                />
              ) : null,
            )}
          </g>
        )}
        {n > 0 && (
          <g className="figure fill-text-secondary text-[11px] font-medium">
            <text x={0} y={LABEL_BASELINE} textAnchor="start">
              {points[0].label}
            </text>
            <text x={width} y={LABEL_BASELINE} textAnchor="end">
              {points[n - 1].label}
            </text>
          </g>
        )}
        {selection && (
          <>
            <line
              x1={selection.x}
              x2={selection.x}
              y1={0}
              y2={CHART_HEIGHT}
              className="stroke-text-primary"
              strokeOpacity={0.5}
              strokeWidth={1}
              strokeDasharray="4 4"
            />
            <circle
              cx={selection.x}
              cy={selection.y}
              r={6}
              className="fill-white stroke-primary-dark"
              strokeWidth={3}
            />
          </>
        )}
      </svg>
      {n <= 1 && (
        <p
          className="absolute inset-x-0 top-0 flex items-center justify-center text-sm text-gray-300"
          style={{ height: CHART_HEIGHT }}
        >
          暂无足够数据生成图表
        </p>
      )}
      {selection && (
        <div
          role="tooltip"
          className="figure pointer-events-none absolute -translate-x-1/2 rounded-lg bg-primary-dark px-2.5 py-1 text-xs font-bold whitespace-nowrap text-white shadow-soft"
          style={{ left: selection.x, top: selection.y - 45 }}
        >
          {currencySymbol}
          {twoDecimals(selection.value)}
          <span className="absolute top-full left-1/2 -translate-x-1/2 border-4 border-transparent border-t-primary-dark" />
        </div>
      )}
    </div>
  );
}
