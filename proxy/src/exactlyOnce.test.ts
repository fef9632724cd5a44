import { Redis } from 'ioredis';
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GIVE_BACK_SCRIPT, TAKE_SCRIPT } from './countingStore.ts';
import { redisAndUpstreamForFile } from './testSupport/redisPerFile.ts';
import { startRedisRelay, type RedisRelay } from './testSupport/redisRelay.ts';
import { post, rawPost } from './testSupport/testProxy.ts';

const fixture = redisAndUpstreamForFile();
let relay: RedisRelay;
let checker: Redis;

beforeAll(async () => {
  relay = await startRedisRelay(fixture.redis.port);
  checker = new Redis(fixture.redis.url);
});
afterAll(async () => {
  checker.disconnect();
  await relay.close();
});

/** A script command, sent by hash or whole, as ioredis does. */
const runs = (script: string) => {
  const sha = createHash('sha1').update(script).digest('hex');
  return (command: string) => command.includes(sha) || command.includes(script.trim());
};

const statusOf = async (call: Promise<Response>) => (await call).status;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The client counter of 127.0.0.1, once the store has had `ms` to settle what it still owed. */
async function clientCount(expected: number, ms = 4000): Promise<number> {
  const until = Date.now() + ms;
  let count: number;
  do {
    const [key] = await checker.keys('horlume-proxy:*:client:127.0.0.1');
    count = Number(key ? await checker.get(key) : 0);
    if (count === expected) return count;
    await sleep(50);
  } while (Date.now() < until);
  return count;
}

interface Trouble {
  /** What goes wrong while the calls are made; the statuses those calls get. */
  during(url: string): Promise<number[]>;
  expected: number[];
  /** Calls of `during` that reached the fixture.upstream. */
  forwarded: number;
  /** Set where a give-back fails at once: the log must then say so. */
  giveBackFailed?: true;
}

const troubles: [string, Trouble][] = [
  [
    'the reply to a take is lost and the link cut',
    {
      async during(url) {
        const swallowed = relay.swallowReplyTo(runs(TAKE_SCRIPT));
        const status = await statusOf(post(url));
        await swallowed;
        return [status];
      },
      expected: [503],
      forwarded: 0,
    },
  ],
  [
    'the reply to a give-back is lost and the link cut',
    {
      async during(url) {
        fixture.upstream.setReply({ status: 500, message: 'broke' });
        const swallowed = relay.swallowReplyTo(runs(GIVE_BACK_SCRIPT));
        const status = await statusOf(post(url));
        await swallowed;
        fixture.upstream.setReply({ text: 'ok' });
        return [status];
      },
      expected: [500],
      forwarded: 1,
      giveBackFailed: true,
    },
  ],
  [
    'Redis is paused past the command time-out',
    {
      async during(url) {
        fixture.redis.pause();
        const statuses = await Promise.all([post(url), post(url), post(url)].map(statusOf));
        fixture.redis.resume();
        return statuses;
      },
      expected: [503, 503, 503],
      forwarded: 0,
    },
  ],
];

describe('each call is counted exactly once', () => {
  it.each(troubles)(
    'when %s',
    async (_, trouble) => {
      const running = await fixture.start({ REDIS_URL: relay.url, FREE_DAILY_LIMIT: '3' });
      const url = running.proxy.url;
      // One call served first, so that the scripts are loaded and the counter stands at 1.
      expect(await statusOf(post(url))).toBe(200);

      expect(await trouble.during(url)).toEqual(trouble.expected);
      if (trouble.giveBackFailed) {
        expect(running.lines).toContainEqual({ event: 'give-back-failed' });
      }

      // Nothing was counted twice, given back twice, or charged for a call refused with 503.
      expect(await clientCount(1)).toBe(1);
      const after = [];
      for (let call = 0; call < 3; call += 1) after.push(await statusOf(post(url)));
      expect(after).toEqual([200, 200, 429]);
      expect(fixture.upstream.requests).toHaveLength(1 + trouble.forwarded + 2);
    },
    20_000,
  );
});

it('sends nothing for, and charges nothing to, a client that hung up while its call was being counted', async () => {
  const running = await fixture.start({ REDIS_URL: fixture.redis.url, FREE_DAILY_LIMIT: '3' });
  expect(await statusOf(post(running.proxy.url))).toBe(200);

  fixture.redis.pause();
  expect(await rawPost(running.proxy.url, { hangUpAfterMs: 300 })).toBe('hung up');
  await sleep(200);
  fixture.redis.resume();

  await sleep(300);
  expect(fixture.upstream.requests).toHaveLength(1);
  expect(await clientCount(1)).toBe(1);
});
