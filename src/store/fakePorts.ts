import { DEFAULT_AI_BASE_URL, DEFAULT_AVATAR_HOST } from '../core/serviceHosts';
import type {
  BuildSettings,
  KeyValueStore,
  ListenerHandle,
  Logger,
  NotificationsPort,
  OutgoingFile,
  PlatformEventsPort,
  ScheduledNotification,
  StoreKey,
  Timers,
} from '../core/ports';
import { createDefaultSettings, type Settings, type Transaction } from '../core/records';
import { createMemoryLedgerArchive } from '../ledger/archivePort';
import {
  createMemoryArchive,
  createMemoryProtectedStore,
  createMemoryStore,
  SETTINGS_KEY,
} from '../core/storage';
import { createVirtualClock } from '../core/virtualClock';
import { createTestOverlayPlugin } from '../overlay/testOverlayPlugin';
import { createBrowserStandIn } from '../overlay/browserStandIn';
import { createOverlayService } from '../overlay/OverlayService';
import { timerEntry } from '../timer/timerEntry';
import { createAppStore, deferredStoreCode, type AppStore } from './createAppStore';
import { monthMovesCode } from './ledgerArchiving';
import { loadFromPorts } from './persistence';
import type { AppPorts } from './ports';

export interface LogLine {
  level: 'info' | 'warn' | 'error';
  message: string;
  values: unknown[];
}

/** Platform events that a test raises by hand; only registered, unremoved listeners hear them. */
export function createFakePlatformEvents() {
  const back = new Set<() => void>();
  const appState = new Set<(isActive: boolean) => void>();
  const visibility = new Set<(isVisible: boolean) => void>();
  const register = async <T>(set: Set<T>, listener: T): Promise<ListenerHandle> => {
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  };
  const events: PlatformEventsPort = {
    onBackButton: (listener) => register(back, listener),
    onAppStateChange: (listener) => register(appState, listener),
    onVisibilityChange: (listener) => register(visibility, listener),
  };
  return {
    events,
    pressBack: () => back.forEach((listener) => listener()),
    /** The app went to the background (false) or came back (true). */
    setAppActive: (isActive: boolean) => appState.forEach((listener) => listener(isActive)),
    setVisible: (isVisible: boolean) => visibility.forEach((listener) => listener(isVisible)),
    listenerCount: () => back.size + appState.size + visibility.size,
  };
}

/**
 * A memory store that holds at most `quota` characters of keys and values,
 * like a browser's: a write that would pass it throws and changes nothing.
 */
export function createQuotaStore(quota: number, initial: Record<string, string> = {}) {
  const store = createMemoryStore(initial);
  const used = () => [...store.data].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
  const limited = {
    ...store,
    quota,
    used,
    setItem(key: StoreKey, value: string) {
      const after = used() - (store.data.get(key)?.length ?? -key.length) + value.length;
      if (after > limited.quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      store.setItem(key, value);
    },
  };
  return limited;
}

/**
 * The phone's notifications in memory: what is set up now, and every call in
 * order. `granted` is the user's answer to the request.
 */
export function createFakeNotifications(granted = true) {
  const pending: ScheduledNotification[] = [];
  const calls: ('request' | 'schedule' | 'cancel')[] = [];
  const port: NotificationsPort = {
    async requestPermission() {
      calls.push('request');
      return granted;
    },
    async schedule(notifications) {
      calls.push('schedule');
      pending.splice(0, pending.length, ...notifications);
    },
    async cancelAll() {
      calls.push('cancel');
      pending.length = 0;
    },
  };
  return { port, pending, calls };
}

/** A memory store that notes every write of a key, in order, so a test can see what one change stored. */
export function createRecordingStore() {
  const inner = createMemoryStore();
  const writes: string[] = [];
  const kv: KeyValueStore = {
    getItem: (key) => inner.getItem(key),
    setItem: (key, value) => {
      writes.push(key);
      inner.setItem(key, value);
    },
    removeItem: (key) => inner.removeItem(key),
  };
  return { kv, writes };
}

/** A build given nothing: no free proxy, the public AI and avatar addresses. */
export const NO_BUILD_SETTINGS: BuildSettings = {
  freeProxyUrl: '',
  freeProxyKey: '',
  aiBaseUrl: DEFAULT_AI_BASE_URL,
  avatarHost: DEFAULT_AVATAR_HOST,
};

export const FAKE_AVATAR_DATA_URL = 'data:image/jpeg;base64,ZmFrZQ==';

/** What the fake images port makes of a drawn avatar: a PNG address of its own for each drawing. */
export function fakeRasterOf(picture: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < picture.length; i++) hash = Math.imul(hash ^ picture.charCodeAt(i), 0x01000193) >>> 0;
  return `data:image/png;base64,${btoa(hash.toString(16).padStart(8, '0'))}`;
}

export interface FakePortOptions extends Partial<AppPorts> {
  /** Inside the native shell: the overlay goes to `overlayPlugin` instead of the mock. */
  native?: boolean;
}

/**
 * In-memory ports for store tests. Timers and the real clock go through the
 * globals, so a test's fake timers (`vi.useFakeTimers`) drive both.
 */
export function createFakePorts({ native = false, ...overrides }: FakePortOptions = {}) {
  const kv: KeyValueStore = overrides.kv ?? createMemoryStore();
  const protectedStore = createMemoryProtectedStore();
  const archive = overrides.archive ?? createMemoryArchive();
  const ledgerArchive = overrides.ledgerArchive ?? createMemoryLedgerArchive();
  const logs: LogLine[] = [];
  const alerts: string[] = [];
  const vibrations: number[][] = [];
  const platformCalls: ('restart' | 'exit')[] = [];
  const savedFiles: OutgoingFile[] = [];
  const record =
    (level: LogLine['level']) =>
    (message: string, ...values: unknown[]) =>
      void logs.push({ level, message, values });
  const log: Logger = { info: record('info'), warn: record('warn'), error: record('error') };
  const timers: Timers = {
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  };
  const realNow = () => Date.now();
  const overlayPlugin = createTestOverlayPlugin();
  const platformEvents = createFakePlatformEvents();
  const notifications = createFakeNotifications();
  const ports: AppPorts = {
    kv,
    archive,
    ledgerArchive,
    protectedStore,
    // Made only when none is handed in: an unused one would tick on and keep a process alive.
    clock: overrides.clock ?? createVirtualClock({ realNow, ...timers }),
    realNow,
    // The same clock: a test that moves the time moves both, as time passing does; one that sets
    // the wall clock alone hands in its own.
    monotonicNow: realNow,
    lock: { holds: () => true },
    timers,
    dialogs: {
      alert: (message) => void alerts.push(message),
      confirm: () => true,
    },
    vibrate: (pattern) => void vibrations.push(pattern),
    random: () => 0,
    platform: {
      isNative: native,
      restartApp: () => void platformCalls.push('restart'),
      exitApp: () => void platformCalls.push('exit'),
    },
    platformEvents: platformEvents.events,
    overlay: createOverlayService({
      isNative: native,
      plugin: overlayPlugin.plugin,
      standIn: createBrowserStandIn(kv, log),
      log,
    }),
    // No network unless a test hands in a client.
    ai: async () => {
      throw new Error('fetch failed');
    },
    images: {
      // Stands in for decoding: image files "shrink" to a fixed picture, anything else fails.
      shrinkAvatar: async (file) => {
        if (!file.type.startsWith('image/')) throw new Error('The source image cannot be decoded.');
        return FAKE_AVATAR_DATA_URL;
      },
      rasterAvatar: async (picture) => fakeRasterOf(picture),
    },
    files: {
      save: async (file) => void savedFiles.push(file),
      readText: (file) => file.text(),
    },
    notifications: notifications.port,
    log,
    build: { ...NO_BUILD_SETTINGS },
    ...overrides,
  };
  return {
    ports,
    kv,
    archive,
    ledgerArchive,
    protectedStore,
    logs,
    alerts,
    vibrations,
    platformCalls,
    savedFiles,
    overlayPlugin,
    platformEvents,
    notifications,
  };
}

export type FakePorts = ReturnType<typeof createFakePorts>;

/**
 * Loads, creates and starts a store the way the entry does, with its
 * deferred code and the moves of old months here, as once the app has
 * fetched them.
 */
export async function bootStore(ports: AppPorts): Promise<AppStore> {
  await Promise.all([deferredStoreCode.load(), monthMovesCode.load()]);
  const store = createAppStore(await loadFromPorts(ports), ports);
  store.start();
  return store;
}

/** Stores an onboarded settings record as a previous run left it (both clocks at the fake now). */
export function seedSettings(kv: KeyValueStore, fields: Partial<Settings> = {}): void {
  const now = new Date();
  kv.setItem(
    SETTINGS_KEY,
    JSON.stringify({ ...createDefaultSettings(now, now), hasCompletedOnboarding: true, ...fields }),
  );
}

/**
 * Fake ports with an onboarded user at 36 an hour (0.01 a second) and 1,000 of
 * assets, and a store booted on them. A `kv` handed in is taken as it stands.
 */
export async function bootAtHourlyRate36(options: FakePortOptions = {}, settings: Partial<Settings> = {}) {
  const fake = createFakePorts(options);
  if (!options.kv) seedSettings(fake.kv, { hourlyRate: 36, currentAssetValue: 1000, ...settings });
  return { ...fake, store: await bootStore(fake.ports) };
}

/** The entry the timer screen builds when "结束计时" is tapped. */
export function timerScreenEntry(store: AppStore): Transaction {
  const { settings, timer } = store.getState();
  return timerEntry(timer, settings.hourlyRate, Date.now());
}
