/*
 * These tests start a store on fake ports and check what start-up and later changes leave in
 * memory, the small store, the archive and protected storage. Records under test are seeded before
 * `bootStore`, since start-up reads them once and then writes back. A restart is played by booting
 * a second store over the same storage. Assertions read the raw stored text as well as the state,
 * because the two are meant to differ in the API key.
 */
import type { KeyValueStore } from '../core/ports';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDefaultSettings, type Settings } from '../core/records';
import {
  ALL_STORE_KEYS,
  createMemoryProtectedStore,
  SETTINGS_KEY,
  TRANSACTIONS_KEY,
  UNREADABLE_SETTINGS_KEY,
  UNREADABLE_TRANSACTIONS_KEY,
} from '../core/storage';
import type { AppStore } from './createAppStore';
import { bootStore, createFakePorts } from './fakePorts';

/**
 * Months count from zero, so this is 10 March 2025 at 09:00 local time, the same day as the
 * `lastSettlementDate` in the partial record below.
 */
const NOW = new Date(2025, 2, 10, 9, 0);

beforeEach(() => {
  // Pins `Date` as well as the timers, so defaults that depend on the date can be compared
  // exactly.
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * An absent record parses to null despite the cast, so reading a field of it throws and fails the
 * test.
 */
const storedSettings = (kv: KeyValueStore) => JSON.parse(kv.getItem(SETTINGS_KEY) ?? 'null') as Settings;

describe('start-up and persistence', () => {
  it('stores the defaults and an empty ledger on a first start', async () => {
    const { ports, kv, logs } = createFakePorts();
    const store = await bootStore(ports);
    expect(store.getState().settings).toEqual(createDefaultSettings(NOW, NOW));
    expect(store.getState().settings.hasCompletedOnboarding).toBe(false);
    expect(storedSettings(kv)).toEqual(createDefaultSettings(NOW, NOW));
    expect(kv.getItem(TRANSACTIONS_KEY)).toBe('[]');
    expect(logs).toEqual([]);
  });

  it('reads a stored record with missing fields at their defaults, and stores them whole', async () => {
    const { ports, kv, logs } = createFakePorts();
    const partial = { hourlyRate: 50, hasCompletedOnboarding: true, lastSettlementDate: '2025-03-10' };
    kv.setItem(SETTINGS_KEY, JSON.stringify(partial));
    const store = await bootStore(ports);
    // The stored fields are spread last, so they win over the defaults.
    expect(store.getState().settings).toEqual({ ...createDefaultSettings(NOW, NOW), ...partial });
    expect(storedSettings(kv)).toMatchObject({ workDays: 5, dailyHours: 8, currencySymbol: '¥' });
    // An older record's missing fields are expected, not repaired.
    expect(logs.filter((line) => line.level !== 'info')).toEqual([]);
  });

  // Each row spoils one record only, so exactly one error is expected. The broken texts fail in
  // `JSON.parse`; the list, null and object rows parse well and are refused by the shape check.
  it.each([
    ['not JSON', '{"hourlyRate": 5', '[]', 'Failed to load settings'],
    ['a list for the settings', '[1, 2]', '[]', 'Failed to load settings'],
    ['null for the settings', 'null', '[]', 'Failed to load settings'],
    ['an object for the ledger', '', '{"id": "1"}', 'Failed to load transactions'],
    ['unreadable ledger', '', 'not json', 'Failed to load transactions'],
  ])(
    'replaces %s with the defaults, logged once, the text kept aside first',
    async (_, settingsText, ledgerText, logLine) => {
      const { ports, kv, logs, archive } = createFakePorts();
      kv.setItem(SETTINGS_KEY, settingsText);
      kv.setItem(TRANSACTIONS_KEY, ledgerText);
      const store = await bootStore(ports);
      // `expect.any(Error)` covers both causes, the `SyntaxError` of the parser and the
      // `WrongShapeError` of the shape check.
      expect(logs.filter((line) => line.level === 'error')).toEqual([
        { level: 'error', message: logLine, values: [expect.any(Error)] },
      ]);
      // The log line tells which record was spoiled, and so which archive key must hold its text.
      // For `[1, 2]` that is the settings key, and the warning below carries the length 6.
      const [key, text] =
        logLine === 'Failed to load settings'
          ? ([UNREADABLE_SETTINGS_KEY, settingsText] as const)
          : ([UNREADABLE_TRANSACTIONS_KEY, ledgerText] as const);
      // The readable record beside it leaves no copy, because `keepAside` skips a null text.
      expect(await archive.keys()).toEqual([key]);
      expect(await archive.get(key)).toBe(text);
      expect(logs).toContainEqual({
        level: 'warn',
        message: '[App] Kept the unreadable stored record aside',
        values: [key, text.length],
      });
      expect(store.getState().hasUnreadableData).toBe(true);
      expect(store.getState().settings.hasCompletedOnboarding).toBe(false);
      // By now the write-back has replaced the bad text, so the archive holds the only copy. That
      // is why the archive write has to finish first.
      expect(storedSettings(kv)).toEqual(createDefaultSettings(NOW, NOW));
      expect(kv.getItem(TRANSACTIONS_KEY)).toBe('[]');
    },
  );

  it('treats empty text as absent, without a log line', async () => {
    const { ports, kv, logs } = createFakePorts();
    kv.setItem(SETTINGS_KEY, '');
    kv.setItem(TRANSACTIONS_KEY, '');
    await bootStore(ports);
    expect(logs).toEqual([]);
    expect(storedSettings(kv).hasCompletedOnboarding).toBe(false);
  });

  it('keeps its state when the store refuses a write, and writes the whole record on the next change', async () => {
    const { ports, kv, logs } = createFakePorts();
    const store = await bootStore(ports);
    const setItem = kv.setItem;
    // Swapped in after the boot, so start-up writes normally and only the later change is refused.
    kv.setItem = () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    store.mergeSettings({ userName: '小林' });
    expect(store.getState().settings.userName).toBe('小林');
    // No timer was advanced, so the save runs within `mergeSettings`, and its failure is logged
    // rather than thrown to the caller.
    expect(logs.at(-1)).toMatchObject({ level: 'error', message: '[App] Failed to save settings' });
    kv.setItem = setItem;
    // This change leaves `userName` alone. The name still reaches the store because the whole
    // record is serialised, not just the changed field.
    store.mergeSettings({ avatarUrl: 'a.png' });
    expect(storedSettings(kv)).toMatchObject({ userName: '小林', avatarUrl: 'a.png' });
  });

  it('writes each record only when it changes', async () => {
    const { ports, kv } = createFakePorts();
    const store = await bootStore(ports);
    const writes: string[] = [];
    const setItem = kv.setItem;
    kv.setItem = (key, value) => {
      writes.push(key);
      // Called without its receiver, so this works only while the fake's `setItem` does not rely
      // on `this`.
      setItem(key, value);
    };
    // The flag belongs to neither record, so it must cause no write; the one key expected below
    // comes from the settings change.
    store.setFlag('isSettingsOpen', true);
    store.mergeSettings({ userName: 'A' });
    expect(writes).toEqual([SETTINGS_KEY]);
  });
});

describe('the user key lives only in protected storage', () => {
  it('moves a clear key out of a stored record and rewrites the record without it', async () => {
    const { ports, kv, protectedStore } = createFakePorts();
    kv.setItem(
      SETTINGS_KEY,
      JSON.stringify({ ...createDefaultSettings(NOW, NOW), customApiKey: 'AIza-secret' }),
    );
    const store = await bootStore(ports);
    // `protectedKey` returns a null secret after a move, so this value is the one read from the
    // record itself.
    expect(store.getState().settings.customApiKey).toBe('AIza-secret');
    expect(protectedStore.value).toBe('AIza-secret');
    expect(kv.getItem(SETTINGS_KEY)).not.toContain('AIza-secret');
    expect(storedSettings(kv).customApiKey).toBe('');
  });

  it('rewrites a record with a clear key even when the repaired ledger beside it cannot be stored', async () => {
    const { ports, kv } = createFakePorts();
    kv.setItem(
      SETTINGS_KEY,
      JSON.stringify({ ...createDefaultSettings(NOW, NOW), customApiKey: 'AIza-secret' }),
    );
    // The numeric id and the text amount need repair, so `loadLedger` hands on no stored text and
    // start-up has to write the ledger back.
    kv.setItem(TRANSACTIONS_KEY, '[{"id":1,"amount":"-2"}]');
    const setItem = kv.setItem;
    // In place before the boot, so the write-back itself meets the refusal, and for the ledger
    // only. The settings write must not depend on it, or the clear key would stay in the record.
    kv.setItem = (key, value) => {
      if (key === TRANSACTIONS_KEY) throw new DOMException('quota', 'QuotaExceededError');
      setItem(key, value);
    };
    const store = await bootStore(ports);
    expect(kv.getItem(SETTINGS_KEY)).not.toContain('AIza-secret');
    expect(store.isStorageFailing()).toBe(true);
  });

  it('reads the key back into memory and never stores it in the settings text', async () => {
    const { ports, kv, protectedStore } = createFakePorts();
    const first = await bootStore(ports);
    first.mergeSettings({ customApiKey: 'AIza-new' });
    // Protected storage is written asynchronously; advancing the fake time also lets pending
    // promises settle.
    await vi.advanceTimersByTimeAsync(10);
    expect(protectedStore.value).toBe('AIza-new');
    // Searches all values of the small store, not just the settings record, for the start of the
    // key.
    expect([...(kv as unknown as { data: Map<string, string> }).data.values()].join()).not.toContain('AIza');

    const restarted = await bootStore(ports);
    expect(restarted.getState().settings.customApiKey).toBe('AIza-new');
    restarted.mergeSettings({ customApiKey: '' });
    await vi.advanceTimersByTimeAsync(10);
    expect(protectedStore.value).toBeNull();
  });
});

describe('a protected storage that refuses the key', () => {
  /** Protected storage that refuses every write until `refusing` is cleared. */
  function refusingStore() {
    const inner = createMemoryProtectedStore();
    const store = {
      refusing: true,
      // A getter, so that assertions see the current value; a plain property would keep the one
      // from creation.
      get value() {
        return inner.value;
      },
      get: () => inner.get(),
      remove: () => inner.remove(),
      async set(secret: string) {
        // Reads the flag from the object at each call, so a test can lift the refusal later. In an
        // async function the throw reaches the caller as a rejected promise.
        if (store.refusing) throw new DOMException('The key cannot be stored.', 'QuotaExceededError');
        await inner.set(secret);
      },
    };
    return store;
  }

  // The first case fails in the running store's save, the second at start-up, where `protectedKey`
  // reports `keyUnsaved`. Both must end in the same state.
  it.each<[string, (kv: KeyValueStore) => void, (store: AppStore) => void]>([
    ['a key saved in the profile', () => undefined, (store) => store.saveProfile({ customApiKey: 'AIza-k' })],
    [
      'a key found in clear in the stored record',
      (kv) =>
        kv.setItem(
          SETTINGS_KEY,
          JSON.stringify({ ...createDefaultSettings(NOW, NOW), customApiKey: 'AIza-k' }),
        ),
      () => undefined,
    ],
  ])('%s: the store says it is not stored, and stores it with the next change', async (_, seed, save) => {
    const protectedStore = refusingStore();
    const { ports, kv } = createFakePorts({ protectedStore });
    seed(kv);
    const store = await bootStore(ports);
    save(store);
    await vi.advanceTimersByTimeAsync(10);

    expect(store.getState().settings.customApiKey).toBe('AIza-k');
    expect(protectedStore.value).toBeNull();
    expect(store.isStorageFailing()).toBe(true);
    // A refused key is not written in clear as a fallback, so until a retry succeeds it lives in
    // memory alone.
    expect(kv.getItem(SETTINGS_KEY)).not.toContain('AIza');

    protectedStore.refusing = false;
    // The change does not touch the key, so the store has to remember that the key is still
    // unsaved.
    store.mergeSettings({ userName: '小林' });
    await vi.advanceTimersByTimeAsync(10);
    expect(protectedStore.value).toBe('AIza-k');
    expect(store.isStorageFailing()).toBe(false);
  });
});

describe('hardReset', () => {
  it('removes the four keys and the protected entry, then restarts without writing back', async () => {
    const { ports, kv, protectedStore, platformCalls } = createFakePorts();
    const store = await bootStore(ports);
    store.mergeSettings({ customApiKey: 'AIza-k', userName: 'B' });
    for (const key of ALL_STORE_KEYS) kv.setItem(key, 'x');
    // Lets the key reach protected storage first, so the reset has an entry to remove.
    await vi.advanceTimersByTimeAsync(10);

    await store.hardReset();
    // The fake restart leaves this store usable, so a late change can show whether it would bring
    // the removed records back.
    store.mergeSettings({ userName: 'after reset' });
    await vi.advanceTimersByTimeAsync(5000);

    for (const key of ALL_STORE_KEYS) expect(kv.getItem(key)).toBeNull();
    expect(protectedStore.value).toBeNull();
    expect(platformCalls).toEqual(['restart']);
  });

  it('starts afresh at offset 0 on the first-run flow', async () => {
    const { ports } = createFakePorts();
    const store = await bootStore(ports);
    store.mergeSettings({ hasCompletedOnboarding: true });
    // Moves the virtual time to 11 March, 15:00, so the old clock no longer stands at offset 0.
    ports.clock.addHours(30);
    await store.hardReset();
    // Only the two stores carry over, while the clock is new, as after a real restart; leftovers
    // of the old run could come only through them.
    const fresh = createFakePorts({ kv: ports.kv, protectedStore: ports.protectedStore });
    const restarted = await bootStore(fresh.ports);
    expect(fresh.ports.clock.getSnapshot().offset).toBe(0);
    expect(restarted.getState().settings.hasCompletedOnboarding).toBe(false);
  });
});
