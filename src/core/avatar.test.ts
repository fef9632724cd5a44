/*
 * Checks how avatar addresses are built and which ones may be drawn.
 */
import { describe, expect, it } from 'vitest';
import { avatarPictureUrl, isDisplayableImageUrl } from './avatar';

describe('avatar addresses', () => {
  it('percent-encodes the seed and drops a trailing slash of the host', () => {
    expect(avatarPictureUrl('https://api.dicebear.com/', '小林 & co')).toBe(
      'https://api.dicebear.com/9.x/notionists/svg?seed=%E5%B0%8F%E6%9E%97%20%26%20co',
    );
  });

  // The check is an allow-list, so `data:text/html` fails although it is a data address, and the
  // number 42 is refused by the type test before the pattern runs.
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
});
