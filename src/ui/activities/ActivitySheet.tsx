/*
 * Draws the sheet where the user creates, renames and deletes their own activities. The page
 * shown, the row being renamed and the activity up for deletion all sit in the store's
 * `activitySheet`, so the buttons call store methods and the next render follows from the changed
 * state. Only unsaved input is local: the chosen icon here and the name inside the form. The form
 * calls back with a trimmed name that has passed its rules, and the store method then saves it.
 */
import { ArrowLeft } from '@phosphor-icons/react/dist/csr/ArrowLeft';
import { useState } from 'react';
import { useAppState, useStore } from '../../app/storeContext';
import { DEFAULT_CUSTOM_ICON, type Category, type CustomActivityIcon } from '../../core/activities';
import { MAX_CUSTOM_ACTIVITIES } from '../../core/bounds';
import type { ActivitySheetState } from '../../store/state';
import { BottomSheet } from '../../theme/BottomSheet';
import { QuestionModal } from '../shared/QuestionModal';
import { useActivities } from '../shared/useActivities';
import { CategoryGlyph } from '../timer/CategoryGlyph';
import { ActivityNameForm } from './ActivityNameForm';
import { IconChoice } from './IconChoice';

/**
 * Built from the limit itself, so the message and the check in `ActivitySheet` change together.
 */
export const FULL_TEXT = `最多 ${MAX_CUSTOM_ACTIVITIES} 个自定义活动`;

/** The sheet the store has open, kept as it was while the sheet leaves. */
function useShownSheet(): ActivitySheetState | null {
  const sheet = useAppState((s) => s.activitySheet);
  const [shown, setShown] = useState(sheet);
  // Setting state during render makes React render again at once, before anything is drawn from
  // the old value; the comparison stops that from looping. Null is never copied: when the store
  // goes from the manage page to null, `shown` still holds the manage page, and the sheet keeps
  // its content while it leaves.
  if (sheet !== null && sheet !== shown) setShown(sheet);
  return sheet ?? shown;
}

/** "新建活动" and its "管理" list of the user's own activities, over either view. */
export function ActivitySheet() {
  const store = useStore();
  const sheet = useShownSheet();
  const own = useAppState((s) => s.settings.customCategories);
  const activities = useActivities();
  // Must stay below the hooks, which React needs to run in the same order on every render. It
  // applies only until a sheet has first been open; after that the kept state is drawn, and taking
  // the sheet away is up to the parent.
  if (!sheet) return null;
  // The setting is undefined until a first activity is saved, and that reads as an empty list.
  const mine = own ?? [];
  // Looked up afresh on each render, so the question goes away once the activity has left the
  // list, and an id that matches nothing opens no question.
  const deleting = mine.find((a) => a.id === sheet.deleting) ?? null;
  return (
    <>
      <BottomSheet
        label={sheet.page === 'new' ? '新建活动' : '管理活动'}
        onClose={store.closeActivitySheet}
        centerOnWide
      >
        {sheet.page === 'new' ? (
          <NewActivity activities={activities} full={mine.length >= MAX_CUSTOM_ACTIVITIES} />
        ) : (
          <ManageActivities activities={activities} mine={mine} renaming={sheet.renaming} />
        )}
      </BottomSheet>
      {deleting && <DeleteActivityModal activity={deleting} />}
    </>
  );
}

/**
 * When `full` is set the form stays usable but shows the reason and refuses to submit. Switching
 * to the manage page unmounts this component, so a half-typed name and the chosen icon are gone on
 * return.
 */
function NewActivity({ activities, full }: { activities: readonly Category[]; full: boolean }) {
  const store = useStore();
  // Held here rather than in the form, which hands back only a name; `onSubmit` joins the two.
  const [icon, setIcon] = useState<CustomActivityIcon>(DEFAULT_CUSTOM_ICON);
  return (
    <div className="flex flex-col gap-5 pb-2">
      <div className="flex items-center justify-between gap-3">
        <h2 className="text-xl font-black text-primary-dark">新建活动</h2>
        <button
          type="button"
          onClick={() => store.showActivityPage('manage')}
          className="min-h-11 shrink-0 rounded-full bg-surface px-4 text-sm font-bold text-text-primary"
        >
          管理
        </button>
      </div>
      <ActivityNameForm
        activities={activities}
        blocked={full ? FULL_TEXT : null}
        onSubmit={(name) => store.addActivity(name, icon)}
      >
        <IconChoice value={icon} onChange={setIcon} />
      </ActivityNameForm>
    </div>
  );
}

interface ManageProps {
  /**
   * Built-in and own activities together, for the check on names already taken.
   */
  activities: readonly Category[];
  /**
   * The user's own activities, the only ones listed for renaming or deleting.
   */
  mine: readonly Category[];
  /**
   * Id of the row that shows the form, or null when none does.
   */
  renaming: string | null;
}

/**
 * `renaming` is a single id, so starting on another row closes the form on the first and drops
 * what was typed there. The form mounts anew for each rename and so starts from the current label.
 * No `blocked` is passed: a full list can still be renamed.
 */
function ManageActivities({ activities, mine, renaming }: ManageProps) {
  const store = useStore();
  return (
    <div className="flex flex-col gap-4 pb-2">
      <div className="flex items-center gap-3">
        <button
          type="button"
          aria-label="返回新建活动"
          onClick={() => store.showActivityPage('new')}
          className="flex h-11 w-11 shrink-0 items-center justify-center rounded-full bg-surface text-text-primary"
        >
          <ArrowLeft size={20} weight="bold" />
        </button>
        <h2 className="text-xl font-black text-primary-dark">管理活动</h2>
      </div>
      {mine.length === 0 ? (
        <p className="py-6 text-center text-sm text-text-secondary">还没有自定义活动</p>
      ) : (
        <ul className="flex flex-col gap-2">
          {mine.map((activity) => (
            <li key={activity.id} className="rounded-2xl bg-surface p-3">
              {activity.id === renaming ? (
                <ActivityNameForm
                  activities={activities}
                  ownId={activity.id}
                  initialName={activity.label}
                  onSubmit={(name) => store.renameActivity(activity.id, name)}
                  onCancel={() => store.startRenameActivity(null)}
                />
              ) : (
                <div className="flex flex-wrap items-center gap-2">
                  <CategoryGlyph
                    icon={activity.icon}
                    size={22}
                    className="shrink-0 text-gray-600"
                    aria-hidden="true"
                  />
                  <span className="min-w-0 flex-1 font-bold break-all text-text-primary">
                    {activity.label}
                  </span>
                  <span className="flex shrink-0 gap-2">
                    <button
                      type="button"
                      aria-label={`重命名 ${activity.label}`}
                      onClick={() => store.startRenameActivity(activity.id)}
                      className="min-h-11 rounded-full bg-white px-3 text-sm font-bold text-text-primary"
                    >
                      重命名
                    </button>
                    <button
                      type="button"
                      aria-label={`删除 ${activity.label}`}
                      onClick={() => store.askDeleteActivity(activity.id)}
                      className="min-h-11 rounded-full bg-white px-3 text-sm font-bold text-alert-red"
                    >
                      删除
                    </button>
                  </span>
                </div>
              )}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** Asks before an own activity goes; what was booked under it keeps its name. */
function DeleteActivityModal({ activity }: { activity: Category }) {
  // The modal keeps no open state of its own. Cancelling clears the id in the store, confirming
  // removes the activity, and either way `ActivitySheet` no longer finds one to ask about.
  const store = useStore();
  return (
    <QuestionModal
      question={`删除“${activity.label}”？`}
      detail="已记下的账目仍保留这个名称。"
      confirmLabel="删除"
      tone="danger"
      onConfirm={() => store.deleteActivity(activity.id)}
      onCancel={() => store.askDeleteActivity(null)}
    />
  );
}
