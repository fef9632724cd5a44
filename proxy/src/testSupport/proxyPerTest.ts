import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { ProxyRuntime } from '../server.ts';
import { startFakeGemini, startTestProxy, type FakeGemini, type TestProxy } from './testProxy.ts';

type FakeGeminiOptions = Parameters<typeof startFakeGemini>[0];

/** What a file's `beforeAll` started, once it has: a test that runs earlier is told so. */
export function started<T>(value: T | undefined): T {
  if (value === undefined) throw new Error('the servers of the file start before its first test');
  return value;
}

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
  return {
    get upstream() {
      return started(upstream);
    },
    async start(env: Record<string, string> = {}, runtime: ProxyRuntime = {}) {
      running = await startTestProxy(started(upstream), env, runtime);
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
  return {
    get upstream() {
      return started(upstream);
    },
    get running() {
      return started(running);
    },
  };
}
