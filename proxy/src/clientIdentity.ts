import { createHmac, randomBytes } from 'node:crypto';
import { normalizeIP } from '@fastify/rate-limit';

/**
 * The address a client is counted under. An IPv6 client is counted by its /64,
 * which one household or phone is usually given whole, so that stepping
 * through it does not buy more calls.
 */
export function clientKey(ip: string): string {
  return normalizeIP(ip, 64);
}

/** A short keyed hash, so log lines can be grouped by client without holding addresses. */
export function createClientHasher(salt: string): (key: string) => string {
  const secret = salt || randomBytes(32).toString('hex');
  return (key) => createHmac('sha256', secret).update(key).digest('hex').slice(0, 16);
}
