/*
 * Renders the history screen at a fixed moment, Monday 10 March 2025 at 15:00, and checks what a
 * user sees and touches. A small ledger feeds most tests, with amounts chosen so that the totals,
 * trend and averages can be worked out by hand. The rest cover scrubbing the chart, the order of
 * the list, closing, and the chart's width across resizes. The clock has to be faked before a
 * render, as the periods are cut from the current time.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Transaction } from '../../core/records';
import { renderWithStore } from '../testing/renderWithStore';
import { HistoryScreen } from './HistoryScreen';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2025, 2, 10, 15, 0) });
});
afterEach(() => {
  // Unmounted while timers are still fake, so that the pending ones run without a screen on the
  // page; real time comes back last.
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/**
 * Takes the loss as a positive number and stores it negative. The duration assumes 100 an hour, 36
 * seconds per unit: 50 becomes 1800 seconds, half an hour. The extra fields come last and so win
 * over the defaults.
 */
const entry = (id: string, title: string, amount: number, date: Date, extra: Partial<Transaction> = {}) => ({
  id,
  type: 'CONSUMPTION' as const,
  title,
  amount: -amount,
  durationSeconds: amount * 36,
  timestamp: date.getTime(),
  ...extra,
});

/**
 * Two visible entries in March, one in early February for the trend to compare with, and a hidden
 * one of 300 that must not show up in the total or the list.
 */
const LEDGER: Transaction[] = [
  entry('a', '游戏娱乐', 50, new Date(2025, 2, 10, 9)),
  entry('p', '自然流逝', 300, new Date(2025, 2, 9, 23, 59), { isHidden: true }),
  entry('b', '刷短视频', 100, new Date(2025, 2, 2, 20)),
  entry('c', '刷短视频', 100, new Date(2025, 1, 5, 20)),
];

// happy-dom lays nothing out: the chart sits at x 0; its 1024 px window is wider than the
// app's column, so the chart is 448 − 96 px wide.
const WIDTH = 448 - 96;

describe('HistoryScreen', () => {
  it('opens on the month: total, trend, tiles and the month entries', () => {
    renderWithStore(<HistoryScreen />, { transactions: LEDGER });
    expect(screen.getByText('本月累计损耗')).toBeTruthy();
    expect(screen.getByText('3月1日 - 3月10日')).toBeTruthy();
    expect(screen.getByText('3月')).toBeTruthy();
    // 50 + 100; the hidden 300 is left out.
    expect(screen.getByTestId('history-total').textContent).toBe('¥ 150.00');
    // February up to the same day has 100, so 150 is half as much again.
    expect(screen.getByTestId('trend-badge').textContent).toBe('50.0% 较上期同期增加');
    // 150 × 36 = 5400 seconds.
    expect(screen.getByText('总时间').nextElementSibling?.textContent).toBe('1.5小时');
    // Spread over the ten days so far, not the whole month: 150 / 10.
    expect(screen.getByText('日均损耗').nextElementSibling?.textContent).toBe('¥15/天');
    expect(screen.getByText('最高单项').nextElementSibling?.textContent).toBe('刷短视频');
    const list = screen.getByText('本月明细').parentElement!;
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual([expect.stringContaining('游戏娱乐'), expect.stringContaining('刷短视频')]);
    // The first and last chart days, which end at today and not at the end of the month.
    expect(screen.getByText('3.1')).toBeTruthy();
    expect(screen.getByText('3.10')).toBeTruthy();
  });

  it('switches to the week, which on a Monday has one chart day and no trend', () => {
    renderWithStore(<HistoryScreen />, { transactions: LEDGER });
    fireEvent.click(screen.getByRole('button', { name: '本周' }));
    expect(screen.getByRole('button', { name: '本周' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('本周累计损耗')).toBeTruthy();
    expect(screen.getByText('3月10日 - 3月16日')).toBeTruthy();
    // Only the entry of the 10th; the one of 2 March fell on a Sunday, two weeks back by Monday
    // weeks.
    expect(screen.getByTestId('history-total').textContent).toBe('¥ 50.00');
    // The stretch to compare with is Monday 3 March, which has no entry.
    expect(screen.queryByTestId('trend-badge')).toBeNull();
    expect(screen.getByText('暂无足够数据生成图表')).toBeTruthy();
    // The only chart day labels both ends of the axis.
    expect(screen.getAllByText('3.10')).toHaveLength(2);
    expect(screen.getByText('本周明细')).toBeTruthy();
  });

  it('shows a falling trend in green and an empty period with its hint', () => {
    renderWithStore(<HistoryScreen />, {
      transactions: [
        entry('a', '刷短视频', 80, new Date(2025, 2, 3)),
        entry('b', '刷短视频', 100, new Date(2025, 1, 3)),
      ],
    });
    // 80 against 100 by the same day of February is a fall of a fifth.
    const badge = screen.getByTestId('trend-badge');
    expect(badge.textContent).toBe('20.0% 较上期同期优化');
    expect(badge.className).toContain('text-trend-green');
    cleanup();

    // The first screen was unmounted above, so these queries can only find the empty one.
    renderWithStore(<HistoryScreen />);
    expect(screen.getByText('暂无数据，快去记录时间吧')).toBeTruthy();
    expect(screen.getByText('最高单项').nextElementSibling?.textContent).toBe('无');
  });

  it('scrubs by touch: a tooltip per day, a short buzz on each new day, gone on lifting', () => {
    const { fakes } = renderWithStore(<HistoryScreen />, { transactions: LEDGER });
    const chart = screen.getByTestId('history-chart');
    // Ten days, 1 to 10 March, leave nine gaps of about 39 px.
    const step = WIDTH / 9;
    const touch = { pointerType: 'touch', isPrimary: true, buttons: 1 };

    // About 49 px in: nearer to the second day at 39 than to the third at 78, so it picks 2 March
    // with its 100.
    fireEvent.pointerDown(chart, { ...touch, clientX: step + 10 });
    expect(screen.getByRole('tooltip').textContent).toBe('¥100.00');
    // Five pixels on is still the same day, so no second buzz follows.
    fireEvent.pointerMove(chart, { ...touch, clientX: step + 15 });
    expect(fakes.vibrations).toEqual([[10]]);
    // Past the right edge the last day stays picked, 10 March with its 50.
    fireEvent.pointerMove(chart, { ...touch, clientX: WIDTH + 200 });
    expect(screen.getByRole('tooltip').textContent).toBe('¥50.00');
    expect(fakes.vibrations).toEqual([[10], [10]]);
    // A second finger does not move the selection.
    fireEvent.pointerMove(chart, { ...touch, isPrimary: false, clientX: 0 });
    expect(screen.getByRole('tooltip').textContent).toBe('¥50.00');

    fireEvent.pointerUp(chart, touch);
    expect(screen.queryByRole('tooltip')).toBeNull();
    // The same day as before the lift, yet it buzzes again, because lifting forgot the selection.
    fireEvent.pointerDown(chart, { ...touch, clientX: WIDTH });
    expect(fakes.vibrations).toHaveLength(3);
  });

  it('follows the mouse without a button and clears when it leaves', () => {
    renderWithStore(<HistoryScreen />, { transactions: LEDGER });
    const chart = screen.getByTestId('history-chart');
    // The left edge is 1 March, a day without entries, which still gets a tooltip.
    fireEvent.pointerMove(chart, { pointerType: 'mouse', isPrimary: true, buttons: 0, clientX: 0 });
    expect(screen.getByRole('tooltip').textContent).toBe('¥0.00');
    // A mouse click ends without hiding the tooltip, unlike a lifted finger.
    fireEvent.pointerUp(chart, { pointerType: 'mouse', isPrimary: true });
    expect(screen.getByRole('tooltip')).toBeTruthy();
    fireEvent.pointerLeave(chart, { pointerType: 'mouse', isPrimary: true });
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  // The input order stands for the order of booking, latest first. The first entry was booked last
  // but dated 3 March, so it must sink to the end, while the two at 8:00 on the 9th keep their
  // input order.
  it('lists the period by the time things happened, a tie with the later booked first', () => {
    renderWithStore(<HistoryScreen />, {
      transactions: [
        entry('added-late', '网购比价', 10, new Date(2025, 2, 3, 8)),
        entry('tie-later', '社交媒体', 10, new Date(2025, 2, 9, 8)),
        entry('tie-earlier', '发呆摸鱼', 10, new Date(2025, 2, 9, 8)),
        entry('newest', '游戏娱乐', 10, new Date(2025, 2, 10, 9)),
        entry('older', '刷短视频', 10, new Date(2025, 2, 5, 8)),
      ],
    });
    const list = screen.getByText('本月明细').parentElement!;
    const titles = within(list)
      .getAllByRole('listitem')
      .map((row) => row.querySelector('.truncate')?.textContent);
    expect(titles).toEqual(['游戏娱乐', '社交媒体', '发呆摸鱼', '刷短视频', '网购比价']);
  });

  it('closes through its back arrow', () => {
    const { store } = renderWithStore(<HistoryScreen />);
    // Set first, so that the false at the end can only come from the arrow.
    act(() => store.setFlag('showHistory', true));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(store.getState().showHistory).toBe(false);
  });

  it('sizes its chart to a phone narrower than the column, and follows a resize, one made while it was closed too', () => {
    // Picked by class, as the icons on the screen are SVGs too.
    const chartWidth = () => Number(document.querySelector('svg.overflow-visible')?.getAttribute('width'));
    const resize = (width: number) => {
      // Configurable, so that the width can be defined again on the next call. The event is needed
      // as well, since a mounted screen looks at the width again only when told.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
      window.dispatchEvent(new Event('resize'));
    };
    const wide = window.innerWidth;
    try {
      renderWithStore(<HistoryScreen />, { transactions: LEDGER });
      expect(chartWidth()).toBe(WIDTH);
      act(() => resize(320));
      expect(chartWidth()).toBe(320 - 96);
      cleanup();
      // Nobody listens at this point, so the next render has to read the width afresh: 390 − 96 =
      // 294.
      resize(390);
      renderWithStore(<HistoryScreen />, { transactions: LEDGER });
      expect(chartWidth()).toBe(390 - 96);
    } finally {
      // Put back even when a check fails, as other tests count on the wide window.
      resize(wide);
    }
  });
});
