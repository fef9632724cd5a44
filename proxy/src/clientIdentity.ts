import type { FastifyRequest } from 'fastify';
import { createHmac, randomBytes } from 'node:crypto';
import { isIPv4Value, parseForwarded, rangeOf, writeIPv4, writeIPv6 } from './addresses.ts';

/** What every address that does not parse is counted under, together: garbage buys nothing. */
export const UNPARSED_CLIENT = 'unparsed';

export type NetworkScope = 'client' | 'net56' | 'net48';
export interface ClientNetwork {
  scope: NetworkScope;
  key: string;
}

const IPV6_SCOPES: [NetworkScope, number][] = [
  ['client', 64],
  ['net56', 56],
  ['net48', 48],
];

/**
 * The networks a client is counted under, narrowest first. An IPv4 client is
 * its address. An IPv6 client is its /64, which one household or phone is
 * usually given whole, and also the /56 and /48 around it, so that stepping
 * through one allocation does not buy a service's worth of calls.
 */
export function clientNetworks(ip: string): ClientNetwork[] {
  const value = parseForwarded(ip);
  if (value === undefined) return [{ scope: 'client', key: UNPARSED_CLIENT }];
  if (isIPv4Value(value)) return [{ scope: 'client', key: writeIPv4(value) }];
  return IPV6_SCOPES.map(([scope, bits]) => ({
    scope,
    key: `${writeIPv6(rangeOf(value, bits).first)}/${bits}`,
  }));
}

const networksOfRequests = new WeakMap<FastifyRequest, ClientNetwork[]>();

/**
 * The networks of a request's client, worked out once for the connection cap,
 * the count and the log: behind a balancer each read of `request.ip` walks
 * X-Forwarded-For again.
 */
export function requestNetworks(request: FastifyRequest): ClientNetwork[] {
  let networks = networksOfRequests.get(request);
  if (!networks) {
    networks = clientNetworks(request.ip);
    networksOfRequests.set(request, networks);
  }
  return networks;
}

/** The address a client is counted and logged under: its IPv4 address, or its IPv6 /64. */
export const clientKey = (request: FastifyRequest): string => requestNetworks(request)[0].key;

/** A short keyed hash, so log lines can be grouped by client without holding addresses. */
export function createClientHasher(salt: string): (key: string) => string {
  const secret = salt || randomBytes(32).toString('hex');
  return (key) => createHmac('sha256', secret).update(key).digest('hex').slice(0, 16);
}
