/*
 * Checks the dashboard's asset figure, its recent activity list and the status pill against a
 * clock fixed at 15:00 on 10 March 2025. The figure and the pill are rendered alone, with time
 * moved by hand to land in the middle or past the end of a count. The list tests render the full
 * dashboard over a prepared ledger and compare the text of its rows, so they cover choice, order
 * and formatting together.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Transaction } from '../../core/records';
import { repairTransactions } from '../../core/recordShape';
import { renderWithStore } from '../testing/renderWithStore';
import { AnimatedAssetValue } from './AnimatedAssetValue';
import { Dashboard } from './Dashboard';
import { StatusPill } from './StatusPill';

beforeEach(() => {
  // Months count from 0 in Date, so 2 is March. Row texts such as 刚刚 depend on this moment.
  vi.useFakeTimers({ now: new Date(2025, 2, 10, 15, 0) });
});
afterEach(() => {
  // Unmounting and running what is still pending both have to happen while the fake timers are in
  // place; real time comes back last.
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

const figure = () => screen.getByTestId('asset-value').textContent;
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('AnimatedAssetValue', () => {
  it('counts up from 0.00 within 800 ms, then from the shown value on a change', () => {
    const { rerender } = renderWithStore(
      <AnimatedAssetValue value={22404.83} currencySymbol="¥" trigger={0} shake={false} />,
    );
    expect(figure()).toBe('¥ 0.00');
    advance(400);
    // Strips the symbol, spaces and commas, so "¥ 22,404.83" would read as 22404.83. Being past
    // 20000 at half of the 800 ms shows that the count starts fast and slows down: an even one
    // would be near 11202.
    const midway = Number(figure()!.replace(/[¥ ,]/g, ''));
    expect(midway).toBeGreaterThan(20000);
    expect(midway).toBeLessThan(22404.83);
    // 850 ms in all, past the end of the count, so the figure must be exact.
    advance(450);
    expect(figure()).toBe('¥ 22,404.83');

    // The trigger stays 0: a new value is enough to start a count, and it sets off from the
    // 22,404.83 on screen rather than from zero.
    rerender(<AnimatedAssetValue value={22000} currencySymbol="¥" trigger={0} shake={false} />);
    advance(50);
    const falling = Number(figure()!.replace(/[¥ ,]/g, ''));
    expect(falling).toBeGreaterThan(22000);
    expect(falling).toBeLessThan(22404.83);
    advance(800);
    expect(figure()).toBe('¥ 22,000.00');
  });

  it('shows a negative asset with its minus sign, red while shaking', () => {
    renderWithStore(<AnimatedAssetValue value={-12.34} currencySymbol="¥" trigger={1} shake />);
    advance(900);
    expect(figure()).toBe('¥ -12.34');
    expect(screen.getByTestId('asset-value').className).toContain('animate-shake');
  });
});

/**
 * An hour that costs 57.736, which the rows show as 60 分钟 and ¥57.74. The isHidden key is left out
 * altogether when not given, as in a record that never had it.
 */
const entry = (id: string, title: string, isHidden?: boolean): Transaction => ({
  id,
  type: 'CONSUMPTION',
  title,
  amount: -57.736,
  durationSeconds: 3600,
  timestamp: new Date(2025, 2, 10, 14, 30).getTime(),
  ...(isHidden === undefined ? {} : { isHidden }),
});

/** Booked `hoursAgo` before 15:00 on the 10th. */
const at = (t: Transaction, hoursAgo: number): Transaction => ({
  ...t,
  timestamp: new Date(2025, 2, 10, 15 - hoursAgo, 0).getTime(),
});
/**
 * Finds the title by its truncate class, so it depends on the markup of a row.
 */
const rowTitles = () =>
  screen.getAllByRole('listitem').map((li) => li.querySelector('.truncate')?.textContent);

describe('recent activity', () => {
  it('shows the three newest visible entries, amounts without a sign', () => {
    // All five share one timestamp, so the ledger's own order decides: the hidden one is passed
    // over without using up a place, and 社交媒体 falls outside the three.
    renderWithStore(<Dashboard />, {
      transactions: [
        entry('1', '刷短视频'),
        entry('p', '自然流逝', true),
        entry('2', '游戏娱乐'),
        entry('3', '无效会议'),
        entry('4', '社交媒体'),
      ],
    });
    expect(screen.getByText('最近动态')).toBeTruthy();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '刷短视频60 分钟 · 刚刚¥57.74',
      '游戏娱乐60 分钟 · 刚刚¥57.74',
      '无效会议60 分钟 · 刚刚¥57.74',
    ]);
  });

  // Each case gives a ledger and the titles expected from it. In the first, 网购比价 leads the ledger
  // but happened at 10:00, behind entries of 14:00, 13:00 and 12:00, so it drops out. In the
  // second, the last entry, of 15:00, comes first and the one of 11:00 drops out.
  it.each([
    [
      'an entry booked last that happened first',
      [
        at(entry('old', '网购比价'), 5),
        at(entry('a', '刷短视频'), 1),
        at(entry('b', '游戏娱乐'), 2),
        at(entry('c', '无效会议'), 3),
      ],
      ['刷短视频', '游戏娱乐', '无效会议'],
    ],
    [
      'a newer entry deep in the ledger',
      [
        at(entry('a', '刷短视频'), 4),
        at(entry('b', '游戏娱乐'), 3),
        at(entry('c', '无效会议'), 2),
        at(entry('d', '社交媒体'), 0),
      ],
      ['社交媒体', '无效会议', '游戏娱乐'],
    ],
    [
      'three hidden newest entries',
      [
        entry('a', '自然流逝', true),
        entry('b', '自然流逝', true),
        entry('c', '自然流逝', true),
        entry('d', '刷短视频'),
      ],
      ['刷短视频'],
    ],
  ])('orders by the time things happened: %s', (_, transactions, titles) => {
    renderWithStore(<Dashboard />, { transactions });
    expect(rowTitles()).toEqual(titles);
  });

  it('shows neither title nor placeholder for a ledger of hidden entries only', () => {
    // The ledger is not empty, which rules out the placeholder, and nothing in it is visible,
    // which rules out the heading.
    renderWithStore(<Dashboard />, {
      transactions: [entry('a', '自然流逝', true), entry('b', '自然流逝', true)],
    });
    expect(screen.queryByText('最近动态')).toBeNull();
    expect(screen.queryByText('暂无最近动态')).toBeNull();
  });

  it('writes the default symbol when the record has none, never "undefined"', () => {
    renderWithStore(<Dashboard />, {
      settings: { currencySymbol: undefined as unknown as string, currentAssetValue: 25 },
      transactions: [entry('1', '刷短视频')],
    });
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '刷短视频60 分钟 · 刚刚¥57.74',
    ]);
    expect(document.body.textContent).not.toContain('undefined');
  });

  it('shows stored entries with numbers out of range as read, without NaN, exponents or "undefined"', () => {
    // Both timestamps lie beyond the 8.64e15 ms a Date can hold. After the repair the amount of
    // -1e308 reads as ¥0.00, the durations of 1e308 and -3600 as 0 分钟, and the title of two
    // million characters is cut to 100.
    const stored = [
      { ...entry('1', '刷短视频'), timestamp: 9e15, amount: -1e308 },
      { ...entry('2', '游戏娱乐'), timestamp: 1e300, durationSeconds: 1e308 },
      { ...entry('3', '发呆摸鱼'), durationSeconds: -3600, title: '摸'.repeat(2 * 1024 * 1024) },
    ];
    renderWithStore(<Dashboard />, {
      settings: { currentAssetValue: -1e308, hourlyRate: 1.7e308 },
      transactions: repairTransactions(stored).value,
    });
    const text = document.body.textContent ?? '';
    // The last alternative catches exponent notation, such as the 1e+21 that JavaScript prints for
    // large numbers.
    expect(text).not.toMatch(/NaN|Infinity|undefined|\de[+-]?\d/);
    // The one of today first; the two whose time was out of range read as 1970, in the order booked.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      `${'摸'.repeat(100)}0 分钟 · 刚刚¥57.74`,
      '刷短视频60 分钟 · 1月1日¥0.00',
      '游戏娱乐0 分钟 · 1月1日¥57.74',
    ]);
  });

  it('shows the placeholder for an empty ledger, and greets a nameless user', () => {
    renderWithStore(<Dashboard />, { settings: { userName: '' } });
    expect(screen.getByText('暂无最近动态')).toBeTruthy();
    expect(screen.getByText('你好, 陌生人')).toBeTruthy();
  });
});

describe('status pill', () => {
  it('shows the running loss and leads back to the timer', () => {
    // 36 an hour is 0.01 a second, so the 100 seconds below come to 1.00.
    const { store } = renderWithStore(<StatusPill />, { settings: { hourlyRate: 36 } });
    act(() => store.startTimer());
    act(() => vi.advanceTimersByTime(100_000));
    const pill = screen.getByRole('button', { name: '回到计时 Loss-¥ 1.00' });
    expect(pill.textContent).toBe('Loss-¥ 1.00');
  });

  it('shows the current asset as the total once scrolled', () => {
    const { store } = renderWithStore(<StatusPill />, { settings: { currentAssetValue: 2493.5 } });
    expect(screen.getByTestId('status-pill').textContent).toBe('Horlume');
    // An offset of 100 counts as scrolled, which swaps the name for the total.
    act(() => store.setScrollOffset(100));
    expect(screen.getByTestId('status-pill').textContent).toBe('Total¥ 2,493.50');
    // Without a session the pill has no click handler, so the view stays as it was.
    fireEvent.click(screen.getByTestId('status-pill'));
    expect(store.getState().viewMode).toBe('DASHBOARD');
  });
});
