/*
 * Drives the streak in `LimitBar` and the allowance marks in `HistoryScreen` from one ledger of
 * losses, with the clock set to 10 March 2025. The cases vary the allowance, its starting day or
 * the ledger itself, then read the rendered result, so the path from store to screen is covered.
 * The expected numbers rest on the day sums of `LEDGER`: 30 on the 10th, 0 on the 9th (its 300 is
 * hidden), 100 on the 8th, 120 on the 7th and 20 on the 2nd.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Settings, Transaction } from '../../core/records';
import { CHART_HEIGHT } from '../history/chartGeometry';
import { HistoryScreen } from '../history/HistoryScreen';
import { renderWithStore } from '../testing/renderWithStore';
import { withSheetTestClock } from '../testing/sheetTestClock';
import { LimitBar } from './LimitBar';

// Today is the 10th and not settled yet, so its 30 adds no day to a streak: counting starts at the
// 9th.
withSheetTestClock(new Date(2025, 2, 10, 15, 0));

/**
 * Takes the loss as a positive number and stores it negated; `extra` is spread last, so it can
 * override any field.
 */
const loss = (id: string, amount: number, date: Date, extra: Partial<Transaction> = {}): Transaction => ({
  id,
  type: 'CONSUMPTION',
  title: '刷短视频',
  amount: -amount,
  durationSeconds: amount * 36,
  timestamp: date.getTime(),
  ...extra,
});

/** The allowance is 100: 7 March went past it, the days after stayed within (9 March booked nothing). */
const LEDGER: Transaction[] = [
  loss('t', 30, new Date(2025, 2, 10, 9)),
  loss('p', 300, new Date(2025, 2, 9, 23, 59, 59, 999), { isHidden: true }),
  loss('e', 100, new Date(2025, 2, 8, 21)),
  loss('o2', 60, new Date(2025, 2, 7, 22)),
  loss('o1', 60, new Date(2025, 2, 7, 8)),
  loss('a', 20, new Date(2025, 2, 2, 8)),
];
const ON: Partial<Settings> = { hourlyRate: 36, dailyLossLimit: 100, dailyLossLimitSince: '2025-03-01' };

const streak = () => screen.queryByTestId('limit-streak')?.textContent ?? null;

describe('the streak on the dashboard', () => {
  // With `ON`, the 9th (0) and the 8th (exactly 100, which is not over) count, and the 7th (120)
  // stops the walk: 2 days. A start on 9 March leaves one day, too few for a text. At 200 the 7th
  // passes too, so 1 to 9 March give 9.
  it.each([
    ['counts the settled days back to the first day over', ON, '连续 2 天未超额度'],
    ['starts where the allowance was switched on', { ...ON, dailyLossLimitSince: '2025-03-09' }, null],
    ['from two days on only', { ...ON, dailyLossLimitSince: '2025-03-08' }, '连续 2 天未超额度'],
    [
      'with a higher allowance, from the day it was switched on',
      { ...ON, dailyLossLimit: 200 },
      '连续 9 天未超额度',
    ],
  ])('%s', (_, settings, text) => {
    renderWithStore(<LimitBar />, { settings, transactions: LEDGER });
    expect(streak()).toBe(text);
  });

  it.each([
    ['an entry deleted from the day over lengthens it', 'o2', '连续 9 天未超额度'],
    ['an entry deleted from a day within leaves it', 'e', '连续 2 天未超额度'],
  ])('%s', async (_, id, text) => {
    const { store } = renderWithStore(<LimitBar />, { settings: ON, transactions: LEDGER });
    // `deleteRecord` takes no id: it works on the record opened here.
    act(() => store.openRecord(id));
    await act(() => store.deleteRecord());
    // Proves the entry is gone; otherwise the case that expects an unchanged streak would pass
    // even if nothing was deleted.
    expect(store.getState().transactions.some((t) => t.id === id)).toBe(false);
    expect(streak()).toBe(text);
  });

  it('a day added over the limit ends it', async () => {
    const { store } = renderWithStore(<LimitBar />, { settings: ON, transactions: LEDGER });
    act(() => store.openNewRecord());
    // Three hours at 36 is 108 on 9 March, a day that booked nothing.
    await act(() =>
      store.saveRecord({
        title: '游戏娱乐',
        start: new Date(2025, 2, 9, 10).getTime(),
        durationSeconds: 3 * 3600,
      }),
    );
    expect(streak()).toBe(null);
  });
});

describe('the allowance in history', () => {
  it('draws the limit as a dashed line, marks the days past it and counts them', () => {
    renderWithStore(<HistoryScreen />, { settings: ON, transactions: LEDGER });
    const line = screen.getByTestId('limit-line').querySelector('line')!;
    // The largest day is 120: the top is 144, so 100 sits at 160 − 100 ÷ 144 × 160.
    expect(Number(line.getAttribute('y1'))).toBeCloseTo(CHART_HEIGHT - (100 / 144) * CHART_HEIGHT, 6);
    expect(line.getAttribute('stroke-dasharray')).toBe('6 4');
    expect(screen.getAllByTestId('over-day')).toHaveLength(1);
    expect(screen.getByTestId('over-days').textContent).toBe('超额 1 天');
    expect(screen.getByText('每日额度 ¥100.00')).toBeTruthy();
  });

  it('keeps the line on the chart above a quiet month', () => {
    renderWithStore(<HistoryScreen />, { settings: { ...ON, dailyLossLimit: 1000 }, transactions: LEDGER });
    // The limit now exceeds the largest day and sets the scale: the top is 1000 × 1.2 = 1200, so
    // the line sits at 1000 ÷ 1200 = 1 ÷ 1.2 of the height.
    const line = screen.getByTestId('limit-line').querySelector('line')!;
    expect(Number(line.getAttribute('y1'))).toBeCloseTo(CHART_HEIGHT - CHART_HEIGHT / 1.2, 6);
    expect(screen.queryAllByTestId('over-day')).toHaveLength(0);
    expect(screen.getByTestId('over-days').textContent).toBe('超额 0 天');
  });

  it('draws and says nothing of it while the allowance is off', () => {
    renderWithStore(<HistoryScreen />, { settings: { hourlyRate: 36 }, transactions: LEDGER });
    expect(screen.queryByTestId('limit-line')).toBeNull();
    expect(screen.queryByTestId('over-days')).toBeNull();
  });
});
