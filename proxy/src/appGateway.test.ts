/*
 * Runs the app's own AI gateway against a running proxy with a fake upstream, checking that the
 * two agree on addresses, keys and errors. Answers and failures are both turned into strings by
 * `outcome`, so a series of calls compares as one list.
 */
import { expect, it } from 'vitest';
import { requestAiText } from '../../src/ai/aiGateway';
import { createTestDeps, testSettings } from '../../src/ai/fakeAiDeps';
import { UPSTREAM_KEY } from './testSupport/testProxy.ts';
import { proxyForFile } from './testSupport/proxyPerTest.ts';

const fixture = proxyForFile({}, { reply: { text: '省下的每一分钟都是资产。' } });

const outcome = (promise: Promise<string>) =>
  promise.then(
    (text) => text,
    (error: Error) => error.message,
  );

it("gives the app's free tier the upstream's answers, then DAILY_LIMIT_REACHED on the sixth call", async () => {
  // The app's own gateway with free-tier build settings: no key of the user's, the proxy's address and key.
  const { deps, lines } = createTestDeps(`${fixture.running.proxy.url}/`);
  const results: string[] = [];
  for (let call = 1; call <= 6; call += 1) {
    results.push(await outcome(requestAiText(deps, testSettings(), `第${call}次提问`, '园丁')));
  }

  expect(results).toEqual([...Array(5).fill('省下的每一分钟都是资产。'), 'DAILY_LIMIT_REACHED']);
  // The upstream sees its own key on each forwarded call, and five entries show the sixth was
  // stopped at the proxy.
  expect(fixture.upstream.requests.map((request) => request.headers['x-goog-api-key'])).toEqual(
    Array(5).fill(UPSTREAM_KEY),
  );
  expect(lines.map((line) => line.message)).toContain('[AI] Daily limit reached');
});

it('fails with API_ERROR when the build carries the wrong free-tier key', async () => {
  const { deps } = createTestDeps(fixture.running.proxy.url);
  // Replaces `build` with a changed copy, leaving the object it came from untouched.
  deps.build = { ...deps.build, freeProxyKey: 'WRONG_FREE_TIER_K' };

  expect(await outcome(requestAiText(deps, testSettings(), 'p'))).toBe('API_ERROR');
});
