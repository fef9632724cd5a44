/*
 * Checks the label, sign and rounding of the overlay text, one table row per case.
 */
import { describe, expect, it } from 'vitest';
import { overlayContent } from './overlayText';

describe('overlayContent', () => {
  // Thousands are not grouped, and zero still carries a sign: `-¥ 0.00` for a loss.
  it.each([
    [12.346, '¥', true, 'LOSS', '-¥ 12.35'],
    [-5, '¥', false, 'GAIN', '+¥ 5.00'],
    // The sign follows isLoss, never the amount's own sign.
    [-5, '¥', true, 'LOSS', '-¥ 5.00'],
    [7, '$', false, 'GAIN', '+$ 7.00'],
    [1234.5, '¥', true, 'LOSS', '-¥ 1234.50'],
    [0, '¥', true, 'LOSS', '-¥ 0.00'],
  ])('%s %s isLoss=%s → %s %s', (amount, symbol, isLoss, text, value) => {
    expect(overlayContent(amount, symbol, isLoss)).toEqual({ text, value });
  });
});
