/*
 * Draws the bottom sheet in which the user sets pay, either as a monthly salary with its work
 * rhythm or directly as an hourly rate, together with a daily loss limit. Both halves are drafts
 * held as text in local state: typing passes through the pure functions of rateForm and limitForm,
 * and the drafted figures go to the store only on saving. The drafts are refilled from the
 * settings during render, when the sheet opens or the settings change under it. The rate preview
 * and the limit section read the unsaved draft, so they follow typing at once.
 */
import { Calculator } from '@phosphor-icons/react/dist/csr/Calculator';
import { useState } from 'react';
import { useAppState, useStore } from '../../app/storeContext';
import { BottomSheet } from '../../theme/BottomSheet';
import { FigureText } from '../shared/FitFigure';
import { canSaveLimitForm, fillLimitForm, limitToSave, type LimitForm } from './limitForm';
import { LimitSection } from './LimitSection';
import { NumberField } from './NumberField';
import {
  canSaveRateForm,
  editRateField,
  fillRateForm,
  previewRate,
  previewRateText,
  rateFieldsToSave,
  switchRateMode,
  type RateField,
  type RateForm,
  type RateMode,
} from './rateForm';

const MODES: { mode: RateMode; label: string }[] = [
  { mode: 'MONTHLY', label: '月薪模式' },
  { mode: 'HOURLY', label: '自定义时薪' },
];

export function RateSettingsSheet() {
  const store = useStore();
  const settings = useAppState((s) => s.settings);
  const isOpen = useAppState((s) => s.isSettingsOpen);
  // The initialisers run on the first render only; later settings reach both drafts through the
  // refill below.
  const [form, setForm] = useState<RateForm>(() => fillRateForm(settings));
  const [limitForm, setLimitForm] = useState<LimitForm>(() => fillLimitForm(settings));
  // Refilled on every opening and whenever the settings change while open; an exiting sheet keeps what it shows.
  const [filledFrom, setFilledFrom] = useState({ settings, isOpen });
  // Setting state during render makes React render again before the old drafts are painted, which
  // an effect would not ensure. Recording the new pair makes this condition false on that next
  // render; without it the component would loop. Settings are compared by identity, so a new
  // object refills the drafts even when its figures are equal.
  if (filledFrom.settings !== settings || filledFrom.isOpen !== isOpen) {
    setFilledFrom({ settings, isOpen });
    if (isOpen) {
      setForm(fillRateForm(settings));
      setLimitForm(fillLimitForm(settings));
    }
  }

  const symbol = settings.currencySymbol;
  // The updater form builds on the latest draft, so two edits in one batch both survive.
  const edit = (field: RateField) => (text: string) => setForm((f) => editRateField(f, field, text));
  const close = () => store.setFlag('isSettingsOpen', false);
  // One button saves both halves, so either can block it: a valid wage cannot be saved while the
  // limit is on with an empty amount.
  const canSave = canSaveRateForm(form) && canSaveLimitForm(limitForm);
  const save = () => {
    // The functions below convert without checking; limitToSave would turn junk text into NaN.
    if (!canSave) return;
    // In hourly mode the salary goes out as 0, and together with a rate above 0 that is how
    // fillRateForm knows to open in hourly mode again. In monthly mode the rate is computed from
    // the salary here.
    store.saveRateSettings(rateFieldsToSave(form));
    // A limit that is switched off goes out as 0, whatever amount its field still holds.
    store.saveDailyLossLimit(limitToSave(limitForm));
    close();
  };

  // The preview line shows a dash past the highest allowed rate, while the limit section gets the
  // bare number from previewRate.
  return (
    <BottomSheet label="时薪设置" onClose={close} centerOnWide>
      <div className="flex flex-col gap-6 pb-2">
        <div
          role="tablist"
          aria-label="计薪方式"
          className="grid grid-cols-2 gap-1 rounded-2xl bg-surface p-1"
        >
          {MODES.map(({ mode, label }) => {
            // The fields below are chosen by the same form.mode, so the highlighted tab and the
            // fields shown cannot disagree.
            const active = form.mode === mode;
            return (
              <button
                key={mode}
                type="button"
                role="tab"
                aria-selected={active}
                onClick={() => setForm((f) => switchRateMode(f, mode))}
                className={`rounded-xl py-3 text-sm font-bold transition-all ${
                  active ? 'bg-white text-primary-dark shadow-sm' : 'text-text-secondary'
                }`}
              >
                {label}
              </button>
            );
          })}
        </div>

        {form.mode === 'MONTHLY' ? (
          <div className="flex flex-col gap-4">
            <NumberField
              label="你的月薪 (税后)"
              value={form.salary}
              placeholder="0"
              invalid={form.errors.salary}
              currencySymbol={symbol}
              large
              onChange={edit('salary')}
            />
            <div className="flex flex-wrap gap-3 *:min-w-[7rem] *:flex-1">
              <NumberField
                label="每周工作天数"
                value={form.days}
                placeholder="5"
                invalid={form.errors.days}
                onChange={edit('days')}
              />
              <NumberField
                label="日工作时长"
                value={form.hours}
                placeholder="8"
                invalid={form.errors.hours}
                onChange={edit('hours')}
              />
            </div>
          </div>
        ) : (
          <NumberField
            label="你的时薪"
            value={form.rate}
            placeholder="0"
            invalid={form.errors.rate}
            currencySymbol={symbol}
            large
            onChange={edit('rate')}
          />
        )}

        <div className="flex flex-wrap items-center justify-between gap-3 rounded-2xl bg-secondary-green-light px-4 py-4">
          <span className="flex shrink-0 items-center gap-2 text-sm font-bold text-primary-dark">
            <Calculator size={20} weight="bold" />
            你的时薪
          </span>
          <span
            data-testid="rate-preview"
            className="figure ml-auto text-right text-lg font-black text-primary-dark"
          >
            <FigureText lead={`≈ ${symbol}`} amount={previewRateText(form)} trail=" / 小时" />
          </span>
        </div>

        <LimitSection
          form={limitForm}
          currencySymbol={symbol}
          hourlyRate={previewRate(form)}
          onChange={setLimitForm}
          onSwitchedOn={() => void store.requestLimitAlerts()}
        />

        <button
          type="button"
          disabled={!canSave}
          onClick={save}
          className="w-full rounded-full bg-primary-dark py-4 text-lg font-bold text-white disabled:cursor-not-allowed disabled:bg-gray-300 disabled:text-white"
        >
          保存并更新
        </button>
      </div>
    </BottomSheet>
  );
}
