/*
 * Checks one settlement pass at a given virtual time: the nightly write-off, the monthly refill
 * that takes precedence over it, and the cases where nothing happens. The pool and month length
 * make the daily share 100, so expected amounts can be worked out by hand. Sums are compared with
 * a tolerance because the pool comes from a fractional hourly rate.
 */
import { describe, expect, it } from 'vitest';
import { createDefaultSettings, type Settings } from '../core/records';
import { settleDay } from './settlement';
import { inTimeZone } from '../testing/timeZone';

/**
 * Ends up only in the entry's id; the day settled and the entry's timestamp follow from the
 * virtual `now`.
 */
const REAL_NOW = 1_741_600_000_000;

/** Pool 3100: in a 31-day month the daily budget is 100. */
const settings = (fields: Partial<Settings>): Settings => ({
  ...createDefaultSettings(new Date(2025, 2, 1), new Date(2025, 2, 1)),
  workDays: 0,
  dailyHours: 0,
  hourlyRate: 3100 / 720,
  hasCompletedOnboarding: true,
  lastSettlementMonth: '2025-03',
  ...fields,
});

describe('daily settlement', () => {
  // With 30 lost, 70 of the daily 100 is written off, and 1000 becomes 930. From the 7th to the
  // 10th is three days: 100 for the first plus 2 × 100 for the skipped ones. The asset stops at 0,
  // yet the entry still records the full 200.
  it.each([
    // name, last date, asset, active loss, new asset, entry amount, [yesterday, active, passive], days covered
    ['30 of timer losses', '2025-03-09', 1000, 30, 930, -70, [100, 30, 70], {}],
    ['130 of timer losses', '2025-03-09', 1000, 130, 1000, null, [130, 130, 0], {}],
    ['three days without settling', '2025-03-07', 1000, 0, 700, -300, [100, 0, 100], { coveredDays: 3 }],
    ['an asset smaller than the write-off', '2025-03-08', 50, 0, 0, -200, [100, 0, 100], { coveredDays: 2 }],
    ['a negative asset after a large loss', '2025-03-09', -20, 150, 0, null, [150, 150, 0], {}],
  ] as const)(
    '%s',
    (_, lastSettlementDate, currentAssetValue, todayActiveLoss, asset, amount, report, days) => {
      const now = new Date(2025, 2, 10, 0, 0, 5);
      const result = settleDay(
        settings({ lastSettlementDate, currentAssetValue, todayActiveLoss }),
        now,
        REAL_NOW,
      );
      // Fails on null or a monthly result, and narrows the union so that `report` and `entry` can
      // be read.
      if (result?.kind !== 'daily') throw new Error('expected a daily settlement');
      expect(result.settings.currentAssetValue).toBeCloseTo(asset, 9);
      expect(result.settings).toMatchObject({
        lastSettlementDate: '2025-03-10',
        lastSettlementMonth: '2025-03',
        todayActiveLoss: 0,
      });
      const [yesterdayLoss, activeLoss, passiveLoss] = report;
      expect(result.report.yesterdayLoss).toBeCloseTo(yesterdayLoss, 9);
      expect(result.report.activeLoss).toBeCloseTo(activeLoss, 9);
      // Covers the settled day alone: after three days it is 100, while the entry holds 300.
      expect(result.report.passiveLoss).toBeCloseTo(passiveLoss, 9);
      expect(result.report.date).toBe(lastSettlementDate);
      if (amount === null) {
        expect(result.entry).toBeNull();
      } else {
        // An exact match, so a one-day write-off must leave `coveredDays` out altogether rather
        // than set it to 1.
        expect(result.entry).toEqual({
          id: `passive-${REAL_NOW}`,
          type: 'CONSUMPTION',
          title: '自然流逝',
          amount: expect.closeTo(amount, 9),
          durationSeconds: 0,
          timestamp: new Date(2025, 2, 10).getTime() - 1,
          isHidden: true,
          dailyBudget: expect.closeTo(100, 9),
          ...days,
        });
      }
    },
  );

  it.each([
    ['the day is already settled', settings({ lastSettlementDate: '2025-03-10' })],
    ['the settlement date lies ahead within the month', settings({ lastSettlementDate: '2025-03-12' })],
    [
      'onboarding is not finished',
      settings({ lastSettlementDate: '2025-03-01', hasCompletedOnboarding: false }),
    ],
    ['there is no settlement date', settings({ lastSettlementDate: '' })],
  ])('does nothing when %s', (_, s) => {
    // The month matches in each row, so no refill hides the result. A date two days ahead gives -2
    // days, which is not above 0; without the onboarding check, that row would write off nine
    // days.
    expect(settleDay(s, new Date(2025, 2, 10, 12), REAL_NOW)).toBeNull();
  });
});

describe('monthly reset', () => {
  it.each([
    ['a new month', '2025-02', '2025-02-28'],
    ['a month key ahead of now', '2025-05', '2025-05-02'],
  ])('refills the pool on %s, and the daily step waits', (_, lastSettlementMonth, lastSettlementDate) => {
    const now = new Date(2025, 2, 1, 7, 0);
    const result = settleDay(
      settings({ lastSettlementMonth, lastSettlementDate, currentAssetValue: 12, todayActiveLoss: 40 }),
      now,
      REAL_NOW,
    );
    if (result?.kind !== 'monthly') throw new Error('expected a monthly reset');
    expect(result.notice).toEqual({
      monthLabel: 3,
      assetAmount: expect.closeTo(3100, 9),
      currencySymbol: '¥',
    });
    // The date moves to today along with the month, so another pass on the same day finds nothing
    // to do. The 40 of active loss is dropped without an entry.
    expect(result.settings).toMatchObject({
      todayActiveLoss: 0,
      lastSettlementDate: '2025-03-01',
      lastSettlementMonth: '2025-03',
    });
    expect(result.settings.currentAssetValue).toBeCloseTo(3100, 9);
  });
});

describe('across a daylight-saving change', () => {
  inTimeZone('Europe/Berlin');

  // Clocks go back on 26 October, so 25 hours lie between the two midnights. Counting calendar
  // days still gives 1, and October's 31 days keep the share at 100.
  it('writes off one share for the 25-hour day, not two', () => {
    const result = settleDay(
      settings({ lastSettlementMonth: '2025-10', lastSettlementDate: '2025-10-26', currentAssetValue: 1000 }),
      new Date(2025, 9, 27, 0, 30),
      REAL_NOW,
    );
    if (result?.kind !== 'daily') throw new Error('expected a daily settlement');
    expect(result.entry?.amount).toBeCloseTo(-100, 9);
    expect(result.entry?.timestamp).toBe(new Date(2025, 9, 27).getTime() - 1);
    expect(result.settings.currentAssetValue).toBeCloseTo(900, 9);
  });
});
