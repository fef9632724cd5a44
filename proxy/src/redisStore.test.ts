/*
 * Runs proxies on a real Redis and checks that their counts are shared, expire and are undone when
 * a call fails. `instance` starts a proxy, the tests call it over HTTP, and `withRedis` opens a
 * separate connection to read the raw keys. The checks on exact sets of keys need a Redis without
 * keys from other tests. The two tests about an unavailable Redis use addresses of their own, so
 * the shared server keeps running.
 */
import { Redis } from 'ioredis';
import { expect, it } from 'vitest';
import { redisAndUpstreamForFile } from './testSupport/redisPerFile.ts';
import { startRedis } from './testSupport/redisServer.ts';
import { from, post, startTestProxy } from './testSupport/testProxy.ts';

const fixture = redisAndUpstreamForFile();

/**
 * The `await` in the return matters: without it `finally` would disconnect while the commands of
 * `run` were still under way. The connection is also dropped when `run` throws.
 */
async function withRedis<T>(run: (client: Redis) => Promise<T>): Promise<T> {
  const client = new Redis(fixture.redis.url);
  try {
    return await run(client);
  } finally {
    client.disconnect();
  }
}

async function instance(env: Record<string, string>) {
  const running = await fixture.start(env);
  // A proxy counting in some other store could not share anything, so the store is checked before
  // a test relies on it.
  expect(running.proxy.store).toBe('redis');
  return running.proxy.url;
}

it('lets two instances on one Redis share one allowance, counted under keys that expire', async () => {
  const env = { REDIS_URL: fixture.redis.url, TRUST_PROXY: 'loopback' };
  const [first, second] = await Promise.all([instance(env), instance(env)]);
  const client = from('198.51.100.20');

  const seen: number[] = [];
  // The first instance gets four of the seven calls and the second three. Each stays below five on
  // its own, so the 429s can only come from a shared count.
  for (const url of [first, second, first, second, first, second, first]) {
    seen.push((await post(url, client)).status);
  }

  expect(seen).toEqual([200, 200, 200, 200, 200, 429, 429]);
  expect(fixture.upstream.requests).toHaveLength(5);
  const counters = await withRedis(async (client) => {
    const keys = await client.keys('horlume-proxy:*');
    return Promise.all(
      keys.map(async (key) => [key, await client.get(key), await client.pttl(key)] as const),
    );
  });
  const clientCounter = counters.find(([key]) => key.includes('client:') && key.endsWith(':198.51.100.20'));
  // Refused calls raise no counter: it holds the calls served.
  expect(clientCounter?.[1]).toBe('5');
  // `pttl` answers -1 for a key without an expiry, so a positive value proves that one is set.
  for (const [, , ttl] of counters) expect(ttl).toBeGreaterThan(0);
});

it('shares the service cap across instances', async () => {
  const env = {
    REDIS_URL: fixture.redis.url,
    TRUST_PROXY: 'loopback',
    SERVICE_DAILY_LIMIT: '2',
    FREE_DAILY_LIMIT: '9',
  };
  const [first, second] = await Promise.all([instance(env), instance(env)]);

  // Three different clients, each with an allowance of 9, make one call each, so the third can
  // only be refused by the service cap of 2.
  const seen = [
    (await post(first, from('198.51.100.1'))).status,
    (await post(second, from('198.51.100.2'))).status,
    (await post(first, from('198.51.100.3'))).status,
  ];

  expect(seen).toEqual([200, 200, 429]);
});

it('gives a call refused by the service cap back to its client, so a raised cap serves it', async () => {
  const shared = { REDIS_URL: fixture.redis.url, FREE_DAILY_LIMIT: '2' };
  const capped = await instance({ ...shared, SERVICE_DAILY_LIMIT: '1' });
  const raised = await instance({ ...shared, SERVICE_DAILY_LIMIT: '100' });

  // The first call brings the client to 1 of 2. The second meets the service cap of 1 and leaves
  // the client at 1, so the raised instance can serve its second call; the one after that is over
  // the allowance.
  const seen = [(await post(capped)).status, (await post(capped)).status, (await post(raised)).status];

  expect(seen).toEqual([200, 429, 200]);
  expect((await post(raised)).status).toBe(429);
});

// The URL holds a password, and the pattern is anchored at both ends with a single word in the
// brackets, so neither the password nor the address fits into the message.
it('refuses to start when Redis cannot be reached, naming no address', async () => {
  await expect(
    startTestProxy(fixture.upstream, { REDIS_URL: 'redis://:pass-word@127.0.0.1:9' }),
  ).rejects.toThrow(/^Redis at REDIS_URL is not reachable \(\w+\)$/);
});

it('refuses calls with 503 rather than leave them uncounted when Redis goes away', async () => {
  // This test stops its Redis, so it starts one of its own.
  const own = await startRedis();
  const url = await instance({ REDIS_URL: own.url });
  expect((await post(url)).status).toBe(200);

  await own.stop();
  const response = await post(url);

  expect(response.status).toBe(503);
  expect(await response.json()).toMatchObject({ error: { code: 503, status: 'UNAVAILABLE' } });
  // Only the call made before the stop reached the upstream: a call that cannot be counted is
  // refused before it is forwarded.
  expect(fixture.upstream.requests).toHaveLength(1);
});

it('names its counters by day, scope and network, and nothing else', async () => {
  const url = await instance({ REDIS_URL: fixture.redis.url, TRUST_PROXY: 'loopback' });
  await post(url, from('198.51.100.20'));
  await post(url, from('2001:db8:abcd:12ff::1'));

  const keys = await withRedis((client) => client.keys('*'));
  // The day in the key names is the UTC date.
  const day = new Date().toISOString().slice(0, 10);
  // Beside them, one record of each call, named by a random token only.
  const calls = keys.filter((key) => key.startsWith(`horlume-proxy:${day}:call:`));
  expect(calls).toHaveLength(2);
  for (const key of calls)
    expect(key).toMatch(/:call:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);

  // An IPv4 client has one counter, while an IPv6 client is counted by its /64, /56 and /48
  // networks. The /56 keeps the upper half of the fourth group, so 12ff becomes 1200. Both calls
  // share the service counter.
  expect(keys.filter((key) => !calls.includes(key)).sort()).toEqual(
    [
      `horlume-proxy:${day}:client:198.51.100.20`,
      `horlume-proxy:${day}:client:2001:db8:abcd:12ff::/64`,
      `horlume-proxy:${day}:net56:2001:db8:abcd:1200::/56`,
      `horlume-proxy:${day}:net48:2001:db8:abcd::/48`,
      `horlume-proxy:${day}:service`,
    ].sort(),
  );
});

it('gives back every call of a concurrent storm against a failing upstream, leaving each counter at 0', async () => {
  const env = { REDIS_URL: fixture.redis.url, TRUST_PROXY: 'loopback' };
  const [first, second] = await Promise.all([instance(env), instance(env)]);
  fixture.upstream.setReply({ status: 503, message: 'overloaded' });

  // The calls start together, and n % 50 spreads 200 of them over 50 addresses, four for each.
  const statuses = await Promise.all(
    Array.from({ length: 200 }, (_, n) =>
      post(n % 2 ? first : second, from(`198.51.100.${n % 50}`)).then((response) => response.status),
    ),
  );

  // Four calls per client, below its allowance: each one reaches the failing upstream.
  expect(new Set(statuses)).toEqual(new Set([503]));
  expect(fixture.upstream.requests).toHaveLength(200);
  const counts = await withRedis(async (client) => {
    const keys = await client.keys('horlume-proxy:*');
    const values = await client.mget(keys);
    // Keys are sorted by the part that marks a call record or a refund count; what has neither is
    // a usage counter.
    const kind = (key: string) => /:(call|refund):/.exec(key)?.[1] ?? 'counter';
    return keys.map((key, index) => [kind(key), values[index]] as const);
  });
  const valuesOf = (group: string) => counts.filter(([kind]) => kind === group).map(([, value]) => value);
  // Fifty client counters and the one for the service.
  expect(valuesOf('counter').length).toBe(51);
  expect(new Set(valuesOf('counter'))).toEqual(new Set(['0']));
  // Each client was given back its four calls, each call once.
  expect(valuesOf('refund')).toEqual(Array(50).fill('4'));
  expect(valuesOf('call')).toEqual(Array(200).fill('back'));
});
