import type { AiClientFactory } from '../ai/modelClient';
import type {
  ArchiveStore,
  BuildSettings,
  Dialogs,
  FilesPort,
  ImagesPort,
  KeyValueStore,
  LockPort,
  Logger,
  NotificationsPort,
  PlatformEventsPort,
  PlatformPort,
  ProtectedStore,
  Timers,
} from '../core/ports';
import type { LedgerArchive } from '../ledger/archivePort';
import type { VirtualClock } from '../core/virtualClock';
import type { OverlayService } from '../overlay/OverlayService';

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
  /** System notifications for the daily allowance while the app is in the background. */
  notifications: NotificationsPort;
  files: FilesPort;
  log: Logger;
  /** What the build was given: the free proxy, the direct AI address, the avatar host. */
  build: BuildSettings;
}
