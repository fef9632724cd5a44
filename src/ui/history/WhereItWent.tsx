/*
 * Draws a breakdown computed elsewhere as a card with one button per activity, each with its icon,
 * count, amount, percent and bar. The component keeps no state of its own: the parent passes in
 * the narrowed title and gets the next one through the callback. Write-offs follow in a grey row
 * that can't be tapped and carries no percent. That row appears whenever the breakdown isn't
 * empty, even if no activity has a row.
 */
import { HourglassMedium } from '@phosphor-icons/react/dist/csr/HourglassMedium';
import { memo, useId } from 'react';
import type { Category } from '../../core/records';
import { thousandsTwoDecimals } from '../../core/format';
import type { Breakdown } from '../../ledger/historyShares';
import { PASSIVE_LOSS_TITLE } from '../../ledger/settlement';
import { FigureText } from '../shared/FitFigure';
import { CategoryGlyph } from '../timer/CategoryGlyph';

/**
 * The component is memoised, so it skips a render only while each of these props stays identical.
 * A parent that builds a new callback or array on every render loses that benefit.
 */
interface WhereItWentProps {
  breakdown: Breakdown;
  /**
   * Used only to find icons. The match is by label, so a renamed activity no longer gives its icon
   * to rows under the old title.
   */
  activities: readonly Category[];
  currencySymbol: string;
  /**
   * The title the list is narrowed to, or null for the whole period; it is compared exactly with
   * each row's title.
   */
  narrowedTo: string | null;
  /**
   * Receives the tapped row's title, or null when the tap was on the row already selected.
   */
  onNarrow: (title: string | null) => void;
}

/** A title that names no activity (deleted, or from an import) draws the neutral mark. */
const iconOf = (title: string, activities: readonly Category[]) =>
  activities.find((activity) => activity.label === title)?.icon ?? '';

/** Where the period's losses went, by activity; a tap narrows the list below to one. */
export const WhereItWent = memo(function WhereItWent({
  breakdown,
  activities,
  currencySymbol,
  narrowedTo,
  onNarrow,
}: WhereItWentProps) {
  // Ties the section to its heading, which gives the region its accessible name 去向; the id is
  // unique even if the card is mounted twice.
  const titleId = useId();
  // A huge amount wraps between its digit groups rather than being cut.
  const money = (value: number) => <FigureText lead={currencySymbol} amount={thousandsTwoDecimals(value)} />;
  // The percent is printed and used as the bar's width unchanged, so a row at 65 reads 65% and
  // fills 65 % of its track. The bar is hidden from screen readers because the number already says
  // it.
  return (
    <section aria-labelledby={titleId} className="rounded-[32px] bg-white p-5">
      <h2 id={titleId} className="mb-3 px-1 text-lg font-bold text-text-primary">
        去向
      </h2>
      {breakdown.isEmpty ? (
        <p className="py-4 text-center text-sm text-text-secondary">这段时间没有记录</p>
      ) : (
        <div className="flex flex-col gap-1">
          {breakdown.rows.map((row) => {
            // With nothing narrowed this is false for every row. It drives the pressed state, the
            // background and what the next tap sends.
            const selected = row.title === narrowedTo;
            // The title is the key, so the breakdown must hold at most one row per title.
            return (
              <div key={row.title} data-testid="share-row">
                <button
                  type="button"
                  aria-pressed={selected}
                  onClick={() => onNarrow(selected ? null : row.title)}
                  className={`flex min-h-11 w-full flex-col gap-2 rounded-2xl px-2 py-2.5 text-left ${
                    selected ? 'bg-soft-red' : 'active:bg-gray-50'
                  }`}
                >
                  {/* The title keeps room for a few characters; a long amount moves under it instead. */}
                  <span className="flex w-full min-w-0 flex-wrap items-center gap-x-3 gap-y-1">
                    <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-xl bg-soft-red text-alert-red">
                      <CategoryGlyph icon={iconOf(row.title, activities)} size={18} aria-hidden="true" />
                    </span>
                    <span className="min-w-0 flex-[1_1_5rem]">
                      <span className="block font-bold break-all text-text-primary">{row.title}</span>
                      <span className="block text-xs text-text-secondary">{row.count} 次</span>
                    </span>
                    <span className="ml-auto flex max-w-full min-w-0 flex-col items-end text-right">
                      <span className="figure max-w-full font-bold text-text-primary">
                        {money(row.total)}
                      </span>
                      <span data-testid="share-percent" className="figure text-xs text-text-secondary">
                        {row.percent}%
                      </span>
                    </span>
                  </span>
                  <span
                    className="block h-1.5 w-full overflow-hidden rounded-full bg-gray-100"
                    aria-hidden="true"
                  >
                    <span
                      data-testid="share-bar"
                      className="block h-full rounded-full bg-alert-red"
                      style={{ width: `${row.percent}%` }}
                    />
                  </span>
                </button>
              </div>
            );
          })}
          <div
            data-testid="share-row"
            className="flex min-h-11 flex-wrap items-center gap-x-3 gap-y-1 px-2 py-2.5 text-text-secondary"
          >
            <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-xl bg-gray-100">
              <HourglassMedium size={18} weight="fill" aria-hidden="true" />
            </span>
            <span className="min-w-0 flex-[1_1_5rem] font-bold">{PASSIVE_LOSS_TITLE}</span>
            <span className="figure ml-auto max-w-full text-right font-bold">
              {money(breakdown.passiveLoss)}
            </span>
          </div>
        </div>
      )}
    </section>
  );
});
