import { useState, type FormEvent, type ReactNode } from 'react';
import { nameLength, type Category } from '../../core/activities';
import { nameProblem, type NameProblem } from '../../core/activityEdits';
import { MAX_CUSTOM_ACTIVITY_NAME } from '../../core/bounds';
import { Field } from '../shared/FormField';

interface ActivityNameFormProps {
  /** Every activity there is, built-in and own, whose names are taken. */
  activities: readonly Category[];
  /** Renaming: the activity's own id (its own name is no clash) and its name. */
  ownId?: string | null;
  initialName?: string;
  /** Further fields between the name and the button (the icons of a new activity). */
  children?: ReactNode;
  /** Why the form cannot be saved whatever the name, shown in place of saving. */
  blocked?: string | null;
  submitLabel?: string;
  onSubmit: (name: string) => void;
  onCancel?: () => void;
}

const NAME_PROBLEM_TEXTS: Record<NameProblem, string> = {
  empty: '请输入活动名称',
  tooLong: `最多 ${MAX_CUSTOM_ACTIVITY_NAME} 个字`,
  taken: '已有同名活动',
};

const INPUT_CLASS =
  'min-h-11 w-full min-w-0 bg-transparent py-3 text-lg font-bold text-text-primary outline-none placeholder:text-gray-300';

/** An activity's name, held to the rules: one to eight characters once trimmed, no other activity's. */
export function ActivityNameForm({
  activities,
  ownId = null,
  initialName = '',
  children,
  blocked = null,
  submitLabel = '保存',
  onSubmit,
  onCancel,
}: ActivityNameFormProps) {
  const [name, setName] = useState(initialName);
  const [tried, setTried] = useState(false);
  const problem = nameProblem(name, activities, ownId);
  // An empty field is told off only once saving was tried; the other rules as soon as they break.
  const shown = problem === 'empty' && !tried ? null : problem;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    setTried(true);
    if (problem === null && blocked === null) onSubmit(name.trim());
  };
  return (
    <form onSubmit={submit} noValidate className="flex flex-col gap-5">
      <Field label="活动名称" error={shown ? NAME_PROBLEM_TEXTS[shown] : null}>
        {(props) => (
          <span className="flex items-center gap-2">
            <input
              {...props}
              type="text"
              autoComplete="off"
              enterKeyHint="done"
              placeholder="比如：带娃"
              value={name}
              onChange={(event) => setName(event.target.value)}
              className={INPUT_CLASS}
            />
            <span className="figure shrink-0 text-xs text-text-secondary" aria-hidden="true">
              {nameLength(name.trim())}/{MAX_CUSTOM_ACTIVITY_NAME}
            </span>
          </span>
        )}
      </Field>
      {children}
      {blocked && <p className="text-sm font-medium text-alert-red">{blocked}</p>}
      <div className={onCancel ? 'grid grid-cols-2 gap-3' : ''}>
        {onCancel && (
          <button
            type="button"
            onClick={onCancel}
            className="min-h-11 w-full rounded-full bg-surface py-3 font-bold text-text-primary"
          >
            取消
          </button>
        )}
        <button
          type="submit"
          aria-disabled={blocked !== null || problem !== null}
          className="min-h-11 w-full rounded-full bg-primary-dark py-3 font-bold text-white aria-disabled:opacity-50"
        >
          {submitLabel}
        </button>
      </div>
    </form>
  );
}
