import type { Logger, NotificationsPort, ScheduledNotification } from '../core/ports';

// Only the native shell loads the plugin; the module, never the plugin, is what the promise holds
// (the plugin's proxy answers `then` like any method).
const plugin = () => import('@capacitor/local-notifications');

/** The shell's local notifications: set up in the system, so they show while the page sleeps. */
function nativeNotifications(log: Logger): NotificationsPort {
  /** The ids set up last, so that cancelling takes exactly those. */
  let ids: number[] = [];
  return {
    async requestPermission() {
      try {
        const { LocalNotifications } = await plugin();
        const { display } = await LocalNotifications.requestPermissions();
        return display === 'granted';
      } catch (error) {
        log.warn('[App] Notification permission could not be asked', error);
        return false;
      }
    },
    async schedule(notifications) {
      try {
        const { LocalNotifications } = await plugin();
        if (ids.length > 0) await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
        ids = notifications.map(({ id }) => id);
        await LocalNotifications.schedule({
          notifications: notifications.map(({ id, at, title, body }) => ({
            id,
            title,
            body,
            schedule: { at: new Date(at), allowWhileIdle: true },
          })),
        });
      } catch (error) {
        log.warn('[App] Notifications could not be set up', error);
      }
    },
    async cancelAll() {
      if (ids.length === 0) return;
      const cancelled = ids;
      ids = [];
      try {
        const { LocalNotifications } = await plugin();
        await LocalNotifications.cancel({ notifications: cancelled.map((id) => ({ id })) });
      } catch (error) {
        log.warn('[App] Notifications could not be cancelled', error);
      }
    },
  };
}

/**
 * A browser's Notification API, timed by the page: a tab in the background
 * still runs its timers (if slower), and nothing shows unless the user allowed it.
 */
function browserNotifications(log: Logger): NotificationsPort {
  const timers = new Set<number>();
  const supported = () => typeof window.Notification === 'function';
  const show = ({ title, body, id }: ScheduledNotification) => {
    if (!supported() || Notification.permission !== 'granted') return;
    try {
      new Notification(title, { body, tag: `horlume-${id}` });
    } catch (error) {
      // Some mobile browsers allow notifications only from a service worker.
      log.warn('[App] Notification could not be shown', error);
    }
  };
  const cancelAll = async () => {
    for (const handle of timers) window.clearTimeout(handle);
    timers.clear();
  };
  return {
    async requestPermission() {
      if (!supported()) return false;
      if (Notification.permission !== 'default') return Notification.permission === 'granted';
      try {
        return (await Notification.requestPermission()) === 'granted';
      } catch (error) {
        log.warn('[App] Notification permission could not be asked', error);
        return false;
      }
    },
    async schedule(notifications) {
      await cancelAll();
      for (const notification of notifications) {
        const handle = window.setTimeout(
          () => {
            timers.delete(handle);
            show(notification);
          },
          Math.max(0, notification.at - Date.now()),
        );
        timers.add(handle);
      }
    },
    cancelAll,
  };
}

export function createNotifications(isNative: boolean, log: Logger): NotificationsPort {
  return isNative ? nativeNotifications(log) : browserNotifications(log);
}
