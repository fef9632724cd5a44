/*
 * Puts the store through the ways in which a user's data could be lost or go astray: full storage,
 * a writer lock taken by another window, a wall clock that jumps, an unreadable ledger, an
 * unwanted import and a model key whose address is gone. The tests boot real stores over fake
 * ports, make one port misbehave at a chosen moment, act through the store's handlers and compare
 * what storage and the archives then hold. Several boot a second store on the same ports, because
 * only a restart shows what was really kept.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Transaction } from '../core/records';
import type { AiClientFactory } from '../ai/modelClient';
import { checkBackupText } from '../core/backupCheck';
import { backupText, buildBackup } from '../core/backupFile';
import {
  BACKUP_BEFORE_IMPORT_KEY,
  createMemoryArchive,
  SETTINGS_KEY,
  TIMER_START_KEY,
  TRANSACTIONS_KEY,
  UNREADABLE_TRANSACTIONS_KEY,
  type createMemoryStore,
} from '../core/storage';
import type { ArchiveStore, KeyValueStore } from '../core/ports';
import { createMemoryLedgerArchive, type LedgerArchive } from '../ledger/archivePort';
import { RESTORE_FAILED_ALERT } from './backupActions';
import { createAppStore, type AppStore } from './createAppStore';
import {
  bootAtHourlyRate36,
  bootStore,
  createFakePorts,
  createQuotaStore,
  seedSettings,
  timerScreenEntry,
} from './fakePorts';
import { loadFromPorts } from './persistence';

const NOW = new Date(2025, 2, 10, 9, 0);
const T0 = NOW.getTime();
const DAY = 86_400_000;

afterEach(() => {
  vi.useRealTimers();
});

const screenEntry = timerScreenEntry;

const storedLedger = (kv: { getItem(key: string): string | null }): Transaction[] =>
  JSON.parse(kv.getItem(TRANSACTIONS_KEY) ?? '[]');

describe('a full store never drops a booking', () => {
  /** A store that refuses any write past what it holds once the session runs. */
  async function fullAfterStart() {
    vi.useFakeTimers({ now: NOW });
    const kv = createQuotaStore(Infinity);
    seedSettings(kv, { hourlyRate: 36, currentAssetValue: 1000 });
    const booted = await bootAtHourlyRate36({ kv });
    booted.store.startTimer();
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    // Set only now, since the seed, the boot and the session's start all need room. From here on,
    // a write that makes the contents larger is refused.
    kv.quota = kv.used();
    return { ...booted, kv };
  }

  it('keeps the start, shows no undo offer, and brings the session back after a restart', async () => {
    const { store, kv, ports } = await fullAfterStart();

    await store.exitTimer(screenEntry(store));

    expect(store.isStorageFailing()).toBe(true);
    // An undo offer would speak of a booking that is not in storage.
    expect(store.getState().undoBooking).toBeNull();
    // With the ledger write refused, this start is the only stored trace of the session, so it has
    // to outlive the booking.
    expect(kv.getItem(TIMER_START_KEY)).toBe(String(T0));
    expect(storedLedger(kv)).toEqual([]);

    // The app is closed before any room is made: the session is there, with its 20 minutes.
    const restarted = createAppStore(await loadFromPorts(ports), ports);
    restarted.start();
    // No time has passed since the exit, so T0 gives back the same 1,200 s. The booking that lived
    // only in the first store's memory is not there, and the session can be booked anew.
    expect(restarted.getState()).toMatchObject({
      viewMode: 'TIMER',
      timer: { isActive: true, seconds: 20 * 60 },
    });
    expect(restarted.getState().transactions).toEqual([]);
  });

  it('lets the start go once the booking is stored after all, and books it once', async () => {
    const { store, kv } = await fullAfterStart();
    await store.exitTimer(screenEntry(store));
    expect(kv.getItem(TIMER_START_KEY)).not.toBeNull();

    kv.quota = Infinity;
    // Any change will do: it brings about another write, and the waiting booking goes out with it.
    store.mergeSettings({ userName: '小林' });

    expect(store.isStorageFailing()).toBe(false);
    // The start goes only once the ledger holds the booking. Were both left in storage, a restart
    // would restore the session and it could be booked twice.
    expect(kv.getItem(TIMER_START_KEY)).toBeNull();
    expect(storedLedger(kv)).toHaveLength(1);
    expect(storedLedger(kv)[0].durationSeconds).toBe(20 * 60);
  });

  it('does not write a new session over the start kept for an unsaved booking', async () => {
    const { store, kv } = await fullAfterStart();
    await store.exitTimer(screenEntry(store));
    // Room for the start alone would be enough to lose the first session for good.
    kv.quota = kv.used() + 40;
    // Puts the second session's start at another moment than T0, so writing it over the kept one
    // would show.
    await vi.advanceTimersByTimeAsync(5_000);
    store.startTimer();
    expect(kv.getItem(TIMER_START_KEY)).toBe(String(T0));
  });

  it('stores the start of a session begun meanwhile once the refused booking is stored', async () => {
    const { store, kv } = await fullAfterStart();
    await store.exitTimer(screenEntry(store));
    await vi.advanceTimersByTimeAsync(5_000);
    store.startTimer();
    expect(kv.getItem(TIMER_START_KEY)).toBe(String(T0));

    // Until this write the slot belongs to the unsaved booking. Once the ledger is stored, the
    // running session's start takes it: 20 minutes and 5 s after T0.
    kv.quota = Infinity;
    store.mergeSettings({ userName: '小林' });

    expect(storedLedger(kv)).toHaveLength(1);
    // The booked session's start is gone; the running one survives a restart in its place.
    expect(kv.getItem(TIMER_START_KEY)).toBe(String(T0 + 20 * 60_000 + 5_000));
  });
});

/** A lock port that is lost at a chosen moment. */
function lockLostLater() {
  // `holds` reads the field at each call, so a test takes the lock away, or gives it back, by
  // setting `held`.
  const lock = { held: true, holds: () => lock.held };
  return lock;
}

describe('one writer, checked at every write', () => {
  it('a lock lost before the store started stops that start: no restore, no write, no timer', async () => {
    vi.useFakeTimers({ now: NOW });
    const lock = lockLostLater();
    const { ports, kv, logs } = createFakePorts({ lock });
    seedSettings(kv, { hourlyRate: 36 });
    // A start from a minute ago, which a normal start of the store would restore as a running
    // session.
    kv.setItem(TIMER_START_KEY, String(T0 - 60_000));
    // Copied, because `data` is the live map and would change along with the store it is compared
    // to.
    const before = new Map((kv as ReturnType<typeof createMemoryStore>).data);

    // The data is loaded while the lock is still held, so only a check made inside `start` can
    // notice the loss.
    const store = createAppStore(await loadFromPorts(ports), ports);
    // Another window takes over while this one draws its first frame.
    lock.held = false;
    store.start();
    // Time enough for a tick or a delayed write to show itself, had one been set up.
    await vi.advanceTimersByTimeAsync(5_000);

    expect(store.getState().viewMode).toBe('DASHBOARD');
    expect(store.getState().timer.isActive).toBe(false);
    expect(new Map((kv as ReturnType<typeof createMemoryStore>).data)).toEqual(before);
    expect(logs.map((line) => line.message)).toContain(
      '[App] The writer lock was lost before the start; this window does not start',
    );
  });

  it.each<[string, (store: AppStore) => Promise<unknown> | void]>([
    ['a booking', (store) => store.exitTimer(screenEntry(store))],
    ['a discarded session', (store) => store.discardTimer()],
    ['a settings change', (store) => store.mergeSettings({ userName: '别的窗口' })],
  ])('a lock lost while running freezes writes at once: %s writes nothing', async (_, act) => {
    vi.useFakeTimers({ now: NOW });
    const lock = lockLostLater();
    const { store, kv } = await bootAtHourlyRate36({ lock });
    store.startTimer();
    await vi.advanceTimersByTimeAsync(60_000);
    // Taken while the session runs, so the copy includes its start.
    const before = new Map((kv as ReturnType<typeof createMemoryStore>).data);

    lock.held = false;
    await act(store);
    // Taking the lock back later does not open this store's gate again.
    lock.held = true;
    store.mergeSettings({ userName: '之后' });

    // Neither the act nor the later settings change reached storage. The start is still in place,
    // so the session is there for the next store that reads the data.
    expect(new Map((kv as ReturnType<typeof createMemoryStore>).data)).toEqual(before);
    expect(kv.getItem(TIMER_START_KEY)).toBe(String(T0));
  });
});

describe('a lock lost halfway through a change', () => {
  /** A lock that another window takes at a chosen moment, and an old month already in the archive. */
  async function bootWithArchivedMonth() {
    vi.useFakeTimers({ now: NOW });
    const lock = lockLostLater();
    const old: Transaction = {
      id: 'old',
      type: 'CONSUMPTION',
      title: '刷短视频',
      amount: -3,
      durationSeconds: 300,
      timestamp: T0 - 60 * DAY,
    };
    // Sixty days before T0 is 9 January 2025, so the entry fits the month its chunk is filed
    // under.
    const ledgerArchive = createMemoryLedgerArchive([{ seq: 1, month: '2025-01', entries: [old] }]);
    const booted = await bootAtHourlyRate36({ lock, ledgerArchive });
    return { ...booted, lock, ledgerArchive };
  }

  it.each<[string, (store: AppStore) => Promise<unknown>, (store: AppStore) => Promise<unknown>]>([
    [
      'a booking',
      async (store) => {
        store.startTimer();
        await vi.advanceTimersByTimeAsync(60_000);
      },
      (store) => store.exitTimer(screenEntry(store)),
    ],
    [
      'a hand-added entry',
      async (store) => store.openNewRecord(),
      (store) => store.saveRecord({ title: '刷短视频', start: T0 - 3_600_000, durationSeconds: 600 }),
    ],
  ])('%s made after the lock went is not stored, and offered for no undo', async (_, prepare, change) => {
    const { store, kv, lock } = await bootWithArchivedMonth();
    // Runs while the lock is held, so that only the change itself comes after the loss.
    await prepare(store);
    lock.held = false;
    await change(store);
    // One entry is the archived one from January, the other the new one, which exists in memory
    // alone. The small store's ledger is empty in any case but a write of the new entry.
    expect(store.getState().transactions).toHaveLength(2);
    expect(storedLedger(kv)).toEqual([]);
    expect(store.getState().undoBooking).toBeNull();
  });

  it.each<
    [string, (ports: { archive: ArchiveStore; ledgerArchive: LedgerArchive }, lose: () => void) => void]
  >([
    [
      'while the copy of the current data is written',
      ({ archive }, lose) => {
        // The original write is completed first and the lock lost right after it, so the import
        // goes on to its next step without the lock.
        const set = archive.set;
        archive.set = async (key, text) => {
          await set(key, text);
          lose();
        };
      },
    ],
    [
      'while the archived months are read',
      ({ ledgerArchive }, lose) => {
        // The chunks are still handed back: the import has all it needs to go on, and only a fresh
        // look at the lock can stop it.
        const readAll = ledgerArchive.readAll;
        ledgerArchive.readAll = async () => {
          const chunks = await readAll();
          lose();
          return chunks;
        };
      },
    ],
  ])(
    'an import cut off %s leaves the archive to the window that took the data, and is not said to be done',
    async (_, cutOff) => {
      const { store, lock, archive, ledgerArchive, alerts } = await bootWithArchivedMonth();
      // The ports are changed after the boot, so that its own reads cannot set off the loss.
      cutOff({ archive, ledgerArchive }, () => (lock.held = false));
      // The backup has an empty ledger, so an import carried through would leave no reason to keep
      // chunk 1. Finding it below shows the archive was not replaced.
      const file = checkBackupText(backupText(buildBackup(store.getState().settings, [], T0)));
      if (!file.ok) throw new Error(file.message);

      expect(await store.importBackup(file.backup)).toBe('failed');
      expect([...ledgerArchive.chunks.keys()]).toEqual([1]);
      // No way back is offered, also in the case where the copy itself had been written.
      expect(store.getState().hasImportCopy).toBe(false);
      // The take-over notice is what this window shows.
      expect(alerts).toEqual([]);
    },
  );

  it('a hard reset after the lock went erases nothing of the data the other window holds', async () => {
    const { store, kv, lock, ledgerArchive, platformCalls } = await bootWithArchivedMonth();
    const before = new Map((kv as ReturnType<typeof createMemoryStore>).data);
    lock.held = false;
    await store.hardReset();
    expect(new Map((kv as ReturnType<typeof createMemoryStore>).data)).toEqual(before);
    expect([...ledgerArchive.chunks.keys()]).toEqual([1]);
    // The restart still happens; the erasing before it is what gets left out.
    expect(platformCalls).toEqual(['restart']);
  });
});

describe('a wall clock that jumps while a session runs', () => {
  /** Ports whose monotonic clock runs with the fake timers but ignores `setSystemTime`. */
  async function bootWithMonotonic() {
    vi.useFakeTimers({ now: NOW });
    let set = 0;
    // `set` sums up the jumps and is taken off again. A jump of a day adds 86,400,000 to both
    // sides and cancels out, while time run by the fake timers counts in full.
    const booted = await bootAtHourlyRate36({ monotonicNow: () => Date.now() - set });
    return {
      ...booted,
      setWallClock(ms: number) {
        set += ms;
        vi.setSystemTime(Date.now() + ms);
      },
    };
  }

  it.each([
    ['back a day', -DAY],
    ['forward a day', DAY],
  ])('set %s: the session keeps its 20 minutes and books them', async (_, jump) => {
    const { store, kv, logs, setWallClock } = await bootWithMonotonic();
    store.startTimer();
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    setWallClock(jump);
    await vi.advanceTimersByTimeAsync(1_000);

    // The stored start moves with the clock. A day forward puts it at T0 + DAY while now is T0 +
    // DAY + 1,201 s, so the difference is still the time really spent.
    expect(kv.getItem(TIMER_START_KEY)).toBe(String(T0 + jump));
    expect(store.getState().timer.seconds).toBe(20 * 60 + 1);
    expect(logs.map((line) => line.message)).toContain(
      `[Horlume] Wall clock moved by ${jump / 1000} s; the running session keeps its time.`,
    );
    await store.exitTimer(screenEntry(store));
    expect(store.getState().transactions[0].durationSeconds).toBe(20 * 60 + 1);
    // 1,201 s at a cent a second.
    expect(store.getState().transactions[0].amount).toBeCloseTo(-12.01, 10);
  });

  it('takes a minute of drift for time, and a hidden page that slept for no jump', async () => {
    const { store, kv, platformEvents, setWallClock } = await bootWithMonotonic();
    store.startTimer();
    await vi.advanceTimersByTimeAsync(10_000);
    // The clocks now differ by 60 s, which is still taken as time passed: the start stays and the
    // minute counts towards the session.
    setWallClock(60_000);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(kv.getItem(TIMER_START_KEY)).toBe(String(T0));

    platformEvents.setVisible(false);
    // The wall clock gains an hour that the monotonic one does not see, as when a device sleeps.
    // Because the page is hidden, the start must not be moved, or the hour would be lost from the
    // session.
    setWallClock(3_600_000);
    platformEvents.setVisible(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(kv.getItem(TIMER_START_KEY)).toBe(String(T0));
    // One hour asleep, the minute of drift and 10 + 1 + 1 s of ticks make 3,672 s.
    expect(store.getState().timer.seconds).toBe(3600 + 60 + 12);
  });

  it('leaves the settlement on the wall clock', async () => {
    const { store, setWallClock } = await bootWithMonotonic();
    store.startTimer();
    const before = store.getState().settings.lastSettlementDate;
    setWallClock(DAY);
    await vi.advanceTimersByTimeAsync(2_000);
    // Only the running session is shielded from a jump. The day is still settled by the wall
    // clock, so a day forward brings a new settlement date.
    expect(store.getState().settings.lastSettlementDate).not.toBe(before);
  });
});

describe('the rescue copy first', () => {
  it('leaves an unreadable ledger that cannot be set aside where it is, writes nothing over it and offers it', async () => {
    vi.useFakeTimers({ now: NOW });
    const archive = createMemoryArchive();
    // The archive is where an unreadable text would be set aside; with this write failing, the
    // only copy is the one in the ledger's own place.
    archive.set = async () => {
      throw new DOMException('The database cannot be opened.', 'UnknownError');
    };
    const { ports, kv, savedFiles } = createFakePorts({ archive });
    seedSettings(kv, { hourlyRate: 36 });
    const settingsText = kv.getItem(SETTINGS_KEY);
    // Cut off after a comma, so it cannot be parsed, yet an entry can still be made out in it.
    kv.setItem(TRANSACTIONS_KEY, '[{"id":"1","amount":-3},');
    const store = await bootStore(ports);

    store.startTimer();
    await vi.advanceTimersByTimeAsync(60_000);
    await store.exitTimer(screenEntry(store));
    store.mergeSettings({ userName: '小林' });

    expect(kv.getItem(TRANSACTIONS_KEY)).toBe('[{"id":"1","amount":-3},');
    // The settings are held back along with the ledger: the new name stays in memory, and neither
    // record in storage changes.
    expect(kv.getItem(SETTINGS_KEY)).toBe(settingsText);
    expect(store.getState()).toMatchObject({ unreadableLeftInPlace: true, hasUnreadableData: true });
    // In memory the app goes on: the booking is there, and the notice says it is not stored.
    expect(store.getState().transactions).toHaveLength(1);
    expect(store.isStorageFailing()).toBe(true);

    await store.exportUnreadableData();
    // The export carries the text character for character under the rescue key, although it still
    // lies under the ledger's own.
    expect(JSON.parse(savedFiles[0].text)).toMatchObject({
      [UNREADABLE_TRANSACTIONS_KEY]: '[{"id":"1","amount":-3},',
    });
  });
});

describe('back to before the import', () => {
  it('puts both records back exactly as they were and removes the copy', async () => {
    vi.useFakeTimers({ now: NOW });
    const { ports, kv, archive } = createFakePorts();
    seedSettings(kv, { hourlyRate: 36, userName: '阿杰' });
    const mine = [
      { id: 'a', type: 'CONSUMPTION', title: '刷短视频', amount: -3, durationSeconds: 300, timestamp: T0 },
    ];
    kv.setItem(TRANSACTIONS_KEY, JSON.stringify(mine));
    const store = await bootStore(ports);
    // Parsed and not compared as text, so the order of the fields does not matter.
    const records = () => ({
      settings: JSON.parse(kv.getItem(SETTINGS_KEY) ?? 'null'),
      ledger: JSON.parse(kv.getItem(TRANSACTIONS_KEY) ?? 'null'),
    });
    const before = records();
    // Another name and an empty ledger, so that the import changes both records and the way back
    // has both to restore.
    const wrong = checkBackupText(
      backupText(buildBackup({ ...store.getState().settings, userName: '别人' }, [], T0)),
    );
    // Narrows the result to one that carries a backup, and ends the test with the check's own
    // message if there is none.
    if (!wrong.ok) throw new Error(wrong.message);
    expect(store.getState().hasImportCopy).toBe(false);
    expect(await store.importBackup(wrong.backup)).toBe('imported');
    expect(store.getState().hasImportCopy).toBe(true);
    // Shows that the import reached storage; without it, the comparison after the restore could
    // pass with nothing ever changed.
    expect(kv.getItem(SETTINGS_KEY)).toContain('别人');

    expect(await store.restoreBeforeImport()).toBe('restored');

    // Field for field and entry for entry (only the order of the settings' fields may differ).
    expect(records()).toEqual(before);
    expect(store.getState().transactions).toEqual(mine);
    expect(await archive.get(BACKUP_BEFORE_IMPORT_KEY)).toBeNull();
    expect(store.getState().hasImportCopy).toBe(false);
    // A restart offers it no more.
    expect((await bootStore(ports)).getState().hasImportCopy).toBe(false);
  });

  it('changes nothing when the copy cannot be read', async () => {
    const { ports, kv, archive, alerts } = createFakePorts();
    seedSettings(kv);
    await archive.set(BACKUP_BEFORE_IMPORT_KEY, '{"format":"horlume-backup"');
    const store = await bootStore(ports);
    // The copy's presence is enough for the offer. Its text, cut off here, is found unreadable
    // only when the restore needs it.
    expect(store.getState().hasImportCopy).toBe(true);
    const before = new Map((kv as ReturnType<typeof createMemoryStore>).data);

    expect(await store.restoreBeforeImport()).toBe('failed');
    expect(alerts).toEqual([RESTORE_FAILED_ALERT]);
    // The failed restore leaves both records as they were, so the user keeps the present data.
    expect(new Map((kv as ReturnType<typeof createMemoryStore>).data)).toEqual(before);
  });
});

describe('the key goes only where the user sent it', () => {
  /** A stored key, the settings as `seed` leaves them, and a model client that records each address used. */
  async function phoneWithKey(seed: (kv: KeyValueStore) => void, kv?: KeyValueStore) {
    const addresses: string[] = [];
    const ai: AiClientFactory = async ({ baseUrl }) => {
      // Noted when a client is made, before any text is generated, so an empty list means that no
      // client was built for any address.
      addresses.push(baseUrl);
      return { generateText: async () => '{"summary":"s","audit":"a","roastItems":[],"advice":[]}' };
    };
    const { ports, protectedStore } = createFakePorts(kv ? { ai, kv } : { ai });
    seed(ports.kv);
    // The key is kept apart from the settings record, which is how it can survive when the address
    // stored there does not. It has to be in place before the boot reads it.
    await protectedStore.set('AIza-held-key');
    return { ports, addresses, store: await bootStore(ports) };
  }

  it.each<[string, (kv: KeyValueStore) => void]>([
    [
      'an address over 2,048 characters',
      (kv) => seedSettings(kv, { customBaseUrl: `https://${'a'.repeat(3000)}.com` }),
    ],
    ['an address that is no text', (kv) => seedSettings(kv, { customBaseUrl: 42 as unknown as string })],
    [
      'an unreadable settings record',
      (kv) => kv.setItem(SETTINGS_KEY, '{"customBaseUrl":"https://mine.example'),
    ],
  ])('%s: the key is sent nowhere, after a restart too, until the profile is saved', async (_, seed) => {
    const { ports, addresses, store } = await phoneWithKey(seed);
    expect(store.getState().keyAddressLost).toBe(true);
    // The hold does not remove the key: it stays in the settings, and only its use waits.
    expect(store.getState().settings.customApiKey).toBe('AIza-held-key');
    await store.analyzeSpending();
    // A second store on the same ports: the hold has to come from storage, as nothing in memory
    // carries over.
    const again = await bootStore(ports);
    expect(again.getState().keyAddressLost).toBe(true);
    await again.analyzeSpending();
    expect(addresses).toEqual([]);

    // Saving the profile names an address for the key again, and this ends the hold. The next
    // analysis goes to that address and no other.
    again.saveProfile({ customApiKey: 'AIza-held-key', customBaseUrl: 'https://mine.example' });
    expect(again.getState().keyAddressLost).toBe(false);
    await again.analyzeSpending();
    expect(addresses).toEqual(['https://mine.example']);
    expect((await bootStore(ports)).getState().keyAddressLost).toBe(false);
  });

  it('keeps the hold, after a restart too, while the store refuses the profile that names the address', async () => {
    const kv = createQuotaStore(Infinity);
    const { ports, addresses, store } = await phoneWithKey(
      (seeded) => seedSettings(seeded, { customBaseUrl: `https://${'a'.repeat(3000)}.com` }),
      kv,
    );
    // Full, even once the mark's few characters are gone.
    kv.quota = kv.used() - 40;

    store.saveProfile({ customApiKey: 'AIza-held-key', customBaseUrl: 'https://mine.example' });

    expect(store.isStorageFailing()).toBe(true);
    // The hold ends only with a profile that was really stored. Lifting it on the change in memory
    // would leave a restart with the key and no word of where it belongs.
    expect(store.getState().keyAddressLost).toBe(true);
    await store.analyzeSpending();
    // The stored record still lacks the address, so the mark is what holds the key after a restart.
    const again = await bootStore(ports);
    expect(again.getState().keyAddressLost).toBe(true);
    await again.analyzeSpending();
    expect(addresses).toEqual([]);
  });

  it('holds nothing back when the address was simply never set', async () => {
    const { ports, addresses, store } = await phoneWithKey((kv) => seedSettings(kv));
    expect(store.getState().keyAddressLost).toBe(false);
    await store.analyzeSpending();
    // An address that was never set is not a lost one, so the build's default is used and the key
    // is not held back.
    expect(addresses).toEqual([ports.build.aiBaseUrl]);
  });
});
