/*
 * Checks what happens to the ledger while the code that moves old months is still being fetched,
 * or fails to arrive. Each test holds that code behind a gate and looks at the small store, the
 * archive and the failure flag before and after it opens. The first two drive a store kernel with
 * a full small store; the last drives createLedgerArchiving directly with an archived month that
 * gets corrected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDefaultSettings, type Transaction } from '../core/records';
import { TRANSACTIONS_KEY } from '../core/storage';
import { createMemoryLedgerArchive } from '../ledger/archivePort';
import { joinLedger } from '../ledger/archivedLedger';
import { archivedTailOf } from './archivedTail';
import { createFakePorts, createQuotaStore } from './fakePorts';
import { createLedgerArchiving } from './ledgerArchiving';
import { lazyModule } from './lazyModule';
import type * as MonthMovesModule from './monthMoves';
import { initialAppState } from './state';
import { createStoreKernel } from './storeKernel';

/**
 * One shared object, so the log entry can be compared with the very error the importer threw.
 */
const FETCH_FAILED = new Error('Failed to fetch dynamically imported module');
const NOW = new Date(2025, 5, 15, 12);

/** Ninety entries a day apart, the newest first, from March to May: all before NOW's month. */
const OLD: Transaction[] = Array.from({ length: 90 }, (_, i) => ({
  id: `old-${i}`,
  type: 'CONSUMPTION',
  title: '刷短视频',
  amount: -1,
  durationSeconds: 60,
  timestamp: new Date(2025, 4, 31, 12).getTime() - i * 86_400_000,
}));
/**
 * A copy of the newest old entry with its own id, dated in June, the current month.
 */
const booked = (id: string): Transaction => ({ ...OLD[0], id, timestamp: NOW.getTime() });

/** The moves' code behind a gate the test opens; with `failFirst`, the first fetch fails as offline. */
function gatedMoves({ failFirst = false } = {}) {
  // The promise runs its callback at once, so open is set before gatedMoves returns, which the
  // exclamation mark tells the type checker.
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const importer = vi.fn(async (): Promise<typeof MonthMovesModule> => {
    await gate;
    // The mock records a call before running it, so the count is already 1 during the first fetch
    // and 2 during the retry.
    if (failFirst && importer.mock.calls.length === 1) throw FETCH_FAILED;
    return import('./monthMoves');
  });
  // A new lazy module for each test, so no test finds the code already fetched by another.
  return { code: lazyModule(importer, { idle: false }), importer, open };
}

/** A kernel whose small store holds the old ledger and has room for not one entry more. */
function fullStore(moves: ReturnType<typeof gatedMoves>) {
  const text = JSON.stringify(OLD);
  // The quota is exactly the length of the key plus the text: what is there fits, and one
  // character more is refused.
  const kv = createQuotaStore(TRANSACTIONS_KEY.length + text.length, { [TRANSACTIONS_KEY]: text });
  const archive = createMemoryLedgerArchive();
  const fake = createFakePorts({ kv, ledgerArchive: archive });
  const settings = createDefaultSettings(NOW, NOW);
  const kernel = createStoreKernel(initialAppState(settings, OLD), fake.ports, {
    storedLedgerText: text,
    monthMoves: moves.code,
  });
  const stored = () => JSON.parse(kv.getItem(TRANSACTIONS_KEY) ?? '[]') as Transaction[];
  // Stored entries first, archived ones behind, which is the order of the ledger.
  const whole = () => [...stored(), ...joinLedger([], [...archive.chunks.values()])];
  return { ...fake, kv, archive, kernel, stored, whole, text };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('old months moved by code fetched when first needed', () => {
  it('keeps a booking refused for room unsaved until the code arrives, then moves a month and stores it', async () => {
    // Only the date is faked; timers stay real for the import and the waiting.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const moves = gatedMoves();
    const { kernel, kv, archive, whole, text } = fullStore(moves);
    const entry = booked('new-1');

    kernel.set({ transactions: [entry, ...OLD] });
    expect(kernel.isStorageFailing()).toBe(true);
    expect(kv.getItem(TRANSACTIONS_KEY)).toBe(text);
    expect(archive.chunks.size).toBe(0);

    moves.open();
    await vi.waitFor(() => expect(kernel.isStorageFailing()).toBe(false));
    // One month is enough: its entries free far more room than the single booking needs.
    expect(archive.chunks.size).toBe(1);
    expect(whole()).toEqual([entry, ...OLD]);
    expect(moves.importer).toHaveBeenCalledTimes(1);
  });

  it('logs a fetch that fails, loses nothing, and fetches again with the next change', async () => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    const moves = gatedMoves({ failFirst: true });
    const { kernel, kv, archive, logs, whole, text } = fullStore(moves);
    const first = booked('new-1');
    // Opened beforehand, so the first fetch fails as soon as the change below asks for it.
    moves.open();

    kernel.set({ transactions: [first, ...OLD] });
    await vi.waitFor(() =>
      expect(logs).toContainEqual({
        level: 'error',
        message: '[App] Failed to load the code that moves old months',
        values: [FETCH_FAILED],
      }),
    );
    // Not stored, and not said to be: the booking waits in memory, the store as it was.
    expect(kernel.isStorageFailing()).toBe(true);
    expect(kernel.get().transactions[0]).toBe(first);
    expect(kv.getItem(TRANSACTIONS_KEY)).toBe(text);
    expect(archive.chunks.size).toBe(0);

    const second = booked('new-2');
    // The failed fetch cleared the pending promise, so this change starts a second one, and the
    // move then stores both waiting bookings.
    kernel.set((s) => ({ transactions: [second, ...s.transactions] }));
    await vi.waitFor(() => expect(kernel.isStorageFailing()).toBe(false));
    expect(whole()).toEqual([second, first, ...OLD]);
    expect(moves.importer).toHaveBeenCalledTimes(2);
  });

  it('writes the archived months anew once the code arrives, after an archived entry was corrected', async () => {
    const moves = gatedMoves();
    const archive = createMemoryLedgerArchive();
    const { log } = createFakePorts().ports;
    // OLD has 31 entries of May, 30 of April and 29 of March, so March starts at index 61 and the
    // small store keeps the 61 before it.
    const chunks = [{ seq: 1, month: '2025-03', entries: OLD.slice(61) }];
    let list: readonly Transaction[] = OLD;
    const rearchived = vi.fn();
    const archiving = createLedgerArchiving(
      {
        archive,
        log,
        initial: archivedTailOf(OLD, chunks),
        // Reads the variable at each call, so assigning a corrected list below is all it takes for
        // the archiving to see it.
        list: () => list,
        // Settings this long keep the total high however short the ledger of ninety entries is.
        settingsChars: () => 5_000_000,
        now: () => NOW,
        rearchived,
      },
      moves.code,
    );
    expect(archiving.storedPart(list)).toEqual(OLD.slice(0, 61));

    // Index 70 lies in March, at place 9 of the archived tail. The map makes a new object for it
    // alone, and the tail is compared by identity, so that one entry breaks the match.
    list = OLD.map((entry, i) => (i === 70 ? { ...entry, title: '打游戏' } : entry));
    // Until the archive holds the corrected months, the small store keeps all of them.
    expect(archiving.storedPart(list)).toBe(list);
    // Asked again while the fetch is under way: the answer is the same, and the importer still
    // runs only once, as the last line checks.
    expect(archiving.storedPart(list)).toBe(list);
    expect(rearchived).not.toHaveBeenCalled();

    moves.open();
    await vi.waitFor(() => expect(rearchived).toHaveBeenCalledTimes(1));
    expect(joinLedger([], [...archive.chunks.values()])).toContainEqual(list[70]);
    expect(archiving.tail().count).toBeGreaterThan(0);
    // Once the months are archived anew, the small store may drop them again, and both parts
    // together give the corrected ledger.
    expect([...archiving.storedPart(list), ...joinLedger([], [...archive.chunks.values()])]).toEqual(list);
    expect(moves.importer).toHaveBeenCalledTimes(1);
  });
});
