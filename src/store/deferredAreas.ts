import { createActivityEdits } from './activityActions';
import { createActivitySheet } from './activitySheet';
import { createAiActions } from './aiActions';
import { createAvatarGesture } from './avatarGesture';
import { createBackupActions } from './backupActions';
import { createDebugActions } from './debugActions';
import { createHistoryActions } from './historyActions';
import type { AssetShakeHandlers } from './assetShake';
import { createLedgerActions, type LedgerHandlers } from './ledgerActions';
import { createLifecycleActions } from './lifecycleActions';
import { createLimitActions } from './limitActions';
import { createNoticeActions } from './noticeActions';
import { createOnboardingActions } from './onboardingActions';
import { createProfileActions } from './profileActions';
import { createRecordActions, type MadeCorrection } from './recordActions';
import type { SettingsHandlers } from './settingsActions';
import type { StoreKernel } from './storeKernel';
import { createTimerActions } from './timerActions';
import { createUndoActions } from './undoActions';
import type { ViewHandlers } from './viewActions';

/** Start-up's handlers that the deferred areas call, as registered (wrappers included). */
export interface DeferredDeps {
  settings: Pick<SettingsHandlers, 'mergeSettings' | 'hardReset'>;
  shake: Pick<AssetShakeHandlers, 'pulseAsset'>;
  back: Pick<ViewHandlers, 'clearMonthlyReset'>;
  /** Both records a booking changes are stored together, or neither. */
  inPair: (book: LedgerHandlers['bookEntry']) => LedgerHandlers['bookEntry'];
}

/**
 * Runs `handler`, then offers what it made for undo, once the store holds it:
 * the loss a session books, and each correction (one change of both records).
 */
const offeringUndo =
  <A extends unknown[], R>(
    kernel: StoreKernel,
    handler: (...args: A) => Promise<R | null>,
    offer: (made: R) => void,
  ) =>
  async (...args: A): Promise<R | null> => {
    const made = await handler(...args);
    if (made && kernel.isStored()) offer(made);
    return made;
  };

/**
 * The store's areas that the first frame needs none of, made for one store
 * when their code arrives: its handlers, each registered by name in the
 * store's registry, and the areas that start, by name.
 */
export function createDeferredAreas(kernel: StoreKernel, deps: DeferredDeps) {
  const undo = createUndoActions(kernel);
  const ledger = createLedgerActions(kernel, deps.shake);
  const bookEntry = deps.inPair(ledger.handlers.bookEntry);
  const notices = createNoticeActions(kernel, deps.shake);
  const timer = createTimerActions(kernel, { bookEntry });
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
    ...notices.handlers,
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
  const offerCorrection = (made: MadeCorrection) =>
    undo.offers.offerCorrection(made.kind, made.entry, made.previous);
  return {
    handlers: {
      ...ledger.handlers,
      bookEntry,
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
      exitTimer: offeringUndo(kernel, timer.handlers.exitTimer, undo.offers.offerUndo),
      saveRecord: offeringUndo(kernel, records.handlers.saveRecord, offerCorrection),
      deleteRecord: offeringUndo(kernel, records.handlers.deleteRecord, offerCorrection),
    },
    offers: undo.offers,
    starting: { timer, limit, lifecycle, undo, ai, debug },
  };
}

export type DeferredAreas = ReturnType<typeof createDeferredAreas>;
