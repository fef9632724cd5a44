import type { AiClientFactory } from '../ai/modelClient';
import type { ArchiveStore, KeyValueStore, ProtectedStore } from '../core/storage';
import type { LedgerArchive } from '../ledger/archivePort';
import type { VirtualClock } from '../core/virtualClock';
import type { OverlayService } from '../overlay/OverlayService';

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

/** Whether this window still owns the stored data (the writer lock); asked before every write. */
export interface LockPort {
  holds(): boolean;
}

/** Everything the store touches outside itself, so tests can hand in fakes. */
export interface AppPorts {
  kv: KeyValueStore;
  /** Large texts kept aside: the copy before an import, unreadable records. */
  archive: ArchiveStore;
  /** The ledger's old months, beside the texts. */
  ledgerArchive: LedgerArchive;
  protectedStore: ProtectedStore;
  /** Virtual clock: the calendar of settlement and ledger timestamps. */
  clock: VirtualClock;
  /** Real clock in ms: timer start, ids, AI allowance, tap and press timing. */
  realNow: () => number;
  /** A clock that only runs forward (`performance.now()`), to notice the real clock being set. */
  monotonicNow: () => number;
  lock: LockPort;
  timers: Timers;
  dialogs: Dialogs;
  vibrate: (pattern: number[]) => void;
  random: () => number;
  platform: PlatformPort;
  platformEvents: PlatformEventsPort;
  /** The floating loss window: the native plugin, or its logging stand-in. */
  overlay: OverlayService;
  /** Makes the model client for one AI call. */
  ai: AiClientFactory;
  images: ImagesPort;
  files: FilesPort;
  log: Logger;
}
