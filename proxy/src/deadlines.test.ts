/*
 * Checks that a reply still trickling in is cut by the proxy's time limit or by the client
 * leaving, and that the upstream connection closes too. Garbage is collected throughout, so an
 * abort link held only weakly would be lost and the cut would fail to happen.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startRawUpstream, trickle } from './testSupport/rawUpstream.ts';
import { rawPost, startTestProxy, type RawAnswer } from './testSupport/testProxy.ts';

/**
 * Exists at run time only when Node is started with --expose-gc.
 */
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

describe('a reply that trickles in once its headers arrived, under garbage collection', () => {
  // In each case one limit comes well before the other: 1000 ms against a hang-up at 8000, then a
  // hang-up at 600 against 60000.
  it.each<[string, string, number, (answer: RawAnswer | 'hung up') => void]>([
    [
      'UPSTREAM_TIMEOUT_MS, counted from the start, with 504',
      '1000',
      8000,
      (answer) => {
        expect(answer).toMatchObject({ status: 504 });
        const { ms } = answer as RawAnswer;
        expect(ms).toBeGreaterThanOrEqual(950);
        expect(ms).toBeLessThan(2500);
      },
    ],
    ["the client's hang-up", '60000', 600, (answer) => expect(answer).toBe('hung up')],
  ])('is cut at %s, and its connection upstream closed', async (_, timeoutMs, hangUpAfterMs, check) => {
    const upstream = await startRawUpstream(trickle(100));
    const proxy = await startTestProxy(upstream, { UPSTREAM_TIMEOUT_MS: timeoutMs });
    running.push(proxy, upstream);
    const stop = collectAllTheTime();
    try {
      check(await rawPost(proxy.proxy.url, { hangUpAfterMs }));

      expect(await upstream.allClosed(1500)).toBe(true);
    } finally {
      stop();
    }
  });
});
