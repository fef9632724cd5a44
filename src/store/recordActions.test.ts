/*
 * Drives corrections of the ledger through a whole store built on fake ports, and checks the
 * asset, the day's active loss, the ledger and the keys written to storage. Tests boot the same
 * seeded store under a frozen clock, open a sheet, save or delete, and then read both the state
 * and the stored text. Opening has to come first, because a save or delete without an open sheet
 * books nothing. The first group covers adding, editing, deleting, refusals and undo; the second
 * ends a running session by hand. Expected sums follow from the seed of 36 an hour, or 0.6 a
 * minute.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KeyValueStore, StoreKey } from '../core/ports';
import type { Settings, Transaction } from '../core/records';
import {
  MOCK_OVERLAY_PERMISSION_KEY,
  SETTINGS_KEY,
  TIMER_START_KEY,
  TRANSACTIONS_KEY,
} from '../core/storage';
import type { AppStore } from './createAppStore';
import { bootStore, createFakePorts, createRecordingStore, seedSettings } from './fakePorts';
import { UNDO_BAR_MS } from './undoActions';

/** 15:00 on 10 March; the 9th was settled last night. */
const NOW = new Date(2025, 2, 10, 15, 0);
/**
 * Builds local times in the same month as NOW, so the day boundaries hold in whatever time zone
 * the tests run.
 */
const at = (day: number, h: number, m = 0) => new Date(2025, 2, day, h, m).getTime();
const MINUTE = 60_000;

// boot() fakes the timers and the date globally; without this reset the frozen clock would carry
// over into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The timestamp is the end of the activity, not its start: the start is the timestamp less
 * durationSeconds. Spending is negative, so 20 minutes gives -12.
 */
const entry = (id: string, title: string, minutes: number, end: number): Transaction => ({
  id,
  type: 'CONSUMPTION',
  title,
  // 36 an hour: 0.6 a minute.
  amount: -0.6 * minutes,
  durationSeconds: minutes * 60,
  timestamp: end,
});
/** Last night's write-off of the 9th: a budget of 100, of which 30 went on games. */
const night: Transaction = {
  id: 'passive-1',
  type: 'CONSUMPTION',
  title: '自然流逝',
  amount: -70,
  durationSeconds: 0,
  timestamp: at(10, 0) - 1,
  isHidden: true,
  dailyBudget: 100,
};
/**
 * Its 50 minutes cost 30, the part of yesterday's budget of 100 that the write-off of 70 leaves
 * out.
 */
const games = entry('1741500000000', '游戏娱乐', 50, at(9, 21));
const today = entry('1741600000000', '刷短视频', 20, at(10, 9));

/** At 36 an hour with 1,000.00 left and today's 20 minutes (12.00) in today's active loss. */
async function boot(settings: Partial<Settings> = {}) {
  // Faked before the store boots, so that the store starts at NOW and the timers it sets only run
  // when a test advances them.
  vi.useFakeTimers({ now: NOW });
  const { kv, writes } = createRecordingStore();
  const fake = createFakePorts({ kv });
  seedSettings(kv, {
    hourlyRate: 36,
    currentAssetValue: 1000,
    todayActiveLoss: 12,
    lastSettlementDate: '2025-03-10',
    lastSettlementMonth: '2025-03',
    ...settings,
  });
  // Today's entry stands first and yesterday's after it; the write-off sits between them, as a
  // hidden row of the same ledger.
  kv.setItem(TRANSACTIONS_KEY, JSON.stringify([today, night, { ...games, amount: -30 }]));
  kv.setItem(MOCK_OVERLAY_PERMISSION_KEY, 'true');
  const store = await bootStore(fake.ports);
  // Emptied in place, because the recording store keeps pushing to this same array. The seeding
  // and boot writes go, and what is left belongs to the test.
  writes.length = 0;
  return { ...fake, writes, store };
}

/**
 * A missing key reads as null instead of making JSON.parse fail.
 */
const stored = (kv: KeyValueStore, key: StoreKey) => JSON.parse(kv.getItem(key) ?? 'null');
/**
 * Only the two records a correction changes, so comparisons ignore the sheet and the undo bar.
 */
const records = (store: AppStore) => {
  const { settings, transactions } = store.getState();
  return { settings, transactions };
};

describe('correcting the record', () => {
  it("adds yesterday's forgotten 40 minutes: the write-off gives them up, the asset stays", async () => {
    const { store, kv, writes } = await boot();
    store.openNewRecord();
    expect(store.getState().recordSheet).toEqual({ kind: 'add', title: '刷短视频' });
    await store.saveRecord({ title: '社交媒体', start: at(9, 22, 10), durationSeconds: 2400 });

    // 40 minutes at 0.6 come to 24. Yesterday was already settled, so the write-off shrinks from
    // 70 to 46 and the day still totals 100: neither the asset nor today's active loss moves.
    const { settings, transactions, undoBooking, recordSheet } = store.getState();
    expect(recordSheet).toBeNull();
    // The new entry goes to the front although it ended before today's entry did, so the ledger's
    // order is not strictly by time. Its id is the real clock's reading, which no entry has taken
    // yet.
    expect(transactions[0]).toEqual({
      id: String(NOW.getTime()),
      type: 'CONSUMPTION',
      title: '社交媒体',
      amount: expect.closeTo(-24, 9),
      durationSeconds: 2400,
      timestamp: at(9, 22, 50),
    });
    expect(transactions.find((t) => t.isHidden)?.amount).toBeCloseTo(-46, 9);
    expect(settings.currentAssetValue).toBeCloseTo(1000, 9);
    expect(settings.todayActiveLoss).toBeCloseTo(12, 9);
    expect(undoBooking).toEqual({
      kind: 'added',
      id: String(NOW.getTime()),
      title: '社交媒体',
      amount: expect.closeTo(24, 9),
    });
    // Both records in one write, the ledger first.
    expect(writes).toEqual([TRANSACTIONS_KEY, SETTINGS_KEY]);
    expect(stored(kv, TRANSACTIONS_KEY)).toEqual(transactions);
  });

  it.each<[string, (store: AppStore) => Promise<void> | void, number, number, string]>([
    [
      "edits today's 20 minutes to 30: 6.00 more, at the entry's own rate",
      async (store) => {
        // 30 minutes cost 18 where 20 cost 12, so the asset drops by 6 and the active loss rises
        // to 18.
        store.openRecord(today.id);
        await store.saveRecord({ title: '刷短视频', start: at(10, 8, 40), durationSeconds: 1800 });
      },
      -6,
      18,
      'edited',
    ],
    [
      "deletes today's entry: its 12.00 come back",
      async (store) => {
        store.openRecord(today.id);
        store.setFlag('isDeleteRecordOpen', true);
        await store.deleteRecord();
      },
      12,
      0,
      'deleted',
    ],
    [
      "moves yesterday's games to this morning: yesterday's write-off takes the 30 back",
      async (store) => {
        // Yesterday's write-off grows from 70 to 100 as the games leave that day. Today then bears
        // the 30 itself: the asset falls by 30 and the active loss goes from 12 to 42.
        store.openRecord(games.id);
        await store.saveRecord({ title: '游戏娱乐', start: at(10, 6), durationSeconds: 3000 });
      },
      -30,
      42,
      'edited',
    ],
  ])('%s, and undo restores both records exactly', async (_, change, assetChange, activeAfter, kind) => {
    const { store, kv, writes } = await boot();
    const before = records(store);
    await change(store);
    const after = store.getState();
    expect(after.settings.currentAssetValue - 1000).toBeCloseTo(assetChange, 9);
    expect(after.settings.todayActiveLoss).toBeCloseTo(activeAfter, 9);
    expect(after).toMatchObject({ recordSheet: null, isDeleteRecordOpen: false, undoBooking: { kind } });
    expect(writes).toEqual([TRANSACTIONS_KEY, SETTINGS_KEY]);

    writes.length = 0;
    store.undoBooking();
    // Exact equality, not toBeCloseTo: an undo that left even a rounding remainder would fail
    // here.
    expect(records(store)).toEqual(before);
    expect(store.getState().undoBooking).toBeNull();
    expect(writes).toEqual([TRANSACTIONS_KEY, SETTINGS_KEY]);
    expect(stored(kv, TRANSACTIONS_KEY)).toEqual(before.transactions);
    expect(stored(kv, SETTINGS_KEY)).toMatchObject({ currentAssetValue: 1000, todayActiveLoss: 12 });
  });

  // The 20 minutes were booked for 12, so 50 minutes cost 30. At the current 360 an hour they
  // would cost 300.
  it('re-prices an edit at its own rate, whatever the rate is now', async () => {
    const { store } = await boot({ hourlyRate: 360 });
    store.openRecord(today.id);
    await store.saveRecord({ title: '刷短视频', start: at(10, 8, 10), durationSeconds: 3000 });
    expect(store.getState().transactions[0]).toMatchObject({ id: today.id, amount: expect.closeTo(-30, 9) });
  });

  it('changes nothing when saved as it was', async () => {
    const { store, writes } = await boot();
    const before = records(store);
    store.openRecord(today.id);
    // The start is the entry's end less its 20 minutes in milliseconds, so the recomputed end
    // equals the old one. With title and length equal too, the save closes the sheet without
    // making a correction.
    await store.saveRecord({ title: today.title, start: today.timestamp - 1_200_000, durationSeconds: 1200 });
    expect(records(store)).toEqual(before);
    expect(store.getState()).toMatchObject({ recordSheet: null, undoBooking: null });
    expect(writes).toEqual([]);
  });

  it.each<[string, (store: AppStore) => Promise<void> | void]>([
    [
      'an end after now',
      async (store) => {
        store.openNewRecord();
        // Starts ten minutes ago and lasts twenty, so it would end at 15:10 with the clock at
        // 15:00.
        await store.saveRecord({
          title: '刷短视频',
          start: NOW.getTime() - 10 * MINUTE,
          durationSeconds: 1200,
        });
      },
    ],
    [
      'a title of no activity',
      async (store) => {
        store.openNewRecord();
        await store.saveRecord({ title: '深度工作', start: at(10, 8), durationSeconds: 1200 });
      },
    ],
    [
      'part of a minute',
      async (store) => {
        store.openRecord(today.id);
        // 90 seconds is a minute and a half; lengths have to be whole minutes.
        await store.saveRecord({ title: '刷短视频', start: at(10, 8), durationSeconds: 90 });
      },
    ],
    ['a hidden write-off opened', (store) => store.openRecord(night.id)],
    ['a delete with no entry open', async (store) => void (await store.deleteRecord())],
  ])('stores nothing for %s', async (_, attempt) => {
    const { store, writes } = await boot();
    const before = records(store);
    await attempt(store);
    expect(records(store)).toEqual(before);
    expect(writes).toEqual([]);
    expect(store.getState().undoBooking).toBeNull();
  });

  it('keeps the undo of a correction made over the history, and withdraws it as the next change lands', async () => {
    const { store } = await boot();
    store.setFlag('showHistory', true);
    store.openRecord(today.id);
    await store.deleteRecord();
    expect(store.getState().undoBooking).toMatchObject({ kind: 'deleted', title: '刷短视频' });
    // Opening another entry is already enough to withdraw the offer, so the undo call below finds
    // nothing to restore and the deletion stands.
    store.openRecord(games.id);
    expect(store.getState().undoBooking).toBeNull();
    store.undoBooking();
    expect(store.getState().transactions.some((t) => t.id === today.id)).toBe(false);
  });

  it('offers no undo for a correction the store could not hold', async () => {
    const { store, kv } = await boot();
    // Replaced only after boot, so the seed is stored and just the correction's writes fail. The
    // deletion still holds in memory, but no undo is offered for it.
    kv.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    store.openRecord(today.id);
    await store.deleteRecord();
    expect(store.getState().transactions.some((t) => t.id === today.id)).toBe(false);
    expect(store.getState().undoBooking).toBeNull();
  });

  it('withdraws the offer after its time, leaving the correction in place', async () => {
    const { store } = await boot();
    store.openRecord(today.id);
    await store.deleteRecord();
    await vi.advanceTimersByTimeAsync(UNDO_BAR_MS);
    expect(store.getState().undoBooking).toBeNull();
    store.undoBooking();
    // The late undo does nothing: the 12 given back by the deletion stay on top of the 1,000.
    expect(store.getState().settings.currentAssetValue).toBeCloseTo(1012, 9);
  });
});

describe('the real end of a long session', () => {
  it('books what was real and ends the session as a discard does', async () => {
    const { store, kv, logs } = await boot();
    store.startTimer();
    store.setCategory({ id: 'social', label: '社交媒体', icon: 'ph-chat-circle-dots' });
    // Moving the system time fires no timers; the second advanced next lets the pending ones run
    // and see the five hours gone.
    vi.setSystemTime(NOW.getTime() + 5 * 3_600_000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(store.getState().isLongSessionModalOpen).toBe(false);
    store.openSessionRecord();
    // The start is worked back from the present by the elapsed seconds, plus the virtual clock's
    // offset, which lands on NOW again.
    expect(store.getState()).toMatchObject({
      viewMode: 'TIMER',
      recordSheet: { kind: 'session', title: '社交媒体', start: NOW.getTime() },
    });
    // Going back closes the sheet only. The timer keeps running, which lets the sheet be opened a
    // second time below.
    store.backToLongSessionQuestion();
    expect(store.getState()).toMatchObject({ recordSheet: null, timer: { isActive: true } });

    store.openSessionRecord();
    // Saving discards the timer before it books, so the five hours, which would cost 180, never
    // reach the ledger. Only the 45 minutes given here count, for 27.
    await store.saveRecord({ title: '社交媒体', start: NOW.getTime(), durationSeconds: 45 * 60 });
    const s = store.getState();
    expect(s).toMatchObject({
      viewMode: 'DASHBOARD',
      recordSheet: null,
      isLongSessionModalOpen: false,
      timer: { isActive: false },
      undoBooking: { kind: 'added', title: '社交媒体', amount: expect.closeTo(27, 9) },
    });
    expect(s.transactions[0]).toMatchObject({
      amount: expect.closeTo(-27, 9),
      timestamp: NOW.getTime() + 45 * MINUTE,
    });
    // The three seeded rows and the one new entry: the discarded session added no row of its own.
    expect(s.transactions).toHaveLength(4);
    expect(s.settings.currentAssetValue).toBeCloseTo(973, 9);
    expect(kv.getItem(TIMER_START_KEY)).toBeNull();
    expect(logs.some((line) => line.message === '[Horlume] Timer session discarded')).toBe(true);
  });
});
