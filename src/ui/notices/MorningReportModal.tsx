/*
 * Shows yesterday's losses as a sheet at the bottom of the screen: the total, its active and
 * passive figures, and a remark. The figures come ready from `morningReportData`, and nothing is
 * summed here, while the currency symbol and the daily allowance are read from the current
 * settings. `useShownNotice` keeps the record after the store clears it, so the sheet does not
 * empty during its exit. The button calls `dismissMorningReport`, which also sets off the shake of
 * the asset figure on the dashboard.
 */
import * as m from 'motion/react-m';
import { useAppState, useStore } from '../../app/storeContext';
import { twoDecimals } from '../../core/format';
import { FitFigure } from '../shared/FitFigure';
import { useId } from 'react';
import { dailyLimitOf } from '../../ledger/dailyLimit';
import { DialogPanel } from '../../theme/DialogPanel';
import { yesterdayLimitText } from '../limit/limitTexts';
import { FADE, SLIDE_UP_FADE } from '../../theme/motionPresets';
import { lossWords, SpokenAmount } from '../shared/SpokenAmount';
import { useShownNotice } from './useShownNotice';

export function MorningReportModal() {
  const store = useStore();
  const report = useAppState((s) => s.morningReportData);
  const symbol = useAppState((s) => s.settings.currencySymbol);
  // Null while the allowance is off, which drops the comparison line below. When it is on, that
  // line sets yesterday's active loss alone against the limit: 130 booked under a limit of 100
  // reads "¥130.00 / ¥100.00", and passive loss plays no part in it.
  const limit = useAppState((s) => dailyLimitOf(s.settings));
  // `shown` outlives `report`: after dismissal the store's field is null but the last record and
  // its remark stay here for the exit animation.
  const shown = useShownNotice(report, 'morning');
  const titleId = useId();
  // Reached after the last hook, so the number of hooks is the same with and without a report.
  if (!shown) return null;
  const { record, remark } = shown;

  // The backdrop and the panel are siblings in this wrapper. The tests rely on that: they find the
  // backdrop through the dialog's parent element.
  return (
    <div className="fixed inset-0 z-50 flex items-end justify-center">
      {/* Only the button closes the statement. */}
      <m.div
        {...FADE}
        data-testid="modal-backdrop"
        className="absolute inset-0 bg-black/80 backdrop-blur-sm"
      />
      <DialogPanel
        movement={SLIDE_UP_FADE}
        alert
        aria-labelledby={titleId}
        className="relative flex max-h-dvh w-full max-w-md flex-col items-center gap-6 overflow-y-auto rounded-t-[32px] bg-white px-6 pt-8 pb-[calc(1.5rem+env(safe-area-inset-bottom))] text-center shadow-sheet-skirt"
      >
        <h2 id={titleId} className="text-xl font-bold text-text-primary">
          昨日资产结算单
        </h2>
        <div className="w-full">
          <p className="mb-1 text-sm text-text-secondary">合计损耗</p>
          <SpokenAmount spoken={lossWords(symbol, twoDecimals(record.yesterdayLoss))} className="block">
            <FitFigure
              testId="yesterday-loss"
              lead={`- ${symbol}`}
              amount={twoDecimals(record.yesterdayLoss)}
              max="3rem"
              floor="1.5rem"
              className="leading-tight font-black tracking-tight text-alert-red"
            />
          </SpokenAmount>
        </div>
        <dl className="w-full rounded-2xl border border-gray-100 bg-gray-50 px-5 text-sm">
          <div className="flex items-center justify-between gap-3 py-3.5">
            <dt className="shrink-0 text-text-secondary">主动消费 (玩乐)</dt>
            <dd
              data-testid="active-loss"
              className="figure min-w-0 text-right font-bold break-all text-text-primary"
            >
              {symbol}
              {twoDecimals(record.activeLoss)}
            </dd>
          </div>
          <div className="h-px bg-gray-200" />
          <div className="flex items-center justify-between gap-3 py-3.5">
            <dt className="shrink-0 text-text-secondary">自然流逝 (虚度)</dt>
            <dd
              data-testid="passive-loss"
              className="figure min-w-0 text-right font-bold break-all text-text-secondary"
            >
              {symbol}
              {twoDecimals(record.passiveLoss)}
            </dd>
          </div>
        </dl>
        {limit !== null && (
          <p data-testid="yesterday-limit" className="figure -mt-3 text-sm font-bold text-text-primary">
            {yesterdayLimitText(record.activeLoss, limit, symbol)}
          </p>
        )}
        <div className="relative w-full rounded-2xl bg-gray-100 px-5 py-4 text-left">
          <span aria-hidden="true" className="absolute -top-1.5 left-6 h-3 w-3 rotate-45 bg-gray-100" />
          <p data-testid="notice-remark" className="text-sm leading-relaxed text-text-primary">
            "{remark}"
          </p>
        </div>
        <button
          type="button"
          onClick={() => store.dismissMorningReport()}
          className="w-full rounded-2xl bg-primary-dark py-4 text-lg font-bold text-white"
        >
          知道了
        </button>
      </DialogPanel>
    </div>
  );
}
