/*
 * Pins down when the store kernel writes the settings and the ledger, and what it does when the
 * store refuses. The first two groups build a bare kernel and call `set` directly; the later two
 * boot a whole store from seeded text and book a loss through `startTimer` and `exitTimer`.
 * Refusals come from a wrapped `kv.setItem` or a lowered quota, put in place only after the
 * seeding, which must get through. The checks compare the state in memory with the text in `kv`,
 * since the two may differ while a write is pending.
 */
import type { KeyValueStore } from '../core/ports';
import { describe, expect, it, vi } from 'vitest';
import { createDefaultSettings, type Settings, type Transaction } from '../core/records';
import { SETTINGS_KEY, TRANSACTIONS_KEY } from '../core/storage';
import { bootStore, createFakePorts, createQuotaStore, seedSettings } from './fakePorts';
import { initialAppState } from './state';
import { createStoreKernel } from './storeKernel';

const now = new Date(2025, 2, 10);
/**
 * The timestamp of 1 ms after the epoch puts this entry in a month long past, which is what lets
 * the archive take it in the refused-booking test below.
 */
const entry: Transaction = {
  id: '1',
  type: 'CONSUMPTION',
  title: '刷短视频',
  amount: -1,
  durationSeconds: 60,
  timestamp: 1,
};

describe('a store that refuses writes', () => {
  it('reports unsaved changes until the next change of either record saves the refused one too', () => {
    const { ports, kv } = createFakePorts();
    const kernel = createStoreKernel(initialAppState(createDefaultSettings(now, now), []), ports);
    const setItem = kv.setItem;
    let full = true;
    // Only the ledger's key is refused, so a settings write could still succeed and the failure
    // stays tied to one record.
    kv.setItem = (key, value) => {
      if (full && key === TRANSACTIONS_KEY) throw new DOMException('quota', 'QuotaExceededError');
      setItem(key, value);
    };
    let notified = 0;
    kernel.subscribe(() => notified++);

    kernel.set({ transactions: [entry] });
    expect(kernel.isStorageFailing()).toBe(true);
    expect(kv.getItem(TRANSACTIONS_KEY)).toBeNull();
    expect(kernel.get().transactions).toEqual([entry]);

    // A view change marks neither record as changed, yet the flush it causes tries the pending
    // ledger again; `full` is still true, so the failure must stay reported.
    kernel.set({ scrollOffset: 40 });
    expect(kernel.isStorageFailing()).toBe(true);

    full = false;
    // Only the settings change here, but the ledger is still marked unsaved, so the flush writes
    // it first and clears both marks once the settings follow.
    kernel.set({ settings: { ...kernel.get().settings, userName: '小林' } });
    expect(kernel.isStorageFailing()).toBe(false);
    expect(JSON.parse(kv.getItem(TRANSACTIONS_KEY) ?? '[]')).toEqual([entry]);
    expect(JSON.parse(kv.getItem(SETTINGS_KEY) ?? '{}').userName).toBe('小林');
    // One notification for each of the three `set` calls, including the one whose write was
    // refused: listeners must learn of the failure too.
    expect(notified).toBe(3);
  });
});

describe('what a change writes', () => {
  type Kernel = ReturnType<typeof createStoreKernel>;
  // Both helpers build a new object or array because the kernel compares references; a change made
  // in place would count as no change and write nothing.
  const renamed = (k: Kernel) => ({ settings: { ...k.get().settings, userName: '小林' } });
  const booked = (k: Kernel) => ({ transactions: [entry, ...k.get().transactions] });

  // The last column lists the expected keys in writing order. For a change of both, the ledger
  // must come before the settings, in whatever order the patch names them.
  it.each<[string, (k: Kernel) => Parameters<Kernel['set']>[0], string[]]>([
    ['a settings change', renamed, [SETTINGS_KEY]],
    ['a ledger change', booked, [TRANSACTIONS_KEY]],
    ['a change of both', (k) => ({ ...renamed(k), ...booked(k) }), [TRANSACTIONS_KEY, SETTINGS_KEY]],
    ['a view change', () => ({ scrollOffset: 40, isShaking: true }), []],
  ])('%s writes only the records it changed', (_, change, written) => {
    const { ports, kv } = createFakePorts();
    // The ids run from 2 to 4, so the booked entry with id 1 collides with none of them.
    const ledger = Array.from({ length: 3 }, (_, i) => ({ ...entry, id: String(i + 2) }));
    const kernel = createStoreKernel(initialAppState(createDefaultSettings(now, now), ledger), ports);
    const keys: string[] = [];
    const setItem = kv.setItem;
    kv.setItem = (key, value) => {
      keys.push(key);
      setItem(key, value);
    };

    kernel.set(change(kernel));
    expect(keys).toEqual(written);
    if (written.includes(TRANSACTIONS_KEY)) {
      // Compared as text, not as parsed data: however the serializer puts the ledger together, the
      // result must equal a plain stringify of the whole list.
      expect(kv.getItem(TRANSACTIONS_KEY)).toBe(JSON.stringify(kernel.get().transactions));
    }
  });
});

describe('the ledger as read at start-up', () => {
  const stored = [entry, { ...entry, id: '0', isHidden: true }];
  const booking = { ...entry, id: '9', amount: -2.5 };

  // The number is how often start-up may write the ledger. Different spacing alone costs no write,
  // while an amount stored as the text '-1' is repaired to -1 and written back once.
  it.each<[string, string, number]>([
    ['as the app wrote it', JSON.stringify(stored), 0],
    ['with other spacing', JSON.stringify(stored, null, 2), 0],
    ['with a field to repair', JSON.stringify([{ ...entry, amount: '-1' }, stored[1]]), 1],
    ['behind blank space', ` ${JSON.stringify(stored)}`, 1],
  ])('%s is written back %i times, and a booking then stores the whole ledger', async (_, text, writes) => {
    const { ports, kv } = createFakePorts();
    seedSettings(kv);
    kv.setItem(TRANSACTIONS_KEY, text);
    let ledgerWrites = 0;
    const setItem = kv.setItem;
    kv.setItem = (key, value) => {
      if (key === TRANSACTIONS_KEY) ledgerWrites++;
      setItem(key, value);
    };

    const store = await bootStore(ports);
    // Checked before the booking, whose own ledger write would raise the count.
    expect(ledgerWrites).toBe(writes);
    expect(JSON.parse(kv.getItem(TRANSACTIONS_KEY) ?? '')).toEqual(stored);

    store.startTimer();
    await store.exitTimer(booking);
    const written = JSON.parse(kv.getItem(TRANSACTIONS_KEY) ?? '') as Transaction[];
    expect(written).toEqual(store.getState().transactions);
    // The new entry goes in front and the hidden one is kept, so a booking loses nothing that was
    // read at start-up.
    expect(written.map((t) => t.id)).toEqual(['9', '1', '0']);
  });
});

describe('both records or neither', () => {
  const stored = [entry];
  const start = () => {
    // The quota starts unlimited so that seeding and start-up succeed; each test lowers it only
    // afterwards.
    const kv = createQuotaStore(Infinity);
    seedSettings(kv, { hourlyRate: 60, currentAssetValue: 12_000, todayActiveLoss: 0 });
    kv.setItem(TRANSACTIONS_KEY, JSON.stringify(stored));
    return { ...createFakePorts({ kv }), kv };
  };
  // Reads the stored text and not the state, because a refused booking leaves the two apart.
  const storedPair = (kv: KeyValueStore) => ({
    asset: (JSON.parse(kv.getItem(SETTINGS_KEY) ?? '{}') as Settings).currentAssetValue,
    ids: (JSON.parse(kv.getItem(TRANSACTIONS_KEY) ?? '[]') as Transaction[]).map((t) => t.id),
  });
  const booking = { ...entry, id: '9', amount: -2 };

  // The first case fails at the ledger, before the settings are tried. The second lets the ledger
  // through and refuses the settings, so the kernel has to put the earlier ledger text back.
  it.each<[string, (kv: ReturnType<typeof createQuotaStore>) => void]>([
    ['no room for the longer ledger', (kv) => (kv.quota = kv.used() + 10)],
    [
      'the settings refused after the ledger was stored',
      (kv) => {
        const setItem = kv.setItem;
        kv.setItem = (key, value) => {
          if (key === SETTINGS_KEY) throw new DOMException('full', 'QuotaExceededError');
          setItem(key, value);
        };
      },
    ],
  ])(
    'a booking with %s stores neither, keeps both in memory, and stores both once it can',
    async (_, fill) => {
      const { kv, ports } = start();
      const store = await bootStore(ports);
      const before = storedPair(kv);
      const { setItem } = kv;
      fill(kv);

      store.startTimer();
      // Resolves despite the refusal: the kernel catches the error and keeps the booking in
      // memory, where 12,000 less 2 gives 11,998.
      await store.exitTimer(booking);
      expect(storedPair(kv)).toEqual(before);
      expect(store.getState().settings.currentAssetValue).toBe(11_998);
      expect(store.getState().transactions.map((t) => t.id)).toEqual(['9', '1']);
      expect(store.isStorageFailing()).toBe(true);

      // A change of the settings alone must not store the lowered asset without its entry.
      store.mergeSettings({ userName: '小林' });
      expect(storedPair(kv)).toEqual(before);
      expect(store.isStorageFailing()).toBe(true);

      // Lifts both obstacles, since each case set up only one of them.
      kv.quota = Infinity;
      kv.setItem = setItem;
      store.mergeSettings({ userName: '小林林' });
      // The refusal made room by moving the old month to the archive: the booking is stored beside it.
      await vi.waitFor(() => expect(storedPair(kv)).toEqual({ asset: 11_998, ids: ['9'] }));
      // Memory still lists both entries although the small store now holds only the booking.
      expect(store.getState().transactions.map((t) => t.id)).toEqual(['9', '1']);
      expect(store.isStorageFailing()).toBe(false);
    },
  );

  it('a reload after a refused booking finds the asset and the ledger as they were together', async () => {
    const { kv, ports } = start();
    const store = await bootStore(ports);
    kv.quota = kv.used() + 10;
    store.startTimer();
    await store.exitTimer(booking);

    // Fresh ports over the same `kv` act as a restart: what was only in memory is lost, so the
    // asset must be back at 12,000 with the old entry alone.
    const reloaded = await bootStore(createFakePorts({ kv }).ports);
    expect(reloaded.getState().settings.currentAssetValue).toBe(12_000);
    expect(reloaded.getState().transactions.map((t) => t.id)).toEqual(['1']);
  });
});
