/*
 * Mounts small components under a `TimeProvider` with a virtual clock on fake timers, and checks
 * when they redraw. `useTime` readers must follow each tick and jump, while `useClockValue`
 * readers redraw only when the computed value differs. Both clock tests start just before a local
 * midnight, so that a few seconds change the day.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayKey } from '../core/calendar';
import { createVirtualClock } from '../core/virtualClock';
import { TimeProvider, useClockValue, useTime } from './timeContext';

afterEach(() => {
  vi.useRealTimers();
});

function Today() {
  const { now, offset } = useTime();
  return (
    <p>
      {dayKey(now)} +{offset}
    </p>
  );
}

describe('useTime', () => {
  it('fails outside a TimeProvider', () => {
    // React logs render errors to the console; this keeps the expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Today />)).toThrow('useTime must be used within a TimeProvider');
  });

  it('redraws its readers on every tick and jump', () => {
    // Fake timers come before the clock, so that the time and interval it gets are the faked ones.
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 23, 59, 59) });
    const clock = createVirtualClock({
      realNow: () => Date.now(),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    });
    render(
      <TimeProvider clock={clock}>
        <Today />
      </TimeProvider>,
    );
    expect(screen.getByText('2025-03-05 +0')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('2025-03-06 +0')).toBeTruthy();
    // 24 hours are 24 × 3,600,000 = 86,400,000 ms, the offset shown below.
    act(() => clock.addHours(24));
    expect(screen.getByText('2025-03-07 +86400000')).toBeTruthy();
    clock.dispose();
  });
});

describe('useClockValue', () => {
  it('redraws its reader only when the value it works out changes', () => {
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 23, 59, 57) });
    const clock = createVirtualClock({
      realNow: () => Date.now(),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    });
    let draws = 0;
    function Day() {
      draws++;
      return <p>{useClockValue((now) => dayKey(now))}</p>;
    }
    render(
      <TimeProvider clock={clock}>
        <Day />
      </TimeProvider>,
    );
    expect(draws).toBe(1);
    // 23:59:57 becomes 23:59:59: still the same day key, so no redraw.
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByText('2025-03-05')).toBeTruthy();
    expect(draws).toBe(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('2025-03-06')).toBeTruthy();
    expect(draws).toBe(2);
    // From 00:00 to 01:00 on 6 March the key stays the same, and so does the count.
    act(() => clock.addHours(1));
    expect(draws).toBe(2);
    clock.dispose();
  });
});
