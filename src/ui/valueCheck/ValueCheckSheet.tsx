/*
 * Draws a bottom sheet that turns an item and its price into hours of work, with a comment on the
 * purchase. The inputs, the busy flag and the result all live in the store's `valueCheck` state,
 * so the component keeps only two refs of its own. Typing goes out through `editValueCheck` and
 * comes back as the fields' values. Submitting calls `checkPurchase`, and once `result` is set the
 * form gives way to the result card. `resetValueCheck` is the way back offered there.
 */
import { Calculator } from '@phosphor-icons/react/dist/csr/Calculator';
import { CircleNotch } from '@phosphor-icons/react/dist/csr/CircleNotch';
import { useAppState, useStore } from '../../app/storeContext';
import { isPriceInError } from '../../core/priceText';
import { useRef } from 'react';
import { purchaseHoursText, workingDaysText } from '../../core/hoursText';
import { BottomSheet } from '../../theme/BottomSheet';
import { FitFigure } from '../shared/FitFigure';
import { useFocusAfterSwap } from '../shared/useFocusAfterSwap';
import { NoFreeChannelNote } from '../shared/NoFreeChannelNote';

export function ValueCheckSheet() {
  const store = useStore();
  // `result` decides which view is drawn: null shows the form, a result shows the card.
  // `priceText` stays a string so that an empty field can be told from a typed 0. A number input
  // reports '' for text it cannot parse, so such text arrives here as an empty price.
  const { item, priceText, isChecking, result } = useAppState((s) => s.valueCheck);
  const symbol = useAppState((s) => s.settings.currencySymbol);
  // Hooks must run on every render, so this also runs while the form is shown, passing null hours
  // until a result exists. The line is drawn only when the text is not empty.
  const inDays = useAppState((s) =>
    workingDaysText(result?.hours ?? null, s.settings.dailyHours, s.settings.workDays),
  );
  // A heading takes no focus by default; its `tabIndex={-1}` lets script focus it without adding a
  // tab stop.
  const resultHeading = useRef<HTMLHeadingElement>(null);
  const itemInput = useRef<HTMLInputElement>(null);
  // The result takes the place of the form, and the form the result's: focus that went with
  // the old view (the button just pressed) lands on what replaced it, inside the sheet.
  useFocusAfterSwap(result !== null, result ? resultHeading : itemInput);
  const priceInError = isPriceInError(priceText);
  // An item with an empty price keeps the button disabled, as does a check already running. A
  // disabled submit button also stops Enter in a field from submitting the form, so this one test
  // covers both routes.
  const disabled = isChecking || item === '' || priceText === '' || priceInError;

  // The header stays in both views, but its reset button appears only with a result. Closing just
  // lowers the `isValueModalOpen` flag; clearing the check is a separate call.
  return (
    <BottomSheet label="AI 价值换算" onClose={() => store.setFlag('isValueModalOpen', false)}>
      <header className="mb-6">
        <div className="flex items-center justify-between gap-4">
          <h2 className="text-xl font-bold text-primary-dark">AI 价值换算</h2>
          {result && (
            <button
              type="button"
              onClick={() => store.resetValueCheck()}
              className="-m-3 min-h-11 min-w-11 px-3 text-sm font-medium text-text-secondary"
            >
              重置
            </button>
          )}
        </div>
        <p className="mt-1 text-xs leading-relaxed text-text-secondary">
          输入你想买的物品和价格，看看它值得你花多少生命去交换。
        </p>
      </header>

      {result ? (
        <>
          <NoFreeChannelNote sheetFlag="isValueModalOpen" />
          <section
            aria-label="换算结果"
            className="animate-slide-up-fade rounded-3xl bg-primary-dark p-6 text-white shadow-soft"
          >
            <h3 ref={resultHeading} tabIndex={-1} className="text-sm font-normal text-white/70">
              你需要工作
            </h3>
            <FitFigure
              lead=""
              amount={purchaseHoursText(result.hours)}
              trail=" 小时"
              trailScale={1 / 3}
              trailClassName="font-sans font-bold text-white/80"
              max="3rem"
              floor="1.5rem"
              boxClassName="mt-1 block w-full"
              className="leading-tight font-black tracking-tight"
            />
            {inDays && <p className="mt-1 text-sm font-bold text-primary-lime">{inDays}</p>}
            <hr className="my-5 border-white/15" />
            <p className="text-sm leading-relaxed wrap-anywhere text-primary-lime">"{result.comment}"</p>
          </section>
        </>
      ) : (
        <form
          className="flex flex-col gap-5"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // Needs no arguments, since the store already holds the item and price. The promise is
            // dropped because progress and outcome come back through `isChecking` and `result`.
            void store.checkPurchase();
          }}
        >
          <label className="flex flex-col gap-2">
            <span className="text-sm font-bold text-text-primary">想买什么?</span>
            <input
              ref={itemInput}
              type="text"
              value={item}
              placeholder="例如: Switch游戏机"
              onChange={(event) => store.editValueCheck({ item: event.target.value })}
              className="rounded-2xl bg-surface px-4 py-3.5 text-base text-text-primary outline-none placeholder:text-text-secondary/60 focus:ring-2 focus:ring-primary-lime"
            />
          </label>
          <label className="flex flex-col gap-2">
            <span className="text-sm font-bold text-text-primary">价格 ({symbol})</span>
            <input
              type="number"
              inputMode="decimal"
              value={priceText}
              placeholder="0"
              aria-invalid={priceInError}
              onChange={(event) => store.editValueCheck({ priceText: event.target.value })}
              className={`figure rounded-2xl border-2 px-4 py-3 text-base font-bold text-text-primary outline-none placeholder:font-normal placeholder:text-text-secondary/60 focus:ring-2 focus:ring-primary-lime ${
                priceInError ? 'border-alert-red bg-soft-red' : 'border-transparent bg-surface'
              }`}
            />
          </label>
          <button
            type="submit"
            disabled={disabled}
            className="mt-1 flex items-center justify-center gap-2 rounded-full bg-primary-lime py-4 font-bold text-primary-dark shadow-soft disabled:opacity-50"
          >
            {isChecking ? (
              <>
                <CircleNotch size={20} weight="bold" className="animate-spin" aria-hidden="true" />
                计算中...
              </>
            ) : (
              <>
                <Calculator size={20} weight="bold" aria-hidden="true" />
                计算时间成本
              </>
            )}
          </button>
        </form>
      )}
    </BottomSheet>
  );
}
