/*
 * Lists entries day by day, each day under a heading with its total, and leaves a spacer at the
 * end. The grouping, the order and the heading texts come from the caller; only the totals are
 * formatted here. The component is memoised, so it skips a render only while the caller passes the
 * same arrays and the same callback.
 */
import { memo } from 'react';
import { thousandsTwoDecimals } from '../../core/format';
import type { DayGroup } from '../../ledger/historyDays';
import { FigureText } from '../shared/FitFigure';
import { lossWords, SpokenAmount } from '../shared/SpokenAmount';
import { TransactionRow } from '../transactions/TransactionRow';

interface DayListProps {
  days: readonly DayGroup[];
  /** One per day, in the same order: "今天", "昨天" or the date. */
  headings: readonly string[];
  currencySymbol: string;
  /**
   * Handed unchanged to each row; optional, so a list can be shown without it.
   */
  onOpen?: (id: string) => void;
}

/** The period's entries under a header per day, with the day's total. */
export const DayList = memo(function DayList({ days, headings, currencySymbol, onOpen }: DayListProps) {
  // Counts rows across the whole list, not per day: after a first day with two entries (0 and 1),
  // the next day starts at 2. It starts again from 0 on each render.
  let index = 0;
  return (
    <section>
      <div className="flex flex-col gap-5">
        {days.map((day, d) => {
          // One string for both the spoken words and the visible figure, so the two cannot differ.
          const digits = thousandsTwoDecimals(day.total);
          return (
            <div key={day.key}>
              <h3 className="mb-2 flex flex-wrap items-baseline justify-between gap-x-3 px-1 text-sm font-bold text-text-secondary">
                <span>{headings[d]}</span>
                <span className="figure ml-auto max-w-full text-right">
                  <SpokenAmount spoken={lossWords(currencySymbol, digits)}>
                    <FigureText lead={`-${currencySymbol}`} amount={digits} />
                  </SpokenAmount>
                </span>
              </h3>
              <ul className="flex flex-col gap-3">
                {day.entries.map((t) => (
                  <TransactionRow
                    key={t.id}
                    transaction={t}
                    currencySymbol={currencySymbol}
                    index={index++}
                    onOpen={onOpen}
                  />
                ))}
              </ul>
            </div>
          );
        })}
      </div>
      <div className="h-20" aria-hidden="true" />
    </section>
  );
});
