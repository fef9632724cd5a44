/*
 * Checks how an address typed by the user is sorted into empty, ok, insecure or invalid, and which
 * of these may receive the key. The second table reduces the four kinds to yes or no, so both must
 * agree when a kind is added.
 */
import { describe, expect, it } from 'vitest';
import { checkCustomAddress, isUsableCustomAddress } from './customAddress';

describe('checkCustomAddress', () => {
  // The host keeps its port. An address without a scheme makes the URL parser throw, while ftp:
  // and javascript: parse and are refused by protocol; both end as invalid.
  it.each<[string, unknown, ReturnType<typeof checkCustomAddress>]>([
    ['nothing', '', { kind: 'empty' }],
    ['blank space', '   ', { kind: 'empty' }],
    ['an absent field', undefined, { kind: 'empty' }],
    ['https', 'https://gemini.example.com/', { kind: 'ok', host: 'gemini.example.com' }],
    [
      'https with a port',
      'https://gemini.example.com:8443/v',
      { kind: 'ok', host: 'gemini.example.com:8443' },
    ],
    ['loopback http by address', 'http://127.0.0.1:41234', { kind: 'ok', host: '127.0.0.1:41234' }],
    ['loopback http by name', 'http://localhost:8787/', { kind: 'ok', host: 'localhost:8787' }],
    ['plain http elsewhere', 'http://evil.example.net/', { kind: 'insecure', host: 'evil.example.net' }],
    ['plain http to the LAN', 'http://192.168.1.20:8080', { kind: 'insecure', host: '192.168.1.20:8080' }],
    // Not the loopback name, only made to look like it.
    [
      'a look-alike host',
      'http://127.0.0.1.evil.example/',
      { kind: 'insecure', host: '127.0.0.1.evil.example' },
    ],
    ['no scheme', 'gemini.example.com', { kind: 'invalid' }],
    ['another scheme', 'ftp://gemini.example.com', { kind: 'invalid' }],
    ['a script address', 'javascript:alert(1)', { kind: 'invalid' }],
    ['not text', 42, { kind: 'empty' }],
  ])('%s', (_, text, expected) => {
    expect(checkCustomAddress(text)).toEqual(expected);
  });

  // Empty counts as usable because the default address is then used.
  it.each([
    ['', true],
    ['https://a.example', true],
    ['http://127.0.0.1:9', true],
    ['http://a.example', false],
    ['a.example', false],
  ])('%j may take the key: %s', (text, usable) => {
    expect(isUsableCustomAddress(text)).toBe(usable);
  });
});
