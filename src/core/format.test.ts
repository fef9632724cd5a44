import { describe, expect, it } from 'vitest';
import { noDecimals, oneDecimal, thousandsNoDecimals, thousandsTwoDecimals, twoDecimals } from './format';

describe('number forms', () => {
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
  ])('%d', (value, two, thousandsTwo, thousandsNone, one, none) => {
    expect(twoDecimals(value)).toBe(two);
    expect(thousandsTwoDecimals(value)).toBe(thousandsTwo);
    expect(thousandsNoDecimals(value)).toBe(thousandsNone);
    expect(oneDecimal(value)).toBe(one);
    expect(noDecimals(value)).toBe(none);
  });
});
