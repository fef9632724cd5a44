/*
 * Checks the service worker's runtime caching patterns in the form the worker receives them. Each
 * pattern is turned into source text and evaluated again without its surroundings, then asked
 * about sample requests.
 */
import { describe, expect, it } from 'vitest';
import { runtimeCaching } from './offlineCaching';

type Match = (options: { url: URL; request: { destination: string }; sameOrigin: boolean }) => unknown;

/** Each pattern as the worker gets it: its source text, evaluated where nothing of this file exists. */
function inWorker(pattern: unknown): Match {
  // Code built by `new Function` sees globals but no module variables, so a pattern that leans on
  // a value of its own file throws a ReferenceError when called.
  const source = String(pattern);
  if (pattern instanceof RegExp) {
    const re = new Function(`return ${source}`)() as RegExp;
    // The worker's rule for a RegExp route: another origin matches only from the start.
    return ({ url, sameOrigin }) => {
      const found = re.exec(url.href);
      return found !== null && (sameOrigin || found.index === 0);
    };
  }
  // The parentheses make the source an expression, so the function is returned.
  return new Function(`"use strict"; return (${source});`)() as Match;
}

const APP = 'https://app.example.com';
const ask = (rule: Match, href: string, destination = '') =>
  Boolean(rule({ url: new URL(href), request: { destination }, sameOrigin: href.startsWith(APP) }));

describe('runtimeCaching', () => {
  const rules: Record<string, Match> = Object.fromEntries(
    runtimeCaching('https://avatars.example.com').map((r) => [r.options?.cacheName, inWorker(r.urlPattern)]),
  );

  it('keeps every pattern working once copied into the worker, with no value of the config left behind', () => {
    expect(Object.keys(rules)).toEqual(['horlume-fonts', 'horlume-glyph-index', 'horlume-avatars']);
    // The address is same-origin on purpose: otherwise `sameOrigin &&` would stop early and the
    // remainder of the pattern would go untested.
    for (const rule of Object.values(rules)) expect(() => ask(rule, `${APP}/x.png`)).not.toThrow();
  });

  // The two `evil.test` rows cover a host that merely begins with the avatar host, and the avatar
  // address appearing inside a query.
  it.each([
    ['horlume-avatars', 'https://avatars.example.com/9.x/notionists/svg?seed=a', '', true],
    ['horlume-avatars', 'https://avatars.example.com.evil.test/9.x/svg', '', false],
    ['horlume-avatars', 'https://evil.test/?https://avatars.example.com/', '', false],
    ['horlume-avatars', `${APP}/assets/avatar.png`, '', false],
    ['horlume-fonts', `${APP}/assets/noto-sans-sc-12-400-normal.woff2`, 'font', true],
    ['horlume-fonts', 'https://fonts.example.com/a.woff2', 'font', false],
    ['horlume-glyph-index', `${APP}/assets/noto-sans-sc-glyph-block-51-abc.js`, 'script', true],
    ['horlume-glyph-index', `${APP}/assets/index-abc.js`, 'script', false],
  ])('%s: %s → %s', (cache, href, destination, cached) => {
    expect(ask(rules[cache], href, destination)).toBe(cached);
  });
});
