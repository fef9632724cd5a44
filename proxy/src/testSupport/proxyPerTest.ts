import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { ProxyRuntime } from '../server.ts';
import { startFakeGemini, startTestProxy, type FakeGemini, type TestProxy } from './testProxy.ts';

type FakeGeminiOptions = Parameters<typeof startFakeGemini>[0];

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

/**
 * One fake upstream and one proxy with `env` for the whole file, closed after
 * it; before each test the upstream forgets what it saw and was told.
 */
export function proxyForFile(env: Record<string, string> = {}, upstreamOptions: FakeGeminiOptions = {}) {
  let upstream: FakeGemini | undefined;
  let running: TestProxy | undefined;
  beforeAll(async () => {
    upstream = await startFakeGemini(upstreamOptions);
    running = await startTestProxy(upstream, env);
  });
  afterAll(async () => {
    await running?.close();
    await upstream?.close();
  });
  beforeEach(() => upstream?.reset());
  const started = <T>(value: T | undefined) => {
    if (value === undefined) throw new Error('the proxy starts before the first test');
    return value;
  };
  return {
    get upstream() {
      return started(upstream);
    },
    get running() {
      return started(running);
    },
  };
}
