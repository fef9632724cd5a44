/*
 * Pins down the two summaries at their edges: even counts, outliers, missing figures and lists of
 * unequal length. Where nothing was measured both must give NaN, which a budget's finiteness check
 * turns into a miss.
 */
import { describe, expect, it } from 'vitest';
import { median, medianRatio } from './stats';

describe('median', () => {
  // Sorted, the third row is 1, 2, 3, 4, whose middle pair averages 2.5; the last shows one
  // outlier leaving the median alone.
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

describe('medianRatio', () => {
  it('pairs the figures round by round', () => {
    // Round 2 fell on a busy host: both pages slowed. Apart, the two medians would come from
    // different rounds (440 / 320); paired, two rounds of three say 1.25.
    expect(medianRatio([400, 800, 440], [320, 640, 300])).toBeCloseTo(1.25, 10);
    expect(median([400, 800, 440]) / median([320, 640, 300])).toBeCloseTo(1.375, 10);
  });

  // In the second row 400 / NaN and 500 / 0 are both not finite, so 390 / 300 = 1.3 alone remains.
  it.each<[string, number[], number[], number]>([
    ['a round without the app figure', [Number.NaN, 390, 390], [300, 300, 300], 1.3],
    ['a round without the floor figure', [390, 400, 500], [300, Number.NaN, 0], 1.3],
    ['a round only one page ran', [390, 390, 999], [300, 300], 1.3],
  ])('leaves out %s', (_, app, floor, expected) => {
    expect(medianRatio(app, floor)).toBeCloseTo(expected, 10);
  });

  it('is NaN when no round measured both, so that the budget fails', () => {
    expect(medianRatio([Number.NaN], [300])).toBeNaN();
    expect(medianRatio([], [])).toBeNaN();
  });
});
