import { Redis } from 'ioredis';
import { StartupError } from './startupError.ts';

/** One counter to raise by a call, and the count at which it refuses. */
export interface Counter {
  key: string;
  max: number;
}

/** Where the allowance is counted: this process, or a Redis shared by every instance. */
export interface CountingStore {
  kind: 'memory' | 'redis';
  /**
   * Raises every counter by one, or none of them: the index of the first that
   * is already at its limit, or -1 when the call was counted. The counters
   * expire `ttlMs` after they were first raised.
   */
  take(counters: Counter[], ttlMs: number): Promise<number>;
  /** Lowers each counter by one (never below zero), all at once: a call that got no answer. */
  giveBack(keys: string[]): Promise<void>;
  close(): Promise<void>;
}

/** Counters remembered in memory; the least recently used are forgotten past this. */
const MEMORY_COUNTERS = 300_000;

/** Single-threaded, so a check and its raise cannot interleave with another call's. */
export function memoryStore(now: () => number, limit = MEMORY_COUNTERS): CountingStore {
  const counts = new Map<string, { count: number; expiresAt: number }>();
  const current = (key: string) => {
    const entry = counts.get(key);
    if (!entry) return undefined;
    counts.delete(key);
    if (entry.expiresAt <= now()) return undefined;
    counts.set(key, entry);
    return entry;
  };
  return {
    kind: 'memory',
    async take(counters, ttlMs) {
      const refused = counters.findIndex(({ key, max }) => (current(key)?.count ?? 0) >= max);
      if (refused >= 0) return refused;
      for (const { key } of counters) {
        const entry = current(key);
        if (entry) entry.count += 1;
        else counts.set(key, { count: 1, expiresAt: now() + ttlMs });
      }
      for (const key of counts.keys()) {
        if (counts.size <= limit) break;
        counts.delete(key);
      }
      return -1;
    },
    async giveBack(keys) {
      for (const key of keys) {
        const entry = current(key);
        if (entry && entry.count > 0) entry.count -= 1;
      }
    },
    async close() {},
  };
}

// One script each, so a check and its raises (or a refund of several counters) happen as one step.
const TAKE = `
for i, key in ipairs(KEYS) do
  if tonumber(redis.call('GET', key) or '0') >= tonumber(ARGV[i + 1]) then return i - 1 end
end
for _, key in ipairs(KEYS) do
  if redis.call('INCR', key) == 1 then redis.call('PEXPIRE', key, ARGV[1]) end
end
return -1
`;
const GIVE_BACK = `
for _, key in ipairs(KEYS) do
  if tonumber(redis.call('GET', key) or '0') > 0 then redis.call('DECR', key) end
end
return 0
`;

type ScriptedRedis = Redis & {
  horlumeTake(...args: (string | number)[]): Promise<number>;
  horlumeGiveBack(...args: string[]): Promise<number>;
};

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
  redis.defineCommand('horlumeTake', { lua: TAKE });
  redis.defineCommand('horlumeGiveBack', { lua: GIVE_BACK });
  return {
    kind: 'redis',
    async take(counters, ttlMs) {
      const keys = counters.map(({ key }) => key);
      const maxes = counters.map(({ max }) => max);
      return redis.horlumeTake(keys.length, ...keys, ttlMs, ...maxes);
    },
    async giveBack(keys) {
      await redis.horlumeGiveBack(String(keys.length), ...keys);
    },
    async close() {
      await redis.quit().catch(() => redis.disconnect());
    },
  };
}
