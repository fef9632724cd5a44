/*
 * Checks how an address becomes the networks it is counted under, and that the limits on those
 * networks hold in a running proxy. The table tests call clientNetworks directly and compare its
 * result as short strings. The others send forwarded calls through a proxy that trusts loopback,
 * because an untrusted sender's forwarded address would be ignored. Their expected numbers rest on
 * calls made in sequence against shared counts.
 */
import { describe, expect, it } from 'vitest';
import { clientNetworks, UNPARSED_CLIENT } from './clientIdentity.ts';
import { proxyPerTest } from './testSupport/proxyPerTest.ts';
import { from, post } from './testSupport/testProxy.ts';

const proxies = proxyPerTest();
/** The networks as "scope key", narrowest first. */
const networksOf = (ip: string) => clientNetworks(ip).map(({ scope, key }) => `${scope} ${key}`);

describe('the networks a client is counted under', () => {
  // Masking explains the keys: in 2001:db8:abcd:12ff a /56 clears the low 8 bits of the fourth
  // group, giving 1200, and a /48 clears the whole group. In the hex form c6, 33, 64 and 07 are
  // 198, 51, 100 and 7. An IPv4 tail under 64:ff9b:: lies outside the mapped block, so it is
  // counted as IPv6.
  it.each([
    ['an IPv4 address', '198.51.100.7', ['client 198.51.100.7']],
    ['a mapped IPv4 address', '::ffff:198.51.100.7', ['client 198.51.100.7']],
    ['a mapped IPv4 address in hex', '::ffff:c633:6407', ['client 198.51.100.7']],
    [
      'an IPv6 address',
      '2001:db8:abcd:12ff:1:2:3:4',
      ['client 2001:db8:abcd:12ff::/64', 'net56 2001:db8:abcd:1200::/56', 'net48 2001:db8:abcd::/48'],
    ],
    [
      'another host of the same /64, written short and in capitals',
      '2001:DB8:ABCD:12FF::9',
      ['client 2001:db8:abcd:12ff::/64', 'net56 2001:db8:abcd:1200::/56', 'net48 2001:db8:abcd::/48'],
    ],
    ['an address with a zone', 'fe80::1%eth0', ['client fe80::/64', 'net56 fe80::/56', 'net48 fe80::/48']],
    ['the whole-zero address', '::', ['client ::/64', 'net56 ::/56', 'net48 ::/48']],
    [
      'an address with an IPv4 tail',
      '64:ff9b::198.51.100.7',
      ['client 64:ff9b::/64', 'net56 64:ff9b::/56', 'net48 64:ff9b::/48'],
    ],
  ])('%s', (_, ip, expected) => {
    expect(networksOf(ip)).toEqual(expected);
  });
});

describe('IPv6 network limits', () => {
  // Makes all calls of one address before going on to the next, and keeps calling after a refusal,
  // so the result is what the limits let through.
  async function served(url: string, addresses: string[], callsEach: number) {
    let count = 0;
    for (const address of addresses) {
      for (let i = 0; i < callsEach; i += 1) if ((await post(url, from(address))).status === 200) count += 1;
    }
    return count;
  }
  // n starts at 0; callers add 1 where a zero group is not wanted.
  const range = (count: number, address: (n: number) => string) =>
    Array.from({ length: count }, (_, n) => address(n));

  // With 5 calls per /64, one /56 is used up by its first 4 addresses (20) and one /48 by its
  // first 10 (50). The n in the first row stays below 256, inside the low byte that a /56 ignores;
  // shifted by 8 it picks a new /56 instead. Twenty separate /48s meet neither limit and get 20 ×
  // 5 = 100.
  it.each([
    ['200 /64s of one /56', range(200, (n) => `2001:db8:abcd:${n.toString(16)}::1`), 20],
    ['200 /56s of one /48', range(200, (n) => `2001:db8:abcd:${(n << 8).toString(16)}::1`), 50],
    ['40 hosts of one /64', range(40, (n) => `2001:db8:abcd:1::${(n + 1).toString(16)}`), 5],
    ['20 /64s across 20 /48s', range(20, (n) => `2001:db8:${(n + 1).toString(16)}:1::1`), 100],
  ])('serves %s only their networks’ share, and the service goes on', async (_, addresses, expected) => {
    const running = await proxies.start({ TRUST_PROXY: 'loopback' });

    expect(await served(running.proxy.url, addresses, 5)).toBe(expected);
    // The first two rows send 1000 calls, as many as the default service cap, so this would be
    // refused if refused calls were charged to the service.
    expect((await post(running.proxy.url, from('203.0.113.5'))).status).toBe(200);
    expect((await post(running.proxy.url, from('2001:db8:beef:1::1'))).status).toBe(200);
  });

  it('follows NET56_DAILY_LIMIT and NET48_DAILY_LIMIT, naming the network in the refusal', async () => {
    const running = await proxies.start({
      TRUST_PROXY: 'loopback',
      FREE_DAILY_LIMIT: '2',
      NET56_DAILY_LIMIT: '3',
      NET48_DAILY_LIMIT: '4',
    });
    const url = running.proxy.url;

    // Both /64s lie in one /56 with a limit of 3: the first address gets 2 calls, the second 1.
    expect(await served(url, ['2001:db8:1:1::1', '2001:db8:1:2::1'], 2)).toBe(3);
    // These are two new /56s in the same /48, which has 3 of its 4 calls used. One is left, which
    // also shows that the call refused above was not charged to the /48.
    expect(await served(url, ['2001:db8:1:100::1', '2001:db8:1:200::1'], 2)).toBe(1);
    // Its /64 and /56 are both unused, so the /48 is what refuses it.
    const refused = await post(url, from('2001:db8:1:300::1'));
    expect(refused.status).toBe(429);
    expect(((await refused.json()) as { error: { message: string } }).error.message).toContain(
      'this network has used its free calls',
    );
  });
});

describe('a forwarded address', () => {
  // In 2001:db8:0:2::1 the 2 sits in the low byte of the fourth group, so it survives in the /64
  // and is cleared in the /56. The lone zero group before it stays written as 0, because "::" goes
  // to the longer run. Entries that do not parse share one key instead of being dropped.
  it.each([
    ['with a port', '1.2.3.4:80', ['client 1.2.3.4']],
    ['padded with spaces', ' 1.2.3.4 ', ['client 1.2.3.4']],
    ['mapped, in brackets with a port', '[::ffff:1.2.3.4]:443', ['client 1.2.3.4']],
    [
      'IPv6 in brackets',
      '[2001:db8:0:2::1]',
      ['client 2001:db8:0:2::/64', 'net56 2001:db8::/56', 'net48 2001:db8::/48'],
    ],
    [
      'IPv6 in brackets with a port',
      '[2001:db8:0:2::1]:8443',
      ['client 2001:db8:0:2::/64', 'net56 2001:db8::/56', 'net48 2001:db8::/48'],
    ],
    ['IPv4 with leading zeros', '001.002.003.004', [`client ${UNPARSED_CLIENT}`]],
    ['a name', 'foo', [`client ${UNPARSED_CLIENT}`]],
    ['five parts', '1.2.3.4.5', [`client ${UNPARSED_CLIENT}`]],
    ['an octet past 255', '1.2.3.256', [`client ${UNPARSED_CLIENT}`]],
    ['IPv6 with nine groups', '1:2:3:4:5:6:7:8:9', [`client ${UNPARSED_CLIENT}`]],
    ['IPv6 with two gaps', '2001::db8::1', [`client ${UNPARSED_CLIENT}`]],
    ['an unclosed bracket', '[2001:db8::1', [`client ${UNPARSED_CLIENT}`]],
    ['empty', '', [`client ${UNPARSED_CLIENT}`]],
  ])('%s is counted as parsed', (_, entry, expected) => {
    expect(networksOf(entry)).toEqual(expected);
  });

  // A limit of 1 makes sharing visible: a second 200 would mean a second count. In the last row
  // the addresses have different /64s, each with its default allowance, so the refusals come from
  // the /48.
  it.each<[string, Record<string, string>, string[], number[]]>([
    [
      'one address in other spellings gets no allowance of its own',
      { FREE_DAILY_LIMIT: '1' },
      ['1.2.3.4', '1.2.3.4:80', '::ffff:1.2.3.4', '[::ffff:1.2.3.4]:443'],
      [200, 429, 429, 429],
    ],
    [
      'entries that are no address share one allowance',
      { FREE_DAILY_LIMIT: '1' },
      ['foo', '001.002.003.004', '1.2.3.4.5', 'bar:80'],
      [200, 429, 429, 429],
    ],
    [
      'an IPv6 address in brackets stays in its /48',
      { NET48_DAILY_LIMIT: '1' },
      ['2001:db8:0:1::1', '[2001:db8:0:2::1]', '[2001:db8:0:3::1]:443'],
      [200, 429, 429],
    ],
  ])('behind a trusted balancer, %s', async (_, env, addresses, expected) => {
    const running = await proxies.start({ TRUST_PROXY: 'loopback', ...env });
    const seen: number[] = [];
    // Awaiting each call keeps the statuses in the order of the addresses; sent together, any of
    // them could take the one free call.
    for (const address of addresses) seen.push((await post(running.proxy.url, from(address))).status);

    expect(seen).toEqual(expected);
  });
});
