/*
 * Shows the losses of the current month or week: a total with its trend, a chart, three figures, a
 * breakdown by activity and the entries by day. Everything is derived from the store's
 * transactions, the chosen period and the current time. The figures are worked out again on each
 * tick of the clock, while the entry lists are held stable so that the long list below need not
 * render with them. A narrowing to one activity lives in the store and filters only the day list,
 * not the figures, chart or breakdown.
 */
import { ArrowLeft } from '@phosphor-icons/react/dist/csr/ArrowLeft';
import { Clock } from '@phosphor-icons/react/dist/csr/Clock';
import * as m from 'motion/react-m';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAppState, useStore } from '../../app/storeContext';
import { useTime } from '../../app/timeContext';
import { noDecimals, oneDecimal, thousandsTwoDecimals } from '../../core/format';
import { dayKey, parseDayKey } from '../../core/calendar';
import { dailyLimitOf } from '../../ledger/dailyLimit';
import { FigureText, FitFigure } from '../shared/FitFigure';
import { historyStats, type HistoryPeriod } from '../../ledger/history';
import { dayHeading, groupByDay } from '../../ledger/historyDays';
import { breakdown } from '../../ledger/historyShares';
import { LimitSummary } from '../limit/LimitSummary';
import { newestFirst } from '../../ledger/timeOrder';
import { useDialogLayer } from '../../theme/dialogLayer';
import { REDUCED_FADE, SLIDE_UP_FADE } from '../../theme/motionPresets';
import { useReducedMotion } from '../../theme/reducedMotion';
import { useActivities } from '../shared/useActivities';
import { useSameList } from '../shared/useSameList';
import { CHART_SIDE_MARGINS, COLUMN_MAX_WIDTH } from './chartGeometry';
import { DayList } from './DayList';
import { NarrowingChip } from './NarrowingChip';
import { WhereItWent } from './WhereItWent';
import { HistoryChart } from './HistoryChart';
import { TrendBadge } from './TrendBadge';

const PERIODS: { period: HistoryPeriod; label: string }[] = [
  { period: 'MONTH', label: '本月' },
  { period: 'WEEK', label: '本周' },
];

/**
 * Kept outside the component because React subscribes anew whenever it gets a different function;
 * one made during render would add and remove the listener each time.
 */
const subscribeResize = (listener: () => void) => {
  window.addEventListener('resize', listener);
  // Must remove the same function that was added, or listeners would pile up with each visit.
  return () => window.removeEventListener('resize', listener);
};
/**
 * The width is read on each render as well as on a resize, so a change made while the screen was
 * closed is seen when it opens.
 */
const useViewportWidth = () => useSyncExternalStore(subscribeResize, () => window.innerWidth);

/**
 * Derives its lists in a chain: the period's entries, then sorted, then narrowed, then grouped by
 * day. Each step is memoised on the one before, so a step that hands on a new array for the same
 * content makes all the later ones run again.
 */
export function HistoryScreen() {
  const store = useStore();
  const transactions = useAppState((s) => s.transactions);
  const currencySymbol = useAppState((s) => s.settings.currencySymbol);
  // The title of one activity, or null for all of them.
  const narrowedTo = useAppState((s) => s.historyNarrowing);
  // Null while the allowance is off; the chart then draws no line and the summary below it is left
  // out.
  const limit = useAppState((s) => dailyLimitOf(s.settings));
  const { now } = useTime();
  // Also the key of the chart, so a switch builds a new chart and drops a selection made on the
  // other period's days.
  const [period, setPeriod] = useState<HistoryPeriod>('MONTH');
  // The column is phone-wide at most, on a desktop window too.
  const chartWidth = Math.max(0, Math.min(useViewportWidth(), COLUMN_MAX_WIDTH) - CHART_SIDE_MARGINS);

  // Depends on the time and so runs on each tick. Its entry list is passed through useSameList
  // next, which is what shields the steps below from that.
  const stats = useMemo(() => historyStats(transactions, period, now), [transactions, period, now]);
  // The figures follow every tick; the entries of the period change far more rarely.
  const periodEntries = useSameList(stats.filteredTransactions);
  // Sorted when the period's entries change, which the clock's tick leaves alone.
  const shownEntries = useMemo(() => newestFirst(periodEntries), [periodEntries]);
  // Each of these follows the period's entries (or the day), never the clock's tick.
  const activities = useActivities();
  // Made from all the entries of the period, not the narrowed ones, so the other activities stay
  // in view and can be picked while one is chosen.
  const whereItWent = useMemo(
    () => breakdown(shownEntries, stats.passiveLoss),
    [shownEntries, stats.passiveLoss],
  );
  // Without a narrowing this hands on the same array, so nothing below recalculates. With one it
  // keeps entries whose title matches exactly, in the order they had.
  const listed = useMemo(
    () => (narrowedTo === null ? shownEntries : shownEntries.filter((t) => t.title === narrowedTo)),
    [shownEntries, narrowedTo],
  );
  // Groups what is listed, so with a narrowing each day's total covers that activity alone.
  const days = useMemo(() => groupByDay(listed), [listed]);
  // A string compares by value, so the headings below stay put through the ticks of a day; a Date
  // object would differ each time.
  const today = dayKey(now);
  // Kept in step with the days by index, as the list looks headings up that way. They also change
  // at midnight without a new entry, when yesterday's group stops being headed as today.
  const headings = useMemo(() => {
    const todayDate = parseDayKey(today);
    return days.map((day) => dayHeading(day.date, todayDate));
  }, [days, today]);
  // A narrowing belongs to this visit of the screen.
  useEffect(() => () => store.narrowHistory(null), [store]);
  const isMonth = period === 'MONTH';
  // Goes to the outermost element, so that the dialog layer covers the header and the whole
  // scrolling content.
  const root = useRef<HTMLDivElement>(null);
  // The status pill above stays live, so Tab is not held in here.
  useDialogLayer(root, { trap: false });
  // Picks the entrance of the content only. The exit is written after the spread preset and so
  // replaces its exit in both cases: the content fades for 0.2 s, the surface waits that long and
  // then fades, 0.4 s in all.
  const reduced = useReducedMotion();

  // The surface is opaque from its first frame, so the dashboard never shows through the
  // content's entrance; on the way out the content goes first, then the surface fades.
  return (
    <m.div
      ref={root}
      exit={{ opacity: 0, transition: { delay: 0.2, duration: 0.2 } }}
      role="region"
      aria-label="历史账单"
      className="fixed inset-0 z-20 overflow-x-hidden overflow-y-auto overscroll-contain bg-surface"
    >
      <m.div
        {...(reduced ? REDUCED_FADE : SLIDE_UP_FADE)}
        exit={{ opacity: 0, transition: { duration: 0.2 } }}
        className="mx-auto w-full max-w-md"
      >
        {/* Three columns, so that a narrow screen never lays the title over the back button. */}
        <header className="sticky top-0 z-10 grid grid-cols-[2.75rem_1fr_2.75rem] items-center gap-2 bg-surface/80 px-6 pt-[calc(60px+env(safe-area-inset-top))] pb-3 backdrop-blur-md">
          <button
            type="button"
            aria-label="返回"
            onClick={() => store.setFlag('showHistory', false)}
            className="flex h-11 w-11 items-center justify-center rounded-full bg-white text-text-primary"
          >
            <ArrowLeft size={20} weight="bold" />
          </button>
          <h1 className="text-center text-lg font-bold text-text-primary">历史账单</h1>
        </header>

        <div className="flex flex-col gap-6 px-6 pt-2 pb-[calc(1rem+env(safe-area-inset-bottom))]">
          <section className="rounded-[32px] bg-white p-6 shadow-soft @container">
            {/* On a narrow card the icon goes and the badge takes a line of its own. */}
            <div className="flex flex-wrap items-start justify-between gap-3">
              <div className="flex min-w-0 items-center gap-3">
                <span className="hidden h-10 w-10 shrink-0 items-center justify-center rounded-full bg-secondary-green-light text-primary-dark @[15rem]:flex">
                  <Clock size={20} weight="bold" />
                </span>
                <span className="min-w-0">
                  <span className="block text-sm font-bold text-text-primary">
                    {isMonth ? '本月累计损耗' : '本周累计损耗'}
                  </span>
                  {/* Breaks between the two dates, not inside one. */}
                  <span className="block text-xs break-keep text-text-secondary">{stats.dateRangeLabel}</span>
                </span>
              </div>
              <span className="shrink-0 rounded-full bg-gray-100 px-3 py-1 text-xs font-bold text-text-secondary">
                {isMonth ? `${now.getMonth() + 1}月` : '本周'}
              </span>
            </div>
            <FitFigure
              testId="history-total"
              lead={`${currencySymbol} `}
              amount={thousandsTwoDecimals(stats.totalLoss)}
              max="2.25rem"
              floor="1rem"
              boxClassName="mt-5 block w-full"
              className="leading-tight font-black text-text-primary"
            />
            <div className="mt-2 h-7">{stats.trend.show && <TrendBadge trend={stats.trend} />}</div>
            <div className="mt-8">
              <HistoryChart
                key={period}
                points={stats.chartData}
                width={chartWidth}
                currencySymbol={currencySymbol}
                limit={limit}
              />
            </div>
            {limit !== null && (
              <LimitSummary points={stats.chartData} limit={limit} currencySymbol={currencySymbol} />
            )}
          </section>

          <div
            role="group"
            aria-label="统计周期"
            className="grid grid-cols-2 gap-1 rounded-full bg-white p-1"
          >
            {PERIODS.map(({ period: p, label }) => (
              <button
                key={p}
                type="button"
                aria-pressed={p === period}
                onClick={() => {
                  setPeriod(p);
                  // The chosen activity may have no entry in the other period, which would leave
                  // the list empty. Pressing the period already shown clears the narrowing too.
                  store.narrowHistory(null);
                }}
                className={`rounded-full py-3 text-sm font-bold ${
                  p === period ? 'bg-primary-dark text-white' : 'text-text-secondary'
                }`}
              >
                {label}
              </button>
            ))}
          </div>

          <div className="grid grid-cols-[repeat(auto-fit,minmax(6rem,1fr))] gap-3">
            <StatTile caption="总时间">
              <span className="figure text-xl font-black">
                <FigureText lead="" amount={oneDecimal(stats.totalHours)} />
              </span>
              <span className="ml-0.5 inline-block text-xs whitespace-nowrap text-text-secondary">小时</span>
            </StatTile>
            <StatTile caption="日均损耗">
              <span className="figure text-xl font-black">
                <FigureText lead={currencySymbol} amount={noDecimals(stats.dailyAvg)} />
              </span>
              <span className="ml-0.5 inline-block text-xs whitespace-nowrap text-text-secondary">/天</span>
            </StatTile>
            <StatTile caption="最高单项">
              <span className="line-clamp-2 text-sm font-bold break-all">{stats.topCat}</span>
            </StatTile>
          </div>

          <WhereItWent
            breakdown={whereItWent}
            activities={activities}
            currencySymbol={currencySymbol}
            narrowedTo={narrowedTo}
            onNarrow={store.narrowHistory}
          />

          <section>
            <h2 className="mb-3 px-1 text-lg font-bold text-text-primary">
              {isMonth ? '本月明细' : '本周明细'}
            </h2>
            {narrowedTo !== null && (
              <NarrowingChip title={narrowedTo} onClear={() => store.narrowHistory(null)} />
            )}
            {periodEntries.length > 0 ? (
              <DayList
                days={days}
                headings={headings}
                currencySymbol={currencySymbol}
                onOpen={store.openRecord}
              />
            ) : (
              <p className="py-8 text-center text-sm text-text-secondary">暂无数据，快去记录时间吧</p>
            )}
          </section>
        </div>
      </m.div>
    </m.div>
  );
}

/**
 * A caption over a value made of any content. The zero minimum widths let a tile shrink below the
 * width of its text, so a long figure or title wraps inside it and does not push the grid wider.
 * The value directly follows the caption, which is how the tests find it.
 */
function StatTile({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div className="flex min-w-0 flex-col gap-1.5 rounded-3xl bg-white p-4">
      <span className="text-xs text-text-secondary">{caption}</span>
      <span className="min-w-0 text-text-primary">{children}</span>
    </div>
  );
}
