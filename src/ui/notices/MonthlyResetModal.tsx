/*
 * Shows the dialog that announces a new month's allowance, built from the `monthlyResetData` in
 * the store. The record passes through `useShownNotice`, which pairs it with a remark and keeps
 * both after the store's field is cleared, so the card still has its content while it leaves. The
 * one action wired here is the button, which calls `clearMonthlyReset`; unmounting the card
 * afterwards is up to whatever renders this component.
 */
import { ArrowRight } from '@phosphor-icons/react/dist/csr/ArrowRight';
import { Bank } from '@phosphor-icons/react/dist/csr/Bank';
import { useId } from 'react';
import { useAppState, useStore } from '../../app/storeContext';
import { thousandsNoDecimals } from '../../core/format';
import { FitFigure } from '../shared/FitFigure';
import { ModalCard } from '../../theme/ModalCard';
import { useShownNotice } from './useShownNotice';

export function MonthlyResetModal() {
  const store = useStore();
  const notice = useAppState((s) => s.monthlyResetData);
  // Rendering goes by `shown`, not `notice`: once the button has cleared the store's field,
  // `shown` still holds the last record, and testing `notice` instead would blank the card at
  // once. It is null when no record has arrived since mounting.
  const shown = useShownNotice(notice, 'month');
  // Hooks must run in the same order on each render, so this one stays above the early return.
  const titleId = useId();
  if (!shown) return null;
  // The currency symbol is read from the record, so a later change of the setting does not alter
  // this amount; the morning report takes its symbol from the settings instead.
  const { record, remark } = shown;

  return (
    <ModalCard
      alert
      labelledBy={titleId}
      backdropClassName="bg-primary-dark/60 backdrop-blur-sm"
      className="overflow-x-hidden pt-10"
    >
      <div
        aria-hidden="true"
        className="absolute -top-28 left-1/2 h-48 w-[150%] -translate-x-1/2 rounded-[50%] bg-secondary-green-light"
      />
      <div className="relative flex flex-col items-center gap-2">
        <span className="mb-3 flex h-16 w-16 items-center justify-center rounded-2xl bg-primary-lime text-primary-dark shadow-soft">
          <Bank size={32} weight="fill" />
        </span>
        <p className="text-xs font-medium tracking-wider text-text-secondary">
          {record.monthLabel}月额度已更新
        </p>
        <h2 id={titleId} className="text-2xl font-bold text-primary-dark">
          生命资产入账
        </h2>
        <div className="relative my-3 w-full px-6">
          <FitFigure
            testId="month-amount"
            lead={`+${record.currencySymbol}`}
            leadContent={
              <>
                <span className="relative -top-[0.35em] mr-0.5 text-[0.5em]">+</span>
                {record.currencySymbol}
              </>
            }
            amount={thousandsNoDecimals(record.assetAmount)}
            max="3rem"
            floor="1.5rem"
            className="leading-tight font-black tracking-tight text-primary-dark"
          />
          <span
            aria-hidden="true"
            className="text-transparent [text-shadow:0_0_0_var(--color-primary-lime)] absolute -top-3 right-0 animate-bounce text-2xl"
          >
            ✨
          </span>
          <span
            aria-hidden="true"
            className="text-transparent [text-shadow:0_0_0_var(--color-primary-lime)] absolute bottom-0 left-0 animate-pulse text-sm"
          >
            ✨
          </span>
        </div>
        <div className="relative mb-4 w-full rounded-2xl border-2 border-primary-lime/40 bg-white px-5 py-4">
          <span
            aria-hidden="true"
            className="absolute -top-[7px] left-1/2 h-3 w-3 -translate-x-1/2 rotate-45 border-t-2 border-l-2 border-primary-lime/40 bg-white"
          />
          <p data-testid="notice-remark" className="text-sm leading-relaxed text-primary-dark">
            "{remark}"
          </p>
        </div>
        <button
          type="button"
          onClick={() => store.clearMonthlyReset()}
          className="flex w-full items-center justify-center gap-2 rounded-2xl bg-primary-dark py-4 text-lg font-bold text-white"
        >
          开启新的一月
          <ArrowRight size={20} weight="bold" />
        </button>
      </div>
    </ModalCard>
  );
}
