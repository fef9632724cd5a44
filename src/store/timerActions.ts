import { ACTIVITY_CATEGORIES, type Category, type Transaction } from '../core/records';
import { TIMER_START_KEY } from '../core/storage';
import { secondsValue } from '../ledger/assetMath';
import { isLongSession } from '../timer/longSession';
import { clockJumpMessage, createClockJumpWatch, shiftedStart } from '../timer/clockJump';
import { parseStartTime, restoreDecision, secondsBetween } from '../timer/startTime';
import type { LedgerHandlers } from './ledgerActions';
import { createSessionOverlay, readTimerStart, storedElapsed } from './sessionOverlay';
import type { StoreArea } from './storeArea';
import type { StoreContext, StoreKernel } from './storeKernel';

export const TIMER_TICK_MS = 1000;
export const OVERLAY_START_FAILED_ALERT = '悬浮窗启动失败，请检查权限设置';
export const PERMISSION_PAGE_FAILED_ALERT =
  '无法打开权限设置页面。请手动前往：设置 > 应用 > Horlume > 权限 > 悬浮窗';

export interface TimerHandlers {
  /** Starts a session, or only shows the active one again as it was. */
  /** `at` is the real-clock moment of the tap, now unless given: a tap before this code is here starts then. */
  startTimer(at?: number): void;
  toggleRunning(): void;
  setCategory(category: Category): void;
  /** Puts the loss into the floating overlay and shows the dashboard, or asks for the right. */
  handleMinimizeTimer(): Promise<void>;
  /**
   * Stops the overlay, then books the entry and ends the session; a stop failure books nothing.
   * Resolves to the entry as booked; a second call while the first runs joins it and resolves to null.
   */
  exitTimer(entry: Transaction): Promise<Transaction | null>;
  /** Sends the user to the system page for the overlay right; the answer comes on return. */
  requestOverlayPermission(): Promise<void>;
  /** "继续计时" on the long-session question: only closes it. */
  continueLongSession(): void;
  /** Ends the session without booking it: stops the overlay and forgets the start. */
  discardTimer(): Promise<void>;
}

export interface ClockFollow {
  /**
   * Counts the clocks afresh: a page out of sight may be suspended, and the
   * monotonic clock with it, which is no jump of the wall clock.
   */
  rebaseClock(): void;
}

export interface LongSessionQuestion {
  /** Asks once per session whether one shown again after hours was forgotten. */
  askIfLong(): void;
}

type TimerContext = StoreContext & Pick<StoreKernel, 'subscribe'>;
type TimerDeps = Pick<LedgerHandlers, 'bookEntry'>;

export function createTimerActions(
  ctx: TimerContext,
  deps: TimerDeps,
): StoreArea<TimerHandlers> & { longSession: LongSessionQuestion; clockFollow: ClockFollow } {
  const { ports } = ctx;
  const { log, overlay, timers, dialogs, clock, realNow } = ports;
  const session = createSessionOverlay(ctx);

  /**
   * An ended session whose booking the store refused: its start stays stored
   * until the booking is, so that a restart meanwhile brings the session
   * back rather than losing both.
   */
  let unsavedEnd = false;
  /** The start of a session begun meanwhile, stored once the kept start may go. */
  let startWaiting: number | null = null;
  // Through the records' gate: a window that lost the writer lock must not touch the start either.
  const writeStart = (now: number) => {
    // The start kept for an unsaved booking is worth more than this session's.
    if (unsavedEnd) {
      startWaiting = now;
      log.warn('[Horlume] The timer start is kept for a booking not yet stored');
      return;
    }
    // Unwritten, the session still runs; it only cannot survive a restart.
    if (!ctx.writeItem(TIMER_START_KEY, String(now))) log.error('[Horlume] Failed to store the timer start');
  };
  const removeStart = () => {
    if (!ctx.writeItem(TIMER_START_KEY, null)) log.error('[Horlume] Failed to remove the timer start');
  };
  /** Once the refused booking is stored after all, its start goes, or makes way for the session running now. */
  const settleUnsavedEnd = () => {
    if (!unsavedEnd || ctx.isStorageFailing()) return;
    unsavedEnd = false;
    const waiting = startWaiting;
    startWaiting = null;
    if (waiting !== null && ctx.get().timer.isActive) writeStart(waiting);
    else removeStart();
  };

  /** Whether this session was asked about already in this run. */
  let askedAboutLength = false;
  const askIfLong = () => {
    const { timer, viewMode, isLongSessionModalOpen } = ctx.get();
    if (!timer.isActive || viewMode !== 'TIMER' || isLongSessionModalOpen || askedAboutLength) return;
    // A running session is as long as its stored start says (its ticks may have slept);
    // a paused one is as long as it shows.
    const seconds = timer.isRunning ? session.runningSeconds() : timer.seconds;
    if (!isLongSession(seconds)) return;
    askedAboutLength = true;
    ctx.set((s) => ({ isLongSessionModalOpen: true, timer: { ...s.timer, seconds } }));
  };

  const restore = () => {
    const decision = restoreDecision(readTimerStart(ports), realNow());
    if (decision.kind === 'discard') removeStart();
    if (decision.kind !== 'resume') return;
    ctx.set({
      timer: {
        isActive: true,
        isRunning: true,
        seconds: decision.seconds,
        currentCategory: ACTIVITY_CATEGORIES[0],
      },
      viewMode: 'TIMER',
    });
    askIfLong();
  };

  /** Wall against monotonic clock while a session runs; made anew when ticking starts. */
  let clockWatch: ReturnType<typeof createClockJumpWatch> | null = null;
  /** A wall clock set while the page runs moves the stored start with it, so the session keeps the time that passed. */
  const followClockJump = () => {
    const jump = clockWatch?.check() ?? 0;
    if (jump === 0) return;
    const start = parseStartTime(readTimerStart(ports));
    if (start === null) return;
    log.warn(clockJumpMessage(jump));
    ctx.writeItem(TIMER_START_KEY, String(shiftedStart(start, jump)));
  };

  const tick = (hourlyRate: number, currencySymbol: string) => {
    followClockJump();
    // Read from the stored start rather than counted up, so a throttled or
    // sleeping background does not lose seconds.
    const seconds = storedElapsed(ports) ?? ctx.get().timer.seconds + 1;
    ctx.set((s) => ({ timer: { ...s.timer, seconds } }));
    if (overlay.isNative) void overlay.update(secondsValue(hourlyRate, seconds), currencySymbol, true);
  };

  let ticker: { key: string; handle: unknown } | null = null;
  const stopTicker = () => {
    if (ticker) timers.clearInterval(ticker.handle);
    ticker = null;
  };
  /** One ticker while the session runs, made anew when the rate or symbol it prices with changes. */
  const syncTicker = () => {
    const { timer, settings } = ctx.get();
    const { hourlyRate } = settings;
    const currencySymbol = settings.currencySymbol;
    const key = timer.isActive && timer.isRunning ? JSON.stringify([hourlyRate, currencySymbol]) : null;
    if (key === (ticker?.key ?? null)) return;
    stopTicker();
    if (key === null) return;
    clockWatch = createClockJumpWatch({ wallNow: realNow, monotonicNow: ports.monotonicNow });
    ticker = { key, handle: timers.setInterval(() => tick(hourlyRate, currencySymbol), TIMER_TICK_MS) };
  };

  const closeSession = () => {
    startWaiting = null;
    if (ctx.isStorageFailing()) {
      unsavedEnd = true;
      log.warn('[Horlume] The booking is not stored yet; the timer start is kept until it is');
    } else removeStart();
    askedAboutLength = false;
    ctx.set((s) => ({
      timer: { ...s.timer, isActive: false, isRunning: false, seconds: 0 },
      viewMode: 'DASHBOARD',
      isLongSessionModalOpen: false,
    }));
  };
  const endSession = async (entry: Transaction) => {
    await overlay.stop();
    const booked = deps.bookEntry({ ...entry, timestamp: clock.now() });
    closeSession();
    return booked;
  };
  const discardSession = async () => {
    await overlay.stop();
    log.info('[Horlume] Timer session discarded');
    closeSession();
  };
  let ending: Promise<unknown> | null = null;

  // Named so that a granted request can go on with the minimise it interrupted.
  let handlers: TimerHandlers;
  return {
    handlers: (handlers = {
      startTimer(at = realNow()) {
        if (ctx.get().timer.isActive) {
          ctx.set({ viewMode: 'TIMER' });
          return;
        }
        writeStart(at);
        askedAboutLength = false;
        // Started at a tap its code came after: the seconds since then show at once, not with the next tick.
        const seconds = Math.max(0, secondsBetween(at, realNow()));
        ctx.set({
          timer: { isActive: true, isRunning: true, seconds, currentCategory: ACTIVITY_CATEGORIES[0] },
          viewMode: 'TIMER',
        });
      },
      toggleRunning() {
        ctx.set((s) => ({ timer: { ...s.timer, isRunning: !s.timer.isRunning } }));
      },
      setCategory(category) {
        ctx.set((s) => ({ timer: { ...s.timer, currentCategory: category } }));
      },
      async handleMinimizeTimer() {
        log.info('[Horlume] handleMinimizeTimer called');
        const { overlay: granted } = await overlay.checkPermissions();
        log.info('[Horlume] Permission check result:', granted);
        if (!granted) {
          log.info('[Horlume] No permission, showing modal');
          ctx.set({ isPermissionModalOpen: true });
          return;
        }
        // An end tapped meanwhile must not leave an overlay up with no session under it.
        if (ending || !ctx.get().timer.isActive) return;
        log.info('[Horlume] Has permission, starting overlay');
        try {
          await session.startOverlay({ tag: '[Horlume]', loss: true });
        } catch (error) {
          log.error('[Horlume] Failed to start overlay:', error);
          dialogs.alert(OVERLAY_START_FAILED_ALERT);
          return;
        }
        ctx.set({ viewMode: 'DASHBOARD' });
      },
      async exitTimer(entry) {
        // A second tap while the overlay is still stopping joins the first end.
        if (ending) {
          await ending;
          return null;
        }
        const booking = endSession(entry);
        ending = booking.finally(() => {
          ending = null;
        });
        await ending;
        return booking;
      },
      async requestOverlayPermission() {
        try {
          await overlay.requestOverlayPermission();
        } catch (error) {
          log.error('[Horlume] Failed to request permission:', error);
          dialogs.alert(PERMISSION_PAGE_FAILED_ALERT);
          return;
        }
        log.info('[Horlume] Permission request dialog opened. Please grant permission in system settings.');
        // The phone answers when the user comes back from its settings page; the stand-in answers at
        // once, so its answer is taken here as that return would take it, and the minimise goes on.
        if (overlay.isNative) return;
        const { overlay: granted } = await overlay.checkPermissions();
        if (!granted || !ctx.get().isPermissionModalOpen) return;
        log.info('[Horlume] Permission granted, closing modal');
        ctx.set({ isPermissionModalOpen: false });
        if (ctx.get().viewMode === 'TIMER') await handlers.handleMinimizeTimer();
      },
      continueLongSession() {
        if (ctx.get().isLongSessionModalOpen) ctx.set({ isLongSessionModalOpen: false });
      },
      async discardTimer() {
        // Joins an end already under way rather than racing it.
        ending ??= discardSession().finally(() => {
          ending = null;
        });
        await ending;
      },
    }),
    longSession: { askIfLong },
    clockFollow: { rebaseClock: () => clockWatch?.rebase() },
    start() {
      restore();
      syncTicker();
      const unsubscribe = ctx.subscribe(() => {
        syncTicker();
        settleUnsavedEnd();
      });
      return () => {
        unsubscribe();
        stopTicker();
      };
    },
  };
}
