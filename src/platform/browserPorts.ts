import type {
  FilesPort,
  KeyValueStore,
  LockPort,
  Logger,
  NotificationsPort,
  PlatformPort,
  Timers,
} from '../core/ports';
import { genAiClientFactory } from '../ai/modelClient';
import { createVirtualClock } from '../core/virtualClock';
import type { OverlayService } from '../overlay/OverlayService';
import { lazyModule } from '../store/lazyModule';
import type { AppPorts } from '../store/ports';
import { ARCHIVE_DB_NAME, createArchiveStore } from './archiveStore';
import { readBuildSettings } from './buildSettings';
import { createLedgerArchiveStore } from './ledgerArchiveStore';
import { isNativeShell } from './nativeShell';
import { createPlatformEvents } from './platformEvents';
import { createWebCryptoStore, SECURE_DB_NAME } from './webCryptoStore';

/** localStorage with exactly the app's keys; every call may throw (quota, disabled storage). */
const localStore: KeyValueStore = {
  getItem: (key) => window.localStorage.getItem(key),
  setItem: (key, value) => window.localStorage.setItem(key, value),
  removeItem: (key) => window.localStorage.removeItem(key),
};

const timers: Timers = {
  setTimeout: (fn, ms) => window.setTimeout(fn, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
  setInterval: (fn, ms) => window.setInterval(fn, ms),
  clearInterval: (handle) => window.clearInterval(handle as number),
};

const platform: PlatformPort = {
  isNative: isNativeShell(window),
  // A reload starts from the entry with every in-memory value gone, the clock offset included.
  restartApp: () => window.location.reload(),
  exitApp: () => {
    void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => window.close());
  },
};

/**
 * The overlay's code (in a browser, its stand-in) loads with the first
 * call, or with the other screens' code when the app is idle: nothing
 * calls it before a timer runs.
 */
const overlayCode = lazyModule(() => import('./overlayAdapter'));
function lazyOverlayService(isNative: boolean): OverlayService {
  let made: OverlayService | null = null;
  const service = async () => {
    if (made) return made;
    const { createOverlay } = await overlayCode.load();
    return (made ??= createOverlay(isNative, localStore, console));
  };
  return {
    isNative,
    // Never fails, as the service itself: code that cannot be fetched grants nothing.
    checkPermissions: () =>
      service().then(
        (s) => s.checkPermissions(),
        (error: unknown) => {
          console.warn('[App] Failed to load the overlay code', error);
          return { overlay: false, notification: false };
        },
      ),
    requestOverlayPermission: () => service().then((s) => s.requestOverlayPermission()),
    start: (amount, symbol, isLoss) => service().then((s) => s.start(amount, symbol, isLoss)),
    update: (amount, symbol, isLoss) => service().then((s) => s.update(amount, symbol, isLoss)),
    stop: () => service().then((s) => s.stop()),
    moveTaskToBack: () => service().then((s) => s.moveTaskToBack()),
  };
}

// Only the backup code hands over or reads files; fetched with it, when the app is idle.
const filesCode = lazyModule(() => import('./filesPort'));
function lazyFilesPort(isNative: boolean): FilesPort {
  let made: FilesPort | null = null;
  const port = async () =>
    (made ??= (filesCode.current() ?? (await filesCode.load())).createFilesPort(isNative));
  return {
    save: async (file) => (await port()).save(file),
    readText: async (file) => (await port()).readText(file),
  };
}

// Only an allowance's alerts use it: fetched when the app is idle, or by the first call.
const notificationsCode = lazyModule(() => import('./notifications'));

export function lazyNotifications(isNative: boolean, log: Logger): NotificationsPort {
  let made: NotificationsPort | null = null;
  const port = async (): Promise<NotificationsPort | null> => {
    if (made) return made;
    try {
      const { createNotifications } = notificationsCode.current() ?? (await notificationsCode.load());
      return (made ??= createNotifications(isNative, log));
    } catch (error) {
      // As a platform that cannot notify: nothing shows.
      log.warn('[App] Failed to load the notifications code', error);
      return null;
    }
  };
  return {
    requestPermission: async () => (await port())?.requestPermission() ?? false,
    schedule: async (notifications) => (await port())?.schedule(notifications),
    cancelAll: async () => (await port())?.cancelAll(),
  };
}

/** `lock`: the writer lock this window holds (always held where the browser has no Web Locks). */
export function createBrowserPorts(lock: LockPort = { holds: () => true }): AppPorts {
  return {
    kv: localStore,
    archive: createArchiveStore(ARCHIVE_DB_NAME),
    ledgerArchive: createLedgerArchiveStore(ARCHIVE_DB_NAME),
    protectedStore: createWebCryptoStore(SECURE_DB_NAME),
    clock: createVirtualClock({ realNow: Date.now, ...timers }),
    realNow: Date.now,
    monotonicNow: () => performance.now(),
    lock,
    timers,
    dialogs: {
      alert: (message) => window.alert(message),
      confirm: (message) => window.confirm(message),
    },
    vibrate: (pattern) => {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(pattern);
    },
    random: Math.random,
    platform,
    platformEvents: createPlatformEvents(platform.isNative),
    overlay: lazyOverlayService(platform.isNative),
    ai: genAiClientFactory,
    // Only a picked picture needs it.
    images: {
      shrinkAvatar: (file) => import('./avatarImages').then((m) => m.shrinkAvatarImage(file)),
      rasterAvatar: (picture) => import('./avatarImages').then((m) => m.rasterAvatarImage(picture)),
    },
    files: lazyFilesPort(platform.isNative),
    notifications: lazyNotifications(platform.isNative, console),
    log: console,
    build: readBuildSettings(import.meta.env),
  };
}
