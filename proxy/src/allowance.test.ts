/*
 * These tests start the proxy with small limits, send it calls one after another and compare the
 * list of statuses that comes back. The limits are kept as running counts, so within a test the
 * order of the calls decides which of them is refused. Where a test plays several clients, it sets
 * a forwarded address per call and the environment says whether that address is believed. The
 * recorded upstream requests show how many calls got past the proxy.
 */
import { describe, expect, it } from 'vitest';
import { QUOTA_MESSAGE } from './dailyQuota.ts';
import { proxyPerTest } from './testSupport/proxyPerTest.ts';
import { from, post, statuses } from './testSupport/testProxy.ts';

const proxies = proxyPerTest();

/**
 * Without a clock the option is left out altogether, so the proxy keeps its own time.
 */
async function start(env: Record<string, string> = {}, now?: () => number) {
  return (await proxies.start(env, now ? { now } : {})).proxy.url;
}

describe('daily allowance', () => {
  it('refuses the sixth call of a client with 429 and the quota message', async () => {
    const url = await start();
    expect(await statuses(url, 5)).toEqual([200, 200, 200, 200, 200]);

    const sixth = await post(url);

    expect(sixth.status).toBe(429);
    const body = (await sixth.json()) as { error: { message: string; status: string } };
    expect(body.error.message).toContain(QUOTA_MESSAGE);
    expect(body.error.status).toBe('RESOURCE_EXHAUSTED');
    // A missing header is null, which Number turns into 0, so this fails for an absent header too.
    expect(Number(sixth.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(proxies.upstream.requests).toHaveLength(5);
  });

  it('follows FREE_DAILY_LIMIT', async () => {
    const url = await start({ FREE_DAILY_LIMIT: '2' });
    expect(await statuses(url, 3)).toEqual([200, 200, 429]);
  });

  it('counts no refused request against the allowance', async () => {
    const url = await start({ FREE_DAILY_LIMIT: '2' });
    await statuses(url, 3, { key: 'WRONG_FREE_TIER_K' });
    await statuses(url, 3, { path: '/v1beta/models/other-model:generateContent' });
    await statuses(url, 3, { body: 'x'.repeat(70 * 1024) });
    await statuses(url, 3, { body: '' });

    // Had a single one of the refused calls above been counted, the second call here would already
    // be a 429.
    expect(await statuses(url, 3)).toEqual([200, 200, 429]);
  });

  it('ignores X-Forwarded-For unless its sender is trusted', async () => {
    // TRUST_PROXY is unset, so the three forwarded addresses count as one sender and the third
    // call is past its limit of 2.
    const url = await start({ FREE_DAILY_LIMIT: '2' });
    expect([
      (await post(url, from('203.0.113.1'))).status,
      (await post(url, from('203.0.113.2'))).status,
      (await post(url, from('203.0.113.3'))).status,
    ]).toEqual([200, 200, 429]);
  });

  it('counts each client behind a trusted proxy on its own, an IPv6 client by its /64', async () => {
    const url = await start({ FREE_DAILY_LIMIT: '2', TRUST_PROXY: 'loopback' });

    expect(await statuses(url, 3, from('203.0.113.1'))).toEqual([200, 200, 429]);
    expect(await statuses(url, 1, from('203.0.113.2'))).toEqual([200]);
    // ::a uses up both calls of 2001:db8:1:2::/64, so ::b in the same /64 is refused at its first
    // call, while 1:3 is a new /64.
    expect(await statuses(url, 2, from('2001:db8:1:2::a'))).toEqual([200, 200]);
    expect(await statuses(url, 1, from('2001:db8:1:2:ffff::b'))).toEqual([429]);
    expect(await statuses(url, 1, from('2001:db8:1:3::a'))).toEqual([200]);
  });

  it("refuses every client past the service's cap", async () => {
    const url = await start({ FREE_DAILY_LIMIT: '2', SERVICE_DAILY_LIMIT: '3', TRUST_PROXY: '127.0.0.1' });
    await statuses(url, 2, from('203.0.113.1'));
    expect(await statuses(url, 1, from('203.0.113.2'))).toEqual([200]);

    // This client has used one of its own two calls, so the refusal can come only from the
    // service's cap of 3 (2 + 1 calls served).
    const capped = await post(url, from('203.0.113.2'));

    expect(capped.status).toBe(429);
    expect(((await capped.json()) as { error: { message: string } }).error.message).toContain(QUOTA_MESSAGE);
    expect(await statuses(url, 1, from('203.0.113.3'))).toEqual([429]);
    expect(proxies.upstream.requests).toHaveLength(3);
  });

  // Months count from 0, so 2 is March. With 480 minutes added, 15:59 UTC is 23:59 in Beijing:
  // both rows start one minute before their day ends.
  it.each([
    ['UTC midnight', '0', Date.UTC(2026, 2, 14, 23, 59)],
    ['midnight in Beijing', '480', Date.UTC(2026, 2, 14, 15, 59)],
  ])('starts a new allowance at %s', async (_, offset, lastMinute) => {
    let now = lastMinute;
    const url = await start({ FREE_DAILY_LIMIT: '1', QUOTA_UTC_OFFSET_MINUTES: offset }, () => now);
    expect(await statuses(url, 2)).toEqual([200, 429]);

    // The proxy reads this variable through the closure, so the running server moves from 23:59 to
    // 00:01.
    now += 2 * 60_000;

    expect(await statuses(url, 2)).toEqual([200, 429]);
  });
});
