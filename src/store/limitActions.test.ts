/*
 * Plays the daily allowance's alerts through a real store on fake timers, from a started session
 * to the toasts, buzzes and notification calls it leads to. `boot` builds the store at a fixed
 * time over fake ports and collects the toast texts; `run` then moves the clock, so the session
 * ticks and the watch compares levels. The first group covers what is said in the app, the second
 * what is set up and cancelled as the app leaves and returns. Starting losses are picked so that
 * the crossings fall on whole seconds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Settings } from '../core/records';
import { bootAtHourlyRate36, createFakeNotifications, timerScreenEntry } from './fakePorts';
import { LIMIT_NOTIFICATION_TITLE, LIMIT_TOAST_MS, LIMIT_VIBRATION } from './limitActions';

const NOW = new Date(2025, 2, 10, 9, 0);
const T0 = NOW.getTime();

afterEach(() => {
  vi.useRealTimers();
});

/** 36 an hour is a cent a second: an allowance of 10 meets 80 % at 800 s and 100 % at 1,000 s. */
const LIMIT_10: Partial<Settings> = { dailyLossLimit: 10, dailyLossLimitSince: '2025-03-01' };

async function boot(settings: Partial<Settings> = LIMIT_10, granted = true) {
  // Faked before the store is built, so that whatever reads the time or sets a timer during the
  // boot already works on the fixed clock.
  vi.useFakeTimers({ now: NOW });
  const notifications = createFakeNotifications(granted);
  const booted = await bootAtHourlyRate36({ notifications: notifications.port }, settings);
  const toasts: string[] = [];
  booted.store.subscribe(() => {
    const toast = booted.store.getState().limitToast;
    // The subscriber runs on every state change while one toast stays in the state for 4 s, so the
    // comparison keeps ticks in between from adding it again. The list holds changes of text, not
    // showings.
    if (toast && toasts[toasts.length - 1] !== toast.text) toasts.push(toast.text);
  });
  return { ...booted, notifications, toasts };
}

/**
 * The async form also lets promise callbacks run between timers, so `run(0)` moves no time but
 * settles work already begun.
 */
const run = (seconds: number) => vi.advanceTimersByTimeAsync(seconds * 1000);

describe('the two alerts of a day', () => {
  it('buzzes and shows each once as the session crosses 80 % and 100 %, then stays quiet', async () => {
    const { store, toasts, vibrations } = await boot();
    store.startTimer();
    // 799 s cost 7.99 of 10; the next second makes it 8.00, and meeting 80 % is enough.
    await run(799);
    expect(toasts).toEqual([]);
    await run(1);
    expect(toasts).toEqual(['额度已用 80%']);
    expect(vibrations).toEqual([LIMIT_VIBRATION]);
    await run(LIMIT_TOAST_MS / 1000);
    expect(store.getState().limitToast).toBeNull();
    // The toast went at 804 s, so 196 s are left to the full allowance at 1,000 s.
    await run(1000 - 800 - LIMIT_TOAST_MS / 1000);
    expect(toasts).toEqual(['额度已用 80%', '今日额度已用完']);
    expect(vibrations).toHaveLength(2);

    // Booked, and a second session far past the limit: the day has had its two.
    await store.exitTimer(timerScreenEntry(store));
    store.startTimer();
    await run(3000);
    expect(toasts).toHaveLength(2);
    // Compared by reference, as the watch passes the constant itself; other patterns are not
    // counted.
    expect(vibrations.filter((p) => p === LIMIT_VIBRATION)).toHaveLength(2);
  });

  it('a loss taken off the day after the alerts does not bring them back that day', async () => {
    const { store, toasts } = await boot();
    store.startTimer();
    await run(1000);
    await store.exitTimer(timerScreenEntry(store));
    // As if the booked entry were deleted: the day is at nothing again.
    store.mergeSettings({ todayActiveLoss: 0 });
    store.startTimer();
    // The loss climbs from 0 to 10 a second time and both levels are crossed again, but `alerted`
    // still holds them under the same day key.
    await run(1000);
    expect(toasts).toEqual(['额度已用 80%', '今日额度已用完']);
  });

  it('says nothing while the allowance is off', async () => {
    const { store, toasts, vibrations, notifications, platformEvents } = await boot({});
    store.startTimer();
    await run(2000);
    platformEvents.setAppActive(false);
    await run(1);
    expect(toasts).toEqual([]);
    expect(vibrations).toEqual([]);
    expect(notifications.calls).toEqual([]);
    expect(store.getState().limitToast).toBeNull();
  });

  it('a session that starts past 80 % only meets the limit itself', async () => {
    const { store, toasts } = await boot({ ...LIMIT_10, todayActiveLoss: 8.5 });
    store.startTimer();
    // 8.5 and 1.49 make 9.99. The watch only records the first level it sees, already past 80 %,
    // so no alert is due for that one.
    await run(149);
    expect(toasts).toEqual([]);
    await run(1);
    expect(toasts).toEqual(['今日额度已用完']);
  });

  it('a paused session crosses nothing; carried on, it does', async () => {
    const { store, toasts } = await boot({ ...LIMIT_10, todayActiveLoss: 7.9 });
    store.startTimer();
    await run(5);
    // A pause makes `watched` return null and `seen` is forgotten. On resuming, the watch first
    // records the level of the seconds still shown (7.95), so the tick that follows, at about 9.0,
    // counts as a crossing.
    store.toggleRunning();
    await run(100);
    expect(toasts).toEqual([]);
    store.toggleRunning();
    // The stored start still counts from the beginning: the next tick is past 80 %.
    await run(5);
    expect(toasts).toEqual(['额度已用 80%']);
  });

  it('gives both again the next day', async () => {
    const { store, toasts, ports } = await boot();
    store.startTimer();
    await run(1000);
    await store.exitTimer(timerScreenEntry(store));
    expect(toasts).toHaveLength(2);

    // The day key comes from this clock, so the first check on the new day empties `alerted`. The
    // second that follows lets the store settle the day, which puts the loss back to 0.
    ports.clock.addHours(24);
    await run(1);
    expect(store.getState().settings.todayActiveLoss).toBe(0);
    store.dismissMorningReport();
    store.startTimer();
    await run(1000);
    expect(toasts).toEqual(['额度已用 80%', '今日额度已用完', '额度已用 80%', '今日额度已用完']);
  });

  it('a loss corrected into the day counts: the next session starts from it', async () => {
    const { store, toasts } = await boot();
    store.mergeSettings({ todayActiveLoss: 9.5 });
    store.startTimer();
    await run(50);
    expect(toasts).toEqual(['今日额度已用完']);
  });

  it('asks for the right to notify only when asked to, and keeps the alerts in the app after a no', async () => {
    const { store, toasts, notifications } = await boot(LIMIT_10, false);
    expect(notifications.calls).toEqual([]);
    expect(await store.requestLimitAlerts()).toBe(false);
    expect(notifications.calls).toEqual(['request']);
    // The refusal changes nothing in the watch, which buzzes and shows its toast without looking
    // at the permission.
    store.startTimer();
    await run(800);
    expect(toasts).toEqual(['额度已用 80%']);
  });
});

describe('notifications for the background', () => {
  it('are set up for the moments the running session will cross, from what it has used so far', async () => {
    const { store, notifications, platformEvents } = await boot({ ...LIMIT_10, todayActiveLoss: 2 });
    store.startTimer();
    await run(100);
    // 2 booked + 1 running: 80 % is 5 more (500 s), 100 % is 7 more (700 s).
    platformEvents.setAppActive(false);
    await run(0);
    expect(notifications.calls).toEqual(['schedule']);
    // Each `at` is the real-clock moment of leaving, 100 s after T0, plus the seconds still ahead
    // at a cent a second.
    expect(notifications.pending).toEqual([
      { id: 3601, at: T0 + 100_000 + 500_000, title: LIMIT_NOTIFICATION_TITLE, body: '额度已用 80%' },
      { id: 3602, at: T0 + 100_000 + 700_000, title: LIMIT_NOTIFICATION_TITLE, body: '今日额度已用完' },
    ]);
  });

  it('are cancelled when the app returns, and what fell due is not said again in the app', async () => {
    const { store, notifications, platformEvents, toasts, vibrations } = await boot();
    store.startTimer();
    platformEvents.setAppActive(false);
    await run(900);
    // By 900 s only the alert due at 800 s has passed. Returning marks it as given, cancels the
    // other and sets `seen` to the present level, so the limit at 1,000 s is still a crossing.
    platformEvents.setAppActive(true);
    await run(0);
    expect(notifications.calls).toEqual(['schedule', 'cancel']);
    expect(notifications.pending).toEqual([]);
    // 80 % passed while away (the system said it); 100 % is the app's to say.
    expect(toasts).toEqual([]);
    await run(100);
    expect(toasts).toEqual(['今日额度已用完']);
    expect(vibrations).toEqual([LIMIT_VIBRATION]);
  });

  it('leave out an alert already given today', async () => {
    const { store, notifications, platformEvents } = await boot();
    store.startTimer();
    // 80 % was said in the app at 800 s, so only the limit, 150 s ahead, is left to set up.
    await run(850);
    platformEvents.setAppActive(false);
    await run(0);
    expect(notifications.pending.map((n) => n.body)).toEqual(['今日额度已用完']);
  });

  it.each([
    [
      'the session ends',
      async (s: Awaited<ReturnType<typeof boot>>) => s.store.exitTimer(timerScreenEntry(s.store)),
    ],
    ['the session pauses', async (s: Awaited<ReturnType<typeof boot>>) => s.store.toggleRunning()],
    [
      'the allowance is switched off',
      async (s: Awaited<ReturnType<typeof boot>>) => s.store.saveDailyLossLimit(0),
    ],
  ])('are cancelled when %s in the background', async (_, change) => {
    const booted = await boot();
    booted.store.startTimer();
    booted.platformEvents.setAppActive(false);
    await run(10);
    expect(booted.notifications.pending).toHaveLength(2);
    await change(booted);
    await run(0);
    // Each change makes `watched` return null, and the watch cancels. It does so once, since the
    // emptied list turns later calls away.
    expect(booted.notifications.calls).toEqual(['schedule', 'cancel']);
    expect(booted.notifications.pending).toEqual([]);
  });

  it.each([
    ['a paused session', { ...LIMIT_10 }, true],
    ['a rate of nothing', { ...LIMIT_10, hourlyRate: 0 }, false],
    ['a day already past the limit', { ...LIMIT_10, todayActiveLoss: 12 }, false],
  ])('none are set up for %s', async (_, settings, pause) => {
    const { store, notifications, platformEvents } = await boot(settings);
    store.startTimer();
    if (pause) store.toggleRunning();
    platformEvents.setAppActive(false);
    await run(10);
    // A paused session is not watched at all; at a rate of 0, or with 12 used of 10, no crossing
    // lies ahead and the empty plan returns before `schedule`. With nothing set up, no cancel is
    // sent either.
    expect(notifications.calls).toEqual([]);
  });
});
