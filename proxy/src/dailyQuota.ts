import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CreateRateLimitOptions } from '@fastify/rate-limit';
import { ProxyError } from './googleError.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Clients remembered by the in-memory counts; the least recently seen are forgotten past this. */
const MEMORY_CLIENTS = 100_000;

/** The message the app looks for to show its allowance texts. */
export const QUOTA_MESSAGE = 'Daily free quota reached';

export interface DailyQuotaOptions {
  freeDailyLimit: number;
  serviceDailyLimit: number;
  quotaUtcOffsetMinutes: number;
  now: () => number;
  /** The address a request is counted under. */
  clientOf: (request: FastifyRequest) => string;
}

/** The allowance day of a moment, as YYYY-MM-DD, starting at midnight of the given UTC offset. */
export function allowanceDay(nowMs: number, offsetMinutes: number): string {
  return new Date(nowMs + offsetMinutes * 60_000).toISOString().slice(0, 10);
}

export function secondsUntilNextDay(nowMs: number, offsetMinutes: number): number {
  const shifted = nowMs + offsetMinutes * 60_000;
  return Math.ceil((DAY_MS - (((shifted % DAY_MS) + DAY_MS) % DAY_MS)) / 1000);
}

/**
 * The two daily limits: each client's allowance, then the whole service's cap.
 * The day is part of every counter's key, so a new day starts new counters at
 * midnight while the old ones expire on their own.
 */
export function createDailyQuota(app: FastifyInstance, options: DailyQuotaOptions) {
  const day = () => allowanceDay(options.now(), options.quotaUtcOffsetMinutes);
  // `cache` sizes the in-memory counter; the Redis store ignores it.
  const limiter = (max: number, keyGenerator: (request: FastifyRequest) => string) => {
    const limits = { max, timeWindow: DAY_MS, keyGenerator, cache: MEMORY_CLIENTS };
    return app.createRateLimit(limits as CreateRateLimitOptions);
  };
  const perClient = limiter(
    options.freeDailyLimit,
    (request) => `client:${day()}:${options.clientOf(request)}`,
  );
  const service = limiter(options.serviceDailyLimit, () => `service:${day()}`);

  const refuse = (whose: string) => {
    const retryAfter = secondsUntilNextDay(options.now(), options.quotaUtcOffsetMinutes);
    return new ProxyError(429, `${QUOTA_MESSAGE}: ${whose}. It renews in ${retryAfter} seconds.`, {
      'retry-after': String(retryAfter),
    });
  };
  const counted = async <T>(count: () => Promise<T>): Promise<T> => {
    try {
      return await count();
    } catch {
      // Fail closed: without a count nobody's allowance could be kept.
      throw new ProxyError(503, 'The free tier cannot count calls right now; try again later.');
    }
  };

  /** Counts one call, or throws the refusal to send. */
  return async function takeOne(request: FastifyRequest): Promise<void> {
    const client = await counted(() => perClient(request));
    if (!client.isAllowed && client.isExceeded) throw refuse('this device has used its free calls for today');
    const whole = await counted(() => service(request));
    if (!whole.isAllowed && whole.isExceeded) {
      // The client's call was not made, so it is given back.
      await counted(() => perClient(request, { refund: true }));
      throw refuse('the free tier has used all of its calls for today');
    }
  };
}
