/*
 * Pins the edge of the exit window: 1999 ms after the hint press still leaves, exactly 2000 ms
 * does not.
 */
import { describe, expect, it } from 'vitest';
import { isSecondBackPress } from './backPress';

describe('isSecondBackPress', () => {
  const hintAt = 1_741_597_200_000;
  it.each([
    [hintAt + 1500, true],
    [hintAt + 1999, true],
    [hintAt + 2000, false],
    [hintAt + 2500, false],
  ])('at %s after a hint press → %s', (now, leaves) => {
    expect(isSecondBackPress(now, hintAt)).toBe(leaves);
  });
});
