/*
 * Covers the debug console's actions at two levels: `mockDayEntries` alone, with scripted or
 * seeded draws, and the booted store, where a mock day is booked, the clock jumps and settlement
 * follows. Fake timers fix the date and let a test step across the 100 ms delay, and the fake
 * ports show what reached storage, the clock and the platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ALL_STORE_KEYS, SETTINGS_KEY, TRANSACTIONS_KEY } from '../core/storage';
import { monthlyAssetPool } from '../ledger/assetMath';
import { createAppStore } from './createAppStore';
import { HARD_RESET_CONFIRM, mockDayEntries } from './debugActions';
import { bootStore, createFakePorts, seedSettings } from './fakePorts';
import { loadFromPorts } from './persistence';

afterEach(() => {
  vi.useRealTimers();
});

/** Hands out the given draws in order and fails loudly when a draw too many is made. */
const draws = (...values: number[]) => {
  const queue = [...values];
  return () => {
    const next = queue.shift();
    if (next === undefined) throw new Error('more draws than expected');
    return next;
  };
};

/** A small seeded generator (mulberry32). */
const seeded = (seed: number) => () => {
  // The parameter itself is the state, so each call moves on and the same seed replays the same
  // sequence; `| 0` keeps it a 32-bit integer.
  seed = (seed + 0x6d2b79f5) | 0;
  let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  // `>>> 0` makes the result unsigned, so the division by 2^32 lands in 0 up to but not including
  // 1.
  return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
};

/**
 * At 60 an hour one minute costs 1, so the amounts below equal minutes.
 */
const RATE_60 = { hourlyRate: 60, workDays: 5, dailyHours: 8 };

// count 3; then per entry: activity, duration, minute.
const THREE_ENTRIES = [0.7, 0.5, 0, 0.999, 0.1, 0.9999, 0.5, 0.9, 0.5, 0];

describe('mock day entries', () => {
  it('draws count, then activity, duration and minute per entry, keeping the milliseconds of now', () => {
    const now = new Date(2025, 2, 10, 9, 30, 12, 345);
    const entries = mockDayEntries(draws(...THREE_ENTRIES), 60, now, 1_741_570_000_000);
    // For the first entry, 0.7 of 2 gives 1 and so a count of 3; 0.5 of 3 picks index 1; 0 gives 0
    // + 15 = 15 minutes, or 900 s; 0.999 of 59 gives minute 58. In the second, 0.9999 of 90 gives
    // 89 + 15 = 104 minutes. The start hours step by three from 10.
    expect(entries).toEqual([
      {
        id: 'mock-1741570000000-0',
        type: 'CONSUMPTION',
        title: '游戏娱乐',
        amount: -15,
        durationSeconds: 900,
        timestamp: new Date(2025, 2, 10, 10, 58, 0, 345).getTime(),
        isHidden: false,
      },
      expect.objectContaining({
        id: 'mock-1741570000000-1',
        title: '刷短视频',
        amount: -104,
        durationSeconds: 6240,
        timestamp: new Date(2025, 2, 10, 13, 29, 0, 345).getTime(),
      }),
      expect.objectContaining({
        id: 'mock-1741570000000-2',
        title: '发呆摸鱼',
        amount: -60,
        timestamp: new Date(2025, 2, 10, 16, 0, 0, 345).getTime(),
      }),
    ]);
  });

  it.each(Array.from({ length: 40 }, (_, seed) => seed + 1))('stays in its ranges with seed %i', (seed) => {
    // The last millisecond of the day: the entries must still fall on the 10th, since only the
    // time of day is replaced.
    const now = new Date(2025, 2, 10, 23, 59, 59, 999);
    const entries = mockDayEntries(seeded(seed), 60, now, 1);
    expect([2, 3]).toContain(entries.length);
    entries.forEach((entry, i) => {
      const time = new Date(entry.timestamp);
      expect(['刷短视频', '游戏娱乐', '发呆摸鱼']).toContain(entry.title);
      expect(entry.durationSeconds % 60).toBe(0);
      expect(entry.durationSeconds / 60).toBeGreaterThanOrEqual(15);
      expect(entry.durationSeconds / 60).toBeLessThanOrEqual(104);
      expect(-entry.amount).toBeCloseTo(entry.durationSeconds / 60, 9);
      expect(time.getHours()).toBe(10 + 3 * i);
      expect(time.getMinutes()).toBeLessThanOrEqual(58);
      expect(time.getDate()).toBe(10);
    });
  });
});

describe('simulateNextDay', () => {
  it('books the day without a shake, then 100 ms later settles it with the earlier timer losses', async () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 10, 9, 30, 12, 345) });
    const fakes = createFakePorts({ random: draws(...THREE_ENTRIES) });
    seedSettings(fakes.kv, { ...RATE_60, currentAssetValue: 5000 });
    fakes.kv.setItem(
      TRANSACTIONS_KEY,
      JSON.stringify([
        { id: '1', type: 'CONSUMPTION', title: '网购比价', amount: -12, durationSeconds: 720, timestamp: 0 },
      ]),
    );
    const store = await bootStore(fakes.ports);
    // This loss takes 5000 to 4988 and today's loss to 12. The wait before reading the pulse keeps
    // its effects out of the checks on the booking.
    store.applyActiveLoss(12);
    await vi.advanceTimersByTimeAsync(600);
    const pulse = store.getState().assetPulse;

    store.simulateNextDay();
    let state = store.getState();
    expect(state.transactions.map((t) => t.id)).toEqual([
      `mock-${Date.now()}-0`,
      `mock-${Date.now()}-1`,
      `mock-${Date.now()}-2`,
      '1',
    ]);
    // The mock entries cost 15 + 104 + 60 = 179, on top of the 12 booked before, so today's loss
    // is 191.
    expect(state.settings.currentAssetValue).toBeCloseTo(5000 - 12 - 179, 9);
    expect(state.settings.todayActiveLoss).toBeCloseTo(191, 9);
    expect(state).toMatchObject({ isShaking: false, assetPulse: pulse, morningReportData: null });
    expect(JSON.parse(fakes.kv.getItem(TRANSACTIONS_KEY) ?? '[]')).toHaveLength(4);

    // Stops one millisecond short of the delay, to show that the jump waits for the full 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(fakes.ports.clock.getSnapshot().offset).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    state = store.getState();
    expect(fakes.ports.clock.getSnapshot().offset).toBe(24 * 3_600_000);
    // The report carries the day that ended, while the settlement date moves on to the new one.
    expect(state.morningReportData).toMatchObject({ activeLoss: 191, date: '2025-03-10' });
    expect(state.settings).toMatchObject({ lastSettlementDate: '2025-03-11', todayActiveLoss: 0 });
  });

  it('on the last day of a month shows the monthly notice instead, the asset refilled, the entries kept', async () => {
    // 24 hours after 31 March is 1 April, hence month label 4 and the refill to the full pool.
    vi.useFakeTimers({ now: new Date(2025, 2, 31, 20, 0) });
    const fakes = createFakePorts({ random: seeded(7) });
    seedSettings(fakes.kv, { ...RATE_60, currentAssetValue: 800 });
    const store = await bootStore(fakes.ports);

    store.simulateNextDay();
    const booked = store.getState().transactions;
    expect(booked.length).toBeGreaterThanOrEqual(2);
    await vi.advanceTimersByTimeAsync(100);

    const state = store.getState();
    const pool = monthlyAssetPool(RATE_60);
    expect(state.monthlyResetData).toEqual({ monthLabel: 4, assetAmount: pool, currencySymbol: '¥' });
    expect(state.morningReportData).toBeNull();
    expect(state.settings.currentAssetValue).toBe(pool);
    expect(state.transactions).toEqual(booked);
  });

  it('drops a pending day jump when the store stops', async () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 10, 12) });
    const fakes = createFakePorts();
    seedSettings(fakes.kv, RATE_60);
    // Built by hand rather than with `bootStore`, because the test needs the stop function that
    // `start` returns.
    const store = createAppStore(await loadFromPorts(fakes.ports), fakes.ports);
    const stop = store.start();
    store.simulateNextDay();
    // Stopping clears the pending timeout, so even 1000 ms later the clock has not moved.
    stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fakes.ports.clock.getSnapshot().offset).toBe(0);
  });
});

describe('debug clock and hard reset', () => {
  it('three jumps of four hours make twelve', async () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 10, 12) });
    const fakes = createFakePorts();
    const store = await bootStore(fakes.ports);
    for (let i = 0; i < 3; i++) store.addHours(4);
    expect(fakes.ports.clock.getSnapshot().offset).toBe(12 * 3_600_000);
    expect(fakes.ports.clock.getSnapshot().now).toEqual(new Date(2025, 2, 11, 0));
  });

  const resetStore = async (answer: boolean) => {
    vi.useFakeTimers({ now: new Date(2025, 2, 10, 12) });
    const asked: string[] = [];
    // The comma expression records the question and then gives the chosen answer.
    const fakes = createFakePorts({
      dialogs: { alert: () => undefined, confirm: (message) => (asked.push(message), answer) },
    });
    seedSettings(fakes.kv, { ...RATE_60, currentAssetValue: 4321 });
    const store = await bootStore(fakes.ports);
    return {
      fakes,
      store,
      asked,
      stored: () => ALL_STORE_KEYS.filter((key) => fakes.kv.getItem(key) !== null),
    };
  };

  it('a cancelled hard reset changes nothing', async () => {
    const { fakes, store, asked, stored } = await resetStore(false);
    const before = store.getState();
    const settingsText = fakes.kv.getItem(SETTINGS_KEY);
    await store.requestHardReset();
    expect(asked).toEqual([HARD_RESET_CONFIRM]);
    // The same state object, so not even an equal copy was set.
    expect(store.getState()).toBe(before);
    expect(stored()).toEqual([SETTINGS_KEY, TRANSACTIONS_KEY]);
    expect(fakes.kv.getItem(SETTINGS_KEY)).toBe(settingsText);
    expect(fakes.platformCalls).toEqual([]);
  });

  it('a confirmed hard reset empties the store and restarts', async () => {
    const { fakes, store, asked, stored } = await resetStore(true);
    await store.requestHardReset();
    expect(asked).toEqual([HARD_RESET_CONFIRM]);
    expect(stored()).toEqual([]);
    // The whole list is compared, so a second restart would fail too.
    expect(fakes.platformCalls).toEqual(['restart']);
  });
});
