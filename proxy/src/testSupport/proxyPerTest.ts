import { afterAll, afterEach, beforeAll } from 'vitest';
import type { ProxyRuntime } from '../server.ts';
import { startFakeGemini, startTestProxy, type FakeGemini, type TestProxy } from './testProxy.ts';

/**
 * One fake upstream for the file and a proxy that each test starts with its
 * own settings: closed after the test, and the upstream then forgets what it saw.
 */
export function proxyPerTest() {
  let upstream: FakeGemini | undefined;
  let running: TestProxy | undefined;
  beforeAll(async () => {
    upstream = await startFakeGemini();
  });
  afterAll(() => upstream?.close());
  afterEach(async () => {
    await running?.close();
    running = undefined;
    upstream?.reset();
  });
  const theUpstream = () => {
    if (!upstream) throw new Error('the fake upstream starts before the first test');
    return upstream;
  };
  return {
    get upstream() {
      return theUpstream();
    },
    async start(env: Record<string, string> = {}, runtime: ProxyRuntime = {}) {
      running = await startTestProxy(theUpstream(), env, runtime);
      return running;
    },
  };
}
