/*
 * Checks three helpers through tables of cases: turning a text into a CSS range, picking out
 * characters that a given set lacks, and reading base-36 gaps back into code points.
 */
import { describe, expect, it } from 'vitest';
import { decodeCodePoints, foreignChars, unicodeRangeOf } from './glyphRanges';

describe('the unicode range of a text', () => {
  it.each([
    ['one character', '林', 'U+6797'],
    ['a repeated one, once', '林林', 'U+6797'],
    ['neighbours joined, out of order', 'cab', 'U+61-63'],
    ['a gap kept apart', 'ace', 'U+61,U+63,U+65'],
    ['beyond the basic plane, by code point', '𠀀𠀁', 'U+20000-20001'],
    ['nothing', '', ''],
  ])('%s', (_, text, range) => {
    expect(unicodeRangeOf(text)).toBe(range);
  });
});

describe('characters the app faces do not draw', () => {
  const drawn = new Set('你好时间');
  it.each([
    ['a nickname beyond the app text', '你好, 小林', '小林'],
    ['ASCII and spaces, never', 'Hi 3.5\u00a0\t\n', ''],
    ['a control or format character, never', '\u200b\u200d', ''],
    ['an accented letter or an emoji', 'é🙂', 'é🙂'],
    ['a character beyond the basic plane, whole', '𠀀', '𠀀'],
  ])('%s', (_, text, found) => {
    expect([...foreignChars(text, drawn)].join('')).toBe(found);
  });
});

describe('code points written at build time', () => {
  // Gaps count from the last point read, starting at -1. So '5-3' begins at -1 + 5 = 4 and runs 3
  // further, to 7; in '1-1,3,1-1' the three runs end at 1, 4 and 6.
  it.each([
    ['single points', '1,2', [0, 2]],
    ['a run', '5-3', [4, 5, 6, 7]],
    ['runs and points', '1-1,3,1-1', [0, 1, 4, 5, 6]],
    ['nothing', '', []],
  ])('%s', (_, text, points) => {
    expect(decodeCodePoints(text)).toEqual(points);
  });
});
