/*
 * Runs the proxy against upstreams that fail in different ways and reads from the status codes
 * which calls use up the daily limits. Each test starts a proxy with small limits, sends failing
 * calls, then goes on until a 429 shows how much was counted. Server errors, time-outs and broken
 * connections are given back, while a 400 or 404 from the upstream stays counted.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import type { FakeReply } from '../../e2e/fixtures/fakeGemini';
import { startResettingUpstream } from './testSupport/brokenUpstream.ts';
import { redisAndUpstreamForFile } from './testSupport/redisPerFile.ts';
import { freePort } from './testSupport/redisServer.ts';
import { from, startFakeGemini, statuses } from './testSupport/testProxy.ts';

/**
 * The 300 ms time-out turns a hanging upstream into a quick 504.
 */
const fixture = redisAndUpstreamForFile({ UPSTREAM_TIMEOUT_MS: '300', TRUST_PROXY: 'loopback' });

const start = async (env: Record<string, string>) => (await fixture.start(env)).proxy.url;

/** What answers on `port` while the calls fail. */
type Failure = FakeReply | 'nothing listens' | 'a reset';

/**
 * With nothing listening there is nothing to stop, so `close` does nothing and the caller can
 * treat the three kinds of failure alike.
 */
async function failingAt(port: number, failure: Failure): Promise<{ close(): Promise<void> }> {
  if (failure === 'nothing listens') return { close: async () => {} };
  if (failure === 'a reset') return startResettingUpstream(port);
  return startFakeGemini({ port, reply: failure });
}

describe('a call that gets no answer', () => {
  const failures: [string, Failure, number][] = [
    ['an upstream 500', { status: 500 }, 500],
    ['an upstream 503', { status: 503, message: 'overloaded' }, 503],
    ['a time-out', { hang: true }, 504],
    ['a refused connection', 'nothing listens', 502],
    ['a reset connection', 'a reset', 502],
  ];

  it.each(fixture.acrossStores(failures))(
    'costs nothing after %s, counted %s',
    async (_, __, failure, status, storeEnv) => {
      const port = await freePort();
      const broken = await failingAt(port, failure);
      const url = await start({
        FREE_DAILY_LIMIT: '2',
        REFUND_DAILY_LIMIT: '4',
        SERVICE_DAILY_LIMIT: '3',
        UPSTREAM_URL: `http://127.0.0.1:${port}`,
        ...storeEnv(),
      });

      // Four failures exceed both the client's limit of 2 and the service's limit of 3, so a
      // counted failure would show up here as a 429.
      expect(await statuses(url, 4)).toEqual([status, status, status, status]);
      await broken.close();
      // The healthy upstream takes over the same port, because the proxy keeps the address it was
      // started with; the broken one must be closed first.
      const healthy = await startFakeGemini({ port });
      onTestFinished(() => healthy.close());

      // The client still has its whole allowance, and the service its whole cap.
      expect(await statuses(url, 3)).toEqual([200, 200, 429]);
      // The second client has an allowance of 2, but its second call is refused: two calls of the
      // first client and one of its own fill the service cap of 3.
      expect(await statuses(url, 2, from('203.0.113.9'))).toEqual([200, 429]);
      expect(healthy.requests).toHaveLength(3);
    },
  );

  it('mixes failures and answers: only the answers are counted', async () => {
    const url = await start({ FREE_DAILY_LIMIT: '2', REFUND_DAILY_LIMIT: '3' });
    fixture.upstream.queueReplies(
      { status: 503 },
      { text: 'a' },
      { hang: true },
      { status: 502 },
      { text: 'b' },
    );

    // Five replies are queued for six calls. The two 200s use up the limit of 2, so the sixth call
    // is refused without needing a reply.
    expect(await statuses(url, 6)).toEqual([503, 200, 504, 502, 200, 429]);
  });

  it.each([
    ['a 400', { status: 400, message: 'bad request' }, 400],
    ['a 404', { status: 404, message: 'not found' }, 404],
  ] as const)('still counts a call the upstream refused with %s', async (_, reply, status) => {
    const url = await start({ FREE_DAILY_LIMIT: '2' });
    fixture.upstream.setReply(reply);

    expect(await statuses(url, 2)).toEqual([status, status]);
    fixture.upstream.setReply({ text: 'ok' });
    // The upstream would now answer, so this 429 can only come from the two refused calls having
    // been counted.
    expect(await statuses(url, 1)).toEqual([429]);
  });
});
