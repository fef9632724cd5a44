import { afterEach, describe, expect, it } from 'vitest';
import { startRawUpstream, trickle, type RawUpstream } from './testSupport/rawUpstream.ts';
import { rawPost, startTestProxy, type TestProxy } from './testSupport/testProxy.ts';

declare const gc: () => void;

const running: { close(): Promise<void> }[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((item) => item.close()));
});

/** A full collection every 50 ms until stopped: whatever is only weakly held goes. */
function collectAllTheTime() {
  const timer = setInterval(() => gc(), 50);
  return () => clearInterval(timer);
}

async function trickling(env: Record<string, string>): Promise<{ upstream: RawUpstream; proxy: TestProxy }> {
  const upstream = await startRawUpstream(trickle(100));
  const proxy = await startTestProxy(upstream, env);
  running.push(proxy, upstream);
  return { upstream, proxy };
}

describe('a reply that trickles in once its headers arrived, under garbage collection', () => {
  it('is cut at UPSTREAM_TIMEOUT_MS, counted from the start, with 504', async () => {
    const { upstream, proxy } = await trickling({ UPSTREAM_TIMEOUT_MS: '1000' });
    const stop = collectAllTheTime();
    try {
      const answer = await rawPost(proxy.proxy.url, { hangUpAfterMs: 8000 });

      expect(answer).toMatchObject({ status: 504 });
      const { ms } = answer as { ms: number };
      expect(ms).toBeGreaterThanOrEqual(950);
      expect(ms).toBeLessThan(2500);
      expect(await upstream.allClosed(1000)).toBe(true);
    } finally {
      stop();
    }
  }, 15_000);

  it("is cut at the client's hang-up, closing the connection upstream", async () => {
    const { upstream, proxy } = await trickling({ UPSTREAM_TIMEOUT_MS: '60000' });
    const stop = collectAllTheTime();
    try {
      expect(await rawPost(proxy.proxy.url, { hangUpAfterMs: 600 })).toBe('hung up');
      expect(upstream.open).toBe(1);

      expect(await upstream.allClosed(1500)).toBe(true);
    } finally {
      stop();
    }
  }, 15_000);
});
