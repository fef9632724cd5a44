import type { FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { requestNetworks, type NetworkScope } from './clientIdentity.ts';
import type { ProxyConfig } from './config.ts';
import { TAKE_CALLED_OFF, type CallCounts, type Counter, type CountingStore } from './countingStore.ts';
import { ProxyError } from './googleError.ts';

const DAY_MS = 24 * 60 * 60 * 1000;
/** Counters outlive their day by this much, so one is never dropped while its day still runs on another instance's clock. */
const EXPIRY_MARGIN_MS = 60 * 60 * 1000;
const KEY_PREFIX = 'horlume-proxy:';

/** The message the app looks for to show its allowance texts. */
export const QUOTA_MESSAGE = 'Daily free quota reached';

export type DailyQuotaOptions = Pick<
  ProxyConfig,
  | 'freeDailyLimit'
  | 'refundDailyLimit'
  | 'net56DailyLimit'
  | 'net48DailyLimit'
  | 'serviceDailyLimit'
  | 'quotaUtcOffsetMinutes'
> & {
  now: () => number;
  /** Told when a call could not be called off or given back at once, e.g. Redis is away. */
  onGiveBackError: () => void;
};

/**
 * A counted call. `refund`: it got no answer, given back while the client has
 * refunds left today. `release`: it failed for the service's own reasons and
 * costs nothing. Never fails: a give-back the store cannot make at once is
 * reported and left to the store's retries.
 */
export interface Charge {
  giveBack(how: 'refund' | 'release'): Promise<void>;
}

/** The allowance day of a moment, as YYYY-MM-DD, starting at midnight of the given UTC offset. */
export function allowanceDay(nowMs: number, offsetMinutes: number): string {
  return new Date(nowMs + offsetMinutes * 60_000).toISOString().slice(0, 10);
}

export function secondsUntilNextDay(nowMs: number, offsetMinutes: number): number {
  const shifted = nowMs + offsetMinutes * 60_000;
  return Math.ceil((DAY_MS - (((shifted % DAY_MS) + DAY_MS) % DAY_MS)) / 1000);
}

const REFUSALS: Record<NetworkScope | 'service', string> = {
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
  const limits: Record<NetworkScope | 'service', number> = {
    client: options.freeDailyLimit,
    net56: options.net56DailyLimit,
    net48: options.net48DailyLimit,
    service: options.serviceDailyLimit,
  };
  /** Counts one call of the request's client, or throws the refusal to send. */
  return async function takeOne(request: FastifyRequest): Promise<Charge> {
    const now = options.now();
    const day = allowanceDay(now, options.quotaUtcOffsetMinutes);
    const untilNextDay = secondsUntilNextDay(now, options.quotaUtcOffsetMinutes);
    const scopes = [...requestNetworks(request), { scope: 'service' as const, key: '' }];
    const counters: Counter[] = scopes.map(({ scope, key }) => ({
      key: `${KEY_PREFIX}${day}:${scope}${key ? `:${key}` : ''}`,
      max: limits[scope],
    }));
    const call: CallCounts = {
      record: `${KEY_PREFIX}${day}:call:${randomUUID()}`,
      counters,
      ttlMs: untilNextDay * 1000 + EXPIRY_MARGIN_MS,
    };
    let refused: number;
    try {
      refused = await store.take(call);
    } catch {
      // The take may still run once Redis answers: calling it off makes sure it then costs nothing.
      store.giveBack(call).catch(options.onGiveBackError);
      refused = TAKE_CALLED_OFF;
    }
    // Fail closed: without a count nobody's allowance could be kept.
    if (refused === TAKE_CALLED_OFF)
      throw new ProxyError(503, 'The free tier cannot count calls right now; try again later.');
    if (refused >= 0) {
      const whose = REFUSALS[scopes[refused].scope];
      throw new ProxyError(429, `${QUOTA_MESSAGE}: ${whose}. It renews in ${untilNextDay} seconds.`, {
        'retry-after': String(untilNextDay),
      });
    }
    const refunds = { key: `${KEY_PREFIX}${day}:refund:${scopes[0].key}`, max: options.refundDailyLimit };
    return {
      giveBack: (how) =>
        store.giveBack(call, how === 'refund' ? refunds : undefined).catch(options.onGiveBackError),
    };
  };
}
