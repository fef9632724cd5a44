/*
 * Covers the conversions between CSS ranges, sets of code points and the short base 36 text, plus
 * the reading of a font's character map. Encoding is tested by a round trip through the decoder in
 * src/theme, so the two must change together.
 */
import { readFileSync } from 'node:fs';
import subsetFont from 'subset-font';
import { describe, expect, it } from 'vitest';
import { decodeCodePoints } from '../src/theme/glyphRanges.ts';
import {
  encodeCodePoints,
  formatUnicodeRange,
  mappedCodePoints,
  parseUnicodeRange,
  subtractCodePoints,
} from './fontRanges.ts';

describe('unicode ranges', () => {
  it('reads and writes the CSS form', () => {
    const ranges = parseUnicodeRange('U+20-7e, U+4e00,U+9fa5-9fa6');
    expect(ranges).toEqual([
      [0x20, 0x7e],
      [0x4e00, 0x4e00],
      [0x9fa5, 0x9fa6],
    ]);
    expect(formatUnicodeRange(ranges)).toBe('U+20-7e,U+4e00,U+9fa5-9fa6');
  });

  // Taking 4e02 out of 4e00-4e05 closes one range at 4e01 and opens the next at 4e03. A point at
  // either edge only shortens the range, and a range taken whole leaves nothing, not an empty
  // entry.
  it.each<[string, number[], string]>([
    ['U+4e00-4e05', [0x4e02], 'U+4e00-4e01,U+4e03-4e05'],
    ['U+4e00-4e05', [0x4e00, 0x4e05], 'U+4e01-4e04'],
    ['U+4e00-4e01,U+5000', [0x4e00, 0x4e01], 'U+5000'],
    ['U+4e00', [0x4e00], ''],
    ['U+4e00-4e02', [0x1234], 'U+4e00-4e02'],
  ])('%s without %j is "%s"', (range, taken, left) => {
    expect(formatUnicodeRange(subtractCodePoints(parseUnicodeRange(range), new Set(taken)))).toBe(left);
  });
});

describe('the code points a font draws', () => {
  it('are those of the text it was cut to, read from its cmap', async () => {
    const source = readFileSync(
      'node_modules/@fontsource/noto-sans-sc/files/noto-sans-sc-chinese-simplified-400-normal.woff2',
    );
    // The sfnt target leaves the tables uncompressed, which mappedCodePoints needs, as it reads
    // them at fixed byte positions.
    const font = await subsetFont(source, '时间资产AZ，', { targetFormat: 'sfnt' });
    const points = mappedCodePoints(font);
    for (const ch of '时间资产AZ，') expect(points.has(ch.codePointAt(0)!), ch).toBe(true);
    expect(points.has('林'.codePointAt(0)!)).toBe(false);
  });
});

describe('code points as short text', () => {
  it.each([
    ['scattered, unsorted, repeated', [300, 7, 7, 2048, 8]],
    ['long runs', [0, 1, 2, 3, 100, 101, 102, 2047]],
    ['one point', [5]],
    ['none', []],
  ])('come back as written: %s', (_, points) => {
    // Order and repeats are not kept. The first row is sorted to 7, 8, 300, 2048 and written as
    // "8-1,84,1ck": the gaps 8, 292 and 1748, counted from -1.
    expect(decodeCodePoints(encodeCodePoints(points))).toEqual([...new Set(points)].sort((a, b) => a - b));
  });
});
