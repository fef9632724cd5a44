import { describe, expect, it } from 'vitest';
import { median } from './stats';

describe('median', () => {
  it.each<[number[], number]>([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1000], 10],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('of nothing is NaN, so that a run that measured nothing fails its budget', () => {
    expect(median([])).toBeNaN();
  });
});
