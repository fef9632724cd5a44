import { describe, expect, it } from 'vitest';
import { chineseCount, purchaseHoursText, workingDaysText } from './hoursText';
import {
  noDecimals,
  oneDecimal,
  plainNumber,
  thousandsNoDecimals,
  thousandsTwoDecimals,
  twoDecimals,
} from './format';

describe('number forms', () => {
  // 0.125 is exact in binary, so it is a true tie and rounds away from zero to 0.13. Grouping
  // follows rounding: 999.995 first becomes 1000.00 and only then gains its comma.
  it.each([
    // value, two decimals, thousands + two decimals, thousands + none, one decimal, none
    [1234.5, '1234.50', '1,234.50', '1,235', '1234.5', '1235'],
    [0.125, '0.13', '0.13', '0', '0.1', '0'],
    [-0.125, '-0.13', '-0.13', '0', '-0.1', '0'],
    [2.5, '2.50', '2.50', '3', '2.5', '3'],
    [-2.5, '-2.50', '-2.50', '-3', '-2.5', '-3'],
    [1234567.891, '1234567.89', '1,234,567.89', '1,234,568', '1234567.9', '1234568'],
    [-1052.345, '-1052.35', '-1,052.35', '-1,052', '-1052.3', '-1052'],
    [-0.001, '0.00', '0.00', '0', '0.0', '0'],
    [999.995, '1000.00', '1,000.00', '1,000', '1000.0', '1000'],
    [Number.NaN, '0.00', '0.00', '0', '0.0', '0'],
    [Number.POSITIVE_INFINITY, '0.00', '0.00', '0', '0.0', '0'],
    // From 1e21 on, toFixed alone would write exponent notation.
    [
      1e21,
      '1000000000000000000000.00',
      '1,000,000,000,000,000,000,000.00',
      '1,000,000,000,000,000,000,000',
      '1000000000000000000000.0',
      '1000000000000000000000',
    ],
    [
      // The exact binary value, as toFixed writes it below 1e21.
      -(2 ** 75),
      '-37778931862957161709568.00',
      '-37,778,931,862,957,161,709,568.00',
      '-37,778,931,862,957,161,709,568',
      '-37778931862957161709568.0',
      '-37778931862957161709568',
    ],
  ])('%d', (value, two, thousandsTwo, thousandsNone, one, none) => {
    expect(twoDecimals(value)).toBe(two);
    expect(thousandsTwoDecimals(value)).toBe(thousandsTwo);
    expect(thousandsNoDecimals(value)).toBe(thousandsNone);
    expect(oneDecimal(value)).toBe(one);
    expect(noDecimals(value)).toBe(none);
  });
});

describe('a stored number as a form field shows it', () => {
  // Small values are written with 20 decimals and stripped of trailing zeros, so 1e-7 survives but
  // 1e-25 has no digit left and reads 0.
  it.each([
    [60, '60'],
    [57.73672055427252, '57.73672055427252'],
    [-0.5, '-0.5'],
    [1e-7, '0.0000001'],
    [1.5e-10, '0.00000000015'],
    [1e-25, '0'],
    [1e21, '1000000000000000000000'],
    [Number.NaN, ''],
  ])('%d → %j', (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });

  it('never writes exponent notation, nor NaN or Infinity, in any form', () => {
    const forms = [
      twoDecimals,
      oneDecimal,
      noDecimals,
      thousandsTwoDecimals,
      thousandsNoDecimals,
      plainNumber,
    ];
    // The list includes the largest finite double and the smallest positive one, the extremes
    // where String would use an exponent.
    for (const value of [1e308, -1e308, 1.7976931348623157e308, 5e-324, -Infinity, Number.NaN]) {
      for (const form of forms) expect(form(value)).not.toMatch(/e|NaN|Infinity|undefined/);
    }
  });
});

describe('hours of work for a price', () => {
  it.each([
    [5.98, '6.0'],
    [9999.96, '10,000.0'],
    [173_200_000, '173,200,000.0'],
    // The largest price over the smallest rate a form takes.
    [1e12 / 0.01, '100,000,000,000,000.0'],
    [null, '—'],
    [Number.POSITIVE_INFINITY, '—'],
  ])('%d h read %s', (hours, text) => {
    expect(purchaseHoursText(hours)).toBe(text);
  });

  it.each([
    [0, '0.0'],
    [9.94, '9.9'],
    [9.96, '10'],
    [1250, '1,250'],
    [9999.4, '9,999'],
    // Would read "10,000" without a unit.
    [9999.5, '1.0 万'],
    [22_000, '2.2 万'],
    [99_940, '10 万'],
    [99_400, '9.9 万'],
    [21_650_000, '2,165 万'],
    [99_995_000, '1.0 亿'],
    [31_570_422_700, '316 亿'],
    [1.25e13, '13 万亿'],
    [-22_000, '-2.2 万'],
    [-0.01, '0.0'],
    [Number.NaN, '0.0'],
  ])('%d is counted as %s', (value, text) => {
    expect(chineseCount(value)).toBe(text);
  });

  it.each([
    // hours, hours a day, days a week, second line
    [9_999.9, 8, 5, null],
    [10_000, 8, 5, '≈ 1,250 个工作日 · 4.8 年'],
    [173_200, 8, 5, '≈ 2.2 万个工作日 · 83 年'],
    [173_200_000, 8, 5, '≈ 2,165 万个工作日 · 8.3 万年'],
    [1e14, 24, 7, '≈ 4.2 万亿个工作日 · 114 亿年'],
    [1e14, 1, 1, '≈ 100 万亿个工作日 · 1.9 万亿年'],
    // No rhythm to count by (a rate set by the hour with nothing else), or no finite hours.
    [173_200, 0, 5, null],
    [173_200, 8, 0, null],
    [null, 8, 5, null],
    [Number.POSITIVE_INFINITY, 8, 5, null],
  ])('%d h at %d h a day, %d days a week: %s', (hours, dailyHours, workDays, line) => {
    expect(workingDaysText(hours, dailyHours, workDays)).toBe(line);
  });
});
