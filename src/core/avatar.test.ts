/*
 * Covers the path of an avatar from seed to address, back from address to seed, and on to a
 * drawing kept as text. The seed comes back only from an address the app would write itself, and a
 * kept drawing only for the exact address it was made for. In each direction a mismatch gives null
 * or false, not an error.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarPictureUrl,
  avatarSeed,
  isDisplayableImageUrl,
  keptPictureFor,
  keptPictureText,
  MAX_KEPT_PICTURE,
} from './avatar';

describe('avatar addresses', () => {
  it('percent-encodes the seed and drops a trailing slash of the host', () => {
    // Unencoded, the `&` would end the seed and start another query option.
    expect(avatarPictureUrl('https://api.dicebear.com/', '小林 & co')).toBe(
      'https://api.dicebear.com/9.x/notionists/svg?seed=%E5%B0%8F%E6%9E%97%20%26%20co',
    );
  });

  // The pattern lists what is allowed and is tried on the trimmed text in either case, so a
  // leading space or capitals don't get a script address through.
  it.each([
    ['https://api.dicebear.com/9.x/notionists/svg?seed=a', true],
    ['data:image/jpeg;base64,/9j/4AAQ', true],
    ['javascript:alert(1)', false],
    [' JAVASCRIPT:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    [42, false],
  ])('%s is drawn: %s', (url, shown) => {
    expect(isDisplayableImageUrl(url)).toBe(shown);
  });

  const host = 'https://api.dicebear.com';
  // The decoded seed is encoded again and compared with the address. `a+b` would be written
  // `a%2Bb`, and `a&size=64` would become `a%26size%3D64`, so both give null. The cut-off escape
  // makes `decodeURIComponent` throw, which is caught. An empty seed gives '' and not null, so the
  // two must be told apart by more than truthiness.
  it.each([
    ['what the first run writes', avatarPictureUrl(host, '小林 & co'), '小林 & co'],
    ['an empty seed', avatarPictureUrl(host, ''), ''],
    ['a host written with a trailing slash', avatarPictureUrl(`${host}/`, 'a'), 'a'],
    ['another option beside the seed', `${host}/9.x/notionists/svg?seed=a&size=64`, null],
    ['a seed spelt otherwise than the app writes it', `${host}/9.x/notionists/svg?seed=a+b`, null],
    ['an escape that decodes to nothing', `${host}/9.x/notionists/svg?seed=%E5%B0`, null],
    ['another style', `${host}/9.x/lorelei/svg?seed=a`, null],
    ['another version of the style', `${host}/7.x/notionists/svg?seed=a`, null],
    ['another host', 'https://avatars.elsewhere.example/9.x/notionists/svg?seed=a', null],
    ['a look-alike host', 'https://api.dicebear.com.elsewhere.example/9.x/notionists/svg?seed=a', null],
    ['a picked photo', 'data:image/jpeg;base64,/9j/4AAQ', null],
    ['a record without an address', undefined, null],
  ])('the seed of %s', (_, url, seed) => {
    expect(avatarSeed(host, url)).toBe(seed);
  });
});

describe('a kept picture', () => {
  const url = avatarPictureUrl('https://api.dicebear.com', '小林');
  const picture = 'data:image/png;base64,iVBORw0KGgo=';

  it('reads back what was kept for the address', () => {
    expect(keptPictureFor(keptPictureText(url, picture), url)).toBe(picture);
  });

  // What the archive may hold after another version, a broken disk or a hand that edited it.
  it.each([
    ['nothing', null],
    ['no text', 42],
    [
      'the picture of another address',
      keptPictureText(avatarPictureUrl('https://api.dicebear.com', '小王'), picture),
    ],
    ['an address that only begins like this one', `${url}%20x ${picture}`],
    ['a picture from elsewhere', keptPictureText(url, 'https://elsewhere.example/a.png')],
    [
      'a drawing that would be painted on the page’s thread',
      keptPictureText(url, 'data:image/svg+xml;utf8,x'),
    ],
    ['a script address', keptPictureText(url, 'javascript:alert(1)')],
    ['the address alone', url],
    ['a text far longer than any drawing', keptPictureText(url, picture + 'a'.repeat(MAX_KEPT_PICTURE))],
  ])('draws nothing from %s', (_, text) => {
    // The match runs through the separating space and the PNG prefix. In `${url}%20x` a `%` stands
    // where the space must be, so the longer address is not mistaken for this one. In the last
    // case the repeated letters alone use up `MAX_KEPT_PICTURE`, and the address and prefix push
    // the text past it.
    expect(keptPictureFor(text, url)).toBeNull();
  });
});
