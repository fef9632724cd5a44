/*
 * Checks every text form of a number: the fixed-decimal ones, with and without thousands
 * separators, and the plain one for form fields. They differ on values that are not finite: the
 * fixed forms write zero, the plain form an empty text.
 */
import { describe, expect, it } from 'vitest';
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
