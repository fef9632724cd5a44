import { isDailyLossLimit } from '../core/bounds';
import { dayKey } from '../core/calendar';
import { secondsValue } from '../ledger/assetMath';
import {
  alertsPassed,
  crossingsAhead,
  dailyLimitOf,
  limitLevel,
  type LimitAlert,
  type LimitLevel,
} from '../ledger/dailyLimit';
import type { AppState } from './state';
import type { StoreArea } from './storeArea';
import type { StoreContext, StoreKernel } from './storeKernel';

/** How long an alert stays on the timer screen. */
export const LIMIT_TOAST_MS = 4000;
/** A short buzz: the alert is news, not an alarm. */
export const LIMIT_VIBRATION = [120];
export const LIMIT_NOTIFICATION_TITLE = 'Horlume 沙漏簿';
/** One id per alert, so that setting them up again replaces rather than doubles them. */
const NOTIFICATION_IDS: Record<LimitAlert['level'], number> = { warning: 3601, reached: 3602 };

export interface LimitHandlers {
  /** The day's allowance for play; 0 switches it off. Switching it on starts the streak's count today. */
  saveDailyLossLimit(limit: number): void;
  /** Asked when the user switches the allowance on: alerts in the background need the right. */
  requestLimitAlerts(): Promise<boolean>;
}

/** The lifecycle's part: the app left for the background, or came back. */
export interface LimitBackground {
  limitToBackground(): void;
  limitToForeground(): void;
}

/** What the alerts watch: a running session priced against an allowance that is on. */
function watched(s: AppState) {
  const limit = dailyLimitOf(s.settings);
  if (limit === null || !s.timer.isActive || !s.timer.isRunning) return null;
  const used = s.settings.todayActiveLoss + secondsValue(s.settings.hourlyRate, s.timer.seconds);
  return { limit, used, level: limitLevel(used, limit) };
}

type LimitContext = StoreContext & Pick<StoreKernel, 'subscribe'>;

/**
 * The two alerts of a day, each at most once: when a running session takes
 * the day past 80 % and past 100 % of its allowance. In the app a buzz and
 * a toast; in the background a system notification set up ahead for the
 * moment the loss will cross, since the page may sleep there.
 */
export function createLimitActions(
  ctx: LimitContext,
): StoreArea<LimitHandlers> & { background: LimitBackground } {
  const { log, clock, notifications, timers, realNow } = ctx.ports;
  const today = () => dayKey(new Date(clock.now()));

  /** The alerts given on `alertedDay`. */
  let alertedDay = '';
  const alerted = new Set<LimitAlert['level']>();
  const wasAlerted = (level: LimitAlert['level']) => {
    if (alertedDay !== today()) {
      alertedDay = today();
      alerted.clear();
    }
    return alerted.has(level);
  };
  const markAlerted = (level: LimitAlert['level']) => {
    wasAlerted(level);
    alerted.add(level);
  };

  /** The level the watch last saw; null while no session runs, so the next one starts from where it stands. */
  let seen: LimitLevel | null = null;
  let inBackground = false;
  /** Set up for the background, with the real-clock moment each is due. */
  let scheduled: { level: LimitAlert['level']; at: number }[] = [];

  const cancelScheduled = () => {
    if (scheduled.length === 0) return;
    scheduled = [];
    void notifications.cancelAll();
  };

  let toastKey = 0;
  let toastTimer: unknown = null;
  const showToast = (text: string) => {
    toastKey += 1;
    ctx.set({ limitToast: { text, key: toastKey } });
    if (toastTimer !== null) timers.clearTimeout(toastTimer);
    toastTimer = timers.setTimeout(() => {
      toastTimer = null;
      ctx.set({ limitToast: null });
    }, LIMIT_TOAST_MS);
  };

  const watch = () => {
    const now = watched(ctx.get());
    if (!now) {
      seen = null;
      // Ended, paused or switched off: nothing may still fire.
      cancelScheduled();
      return;
    }
    const before = seen;
    seen = now.level;
    if (before === null) return;
    const fresh = alertsPassed(before, now.level).filter(({ level }) => !wasAlerted(level));
    if (fresh.length === 0) return;
    for (const { level } of fresh) markAlerted(level);
    // In the background the notification set up for this moment says it.
    if (inBackground) return;
    ctx.ports.vibrate(LIMIT_VIBRATION);
    showToast(fresh[fresh.length - 1].text);
    log.info('[App] Daily allowance alert:', fresh[fresh.length - 1].text);
  };

  return {
    handlers: {
      saveDailyLossLimit(limit) {
        if (!isDailyLossLimit(limit)) {
          log.warn('[App] Daily allowance out of bounds, not saved:', limit);
          return;
        }
        const { settings } = ctx.get();
        const wasOn = dailyLimitOf(settings) !== null;
        if (limit === (wasOn ? settings.dailyLossLimit : 0)) return;
        const switchedOn = !wasOn && limit > 0;
        ctx.set((s) => ({
          settings: {
            ...s.settings,
            dailyLossLimit: limit,
            ...(switchedOn ? { dailyLossLimitSince: today() } : {}),
          },
        }));
      },
      async requestLimitAlerts() {
        const granted = await notifications.requestPermission();
        log.info('[App] Notification permission for the daily allowance:', granted);
        return granted;
      },
    },
    background: {
      limitToBackground() {
        inBackground = true;
        const now = watched(ctx.get());
        if (!now) return;
        const { hourlyRate } = ctx.get().settings;
        const start = realNow();
        const ahead = crossingsAhead({ ...now, hourlyRate, isRunning: true }).filter(
          ({ alert }) => !wasAlerted(alert.level),
        );
        scheduled = ahead.map(({ alert, inSeconds }) => ({
          level: alert.level,
          at: start + Math.ceil(inSeconds * 1000),
        }));
        if (ahead.length === 0) return;
        void notifications.schedule(
          ahead.map(({ alert }, i) => ({
            id: NOTIFICATION_IDS[alert.level],
            at: scheduled[i].at,
            title: LIMIT_NOTIFICATION_TITLE,
            body: alert.text,
          })),
        );
        log.info('[App] Daily allowance alerts set up for the background:', scheduled.length);
      },
      limitToForeground() {
        inBackground = false;
        // What fell due meanwhile was shown by the system; the app does not say it again.
        const now = realNow();
        for (const { level, at } of scheduled) if (at <= now) markAlerted(level);
        cancelScheduled();
        seen = watched(ctx.get())?.level ?? null;
      },
    },
    start() {
      watch();
      const unsubscribe = ctx.subscribe(watch);
      return () => {
        unsubscribe();
        if (toastTimer !== null) timers.clearTimeout(toastTimer);
        toastTimer = null;
      };
    },
  };
}
