/*
 * Checks the chart's pure geometry with tables of inputs and exact results: the scale's top, the
 * points, both SVG paths and the day under a pointer.
 */
import { describe, expect, it } from 'vitest';
import { areaPath, chartPoints, chartTop, linePath, scrubIndex } from './chartGeometry';

describe('chart geometry', () => {
  // An empty and an all-zero list both fall back to 100; otherwise the top is 1.2 × the largest,
  // here 1.2 × 50 = 60.
  it.each([
    [[], 100],
    [[0, 0], 100],
    [[10, 50, 20], 60],
  ])('top of %j is %d', (values, top) => {
    expect(chartTop(values)).toBe(top);
  });

  // A null area means the expected path is the line closed along the bottom, from x 200 back to x
  // 0.
  it.each([
    ['no days', [], 294, [], '', ''],
    ['one day at 0', [0], 294, [{ x: 0, y: 160 }], 'M 0 160 L 0 160', 'M 0 160 L 0 160 L 0 160 L 0 160 Z'],
    [
      'three days, the largest at 5/6 of the height',
      [0, 50, 25],
      200,
      [
        { x: 0, y: 160 },
        { x: 100, y: 160 - (50 / 60) * 160 },
        { x: 200, y: 160 - (25 / 60) * 160 },
      ],
      `M 0 160 C 50 160, 50 ${160 - (50 / 60) * 160}, 100 ${160 - (50 / 60) * 160}` +
        ` C 150 ${160 - (50 / 60) * 160}, 150 ${160 - (25 / 60) * 160}, 200 ${160 - (25 / 60) * 160}`,
      null,
    ],
  ])('%s', (_, values, width, points, line, area) => {
    const xy = chartPoints(values, width);
    expect(xy).toEqual(points);
    expect(linePath(xy)).toBe(line);
    expect(areaPath(xy)).toBe(area ?? `${line} L 200 160 L 0 160 Z`);
  });

  // Four days over 300 px lie 100 apart, so the choice flips at 50; offsets outside the chart
  // clamp to its ends.
  it.each([
    // offset, width, days → index, marker x
    [-30, 300, 4, 0, 0],
    [0, 300, 4, 0, 0],
    [49.99, 300, 4, 0, 0],
    [50, 300, 4, 1, 100],
    [250, 300, 4, 3, 300],
    [300, 300, 4, 3, 300],
    [420, 300, 4, 3, 300],
    [150, 300, 1, 0, 0],
    [150, 0, 3, 0, 0],
  ])('a pointer at %d over %d px with %d days picks day %d at x %d', (offset, width, n, index, x) => {
    expect(scrubIndex(offset, width, n)).toEqual({ index, x });
  });

  it('picks nothing on a chart without days', () => {
    expect(scrubIndex(10, 300, 0)).toBeNull();
  });
});
