/*
 * Checks the hint that asks for a second back press before the app exits, from the press to its
 * disappearance. The whole app runs on fake ports, so a back press can be sent as a platform
 * event.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { MotionConfig } from 'motion/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppShell } from '../../app/AppShell';
import { createAppStore } from '../../store/createAppStore';
import { createFakePorts, seedSettings } from '../../store/fakePorts';
import { loadFromPorts } from '../../store/persistence';
import { StoreProvider } from '../../app/storeContext';

afterEach(() => {
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('the exit hint', () => {
  it('shows after a back press on the dashboard, takes no touches, and goes after 2 s', async () => {
    // Faked before the store exists, so that the timers it sets run on this clock.
    vi.useFakeTimers({ now: new Date(2025, 2, 10, 9, 0) });
    const fake = createFakePorts();
    // Has to come before loadFromPorts, which builds the starting state from what is stored.
    seedSettings(fake.kv, { hourlyRate: 36 });
    const store = createAppStore(await loadFromPorts(fake.ports), fake.ports);
    // happy-dom runs motion's fades on timers that the fake clock does not drive.
    render(
      <MotionConfig skipAnimations>
        <StoreProvider store={store}>
          <AppShell />
        </StoreProvider>
      </MotionConfig>,
    );

    await act(async () => fake.platformEvents.pressBack());
    // The text sits inside the status element, and the class that lets touches through is on that
    // outer one.
    const hint = screen.getByText('再按一次退出应用').closest('[role="status"]');
    expect(hint?.className).toContain('pointer-events-none');

    // One millisecond short of the two seconds, to show the hint does not leave early.
    await act(() => vi.advanceTimersByTimeAsync(1_999));
    expect(screen.queryByText('再按一次退出应用')).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    // A little extra time for the hint to leave the page once its two seconds are up.
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.queryByText('再按一次退出应用')).toBeNull();
  });
});
