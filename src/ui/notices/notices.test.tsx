/*
 * Runs the whole `AppShell` on a fake clock to test how the two notices open, read, stack and
 * close. `startAt` sets the date and the last settled day or month, and the settlement that
 * follows puts the notices' records in the store. The tests then read the dialogs by their
 * accessible titles, press their buttons and check both the screen and the store. Time moves only
 * when a test advances it, which is how midnight and the exit animations are reached.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REMARK_POOLS } from '../../ai/remarkPools';
import { AppShell } from '../../app/AppShell';
import type { AiPersona, Settings } from '../../core/records';
import { renderWithStore } from '../testing/renderWithStore';

// Order matters: the app is unmounted first, then timers left over run while the clock is still
// fake, and real timers return last. The animation switch is global to the module, so it has to be
// put back by hand.
afterEach(() => {
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  MotionGlobalConfig.skipAnimations = false;
});

const SALARY_10000: Partial<Settings> = {
  monthlySalary: 10000,
  workDays: 5,
  dailyHours: 8,
  hourlyRate: 10000 / 173.2,
  currentAssetValue: 20000,
};

/** The app at `now`, its settlement run once as after the first display. */
function startAt(now: Date, settings: Partial<Settings>, random: () => number = () => 0) {
  // The clock is faked before rendering, so the first settlement already sees `now`.
  vi.useFakeTimers({ now });
  // In happy-dom an animation cut short by the next one rejects, and an exit after an entry never ends.
  MotionGlobalConfig.skipAnimations = true;
  return renderWithStore(<AppShell />, { settings, ports: { random } });
}

/**
 * The query form returns null for a closed dialog, so the same helper serves for checking that it
 * is open and that it is gone.
 */
const morning = () => screen.queryByRole('alertdialog', { name: '昨日资产结算单' });
const monthly = () => screen.queryByRole('alertdialog', { name: '生命资产入账' });
const remarkIn = (dialog: HTMLElement) => within(dialog).getByTestId('notice-remark').textContent;
/**
 * The async variant lets promises settle between timers, and `act` flushes the React updates they
 * cause.
 */
const passTime = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** A pool of ~546.8 a month, so a day's share stays below 130 of timer losses. */
const AFTER_130_OF_LOSSES: Partial<Settings> = {
  hourlyRate: 1,
  workDays: 5,
  dailyHours: 8,
  todayActiveLoss: 130,
  lastSettlementDate: '2025-03-09',
  lastSettlementMonth: '2025-03',
};

describe('MorningReportModal', () => {
  // The day's share of the pool, about 546.8 ÷ 31 = 17.6, is below the 130 already lost to the
  // timer, so the passive part is 0 and the total equals the active loss.
  it('reads 130 / 130 / 0 with the sign, the symbol and two decimals', () => {
    startAt(new Date(2025, 2, 10, 9, 0), AFTER_130_OF_LOSSES);
    const dialog = morning()!;
    expect(within(dialog).getByText('合计损耗')).toBeTruthy();
    expect(within(dialog).getByTestId('yesterday-loss').textContent).toBe('- ¥130.00');
    expect(within(dialog).getByTestId('active-loss').textContent).toBe('¥130.00');
    expect(within(dialog).getByTestId('passive-loss').textContent).toBe('¥0.00');
    expect(within(dialog).getByText('主动消费 (玩乐)')).toBeTruthy();
    expect(within(dialog).getByText('自然流逝 (虚度)')).toBeTruthy();
  });

  it.each([
    ['off', {}, null],
    ['on', { dailyLossLimit: 100, dailyLossLimitSince: '2025-03-01' }, '昨日额度：¥130.00 / ¥100.00'],
  ])('with the daily allowance %s adds %j and keeps its own texts', (_, limit, line) => {
    startAt(new Date(2025, 2, 10, 9, 0), { ...AFTER_130_OF_LOSSES, ...limit });
    const dialog = morning()!;
    // A missing element gives undefined here; `?? null` turns it into the null that the "off" row
    // expects.
    expect(within(dialog).queryByTestId('yesterday-limit')?.textContent ?? null).toBe(line);
    expect(within(dialog).getByTestId('yesterday-loss').textContent).toBe('- ¥130.00');
    expect(within(dialog).getByTestId('active-loss').textContent).toBe('¥130.00');
  });

  it('stays open on a backdrop tap; "知道了" closes it and shakes the asset figure', () => {
    const { store } = startAt(new Date(2025, 2, 10, 9, 0), AFTER_130_OF_LOSSES);
    // The backdrop lies beside the dialog, not in it, so the search starts from the parent.
    fireEvent.click(within(morning()!.parentElement!).getByTestId('modal-backdrop'));
    expect(morning()).not.toBeNull();
    expect(store.getState().isShaking).toBe(false);

    // Kept to compare against: the dismissal must raise the counter by exactly one, whatever it
    // started from.
    const pulse = store.getState().assetPulse;
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    expect(store.getState()).toMatchObject({
      morningReportData: null,
      isShaking: true,
      assetPulse: pulse + 1,
    });
    expect(screen.getByTestId('asset-value').className).toContain('animate-shake');
    act(() => vi.advanceTimersByTime(500));
    expect(store.getState().isShaking).toBe(false);
  });
});

describe('MonthlyResetModal', () => {
  it('reads the month and the pool with thousands separators and no decimals; a backdrop tap does nothing', () => {
    // The last settled month is February and the clock says 1 March, so the month changes at the
    // first settlement. At about 57.74 an hour the pool is 546.8 × 57.74, shown as 31,570.
    const { store } = startAt(new Date(2025, 2, 1, 8, 0), {
      ...SALARY_10000,
      lastSettlementMonth: '2025-02',
    });
    const dialog = monthly()!;
    expect(within(dialog).getByText('3月额度已更新')).toBeTruthy();
    expect(within(dialog).getByTestId('month-amount').textContent).toBe('+¥31,570');
    expect(within(dialog).getAllByText('✨')).toHaveLength(2);
    fireEvent.click(within(dialog.parentElement!).getByTestId('modal-backdrop'));
    expect(monthly()).not.toBeNull();

    const pulse = store.getState().assetPulse;
    fireEvent.click(screen.getByRole('button', { name: '开启新的一月' }));
    // Unlike the morning report, closing this notice leaves the shake and the pulse alone.
    expect(store.getState()).toMatchObject({ monthlyResetData: null, isShaking: false, assetPulse: pulse });
  });
});

describe('both notices', () => {
  it('lays the monthly notice over the morning report, which, dismissed after it, shakes the figure', async () => {
    // The morning report of the 30th is still open when the clock crosses into April.
    const { store } = startAt(new Date(2025, 2, 31, 23, 59, 58), {
      ...SALARY_10000,
      lastSettlementDate: '2025-03-30',
      lastSettlementMonth: '2025-03',
    });
    expect(morning()).not.toBeNull();
    // Three seconds from 23:59:58 lead to 00:00:01 on 1 April, past both the day's and the month's
    // change.
    await passTime(3000);
    expect(store.getState().settings.lastSettlementMonth).toBe('2025-04');

    // Results come in document order, so the monthly notice being second means that it is drawn
    // after the morning report, over it.
    const dialogs = screen.getAllByRole('alertdialog');
    const titles = dialogs.map(
      (d) => document.getElementById(d.getAttribute('aria-labelledby') ?? '')?.textContent,
    );
    expect(titles).toEqual(['昨日资产结算单', '生命资产入账']);
    expect(within(monthly()!).getByText('4月额度已更新')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '开启新的一月' }));
    expect(store.getState().isShaking).toBe(false);
    // Leaves time for the monthly notice to finish its exit and unmount before its absence is
    // checked.
    await passTime(600);
    expect(monthly()).toBeNull();
    expect(morning()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    expect(store.getState().isShaking).toBe(true);
    expect(screen.getByTestId('asset-value').className).toContain('animate-shake');
  });

  it('waits for the dashboard when the settlement happens under the timer screen', async () => {
    const { store } = startAt(new Date(2025, 2, 10, 23, 59, 58), {
      ...SALARY_10000,
      lastSettlementMonth: '2025-03',
    });
    act(() => store.startTimer());
    await passTime(3000);
    // The settlement has stored its report although the timer screen does not show it; leaving the
    // timer then brings it up with no further settlement.
    expect(store.getState().morningReportData).not.toBeNull();
    expect(morning()).toBeNull();
    await act(() =>
      store.exitTimer({
        id: 'x',
        type: 'CONSUMPTION',
        title: '刷短视频',
        amount: -1,
        durationSeconds: 3,
        timestamp: 0,
      }),
    );
    expect(morning()).not.toBeNull();
  });
});

describe('remarks', () => {
  // Hands out one value per call and starts over at the end, so the order of draws decides which
  // remark each opening gets.
  const sequence = (...values: number[]) => {
    let i = 0;
    return () => values[i++ % values.length];
  };

  it.each<[string, AiPersona | undefined, AiPersona, number]>([
    ['gentle, first remark', 'GENTLE', 'GENTLE', 0],
    ['gentle, middle remark', 'GENTLE', 'GENTLE', 0.55],
    ['gentle, last remark', 'GENTLE', 'GENTLE', 0.999],
    ['ruthless', 'RUTHLESS', 'RUTHLESS', 0.3],
    ['absent persona', undefined, 'RUTHLESS', 0.999],
  ])('%s: takes index floor(r × 10) of its own pools', (_, persona, voice, r) => {
    // 0.55 gives index 5, 0.3 gives 3 and 0.999 gives 9. The row without a persona expects the
    // RUTHLESS pools.
    const index = Math.floor(r * 10);
    startAt(new Date(2025, 2, 10, 9, 0), { ...AFTER_130_OF_LOSSES, aiPersona: persona }, () => r);
    expect(remarkIn(morning()!)).toBe(`"${REMARK_POOLS.morning[voice][index]}"`);
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));

    // Removes the first app before the second is rendered on 1 March, so the queries cannot meet
    // both.
    cleanup();
    startAt(
      new Date(2025, 2, 1, 8, 0),
      { ...SALARY_10000, aiPersona: persona, lastSettlementMonth: '2025-02' },
      () => r,
    );
    expect(remarkIn(monthly()!)).toBe(`"${REMARK_POOLS.month[voice][index]}"`);
  });

  // Three draws are expected: 0.05 gives index 0 at the start, 0.95 gives 9 for the new record
  // after midnight, and 0.45 gives 4 when the persona changes under the same record. One extra
  // draw in between would shift the later indices.
  it('picks afresh at each opening and when the persona changes while open', async () => {
    const { store } = startAt(
      new Date(2025, 2, 10, 23, 59, 58),
      { ...SALARY_10000, lastSettlementDate: '2025-03-09', lastSettlementMonth: '2025-03' },
      sequence(0.05, 0.95, 0.45),
    );
    expect(remarkIn(morning()!)).toBe(`"${REMARK_POOLS.morning.RUTHLESS[0]}"`);
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    await passTime(3000);
    expect(remarkIn(morning()!)).toBe(`"${REMARK_POOLS.morning.RUTHLESS[9]}"`);
    act(() => store.mergeSettings({ aiPersona: 'GENTLE' }));
    expect(remarkIn(morning()!)).toBe(`"${REMARK_POOLS.morning.GENTLE[4]}"`);
  });
});
