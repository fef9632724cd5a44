import type { StoreKey } from '../core/ports';
import { monthKey } from '../core/calendar';
import { SETTINGS_KEY, TRANSACTIONS_KEY } from '../core/storage';
import { NO_ARCHIVED_TAIL, type ArchivedTail } from './archivedTail';
import type { LazyModule } from './lazyModule';
import {
  createLedgerArchiving,
  monthMovesCode,
  needsArchiving,
  type LedgerArchiving,
} from './ledgerArchiving';
import type * as MonthMovesModule from './monthMoves';
import { createLedgerSerializer } from './ledgerSerializer';
import { serializeSettings } from './persistence';
import { gatedPorts } from './writerGate';
import type { AppPorts } from './ports';
import type { AppState } from './state';

export type StatePatch = Partial<AppState>;

/** What every area of the store builds its handlers on. */
export interface StoreContext {
  readonly ports: AppPorts;
  get(): AppState;
  /** Applies a patch, writes back each record that changed, then notifies. */
  set(patch: StatePatch | ((state: AppState) => StatePatch)): void;
  /** Runs `work`, whose changes of both records are then stored together (both or neither). */
  batch(work: () => void): void;
  subscribe(listener: () => void): () => void;
  /**
   * Writes (or, with null, removes) one small store entry beside the two
   * records, through the same gate: nothing once writes are frozen or the
   * writer lock is gone. False when it was not written.
   */
  writeItem(key: StoreKey, value: string | null): boolean;
  /** Stops all writes for good: used right before a restart. */
  freezeWrites(): void;
  /** False once writes are frozen or this window no longer holds the writer lock. */
  canWrite(): boolean;
  /** True while a record the store refused is not yet saved. */
  isStorageFailing(): boolean;
  /** True when both records in memory are the stored ones: none refused, and this window may still write. */
  isStored(): boolean;
  /** Which end of the ledger the archive holds; an import or restore hands it a new one. */
  readonly archivedTail: Pick<LedgerArchiving, 'tail' | 'adopt'>;
  /** Moves old months into the archive now and stores what is left; true when some moved. */
  makeRoom(): Promise<boolean>;
}

export interface StoreKernel extends StoreContext {
  /** Writes both records whole (the ledger only when it is not already stored as it is), as done once right after start-up. */
  writeBack(): void;
  /** True while the user's key in memory is not what protected storage holds: its last write failed. */
  isKeyUnsaved(): boolean;
}

const apiKeyOf = (state: AppState) => state.settings.customApiKey || '';

/** What start-up read beside the state. */
interface KernelStart {
  /** The stored text of the part of the initial ledger in the small store, when it holds exactly those. */
  storedLedgerText?: string | null;
  /** The end of the ledger that the archive holds. */
  archived?: ArchivedTail;
  /** The key read in clear could not be moved into protected storage. */
  keyUnsaved?: boolean;
  /** The moves of old months' code (a test hands in its own). */
  monthMoves?: LazyModule<typeof MonthMovesModule>;
}

export function createStoreKernel(
  initial: AppState,
  given: AppPorts,
  {
    storedLedgerText = null,
    archived = NO_ARCHIVED_TAIL,
    keyUnsaved: keyUnsavedAtStart = false,
    monthMoves = monthMovesCode,
  }: KernelStart = {},
): StoreKernel {
  let state = initial;
  let frozen = false;
  let secretWrites: Promise<void> = Promise.resolve();
  let keyUnsaved = keyUnsavedAtStart;
  const listeners = new Set<() => void>();
  const notify = () => {
    for (const listener of [...listeners]) listener();
  };
  /** Records whose last write failed: retried whole with the next change of either. */
  const unsaved = new Set<'settings' | 'transactions'>();
  const { log } = given;

  /** Seen gone once, gone for good: taking the lock back later opens no gate of this store. */
  let lockGone = false;
  const holdsLock = () => {
    if (lockGone) return false;
    if (given.lock.holds()) return true;
    lockGone = true;
    log.warn('[App] The writer lock is gone; this window writes nothing more');
    return false;
  };
  /** Every write asks first: a window that lost the lock must not write even once more. */
  const ports = gatedPorts(given, holdsLock);
  const { kv } = ports;
  const canWrite = () => !frozen && holdsLock();
  const tryWrite = (record: 'settings' | 'transactions', key: StoreKey, text: string): boolean => {
    if (!canWrite()) return false;
    try {
      kv.setItem(key, text);
      return true;
    } catch (error) {
      // The state stays in memory; the next change writes the whole record again.
      log.error(`[App] Failed to save ${record}`, error);
      return false;
    }
  };
  const archiving = createLedgerArchiving(
    {
      archive: ports.ledgerArchive,
      log,
      initial: archived,
      list: () => state.transactions,
      settingsChars: () => chars.settings || serializeSettings(state.settings).length,
      now: () => ports.clock.getSnapshot().now,
      rearchived: () => {
        flush(false, true);
        notify();
      },
    },
    monthMoves,
  );
  const stored =
    storedLedgerText === null
      ? null
      : { list: archiving.storedPart(initial.transactions), text: storedLedgerText };
  const serializeLedger = createLedgerSerializer(stored);
  /** The length of each record's text as last written or tried, to know when months must move. */
  const chars = { settings: 0, ledger: storedLedgerText?.length ?? 0 };
  const settingsText = () => {
    const text = serializeSettings(state.settings);
    chars.settings = text.length;
    return text;
  };
  /** The ledger text last stored, so it can be put back when its settings cannot follow. */
  let storedLedger: string | null = storedLedgerText;

  /**
   * The two records are stored as a pair: a booked loss lowers the asset and
   * adds an entry, and a store holding only one half would show a lower asset
   * with no entry to say why (or the reverse). The ledger goes first, the
   * settings only after it; settings that cannot follow take the ledger back
   * to its last stored text. Whatever is not stored stays pending, in memory,
   * and is tried again whole with the next change.
   */
  const flush = (settingsChanged: boolean, ledgerChanged: boolean) => {
    if (!canWrite()) return;
    const ledgerDue = ledgerChanged || unsaved.has('transactions');
    const settingsDue = settingsChanged || unsaved.has('settings');
    if (!ledgerDue && !settingsDue) return;
    // The text that could not be kept aside is all there is of it: nothing is written over it.
    if (state.unreadableLeftInPlace) {
      if (ledgerDue) unsaved.add('transactions');
      if (settingsDue) unsaved.add('settings');
      return;
    }
    const previousLedger = storedLedger;
    if (ledgerDue) {
      const text = serializeLedger(archiving.storedPart(state.transactions));
      chars.ledger = text.length;
      if (!tryWrite('transactions', TRANSACTIONS_KEY, text)) {
        unsaved.add('transactions');
        if (settingsDue) unsaved.add('settings');
        archiveWhenDue(true);
        return;
      }
      storedLedger = text;
    }
    if (settingsDue && !tryWrite('settings', SETTINGS_KEY, settingsText())) {
      unsaved.add('settings');
      if (ledgerDue) {
        unsaved.add('transactions');
        if (previousLedger !== null && tryWrite('transactions', TRANSACTIONS_KEY, previousLedger)) {
          storedLedger = previousLedger;
        }
      }
      archiveWhenDue(true);
      return;
    }
    unsaved.clear();
    archiveWhenDue(false);
  };
  /**
   * Past the upper figure, or refused for room: old months go to the archive,
   * and what is left is stored. `asked`: the user asked, so an archive that
   * refused before is tried again.
   */
  const makeRoom = async (asked = true, refused = asked) => {
    if (!canWrite()) return false;
    const moved = await archiving.moveOldMonths(
      chars.settings,
      chars.ledger,
      monthKey(ports.clock.getSnapshot().now),
      asked,
      refused,
    );
    if (moved) {
      flush(false, true);
      notify();
    }
    return moved;
  };
  function archiveWhenDue(refused: boolean) {
    if (needsArchiving(chars.settings + chars.ledger, refused)) void makeRoom(false, refused);
  }
  let batchDepth = 0;
  const pending = { settings: false, ledger: false };
  const flushPending = () => {
    const { settings, ledger } = pending;
    pending.settings = pending.ledger = false;
    flush(settings, ledger);
  };

  const markKey = (unsaved: boolean) => {
    if (keyUnsaved === unsaved) return;
    keyUnsaved = unsaved;
    notify();
  };
  // Chained so that a quick change and change-back land in order, and the last one's outcome stands.
  const writeSecret = (secret: string) => {
    secretWrites = secretWrites.then(async () => {
      if (!canWrite()) return;
      try {
        await (secret ? ports.protectedStore.set(secret) : ports.protectedStore.remove());
        markKey(false);
      } catch (error) {
        log.error('[App] Failed to save the API key', error);
        markKey(true);
      }
    });
  };

  return {
    ports,
    get: () => state,
    set(patch) {
      const prev = state;
      const changes = typeof patch === 'function' ? patch(prev) : patch;
      state = { ...prev, ...changes };
      const settingsChanged = state.settings !== prev.settings;
      const ledgerChanged = state.transactions !== prev.transactions;
      // A key protected storage refused is tried again with the next change of the settings.
      if (settingsChanged && (keyUnsaved || apiKeyOf(state) !== apiKeyOf(prev))) writeSecret(apiKeyOf(state));
      pending.settings ||= settingsChanged;
      pending.ledger ||= ledgerChanged;
      if (batchDepth === 0) flushPending();
      notify();
    },
    batch(work) {
      batchDepth += 1;
      try {
        work();
      } finally {
        batchDepth -= 1;
        if (batchDepth === 0 && (pending.settings || pending.ledger)) {
          flushPending();
          notify();
        }
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    writeBack() {
      // A ledger read back unchanged is already stored as it is; at 10,000
      // entries writing it again would stall the first screen's animation.
      flush(true, state.transactions !== initial.transactions || storedLedgerText === null);
      // Nothing has changed since the records were read, so the settings may go
      // alone: a clear AI key in the stored text must not wait for the ledger.
      if (
        unsaved.has('transactions') &&
        unsaved.has('settings') &&
        !state.unreadableLeftInPlace &&
        canWrite()
      ) {
        if (tryWrite('settings', SETTINGS_KEY, settingsText())) unsaved.delete('settings');
      }
      notify();
    },
    writeItem(key, value) {
      if (!canWrite()) return false;
      try {
        if (value === null) kv.removeItem(key);
        else kv.setItem(key, value);
        return true;
      } catch (error) {
        log.error('[App] Failed to store', key, error);
        return false;
      }
    },
    freezeWrites() {
      frozen = true;
    },
    canWrite,
    isStorageFailing: () => unsaved.size > 0,
    isStored: () => unsaved.size === 0 && canWrite(),
    isKeyUnsaved: () => keyUnsaved,
    archivedTail: archiving,
    makeRoom,
  };
}
