/*
 * Runs the whole app shell to check the bar that offers to undo a booking: its wording, its six
 * seconds on screen, what holds or ends it, and how it is read out. The tests book a real session
 * through the timer screen, so the store, the dashboard and the announcement region take part
 * together. Time moves only through the fake clock.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { MotionConfig } from 'motion/react';
import { describe, expect, it, vi } from 'vitest';
import { AppShell } from '../../app/AppShell';
import { renderWithStore } from '../testing/renderWithStore';
import { withSheetTestClock } from '../testing/sheetTestClock';

const NOW = new Date(2025, 2, 10, 15, 0);

// Called at the top level, so its clock is in place for every test here; advance depends on it.
withSheetTestClock(NOW);

/**
 * The async form lets promises settle between timers, which the synchronous one would not.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Queries rather than gets, so that an absent bar gives null instead of throwing.
 */
const bar = () => screen.queryByRole('group', { name: '撤销记录' });

/** The app at 36 an hour with 1,000.00 in the asset. */
const renderApp = () =>
  // happy-dom runs motion's fades on timers that the fake clock does not drive.
  renderWithStore(
    <MotionConfig skipAnimations>
      <AppShell />
    </MotionConfig>,
    { settings: { hourlyRate: 36, currentAssetValue: 1000 } },
  );

/** 90 s booked from the timer screen: a loss of 0.90. */
async function bookNinetySeconds({ store }: ReturnType<typeof renderApp>) {
  act(() => store.startTimer());
  // 90 seconds at 36 an hour, or 0.01 a second, make 0.90.
  await advance(90_000);
  fireEvent.click(screen.getByRole('button', { name: '结束计时' }));
  // Moves no time, but lets work started by the click finish before the caller looks at the page.
  await advance(0);
}

async function bookOnDashboard() {
  const rendered = renderApp();
  await bookNinetySeconds(rendered);
  return rendered;
}

describe('the undo bar', () => {
  it('names the booking with its amount and takes it back on "撤销" without the shake', async () => {
    const { store } = await bookOnDashboard();
    expect(bar()?.querySelector('p')?.textContent).toBe('已记录 刷短视频 -¥0.90');
    // The asset figure counts for 800 ms, so after a second it has settled at 1,000.00 less 0.90.
    await advance(1_000);
    expect(screen.getByTestId('asset-value').textContent).toBe('¥ 999.10');

    fireEvent.click(screen.getByRole('button', { name: '撤销' }));
    await advance(0);
    expect(bar()).toBeNull();
    expect(store.getState().transactions).toEqual([]);
    // The class is read straight after the undo, before the figure has had time to count back up.
    const figure = screen.getByTestId('asset-value');
    expect(figure.className).not.toContain('animate-shake');
    await advance(1_000);
    expect(figure.textContent).toBe('¥ 1,000.00');
    expect(screen.getByText('暂无最近动态')).toBeTruthy();
  });

  it('fades after 6 s, and its time stands still while a finger is on it', async () => {
    await bookOnDashboard();
    // Two of the six seconds are used up before the finger goes down; the 30 that follow must not
    // count.
    await advance(2_000);
    fireEvent.pointerDown(bar()!);
    await advance(30_000);
    expect(bar()).not.toBeNull();

    fireEvent.pointerUp(bar()!);
    // 2.0 + 3.9 = 5.9 seconds of counted time, so the bar is still there. The next 0.2 take it
    // past 6.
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

  it('is read out by a polite region that waits on the page before its text comes', async () => {
    const rendered = renderApp();
    // Taken before anything is booked. The later toBe checks compare against this very node, so a
    // region mounted anew with its text would fail.
    const region = screen.getByTestId('undo-announcement');
    expect(region.getAttribute('role')).toBe('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toBe('');

    await bookNinetySeconds(rendered);
    expect(screen.getByTestId('undo-announcement')).toBe(region);
    expect(region.textContent).toBe('已记录 刷短视频 -¥0.90');
    // The bar itself is no second live region, so it is read once.
    expect(bar()?.getAttribute('aria-live')).toBeNull();
    expect(screen.getAllByRole('status')).toEqual([region]);
    // Kept to compare with the second booking, whose text is identical and whose node must not be.
    const first = region.firstChild;

    fireEvent.click(screen.getByRole('button', { name: '撤销' }));
    await advance(0);
    expect(region.textContent).toBe('');

    // The same words again are a new text, and so read again.
    await bookNinetySeconds(rendered);
    expect(screen.getByTestId('undo-announcement')).toBe(region);
    expect(region.textContent).toBe('已记录 刷短视频 -¥0.90');
    expect(region.firstChild).not.toBe(first);
    await advance(6_100);
    expect(bar()).toBeNull();
    expect(region.textContent).toBe('');
  });
});
