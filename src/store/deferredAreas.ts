import { createActivityEdits } from './activityActions';
import { createActivitySheet } from './activitySheet';
import { createAiActions } from './aiActions';
import { createAvatarGesture } from './avatarGesture';
import { createBackupActions } from './backupActions';
import { createDebugActions } from './debugActions';
import { createHistoryActions } from './historyActions';
import type { LedgerHandlers } from './ledgerActions';
import { createLifecycleActions } from './lifecycleActions';
import { createLimitActions } from './limitActions';
import type { NoticeHandlers } from './noticeActions';
import { createOnboardingActions } from './onboardingActions';
import { createProfileActions } from './profileActions';
import { createRecordActions } from './recordActions';
import type { SettingsHandlers } from './settingsActions';
import type { StoreKernel } from './storeKernel';
import { createTimerActions } from './timerActions';
import { createUndoActions } from './undoActions';
import type { ViewHandlers } from './viewActions';

/** Start-up's handlers that the deferred areas call, as registered (wrappers included). */
export interface DeferredDeps {
  settings: Pick<SettingsHandlers, 'mergeSettings' | 'hardReset'>;
  bookEntry: LedgerHandlers['bookEntry'];
  back: Pick<ViewHandlers, 'clearMonthlyReset'> & Pick<NoticeHandlers, 'dismissMorningReport'>;
}

/**
 * The store's areas that the first frame needs none of, made for one store
 * when their code arrives: its handlers, each registered by name in the
 * store's registry, and the areas that start, by name.
 */
export function createDeferredAreas(kernel: StoreKernel, deps: DeferredDeps) {
  const undo = createUndoActions(kernel);
  const timer = createTimerActions(kernel, { bookEntry: deps.bookEntry });
  const activities = createActivitySheet(kernel);
  const edits = createActivityEdits(kernel, timer.handlers);
  const records = createRecordActions(kernel, timer.handlers);
  const limit = createLimitActions(kernel);
  const history = createHistoryActions(kernel);
  const lifecycle = createLifecycleActions(kernel, {
    ...limit.background,
    ...timer.handlers,
    ...records.handlers,
    ...deps.back,
    ...history.handlers,
    ...activities.handlers,
    ...timer.longSession,
    ...timer.clockFollow,
  });
  const ai = createAiActions(kernel, deps.settings);
  const debug = createDebugActions(kernel, { hardReset: deps.settings.hardReset });
  const backup = createBackupActions(kernel);
  const onboarding = createOnboardingActions(kernel);
  const profile = createProfileActions(kernel, deps.settings);
  const avatar = createAvatarGesture(kernel);
  return {
    handlers: {
      ...timer.handlers,
      ...lifecycle.handlers,
      ...activities.handlers,
      ...edits.handlers,
      ...records.handlers,
      ...limit.handlers,
      ...undo.handlers,
      ...ai.handlers,
      ...debug.handlers,
      ...backup.handlers,
      ...history.handlers,
      ...onboarding.handlers,
      ...profile.handlers,
      ...avatar.handlers,
    },
    offers: undo.offers,
    starting: { timer, limit, lifecycle, undo, ai, debug },
  };
}

export type DeferredAreas = ReturnType<typeof createDeferredAreas>;
