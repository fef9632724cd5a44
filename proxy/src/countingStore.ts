import { Redis } from 'ioredis';

/** Where the allowance is counted: this process, or a Redis shared by every instance. */
export interface CountingStore {
  kind: 'memory' | 'redis';
  /** Handed to @fastify/rate-limit, which counts with one atomic INCR + PEXPIRE script. */
  redis?: Redis;
  close(): Promise<void>;
}

export async function openCountingStore(
  redisUrl: string,
  onError: (code: string) => void,
): Promise<CountingStore> {
  if (!redisUrl) return { kind: 'memory', close: async () => {} };
  const redis = new Redis(redisUrl, {
    lazyConnect: true,
    // A request waits at most this long for its count: past it the proxy refuses rather than count nothing.
    connectTimeout: 2000,
    commandTimeout: 2000,
    maxRetriesPerRequest: 1,
  });
  // Only the code: an error's text may hold the address with its password.
  redis.on('error', (error: NodeJS.ErrnoException) => onError(error.code ?? error.name));
  try {
    await redis.connect();
  } catch (error) {
    redis.disconnect();
    const code = (error as NodeJS.ErrnoException).code ?? (error as Error).name;
    throw new Error(`Redis at REDIS_URL is not reachable (${code})`, { cause: error });
  }
  return {
    kind: 'redis',
    redis,
    async close() {
      await redis.quit().catch(() => redis.disconnect());
    },
  };
}
