import { Redis } from 'ioredis';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FakeReply } from '../../e2e/fixtures/fakeGemini';
import { startResettingUpstream } from './testSupport/brokenUpstream.ts';
import { freePort, startRedis, type RedisServer } from './testSupport/redisServer.ts';
import {
  from,
  startFakeGemini,
  startTestProxy,
  statuses,
  type FakeGemini,
  type TestProxy,
} from './testSupport/testProxy.ts';

let redis: RedisServer;
let upstream: FakeGemini;
const closing: { close(): Promise<void> }[] = [];

beforeAll(async () => {
  [redis, upstream] = await Promise.all([startRedis(), startFakeGemini()]);
});
afterAll(async () => {
  await Promise.all([upstream.close(), redis.stop()]);
});
afterEach(async () => {
  await Promise.all(closing.splice(0).map((item) => item.close()));
  upstream.reset();
  const client = new Redis(redis.url);
  await client.flushall().finally(() => client.disconnect());
});

async function start(env: Record<string, string>, upstreamAt: FakeGemini | string = upstream) {
  const running: TestProxy = await startTestProxy(upstream, {
    UPSTREAM_TIMEOUT_MS: '300',
    TRUST_PROXY: 'loopback',
    ...env,
    UPSTREAM_URL: typeof upstreamAt === 'string' ? upstreamAt : upstreamAt.url,
  });
  closing.push(running);
  return running.proxy.url;
}

/** What answers on `port` while the calls fail. */
type Failure = FakeReply | 'nothing listens' | 'a reset';

async function failingAt(port: number, failure: Failure): Promise<{ close(): Promise<void> }> {
  if (failure === 'nothing listens') return { close: async () => {} };
  if (failure === 'a reset') return startResettingUpstream(port);
  return startFakeGemini({ port, reply: failure });
}

describe('a call that gets no answer', () => {
  const stores = [
    ['in memory', () => ({})],
    ['in Redis', () => ({ REDIS_URL: redis.url })],
  ] as const;
  const failures: [string, Failure, number][] = [
    ['an upstream 500', { status: 500 }, 500],
    ['an upstream 503', { status: 503, message: 'overloaded' }, 503],
    ['a time-out', { hang: true }, 504],
    ['a refused connection', 'nothing listens', 502],
    ['a reset connection', 'a reset', 502],
  ];
  const cases = stores.flatMap(([store, env]) =>
    failures.map(([what, failure, status]) => [what, store, env, failure, status] as const),
  );

  it.each(cases)('costs nothing after %s, counted %s', async (_, __, storeEnv, failure, status) => {
    const port = await freePort();
    const broken = await failingAt(port, failure);
    const url = await start(
      { FREE_DAILY_LIMIT: '2', REFUND_DAILY_LIMIT: '4', SERVICE_DAILY_LIMIT: '3', ...storeEnv() },
      `http://127.0.0.1:${port}`,
    );

    expect(await statuses(url, 4)).toEqual([status, status, status, status]);
    await broken.close();
    const healthy = await startFakeGemini({ port });
    closing.push(healthy);

    // The client still has its whole allowance, and the service its whole cap.
    expect(await statuses(url, 3)).toEqual([200, 200, 429]);
    expect(await statuses(url, 2, from('203.0.113.9'))).toEqual([200, 429]);
    expect(healthy.requests).toHaveLength(3);
  });

  it('mixes failures and answers: only the answers are counted', async () => {
    const url = await start({ FREE_DAILY_LIMIT: '2', REFUND_DAILY_LIMIT: '3' });
    upstream.queueReplies({ status: 503 }, { text: 'a' }, { hang: true }, { status: 502 }, { text: 'b' });

    expect(await statuses(url, 6)).toEqual([503, 200, 504, 502, 200, 429]);
  });

  it.each([
    ['a 400', { status: 400, message: 'bad request' }, 400],
    ['a 404', { status: 404, message: 'not found' }, 404],
  ] as const)('still counts a call the upstream refused with %s', async (_, reply, status) => {
    const url = await start({ FREE_DAILY_LIMIT: '2' });
    upstream.setReply(reply);

    expect(await statuses(url, 2)).toEqual([status, status]);
    upstream.setReply({ text: 'ok' });
    expect(await statuses(url, 1)).toEqual([429]);
  });
});
