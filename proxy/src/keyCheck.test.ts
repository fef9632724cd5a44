/*
 * Checks `keysMatch` against a table of given and expected keys.
 */
import { describe, expect, it } from 'vitest';
import { keysMatch } from './keyCheck.ts';

const KEY = 'FREE_TIER_KEY_ABC';

describe('keysMatch', () => {
  // The prefix and the longer key differ from `KEY` in length. `timingSafeEqual` throws on unequal
  // lengths, so these rows rely on comparing digests, which have one size.
  it.each<[string, string | undefined, string, boolean]>([
    ['accepts the same key', KEY, KEY, true],
    ['refuses a key one letter off', 'FREE_TIER_KEY_ABD', KEY, false],
    ['refuses a prefix', 'FREE_TIER', KEY, false],
    ['refuses a longer key', `${KEY}X`, KEY, false],
    ['refuses another case', KEY.toLowerCase(), KEY, false],
    ['refuses no key', undefined, KEY, false],
    ['refuses an empty key', '', KEY, false],
    ['refuses everything when no key is configured', '', '', false],
  ])('%s', (_, given, expected, result) => {
    expect(keysMatch(given, expected)).toBe(result);
  });
});
