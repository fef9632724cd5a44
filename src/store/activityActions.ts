import { activitiesOf, isCustomIcon, type Category } from '../core/activities';
import { nameProblem, newCustomId } from '../core/activityEdits';
import { MAX_CUSTOM_ACTIVITIES } from '../core/bounds';
import type { ActivitySheetState } from './state';
import type { StoreArea } from './storeArea';
import type { StoreContext } from './storeKernel';
import type { TimerHandlers } from './timerActions';

/** Moving about the sheet: none of it needs to be here before the sheet's own code. */
export interface ActivitySheetHandlers {
  /** "自定义": the sheet that adds an activity; one opened from the timer's sheet times the new one. */
  openActivitySheet(options?: { forTimer?: boolean }): void;
  /** "管理" and back: the list of own activities, or the form for a new one. */
  showActivityPage(page: ActivitySheetState['page']): void;
  /** The list's "重命名": one activity's name in a field; null leaves it. */
  startRenameActivity(id: string | null): void;
  /** The list's "删除" asks first; null is the question's "取消". */
  askDeleteActivity(id: string | null): void;
  /** Back on the sheet: the question, the rename or the list close first, then the sheet. */
  backOnActivitySheet(): void;
  closeActivitySheet(): void;
}

/** The changes of the list, which answer at once with what they did. */
export interface ActivityEditHandlers {
  /** Adds an activity after the others; null when the name, the icon or the count does not allow it. */
  addActivity(label: string, icon: string): Category | null;
  /** Entries booked under the old name keep it. */
  renameActivity(id: string, label: string): boolean;
  /** Entries booked under it keep their title. */
  deleteActivity(id: string): boolean;
}

export type ActivityHandlers = ActivitySheetHandlers & ActivityEditHandlers;

type ActivityDeps = Pick<TimerHandlers, 'setCategory'>;

/** Patches the open sheet; nothing when it is closed. */
export const patchSheet = (ctx: StoreContext, patch: Partial<ActivitySheetState>) => {
  const current = ctx.get().activitySheet;
  if (current) ctx.set({ activitySheet: { ...current, ...patch } });
};

export function createActivityEdits(ctx: StoreContext, deps: ActivityDeps): StoreArea<ActivityEditHandlers> {
  const { realNow } = ctx.ports;
  const own = () => ctx.get().settings.customCategories ?? [];
  const setOwn = (list: Category[]) =>
    ctx.set((s) => ({ settings: { ...s.settings, customCategories: list } }));
  const sheet = (patch: Partial<ActivitySheetState>) => patchSheet(ctx, patch);

  const handlers: ActivityEditHandlers = {
    addActivity(label, icon) {
      const { settings, activitySheet, timer } = ctx.get();
      const list = own();
      if (list.length >= MAX_CUSTOM_ACTIVITIES || !isCustomIcon(icon)) return null;
      if (nameProblem(label, activitiesOf(settings)) !== null) return null;
      const added: Category = { id: newCustomId(realNow(), list), label: label.trim(), icon };
      setOwn([...list, added]);
      ctx.set({ activitySheet: null });
      if (activitySheet?.forTimer && timer.isActive) deps.setCategory(added);
      return added;
    },
    renameActivity(id, label) {
      const list = own();
      if (!list.some((a) => a.id === id)) return false;
      if (nameProblem(label, activitiesOf(ctx.get().settings), id) !== null) return false;
      setOwn(list.map((a) => (a.id === id ? { ...a, label: label.trim() } : a)));
      sheet({ renaming: null });
      return true;
    },
    deleteActivity(id) {
      const list = own();
      if (!list.some((a) => a.id === id)) return false;
      setOwn(list.filter((a) => a.id !== id));
      sheet({ deleting: null, renaming: null });
      return true;
    },
  };
  return { handlers };
}
