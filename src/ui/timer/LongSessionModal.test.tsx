/*
 * Starts the app on a stored timer start from hours ago and checks the question it then asks.
 * `restoreLongSession` seeds the key-value store, renders the app and hands back the store, the
 * fakes and the storage, so each test can press one answer and compare state, screen and stored
 * key. The answers differ in what they leave behind: a running session, a booked entry or nothing
 * at all.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { MotionConfig } from 'motion/react';
import { describe, expect, it, vi } from 'vitest';
import { AppShell } from '../../app/AppShell';
import { createMemoryStore, TIMER_START_KEY } from '../../core/storage';
import { renderWithStore } from '../testing/renderWithStore';
import { withSheetTestClock } from '../testing/sheetTestClock';
import { longSessionTitle } from './LongSessionModal';

const NOW = new Date(2025, 2, 10, 15, 0);
/**
 * 3 h 5 min is 11,100 s, the figure the tests below build on.
 */
const SINCE = 3 * 3_600_000 + 5 * 60_000;

withSheetTestClock(NOW);

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Matches only the start of the title, so the dialog is still found after its minutes move on;
 * gives null once it is closed.
 */
const question = () => screen.queryByRole('dialog', { name: /^计时已进行/ });

/** The app started again on a session begun 3 h 5 min ago, at 36 an hour. */
async function restoreLongSession() {
  // The start is kept as a string of epoch milliseconds, here 11:55 on the same day.
  const kv = createMemoryStore({ [TIMER_START_KEY]: String(NOW.getTime() - SINCE) });
  // happy-dom runs motion's fades on timers that the fake clock does not drive.
  const rendered = renderWithStore(
    <MotionConfig skipAnimations>
      <AppShell />
    </MotionConfig>,
    { settings: { hourlyRate: 36, currentAssetValue: 1000 }, ports: { kv } },
  );
  await advance(0);
  return { ...rendered, kv };
}

describe('the long-session question', () => {
  // Zero minutes are still written out, seconds are cut off (11,159 s is 3 h 5 min 59 s), and
  // hours run past 24 without turning into days.
  it.each([
    [10_800, '计时已进行 3 小时 0 分'],
    [11_159, '计时已进行 3 小时 5 分'],
    [100 * 3600 + 59 * 60, '计时已进行 100 小时 59 分'],
  ])('reads %s s as "%s"', (seconds, title) => {
    expect(longSessionTitle(seconds)).toBe(title);
  });

  it('asks over the timer screen, and its backdrop does not answer it', async () => {
    await restoreLongSession();
    const dialog = question()!;
    expect(dialog.getAttribute('aria-label')).toBe('计时已进行 3 小时 5 分');
    expect(within(dialog).getByRole('heading').textContent).toBe('计时已进行 3 小时 5 分');
    expect(within(dialog).getByText('是不是忘了结束？')).toBeTruthy();
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['继续计时', '结束计时', '改为实际结束时间', '放弃这次计时']);
    expect(screen.getByText('计时中')).toBeTruthy();

    fireEvent.click(screen.getByTestId('modal-backdrop'));
    // One minute later the title reads 6 minutes instead of 5, which shows both that the tap left
    // the dialog open and that it keeps counting.
    await advance(60_000);
    expect(question()?.getAttribute('aria-label')).toBe('计时已进行 3 小时 6 分');
  });

  it('"继续计时" closes it and the session runs on', async () => {
    const { store } = await restoreLongSession();
    fireEvent.click(within(question()!).getByRole('button', { name: '继续计时' }));
    await advance(1_000);
    expect(question()).toBeNull();
    // 11,100 s restored plus the one second just passed.
    expect(store.getState()).toMatchObject({
      viewMode: 'TIMER',
      timer: { isRunning: true, seconds: 11_101 },
    });
  });

  it('the back action answers "继续计时"', async () => {
    const { store, fakes } = await restoreLongSession();
    act(() => fakes.platformEvents.pressBack());
    await advance(0);
    expect(question()).toBeNull();
    // The view is still the timer, so the press is used up by the question and does not leave the
    // screen beneath it as well.
    expect(store.getState()).toMatchObject({ viewMode: 'TIMER', isPermissionModalOpen: false });
  });

  it('"结束计时" books as the timer screen does, with the vibration and the undo bar', async () => {
    const { store, fakes, kv } = await restoreLongSession();
    fireEvent.click(within(question()!).getByRole('button', { name: '结束计时' }));
    await advance(0);

    // Exactly one vibration is expected, with this pattern.
    expect(fakes.vibrations).toEqual([[50, 50, 200]]);
    const [entry] = store.getState().transactions;
    expect(entry).toMatchObject({ type: 'CONSUMPTION', title: '刷短视频', durationSeconds: 11_100 });
    // 11,100 s at 36 an hour is 0.01 a second, so 111, negative as a cost; compared loosely
    // because it is a floating-point product.
    expect(entry.amount).toBeCloseTo(-111, 10);
    expect(question()).toBeNull();
    expect(screen.getByTestId('asset-value')).toBeTruthy();
    expect(screen.getByRole('group', { name: '撤销记录' }).textContent).toContain('已记录 刷短视频 -¥111.00');
    // A start left in storage would bring the finished session back at the next launch.
    expect(kv.getItem(TIMER_START_KEY)).toBeNull();
  });

  it('"放弃这次计时" shows the dashboard with nothing booked', async () => {
    const { store, kv } = await restoreLongSession();
    fireEvent.click(within(question()!).getByRole('button', { name: '放弃这次计时' }));
    await advance(0);

    expect(question()).toBeNull();
    expect(screen.getByText('暂无最近动态')).toBeTruthy();
    expect(screen.queryByRole('group', { name: '撤销记录' })).toBeNull();
    expect(store.getState().transactions).toEqual([]);
    // Still the value handed in at the start, so giving up the session costs nothing.
    expect(store.getState().settings.currentAssetValue).toBe(1000);
    expect(kv.getItem(TIMER_START_KEY)).toBeNull();
    expect(screen.getByRole('button', { name: '开始计时' })).toBeTruthy();
  });
});
