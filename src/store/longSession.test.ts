/*
 * Checks when the store raises the question about a long session, and what each answer does to the
 * session, the ledger and the stored start. A session gets there in two ways: restored by a second
 * store from the same key-value store, or left in the background and brought back. Both helpers
 * move the date without running the timers through the gap, so a running session's length has to
 * come from its start and not from counted ticks. The answers go through the store's handlers, and
 * state, storage and overlay calls are compared afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SETTINGS_KEY, TIMER_START_KEY, TRANSACTIONS_KEY } from '../core/storage';
import {
  bootStore,
  createFakePorts,
  seedSettings,
  timerScreenEntry,
  type FakePortOptions,
} from './fakePorts';

const NOW = new Date(2025, 2, 10, 9, 0);
const T0 = NOW.getTime();
const HOURS = 3_600_000;

afterEach(() => {
  vi.useRealTimers();
});

/** An onboarded user at 36 an hour (0.01 a second), inside the native shell by default. */
async function boot(options: FakePortOptions = { native: true }) {
  const fake = createFakePorts(options);
  // A store handed in belongs to an earlier run; seeding it again would write over that run's
  // settings.
  if (!options.kv) seedSettings(fake.kv, { hourlyRate: 36, currentAssetValue: 1000 });
  return { ...fake, store: await bootStore(fake.ports) };
}

/** A session started at T0, the app killed, and started again `ms` later. */
async function restoredAfter(ms: number) {
  vi.useFakeTimers({ now: NOW });
  const first = await boot();
  first.store.startTimer();
  // Sets the date without firing timers, so the first store does not tick through the gap. The
  // second gets fresh ports and shares only the key-value store, which leaves it the stored start
  // to go by.
  vi.setSystemTime(T0 + ms);
  return boot({ native: true, kv: first.kv });
}

/** A running session left in the background for `ms` (its ticks asleep meanwhile), then brought back. */
async function resumedAfter(ms: number, paused = false) {
  vi.useFakeTimers({ now: NOW });
  const phone = await boot();
  phone.store.startTimer();
  // One minute of real ticks, so that a session paused next shows 60 s.
  await vi.advanceTimersByTimeAsync(60_000);
  if (paused) phone.store.toggleRunning();
  phone.platformEvents.setAppActive(false);
  // No time passes here; work begun by the event settles before the date jumps, as it would before
  // a page falls asleep.
  await vi.advanceTimersByTimeAsync(0);
  vi.setSystemTime(T0 + ms);
  phone.platformEvents.setAppActive(true);
  await vi.advanceTimersByTimeAsync(0);
  return phone;
}

const screenEntry = timerScreenEntry;

describe('the question for a long session', () => {
  it.each([
    ['restored at start-up after 3 h', true, () => restoredAfter(3 * HOURS)],
    ['restored after 2 h 59 min', false, () => restoredAfter(3 * HOURS - 60_000)],
    ['brought back after 3 h', true, () => resumedAfter(3 * HOURS)],
    ['brought back after 2 h 59 min', false, () => resumedAfter(3 * HOURS - 60_000)],
    // Paused at 60 s: its shown seconds count, not the time since its start.
    ['paused at 1 min and brought back 5 h on', false, () => resumedAfter(5 * HOURS, true)],
  ])('%s → asked: %s', async (_, asked, arrive) => {
    const { store } = await arrive();
    // The session comes back active on the timer screen in each case; only the question differs,
    // and exactly 3 h is already enough.
    expect(store.getState()).toMatchObject({
      viewMode: 'TIMER',
      isLongSessionModalOpen: asked,
      timer: { isActive: true },
    });
  });

  it('asks about a paused session by the 3 h it shows', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store, platformEvents } = await boot();
    store.startTimer();
    vi.setSystemTime(T0 + 3 * HOURS);
    // A single tick takes the shown time from 0 to 10,801 s, the 3 h of the jump and this second.
    // The pause then holds it there, so the six hours up to the return add nothing.
    await vi.advanceTimersByTimeAsync(1_000);
    store.toggleRunning();
    platformEvents.setAppActive(false);
    vi.setSystemTime(T0 + 9 * HOURS);
    platformEvents.setAppActive(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState()).toMatchObject({
      isLongSessionModalOpen: true,
      timer: { isRunning: false, seconds: 10_801 },
    });
  });

  it('is not asked when the timer screen is opened from the dashboard', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store } = await boot();
    store.startTimer();
    await store.handleMinimizeTimer();
    vi.setSystemTime(T0 + 4 * HOURS);
    // With a session still active, this opens its screen again and starts no new one. Four hours
    // are past the threshold, but this way in does not raise the question.
    store.startTimer();
    expect(store.getState()).toMatchObject({ viewMode: 'TIMER', isLongSessionModalOpen: false });
  });
});

describe('the answers', () => {
  it('"继续计时" only closes it, and this session is not asked again in this run', async () => {
    const { store, platformEvents, kv } = await restoredAfter(3 * HOURS + 5 * 60_000);
    const before = store.getState();
    store.continueLongSession();
    const after = store.getState();
    expect(after).toMatchObject({ isLongSessionModalOpen: false, viewMode: 'TIMER' });
    // Compared by reference: the answer replaces neither the timer nor the settings object.
    expect(after.timer).toBe(before.timer);
    expect(after.settings).toBe(before.settings);
    expect(kv.getItem(TIMER_START_KEY)).toBe(String(T0));

    await vi.advanceTimersByTimeAsync(1_000);
    // The session went on counting under the question: 10,800 + 300 + 1 = 11,101 s.
    expect(store.getState().timer.seconds).toBe(3 * 3600 + 5 * 60 + 1);
    platformEvents.setAppActive(false);
    vi.setSystemTime(T0 + 6 * HOURS);
    platformEvents.setAppActive(true);
    await vi.advanceTimersByTimeAsync(0);
    // Six hours in, the return would ask, had this session not been answered. The answer lives in
    // this store's memory only, which is why the next store on the same data asks.
    expect(store.getState()).toMatchObject({ viewMode: 'TIMER', isLongSessionModalOpen: false });

    // A new run asks again.
    const next = await boot({ native: true, kv });
    expect(next.store.getState().isLongSessionModalOpen).toBe(true);
  });

  it('the back action means "继续计时", above the permission modal', async () => {
    const { store } = await restoredAfter(3 * HOURS);
    store.setFlag('isPermissionModalOpen', true);
    // One back step closes one modal, the question first. Neither step leaves the timer screen or
    // ends the session.
    await store.handleBack();
    expect(store.getState()).toMatchObject({
      isLongSessionModalOpen: false,
      isPermissionModalOpen: true,
      viewMode: 'TIMER',
      timer: { isActive: true },
    });
    await store.handleBack();
    expect(store.getState()).toMatchObject({ isPermissionModalOpen: false, viewMode: 'TIMER' });
  });

  it('"结束计时" books the whole session as the timer screen does and offers its undo', async () => {
    const { store, kv, overlayPlugin } = await restoredAfter(8 * HOURS);
    await store.exitTimer(screenEntry(store));
    const state = store.getState();
    expect(overlayPlugin.callsOf('stopOverlay')).toHaveLength(1);
    expect(state.transactions).toHaveLength(1);
    expect(state.transactions[0]).toMatchObject({ type: 'CONSUMPTION', durationSeconds: 28_800 });
    // 28,800 s at 0.01 make 288, which leaves 712 of the 1,000. The amounts are floating-point
    // sums, so they are compared to a tolerance.
    expect(state.transactions[0].amount).toBeCloseTo(-288, 10);
    expect(state.settings.currentAssetValue).toBeCloseTo(712, 10);
    expect(state).toMatchObject({
      isLongSessionModalOpen: false,
      viewMode: 'DASHBOARD',
      isShaking: true,
      undoBooking: { title: '刷短视频' },
    });
    // A start left behind would bring the booked session back at the next launch.
    expect(kv.getItem(TIMER_START_KEY)).toBeNull();
  });

  it('"放弃这次计时" ends the session with nothing booked', async () => {
    const { store, kv, overlayPlugin, logs } = await restoredAfter(8 * HOURS);
    // Held from before the discard and compared by reference below, so even an equal copy put in
    // their place would fail the test.
    const { settings, transactions, assetPulse } = store.getState();
    const storedSettings = kv.getItem(SETTINGS_KEY);
    const storedLedger = kv.getItem(TRANSACTIONS_KEY);

    await store.discardTimer();

    const state = store.getState();
    expect(overlayPlugin.callsOf('stopOverlay')).toHaveLength(1);
    expect(state).toMatchObject({
      viewMode: 'DASHBOARD',
      isLongSessionModalOpen: false,
      undoBooking: null,
      timer: { isActive: false, isRunning: false, seconds: 0 },
    });
    expect(state.settings).toBe(settings);
    expect(state.transactions).toBe(transactions);
    expect(state.assetPulse).toBe(assetPulse);
    expect(kv.getItem(TIMER_START_KEY)).toBeNull();
    expect(kv.getItem(SETTINGS_KEY)).toBe(storedSettings);
    expect(kv.getItem(TRANSACTIONS_KEY)).toBe(storedLedger);
    expect(logs.map((line) => line.message)).toContain('[Horlume] Timer session discarded');

    // No tick goes on under the dashboard, and the next session is asked about afresh.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(store.getState().timer.seconds).toBe(0);
  });

  it('"放弃这次计时" changes nothing when the overlay will not stop, so it can be tried again', async () => {
    const { store, kv, overlayPlugin } = await restoredAfter(4 * HOURS);
    const error = new Error('stop failed');
    overlayPlugin.failWith('stopOverlay', error);

    // The overlay's error reaches the caller, and the state and stored start are as before:
    // nothing is cleared until the overlay has stopped.
    await expect(store.discardTimer()).rejects.toBe(error);
    expect(store.getState()).toMatchObject({
      viewMode: 'TIMER',
      isLongSessionModalOpen: true,
      timer: { isActive: true, isRunning: true },
    });
    expect(kv.getItem(TIMER_START_KEY)).toBe(String(T0));

    // Takes the failure away, so the same call can now go through.
    overlayPlugin.failWith('stopOverlay', undefined);
    await store.discardTimer();
    expect(store.getState()).toMatchObject({ viewMode: 'DASHBOARD', timer: { isActive: false } });
  });

  it('asks about the next long session after one was answered', async () => {
    const { store, platformEvents } = await restoredAfter(3 * HOURS);
    store.continueLongSession();
    // Ending the session must also drop its answer; kept, it would silence the question for the
    // session started below.
    await store.discardTimer();

    vi.setSystemTime(T0 + 10 * HOURS);
    store.startTimer();
    platformEvents.setAppActive(false);
    vi.setSystemTime(T0 + 13 * HOURS);
    platformEvents.setAppActive(true);
    await vi.advanceTimersByTimeAsync(0);
    // From 10 h to 13 h after T0 is exactly 10,800 s, counted from the second session's own start.
    expect(store.getState()).toMatchObject({ isLongSessionModalOpen: true, timer: { seconds: 10_800 } });
  });
});
