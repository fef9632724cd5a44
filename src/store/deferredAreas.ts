/*
 * Makes one store's deferred areas in a single pass and wires them together. Undo comes first,
 * since the wrappers close over its offers; after it, areas made later are handed handlers of
 * earlier ones, so the order of the constants follows who needs whom. The result holds one flat
 * map of handlers, the undo offers, and the areas to start by name. A handler wrapped only in that
 * map reaches its callers through the registry with undo in force, while an area holding the raw
 * handler goes past the wrapper.
 */
import { createActivityEdits } from './activityActions';
import { createActivitySheet } from './activitySheet';
import { createAiActions } from './aiActions';
import { createAvatarGesture } from './avatarGesture';
import { createAvatarKeeping } from './avatarKeeping';
import { createBackupActions } from './backupActions';
import { crossCutting } from './crossCutting';
import { createDebugActions } from './debugActions';
import { createHistoryActions } from './historyActions';
import type { AssetShakeHandlers } from './assetShake';
import { createLedgerActions } from './ledgerActions';
import { createLifecycleActions } from './lifecycleActions';
import { createLimitActions } from './limitActions';
import { createNoticeActions } from './noticeActions';
import { createOnboardingActions } from './onboardingActions';
import { createProfileActions } from './profileActions';
import { createRecordActions } from './recordActions';
import { createSettingsActions } from './settingsActions';
import type { StoreKernel } from './storeKernel';
import { createTimerActions } from './timerActions';
import { createUndoActions } from './undoActions';
import type { ViewHandlers } from './viewActions';

/** Start-up's handlers that the deferred areas call, as registered. */
export interface DeferredDeps {
  shake: Pick<AssetShakeHandlers, 'pulseAsset'>;
  back: Pick<ViewHandlers, 'clearMonthlyReset'>;
}

/**
 * The store's areas that the first frame needs none of, made for one store
 * when their code arrives: its handlers, each registered by name in the
 * store's registry, and the areas that start, by name.
 */
export function createDeferredAreas(kernel: StoreKernel, deps: DeferredDeps) {
  const undo = createUndoActions(kernel);
  const { inPair, offersUndo, offersCorrectionUndo, withdrawsUndo } = crossCutting(kernel, undo.offers);
  const own = createSettingsActions(kernel);
  // The reset is wrapped before it is passed on, so a reset asked for through the areas given
  // `settings` withdraws the undo offer just as a direct call does.
  const settings = {
    mergeSettings: own.handlers.mergeSettings,
    hardReset: withdrawsUndo(own.handlers.hardReset),
  };
  const ledger = createLedgerActions(kernel, deps.shake);
  // Wrapped before the timer is made, so that the timer's bookings run inside `kernel.batch` too,
  // not just those made through the registry.
  const bookEntry = inPair(ledger.handlers.bookEntry);
  const notices = createNoticeActions(kernel, deps.shake);
  const timer = createTimerActions(kernel, { bookEntry });
  const activities = createActivitySheet(kernel);
  const edits = createActivityEdits(kernel, timer.handlers);
  const records = createRecordActions(kernel, timer.handlers);
  const limit = createLimitActions(kernel);
  const history = createHistoryActions(kernel);
  // The handlers are merged flat, so if two areas shared a name, the one spread later would win.
  const lifecycle = createLifecycleActions(kernel, {
    ...limit.background,
    ...timer.handlers,
    ...records.handlers,
    ...deps.back,
    ...notices.handlers,
    ...history.handlers,
    ...activities.handlers,
    ...timer.longSession,
    ...timer.clockFollow,
  });
  const ai = createAiActions(kernel, settings);
  const debug = createDebugActions(kernel, settings);
  const backup = createBackupActions(kernel);
  const onboarding = createOnboardingActions(kernel);
  const profile = createProfileActions(kernel, settings);
  const avatar = createAvatarGesture(kernel);
  const picture = createAvatarKeeping(kernel);
  // The named entries must stay below the spreads: a later key replaces an earlier one, so
  // `exitTimer` ends up as the version that offers undo. Above `...timer.handlers`, the raw one
  // would be registered instead. The order in `starting` decides nothing, as the store's start
  // order picks areas by name.
  return {
    handlers: {
      ...ledger.handlers,
      ...notices.handlers,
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
      ...settings,
      bookEntry,
      exitTimer: offersUndo(timer.handlers.exitTimer),
      saveRecord: offersCorrectionUndo(records.handlers.saveRecord),
      deleteRecord: offersCorrectionUndo(records.handlers.deleteRecord),
      addActivity: withdrawsUndo(edits.handlers.addActivity),
      renameActivity: withdrawsUndo(edits.handlers.renameActivity),
      deleteActivity: withdrawsUndo(edits.handlers.deleteActivity),
    },
    offers: undo.offers,
    starting: { timer, limit, lifecycle, undo, ai, debug, picture },
  };
}

/**
 * Inferred from the return value, so a handler added there shows up at once in the checks of
 * registered names.
 */
export type DeferredAreas = ReturnType<typeof createDeferredAreas>;
