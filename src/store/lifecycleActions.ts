/*
 * Turns the platform's back, pause, resume and visibility events into steps on the store. A back
 * press looks up the topmost layer in the current state and either clears its flag or runs a named
 * handler; with nothing to close it shows an exit hint, and a second press in time sends the app
 * to the background. Pausing and resuming start and stop the overlay of a timer session. The waits
 * and the hint timer live in this closure and are cleared when the area stops.
 */
import { EXIT_PRESS_WINDOW_MS, isSecondBackPress } from './backPress';
import { backRow, type BackHandlerName } from './layerTable';
import type { ActivityHandlers } from './activityActions';
import type { HistoryHandlers } from './historyActions';
import type { RecordHandlers } from './recordActions';
import type { NoticeHandlers } from './noticeActions';
import type { LimitBackground } from './limitActions';
import type { StoreArea } from './storeArea';
import type { StoreContext } from './storeKernel';
import { createSessionOverlay } from './sessionOverlay';
import type { ClockFollow, LongSessionQuestion, TimerHandlers } from './timerActions';
import type { ViewHandlers } from './viewActions';

export const MOVE_TO_BACK_DELAY_MS = 300;

export interface LifecycleHandlers {
  /** The phone's back action: closes the topmost thing, minimises the timer, or leaves the app. */
  handleBack(): Promise<void>;
  onAppPause(): Promise<void>;
  onAppResume(): Promise<void>;
  onVisibilityChange(isVisible: boolean): Promise<void>;
}

type LifecycleDeps = Pick<TimerHandlers, 'handleMinimizeTimer' | 'continueLongSession'> &
  Pick<NoticeHandlers, 'dismissMorningReport'> &
  Pick<ViewHandlers, 'clearMonthlyReset'> &
  Pick<HistoryHandlers, 'backOnHistory'> &
  Pick<ActivityHandlers, 'backOnActivitySheet'> &
  Pick<RecordHandlers, 'closeRecordSheet' | 'backToLongSessionQuestion'> &
  LongSessionQuestion &
  ClockFollow &
  LimitBackground;

export function createLifecycleActions(ctx: StoreContext, deps: LifecycleDeps): StoreArea<LifecycleHandlers> {
  const { ports } = ctx;
  const { log, overlay, timers, platform, realNow } = ports;
  const session = createSessionOverlay(ctx);
  // Handles of waits still running. A wait cleared on stop never resolves, so a `leaveApp` caught
  // in it goes no further and does not move the task.
  const pending = new Set<unknown>();

  const after = (ms: number) =>
    new Promise<void>((resolve) => {
      const handle = timers.setTimeout(() => {
        pending.delete(handle);
        resolve();
      }, ms);
      pending.add(handle);
    });

  let hintTimer: unknown = null;
  const showExitHint = (now: number) => {
    ctx.set({ lastBackPress: now, showExitToast: true });
    // An older timer still running would hide the new hint too early.
    if (hintTimer !== null) timers.clearTimeout(hintTimer);
    hintTimer = timers.setTimeout(() => {
      hintTimer = null;
      ctx.set({ showExitToast: false });
    }, EXIT_PRESS_WINDOW_MS);
  };

  // The app never quits on a double press: it only goes to the background,
  // and is ended only when the platform refuses that.
  const leaveApp = async () => {
    const { timer } = ctx.get();
    if (timer.isActive && timer.isRunning) {
      log.info('[App] Exiting app with active timer, starting overlay...');
      // Asked on each exit, because the right can be revoked in the system settings while the app
      // runs.
      const { overlay: granted } = await overlay.checkPermissions();
      if (granted) {
        // A failed start rejects out of `handleBack` before the wait below, so the app then stays
        // in front.
        await session.startOverlay();
        log.info('[App] Overlay started before exit');
      }
    }
    // Counted from the finished overlay start, and also waited out when no overlay was needed or
    // allowed.
    await after(MOVE_TO_BACK_DELAY_MS);
    try {
      await overlay.moveTaskToBack();
      log.info('[App] App moved to background, overlay will continue updating');
    } catch (error) {
      log.error('[App] Failed to move task to back:', error);
      platform.exitApp();
    }
  };

  const doublePressExit = async () => {
    // For a hint at 0 ms, a press at 1500 ms leaves, and one at 2500 ms shows the hint again.
    const now = realNow();
    // The hint press alone sets `lastBackPress`, so every press inside its window leaves.
    if (isSecondBackPress(now, ctx.get().lastBackPress)) await leaveApp();
    else showExitHint(now);
  };

  // The `Record` type makes the compiler ask for an entry for each `BackHandlerName`, so a name
  // added there cannot be forgotten here.
  const BACK_HANDLERS: Record<BackHandlerName, () => void | Promise<void>> = {
    clearMonthlyReset: () => deps.clearMonthlyReset(),
    dismissMorningReport: () => deps.dismissMorningReport(),
    continueLongSession: () => deps.continueLongSession(),
    handleMinimizeTimer: () => deps.handleMinimizeTimer(),
    backOnHistory: () => deps.backOnHistory(),
    backOnActivitySheet: () => deps.backOnActivitySheet(),
    // The same sheet drawn over the timer view: the same steps back.
    backOnTimerActivitySheet: () => deps.backOnActivitySheet(),
    closeRecordSheet: () => deps.closeRecordSheet(),
    backToLongSessionQuestion: () => deps.backToLongSessionQuestion(),
    doublePressExit,
  };

  const handlers: LifecycleHandlers = {
    async handleBack() {
      // The row is chosen afresh from the state at each press, so one press undoes one layer.
      // Handlers are awaited, so their errors reach the caller.
      const row = backRow(ctx.get());
      if (row.back === 'close') ctx.set({ [row.flag]: false });
      else await BACK_HANDLERS[row.back]();
    },
    async onAppPause() {
      // Both calls come before the early returns, so they happen on every pause, with or without a
      // timer.
      deps.rebaseClock();
      deps.limitToBackground();
      log.info('[App] App pausing, checking timer status...');
      const { timer } = ctx.get();
      if (!(timer.isActive && timer.isRunning)) {
        log.info('[App] Timer not active, skipping overlay start');
        return;
      }
      log.info('[App] Timer is active, starting overlay...');
      const { overlay: granted } = await overlay.checkPermissions();
      if (!granted) {
        log.info('[App] No overlay permission, skipping overlay start');
        return;
      }
      await session.startOverlay({ tag: '[App]' });
      log.info('[App] Overlay started on app pause');
    },
    async onAppResume() {
      deps.rebaseClock();
      deps.limitToForeground();
      log.info('[App] App resuming...');
      // Checks `isActive` alone, unlike the pause: a paused session also goes back to the timer
      // view.
      if (!ctx.get().timer.isActive) return;
      log.info('[App] Timer session active, stopping overlay...');
      // Must finish before the view changes; if it fails, the view stays as it was and the
      // long-session question is not asked.
      await overlay.stop();
      log.info('[App] Overlay stopped');
      ctx.set({ viewMode: 'TIMER' });
      log.info('[App] Switched to TIMER view');
      deps.askIfLong();
    },
    async onVisibilityChange(isVisible) {
      log.info('[Horlume] Visibility changed:', isVisible ? 'visible' : 'hidden');
      deps.rebaseClock();
      // The clock has been rebased by now on hiding and showing alike; only a visible window with
      // the modal open goes on to ask for the right.
      if (!isVisible || !ctx.get().isPermissionModalOpen) return;
      // The user may be back from the system page that grants the right.
      log.info('[Horlume] App resumed, checking permissions...');
      const { overlay: granted } = await overlay.checkPermissions();
      log.info('[Horlume] Permission check result on resume:', granted);
      if (granted) {
        log.info('[Horlume] Permission granted, closing modal');
        ctx.set({ isPermissionModalOpen: false });
      } else {
        log.info('[Horlume] Permission still not granted');
      }
    },
  };

  return {
    handlers,
    // The platform's listeners are start-up's own (`platformListeners.ts`): they call these once here.
    start() {
      // Clearing the hint timer as well keeps a stopped store from changing its state later.
      return () => {
        if (hintTimer !== null) timers.clearTimeout(hintTimer);
        hintTimer = null;
        for (const handle of pending) timers.clearTimeout(handle);
        pending.clear();
      };
    },
  };
}
