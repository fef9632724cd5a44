/*
 * Exercises the daily allowance as a user meets it in the rate sheet, then looks at what reached
 * the store. Each case opens the sheet over chosen settings, works the switch and the amount
 * field, and saves with the button shared with the rate fields. Two rules run through the cases:
 * an allowance has an amount and the day it was switched on, and that day changes only on
 * switching on. The bounds are tested twice, in the form's own check and in the store.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { AnimatePresence } from 'motion/react';
import { describe, expect, it } from 'vitest';
import { useAppState } from '../../app/storeContext';
import type { Settings } from '../../core/records';
import { renderWithStore } from '../testing/renderWithStore';
import { withSheetTestClock } from '../testing/sheetTestClock';
import { isLimitInError } from './limitForm';
import { RateSettingsSheet } from './RateSettingsSheet';

// Fixes today as the 10th of March 2025, the day expected wherever an allowance is newly switched
// on.
withSheetTestClock(new Date(2025, 2, 10, 15, 0));

/**
 * AnimatePresence stays mounted while the sheet comes and goes with the flag, which lets the sheet
 * play its exit before it is removed.
 */
function SettingsLayer() {
  const open = useAppState((s) => s.isSettingsOpen);
  return <AnimatePresence>{open && <RateSettingsSheet key="settings" />}</AnimatePresence>;
}

/**
 * At 60 an hour an allowance of 60 buys exactly one hour. The salary of 0 makes the sheet open in
 * its hourly mode, where the rate field edited below is found.
 */
const HOURLY_60: Partial<Settings> = { monthlySalary: 0, hourlyRate: 60, currentAssetValue: 1000 };

/**
 * The flag is raised inside act so that the sheet is on screen before the first query runs.
 */
function openSheet(settings: Partial<Settings> = HOURLY_60) {
  const view = renderWithStore(<SettingsLayer />, { settings });
  act(() => view.store.setFlag('isSettingsOpen', true));
  return view;
}

/**
 * These are functions, so each call looks the element up again after a render. They throw when it
 * is missing, which is why absence is tested with queryBy.
 */
const limitSwitch = () => screen.getByRole('switch', { name: '启用额度' });
const amount = () => screen.getByLabelText('每天最多') as HTMLInputElement;
const saveButton = () => screen.getByRole('button', { name: '保存并更新' }) as HTMLButtonElement;
const typeAmount = (value: string) => fireEvent.change(amount(), { target: { value } });

describe('the daily allowance in the rate sheet', () => {
  it('is off by default, with nothing to fill in and the reason for asking shown', () => {
    const { store } = openSheet();
    expect(screen.getByRole('heading', { name: '每日玩乐额度' })).toBeTruthy();
    expect(limitSwitch().getAttribute('aria-checked')).toBe('false');
    expect(screen.queryByLabelText('每天最多')).toBeNull();
    // Saving the rate alone leaves the allowance off and absent.
    fireEvent.click(saveButton());
    expect(store.getState().settings).not.toHaveProperty('dailyLossLimit');
  });

  // The suggested 60 equals the hourly rate. Typing 90 gives 90 / 60 = 1.5 hours, and saving
  // stores the amount together with today's date.
  it('switched on, suggests an hour at the rate and shows the time it buys as typed', () => {
    const { store } = openSheet();
    fireEvent.click(limitSwitch());
    expect(limitSwitch().getAttribute('aria-checked')).toBe('true');
    expect(amount().value).toBe('60');
    expect(screen.getByTestId('number-field-hint').textContent).toBe('≈ 1 小时');
    typeAmount('90');
    expect(screen.getByTestId('number-field-hint').textContent).toBe('≈ 1 小时 30 分');
    fireEvent.click(saveButton());
    expect(store.getState().settings).toMatchObject({
      dailyLossLimit: 90,
      dailyLossLimitSince: '2025-03-10',
    });
    expect(store.getState().isSettingsOpen).toBe(false);
  });

  // Nothing is saved here: the hint goes from the rate being typed, so 90 at 30 an hour reads as 3
  // hours while the stored rate is still 60.
  it('follows the rate being edited in the same sheet', () => {
    openSheet({ ...HOURLY_60, dailyLossLimit: 90, dailyLossLimitSince: '2025-03-01' });
    fireEvent.change(screen.getByLabelText('你的时薪'), { target: { value: '30' } });
    expect(screen.getByTestId('number-field-hint').textContent).toBe('≈ 3 小时');
  });

  // The accepted range is 1 to 1000000, both included, with at most two decimals. Empty text is
  // not marked, though the next test shows that it blocks saving.
  it.each([
    ['0.5', true],
    ['0', true],
    ['1000000.01', true],
    ['12.345', true],
    ['-3', true],
    ['abc', true],
    ['1', false],
    ['1000000', false],
    ['12.34', false],
    ['', false],
  ])('marks %j: %s', (text, marked) => {
    expect(isLimitInError(text)).toBe(marked);
  });

  it('keeps saving disabled while the amount is marked or empty, and the hint away', () => {
    openSheet();
    fireEvent.click(limitSwitch());
    typeAmount('0.5');
    expect(amount().getAttribute('aria-invalid')).toBe('true');
    expect(saveButton().disabled).toBe(true);
    expect(screen.queryByTestId('number-field-hint')).toBeNull();
    typeAmount('');
    expect(saveButton().disabled).toBe(true);
    // Switched off, a wrong amount no longer matters.
    fireEvent.click(limitSwitch());
    expect(saveButton().disabled).toBe(false);
  });

  // Switching off stores 0 and leaves the date in place, unlike a sheet where the allowance was
  // never on, which stores no allowance at all.
  it('opens on as stored, and switched off keeps the day it was last switched on', () => {
    const { store } = openSheet({ ...HOURLY_60, dailyLossLimit: 45.5, dailyLossLimitSince: '2025-03-01' });
    expect(limitSwitch().getAttribute('aria-checked')).toBe('true');
    expect(amount().value).toBe('45.5');
    fireEvent.click(limitSwitch());
    fireEvent.click(saveButton());
    expect(store.getState().settings).toMatchObject({ dailyLossLimit: 0, dailyLossLimitSince: '2025-03-01' });
  });

  // Going from 45.5 to 50 is a change of amount, so the 1st of March stays. Going through 0 first
  // makes the same 50 a new start, dated the 10th.
  it('a new amount keeps the day it was switched on; switching on again starts it today', () => {
    const { store } = openSheet({ ...HOURLY_60, dailyLossLimit: 45.5, dailyLossLimitSince: '2025-03-01' });
    typeAmount('50');
    fireEvent.click(saveButton());
    expect(store.getState().settings).toMatchObject({
      dailyLossLimit: 50,
      dailyLossLimitSince: '2025-03-01',
    });
    act(() => store.saveDailyLossLimit(0));
    act(() => store.saveDailyLossLimit(50));
    expect(store.getState().settings.dailyLossLimitSince).toBe('2025-03-10');
  });

  it('the store refuses an allowance beyond its bounds', () => {
    const { store } = openSheet();
    // NaN needs its own case because every comparison with it is false, so a plain test for too
    // small or too large would let it through.
    for (const wrong of [0.5, 1e7, Number.NaN, -1]) act(() => store.saveDailyLossLimit(wrong));
    expect(store.getState().settings).not.toHaveProperty('dailyLossLimit');
  });
});
