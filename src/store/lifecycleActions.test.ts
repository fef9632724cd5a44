/*
 * Drives a booted store on fake ports through back presses, pausing, resuming and visibility
 * changes, and checks the state, the plugin calls and the log lines. Time is faked from 9:00 on 10
 * March 2025, so a delay ends only when a test advances the timers. Tests that look at overlay
 * plugin calls boot with `native: true`; the others have no overlay right until the mock key is
 * set in the key-value store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MOCK_OVERLAY_PERMISSION_KEY } from '../core/storage';
import { createAppStore } from './createAppStore';
import { bootAtHourlyRate36, createFakePorts, seedSettings } from './fakePorts';
import { loadFromPorts } from './persistence';

const NOW = new Date(2025, 2, 10, 9, 0);
const T0 = NOW.getTime();

// Fake timers replace the global ones, so they are undone here even when a test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

const boot = bootAtHourlyRate36;

describe('the back action on the store', () => {
  it('closes only the coach sheet when no notice is shown', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store, platformEvents } = await boot();
    store.setFlag('isAiModalOpen', true);
    store.setFlag('isSettingsOpen', true);
    // A layer that closes by a flag is handled before the first await, so the state can be checked
    // right after the press without waiting.
    platformEvents.pressBack();
    expect(store.getState()).toMatchObject({
      isAiModalOpen: false,
      isSettingsOpen: true,
      showExitToast: false,
    });
  });

  it('widens a narrowed history list first, then closes the history screen', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store, platformEvents } = await boot();
    store.setFlag('showHistory', true);
    store.narrowHistory('刷短视频');
    platformEvents.pressBack();
    expect(store.getState()).toMatchObject({ showHistory: true, historyNarrowing: null });
    platformEvents.pressBack();
    expect(store.getState()).toMatchObject({ showHistory: false, showExitToast: false });
    // With nothing left to close, the third press reaches the exit step, which shows the hint
    // first.
    platformEvents.pressBack();
    expect(store.getState().showExitToast).toBe(true);
  });

  it('clears the monthly notice first, then the morning report with one shake', async () => {
    vi.useFakeTimers({ now: NOW });
    // Yesterday unsettled gives a morning report at start; three weeks on, April's refill adds the monthly one.
    const { store, ports } = await boot({}, { lastSettlementDate: '2025-03-09' });
    // 22 days after 10 March is 1 April, so the month has changed while the morning report from
    // start-up is still waiting. Both notices are then up at once, which the order check below
    // needs.
    ports.clock.addHours(24 * 22);
    expect(store.getState().morningReportData).not.toBeNull();
    expect(store.getState().monthlyResetData).not.toBeNull();

    await store.handleBack();
    expect(store.getState().monthlyResetData).toBeNull();
    expect(store.getState().morningReportData).not.toBeNull();

    // The pulse is compared with its value just before the press, so earlier changes to it do not
    // matter.
    const pulse = store.getState().assetPulse;
    await store.handleBack();
    expect(store.getState()).toMatchObject({
      morningReportData: null,
      assetPulse: pulse + 1,
      isShaking: true,
    });
  });

  it('clears a report that fell due under the timer before it minimises the timer', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store, ports } = await boot();
    store.startTimer();
    // The day passes on the ports' clock; the one second of fake time after it lets the store's
    // timers run and notice the new day.
    ports.clock.addHours(24);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(store.getState().morningReportData).not.toBeNull();

    await store.handleBack();
    // The closed permission modal shows that this press did not also try to minimise: without the
    // right, that attempt opens the modal, as the next press does.
    expect(store.getState()).toMatchObject({
      morningReportData: null,
      viewMode: 'TIMER',
      isPermissionModalOpen: false,
    });
    await store.handleBack();
    expect(store.getState()).toMatchObject({ viewMode: 'TIMER', isPermissionModalOpen: true });
  });

  it('on the timer view asks for the right like the minimise button, and then closes only that modal', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store } = await boot();
    store.startTimer();
    await store.handleBack();
    expect(store.getState()).toMatchObject({ viewMode: 'TIMER', isPermissionModalOpen: true });
    // The modal now lies above the timer view, so this press closes it and does not ask for the
    // right again.
    await store.handleBack();
    expect(store.getState()).toMatchObject({ viewMode: 'TIMER', isPermissionModalOpen: false });
  });

  it('minimises the timer with the right granted', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store, kv } = await boot();
    // The right must be there before the press, or minimising stops at the permission modal and
    // the view stays `TIMER`.
    kv.setItem(MOCK_OVERLAY_PERMISSION_KEY, 'true');
    store.startTimer();
    await store.handleBack();
    expect(store.getState()).toMatchObject({ viewMode: 'DASHBOARD', timer: { isActive: true } });
  });

  it('closes an unseen history screen under a timer reached through the status pill before minimising', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store, kv } = await boot();
    kv.setItem(MOCK_OVERLAY_PERMISSION_KEY, 'true');
    store.startTimer();
    await store.handleMinimizeTimer();
    // The flag is set while the dashboard is showing, and `showTimerView` then covers the open
    // history screen. The flag still counts for the back action, so it takes a press of its own
    // before the timer is minimised.
    store.setFlag('showHistory', true);
    store.showTimerView();

    await store.handleBack();
    expect(store.getState()).toMatchObject({ showHistory: false, viewMode: 'TIMER' });
    await store.handleBack();
    expect(store.getState().viewMode).toBe('DASHBOARD');
  });

  it('shows the hint for 2000 ms and leaves the debug console open', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store, logs } = await boot();
    store.setFlag('isDebugOpen', true);

    await store.handleBack();
    expect(store.getState()).toMatchObject({ showExitToast: true, lastBackPress: T0, isDebugOpen: true });
    // The two steps pin the edge: the hint is still up at 1999 ms and gone at 2000 ms.
    await vi.advanceTimersByTimeAsync(1_999);
    expect(store.getState().showExitToast).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.getState()).toMatchObject({ showExitToast: false, isDebugOpen: true });
    expect(logs.map((line) => line.message)).not.toContain('[OverlayService] Moving task to back');
  });

  // At 1.5 s the second press falls inside the 2000 ms window and leaves. At 2.5 s the first hint
  // has already gone, so the press counts as a first one and shows the hint again.
  it.each([
    ['1.5 s apart: one hint, then the background', 1_500, 1, 1],
    ['2.5 s apart: the hint twice, and the app stays', 2_500, 2, 0],
  ])('two presses %s', async (_, gap, hints, moves) => {
    vi.useFakeTimers({ now: NOW });
    const { store, overlayPlugin, platformCalls } = await boot({ native: true });
    let hintsShown = 0;
    let wasShown = false;
    // The store may notify for other changes too, so only a change from hidden to shown is counted
    // as a hint.
    store.subscribe(() => {
      const { showExitToast } = store.getState();
      if (showExitToast && !wasShown) hintsShown += 1;
      wasShown = showExitToast;
    });

    await store.handleBack();
    await vi.advanceTimersByTimeAsync(gap);
    // Not awaited yet: when this press leaves, its promise waits on a 300 ms fake timer, and
    // awaiting it before advancing the timers would hang.
    const second = store.handleBack();
    await vi.advanceTimersByTimeAsync(299);
    expect(overlayPlugin.callsOf('moveTaskToBack')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await second;

    expect(hintsShown).toBe(hints);
    expect(overlayPlugin.callsOf('moveTaskToBack')).toHaveLength(moves);
    expect(platformCalls).toEqual([]);
  });

  it('keeps leaving on every press within 2000 ms of the hint press', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store, overlayPlugin } = await boot({ native: true });
    await store.handleBack();
    // The presses fall 500, 1000 and 1500 ms after the hint press. Each starts its own 300 ms
    // wait, so the last move comes at 1800 ms, and `lastBackPress` stays at the hint press because
    // leaving does not write it.
    for (const wait of [500, 500, 500]) {
      await vi.advanceTimersByTimeAsync(wait);
      void store.handleBack();
    }
    await vi.advanceTimersByTimeAsync(300);
    expect(overlayPlugin.callsOf('moveTaskToBack')).toHaveLength(3);
    expect(store.getState().lastBackPress).toBe(T0);
  });

  it('starts the overlay of a running minimised timer, and goes to the background 300 ms after it started', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store, overlayPlugin, logs } = await boot({ native: true });
    store.startTimer();
    await vi.advanceTimersByTimeAsync(50_000);
    await store.handleMinimizeTimer();
    await store.handleBack();
    await vi.advanceTimersByTimeAsync(500);

    // The plugin's start is held open, so a second of fake time passes with the overlay not yet
    // started. No move in that time proves that the 300 ms count from the finished start, not from
    // the press.
    const starting = overlayPlugin.hold('startOverlay');
    const leaving = store.handleBack();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(overlayPlugin.callsOf('moveTaskToBack')).toHaveLength(0);
    starting.release();
    await vi.advanceTimersByTimeAsync(299);
    expect(overlayPlugin.callsOf('moveTaskToBack')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await leaving;

    // At 36 an hour a second costs 0.01, so 50 s give 0.50; the extra half second before the press
    // does not show. The last call is taken because minimising may have started the overlay
    // earlier.
    expect(overlayPlugin.callsOf('startOverlay').at(-1)?.options).toEqual({
      text: 'LOSS',
      value: '-¥ 0.50',
      isLoss: true,
    });
    expect(overlayPlugin.callsOf('moveTaskToBack')).toHaveLength(1);
    const lines = logs.map((line) => line.message).filter((message) => message.startsWith('[App]'));
    expect(lines).toEqual([
      '[App] Exiting app with active timer, starting overlay...',
      '[App] Overlay started before exit',
      '[App] App moved to background, overlay will continue updating',
    ]);
  });

  it('leaves without an overlay when the right is gone', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store, overlayPlugin } = await boot({ native: true });
    store.startTimer();
    await store.handleMinimizeTimer();
    overlayPlugin.permission.overlay = false; // revoked in the system settings meanwhile
    // Counted after minimising, so that only a start made by leaving would change the number.
    const startsBefore = overlayPlugin.callsOf('startOverlay').length;

    await store.handleBack();
    const leaving = store.handleBack();
    // The 300 ms wait applies without an overlay as well, so the timers must be advanced before
    // `leaving` can settle.
    await vi.advanceTimersByTimeAsync(300);
    await leaving;
    expect(overlayPlugin.callsOf('startOverlay')).toHaveLength(startsBefore);
    expect(overlayPlugin.callsOf('moveTaskToBack')).toHaveLength(1);
  });

  it('ends the app only when the move to the background fails', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store, overlayPlugin, platformCalls, logs } = await boot({ native: true });
    const error = new Error('no task');
    // The refused move is caught and logged, and only then is the app ended, so `handleBack` still
    // resolves.
    overlayPlugin.failWith('moveTaskToBack', error);
    await store.handleBack();
    const leaving = store.handleBack();
    await vi.advanceTimersByTimeAsync(300);
    await leaving;

    expect(platformCalls).toEqual(['exit']);
    expect(logs).toContainEqual({
      level: 'error',
      message: '[App] Failed to move task to back:',
      values: [error],
    });
  });

  it('does not move to the background when the overlay fails to start', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store, overlayPlugin, platformCalls } = await boot({ native: true });
    store.startTimer();
    await store.handleMinimizeTimer();
    const error = new Error('window refused');
    // Set only after minimising, so that the failure hits the start made on leaving and not an
    // earlier one.
    overlayPlugin.failWith('startOverlay', error);
    await store.handleBack();

    const leaving = store.handleBack();
    // The rejection reaches the caller and needs no advancing of timers, because it comes before
    // the 300 ms wait begins. The second that follows shows that no move was left scheduled.
    await expect(leaving).rejects.toBe(error);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(overlayPlugin.callsOf('moveTaskToBack')).toHaveLength(0);
    expect(platformCalls).toEqual([]);
  });
});

describe('going to the background and coming back', () => {
  it.each([
    ['a running session', 'running', true, 'TIMER'],
    ['a paused session', 'paused', false, 'TIMER'],
    ['no session', 'none', false, 'DASHBOARD'],
  ] as const)('with %s', async (_, session, overlayShown, viewAfter) => {
    vi.useFakeTimers({ now: NOW });
    const { store, overlayPlugin, platformEvents, logs } = await boot({ native: true });
    if (session !== 'none') {
      store.startTimer();
      await vi.advanceTimersByTimeAsync(30_000);
      // Pausing at 30 s leaves the session active but not running: no overlay starts on the way
      // out, yet coming back still returns to the timer view.
      if (session === 'paused') store.toggleRunning();
      await vi.advanceTimersByTimeAsync(10_000);
      await store.handleMinimizeTimer();
    }
    const startsBefore = overlayPlugin.callsOf('startOverlay').length;
    const stopsBefore = overlayPlugin.callsOf('stopOverlay').length;

    platformEvents.setAppActive(false);
    // The platform event does not hand back a promise to await; advancing by 0 ms lets the pending
    // promise steps finish.
    await vi.advanceTimersByTimeAsync(0);
    // Only starts made by the pause are kept. The running session has then lasted 30 + 10 s, which
    // is 40 × 0.01 = 0.40.
    const started = overlayPlugin.callsOf('startOverlay').slice(startsBefore);
    expect(started.map((call) => call.options)).toEqual(
      overlayShown ? [{ text: 'LOSS', value: '-¥ 0.40', isLoss: true }] : [],
    );

    platformEvents.setAppActive(true);
    await vi.advanceTimersByTimeAsync(0);
    // Both the running and the paused session stop the overlay once on return, even though the
    // paused one started none on pause; without a session the resume ends early.
    expect(overlayPlugin.callsOf('stopOverlay')).toHaveLength(stopsBefore + (session === 'none' ? 0 : 1));
    expect(store.getState().viewMode).toBe(viewAfter);

    // The whole order of `[App]` lines is compared, so a step moved or added in the pause or
    // resume handler shows up here. The line on elapsed time appears only for a tagged overlay
    // start.
    const appLines = logs.map((line) => line.message).filter((message) => message.startsWith('[App]'));
    expect(appLines).toEqual(
      {
        running: [
          '[App] App pausing, checking timer status...',
          '[App] Timer is active, starting overlay...',
          '[App] Calculated elapsed time from storage:',
          '[App] Overlay started on app pause',
          '[App] App resuming...',
          '[App] Timer session active, stopping overlay...',
          '[App] Overlay stopped',
          '[App] Switched to TIMER view',
        ],
        paused: [
          '[App] App pausing, checking timer status...',
          '[App] Timer not active, skipping overlay start',
          '[App] App resuming...',
          '[App] Timer session active, stopping overlay...',
          '[App] Overlay stopped',
          '[App] Switched to TIMER view',
        ],
        none: [
          '[App] App pausing, checking timer status...',
          '[App] Timer not active, skipping overlay start',
          '[App] App resuming...',
        ],
      }[session],
    );
  });

  it('skips the overlay of a running session without the right', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store, logs } = await boot();
    store.startTimer();
    await store.onAppPause();
    // Without `native` and without the mock key the right is missing, so the handler must return
    // before any overlay start; the missing mock line confirms it.
    expect(logs.map((line) => line.message)).toContain('[App] No overlay permission, skipping overlay start');
    expect(logs.map((line) => line.message)).not.toContain('[Mock] Starting Overlay:');
  });

  it('stays where it is when the overlay fails to stop on return', async () => {
    vi.useFakeTimers({ now: NOW });
    const { store, overlayPlugin } = await boot({ native: true });
    store.startTimer();
    await store.handleMinimizeTimer();
    const error = new Error('stop failed');
    overlayPlugin.failWith('stopOverlay', error);
    await expect(store.onAppResume()).rejects.toBe(error);
    // The view is switched only after the stop has succeeded, so the failed stop leaves the
    // dashboard in place.
    expect(store.getState().viewMode).toBe('DASHBOARD');
  });
});

describe('returning to a visible window', () => {
  it.each([
    ['granted in the system settings: the modal closes', true, false, 'Permission granted, closing modal'],
    ['still not granted: the modal stays', false, true, 'Permission still not granted'],
  ])('%s', async (_, grant, openAfter, line) => {
    vi.useFakeTimers({ now: NOW });
    const { store, kv, logs, platformEvents } = await boot();
    store.startTimer();
    await store.handleMinimizeTimer();
    expect(store.getState().isPermissionModalOpen).toBe(true);

    platformEvents.setVisible(false);
    // The right changes while the window is hidden, as it would on the system settings page;
    // nothing notices until the window is visible again.
    if (grant) kv.setItem(MOCK_OVERLAY_PERMISSION_KEY, 'true');
    platformEvents.setVisible(true);
    await vi.advanceTimersByTimeAsync(0);

    expect(store.getState()).toMatchObject({ isPermissionModalOpen: openAfter, viewMode: 'TIMER' });
    // The lines from the minimise attempt share the prefix and are left out, so that the last five
    // are those of hiding and showing the window.
    const horlume = logs.filter(
      (entry) => entry.message.startsWith('[Horlume]') && !entry.message.includes('handleMinimize'),
    );
    expect(horlume.map(({ message, values }) => [message, ...values]).slice(-5)).toEqual([
      ['[Horlume] Visibility changed:', 'hidden'],
      ['[Horlume] Visibility changed:', 'visible'],
      ['[Horlume] App resumed, checking permissions...'],
      ['[Horlume] Permission check result on resume:', grant],
      [`[Horlume] ${line}`],
    ]);
  });

  it('checks nothing when no permission modal is open', async () => {
    vi.useFakeTimers({ now: NOW });
    const { logs, platformEvents } = await boot();
    platformEvents.setVisible(true);
    await vi.advanceTimersByTimeAsync(0);
    // The whole log is compared: the visibility line is written in any case, and a permission
    // check would add more.
    expect(logs.map((line) => line.message)).toEqual(['[Horlume] Visibility changed:']);
  });
});

describe('platform listeners', () => {
  it('runs without back handling when the back listener cannot be registered', async () => {
    vi.useFakeTimers({ now: NOW });
    const fake = createFakePorts();
    const error = new Error('App plugin missing');
    const { events } = fake.platformEvents;
    // Only the back registration is replaced by a rejecting one; the other listeners keep working,
    // which the last check of this test relies on.
    const ports = { ...fake.ports, platformEvents: { ...events, onBackButton: () => Promise.reject(error) } };
    seedSettings(fake.kv, { hourlyRate: 36 });
    const store = createAppStore(await loadFromPorts(ports), ports);
    store.start();
    await vi.advanceTimersByTimeAsync(0);

    expect(fake.logs).toContainEqual({
      level: 'warn',
      message: '[App] App plugin not available, running without back handling',
      values: [error],
    });
    store.setFlag('isAiModalOpen', true);
    // The press reaches nobody, so the open sheet stays open.
    fake.platformEvents.pressBack();
    expect(store.getState().isAiModalOpen).toBe(true);
    // The other events still arrive.
    fake.platformEvents.setVisible(true);
    expect(fake.logs.at(-1)?.message).toBe('[Horlume] Visibility changed:');
  });

  it('removes every listener when the store stops', async () => {
    vi.useFakeTimers({ now: NOW });
    const fake = createFakePorts();
    seedSettings(fake.kv);
    const store = createAppStore(await loadFromPorts(fake.ports), fake.ports);
    const stop = store.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.platformEvents.listenerCount()).toBe(3);

    // This press leaves a hint timer running, which `stop` then has to clear. The toast still
    // showing after 2000 ms proves it: a timer left alive would have hidden it.
    await store.handleBack();
    stop();
    expect(fake.platformEvents.listenerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(store.getState().showExitToast).toBe(true);
  });
});
