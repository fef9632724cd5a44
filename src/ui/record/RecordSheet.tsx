/*
 * Renders the form that adds, corrects or fills in the length of one record, inside a bottom
 * sheet. The target gives a starting draft, the inputs change a copy of it as text, and on each
 * render checkDraft turns that text into messages, a priced duration and the fields to book. The
 * amount, the note on earlier months and the submit button all read this one result, so they can't
 * disagree. Nothing is written here: checked fields leave through onSubmit, and closing or
 * deleting is left to the callbacks.
 */
import { useState, type FormEvent } from 'react';
import { useAppState } from '../../app/storeContext';
import { MAX_ENTRY_MINUTES, MIN_ENTRY_MINUTES } from '../../core/bounds';
import { useTime } from '../../app/timeContext';
import type { EntryFields } from '../../ledger/correction';
import { BottomSheet } from '../../theme/BottomSheet';
import { ActivityTiles } from '../shared/ActivityTiles';
import { Field } from '../shared/FormField';
import {
  bookedAmountText,
  checkDraft,
  EARLIER_MONTH_NOTE,
  EARLIEST_START_TEXT,
  initialDraft,
  localInputValue,
  touchesOnlyClosedMonths,
  type RecordDraft,
  type RecordTarget,
} from './recordForm';

interface RecordSheetProps {
  target: RecordTarget;
  /**
   * Handed to BottomSheet alone. Submitting and deleting don't call it, so a parent that wants the
   * sheet gone afterwards has to close it in its own handlers.
   */
  onClose: () => void;
  /** Called only with fields the form has checked. */
  onSubmit: (fields: EntryFields) => void;
  /** Offered for an entry of the ledger. */
  onDelete?: () => void;
}

/**
 * A 'session' target shares the title of a new entry, because it also books something that is not
 * in the ledger yet.
 */
export const recordSheetTitle = (target: RecordTarget): string =>
  target.kind === 'edit' ? '编辑记录' : '补记一笔';

/**
 * Shared by the start and length inputs, which add only their own width rules.
 */
const INPUT_CLASS =
  'figure min-h-11 bg-transparent py-3 text-lg font-bold text-text-primary outline-none placeholder:text-gray-300';

/**
 * Opens an entry of the ledger, or a new one, to set its activity, start and
 * length; the amount follows as it will be booked. A new entry must end by
 * now: the ledger holds what happened.
 */
export function RecordSheet({ target, onClose, onSubmit, onDelete }: RecordSheetProps) {
  // The same now feeds the default start, the check, the max of the start input and the note on
  // closed months.
  const { now } = useTime();
  const settings = useAppState((s) => s.settings);
  // Computed once, on mount, and never replaced. checkDraft compares the draft with it to tell
  // which fields of an edited entry were left alone, so it must stay the draft the user first saw.
  // A different target passed to a mounted sheet does not refill the form.
  const [initial] = useState(() => initialDraft(target, now.getTime()));
  const [draft, setDraft] = useState<RecordDraft>(initial);
  // Derived on every render instead of kept in state, so a message can't outlive the text or the
  // time it was about.
  const check = checkDraft(draft, initial, target, now.getTime());
  const title = recordSheetTitle(target);
  // Merges into the latest draft, not the one of this render, so two changes made before the next
  // render both survive.
  const edit = (change: Partial<RecordDraft>) => setDraft((d) => ({ ...d, ...change }));
  // The form is noValidate, so the browser's own min, max and step checks don't stop a submit;
  // checkDraft decides. Preventing the default keeps the page from reloading.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Null fields mean an error or a length not yet given, and then nothing is submitted.
    if (check.fields) onSubmit(check.fields);
  };

  return (
    <BottomSheet label={title} onClose={onClose} centerOnWide>
      <form onSubmit={submit} noValidate className="flex flex-col gap-5 pb-2">
        <div>
          <h2 className="text-xl font-black text-primary-dark">{title}</h2>
          {target.kind === 'edit' && (
            <p className="mt-1 text-sm break-words text-text-secondary [overflow-wrap:anywhere]">
              {target.entry.title}
            </p>
          )}
        </div>

        <fieldset className="min-w-0">
          <legend className="mb-2 text-sm font-medium text-text-secondary">活动</legend>
          <ActivityTiles
            compact
            isSelected={(category) => category.label === draft.title}
            onSelect={(category) => edit({ title: category.label })}
          />
        </fieldset>

        <Field label="开始时间" error={check.startError}>
          {(props) => (
            <input
              {...props}
              type="datetime-local"
              step={60}
              min={EARLIEST_START_TEXT}
              max={localInputValue(now.getTime())}
              value={draft.startText}
              onChange={(event) => edit({ startText: event.target.value })}
              className={`${INPUT_CLASS} min-w-full`}
            />
          )}
        </Field>

        <Field label="时长（分钟）" error={check.minutesError}>
          {(props) => (
            <input
              {...props}
              type="number"
              inputMode="numeric"
              min={MIN_ENTRY_MINUTES}
              max={MAX_ENTRY_MINUTES}
              step={1}
              placeholder="30"
              value={draft.minutesText}
              onChange={(event) => edit({ minutesText: event.target.value })}
              className={`${INPUT_CLASS} w-full min-w-0`}
            />
          )}
        </Field>

        <div className="rounded-2xl bg-soft-red px-4 py-3">
          <div className="flex items-center justify-between gap-3">
            <span className="text-sm font-bold text-text-secondary">记为</span>
            <span
              data-testid="record-amount"
              className="figure min-w-0 truncate text-xl font-black text-alert-red"
            >
              {bookedAmountText(target, check, settings.hourlyRate, settings.currencySymbol)}
            </span>
          </div>
          {touchesOnlyClosedMonths(target, check, settings, now) && (
            <p className="mt-1 text-xs text-text-secondary">{EARLIER_MONTH_NOTE}</p>
          )}
        </div>

        <button
          type="submit"
          disabled={check.fields === null}
          className="w-full rounded-full bg-primary-dark py-4 text-lg font-bold text-white disabled:cursor-not-allowed disabled:bg-gray-300"
        >
          {target.kind === 'edit' ? '保存' : '记下'}
        </button>
        {onDelete && (
          <button
            type="button"
            onClick={onDelete}
            className="min-h-11 w-full py-2 text-sm font-bold text-alert-red"
          >
            删除这条记录
          </button>
        )}
      </form>
    </BottomSheet>
  );
}
