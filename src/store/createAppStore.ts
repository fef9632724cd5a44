import { aiChannel, type AiChannel } from '../ai/aiChannel';
import { KEY_ADDRESS_UNREAD_KEY } from '../core/storage';
import { createAssetShake } from './assetShake';
import { createAvatarPictures } from './avatarPictures';
import { backupUnavailable } from './backupFallbacks';
import type * as DeferredModule from './deferredAreas';
import type { DeferredAreas } from './deferredAreas';
import { deferredAreas, type EveryNameRegistered, type StartItem } from './deferredStore';
import { createHandlerRegistry } from './handlerRegistry';
import { lazyModule, type LazyModule } from './lazyModule';
import type { PersistedState } from './persistence';
import type { AppPorts } from './ports';
import { readTimerStart } from './timerStart';
import { createPlatformListeners } from './platformListeners';
import { createSettlementActions } from './settlementActions';
import { initialAppState, type AppState } from './state';
import { createStoreKernel } from './storeKernel';
import { createViewActions } from './viewActions';

/**
 * The store's areas that the first frame needs none of (the timer, the
 * lifecycle, corrections, the allowance, undo, the AI, backups, the debug
 * console, the settings, the asset and the ledger, notices, the first run's
 * last step, the history screen, the profile sheet): fetched when first
 * called, with the first lazy screen, before the first render when a timer
 * start is stored, or when the app is idle.
 */
export const deferredStoreCode = lazyModule(() => import('./deferredAreas'));

type DeferredCode = LazyModule<typeof DeferredModule>;
type Deferred = ReturnType<typeof deferredAreas<typeof DeferredModule, DeferredAreas>>;

/**
 * The one owner of state, and the list of what the app can do: every
 * handler registered once by name. An area that needs another's handlers is
 * created after it and handed them as registered, wrappers included.
 */
export function createAppStore(
  loaded: PersistedState,
  ports: AppPorts,
  { deferredCode = deferredStoreCode }: { deferredCode?: DeferredCode } = {},
) {
  const kernel = createStoreKernel(
    {
      ...initialAppState(loaded.settings, loaded.transactions),
      hasUnreadableData: loaded.hasUnreadableData ?? false,
      unreadableLeftInPlace: loaded.unreadableLeftInPlace ?? false,
      hasImportCopy: loaded.hasImportCopy ?? false,
      keyAddressLost: loaded.keyAddressLost ?? false,
      avatarPicture: loaded.avatarPicture ?? null,
    },
    ports,
    {
      storedLedgerText: loaded.storedLedgerText,
      archived: loaded.archivedTail,
      keyUnsaved: loaded.keyUnsaved,
    },
  );

  // Made with the handlers they are handed once their code is here.
  const later: Deferred = deferredAreas(
    deferredCode,
    (code) =>
      code.createDeferredAreas(kernel, {
        shake: shake.handlers,
        back: view.handlers,
      }),
    ports.log,
  );

  const view = createViewActions(kernel);
  const shake = createAssetShake(kernel);
  const pictures = createAvatarPictures(kernel);
  const settlement = createSettlementActions(kernel);
  // Deferred handlers that may wait for their code; those answering at once or on a failed fetch follow below.
  const waiting = later.handlers([
    // The user's own activities
    'openActivitySheet',
    'showActivityPage',
    'startRenameActivity',
    'askDeleteActivity',
    'backOnActivitySheet',
    'closeActivitySheet',
    // Settings and the app's data as a whole
    'mergeSettings',
    'hardReset',
    // The asset and the ledger
    'saveRateSettings',
    'applyActiveLoss',
    'applyGain',
    // Notices
    'dismissMorningReport',
    // The first run's last step, the history screen and the profile sheet
    'completeOnboarding',
    'narrowHistory',
    'backOnHistory',
    'pickAvatar',
    'saveProfile',
    // The daily allowance
    'saveDailyLossLimit',
    'requestLimitAlerts',
    // The loss timer
    'exitTimer',
    'toggleRunning',
    'setCategory',
    'handleMinimizeTimer',
    'requestOverlayPermission',
    'continueLongSession',
    'discardTimer',
    // The phone: back, background, visibility
    'handleBack',
    'onAppPause',
    'onAppResume',
    'onVisibilityChange',
    // Corrections of the ledger
    'saveRecord',
    'deleteRecord',
    'openNewRecord',
    'openRecord',
    'closeRecordSheet',
    'openSessionRecord',
    'backToLongSessionQuestion',
    // The undo bar
    'undoBooking',
    'holdUndoBar',
    'releaseUndoBar',
    // The avatar gesture and the debug console
    'tapAvatar',
    'addHours',
    'simulateNextDay',
    'requestHardReset',
    // The AI
    'analyzeSpending',
    'editValueCheck',
    'checkPurchase',
    'resetValueCheck',
  ]);
  const listeners = createPlatformListeners(kernel, waiting);
  // A session starts at the tap, even when the timer's code comes after it.
  const startTimerAt = later.handler('startTimer');

  const { handlers } = createHandlerRegistry()
    .addAll(waiting)
    // Views and flags, the avatar's picture, the asset's shake
    .addAll(view.handlers)
    .addAll(pictures.handlers)
    .addAll(shake.handlers)
    // Answered at once, for the notices' and the activity sheet's screens and for the timer's booking
    .add('pickRemark', later.atOnce('pickRemark'))
    .add('addActivity', later.atOnce('addActivity'))
    .add('renameActivity', later.atOnce('renameActivity'))
    .add('deleteActivity', later.atOnce('deleteActivity'))
    .add('bookEntry', later.atOnce('bookEntry'))
    .add('startTimer', (): void => startTimerAt(ports.realNow()))
    // The AI
    .add('aiChannel', (customApiKey: string | undefined): AiChannel => aiChannel(customApiKey, ports.build))
    // Backups: a call whose code cannot come answers as the backup code's own failure does
    .addAll(later.answering(backupUnavailable(ports.dialogs)))
    // Room in the small store: old months into the archive
    .add('makeRoom', kernel.makeRoom);
  // Every handler of the deferred code is registered above: a name left out fails here.
  const everyDeferredRegistered: EveryNameRegistered<typeof handlers, DeferredAreas['handlers']> = true;
  void everyDeferredRegistered;

  /** What runs after the first display, in this order, and stops on dispose; a deferred area by its name. */
  const areas: StartItem<DeferredAreas>[] = [
    view,
    shake,
    'timer',
    'limit',
    listeners,
    'lifecycle',
    settlement,
    'undo',
    'ai',
    'debug',
    'picture',
  ];

  let stop: (() => void) | null = null;
  let suspended = false;

  return {
    getState: (): AppState => kernel.get(),
    subscribe: kernel.subscribe,
    /** True while a change is not stored: a record the store refused, or the key protected storage refused. */
    isStorageFailing: () => kernel.isStorageFailing() || kernel.isKeyUnsaved(),
    ...handlers,
    /**
     * Fetches what the first frame needs of the deferred code: all of it
     * when the stored state asks for it at once (a session to restore, or a
     * booking's start kept), so that `start` runs every area in its order.
     */
    prepare: async (): Promise<void> => {
      if (readTimerStart(ports) !== null) await later.use(() => undefined);
    },
    /** Runs what follows the first display; returns the matching stop. */
    start(): () => void {
      if (stop || suspended) return () => undefined;
      // Another window took the data while this one started: nothing of it may run or write.
      if (!kernel.canWrite()) {
        suspended = true;
        ports.log.warn('[App] The writer lock was lost before the start; this window does not start');
        return () => undefined;
      }
      // Marked before the write-back stores the record without the address, so later starts hold the key too.
      if (kernel.get().keyAddressLost) kernel.writeItem(KEY_ADDRESS_UNREAD_KEY, '1');
      kernel.writeBack();
      const stopAreas = later.start(areas);
      stop = stopAreas;
      return () => {
        if (stop !== stopAreas) return;
        stopAreas();
        stop = null;
      };
    },
    /** For good: no more writes, timers or listeners, because another window owns the data now. */
    suspend() {
      suspended = true;
      kernel.freezeWrites();
      stop?.();
      stop = null;
    },
  };
}

export type AppStore = ReturnType<typeof createAppStore>;
