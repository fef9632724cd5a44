/*
 * Exercises a store whose deferred code sits behind a gate that the test opens. Typically a test
 * seeds fake ports, creates the store, calls handlers while the gate is shut, checks that nothing
 * has happened yet, then opens it and checks the outcome. Other cases look at the order in which
 * areas start, at fetches that fail, and at the types that tie handler names to the deferred code.
 */
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import type { BackupFile } from '../core/backupFile';
import { dayKey } from '../core/calendar';
import { SETTINGS_KEY, TIMER_START_KEY } from '../core/storage';
import { timerEntry } from '../timer/timerEntry';
import { CHECK_UNAVAILABLE, SAFETY_COPY_FAILED_ALERT } from './backupActions';
import { createAppStore, type AppStore } from './createAppStore';
import type * as DeferredModule from './deferredAreas';
import type { DeferredAreas } from './deferredAreas';
import { deferredAreas, type EveryNameRegistered } from './deferredStore';
import { createFakePorts, seedSettings } from './fakePorts';
import { lazyModule } from './lazyModule';
import { loadFromPorts } from './persistence';

const HOUR_MS = 3_600_000;
/**
 * One shared object, so that the tests can tell by identity that a failed call and its log entry
 * carry the very error of the fetch.
 */
const FETCH_FAILED = new Error('Failed to fetch dynamically imported module');

// Undoes the fake clock of the session test even when that test fails midway; otherwise the tests
// after it would run on frozen time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The deferred code behind a gate that the test opens, and the deferred
 * areas' starts as they happen, each with what the entry's areas had done
 * by then: whether the session was restored, whether the day was settled.
 */
function gatedCode({ failFirst = false } = {}) {
  let open!: () => void;
  // A promise's executor runs at once, so `open` is set before `gatedCode` goes on; the `!` above
  // tells the type checker so.
  const gate = new Promise<void>((resolve) => (open = resolve));
  const starts: string[] = [];
  let store: AppStore | null = null;
  const importer = vi.fn(async (): Promise<typeof DeferredModule> => {
    await gate;
    // The mock counts a call as it begins, so the length is 1 while the first import runs and 2
    // for the retry, which gets the real module. The count is read after the gate: a second import
    // begun before it opens would spare the first.
    if (failFirst && importer.mock.calls.length === 1) throw FETCH_FAILED;
    const real = await import('./deferredAreas');
    return {
      createDeferredAreas(...args) {
        const areas = real.createDeferredAreas(...args);
        for (const [name, area] of Object.entries(areas.starting)) {
          // Bound because the method is called apart from its area below. An area without a start
          // of its own is still recorded.
          const start = area.start?.bind(area);
          area.start = () => {
            // Read when the start is called and before the area's own start runs, so an entry
            // shows what earlier starts did, not this one.
            const s = store?.getState();
            const settled = s?.settings.lastSettlementDate === dayKey(new Date());
            starts.push(
              `${name}: ${s?.timer.isActive ? 'restored' : 'idle'}, ${settled ? 'settled' : 'unsettled'}`,
            );
            // The stop function must be passed on, or the store could not stop this area.
            return start?.();
          };
        }
        return areas;
      },
    };
  });
  const code = lazyModule(importer, { idle: false });
  return {
    code,
    importer,
    open,
    starts,
    // The stored data is loaded here, so whatever a test puts into the fakes for the store to find
    // must be there before this call.
    async create(fakes: ReturnType<typeof createFakePorts>) {
      store = createAppStore(await loadFromPorts(fakes.ports), fakes.ports, { deferredCode: code });
      return store;
    },
  };
}

/**
 * Ports of a user with saved settings. With `yesterdaySettled`, the last settlement is dated 24
 * hours back, which leaves the store a day to settle when it starts.
 */
function onboarded({ yesterdaySettled = false } = {}) {
  const fakes = createFakePorts();
  const yesterday = new Date(Date.now() - 24 * HOUR_MS);
  seedSettings(fakes.kv, {
    hourlyRate: 36,
    ...(yesterdaySettled ? { lastSettlementDate: dayKey(yesterday) } : {}),
  });
  return fakes;
}

describe('store areas whose code comes later', () => {
  it('runs a handler called before its code is here once the code arrives, each call exactly once', async () => {
    const gated = gatedCode();
    const fakes = onboarded();
    const store = await gated.create(fakes);
    store.start();

    const asked = store.requestLimitAlerts();
    store.addHours(1);
    store.addHours(1);
    // Three calls are waiting, yet they share one fetch.
    expect(gated.importer).toHaveBeenCalledTimes(1);
    expect(fakes.ports.clock.getSnapshot().offset).toBe(0);
    expect(fakes.notifications.calls).toEqual([]);

    gated.open();
    await expect(asked).resolves.toBe(true);
    // Both waiting calls ran, once each: 2 × 3,600,000 ms. A call lost or run twice would give
    // another offset.
    expect(fakes.ports.clock.getSnapshot().offset).toBe(2 * HOUR_MS);
    expect(fakes.notifications.calls).toEqual(['request']);

    // Once here, a call runs at once, inside the tap that made it.
    store.addHours(1);
    // Nothing is awaited between the call and this check, so it passes only if the handler ran
    // synchronously.
    expect(fakes.ports.clock.getSnapshot().offset).toBe(3 * HOUR_MS);
    expect(gated.importer).toHaveBeenCalledTimes(1);
  });

  it('runs calls made before the code is here in the order made: a session started and ended, its undo offered', async () => {
    const gated = gatedCode();
    const fakes = onboarded();
    const store = await gated.create(fakes);
    store.start();
    store.startTimer();
    const { settings } = store.getState();
    // The session has not begun in the state yet, so the entry is built by hand with 600 seconds.
    const entry = timerEntry({ ...store.getState().timer, seconds: 600 }, settings.hourlyRate, Date.now());
    const ended = store.exitTimer(entry);
    expect(store.getState().timer.isActive).toBe(false);
    expect(fakes.kv.getItem(TIMER_START_KEY)).toBeNull();

    gated.open();
    // The start was called first and must run first; the exit then finds a session to end.
    const booked = await ended;
    expect(store.getState().transactions.map((t) => t.id)).toEqual([booked?.id]);
    expect(store.getState().timer.isActive).toBe(false);
    // The offer comes from the wrapper around `exitTimer` in the registry, so this also shows that
    // a delayed call goes through the wrapped version.
    expect(store.getState().undoBooking).toMatchObject({ kind: 'booked', id: booked?.id });
  });

  it('starts a session at the tap, though its code comes seconds later', async () => {
    // Fakes `Date` as well as the timers, so time moves only as the test advances it. Months count
    // from 0: this is 10 March, three in the afternoon.
    vi.useFakeTimers({ now: new Date(2025, 2, 10, 15, 0) });
    const tap = Date.now();
    const gated = gatedCode();
    const fakes = onboarded();
    const store = await gated.create(fakes);
    store.start();
    store.startTimer();
    await vi.advanceTimersByTimeAsync(3_000);

    gated.open();
    // Under fake timers `waitFor` advances the clock itself between checks, by 50 ms unless told
    // otherwise. A few such steps stay below the next full second, so the count of 3 below still
    // holds.
    await vi.waitFor(() => expect(store.getState().timer.isActive).toBe(true));
    // The stored start is the moment of the tap, not of the code's arrival 3,000 ms later; a start
    // taken on arrival would lose those three seconds.
    expect(fakes.kv.getItem(TIMER_START_KEY)).toBe(String(tap));
    expect(store.getState().timer.seconds).toBe(3);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(store.getState().timer.seconds).toBe(4);
  });

  it('opens the debug console once from five avatar taps made before the code is here', async () => {
    const gated = gatedCode();
    const fakes = onboarded();
    const store = await gated.create(fakes);
    store.start();
    for (let tap = 0; tap < 5; tap++) store.tapAvatar();
    expect(store.getState().isDebugOpen).toBe(false);

    gated.open();
    await vi.waitFor(() => expect(store.getState().isDebugOpen).toBe(true));
    expect(store.getState().avatarTapCount).toBe(0);
    // A single vibration pattern: the five delayed taps were counted one by one and opened the
    // console once.
    expect(fakes.vibrations).toEqual([[50, 50, 50]]);
  });

  it("keeps the first run's answers once, from a last step taken before the code is here", async () => {
    const gated = gatedCode();
    const fakes = createFakePorts();
    const store = await gated.create(fakes);
    store.start();
    // Kept from before the call, so that the rise by exactly one below shows that the delayed step
    // ran once.
    const pulse = store.getState().assetPulse;
    store.completeOnboarding({
      userName: '小林',
      monthlySalary: 7200,
      workDays: 5,
      dailyHours: 8,
      hourlyRate: 36,
      hasCompletedOnboarding: true,
      avatarUrl: '',
    });
    expect(store.getState().settings.hasCompletedOnboarding).toBe(false);

    gated.open();
    await vi.waitFor(() => expect(store.getState().settings.hasCompletedOnboarding).toBe(true));
    expect(store.getState().settings).toMatchObject({
      userName: '小林',
      hourlyRate: 36,
      hasCompletedOnboarding: true,
    });
    expect(store.getState().assetPulse).toBe(pulse + 1);
    expect(JSON.parse(fakes.kv.getItem(SETTINGS_KEY) ?? '{}')).toMatchObject({ userName: '小林' });
  });

  it("answers a sheet's change at once once the code is here, and refuses one made before it", async () => {
    const gated = gatedCode();
    const fakes = onboarded();
    const store = await gated.create(fakes);
    store.start();
    // This handler answers with the new activity itself, so it cannot wait for a fetch and throws
    // at once. The arrow function lets `expect` catch that.
    expect(() => store.addActivity('读书', 'ph-book-open')).toThrow('"addActivity" is not here yet');
    expect(store.getState().settings.customCategories ?? []).toEqual([]);
    // Being refused does not start a fetch either.
    expect(gated.importer).not.toHaveBeenCalled();

    gated.open();
    await gated.code.load();
    const added = store.addActivity('读书', 'ph-book-open');
    expect(added).toMatchObject({ label: '读书', icon: 'ph-book-open' });
    expect(store.getState().settings.customCategories).toEqual([added]);
    expect(store.renameActivity(added?.id ?? '', '看书')).toBe(true);
    expect(store.getState().settings.customCategories?.[0].label).toBe('看书');
  });

  it("hears the phone's back action from the start and handles one pressed before the code is here", async () => {
    const gated = gatedCode();
    const fakes = onboarded();
    const store = await gated.create(fakes);
    store.start();
    // The listeners are attached asynchronously; a press before they are there would go unheard,
    // and the test would prove nothing about the delay.
    await vi.waitFor(() => expect(fakes.platformEvents.listenerCount()).toBe(3));
    fakes.platformEvents.pressBack();
    expect(store.getState().showExitToast).toBe(false);

    gated.open();
    await vi.waitFor(() => expect(store.getState().showExitToast).toBe(true));
    // The first press shows the toast and asks nothing of the platform.
    expect(fakes.platformCalls).toEqual([]);
  });

  it('starts the deferred areas in their order once their code arrives, after the first display', async () => {
    const gated = gatedCode();
    const store = await gated.create(onboarded({ yesterdaySettled: true }));
    await store.prepare();
    expect(gated.importer).not.toHaveBeenCalled();
    store.start();
    expect(gated.starts).toEqual([]);

    // A lazy screen asks for the code; the store starts its areas when it arrives.
    gated.open();
    await gated.code.load();
    // The store starts its areas in a callback of its own on the code's arrival, which may run
    // after `load` resolves, hence the wait.
    await vi.waitFor(() => expect(gated.starts).toHaveLength(7));
    // Each says settled, since the settlement ran with the store's start, before the code came;
    // idle, since no session was stored.
    expect(gated.starts).toEqual([
      'timer: idle, settled',
      'limit: idle, settled',
      'lifecycle: idle, settled',
      'undo: idle, settled',
      'ai: idle, settled',
      'debug: idle, settled',
      'picture: idle, settled',
    ]);
  });

  it('with a timer start stored, fetches the code before the first render and starts every area in the original order', async () => {
    const gated = gatedCode();
    const fakes = onboarded({ yesterdaySettled: true });
    fakes.kv.setItem(TIMER_START_KEY, String(Date.now() - 60_000));
    const store = await gated.create(fakes);
    const prepared = store.prepare();
    // Checked before `prepare` is awaited, as it cannot finish while the gate is shut.
    expect(gated.importer).toHaveBeenCalledTimes(1);
    gated.open();
    await prepared;

    store.start();
    // The session is restored before the settlement pass, and the allowance watches it from its start.
    expect(gated.starts).toEqual([
      'timer: idle, unsettled',
      'limit: restored, unsettled',
      'lifecycle: restored, unsettled',
      'undo: restored, settled',
      'ai: restored, settled',
      'debug: restored, settled',
      'picture: restored, settled',
    ]);
    expect(store.getState()).toMatchObject({ viewMode: 'TIMER', timer: { isActive: true, seconds: 60 } });
  });

  it('reports a failed fetch as the handler fails, and fetches again on the next call', async () => {
    const gated = gatedCode({ failFirst: true });
    const fakes = onboarded();
    const store = await gated.create(fakes);
    store.start();
    gated.open();

    // The gate is already open, so the first import goes straight to its failure, and without a
    // fallback answer the call rejects with that error.
    await expect(store.requestLimitAlerts()).rejects.toBe(FETCH_FAILED);
    expect(fakes.logs).toContainEqual({
      level: 'error',
      message: '[App] Failed to load the store code',
      values: [FETCH_FAILED],
    });
    expect(fakes.notifications.calls).toEqual([]);

    // The failure is not kept: the next call imports again, and this time the handler runs.
    await expect(store.requestLimitAlerts()).resolves.toBe(true);
    expect(gated.importer).toHaveBeenCalledTimes(2);
  });

  it('answers a backup call whose code cannot be fetched as the backup code itself does', async () => {
    const gated = gatedCode({ failFirst: true });
    const fakes = onboarded();
    const store = await gated.create(fakes);
    gated.open();
    // The store was never started: handlers fetch their code without that. This one has an answer
    // for a failed fetch, so it resolves instead of rejecting.
    await expect(store.checkBackupFile(new Blob(['{}']))).resolves.toEqual(CHECK_UNAVAILABLE);

    // A fresh gate is needed because the first has used up its one failure; another call there
    // would get the real code.
    const failing = gatedCode({ failFirst: true });
    const other = onboarded();
    const before = await failing.create(other);
    failing.open();
    const { settings } = before.getState();
    await expect(before.importBackup({ settings, transactions: [] } as unknown as BackupFile)).resolves.toBe(
      'failed',
    );
    expect(other.alerts).toEqual([SAFETY_COPY_FAILED_ALERT]);
    // Compared by identity: the settings object was not even replaced.
    expect(before.getState().settings).toBe(settings);
  });
});

describe('the names of the deferred handlers', () => {
  // One handler of each kind: answering with nothing, with a promise, and with a plain value. The
  // registrations below are built but not called, so the empty module is never used.
  const fixture = deferredAreas(
    lazyModule(async () => ({}), { idle: false }),
    () => ({ handlers: { ping: () => undefined, later: async () => 1, count: () => 1 }, starting: {} }),
    { error: () => undefined },
  );

  it('are checked against the deferred code on both sides', () => {
    // These expectations bind only under the type checker, where an expected error that does not
    // occur is itself an error.
    expectTypeOf(fixture.handler('ping')).toEqualTypeOf<() => undefined>();
    expectTypeOf(fixture.handler('later')).toEqualTypeOf<() => Promise<number>>();
    // @ts-expect-error not a handler of the deferred code
    fixture.handler('pong');
    // @ts-expect-error answers at once with a value: it cannot wait for its code
    fixture.handler('count');

    expectTypeOf(fixture.handlers(['ping', 'later'])).toEqualTypeOf<{
      ping: () => undefined;
      later: () => Promise<number>;
    }>();
    // @ts-expect-error answers at once with a value: it cannot wait for its code
    fixture.handlers(['ping', 'count']);
    expectTypeOf(fixture.atOnce('count')).toEqualTypeOf<() => 1>();
    // @ts-expect-error not a handler of the deferred code
    fixture.atOnce('pong');
    // The fallback may answer with a plain number for a promise of one; the registered handler
    // keeps its own type.
    expectTypeOf(fixture.answering({ later: () => 2 })).toEqualTypeOf<{ later: () => Promise<number> }>();
    // @ts-expect-error a failed fetch must answer as the handler does
    fixture.answering({ later: () => 'two' });

    const everyOne: EveryNameRegistered<{ ping: unknown; pong: unknown }, { ping: unknown }> = true;
    // @ts-expect-error `pong` of the deferred code is registered nowhere
    const leftOut: EveryNameRegistered<{ ping: unknown }, { ping: unknown; pong: unknown }> = true;
    // The check on the real store: a deferred handler that `AppStore` lacks turns this type into
    // its name, and `true` no longer fits.
    const theStore: EveryNameRegistered<AppStore, DeferredAreas['handlers']> = true;
    expect([everyOne, leftOut, theStore]).toEqual([true, true, true]);
  });
});
