/*
 * Runs the timer screen against a real store with fake platform parts and a clock that the tests
 * move by hand. The first group renders the screen alone and checks figures, pausing and booking.
 * The other two render the whole AppShell, because the back action, the permission modal and the
 * dashboard lie outside the screen. Whether the overlay right is already stored decides which way
 * back and minimise go.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { MotionConfig } from 'motion/react';
import { describe, expect, it, vi } from 'vitest';
import { AppShell } from '../../app/AppShell';
import { MOCK_OVERLAY_PERMISSION_KEY } from '../../core/storage';
import { renderWithStore } from '../testing/renderWithStore';
import { withSheetTestClock } from '../testing/sheetTestClock';
import { TimerScreen } from './TimerScreen';

/**
 * Months count from 0, so this is 10 March 2025, 15:00 local time.
 */
const NOW = new Date(2025, 2, 10, 15, 0);

withSheetTestClock(NOW);

/**
 * The async form lets promises settle between timers, and act applies the React updates. With 0 it
 * leaves the clock alone and just lets pending work finish.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * A string name has to match the whole accessible name, so the activity button is found by a
 * regular expression instead.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * A running session on the timer screen, at 36 an hour: 0.01 a second.
 * happy-dom runs motion's eased fades on timers that the fake clock does not drive.
 */
function startOn(ui = <TimerScreen />) {
  const rendered = renderWithStore(<MotionConfig skipAnimations>{ui}</MotionConfig>, {
    settings: { hourlyRate: 36, currentAssetValue: 1000 },
  });
  // Started after the first draw, so the screen has to pick the session up from the store.
  act(() => rendered.store.startTimer());
  return rendered;
}

describe('the timer screen', () => {
  it('shows 3725 s as 01:02:05 with the half ring turned 3725 × 6 − 45 degrees', async () => {
    startOn();
    expect(text('elapsed')).toBe('00:00:00');
    expect(screen.getByTestId('ring-hand').style.transform).toBe('rotate(-45deg)');
    // 3725 s is 1 h, 2 min and 5 s. The angle comes to 22305 degrees, which also proves that it is
    // not wrapped at 360.
    await advance(3_725_000);
    expect(text('elapsed')).toBe('01:02:05');
    expect(screen.getByTestId('ring-hand').style.transform).toBe(`rotate(${3725 * 6 - 45}deg)`);
    // Over an hour of one-second ticks, each drawn: slow on a busy machine.
  }, 20_000);

  it('reads 1.00 after 100 s at 36 an hour, in the ring and in the top pill', async () => {
    startOn();
    await advance(100_000);
    expect(text('timer-value')).toBe('¥1.00');
    expect(text('timer-pill')).toBe('Loss- ¥ 1.00');
    expect(screen.getByText('时薪标准: ¥36.00/小时')).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('计时中');
  });

  it('stops the pulse, the breathing and the figures while paused, and starts them again', async () => {
    startOn();
    await advance(10_000);
    expect(screen.getByTestId('loss-dot').className).toContain('animate-pulse');
    expect(screen.getByTestId('breathing-disc').className).toContain('animate-breathing-red');

    tap('暂停');
    await advance(30_000);
    expect(screen.getByTestId('loss-dot').className).not.toContain('animate-pulse');
    // The shorter class prefix rules out a breathing animation of another colour too.
    expect(screen.getByTestId('breathing-disc').className).not.toContain('animate-breathing');
    expect(text('elapsed')).toBe('00:00:10');
    expect(text('timer-value')).toBe('¥0.10');

    tap('继续');
    await advance(1_000);
    expect(screen.getByTestId('breathing-disc').className).toContain('animate-breathing-red');
    // 10 s before the pause, 30 s paused and 1 s after it make 41: the display stands still during
    // a pause, but the paused time is counted once the timer goes on.
    expect(text('elapsed')).toBe('00:00:41');
  });

  it('books the chosen "游戏娱乐" once, with one vibration, however often the end is tapped', async () => {
    const { store, fakes } = startOn();
    await advance(90_000);

    fireEvent.click(screen.getByRole('button', { name: /刷短视频/ }));
    const sheet = screen.getByRole('dialog', { name: '选择活动' });
    // Searched within the sheet, because the screen behind it has buttons of its own.
    const tiles = within(sheet).getAllByRole('button');
    expect(tiles.map((tile) => tile.textContent)).toEqual([
      '刷短视频',
      '网购比价',
      '游戏娱乐',
      '社交媒体',
      '发呆摸鱼',
      '无效会议',
      '自定义',
    ]);
    expect(tiles[0].getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(within(sheet).getByRole('button', { name: '游戏娱乐' }));
    // Time for the sheet to close. This second belongs to the session as well, which is why the
    // entry below has 91 s and not 90.
    await advance(1_000);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: /游戏娱乐/ })).toBeTruthy();

    // Both taps fall before any promise can settle, so the first end is still pending and the
    // guard in useEndTimer has to drop the second.
    tap('结束计时');
    tap('结束计时');
    await advance(0);

    expect(fakes.vibrations).toEqual([[50, 50, 200]]);
    const { transactions, settings, viewMode } = store.getState();
    expect(transactions).toHaveLength(1);
    expect(transactions[0]).toMatchObject({ type: 'CONSUMPTION', title: '游戏娱乐', durationSeconds: 91 });
    // 91 s at 0.01 a second, booked as a negative amount; the assets fall from 1000 to 999.09.
    // Compared closely rather than exactly because of binary fractions.
    expect(transactions[0].amount).toBeCloseTo(-0.91, 10);
    expect(settings.currentAssetValue).toBeCloseTo(999.09, 10);
    expect(viewMode).toBe('DASHBOARD');
  });

  it('closes the category sheet from its backdrop without changing the activity', async () => {
    const { store } = startOn();
    fireEvent.click(screen.getByRole('button', { name: /刷短视频/ }));
    fireEvent.click(screen.getByTestId('category-backdrop'));
    await advance(1_000);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(store.getState().timer.currentCategory.label).toBe('刷短视频');
  });
});

describe('the category sheet and the back action', () => {
  it('opens the permission modal above the open sheet instead of closing it', async () => {
    const { fakes } = startOn(<AppShell />);
    fireEvent.click(screen.getByRole('button', { name: /刷短视频/ }));

    // No overlay right is stored in this test, so back asks for it and stays on the timer view.
    act(() => fakes.platformEvents.pressBack());
    await advance(0);

    expect(screen.getByRole('dialog', { name: '我需要盯着你' })).toBeTruthy();
    expect(screen.getByRole('dialog', { name: '选择活动' })).toBeTruthy();
  });

  it('is closed again when the timer view is shown anew', async () => {
    const { store, fakes } = startOn(<AppShell />);
    // With the right already stored, back goes on to the dashboard without asking.
    fakes.kv.setItem(MOCK_OVERLAY_PERMISSION_KEY, 'true');
    fireEvent.click(screen.getByRole('button', { name: /刷短视频/ }));

    act(() => fakes.platformEvents.pressBack());
    await advance(0);
    expect(store.getState().viewMode).toBe('DASHBOARD');
    expect(screen.queryByText('计时中')).toBeNull();

    act(() => store.showTimerView());
    await advance(1_000);
    expect(screen.getByText('计时中')).toBeTruthy();
    // Leaving the timer view reset the sheet's open state, so it must not reappear with the
    // screen.
    expect(screen.queryByRole('dialog', { name: '选择活动' })).toBeNull();
  });
});

describe('the permission modal', () => {
  it('closes on "算了，我自制力强 (假)" and leaves the timer view as it was', async () => {
    const { store } = startOn(<AppShell />);
    await advance(5_000);
    tap('最小化');
    await advance(0);
    expect(screen.getByText('我需要盯着你')).toBeTruthy();
    expect(screen.getByText('“显示在其他应用上层”').tagName).toBe('STRONG');

    tap('算了，我自制力强 (假)');
    await advance(1_000);
    expect(screen.queryByText('我需要盯着你')).toBeNull();
    // 5 s before the tap and 1 s after it: the timer kept counting behind the modal.
    expect(store.getState()).toMatchObject({ viewMode: 'TIMER', timer: { isRunning: true, seconds: 6 } });
  });

  it('grants the simulated right on "去开启权限", closes, and goes on to the dashboard', async () => {
    const { store, fakes } = startOn(<AppShell />);
    tap('最小化');
    await advance(0);

    tap('去开启权限');
    await advance(1_000);
    // The grant is kept under the same key that the back test above sets by hand.
    expect(fakes.kv.getItem(MOCK_OVERLAY_PERMISSION_KEY)).toBe('true');
    expect(screen.queryByText('我需要盯着你')).toBeNull();
    expect(store.getState().viewMode).toBe('DASHBOARD');
    expect(fakes.logs.map((line) => line.message)).toContain('[Mock] Starting Overlay:');
    expect(screen.queryByText('计时中')).toBeNull();
    expect(screen.getByTestId('asset-value')).toBeTruthy();
  });
});
