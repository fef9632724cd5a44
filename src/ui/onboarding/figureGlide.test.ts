/*
 * Checks the transform strings glideStart returns for pairs of boxes, including the null that
 * means no glide.
 */
import { describe, expect, it } from 'vitest';
import { glideStart, type Box } from './figureGlide';

const box = (left: number, top: number, width = 200, height = 50): Box => ({ left, top, width, height });

describe('glideStart', () => {
  // In the third row 150 / 200 gives scale 0.75; in the fourth, shifts of 0.3 and 0.2 both stay
  // under the 0.5 threshold.
  it.each([
    ['moved down the page', box(20, 300), box(20, 260), 'translate(0px, 40px)'],
    ['moved both ways, sub-pixel kept', box(10.25, 100), box(20, 120.5), 'translate(-9.75px, -20.5px)'],
    [
      'a wider figure shrinks back from the narrower one',
      box(0, 0, 150, 50),
      box(0, 0, 200, 50),
      'translate(0px, 0px) scale(0.75, 1)',
    ],
    ['moved less than half a pixel', box(20.3, 300.2), box(20, 300), null],
    ['not moved', box(20, 300), box(20, 300), null],
  ])('%s', (_, from, to, expected) => {
    expect(glideStart(from, to)).toBe(expected);
  });

  it('does not divide by a target that has no size yet', () => {
    // A zero width or height falls back to scale 1, leaving just the shift.
    expect(glideStart(box(0, 10, 200, 50), box(0, 0, 0, 0))).toBe('translate(0px, 10px)');
  });
});
