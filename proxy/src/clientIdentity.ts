import { createHmac, randomBytes } from 'node:crypto';
import { isIPv4, isIPv6 } from 'node:net';

/** An IPv6 address as its eight 16-bit groups; undefined when it is not one. */
function ipv6Groups(ip: string): number[] | undefined {
  const address = ip.split('%', 1)[0].toLowerCase();
  if (!isIPv6(address)) return undefined;
  let text = address;
  const lastColon = text.lastIndexOf(':');
  const tail = text.slice(lastColon + 1);
  if (isIPv4(tail)) {
    const [a, b, c, d] = tail.split('.').map(Number);
    text = `${text.slice(0, lastColon + 1)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, rest] = text.split('::');
  const part = (groups: string | undefined) =>
    groups ? groups.split(':').map((group) => parseInt(group, 16)) : [];
  const front = part(head);
  const back = part(rest);
  const middle = rest === undefined ? [] : new Array<number>(8 - front.length - back.length).fill(0);
  return [...front, ...middle, ...back];
}

const isMapped4 = (groups: number[]) =>
  groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff;

/** The first `bits` of an IPv6 address, written as its network, e.g. "2001:db8:abcd::/48". */
function ipv6Prefix(groups: number[], bits: number): string {
  const kept = groups.map((group, index) => {
    const from = index * 16;
    if (from >= bits) return 0;
    const keep = Math.min(16, bits - from);
    return group & (0xffff << (16 - keep)) & 0xffff;
  });
  const written = kept.map((group) => group.toString(16)).join(':');
  return `${written.replace(/(^|:)0(:0)+(:|$)/, '::')}/${bits}`;
}

/**
 * The networks a client is counted under, narrowest first. An IPv4 client is
 * its address. An IPv6 client is its /64, which one household or phone is
 * usually given whole, and also the /56 and /48 around it, so that stepping
 * through one allocation does not buy a service's worth of calls.
 */
export function clientNetworks(ip: string): { scope: 'client' | 'net56' | 'net48'; key: string }[] {
  const groups = ipv6Groups(ip);
  if (!groups) return [{ scope: 'client', key: ip.toLowerCase() }];
  if (isMapped4(groups)) {
    const v4 = [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
    return [{ scope: 'client', key: v4 }];
  }
  return [
    { scope: 'client', key: ipv6Prefix(groups, 64) },
    { scope: 'net56', key: ipv6Prefix(groups, 56) },
    { scope: 'net48', key: ipv6Prefix(groups, 48) },
  ];
}

/** The address a client is counted and logged under: its IPv4 address, or its IPv6 /64. */
export function clientKey(ip: string): string {
  return clientNetworks(ip)[0].key;
}

/** A short keyed hash, so log lines can be grouped by client without holding addresses. */
export function createClientHasher(salt: string): (key: string) => string {
  const secret = salt || randomBytes(32).toString('hex');
  return (key) => createHmac('sha256', secret).update(key).digest('hex').slice(0, 16);
}
