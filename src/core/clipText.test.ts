/*
 * Checks that clipText stays within its bound, ellipsis included, and never splits a surrogate
 * pair.
 */
import { describe, expect, it } from 'vitest';
import { clipText } from './clipText';

describe('clipText', () => {
  it.each([
    ['shorter', 'abc', 5, 'abc'],
    ['exactly the bound', 'abcde', 5, 'abcde'],
    ['one over', 'abcdef', 5, 'abcd…'],
    ['Chinese text', '一二三四五六七', 4, '一二三…'],
    // "😀" is two UTF-16 units: the cut would fall between them.
    ['a pair at the cut', 'ab😀cd', 4, 'ab…'],
    ['a pair kept whole', 'a😀bcd', 4, 'a😀…'],
  ])('%s', (_, text, max, expected) => {
    const clipped = clipText(text, max);
    expect(clipped).toBe(expected);
    // Dropping half a pair may leave it shorter: "ab…" has 3 of 4 units.
    expect(clipped.length).toBeLessThanOrEqual(max);
  });
});
