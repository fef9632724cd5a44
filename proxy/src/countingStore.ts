import { Redis } from 'ioredis';
import { StartupError } from './startupError.ts';

/** One counter to raise by a call, and the count at which it refuses. */
export interface Counter {
  key: string;
  max: number;
}

/**
 * One call's part in the counts. `record` remembers what became of the call,
 * so that a take or a give-back applied twice (a command repeated after a lost
 * reply) changes nothing the second time.
 */
export interface CallCounts {
  record: string;
  counters: Counter[];
  ttlMs: number;
}

/** Where the allowance is counted: this process, or a Redis shared by every instance. */
export interface CountingStore {
  kind: 'memory' | 'redis';
  /**
   * Raises every counter by one, or none of them: the index of the first that
   * is already at its limit, or TAKE_COUNTED when the call was counted
   * (TAKE_CALLED_OFF: it had been called off before the take arrived). The
   * counters expire `ttlMs` after they were first raised.
   */
  take(call: CallCounts): Promise<number>;
  /**
   * Lowers each counter of a counted call by one (never below zero), all at
   * once and at most once. With `refunds`, only while that counter is below
   * its max, raising it. A call whose take has not arrived yet is called off.
   * Retried by the store until it lands; resolves after the first try.
   */
  giveBack(call: CallCounts, refunds?: Counter): Promise<void>;
  close(): Promise<void>;
}

/** What a take answers when it raised no counter past its limit. */
export const TAKE_COUNTED = -1;
export const TAKE_CALLED_OFF = -2;

/** What a call's record holds: counted, given back, kept (no refund left) or called off. */
const TAKEN = 'taken';
const BACK = 'back';
const KEPT = 'kept';
const CALLED_OFF = 'void';

/** Counters remembered in memory; the least recently used are forgotten past this. */
const MEMORY_COUNTERS = 300_000;

/** Single-threaded, so a check and its raise cannot interleave with another call's. */
export function memoryStore(now: () => number, limit = MEMORY_COUNTERS): CountingStore {
  const entries = new Map<string, { value: number | string; expiresAt: number }>();
  const current = (key: string) => {
    const entry = entries.get(key);
    if (!entry) return undefined;
    entries.delete(key);
    if (entry.expiresAt <= now()) return undefined;
    entries.set(key, entry);
    return entry;
  };
  const count = (key: string) => Number(current(key)?.value ?? 0);
  const set = (key: string, value: number | string, ttlMs: number) => {
    const entry = current(key);
    if (entry) entry.value = value;
    else entries.set(key, { value, expiresAt: now() + ttlMs });
    for (const old of entries.keys()) {
      if (entries.size <= limit) break;
      entries.delete(old);
    }
  };
  return {
    kind: 'memory',
    async take({ record, counters, ttlMs }) {
      const done = current(record)?.value;
      if (done !== undefined) return done === CALLED_OFF ? TAKE_CALLED_OFF : TAKE_COUNTED;
      const refused = counters.findIndex(({ key, max }) => count(key) >= max);
      if (refused >= 0) return refused;
      for (const { key } of counters) set(key, count(key) + 1, ttlMs);
      set(record, TAKEN, ttlMs);
      return TAKE_COUNTED;
    },
    async giveBack({ record, counters, ttlMs }, refunds) {
      const state = current(record)?.value;
      if (state === undefined) return set(record, CALLED_OFF, ttlMs);
      if (state !== TAKEN) return;
      if (refunds) {
        if (count(refunds.key) >= refunds.max) return set(record, KEPT, ttlMs);
        set(refunds.key, count(refunds.key) + 1, ttlMs);
      }
      for (const { key } of counters) if (count(key) > 0) set(key, count(key) - 1, ttlMs);
      set(record, BACK, ttlMs);
    },
    async close() {},
  };
}

// One script each, so a check and its raises (or a refund of several counters) happen as one step.
// KEYS: the call's record, then its counters; ARGV: the time to live, then each counter's max.
export const TAKE_SCRIPT = `
local done = redis.call('GET', KEYS[1])
if done then
  if done == '${CALLED_OFF}' then return ${TAKE_CALLED_OFF} end
  return ${TAKE_COUNTED}
end
for i = 2, #KEYS do
  if tonumber(redis.call('GET', KEYS[i]) or '0') >= tonumber(ARGV[i]) then return i - 2 end
end
for i = 2, #KEYS do
  if redis.call('INCR', KEYS[i]) == 1 then redis.call('PEXPIRE', KEYS[i], ARGV[1]) end
end
redis.call('SET', KEYS[1], '${TAKEN}', 'PX', ARGV[1])
return ${TAKE_COUNTED}
`;
// KEYS: the call's record, the refund counter, then the call's counters;
// ARGV: the time to live, the refund counter's max (-1: no limit).
export const GIVE_BACK_SCRIPT = `
local state = redis.call('GET', KEYS[1])
if not state then
  redis.call('SET', KEYS[1], '${CALLED_OFF}', 'PX', ARGV[1])
  return 0
end
if state ~= '${TAKEN}' then return 0 end
local most = tonumber(ARGV[2])
if most >= 0 then
  if tonumber(redis.call('GET', KEYS[2]) or '0') >= most then
    redis.call('SET', KEYS[1], '${KEPT}', 'KEEPTTL')
    return 0
  end
  if redis.call('INCR', KEYS[2]) == 1 then redis.call('PEXPIRE', KEYS[2], ARGV[1]) end
end
for i = 3, #KEYS do
  if tonumber(redis.call('GET', KEYS[i]) or '0') > 0 then redis.call('DECR', KEYS[i]) end
end
redis.call('SET', KEYS[1], '${BACK}', 'KEEPTTL')
return 1
`;

type ScriptedRedis = Redis & {
  horlumeTake(...args: (string | number)[]): Promise<number>;
  horlumeGiveBack(...args: (string | number)[]): Promise<number>;
};

/** Give-backs waiting for Redis to return; past this the oldest are dropped. */
const PENDING_LIMIT = 10_000;
const RETRY_MS = 1000;

export async function openCountingStore(
  redisUrl: string,
  onError: (code: string) => void,
  now: () => number = Date.now,
): Promise<CountingStore> {
  if (!redisUrl) return memoryStore(now);
  const redis = new Redis(redisUrl, {
    lazyConnect: true,
    // A request waits at most this long for its count: past it the proxy refuses rather than count nothing.
    connectTimeout: 2000,
    commandTimeout: 2000,
    maxRetriesPerRequest: 1,
    // A command whose reply was lost may have run: sent again it could count a call twice. Nothing is
    // queued or re-sent behind the caller's back; give-backs are retried below, and are safe to repeat.
    enableOfflineQueue: false,
    autoResendUnfulfilledCommands: false,
  }) as ScriptedRedis;
  // Only the code: an error's text may hold the address with its password.
  let lastCode: string | undefined;
  redis.on('error', (error: NodeJS.ErrnoException) => {
    lastCode = error.code ?? error.name;
    onError(lastCode);
  });
  try {
    await redis.connect();
  } catch (error) {
    redis.disconnect();
    const code = (error as NodeJS.ErrnoException).code ?? lastCode ?? (error as Error).name;
    throw new StartupError(`Redis at REDIS_URL is not reachable (${code})`, { cause: error });
  }
  redis.defineCommand('horlumeTake', { lua: TAKE_SCRIPT });
  redis.defineCommand('horlumeGiveBack', { lua: GIVE_BACK_SCRIPT });

  const pending = new Map<string, () => Promise<unknown>>();
  let retrying: Promise<void> | undefined;
  let retryTimer: NodeJS.Timeout | undefined;
  const retry = () => {
    retrying ??= (async () => {
      for (const [record, send] of pending) {
        try {
          await send();
          pending.delete(record);
        } catch {
          break;
        }
      }
    })().finally(() => {
      retrying = undefined;
      if (pending.size > 0 && !retryTimer) {
        retryTimer = setTimeout(() => {
          retryTimer = undefined;
          void retry();
        }, RETRY_MS);
        retryTimer.unref();
      }
    });
    return retrying;
  };
  redis.on('ready', () => void retry());

  return {
    kind: 'redis',
    async take({ record, counters, ttlMs }) {
      const keys = counters.map(({ key }) => key);
      const maxes = counters.map(({ max }) => max);
      return redis.horlumeTake(keys.length + 1, record, ...keys, ttlMs, ...maxes);
    },
    async giveBack({ record, counters, ttlMs }, refunds) {
      const send = () =>
        redis.horlumeGiveBack(
          counters.length + 2,
          record,
          // Without a limit the refund counter is neither read nor raised.
          refunds?.key ?? `${record}:refunds`,
          ...counters.map(({ key }) => key),
          ttlMs,
          refunds?.max ?? -1,
        );
      try {
        await send();
      } catch (error) {
        pending.delete(record);
        pending.set(record, send);
        for (const old of pending.keys()) {
          if (pending.size <= PENDING_LIMIT) break;
          pending.delete(old);
        }
        void retry();
        throw error;
      }
    },
    async close() {
      clearTimeout(retryTimer);
      if (pending.size > 0) await retry();
      await redis.quit().catch(() => redis.disconnect());
    },
  };
}
