/*
 * Checks the money arithmetic in two layers: the pricing functions that turn salary, work time and
 * rate into each other and into a monthly pool, and the functions that apply onboarding, new pay,
 * losses, gains and undos to a settings record. The second layer returns new records, so a test
 * can chain calls and still compare against the starting one. Derived decimals are compared with
 * toBeCloseTo, while clamped bounds and whole results are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultSettings, type Settings } from '../core/records';
import { parseSettings } from '../core/recordShape';
import {
  hourlyRateFromSalary,
  hoursForPrice,
  monthlyAssetPool,
  monthlyWorkHours,
  salaryFromHourlyRate,
  secondsValue,
} from './assetMath';
import {
  settingsAfterGain,
  settingsAfterLoss,
  settingsAfterOnboarding,
  settingsAfterRateChange,
  settingsAfterUndoneLoss,
} from './assetChanges';

/**
 * Both clocks are fixed at 1 March 2025 so that no result depends on the day the tests run; given
 * fields override the defaults.
 */
const base = (fields: Partial<Settings>): Settings => ({
  ...createDefaultSettings(new Date(2025, 2, 1), new Date(2025, 2, 1)),
  ...fields,
});

describe('pricing time', () => {
  // The hours are 5 × 8 × 4.33 = 173.2, giving a rate of 10000 / 173.2 ≈ 57.7367. The pool prices
  // the other hours of a 720-hour month: 546.8 × 57.7367 ≈ 31570.44. Converting the rate back has
  // to return the salary exactly, thanks to rounding.
  it('turns salary 10000, 5 days × 8 hours into a rate and a pool', () => {
    const s = { monthlySalary: 10000, workDays: 5, dailyHours: 8 };
    expect(monthlyWorkHours(s)).toBeCloseTo(173.2, 10);
    const rate = hourlyRateFromSalary(s);
    expect(rate).toBeCloseTo(57.7367, 4);
    expect(monthlyAssetPool({ ...s, hourlyRate: rate })).toBeCloseTo(31570.44, 2);
    expect(salaryFromHourlyRate({ ...s, hourlyRate: rate })).toBe(10000);
  });

  // Working 7 × 24 hours comes to 727.44 a month, more than 720, so the pool stops at 0 instead of
  // going negative. With no work days all 720 hours count, at 10 each.
  it.each([
    ['7 days × 24 hours leaves no pool', { workDays: 7, dailyHours: 24, hourlyRate: 50 }, 0],
    ['a record without workDays counts 0 days', { dailyHours: 8, hourlyRate: 10 }, 7200],
    ['no rate, no pool', { workDays: 5, dailyHours: 8 }, 0],
  ])('%s', (_, s, pool) => {
    expect(monthlyAssetPool(s)).toBeCloseTo(pool, 6);
  });

  // Zero or missing work time would otherwise mean dividing by 0 and an infinite rate.
  it.each([
    [{ monthlySalary: 10000, workDays: 0, dailyHours: 8 }, 0],
    [{ monthlySalary: 10000 }, 0],
  ])('gives rate 0 when there are no work hours (%o)', (s, rate) => {
    expect(hourlyRateFromSalary(s)).toBe(rate);
  });

  it('rounds the salary halves upwards', () => {
    expect(salaryFromHourlyRate({ workDays: 1, dailyHours: 1, hourlyRate: 50 })).toBe(217); // 216.5
    expect(salaryFromHourlyRate({ workDays: 1, dailyHours: 100, hourlyRate: 1.5 })).toBe(650); // 649.5
    expect(salaryFromHourlyRate({ workDays: 2, dailyHours: 5, hourlyRate: 0.15 })).toBe(6); // 6.495
  });

  it('prices seconds and prices in hours', () => {
    // The rate is per hour: 36 × 90 / 3600 = 0.9.
    expect(secondsValue(36, 90)).toBeCloseTo(0.9, 10);
    expect(secondsValue(36, 0)).toBe(0);
    expect(hoursForPrice(299, 50)).toBeCloseTo(5.98, 10);
  });
});

describe('first asset after onboarding', () => {
  const fields = {
    userName: '小林',
    monthlySalary: 10000,
    workDays: 5,
    dailyHours: 8,
    hourlyRate: hourlyRateFromSalary({ monthlySalary: 10000, workDays: 5, dailyHours: 8 }),
    hasCompletedOnboarding: true,
    avatarUrl: 'a.svg',
  };

  // A day's budget in March is 31570.44 / 31 ≈ 1018.40. On the 10th nine days are already gone, so
  // about 9165.61 is taken off; on the 1st nothing is.
  it.each([
    ['the 10th of a 31-day month', new Date(2025, 2, 10, 15, 0), 22404.83, '2025-03-10', '2025-03'],
    ['the 1st', new Date(2025, 2, 1, 8, 0), 31570.44, '2025-03-01', '2025-03'],
  ])('on %s', (_, now, asset, day, month) => {
    const s = settingsAfterOnboarding(base({ todayActiveLoss: 3 }), fields, now);
    expect(s.currentAssetValue).toBeCloseTo(asset, 2);
    // The active loss of 3 was there before onboarding and is carried over, not reset.
    expect(s).toMatchObject({ lastSettlementDate: day, lastSettlementMonth: month, todayActiveLoss: 3 });
    expect(s.userName).toBe('小林');
  });
});

describe('rescaling on new pay settings', () => {
  const rate = (hourlyRate: number, extra: Partial<Settings> = {}) => ({
    hourlyRate,
    monthlySalary: 0,
    workDays: 5,
    dailyHours: 8,
    ...extra,
  });
  // Going from 5 to 4 days at the same salary raises the rate by 1.25, and 31570.44 × 1.25 ≈
  // 39463.05. A freshly computed pool would be about 41963.05, so this pair tells scaling apart
  // from refilling.
  const salary10000 = hourlyRateFromSalary({ monthlySalary: 10000, workDays: 5, dailyHours: 8 });
  const salary10000at4 = hourlyRateFromSalary({ monthlySalary: 10000, workDays: 4, dailyHours: 8 });

  // A first rate of 50 fills the pool with 50 × 546.8 = 27340. A new rate of 0 matches neither
  // branch, which leaves the 700 untouched.
  it.each([
    ['50 → 100 doubles what is left', base({ hourlyRate: 50, currentAssetValue: 1000 }), rate(100), 2000],
    [
      '5 → 4 days with the salary kept scales by the rates alone',
      base({ hourlyRate: salary10000, monthlySalary: 10000, currentAssetValue: 31570.44 }),
      rate(salary10000at4, { monthlySalary: 10000, workDays: 4 }),
      39463.05,
    ],
    ['0 → 50 fills the new pool', base({ hourlyRate: 0, currentAssetValue: 0 }), rate(50), 27340],
    ['→ 0 leaves the asset as it was', base({ hourlyRate: 50, currentAssetValue: 700 }), rate(0), 700],
  ])('%s', (_, settings, fields, asset) => {
    const s = settingsAfterRateChange(settings, fields);
    expect(s.currentAssetValue).toBeCloseTo(asset, 2);
    expect(s.hourlyRate).toBe(fields.hourlyRate);
    // Unlike onboarding, a pay change must not move the settlement day, or days still to be
    // settled would be skipped.
    expect(s.lastSettlementDate).toBe(settings.lastSettlementDate);
  });
});

describe('losses and gains', () => {
  it('lets a loss take the asset below 0 and counts it as active', () => {
    const s = settingsAfterLoss(base({ currentAssetValue: 10, todayActiveLoss: 5 }), 30);
    expect(s).toMatchObject({ currentAssetValue: -20, todayActiveLoss: 35 });
  });

  it('adds a gain to the asset only', () => {
    const s = settingsAfterGain(base({ currentAssetValue: 10, todayActiveLoss: 5 }), 2.5);
    expect(s).toMatchObject({ currentAssetValue: 12.5, todayActiveLoss: 5 });
  });

  it('reads a missing asset as 0', () => {
    // Removes the key entirely. Subtracting from undefined would give NaN, so the loss can only be
    // booked after parseSettings has filled in 0.
    const { currentAssetValue: _, ...rest } = base({});
    const day = new Date(2025, 2, 1);
    const read = parseSettings(rest, { virtualNow: day, realNow: day }).value;
    expect(settingsAfterLoss(read, 4).currentAssetValue).toBe(-4);
  });

  // Columns are asset, active loss and amount before, then asset and active loss after. In the
  // second row 1 − 3 would be −2, so the active loss stops at 0 while the asset still gets the
  // full 3.
  it.each([
    ['gives back the whole loss', 10, 5, 3, 13, 2],
    ["stops the day's active loss at 0", 10, 1, 3, 13, 0],
    ['lifts a negative asset back', -20, 35, 30, 10, 5],
  ])('undoing a loss %s', (_, asset, active, amount, assetAfter, activeAfter) => {
    const s = settingsAfterUndoneLoss(base({ currentAssetValue: asset, todayActiveLoss: active }), amount);
    expect(s).toMatchObject({ currentAssetValue: assetAfter, todayActiveLoss: activeAfter });
  });

  it('undoes a loss exactly, back to the figures before it', () => {
    const before = base({ currentAssetValue: 22404.83, todayActiveLoss: 1.23 });
    // Eight hours at the salary rate, about 461.89. Subtracting and adding such a fraction can
    // leave a tiny floating-point remainder, hence the comparison to nine decimals.
    const amount = 57.73672055427252 * 8;
    const after = settingsAfterUndoneLoss(settingsAfterLoss(before, amount), amount);
    expect(after.currentAssetValue).toBeCloseTo(22404.83, 9);
    expect(after.todayActiveLoss).toBeCloseTo(1.23, 9);
  });
});

describe('the asset stays within what a record may hold', () => {
  const plain = {
    ...createDefaultSettings(new Date(2025, 2, 10), new Date(2025, 2, 10)),
    workDays: 5,
    dailyHours: 8,
  };
  // The settings are computed while the table is built, before any test body runs. Unclamped, the
  // first row would reach 1e13 × 1e12 = 1e25, and the others −1.4e14 and 1.4e14.
  it.each<[string, Settings, number]>([
    [
      'a rate raised from 0.0001 to the top',
      settingsAfterRateChange(
        { ...plain, hourlyRate: 1e-4, currentAssetValue: 1e13 },
        { hourlyRate: 1e8, monthlySalary: 0, workDays: 5, dailyHours: 8 },
      ),
      1e14,
    ],
    ['a loss below the floor', settingsAfterLoss({ ...plain, currentAssetValue: -9e13 }, 5e13), -1e14],
    ['a gain above the top', settingsAfterGain({ ...plain, currentAssetValue: 9e13 }, 5e13), 1e14],
  ])('%s is clamped', (_, settings, asset) => {
    expect(settings.currentAssetValue).toBe(asset);
    expect(Number.isFinite(settings.todayActiveLoss)).toBe(true);
  });

  it('the pool at the top rate is finite and exact', () => {
    // With no work hours the whole month is priced, 720 × 1e8 = 7.2e10, the largest pool at this
    // rate. It is a whole number well within exact integer range, so toBe is usable.
    expect(monthlyAssetPool({ hourlyRate: 1e8, workDays: 0, dailyHours: 0 })).toBe(7.2e10);
  });
});
