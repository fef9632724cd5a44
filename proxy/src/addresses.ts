/**
 * Addresses as 128-bit numbers, an IPv4 address as its IPv4-mapped IPv6 form
 * (::ffff:a.b.c.d), so that every spelling of one address is one number and a
 * range is a plain interval. Parsing is strict: what does not parse is not an
 * address, whatever Node or a balancer would make of it.
 */

const MAPPED_BASE = 0xffffn << 32n;
const V4_SIZE = 1n << 32n;
const ALL = (1n << 128n) - 1n;

export interface AddressRange {
  first: bigint;
  last: bigint;
}

/** The IPv4-mapped block, i.e. every IPv4 address. */
export const IPV4_RANGE: AddressRange = { first: MAPPED_BASE, last: MAPPED_BASE + V4_SIZE - 1n };

const OCTET = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

function parseIPv4(text: string): bigint | undefined {
  const octets = text.split('.');
  if (octets.length !== 4 || !octets.every((octet) => OCTET.test(octet))) return undefined;
  return octets.reduce((value, octet) => (value << 8n) | BigInt(octet), 0n);
}

function parseIPv6(text: string): bigint | undefined {
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const sides: number[][] = [];
  for (const [side, half] of halves.entries()) {
    const parts = half === '' ? [] : half.split(':');
    const words: number[] = [];
    for (const [index, part] of parts.entries()) {
      const isLast = side === halves.length - 1 && index === parts.length - 1;
      if (isLast && part.includes('.')) {
        // A dotted IPv4 tail stands for the last two groups.
        const v4 = parseIPv4(part);
        if (v4 === undefined) return undefined;
        words.push(Number(v4 >> 16n), Number(v4 & 0xffffn));
      } else if (/^[0-9a-f]{1,4}$/i.test(part)) {
        words.push(parseInt(part, 16));
      } else {
        return undefined;
      }
    }
    sides.push(words);
  }
  const [head, tail = []] = sides;
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 1) return undefined;
  const groups = [...head, ...new Array<number>(halves.length === 1 ? 0 : missing).fill(0), ...tail];
  return groups.reduce((value, group) => (value << 16n) | BigInt(group), 0n);
}

/** An address as written by Node or in a setting: dotted IPv4, or IPv6 with an optional zone. */
export function parseAddress(text: string): bigint | undefined {
  if (text.length > 64) return undefined;
  const v4 = parseIPv4(text);
  if (v4 !== undefined) return MAPPED_BASE + v4;
  const [address, zone, ...more] = text.split('%');
  if (more.length > 0 || (zone !== undefined && !/^[\w.-]{1,32}$/.test(zone))) return undefined;
  return parseIPv6(address);
}

/**
 * An address as a balancer may write it in X-Forwarded-For: also with a port
 * ("1.2.3.4:80", "[2001:db8::1]:443") or in brackets.
 */
export function parseForwarded(entry: string): bigint | undefined {
  const text = entry.trim();
  const bracketed = /^\[([^\]]+)\](?::\d{1,5})?$/.exec(text);
  if (bracketed) return parseIPv6(bracketed[1]);
  const withPort = /^([\d.]+):\d{1,5}$/.exec(text);
  if (withPort) {
    const v4 = parseIPv4(withPort[1]);
    return v4 === undefined ? undefined : MAPPED_BASE + v4;
  }
  return parseAddress(text);
}

export const isIPv4Value = (value: bigint) => value >= IPV4_RANGE.first && value <= IPV4_RANGE.last;

/** The range of the first `bits` (counted in IPv6 bits) around `value`. */
export function rangeOf(value: bigint, bits: number): AddressRange {
  const hostBits = BigInt(128 - bits);
  const first = (value >> hostBits) << hostBits;
  return { first, last: first + (1n << hostBits) - 1n };
}

/** An IPv6 value written short: "2001:db8:abcd::", the longest run of zero groups as "::". */
export function writeIPv6(value: bigint): string {
  const groups = Array.from({ length: 8 }, (_, index) =>
    Number((value >> BigInt((7 - index) * 16)) & 0xffffn),
  );
  let best = { start: -1, length: 1 };
  for (let start = 0; start < 8; start += 1) {
    let length = 0;
    while (start + length < 8 && groups[start + length] === 0) length += 1;
    if (length > best.length) best = { start, length };
  }
  const hex = groups.map((group) => group.toString(16));
  if (best.start < 0) return hex.join(':');
  const before = hex.slice(0, best.start).join(':');
  const after = hex.slice(best.start + best.length).join(':');
  return `${before}::${after}`;
}

export function writeIPv4(value: bigint): string {
  const v4 = value - MAPPED_BASE;
  return [24n, 16n, 8n, 0n].map((shift) => String((v4 >> shift) & 0xffn)).join('.');
}

/** The ranges Fastify's names stand for. */
const NAMED_RANGES: Record<string, string[]> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

function parseCidr(entry: string): AddressRange | undefined {
  const [address, bits, ...rest] = entry.split('/');
  if (rest.length > 0 || address.includes('%')) return undefined;
  const value = parseAddress(address);
  if (value === undefined) return undefined;
  const v4Written = parseIPv4(address) !== undefined;
  if (bits === undefined) return { first: value, last: value };
  if (!/^(?:0|[1-9]\d{0,2})$/.test(bits)) return undefined;
  const width = Number(bits) + (v4Written ? 96 : 0);
  if (width > 128 || (v4Written && Number(bits) > 32)) return undefined;
  return rangeOf(value, width);
}

/** One TRUST_PROXY entry as ranges: a name, an address or a CIDR; undefined when it is none. */
export function parseTrustEntry(entry: string): AddressRange[] | undefined {
  const named = NAMED_RANGES[entry.toLowerCase()];
  if (named) return named.map((cidr) => parseCidr(cidr) as AddressRange);
  const range = parseCidr(entry);
  return range && [range];
}

/** Whether the union of `ranges` covers all of `within`. */
export function covers(ranges: AddressRange[], within: AddressRange): boolean {
  let next = within.first;
  for (const range of [...ranges].sort((a, b) => (a.first < b.first ? -1 : a.first > b.first ? 1 : 0))) {
    if (range.first > next) break;
    if (range.last >= next) next = range.last + 1n;
    if (next > within.last) return true;
  }
  return next > within.last;
}

/** Whether a set of ranges takes in every IPv4 sender, or every IPv6 sender outside the mapped block. */
export function coversAFamily(ranges: AddressRange[]): boolean {
  return (
    covers(ranges, IPV4_RANGE) ||
    (covers(ranges, { first: 0n, last: IPV4_RANGE.first - 1n }) &&
      covers(ranges, { first: IPV4_RANGE.last + 1n, last: ALL }))
  );
}

/** A trust test over parsed ranges, for Fastify: the balancer's own address and each forwarded hop. */
export function trustTest(ranges: AddressRange[]): (address: string) => boolean {
  return (address) => {
    const value = parseForwarded(address);
    return value !== undefined && ranges.some((range) => value >= range.first && value <= range.last);
  };
}
