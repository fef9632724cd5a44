/*
 * Exercises the short-lived offer to take back a timer booking, from the moment a session ends
 * until the offer is used, expires or is withdrawn. Each test installs fake timers first, then
 * boots a store over a seeded recording key-value store, runs a session through the public
 * handlers and compares state and stored records before and after undo. Time is moved by hand, so
 * entry ids, amounts and the countdown are exact. The write log is shared with the store and
 * emptied in place just before the step under test.
 */
import type { KeyValueStore, StoreKey } from '../core/ports';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildBackup } from '../core/backupFile';
import type { Settings, Transaction } from '../core/records';
import {
  MOCK_OVERLAY_PERMISSION_KEY,
  SETTINGS_KEY,
  TIMER_START_KEY,
  TRANSACTIONS_KEY,
} from '../core/storage';
import { secondsValue } from '../ledger/assetMath';
import type { AppStore } from './createAppStore';
import { bootStore, createFakePorts, createRecordingStore, seedSettings } from './fakePorts';
import { UNDO_BAR_MS } from './undoActions';

/**
 * Local time, mid-afternoon (month index 2 is March), so the sessions and waits measured from here
 * stay well inside one day.
 */
const NOW = new Date(2025, 2, 10, 15, 0);

afterEach(() => {
  vi.useRealTimers();
});

/** A stored entry that shares the id the next booking gets: undo must leave it alone. */
const twin = (id: string): Transaction => ({
  id,
  type: 'CONSUMPTION',
  title: '无效会议',
  amount: -12.5,
  durationSeconds: 1800,
  timestamp: NOW.getTime() - 86_400_000,
});

/** An onboarded user at 36 an hour (0.01 a second) with 1,000.00 left, a loss of 0.40 already today. */
async function boot(settings: Partial<Settings> = {}, ledger: Transaction[] = []) {
  // The store appends to this same array on later writes, which is why it is cleared through its
  // length and not replaced.
  const { kv, writes } = createRecordingStore();
  const fake = createFakePorts({ kv });
  // The overrides are spread last so that a test can replace any of the defaults. All seeding has
  // to come before the boot, which reads these records.
  seedSettings(kv, { hourlyRate: 36, currentAssetValue: 1000, todayActiveLoss: 0.4, ...settings });
  kv.setItem(TRANSACTIONS_KEY, JSON.stringify(ledger));
  kv.setItem(MOCK_OVERLAY_PERMISSION_KEY, 'true');
  const store = await bootStore(fake.ports);
  // Drops the writes made by seeding and booting, leaving only what the test itself causes.
  writes.length = 0;
  return { ...fake, writes, store };
}

/** Runs a session for `seconds` and ends it the way the timer screen does. */
async function book(store: AppStore, seconds = 90) {
  store.startTimer();
  // The async variant also lets promises settle between ticks. The one-second ticker has fired for
  // the last second by the end, so the timer reads exactly `seconds`.
  await vi.advanceTimersByTimeAsync(seconds * 1000);
  // Read before the exit, because closing the session sets the seconds back to 0.
  const { settings, timer } = store.getState();
  const now = Date.now();
  await store.exitTimer({
    id: String(now),
    type: 'CONSUMPTION',
    title: timer.currentCategory.label,
    amount: -secondsValue(settings.hourlyRate, timer.seconds),
    durationSeconds: timer.seconds,
    timestamp: now,
  });
}

/**
 * A missing key reads as null instead of making the parse throw.
 */
const stored = (kv: KeyValueStore, key: StoreKey) => JSON.parse(kv.getItem(key) ?? 'null');

describe('taking a booking back', () => {
  it('removes exactly that entry, gives the amount back and stores both records in one change', async () => {
    vi.useFakeTimers({ now: NOW });
    // The session starts at NOW and lasts 90 s, and the booking takes its id from the end time in
    // milliseconds. The older entry is seeded with that same id, so a removal that matched on id
    // alone would delete both.
    const bookedId = String(NOW.getTime() + 90_000);
    const { store, kv, writes } = await boot({}, [twin(bookedId)]);

    await book(store);
    const booked = store.getState();
    // 90 s at 0.01 a second is 0.90. The offer holds it as a positive amount although the entry
    // was booked as -0.90.
    expect(booked.undoBooking).toEqual({
      kind: 'booked',
      id: bookedId,
      title: '刷短视频',
      amount: expect.closeTo(0.9, 10),
    });
    expect(booked.settings.currentAssetValue).toBeCloseTo(999.1, 10);
    expect(booked.transactions).toHaveLength(2);
    const pulse = booked.assetPulse;

    writes.length = 0;
    store.undoBooking();

    const state = store.getState();
    expect(state.transactions).toEqual([twin(bookedId)]);
    expect(state.settings.currentAssetValue).toBeCloseTo(1000, 10);
    // The booking raised the day's loss from 0.40 to 1.30, and undo takes the same 0.90 off again.
    expect(state.settings.todayActiveLoss).toBeCloseTo(0.4, 10);
    // The figure counts to the restored value, and without the red shake.
    expect(state).toMatchObject({ assetPulse: pulse + 1, isShaking: false, undoBooking: null });
    // Sorted because the order of the two writes does not matter. The exact list also shows that
    // each record is written once and no other key is touched.
    expect(writes.sort()).toEqual([SETTINGS_KEY, TRANSACTIONS_KEY]);
    expect(stored(kv, TRANSACTIONS_KEY)).toEqual([twin(bookedId)]);
    expect(stored(kv, SETTINGS_KEY)).toMatchObject({ currentAssetValue: expect.closeTo(1000, 10) });
    // The session is over for good.
    expect(state).toMatchObject({ viewMode: 'DASHBOARD', timer: { isActive: false, seconds: 0 } });
    expect(kv.getItem(TIMER_START_KEY)).toBeNull();

    // The offer is used up, so a second undo must not fall through to the older entry with the
    // same id.
    writes.length = 0;
    store.undoBooking();
    expect(store.getState().transactions).toEqual([twin(bookedId)]);
    expect(writes).toEqual([]);
  });

  it('never lets the day’s active loss go below 0', async () => {
    vi.useFakeTimers({ now: NOW });
    // A stored day count below the loss (a junk or hand-edited record).
    const { store } = await boot({ todayActiveLoss: -5 });
    await book(store);
    store.undoBooking();
    expect(store.getState().settings.todayActiveLoss).toBe(0);
    // The floor applies to the day count alone; the balance still gets the whole 0.90 back.
    expect(store.getState().settings.currentAssetValue).toBeCloseTo(1000, 10);
  });

  it('offers nothing for an ended session booked as a gain', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store } = await boot();
    store.startTimer();
    await vi.advanceTimersByTimeAsync(10_000);
    const now = Date.now();
    const gain = { id: String(now), title: '深度工作', amount: 5, durationSeconds: 10, timestamp: now };
    // The type is given here, inside the call, because in the separate constant it would widen to
    // a plain string and no longer fit a transaction.
    await store.exitTimer({ ...gain, type: 'CREATION' });
    expect(store.getState().undoBooking).toBeNull();
  });
});

describe('how long the offer stands', () => {
  it('goes after 6 s', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store } = await boot();
    await book(store);
    // One millisecond short of the limit the offer must stand, and the next one ends it.
    await vi.advanceTimersByTimeAsync(UNDO_BAR_MS - 1);
    expect(store.getState().undoBooking).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(store.getState().undoBooking).toBeNull();

    store.undoBooking();
    expect(store.getState().transactions).toHaveLength(1);
    expect(store.getState().settings.currentAssetValue).toBeCloseTo(999.1, 10);
  });

  it('stands still while held, and runs out its rest once let go', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store } = await boot();
    await book(store);
    await vi.advanceTimersByTimeAsync(2_000);
    store.holdUndoBar();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(store.getState().undoBooking).not.toBeNull();

    store.releaseUndoBar();
    // A second release (pointer up after focus left) changes nothing.
    store.releaseUndoBar();
    // 2,000 ms of the 6,000 ran before the hold, so 4,000 are left however long the hold lasted.
    // The repeated release must neither restart that rest nor shorten it.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(store.getState().undoBooking).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(store.getState().undoBooking).toBeNull();
  });
});

const importedBackup = (store: AppStore) => {
  const { settings } = store.getState();
  return buildBackup({ ...settings, userName: '导入' }, [], NOW.getTime());
};

describe('the offer is withdrawn', () => {
  it.each<[string, (store: AppStore) => void | Promise<unknown>]>([
    [
      'by a rate save',
      (store) => store.saveRateSettings({ hourlyRate: 72, monthlySalary: 0, workDays: 5, dailyHours: 8 }),
    ],
    ['by a profile save', (store) => store.mergeSettings({ userName: '小林' })],
    ['by an import', (store) => store.importBackup(importedBackup(store))],
    ['by a debug day', (store) => store.simulateNextDay()],
    ['by a hard reset', (store) => store.hardReset()],
    ["by the debug console's reset", (store) => store.requestHardReset()],
    ['when the timer screen opens', (store) => store.startTimer()],
    ['when the rate sheet opens', (store) => store.setFlag('isSettingsOpen', true)],
    ['when the profile sheet opens', (store) => store.setFlag('isProfileOpen', true)],
    ['when the coach sheet opens', (store) => store.setFlag('isAiModalOpen', true)],
    ['when the purchase sheet opens', (store) => store.setFlag('isValueModalOpen', true)],
    ['when the history screen opens', (store) => store.setFlag('showHistory', true)],
    ['when the debug console opens', (store) => store.setFlag('isDebugOpen', true)],
  ])('%s, and undo then changes nothing', async (_, change) => {
    vi.useFakeTimers({ now: NOW });
    const { store, writes } = await boot();
    await book(store);
    // With no offer standing this is undefined, so the case fails here and cannot pass merely
    // because there was nothing to withdraw.
    const bookedId = store.getState().undoBooking?.id;
    expect(bookedId).toBeDefined();

    await change(store);
    expect(store.getState().undoBooking).toBeNull();
    const after = store.getState();
    writes.length = 0;
    store.undoBooking();
    // Compared by reference: an undo without an offer must not even replace these objects with
    // equal copies.
    expect(store.getState().transactions).toBe(after.transactions);
    expect(store.getState().settings).toBe(after.settings);
    expect(writes).toEqual([]);
  });

  it('by a second booking, whose own undo leaves the first in place', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store } = await boot();
    await book(store, 90);
    const firstId = store.getState().undoBooking?.id;
    await book(store, 30);
    expect(store.getState().undoBooking?.id).not.toBe(firstId);

    store.undoBooking();
    const { transactions, settings } = store.getState();
    // The bookings are 0.90 and 0.30, leaving 998.80 and a day's loss of 1.60. Undoing the second
    // returns 0.30, which gives 999.10 and 1.30.
    expect(transactions.map((entry) => entry.id)).toEqual([firstId]);
    expect(settings.currentAssetValue).toBeCloseTo(999.1, 10);
    expect(settings.todayActiveLoss).toBeCloseTo(1.3, 10);
  });

  it.each([
    ['midnight', new Date(2025, 2, 10, 23, 58, 0), 'morningReportData'],
    ['the month’s end', new Date(2025, 2, 31, 23, 58, 0), 'monthlyResetData'],
  ] as const)('across %s, which the settlement has booked', async (_, start, notice) => {
    vi.useFakeTimers({ now: start });
    // The Swedish locale formats the local date as year-month-day, so the first seven characters
    // are the month: 2025-03-10 gives 2025-03.
    const day = start.toLocaleDateString('sv-SE');
    const { store } = await boot({ lastSettlementDate: day, lastSettlementMonth: day.slice(0, 7) });
    await book(store, 90);
    expect(store.getState().undoBooking).not.toBeNull();

    // The booking ended at 23:59:30, so this lands one second past midnight.
    await vi.advanceTimersByTimeAsync(31_000);
    const settled = store.getState();
    expect(settled[notice]).not.toBeNull();
    expect(settled.undoBooking).toBeNull();
    store.undoBooking();
    expect(store.getState().settings).toBe(settled.settings);
    expect(store.getState().transactions).toBe(settled.transactions);
  });

  it('when the day turns, even before anything was written for it', async () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 10, 23, 58, 0) });
    // A settlement date already on tomorrow: midnight writes nothing, and the day alone ends the offer.
    const { store, ports } = await boot({ lastSettlementDate: '2025-03-11' });
    await book(store, 90);
    const { settings, transactions } = store.getState();
    // Moves the clock from 23:59:30 to 00:59:30 without advancing the fake timers, so the
    // countdown is not what ends the offer.
    ports.clock.addHours(1);
    expect(store.getState()).toMatchObject({ settings, transactions, undoBooking: null });
  });
});
