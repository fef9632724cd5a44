/*
 * Turns moves in the activity sheet into changes of one `activitySheet` record, null while the
 * sheet is closed: opening writes it whole, and later moves go through `patchSheet`, which ignores
 * a closed sheet.
 */
import { patchSheet, type ActivitySheetHandlers } from './activityActions';
import type { ActivitySheetState } from './state';
import type { StoreArea } from './storeArea';
import type { StoreContext } from './storeKernel';

/** Moving about the activity sheet; its code comes with the sheet's own. */
export function createActivitySheet(ctx: StoreContext): StoreArea<ActivitySheetHandlers> {
  const sheet = (patch: Partial<ActivitySheetState>) => patchSheet(ctx, patch);
  const handlers: ActivitySheetHandlers = {
    openActivitySheet({ forTimer = false } = {}) {
      ctx.set({ activitySheet: { page: 'new', renaming: null, deleting: null, forTimer } });
    },
    showActivityPage(page) {
      sheet({ page, renaming: null, deleting: null });
    },
    startRenameActivity(id) {
      sheet({ renaming: id });
    },
    askDeleteActivity(id) {
      sheet({ deleting: id });
    },
    backOnActivitySheet() {
      const current = ctx.get().activitySheet;
      if (!current) return;
      // One layer per call, innermost first: with a question open over a rename in the list, the
      // first call clears only `deleting`, and the fourth closes the sheet.
      if (current.deleting !== null) sheet({ deleting: null });
      else if (current.renaming !== null) sheet({ renaming: null });
      else if (current.page === 'manage') sheet({ page: 'new' });
      else handlers.closeActivitySheet();
    },
    closeActivitySheet() {
      if (ctx.get().activitySheet !== null) ctx.set({ activitySheet: null });
    },
  };
  return { handlers };
}
