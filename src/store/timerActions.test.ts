import { afterEach, describe, expect, it, vi } from 'vitest';
import { ACTIVITY_CATEGORIES } from '../core/records';
import { MOCK_OVERLAY_PERMISSION_KEY, TIMER_START_KEY, TRANSACTIONS_KEY } from '../core/storage';
import { secondsValue } from '../ledger/assetMath';
import { bootAtHourlyRate36, createFakePorts, seedSettings, timerScreenEntry } from './fakePorts';
import { OVERLAY_START_FAILED_ALERT } from './timerActions';

const NOW = new Date(2025, 2, 10, 9, 0);
const T0 = NOW.getTime();

// Faked time is global to the run; left in place it would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * At 36 an hour a second costs 36 / 3600 = 0.01, so the amounts below are the seconds divided by
 * 100, taken from an asset of 1000.
 */
const boot = bootAtHourlyRate36;

const screenEntry = timerScreenEntry;

/**
 * Drops level and values, for checks that only ask whether a line was logged.
 */
const messages = (logs: { message: string }[]) => logs.map((line) => line.message);

describe('a timer session on the store', () => {
  it('books 90 s at 36 an hour as one loss of 0.90 under the last category', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store, kv, ports } = await boot();
    // Moves the virtual clock three hours ahead of real time, so the checks below can tell which
    // of the two each value was taken from.
    ports.clock.addHours(3);

    store.startTimer();
    expect(store.getState()).toMatchObject({ viewMode: 'TIMER', timer: { isActive: true, isRunning: true } });
    // The start is stored in real time, without the three added hours; the elapsed seconds are
    // reckoned against real time as well.
    expect(kv.getItem(TIMER_START_KEY)).toBe(String(T0));
    store.setCategory(ACTIVITY_CATEGORIES[2]);
    // A second choice replaces the first, so the whole session is booked under this one and not
    // split between the two.
    store.setCategory(ACTIVITY_CATEGORIES[4]);
    await vi.advanceTimersByTimeAsync(90_000);
    expect(store.getState().timer.seconds).toBe(90);

    await store.exitTimer(screenEntry(store));

    const state = store.getState();
    expect(state.transactions).toHaveLength(1);
    const [entry] = state.transactions;
    expect(entry).toMatchObject({ type: 'CONSUMPTION', title: '发呆摸鱼', durationSeconds: 90 });
    // Compared with a tolerance because these amounts are floating-point products.
    expect(entry.amount).toBeCloseTo(-0.9, 10);
    // Stamped with the virtual clock, not the screen's real time.
    expect(entry.timestamp).toBe(T0 + 90_000 + 3 * 3_600_000);
    expect(state.settings.currentAssetValue).toBeCloseTo(999.1, 10);
    expect(state.settings.todayActiveLoss).toBeCloseTo(0.9, 10);
    expect(state).toMatchObject({ viewMode: 'DASHBOARD', isShaking: true });
    expect(state.timer).toMatchObject({ isActive: false, isRunning: false, seconds: 0 });
    // With the key left behind, the next start-up would bring the ended session back.
    expect(kv.getItem(TIMER_START_KEY)).toBeNull();
    expect(JSON.parse(kv.getItem(TRANSACTIONS_KEY) ?? '[]')).toEqual(state.transactions);

    // Five more seconds would show up here if the tick had survived the end of the session.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(store.getState().timer.seconds).toBe(0);
  });

  it('comes back running on the timer view, with the first category, after a kill and a restart 10 minutes on', async () => {
    vi.useFakeTimers({ now: NOW });
    const first = await boot();
    first.store.startTimer();
    first.store.setCategory(ACTIVITY_CATEGORIES[3]);
    first.store.toggleRunning(); // even a paused session comes back running

    // Moves the date without firing any timers, as if the app had been dead for the ten minutes.
    vi.setSystemTime(T0 + 600_000);
    const { store } = await boot({ kv: first.kv });
    // The 600 s come from the stored start alone. Neither the pause nor the chosen category is
    // stored, so the session returns running and under the first category.
    expect(store.getState()).toMatchObject({
      viewMode: 'TIMER',
      timer: { isActive: true, isRunning: true, seconds: 600, currentCategory: ACTIVITY_CATEGORIES[0] },
    });
    // Shows that the restored session really ticks and was not merely given its seconds once.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(store.getState().timer.seconds).toBe(601);
  });

  // The columns are the stored text and what the key holds after start-up. A start 400 ms ago has
  // no full second yet and one 5 s ahead has no elapsed time at all: both are dropped, while
  // unreadable text is left as it was.
  it.each([
    ['a restart within the first second drops the key', String(T0 - 400), null],
    ['a start in the future drops the key', String(T0 + 5_000), null],
    ['text that is not a number stays', 'soon', 'soon'],
    ['empty text stays', '', ''],
  ])('%s and restores nothing', async (_, stored, keyAfter) => {
    vi.useFakeTimers({ now: NOW });
    const { kv } = createFakePorts();
    seedSettings(kv, { hourlyRate: 36 });
    // Must be stored before the boot, because the start is looked up there.
    kv.setItem(TIMER_START_KEY, stored);

    const { store } = await boot({ kv });
    expect(store.getState()).toMatchObject({ viewMode: 'DASHBOARD', timer: { isActive: false } });
    expect(kv.getItem(TIMER_START_KEY)).toBe(keyAfter);
    // Catches a tick that runs on although the view shows no session.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(store.getState().timer.seconds).toBe(0);
  });

  it('stands still while paused and counts the paused time once running again', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store } = await boot();
    store.startTimer();
    await vi.advanceTimersByTimeAsync(60_000);
    // The pause stops the display but leaves the stored start alone, so time goes on adding up
    // behind it.
    store.toggleRunning();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(store.getState().timer).toMatchObject({ isRunning: false, seconds: 60 });

    store.toggleRunning();
    // Resuming changes nothing by itself; the shown 60 s stay until the first full second has
    // passed.
    await vi.advanceTimersByTimeAsync(999);
    expect(store.getState().timer.seconds).toBe(60);
    await vi.advanceTimersByTimeAsync(1);
    // The tick reckons from the stored start: 60 s running, 60 s paused and 1 s since make 121,
    // not 61.
    expect(store.getState().timer.seconds).toBe(121);
  });

  it('books the 60 s shown when a paused session is ended later', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store } = await boot();
    store.startTimer();
    await vi.advanceTimersByTimeAsync(60_000);
    store.toggleRunning();
    await vi.advanceTimersByTimeAsync(45_000);

    // By now 105 s have passed since the start, but the entry carries the 60 s on display, so 0.60
    // is booked and the 45 paused seconds are free.
    await store.exitTimer(screenEntry(store));
    const [entry] = store.getState().transactions;
    expect(entry.durationSeconds).toBe(60);
    expect(entry.amount).toBeCloseTo(-0.6, 10);
  });

  it('shows an active session again on a second start instead of resetting it', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store, kv } = await boot();
    kv.setItem(MOCK_OVERLAY_PERMISSION_KEY, 'true');
    store.startTimer();
    await vi.advanceTimersByTimeAsync(5_000);
    store.toggleRunning();
    await store.handleMinimizeTimer();
    expect(store.getState().viewMode).toBe('DASHBOARD');

    // The jump to 20 s shows whether the second start reckons anew: the paused session must still
    // read 5 s.
    vi.setSystemTime(T0 + 20_000);
    store.startTimer();
    expect(store.getState()).toMatchObject({ viewMode: 'TIMER', timer: { isRunning: false, seconds: 5 } });
    // A rewritten start would shorten the session that is still open.
    expect(kv.getItem(TIMER_START_KEY)).toBe(String(T0));
  });
});

describe('minimising the timer', () => {
  it('opens the permission modal and stays on the timer view without the overlay right', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store, logs } = await boot();
    store.startTimer();
    await store.handleMinimizeTimer();

    expect(store.getState()).toMatchObject({ viewMode: 'TIMER', isPermissionModalOpen: true });
    // The exact list also proves that neither seconds nor a loss were worked out, because their
    // log lines would carry the same tag.
    expect(logs.filter((line) => line.message.startsWith('[Horlume]'))).toEqual([
      { level: 'info', message: '[Horlume] handleMinimizeTimer called', values: [] },
      { level: 'info', message: '[Horlume] Permission check result:', values: [false] },
      { level: 'info', message: '[Horlume] No permission, showing modal', values: [] },
    ]);
    expect(messages(logs)).not.toContain('[Mock] Starting Overlay:');
  });

  it('puts a paused session into the overlay at the value of the whole time since its start', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store, logs, kv } = await boot();
    kv.setItem(MOCK_OVERLAY_PERMISSION_KEY, 'true');
    store.startTimer();
    await vi.advanceTimersByTimeAsync(60_000);
    store.toggleRunning();
    await vi.advanceTimersByTimeAsync(60_000);
    // Empties the array in place, since the fake log keeps writing to this same one, and leaves
    // only the lines of the minimise to compare.
    logs.length = 0;

    await store.handleMinimizeTimer();

    // Minimising leaves the shown seconds at 60, although the overlay starts from 120.
    expect(store.getState()).toMatchObject({ viewMode: 'DASHBOARD', timer: { isActive: true, seconds: 60 } });
    // The order follows the code path: permission, elapsed time, value, start. The overlay gets
    // 120 s at 0.01, which is 1.20, and not the 0.60 that the paused display would give.
    expect(logs.map(({ message, values }) => [message, ...values])).toEqual([
      ['[Horlume] handleMinimizeTimer called'],
      ['[Mock] Checking permissions...'],
      ['[Horlume] Permission check result:', true],
      ['[Horlume] Has permission, starting overlay'],
      ['[Horlume] Calculated elapsed time from storage:', 120],
      ['[Horlume] Wasted value:', 1.2],
      ['[Mock] Starting Overlay:', { text: 'LOSS', value: '-¥ 1.20', isLoss: true }],
    ]);
  });

  it('alerts and stays on the timer view when the overlay will not start', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store, logs, alerts, overlayPlugin } = await boot({ native: true });
    const error = new Error('window refused');
    overlayPlugin.failWith('startOverlay', error);
    store.startTimer();

    await store.handleMinimizeTimer();

    // The permission modal stays closed because the right was there; the start itself failed, and
    // the alert is what tells the user.
    expect(store.getState()).toMatchObject({ viewMode: 'TIMER', isPermissionModalOpen: false });
    expect(alerts).toEqual([OVERLAY_START_FAILED_ALERT]);
    expect(logs).toContainEqual({
      level: 'error',
      message: '[Horlume] Failed to start overlay:',
      values: [error],
    });
  });

  it('prices the whole session at the rate changed while it ran, in the overlay and in the booking', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store, overlayPlugin } = await boot({ native: true });
    store.startTimer();
    await vi.advanceTimersByTimeAsync(30_000);
    await store.handleMinimizeTimer();
    expect(store.getState().viewMode).toBe('DASHBOARD');

    // Doubles the price of a second from 0.01 to 0.02 while the session runs minimised.
    store.saveRateSettings({ hourlyRate: 72, monthlySalary: 0, workDays: 5, dailyHours: 8 });
    // Read after the rate was saved, so that the last check measures the booking and nothing the
    // save may have done.
    const assetAfterChange = store.getState().settings.currentAssetValue;
    await vi.advanceTimersByTimeAsync(70_000);
    store.showTimerView();

    const { settings, timer } = store.getState();
    expect(timer.seconds).toBe(100);
    // 100 s at 72 / 3600 make 2.00: the first 30 s are priced at the new rate too.
    expect(secondsValue(settings.hourlyRate, timer.seconds)).toBeCloseTo(2, 10);
    const updates = overlayPlugin.callsOf('updateOverlay').map((call) => call.options);
    // One ticker at a time: one update a second, the new rate from the next tick on.
    expect(updates).toHaveLength(100);
    expect(updates[29]).toEqual({ text: 'LOSS', value: '-¥ 0.30' });
    // The 31st update shows 31 × 0.02 = 0.62. Adding the new price to the old total would have
    // shown 0.32.
    expect(updates[30]).toEqual({ text: 'LOSS', value: '-¥ 0.62' });
    expect(updates[99]).toEqual({ text: 'LOSS', value: '-¥ 2.00' });

    await store.exitTimer(screenEntry(store));
    expect(store.getState().transactions[0].amount).toBeCloseTo(-2, 10);
    expect(store.getState().settings.currentAssetValue).toBeCloseTo(assetAfterChange - 2, 10);
  });
});

describe('overlay updates from the tick', () => {
  it('sends one update a second inside the native shell without waiting for the answers', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store, overlayPlugin } = await boot({ native: true });
    // No update is answered from here on. A tick that waited for its answer would stop after the
    // first one.
    overlayPlugin.hold('updateOverlay');
    store.startTimer();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(store.getState().timer.seconds).toBe(3);
    expect(overlayPlugin.callsOf('updateOverlay').map((call) => call.options)).toEqual([
      { text: 'LOSS', value: '-¥ 0.01' },
      { text: 'LOSS', value: '-¥ 0.02' },
      { text: 'LOSS', value: '-¥ 0.03' },
    ]);
  });

  it('sends none in a plain browser', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store, logs } = await boot();
    store.startTimer();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(store.getState().timer.seconds).toBe(3);
    expect(messages(logs)).not.toContain('[Mock] Updating Overlay:');
  });
});

describe('ending a session', () => {
  it('books nothing and keeps the session when the overlay will not stop, so it can be ended again', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store, kv, overlayPlugin } = await boot({ native: true });
    store.startTimer();
    await vi.advanceTimersByTimeAsync(10_000);
    const error = new Error('stop failed');
    overlayPlugin.failWith('stopOverlay', error);

    // The caller gets the plugin's own error back, not a wrapped one.
    await expect(store.exitTimer(screenEntry(store))).rejects.toBe(error);
    // The overlay has to be stopped before anything is booked. In the other order a failed stop
    // would leave a loss in the ledger with the session still running, and a second try would book
    // it twice.
    expect(store.getState()).toMatchObject({
      transactions: [],
      viewMode: 'TIMER',
      timer: { isActive: true, isRunning: true, seconds: 10 },
      settings: { currentAssetValue: 1000, todayActiveLoss: 0 },
    });
    // The stored start survives as well, so the session would still be restored if the app were
    // killed now.
    expect(kv.getItem(TIMER_START_KEY)).toBe(String(T0));

    // Clears the planned failure so that the same session can end; 10 s at 0.01 then lower the
    // asset to 999.9.
    overlayPlugin.failWith('stopOverlay', undefined);
    await store.exitTimer(screenEntry(store));
    expect(store.getState().transactions).toHaveLength(1);
    expect(store.getState().settings.currentAssetValue).toBeCloseTo(999.9, 10);
  });

  it('starts no overlay for a minimise tapped while the end is still stopping it', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store, overlayPlugin } = await boot({ native: true });
    store.startTimer();
    await vi.advanceTimersByTimeAsync(10_000);
    // Holds the stop open, which keeps the end of the session unfinished while the second tap
    // arrives.
    const stopping = overlayPlugin.hold('stopOverlay');

    const ended = store.exitTimer(screenEntry(store));
    // Called without awaiting the end first, since the overlap is the point: an overlay started
    // now would outlive the session it belongs to.
    const minimised = store.handleMinimizeTimer();
    stopping.release();
    await Promise.all([ended, minimised]);

    expect(overlayPlugin.callsOf('startOverlay')).toHaveLength(0);
    expect(store.getState()).toMatchObject({ viewMode: 'DASHBOARD', timer: { isActive: false } });
  });

  it('books once when the end is tapped again while the overlay is still stopping', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store, overlayPlugin } = await boot({ native: true });
    store.startTimer();
    await vi.advanceTimersByTimeAsync(10_000);
    const stopping = overlayPlugin.hold('stopOverlay');

    const first = store.exitTimer(screenEntry(store));
    // The session is still active at this moment, so checking only for an active session would let
    // this second end through and lower the asset by 0.10 twice.
    const second = store.exitTimer(screenEntry(store));
    stopping.release();
    await Promise.all([first, second]);

    // The second call joins or skips the first one without reaching the plugin again.
    expect(overlayPlugin.callsOf('stopOverlay')).toHaveLength(1);
    expect(store.getState().transactions).toHaveLength(1);
    expect(store.getState().settings.currentAssetValue).toBeCloseTo(999.9, 10);
  });
});

describe('the simulated overlay right', () => {
  it('outlives a restart and is gone after a hard reset', async () => {
    vi.useFakeTimers({ now: NOW });
    const first = await boot();
    // In a browser the request grants at once and leaves the right in `kv`, which is what the
    // second boot finds.
    await first.ports.overlay.requestOverlayPermission();

    const second = await boot({ kv: first.kv });
    second.store.startTimer();
    await second.store.handleMinimizeTimer();
    // Reaching the dashboard proves the right was found, as a missing one keeps the timer view
    // open.
    expect(second.store.getState().viewMode).toBe('DASHBOARD');

    await second.store.hardReset();
    expect(first.kv.getItem(MOCK_OVERLAY_PERMISSION_KEY)).toBeNull();
    // Asks through fresh ports, so the answer can only come from storage and not from something
    // the old ports remembered.
    await expect(createFakePorts({ kv: first.kv }).ports.overlay.checkPermissions()).resolves.toMatchObject({
      overlay: false,
    });
  });
});

describe('asking for the overlay right', () => {
  it('opens the system page and logs it; the answer is learnt on return', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store, logs, alerts, overlayPlugin } = await boot({ native: true });

    await store.requestOverlayPermission();

    expect(overlayPlugin.callsOf('requestOverlayPermission')).toHaveLength(1);
    // Only the opening of the page is logged as done; whether the user grants the right is not
    // known yet.
    expect(logs.at(-1)).toEqual({
      level: 'info',
      message: '[Horlume] Permission request dialog opened. Please grant permission in system settings.',
      values: [],
    });
    expect(alerts).toEqual([]);
  });

  // The flag says whether the modal is closed before the request is made. The grant is stored in
  // both cases, but only an open modal shows that the user still wants to minimise.
  it.each([
    ['while the modal still asks: it closes and the minimise goes on', false],
    ['after the modal was closed meanwhile: nothing more happens', true],
  ])('in a browser the stand-in grants at once; %s', async (_, endFirst) => {
    vi.useFakeTimers({ now: NOW });
    const { store, kv, logs } = await boot();
    store.startTimer();
    await store.handleMinimizeTimer();
    expect(store.getState().isPermissionModalOpen).toBe(true);
    if (endFirst) store.setFlag('isPermissionModalOpen', false);

    await store.requestOverlayPermission();

    expect(kv.getItem(MOCK_OVERLAY_PERMISSION_KEY)).toBe('true');
    expect(store.getState().isPermissionModalOpen).toBe(false);
    expect(store.getState().viewMode).toBe(endFirst ? 'TIMER' : 'DASHBOARD');
    // Without the modal no overlay may start, or the timer would vanish from under a user who had
    // gone back to it.
    expect(messages(logs).includes('[Mock] Starting Overlay:')).toBe(!endFirst);
  });

  it('on the phone the modal waits for the return from the system page', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store } = await boot({ native: true });
    store.startTimer();
    // Opened by hand, because a native boot has the right already and minimising would not bring
    // the modal up.
    store.setFlag('isPermissionModalOpen', true);
    await store.requestOverlayPermission();
    // On the phone the request resolves once the system page is open, which is no grant, so
    // neither the modal nor the view may change yet.
    expect(store.getState()).toMatchObject({ isPermissionModalOpen: true, viewMode: 'TIMER' });
  });

  it('logs the error and tells the user the way by hand when the page will not open', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store, logs, alerts, overlayPlugin } = await boot({ native: true });
    const error = new Error('no settings activity');
    overlayPlugin.failWith('requestOverlayPermission', error);

    await store.requestOverlayPermission();

    expect(logs).toContainEqual({
      level: 'error',
      message: '[Horlume] Failed to request permission:',
      values: [error],
    });
    // The line that reports success must come after the call that can fail, or the log would hold
    // both outcomes.
    expect(messages(logs)).not.toContain(
      '[Horlume] Permission request dialog opened. Please grant permission in system settings.',
    );
    // The alert spells out the path through the system settings, the only way left to the user
    // when the page will not open.
    expect(alerts).toEqual(['无法打开权限设置页面。请手动前往：设置 > 应用 > Horlume > 权限 > 悬浮窗']);
  });
});
