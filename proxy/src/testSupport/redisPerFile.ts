import { Redis } from 'ioredis';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { ProxyRuntime } from '../server.ts';
import { started } from './proxyPerTest.ts';
import { startRedis, type RedisServer } from './redisServer.ts';
import { startFakeGemini, startTestProxy, type FakeGemini, type TestProxy } from './testProxy.ts';

/**
 * A redis-server and a fake upstream for the file, and proxies each test
 * starts with `defaults` under its own settings: after each test the proxies
 * are closed, the upstream forgets and Redis is emptied (and running again,
 * should the test have paused it).
 */
export function redisAndUpstreamForFile(defaults: Record<string, string> = {}) {
  let redis: RedisServer | undefined;
  let upstream: FakeGemini | undefined;
  const closing: TestProxy[] = [];
  beforeAll(async () => {
    [redis, upstream] = await Promise.all([startRedis(), startFakeGemini()]);
  });
  afterAll(async () => {
    await upstream?.close();
    await redis?.stop();
  });
  afterEach(async () => {
    redis?.resume();
    await Promise.all(closing.splice(0).map((proxy) => proxy.close()));
    upstream?.reset();
    const client = new Redis(started(redis).url);
    await client.flushall().finally(() => client.disconnect());
  });
  const stores = [
    ['in memory', () => ({})],
    ['in Redis', () => ({ REDIS_URL: started(redis).url })],
  ] as const;
  return {
    get redis() {
      return started(redis);
    },
    get upstream() {
      return started(upstream);
    },
    async start(env: Record<string, string>, runtime: ProxyRuntime = {}) {
      const running = await startTestProxy(started(upstream), { ...defaults, ...env }, runtime);
      closing.push(running);
      return running;
    },
    /** Each row once per store, as [name, store, …the row's values, the store's settings]. */
    acrossStores<Name, Rest extends unknown[]>(rows: [Name, ...Rest][]) {
      return stores.flatMap(([store, env]) =>
        rows.map(
          ([name, ...rest]) =>
            [name, store, ...rest, env] as [Name, string, ...Rest, () => Record<string, string>],
        ),
      );
    },
  };
}
