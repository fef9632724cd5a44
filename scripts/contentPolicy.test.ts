/*
 * Checks the policy text by parsing it back into a map from directive to sources. Source lists are
 * compared whole and in order, so an extra source fails a test just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScriptsOf } from './contentPolicy';

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((part) => {
      // The first word is the directive's name and the rest are its sources: `img-src 'self'
      // data:` gives `img-src` with two.
      const [name, ...sources] = part.split(' ');
      return [name, sources];
    }),
  );

describe('contentSecurityPolicy', () => {
  it('reaches the build’s AI addresses by origin, any https:, and plain http only on this machine', () => {
    const policy = directives(
      contentSecurityPolicy({
        aiAddresses: ['http://10.0.0.5:8787/base/', 'https://gemini.example.com/v1beta'],
        avatarHost: 'https://avatars.example.com/',
      }),
    );
    // Only the origin is kept: the port 8787 stays, the path `/base/` goes.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'http://10.0.0.5:8787',
      'https://gemini.example.com',
      'https:',
      'http://127.0.0.1:*',
      'http://localhost:*',
    ]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://avatars.example.com']);
  });

  it.each([
    ['empty', ''],
    ['not an address', 'not a url'],
    ['without an origin', 'data:text/plain,x'],
  ])('leaves out an AI address that is %s', (_, address) => {
    // Each row is dropped in its own way: the empty one before parsing, the second because `URL`
    // throws, the third because its origin is the text "null".
    const policy = directives(
      contentSecurityPolicy({ aiAddresses: [address], avatarHost: 'https://a.example' }),
    );
    expect(policy['connect-src']).toEqual(["'self'", 'https:', 'http://127.0.0.1:*', 'http://localhost:*']);
  });

  it('allows no inline or evaluated script, no plugin and no base element', () => {
    const policy = directives(contentSecurityPolicy({ aiAddresses: [], avatarHost: 'https://a.example' }));
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'style-src': ["'self'"],
    });
  });

  it("allows the page's own inline scripts by their hashes, and no other inline script", () => {
    // The first script has attributes, so the search for a bare script tag passes it by and only
    // "a" is hashed.
    const html =
      '<head><script type="module" crossorigin src="./assets/index.js"></script><script>a</script></head>';
    const policy = directives(
      contentSecurityPolicy({
        aiAddresses: [],
        avatarHost: 'https://a.example',
        inlineScripts: inlineScriptsOf(html),
      }),
    );
    // SHA-256 of "a", as a browser checks it.
    expect(policy['script-src']).toEqual(["'self'", "'sha256-ypeBEsobvcr6wjGzmiPcTaeG7/gUfE5yuYB3ha/uSLs='"]);
  });
});
