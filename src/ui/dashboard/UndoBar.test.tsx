import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { MotionConfig } from 'motion/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppShell } from '../../app/AppShell';
import { renderWithStore } from '../testing/renderWithStore';

const NOW = new Date(2025, 2, 10, 15, 0);

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const bar = () => screen.queryByRole('status', { name: '撤销记录' });

/** 90 s at 36 an hour booked from the timer screen: a loss of 0.90 from 1,000.00. */
async function bookOnDashboard() {
  // happy-dom runs motion's fades on timers that the fake clock does not drive.
  const rendered = renderWithStore(
    <MotionConfig skipAnimations>
      <AppShell />
    </MotionConfig>,
    { settings: { hourlyRate: 36, currentAssetValue: 1000 } },
  );
  act(() => rendered.store.startTimer());
  await advance(90_000);
  fireEvent.click(screen.getByRole('button', { name: '结束计时' }));
  await advance(0);
  return rendered;
}

describe('the undo bar', () => {
  it('names the booking with its amount, politely, and takes it back on "撤销" without the shake', async () => {
    const { store } = await bookOnDashboard();
    const status = bar();
    expect(status?.getAttribute('aria-live')).toBe('polite');
    expect(status?.querySelector('p')?.textContent).toBe('已记录 刷短视频 -¥0.90');
    await advance(1_000);
    expect(screen.getByTestId('asset-value').textContent).toBe('¥ 999.10');

    fireEvent.click(screen.getByRole('button', { name: '撤销' }));
    await advance(0);
    expect(bar()).toBeNull();
    expect(store.getState().transactions).toEqual([]);
    const figure = screen.getByTestId('asset-value');
    expect(figure.className).not.toContain('animate-shake');
    await advance(1_000);
    expect(figure.textContent).toBe('¥ 1,000.00');
    expect(screen.getByText('暂无最近动态')).toBeTruthy();
  });

  it('fades after 6 s, and its time stands still while a finger is on it', async () => {
    await bookOnDashboard();
    await advance(2_000);
    fireEvent.pointerDown(bar()!);
    await advance(30_000);
    expect(bar()).not.toBeNull();

    fireEvent.pointerUp(bar()!);
    await advance(3_900);
    expect(bar()).not.toBeNull();
    await advance(200);
    expect(bar()).toBeNull();
  });

  it('goes when a sheet opens over the dashboard', async () => {
    await bookOnDashboard();
    fireEvent.click(screen.getByRole('button', { name: '个人资料' }));
    await advance(0);
    expect(bar()).toBeNull();
    expect(screen.queryByRole('button', { name: '撤销' })).toBeNull();
  });

  it('slides in only where motion is welcome', async () => {
    await bookOnDashboard();
    const classes = bar()!.className.split(' ');
    expect(classes).toContain('animate-slide-up-fade');
    expect(classes).toContain('motion-reduce:animate-none');
  });
});
