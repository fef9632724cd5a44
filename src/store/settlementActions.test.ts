/*
 * Runs a whole booted store against fake time to check when losses settle: once for a passed day,
 * with a refill at a month change, and not at all before onboarding. Each test fixes the system
 * time before booting, because the first settlement date is taken from it. Time then moves through
 * the ticking timers or through a jump of the debug clock, and both lead to the same settlement
 * step.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TRANSACTIONS_KEY } from '../core/storage';
import { bootStore, createFakePorts } from './fakePorts';

afterEach(() => {
  vi.useRealTimers();
});

const onboard = {
  userName: '小林',
  monthlySalary: 0,
  workDays: 0,
  dailyHours: 0,
  hourlyRate: 3100 / 720, // pool 3100, 100 a day in March
  hasCompletedOnboarding: true,
  avatarUrl: '',
};

describe('settlement in a running app', () => {
  it('settles a day of losses once when the clock crosses midnight, and not again after a restart', async () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 10, 23, 59, 50) });
    const { ports, kv } = createFakePorts();
    const store = await bootStore(ports);
    store.completeOnboarding(onboard);
    const start = store.getState().settings.currentAssetValue; // 3100 × 22 ÷ 31
    expect(store.getState().morningReportData).toBeNull();

    store.applyActiveLoss(12);
    store.applyActiveLoss(18);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(store.getState().morningReportData).toBeNull();

    // It is now 00:00:05 on the 11th. The 10th costs 3100 ÷ 31 = 100, of which 12 + 18 = 30 was
    // already applied, so 70 remains as passive loss.
    await vi.advanceTimersByTimeAsync(10_000);
    const state = store.getState();
    expect(state.morningReportData).toEqual({
      yesterdayLoss: expect.closeTo(100, 9),
      activeLoss: 30,
      passiveLoss: expect.closeTo(70, 9),
      date: '2025-03-10',
    });
    // `start` was read before the two active losses, so the whole day lowers the asset by 100, not
    // by 130.
    expect(state.settings.currentAssetValue).toBeCloseTo(start - 100, 9);
    expect(state.settings).toMatchObject({ lastSettlementDate: '2025-03-11', todayActiveLoss: 0 });
    expect(state.transactions).toHaveLength(1);
    expect(JSON.parse(kv.getItem(TRANSACTIONS_KEY) ?? '[]')).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(60_000);
    expect(store.getState().transactions).toHaveLength(1);

    // A new store on the same records remembers no earlier trigger, so the saved settlement date
    // has to keep it from settling the 10th again.
    const restarted = await bootStore(createFakePorts({ kv }).ports);
    expect(restarted.getState().morningReportData).toBeNull();
    expect(restarted.getState().transactions).toHaveLength(1);
  });

  it('settles at once when the debug clock jumps a day ahead, and refills at the month end', async () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 30, 23, 30) });
    const { ports } = createFakePorts();
    const store = await bootStore(ports);
    store.completeOnboarding(onboard);

    // No timer is advanced here: the jump itself has to notify the store before the next line
    // reads it.
    ports.clock.addHours(24);
    expect(store.getState().morningReportData?.date).toBe('2025-03-30');
    expect(store.getState().monthlyResetData).toBeNull();

    // Now it is 1 April, so the asset goes back to the full pool instead of losing another day.
    ports.clock.addHours(24);
    expect(store.getState().monthlyResetData).toEqual({
      monthLabel: 4,
      assetAmount: expect.closeTo(3100, 9),
      currencySymbol: '¥',
    });
    expect(store.getState().settings.lastSettlementMonth).toBe('2025-04');
  });

  it('stays idle before onboarding even across days', async () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 10, 12) });
    const { ports } = createFakePorts();
    const store = await bootStore(ports);
    ports.clock.addHours(72);
    expect(store.getState().morningReportData).toBeNull();
    expect(store.getState().settings.lastSettlementDate).toBe('2025-03-10');
  });
});
