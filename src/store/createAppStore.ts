import type { Transaction } from '../core/records';
import { KEY_ADDRESS_UNREAD_KEY } from '../core/storage';
import { createAiActions } from './aiActions';
import { createAssetShake } from './assetShake';
import { createAvatarGesture } from './avatarGesture';
import { createBackupActions } from './backupActions';
import { createDebugActions } from './debugActions';
import { createHandlerRegistry } from './handlerRegistry';
import { createActivityActions } from './activityActions';
import { createHistoryActions } from './historyActions';
import { createLedgerActions } from './ledgerActions';
import { createLifecycleActions } from './lifecycleActions';
import { createLimitActions } from './limitActions';
import { createNoticeActions } from './noticeActions';
import { createOnboardingActions } from './onboardingActions';
import type { PersistedState } from './persistence';
import type { AppPorts } from './ports';
import { createProfileActions } from './profileActions';
import { createRecordActions, type MadeCorrection } from './recordActions';
import { createSettingsActions } from './settingsActions';
import { createSettlementActions } from './settlementActions';
import { initialAppState, type AppState } from './state';
import type { StoreArea } from './storeArea';
import { createStoreKernel, type StoreKernel } from './storeKernel';
import { createTimerActions } from './timerActions';
import { createUndoActions, type UndoOffers } from './undoActions';
import { createViewActions } from './viewActions';

/** What a handler may be registered with, beside its own work. */
function crossCutting(kernel: StoreKernel, undo: UndoOffers) {
  return {
    /** Both records it changes are stored together, or neither. */
    inPair:
      <A extends unknown[], R>(handler: (...args: A) => R) =>
      (...args: A): R => {
        let result!: R;
        kernel.batch(() => {
          result = handler(...args);
        });
        return result;
      },
    /** The loss it books is offered on the dashboard for undo, once the store holds it. */
    offersUndo:
      <A extends unknown[]>(handler: (...args: A) => Promise<Transaction | null>) =>
      async (...args: A): Promise<Transaction | null> => {
        const booked = await handler(...args);
        if (booked && kernel.isStored()) undo.offerUndo(booked);
        return booked;
      },
    /** The correction it makes (one change of both records) is offered for undo, once the store holds it. */
    offersCorrectionUndo:
      <A extends unknown[]>(handler: (...args: A) => Promise<MadeCorrection | null>) =>
      async (...args: A): Promise<MadeCorrection | null> => {
        const made = await handler(...args);
        if (made && kernel.isStored()) undo.offerCorrection(made.kind, made.entry, made.previous);
        return made;
      },
    /** No booking can be taken back once it runs. */
    withdrawsUndo:
      <A extends unknown[], R>(handler: (...args: A) => R) =>
      (...args: A): R => {
        undo.withdrawUndo();
        return handler(...args);
      },
  };
}

/**
 * The one owner of state, and the list of what the app can do: every
 * handler registered once by name. An area that needs another's handlers is
 * created after it and handed them as registered, wrappers included.
 */
export function createAppStore(loaded: PersistedState, ports: AppPorts) {
  const kernel = createStoreKernel(
    {
      ...initialAppState(loaded.settings, loaded.transactions),
      hasUnreadableData: loaded.hasUnreadableData ?? false,
      unreadableLeftInPlace: loaded.unreadableLeftInPlace ?? false,
      hasImportCopy: loaded.hasImportCopy ?? false,
      keyAddressLost: loaded.keyAddressLost ?? false,
    },
    ports,
    {
      storedLedgerText: loaded.storedLedgerText,
      archived: loaded.archivedTail,
      keyUnsaved: loaded.keyUnsaved,
    },
  );
  const undo = createUndoActions(kernel);
  const { inPair, offersUndo, offersCorrectionUndo, withdrawsUndo } = crossCutting(kernel, undo.offers);

  const settings = createSettingsActions(kernel);
  const view = createViewActions(kernel);
  const shake = createAssetShake(kernel);
  const onboarding = createOnboardingActions(kernel);
  const ledger = createLedgerActions(kernel, shake.handlers);
  const bookEntry = inPair(ledger.handlers.bookEntry);
  const timer = createTimerActions(kernel, { bookEntry });
  const notices = createNoticeActions(kernel, shake.handlers);
  const history = createHistoryActions(kernel);
  const activities = createActivityActions(kernel, timer.handlers);
  const records = createRecordActions(kernel, timer.handlers);
  const limit = createLimitActions(kernel);
  const lifecycle = createLifecycleActions(kernel, {
    ...limit.background,
    ...timer.handlers,
    ...records.handlers,
    ...view.handlers,
    ...notices.handlers,
    ...history.handlers,
    ...activities.handlers,
    ...timer.longSession,
    ...timer.clockFollow,
  });
  const settlement = createSettlementActions(kernel);
  const avatar = createAvatarGesture(kernel);
  const hardReset = withdrawsUndo(settings.handlers.hardReset);
  const ai = createAiActions(kernel, settings.handlers);
  const debug = createDebugActions(kernel, { hardReset });
  const profile = createProfileActions(kernel, settings.handlers);
  const backup = createBackupActions(kernel);

  const { handlers } = createHandlerRegistry()
    // Settings and the app's data as a whole
    .add('mergeSettings', settings.handlers.mergeSettings)
    .add('hardReset', hardReset)
    // Views and flags
    .add('setFlag', view.handlers.setFlag)
    .add('clearMonthlyReset', view.handlers.clearMonthlyReset)
    .add('showTimerView', view.handlers.showTimerView)
    .add('setScrollOffset', view.handlers.setScrollOffset)
    .add('vibrate', view.handlers.vibrate)
    // The history screen
    .add('narrowHistory', history.handlers.narrowHistory)
    .add('backOnHistory', history.handlers.backOnHistory)
    // The user's own activities
    .add('openActivitySheet', activities.handlers.openActivitySheet)
    .add('showActivityPage', activities.handlers.showActivityPage)
    .add('startRenameActivity', activities.handlers.startRenameActivity)
    .add('askDeleteActivity', activities.handlers.askDeleteActivity)
    .add('backOnActivitySheet', activities.handlers.backOnActivitySheet)
    .add('closeActivitySheet', activities.handlers.closeActivitySheet)
    .add('addActivity', withdrawsUndo(activities.handlers.addActivity))
    .add('renameActivity', withdrawsUndo(activities.handlers.renameActivity))
    .add('deleteActivity', withdrawsUndo(activities.handlers.deleteActivity))
    // The first run
    .add('completeOnboarding', onboarding.handlers.completeOnboarding)
    .add('avatarPictureUrl', onboarding.handlers.avatarPictureUrl)
    .add('avatarSeed', onboarding.handlers.avatarSeed)
    // The asset and the ledger
    .add('saveRateSettings', ledger.handlers.saveRateSettings)
    .add('saveDailyLossLimit', limit.handlers.saveDailyLossLimit)
    .add('requestLimitAlerts', limit.handlers.requestLimitAlerts)
    .add('applyActiveLoss', ledger.handlers.applyActiveLoss)
    .add('applyGain', ledger.handlers.applyGain)
    .add('bookEntry', bookEntry)
    .add('pulseAsset', shake.handlers.pulseAsset)
    // The loss timer
    .add('startTimer', timer.handlers.startTimer)
    .add('toggleRunning', timer.handlers.toggleRunning)
    .add('setCategory', timer.handlers.setCategory)
    .add('handleMinimizeTimer', timer.handlers.handleMinimizeTimer)
    .add('exitTimer', offersUndo(timer.handlers.exitTimer))
    .add('requestOverlayPermission', timer.handlers.requestOverlayPermission)
    .add('continueLongSession', timer.handlers.continueLongSession)
    .add('discardTimer', timer.handlers.discardTimer)
    // The phone: back, background, visibility
    .add('handleBack', lifecycle.handlers.handleBack)
    .add('onAppPause', lifecycle.handlers.onAppPause)
    .add('onAppResume', lifecycle.handlers.onAppResume)
    .add('onVisibilityChange', lifecycle.handlers.onVisibilityChange)
    // Corrections of the ledger
    .add('openNewRecord', records.handlers.openNewRecord)
    .add('openRecord', records.handlers.openRecord)
    .add('closeRecordSheet', records.handlers.closeRecordSheet)
    .add('openSessionRecord', records.handlers.openSessionRecord)
    .add('backToLongSessionQuestion', records.handlers.backToLongSessionQuestion)
    .add('saveRecord', offersCorrectionUndo(records.handlers.saveRecord))
    .add('deleteRecord', offersCorrectionUndo(records.handlers.deleteRecord))
    // The undo bar
    .add('undoBooking', undo.handlers.undoBooking)
    .add('holdUndoBar', undo.handlers.holdUndoBar)
    .add('releaseUndoBar', undo.handlers.releaseUndoBar)
    // Notices
    .add('dismissMorningReport', notices.handlers.dismissMorningReport)
    .add('pickRemark', notices.handlers.pickRemark)
    // The avatar gesture and the debug console
    .add('tapAvatar', avatar.handlers.tapAvatar)
    .add('addHours', debug.handlers.addHours)
    .add('simulateNextDay', debug.handlers.simulateNextDay)
    .add('requestHardReset', debug.handlers.requestHardReset)
    // The profile sheet
    .add('pickAvatar', profile.handlers.pickAvatar)
    .add('saveProfile', profile.handlers.saveProfile)
    // The AI
    .add('aiChannel', ai.handlers.aiChannel)
    .add('analyzeSpending', ai.handlers.analyzeSpending)
    .add('editValueCheck', ai.handlers.editValueCheck)
    .add('checkPurchase', ai.handlers.checkPurchase)
    .add('resetValueCheck', ai.handlers.resetValueCheck)
    // Backups
    .add('exportBackup', backup.handlers.exportBackup)
    .add('exportCsv', backup.handlers.exportCsv)
    .add('exportUnreadableData', backup.handlers.exportUnreadableData)
    .add('checkBackupFile', backup.handlers.checkBackupFile)
    .add('importBackup', backup.handlers.importBackup)
    .add('restoreBeforeImport', backup.handlers.restoreBeforeImport)
    // Room in the small store: old months into the archive
    .add('makeRoom', kernel.makeRoom);

  /** What runs after the first display, in this order, and stops on dispose. */
  const areas: StoreArea<object>[] = [
    settings,
    view,
    shake,
    ledger,
    timer,
    limit,
    lifecycle,
    settlement,
    undo,
    ai,
    debug,
  ];

  let stops: (() => void)[] | null = null;
  let suspended = false;

  return {
    getState: (): AppState => kernel.get(),
    subscribe: kernel.subscribe,
    /** True while a change is not stored: a record the store refused, or the key protected storage refused. */
    isStorageFailing: () => kernel.isStorageFailing() || kernel.isKeyUnsaved(),
    ...handlers,
    /** Runs what follows the first display; returns the matching stop. */
    start(): () => void {
      if (stops || suspended) return () => undefined;
      // Another window took the data while this one started: nothing of it may run or write.
      if (!kernel.canWrite()) {
        suspended = true;
        ports.log.warn('[App] The writer lock was lost before the start; this window does not start');
        return () => undefined;
      }
      // Marked before the write-back stores the record without the address, so later starts hold the key too.
      if (kernel.get().keyAddressLost) kernel.writeItem(KEY_ADDRESS_UNREAD_KEY, '1');
      kernel.writeBack();
      stops = areas.flatMap((area) => area.start?.() ?? []);
      return () => {
        for (const stop of stops ?? []) stop();
        stops = null;
      };
    },
    /** For good: no more writes, timers or listeners, because another window owns the data now. */
    suspend() {
      suspended = true;
      kernel.freezeWrites();
      for (const stop of stops ?? []) stop();
      stops = null;
    },
  };
}

export type AppStore = ReturnType<typeof createAppStore>;
