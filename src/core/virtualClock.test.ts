/*
 * Drives the clock with fake timers to check its one-second sampling, its jumps by whole hours and
 * its silence after dispose. The clock reads the time and starts its interval as soon as it is
 * created, so each test installs the fake timers before calling makeClock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayKey } from './calendar';
import { createVirtualClock } from './virtualClock';

// Runs after a failed test too, so fake time does not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

const makeClock = () =>
  createVirtualClock({
    realNow: () => Date.now(),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  });

describe('virtual clock', () => {
  it('samples the real time once a second and lags it in between', () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 10, 0, 0) });
    const clock = makeClock();
    const seen: Date[] = [];
    clock.subscribe(() => seen.push(clock.getSnapshot().now));
    vi.advanceTimersByTime(999);
    expect(clock.getSnapshot().now).toEqual(new Date(2025, 2, 5, 10, 0, 0));
    // 999 + 2001 ms makes 3000 ms, hence exactly three ticks.
    vi.advanceTimersByTime(2001);
    expect(seen).toEqual([
      new Date(2025, 2, 5, 10, 0, 1),
      new Date(2025, 2, 5, 10, 0, 2),
      new Date(2025, 2, 5, 10, 0, 3),
    ]);
    clock.dispose();
    vi.advanceTimersByTime(5000);
    expect(seen).toHaveLength(3);
  });

  it('moves now at once by addHours, from the same sample, and only forwards', () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 23, 30) });
    const clock = makeClock();
    const listener = vi.fn();
    clock.subscribe(listener);
    // Kept to show that a jump replaces the snapshot and leaves one already handed out as it was.
    const before = clock.getSnapshot();
    clock.addHours(24);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(clock.getSnapshot()).toEqual({ now: new Date(2025, 2, 6, 23, 30), offset: 86_400_000 });
    expect(dayKey(clock.getSnapshot().now)).toBe('2025-03-06');
    expect(before.now).toEqual(new Date(2025, 2, 5, 23, 30));
    // The next tick takes a new sample but keeps the offset: 23:30:01 on the 5th plus 24 hours.
    vi.advanceTimersByTime(1000);
    expect(clock.now()).toBe(new Date(2025, 2, 6, 23, 30, 1).getTime());
    clock.dispose();
  });
});
