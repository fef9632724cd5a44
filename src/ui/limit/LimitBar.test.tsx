/*
 * Checks the allowance's bar, timer line and toast against a real store with faked time. The first
 * group mounts the bar and the timer line together, so each case proves that they agree on the
 * same settings. The second follows the toast from silence to its words and back.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Settings } from '../../core/records';
import { timerScreenEntry } from '../../store/fakePorts';
import { renderWithStore } from '../testing/renderWithStore';
import { withSheetTestClock } from '../testing/sheetTestClock';
import { LIMIT_TOAST_MS } from '../../store/limitActions';
import { LimitBar } from './LimitBar';
import { LimitToast } from './LimitToast';
import { TimerLimitLine } from './TimerLimitLine';

withSheetTestClock(new Date(2025, 2, 10, 15, 0));

/** 36 an hour: a cent a second, so 1,000 s of play is 10.00. */
const ON: Partial<Settings> = { hourlyRate: 36, dailyLossLimit: 1000, dailyLossLimitSince: '2025-03-01' };

/**
 * Both components share one store, though the app shows them on different screens.
 */
function both(settings: Partial<Settings>) {
  return renderWithStore(
    <>
      <LimitBar />
      <TimerLimitLine />
    </>,
    { settings },
  );
}

const bar = () => screen.getByTestId('limit-bar');
/**
 * Gives null when no word is drawn, which is what the table below expects within the limit.
 */
const word = () => screen.queryByTestId('limit-word')?.textContent ?? null;
const meter = () => screen.getByRole('progressbar', { name: '今日额度' });
const timerLine = () => screen.getByTestId('timer-limit').textContent;

describe('the allowance on the dashboard and the timer screen', () => {
  it('draws nothing while the allowance is off', () => {
    // A large booked loss without a limit set: what hides both is the missing limit, not a lack of
    // loss.
    both({ hourlyRate: 36, todayActiveLoss: 5000 });
    expect(screen.queryByTestId('limit-bar')).toBeNull();
    expect(screen.queryByTestId('timer-limit')).toBeNull();
  });

  // The level follows the exact amounts, the percent is rounded. 799.99 of 1,000 shows 80 but is
  // still within, and 999.999 shows 100 with 0.00 left but is only a warning. Past the limit the
  // percent stays at 100 while the word and the line give the excess.
  it.each([
    // booked today, level, percent shown, word, timer line
    [0, 'within', 0, null, '今日额度剩余 ¥1,000.00'],
    [799.99, 'within', 80, null, '今日额度剩余 ¥200.01'],
    [800, 'warning', 80, '额度快用完了', '今日额度剩余 ¥200.00'],
    [999.999, 'warning', 100, '额度快用完了', '今日额度剩余 ¥0.00'],
    [1000, 'reached', 100, '今日额度已用完', '今日额度剩余 ¥0.00'],
    [1234.5, 'reached', 100, '已超出 ¥234.50', '已超出额度 ¥234.50'],
  ])('with %s booked: %s, %s %%, %s', (todayActiveLoss, level, percent, text, line) => {
    both({ ...ON, todayActiveLoss });
    expect(bar().dataset.level).toBe(level);
    expect(meter().getAttribute('aria-valuenow')).toBe(String(percent));
    expect(word()).toBe(text);
    expect(timerLine()).toBe(line);
  });

  it('reads the figures with separators and two decimals', () => {
    both({ ...ON, dailyLossLimit: 12345.6, todayActiveLoss: 1234.5 });
    expect(bar().textContent).toContain('¥1,234.50 / ¥12,345.60');
  });

  it('adds the running session to what the day booked, tick by tick', async () => {
    const { store } = both({ ...ON, todayActiveLoss: 790 });
    act(() => store.startTimer());
    expect(bar().dataset.level).toBe('within');
    // 999 seconds at a cent each add 9.99; the next second brings the sum to 800.00, exactly 80 %,
    // where the warning starts.
    act(() => vi.advanceTimersByTime(999_000));
    // 790 + 9.99
    expect(bar().textContent).toContain('¥799.99 / ¥1,000.00');
    expect(bar().dataset.level).toBe('within');
    act(() => vi.advanceTimersByTime(1000));
    expect(bar().dataset.level).toBe('warning');
    expect(timerLine()).toBe('今日额度剩余 ¥200.00');
    // Paused, the session's loss still counts; booked, it counts through the day's total.
    act(() => store.toggleRunning());
    expect(bar().textContent).toContain('¥800.00 / ¥1,000.00');
    // Awaited because leaving the timer finishes asynchronously. The amount must stay at 800.00
    // afterwards: 810.00 would mean the session was counted twice, 790.00 that it was lost.
    await act(() => store.exitTimer(timerScreenEntry(store)));
    expect(store.getState().timer.isActive).toBe(false);
    expect(bar().textContent).toContain('¥800.00 / ¥1,000.00');
  });
});

describe('the alert on the timer screen', () => {
  it('is read out politely from a region on the page before it speaks, and goes after a while', () => {
    const { store } = renderWithStore(<LimitToast />, { settings: { ...ON, dailyLossLimit: 10 } });
    // Held from before the alert, so the later checks prove that this same element takes the words
    // and is emptied again.
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('');
    act(() => store.startTimer());
    // 800 seconds cost 8.00, which is 80 % of the limit of 10.
    act(() => vi.advanceTimersByTime(800_000));
    expect(region.textContent).toBe('额度已用 80%');
    act(() => vi.advanceTimersByTime(LIMIT_TOAST_MS));
    expect(region.textContent).toBe('');
  });
});
