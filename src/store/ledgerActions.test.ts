/*
 * Drives the ledger handlers through a booted store on in-memory ports, with fake timers in place
 * of real time. Together the cases show which changes shake the asset figure, how long a shake
 * lasts, and that a loss reaches the stored settings as well as the state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS_KEY } from '../core/storage';
import { bootStore, createFakePorts } from './fakePorts';

afterEach(() => {
  vi.useRealTimers();
});

describe('ledger handlers on the store', () => {
  it('onboards on the 10th, then a loss shakes the figure for 500 ms and is stored', async () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 10, 15) });
    const { ports, kv } = createFakePorts();
    const store = await bootStore(ports);
    store.completeOnboarding({
      userName: '小林',
      monthlySalary: 10000,
      workDays: 5,
      dailyHours: 8,
      hourlyRate: 10000 / 173.2,
      hasCompletedOnboarding: true,
      avatarUrl: '',
    });
    // Onboarding replays the figure once but does not shake it, unlike the loss below.
    expect(store.getState()).toMatchObject({ assetPulse: 1, isShaking: false });
    expect(store.getState().settings.currentAssetValue).toBeCloseTo(22404.83, 2);

    store.applyActiveLoss(0.9);
    expect(store.getState()).toMatchObject({ assetPulse: 2, isShaking: true });
    // 499 ms and then 1 ms more meet the end of the shake exactly, at SHAKE_MS.
    await vi.advanceTimersByTimeAsync(499);
    expect(store.getState().isShaking).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.getState().isShaking).toBe(false);
    const stored = JSON.parse(kv.getItem(SETTINGS_KEY) ?? '{}');
    expect(stored.currentAssetValue).toBeCloseTo(22404.83 - 0.9, 2);
    expect(stored.todayActiveLoss).toBeCloseTo(0.9, 9);
  });

  it('keeps shaking for 500 ms after the latest of two quick losses', async () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 10, 15) });
    const store = await bootStore(createFakePorts().ports);
    store.pulseAsset();
    await vi.advanceTimersByTimeAsync(400);
    store.pulseAsset();
    // The pulses come at 0 and 400 ms. A leftover first timer would end the shake at 500, so still
    // shaking at 800 shows it was cancelled; the end comes at 900.
    await vi.advanceTimersByTimeAsync(400);
    expect(store.getState().isShaking).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(store.getState()).toMatchObject({ isShaking: false, assetPulse: 2 });
  });

  it('rescales the asset on new pay settings without shaking', async () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 10, 15) });
    const store = await bootStore(createFakePorts().ports);
    store.mergeSettings({ hourlyRate: 50, currentAssetValue: 1000 });
    store.saveRateSettings({ hourlyRate: 100, monthlySalary: 0, workDays: 5, dailyHours: 8 });
    // The rate doubles from 50 to 100, so 1000 becomes 2000. The single pulse is from the save, as
    // merging settings adds none.
    expect(store.getState().settings.currentAssetValue).toBe(2000);
    expect(store.getState()).toMatchObject({ assetPulse: 1, isShaking: false });
  });
});
