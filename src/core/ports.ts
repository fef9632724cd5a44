import type { ALL_ARCHIVE_KEYS, ALL_STORE_KEYS } from './storage';

/**
 * What the app touches outside its own code, as contracts: the platform's
 * adapters fulfil them, the store and the rooms below it are handed them,
 * and tests hand in the in-memory twins.
 */

/** The debug console: one line per event, the message and then any values. */
export interface Logger {
  info(message: string, ...values: unknown[]): void;
  warn(message: string, ...values: unknown[]): void;
  error(message: string, ...values: unknown[]): void;
}

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface Dialogs {
  alert(message: string): void;
  confirm(message: string): boolean;
}

export interface ListenerHandle {
  remove(): void;
}

/** The phone around the app: the native shell, or a browser standing in for it. */
export interface PlatformPort {
  readonly isNative: boolean;
  /** Starts the app afresh from its entry, discarding all in-memory state. */
  restartApp(): void;
  exitApp(): void;
}

/**
 * The phone's events. Each registration resolves to its handle; it rejects
 * when the platform cannot deliver the event.
 */
export interface PlatformEventsPort {
  onBackButton(listener: () => void): Promise<ListenerHandle>;
  /** `isActive` is true when the app came to the foreground. */
  onAppStateChange(listener: (isActive: boolean) => void): Promise<ListenerHandle>;
  onVisibilityChange(listener: (isVisible: boolean) => void): Promise<ListenerHandle>;
}

/** Picture work that needs the browser's image decoding and drawing. */
export interface ImagesPort {
  /** The picked picture as a small JPEG data URL; rejects when it cannot be read or drawn. */
  shrinkAvatar(file: Blob): Promise<string>;
  /**
   * A drawn avatar (an inline SVG address) as a PNG data URL of the stored avatars' side: a bitmap is
   * decoded off the page's thread, where the drawing's many paths would be painted on it.
   */
  rasterAvatar(picture: string): Promise<string>;
}

/** A file the app hands to the user. */
export interface OutgoingFile {
  name: string;
  mimeType: string;
  text: string;
}

/** Files the user takes out of the app or brings in. */
export interface FilesPort {
  /** A download in a browser, the system's share sheet in the native shell; a cancelled share resolves. */
  save(file: OutgoingFile): Promise<void>;
  /** The text of a file the user picked, read as UTF-8. */
  readText(file: Blob): Promise<string>;
}

/** A system notification set for a moment ahead, shown even while the page sleeps. */
export interface ScheduledNotification {
  /** Small whole number; a second one of the same id replaces the first. */
  id: number;
  /** Real-clock ms. */
  at: number;
  title: string;
  body: string;
}

/**
 * The phone's notifications: the native shell's local notifications, the
 * browser's Notification API. None of these calls rejects: a platform that
 * cannot notify, or a user who said no, only means nothing is shown.
 */
export interface NotificationsPort {
  /** Asks the user for the right to notify; resolves to whether it is granted. */
  requestPermission(): Promise<boolean>;
  /** Sets these up to show at their moments, replacing what was set before. */
  schedule(notifications: ScheduledNotification[]): Promise<void>;
  /** Cancels everything set up and not shown yet. */
  cancelAll(): Promise<void>;
}

/** Whether this window still owns the stored data (the writer lock); asked before every write. */
export interface LockPort {
  holds(): boolean;
}

/** The small store's keys: the records, the timer start and the stand-in's right. */
export type StoreKey = (typeof ALL_STORE_KEYS)[number];
/** The archive's keys. */
export type ArchiveKey = (typeof ALL_ARCHIVE_KEYS)[number];

/** Synchronous string store; any call may throw (storage full, disabled). */
export interface KeyValueStore {
  getItem(key: StoreKey): string | null;
  setItem(key: StoreKey, value: string): void;
  removeItem(key: StoreKey): void;
}

/**
 * Large texts kept aside from the small store, so they take none of the room
 * the two records need (IndexedDB in the browser). Any call may reject.
 */
export interface ArchiveStore {
  get(key: ArchiveKey): Promise<string | null>;
  set(key: ArchiveKey, text: string): Promise<void>;
  remove(key: ArchiveKey): Promise<void>;
  /** The keys that hold a text. */
  keys(): Promise<string[]>;
}

/** Holds the user's own AI key out of the plain settings text. */
export interface ProtectedStore {
  get(): Promise<string | null>;
  set(secret: string): Promise<void>;
  remove(): Promise<void>;
}

/** Deployment values, set when the app is built; all optional, with safe defaults. */
export interface BuildSettings {
  freeProxyUrl: string;
  freeProxyKey: string;
  /** Direct address used with the user's own key and no address of their own. */
  aiBaseUrl: string;
  avatarHost: string;
}
