/*
 * Renders the whole HistoryScreen over a small fixed ledger and checks the breakdown by activity,
 * the list below it and the link between the two. The helpers read the DOM afresh on each call, so
 * a test can act, then ask for rows, headers or titles again. The default view is the month;
 * clicking 本周 switches to the week. Expected amounts and day names depend on the frozen time and
 * on the ledger's dates, so these must change together.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Transaction } from '../../core/records';
import { renderWithStore } from '../testing/renderWithStore';
import { HistoryScreen } from './HistoryScreen';

// Wednesday 12 March 2025, afternoon.
beforeEach(() => {
  // Months count from 0 in Date, so 2 is March here and 1 is February in the ledger.
  vi.useFakeTimers({ now: new Date(2025, 2, 12, 15, 0) });
});
afterEach(() => {
  // Unmounting comes first, while the fake timers are still installed, so that effects clear their
  // own timers. Whatever is left then runs once before the real clock returns.
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/**
 * Runs on across the tests without a reset, so no two entries of this file share an id.
 */
let seq = 0;
/**
 * Takes the loss as a positive amount and stores it negated: 600 becomes -600. The extra fields
 * are spread last, so they can override any default.
 */
const entry = (title: string, amount: number, date: Date, extra: Partial<Transaction> = {}): Transaction => ({
  id: `e${++seq}`,
  type: 'CONSUMPTION',
  title,
  amount: -amount,
  durationSeconds: 600,
  timestamp: date.getTime(),
  ...extra,
});

/**
 * Six entries, of which this month's list shows four: the hidden write-off and February's entry
 * stay out. The write-off falls on 11 March, yet that day's header reads 600.00, not 680.00.
 */
const LEDGER: Transaction[] = [
  entry('刷短视频', 1200.5, new Date(2025, 2, 12, 9)),
  entry('游戏娱乐', 600, new Date(2025, 2, 11, 21)),
  entry('自然流逝', 80, new Date(2025, 2, 11, 0, 0, 3), { isHidden: true }),
  entry('刷短视频', 99.5, new Date(2025, 2, 10, 20)),
  entry('带娃', 100, new Date(2025, 2, 3, 20)),
  // Last month: in no row of this month's breakdown.
  entry('网购比价', 500, new Date(2025, 1, 20, 20)),
];

/**
 * The text of a row's parts runs together without separators, which is why the count, amount and
 * percent touch in the expected strings. With no rows it returns an empty array instead of
 * throwing.
 */
const breakdownRows = () => {
  const section = screen.getByRole('region', { name: '去向' });
  return within(section)
    .queryAllByTestId('share-row')
    .map((row) => row.textContent);
};
/**
 * The list is found through its heading, 本月明细 or 本周明细, and that heading's parent element.
 */
const dayHeaders = () =>
  within(screen.getByText(/^本[月周]明细$/).parentElement!)
    .getAllByRole('heading', { level: 3 })
    .map((h) => h.textContent);
const listedTitles = () =>
  within(screen.getByText(/^本[月周]明细$/).parentElement!)
    .getAllByRole('listitem')
    .map((row) => row.querySelector('.truncate')?.textContent);

describe('where the period went', () => {
  it('lists the activities largest first with count, amount and shares adding to 100, the write-offs apart', () => {
    renderWithStore(<HistoryScreen />, { transactions: LEDGER });
    // 1300 of 2000 = 65 %, 600 = 30 %, 100 = 5 %.
    expect(breakdownRows()).toEqual([
      '刷短视频2 次¥1,300.0065%',
      '游戏娱乐1 次¥600.0030%',
      '带娃1 次¥100.005%',
      '自然流逝¥80.00',
    ]);
    // Three bars for four rows: the write-off row has none.
    const bars = screen.getAllByTestId('share-bar').map((bar) => bar.style.width);
    expect(bars).toEqual(['65%', '30%', '5%']);
  });

  it('follows the week selector', () => {
    renderWithStore(<HistoryScreen />, { transactions: LEDGER });
    // The shares are worked out anew over 1,900: 1,300 is 68.4 %, shown as 68, and 600 is 31.6 %,
    // shown as 32.
    fireEvent.click(screen.getByRole('button', { name: '本周' }));
    // The week from Monday 10 March: 带娃 of the 3rd is out.
    expect(breakdownRows()).toEqual(['刷短视频2 次¥1,300.0068%', '游戏娱乐1 次¥600.0032%', '自然流逝¥80.00']);
  });

  it('says so when the period holds nothing, not even a write-off', () => {
    renderWithStore(<HistoryScreen />, {
      transactions: [entry('刷短视频', 10, new Date(2025, 1, 3))],
    });
    const section = screen.getByRole('region', { name: '去向' });
    expect(within(section).getByText('这段时间没有记录')).toBeTruthy();
    expect(within(section).queryAllByTestId('share-row')).toHaveLength(0);
  });

  it('shows a period of write-offs only with its grey row and no shares', () => {
    renderWithStore(<HistoryScreen />, {
      transactions: [entry('自然流逝', 40, new Date(2025, 2, 5, 0, 0, 2), { isHidden: true })],
    });
    expect(breakdownRows()).toEqual(['自然流逝¥40.00']);
    expect(screen.queryAllByTestId('share-bar')).toHaveLength(0);
  });
});

describe('narrowing the list to one activity', () => {
  it('narrows the list below, keeps the totals, and widens through its chip, a second tap or back', () => {
    const { store } = renderWithStore(<HistoryScreen />, { transactions: LEDGER });
    // Marks the history page as open in the store, so that the second step back at the end has
    // something to close.
    act(() => store.setFlag('showHistory', true));
    const total = screen.getByTestId('history-total').textContent;
    // Looked up again at each use, and by pattern, since the button's name also holds its count,
    // amount and percent.
    const row = () =>
      within(screen.getByRole('region', { name: '去向' })).getByRole('button', { name: /游戏娱乐/ });

    fireEvent.click(row());
    expect(row().getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('只看 游戏娱乐')).toBeTruthy();
    expect(listedTitles()).toEqual(['游戏娱乐']);
    expect(dayHeaders()).toEqual(['昨天-¥600.00']);
    expect(screen.getByTestId('history-total').textContent).toBe(total);
    expect(breakdownRows()).toHaveLength(4);

    fireEvent.click(screen.getByRole('button', { name: '显示全部' }));
    expect(screen.queryByText('只看 游戏娱乐')).toBeNull();
    expect(listedTitles()).toHaveLength(4);

    fireEvent.click(row());
    fireEvent.click(row());
    expect(listedTitles()).toHaveLength(4);

    fireEvent.click(row());
    // Back undoes one layer at a time: the first step only widens the list, the second leaves the
    // history.
    act(() => void store.handleBack());
    expect(listedTitles()).toHaveLength(4);
    expect(store.getState().showHistory).toBe(true);
    act(() => void store.handleBack());
    expect(store.getState().showHistory).toBe(false);
  });

  it('widens again when the period changes', () => {
    renderWithStore(<HistoryScreen />, { transactions: LEDGER });
    // The entry of 带娃 on 3 March is in the month but not in the week of the 10th, so a narrowing
    // that outlived the switch would leave the list empty.
    fireEvent.click(
      within(screen.getByRole('region', { name: '去向' })).getByRole('button', { name: /带娃/ }),
    );
    fireEvent.click(screen.getByRole('button', { name: '本周' }));
    expect(screen.queryByText('只看 带娃')).toBeNull();
    expect(listedTitles()).toEqual(['刷短视频', '游戏娱乐', '刷短视频']);
  });
});

describe('days in the list', () => {
  it('heads each day, newest first, with its total: 今天, 昨天, then the date and weekday', () => {
    renderWithStore(<HistoryScreen />, { transactions: LEDGER });
    expect(dayHeaders()).toEqual([
      '今天-¥1,200.50',
      '昨天-¥600.00',
      '3月10日 周一-¥99.50',
      '3月3日 周一-¥100.00',
    ]);
    expect(listedTitles()).toEqual(['刷短视频', '游戏娱乐', '刷短视频', '带娃']);
  });

  it('moves 今天 to 昨天 when the clock passes midnight', () => {
    const { fakes } = renderWithStore(<HistoryScreen />, { transactions: LEDGER });
    // The clock is moved on by hand, then a second of timers runs so that the screen notices the
    // new day.
    act(() => {
      fakes.ports.clock.addHours(9);
      vi.advanceTimersByTime(1000);
    });
    expect(dayHeaders().slice(0, 2)).toEqual(['昨天-¥1,200.50', '3月11日 周二-¥600.00']);
  });
});
