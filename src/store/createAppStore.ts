import { createAiActions } from './aiActions';
import { createBackupActions } from './backupActions';
import { createDashboardActions } from './dashboardActions';
import { createDebugActions } from './debugActions';
import { createLedgerActions } from './ledgerActions';
import { createLifecycleActions } from './lifecycleActions';
import { createNoticeActions } from './noticeActions';
import type { PersistedState } from './persistence';
import type { AppPorts } from './ports';
import { createProfileActions } from './profileActions';
import { createRecordActions } from './recordActions';
import { createSettingsActions } from './settingsActions';
import { createSettlementActions } from './settlementActions';
import { initialAppState, type AppState } from './state';
import type { StoreArea } from './storeArea';
import { createStoreKernel } from './storeKernel';
import { createTimerActions } from './timerActions';
import { createUndoActions } from './undoActions';
import { createViewActions } from './viewActions';

/**
 * The one owner of state. Each area adds its handlers; an area that needs
 * another's handlers is created after it and handed them.
 */
export function createAppStore(loaded: PersistedState, ports: AppPorts) {
  const kernel = createStoreKernel(
    {
      ...initialAppState(loaded.settings, loaded.transactions),
      hasUnreadableData: loaded.hasUnreadableData ?? false,
    },
    ports,
    loaded.storedLedgerText ?? null,
  );
  const undo = createUndoActions(kernel);
  const settings = createSettingsActions(kernel, undo.offers);
  const view = createViewActions(kernel);
  const ledger = createLedgerActions(kernel);
  const settlement = createSettlementActions(kernel);
  const dashboard = createDashboardActions(kernel);
  const timer = createTimerActions(kernel, { ...ledger.handlers, ...undo.offers });
  const notices = createNoticeActions(kernel, ledger.handlers);
  const records = createRecordActions(kernel, { ...undo.offers, ...timer.handlers });
  const lifecycle = createLifecycleActions(kernel, {
    ...timer.handlers,
    ...records.handlers,
    ...view.handlers,
    ...notices.handlers,
    ...timer.longSession,
    ...timer.clockFollow,
  });
  const ai = createAiActions(kernel, settings.handlers);
  const profile = createProfileActions(kernel);
  const debug = createDebugActions(kernel, settings.handlers);
  const backup = createBackupActions(kernel);
  const areas: StoreArea<object>[] = [
    settings,
    view,
    ledger,
    timer,
    lifecycle,
    settlement,
    dashboard,
    undo,
    ai,
    debug,
  ];

  let stops: (() => void)[] | null = null;
  let suspended = false;

  return {
    getState: (): AppState => kernel.get(),
    subscribe: kernel.subscribe,
    isStorageFailing: kernel.isStorageFailing,
    ...settings.handlers,
    ...view.handlers,
    ...ledger.handlers,
    ...timer.handlers,
    ...lifecycle.handlers,
    ...dashboard.handlers,
    ...debug.handlers,
    ...notices.handlers,
    ...profile.handlers,
    ...ai.handlers,
    ...backup.handlers,
    ...undo.handlers,
    ...records.handlers,
    /** Runs what follows the first display; returns the matching stop. */
    start(): () => void {
      if (stops || suspended) return () => undefined;
      // Another window took the data while this one started: nothing of it may run or write.
      if (!kernel.canWrite()) {
        suspended = true;
        ports.log.warn('[App] The writer lock was lost before the start; this window does not start');
        return () => undefined;
      }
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
