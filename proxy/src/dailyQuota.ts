import type { FastifyRequest } from 'fastify';
import { clientNetworks } from './clientIdentity.ts';
import type { Counter, CountingStore } from './countingStore.ts';
import { ProxyError } from './googleError.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Counters outlive their day by this much, so one is never dropped while its day still runs on another instance's clock. */
const EXPIRY_MARGIN_MS = 60 * 60 * 1000;
const KEY_PREFIX = 'horlume-proxy:';

/** The message the app looks for to show its allowance texts. */
export const QUOTA_MESSAGE = 'Daily free quota reached';

export interface DailyQuotaOptions {
  freeDailyLimit: number;
  /** Calls a day of all IPv6 /64s within one /56, and within one /48. */
  net56DailyLimit: number;
  net48DailyLimit: number;
  serviceDailyLimit: number;
  quotaUtcOffsetMinutes: number;
  now: () => number;
}

/** A counted call; given back when it got no answer. */
export interface Charge {
  giveBack(): Promise<void>;
}

/** The allowance day of a moment, as YYYY-MM-DD, starting at midnight of the given UTC offset. */
export function allowanceDay(nowMs: number, offsetMinutes: number): string {
  return new Date(nowMs + offsetMinutes * 60_000).toISOString().slice(0, 10);
}

export function secondsUntilNextDay(nowMs: number, offsetMinutes: number): number {
  const shifted = nowMs + offsetMinutes * 60_000;
  return Math.ceil((DAY_MS - (((shifted % DAY_MS) + DAY_MS) % DAY_MS)) / 1000);
}

const REFUSALS = {
  client: 'this device has used its free calls for today',
  net56: 'this network has used its free calls for today',
  net48: 'this network has used its free calls for today',
  service: 'the free tier has used all of its calls for today',
};

/**
 * The daily limits: each client's allowance, an IPv6 client's wider networks,
 * then the whole service's cap. A call is counted against all of them or
 * none. The day is part of every counter's key, so a new day starts new
 * counters at midnight while the old ones expire on their own.
 */
export function createDailyQuota(store: CountingStore, options: DailyQuotaOptions) {
  const limits = {
    client: options.freeDailyLimit,
    net56: options.net56DailyLimit,
    net48: options.net48DailyLimit,
  };
  const counted = async <T>(count: () => Promise<T>): Promise<T> => {
    try {
      return await count();
    } catch {
      // Fail closed: without a count nobody's allowance could be kept.
      throw new ProxyError(503, 'The free tier cannot count calls right now; try again later.');
    }
  };

  /** Counts one call from `ip`, or throws the refusal to send. */
  return async function takeOne(request: FastifyRequest): Promise<Charge> {
    const now = options.now();
    const day = allowanceDay(now, options.quotaUtcOffsetMinutes);
    const untilNextDay = secondsUntilNextDay(now, options.quotaUtcOffsetMinutes);
    const scopes = [...clientNetworks(request.ip), { scope: 'service' as const, key: '' }];
    const counters: Counter[] = scopes.map(({ scope, key }) => ({
      key: `${KEY_PREFIX}${day}:${scope}${key ? `:${key}` : ''}`,
      max: scope === 'service' ? options.serviceDailyLimit : limits[scope],
    }));
    const refused = await counted(() => store.take(counters, untilNextDay * 1000 + EXPIRY_MARGIN_MS));
    if (refused >= 0) {
      const whose = REFUSALS[scopes[refused].scope];
      throw new ProxyError(429, `${QUOTA_MESSAGE}: ${whose}. It renews in ${untilNextDay} seconds.`, {
        'retry-after': String(untilNextDay),
      });
    }
    return { giveBack: () => store.giveBack(counters.map(({ key }) => key)) };
  };
}
