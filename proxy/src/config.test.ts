/*
 * Feeds readConfig plain objects in place of the real environment and checks both the settings it
 * returns and the problems it throws. Rows that must be refused go through a helper that turns the
 * thrown error into its list of problems, and the list must hold exactly one match. A row
 * therefore proves that its setting is refused and also that no other rule objects. Accepted rows
 * compare just the settings they are about.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, DEFAULT_CORS_ORIGINS, readConfig, type ProxyConfig } from './config.ts';

/**
 * The two settings without a default. They must be present and differ, or each row would report
 * extra problems.
 */
const KEYS = { FREE_TIER_KEY: 'FREE_TIER_KEY_ABC', UPSTREAM_API_KEY: 'upstream-secret-value' };

/**
 * Gives an empty list when the settings are accepted, so a row that should be refused fails as a
 * plain mismatch. Any error other than ConfigError is passed on, not counted as a problem.
 */
const problemsOf = (env: Record<string, string>) => {
  try {
    readConfig(env);
    return [];
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    return error.problems;
  }
};

describe('readConfig', () => {
  // toEqual compares the whole object, so a new setting with a default has to be added here as
  // well. refundDailyLimit is 5 because it follows freeDailyLimit when unset.
  it('fills every setting but the keys with a safe default', () => {
    expect(readConfig(KEYS)).toEqual({
      host: '127.0.0.1',
      port: 8787,
      basePath: '',
      freeTierKey: KEYS.FREE_TIER_KEY,
      upstreamUrl: 'https://generativelanguage.googleapis.com',
      upstreamKey: KEYS.UPSTREAM_API_KEY,
      upstreamTimeoutMs: 25_000,
      upstreamReplyLimit: 256 * 1024,
      maxOutputTokens: 8192,
      freeDailyLimit: 5,
      refundDailyLimit: 5,
      net56DailyLimit: 20,
      net48DailyLimit: 50,
      serviceDailyLimit: 1000,
      requestTimeoutMs: 30_000,
      headersTimeoutMs: 10_000,
      maxConnectionsPerClient: 20,
      maxConnections: 2000,
      quotaUtcOffsetMinutes: 0,
      allowedModels: ['gemini-3-flash-preview'],
      corsOrigins: DEFAULT_CORS_ORIGINS,
      trustProxy: [],
      redisUrl: '',
      logHashSalt: '',
    });
  });

  // Trailing slashes are cut because paths are joined on later: "/free/" becomes "/free". Trust
  // entries come back as the strings that were written, not as parsed ranges.
  it('reads lists and numbers, trimming slashes and spaces', () => {
    const config = readConfig({
      ...KEYS,
      BASE_PATH: '/free/',
      UPSTREAM_URL: 'http://127.0.0.1:9000/',
      ALLOWED_MODELS: ' gemini-a , gemini-b ',
      CORS_ORIGINS: 'https://localhost, https://app.example:8443',
      TRUST_PROXY: '10.0.0.0/8, loopback, ::1',
      FREE_DAILY_LIMIT: '3',
      NET56_DAILY_LIMIT: '7',
      NET48_DAILY_LIMIT: '9',
      QUOTA_UTC_OFFSET_MINUTES: '-300',
      REDIS_URL: 'redis://127.0.0.1:6379',
    });
    expect(config).toMatchObject({
      basePath: '/free',
      upstreamUrl: 'http://127.0.0.1:9000',
      allowedModels: ['gemini-a', 'gemini-b'],
      corsOrigins: ['https://localhost', 'https://app.example:8443'],
      trustProxy: ['10.0.0.0/8', 'loopback', '::1'],
      net56DailyLimit: 7,
      net48DailyLimit: 9,
      freeDailyLimit: 3,
      quotaUtcOffsetMinutes: -300,
      redisUrl: 'redis://127.0.0.1:6379',
    });
  });

  // CORS_ORIGINS falls back to its default only when undefined, unlike most settings, where an
  // empty value counts as unset.
  it('takes an empty CORS_ORIGINS as no origin at all', () => {
    expect(readConfig({ ...KEYS, CORS_ORIGINS: '' }).corsOrigins).toEqual([]);
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['no free-tier key', { UPSTREAM_API_KEY: 'u' }, /^FREE_TIER_KEY is not set/],
    ['no upstream key', { FREE_TIER_KEY: 'F' }, /^UPSTREAM_API_KEY is not set/],
    ['the same key twice', { FREE_TIER_KEY: 'same-key', UPSTREAM_API_KEY: 'same-key' }, /must differ/],
    ['trust in every sender', { ...KEYS, TRUST_PROXY: 'true' }, /^TRUST_PROXY/],
    ['a hop count for trust', { ...KEYS, TRUST_PROXY: '1' }, /^TRUST_PROXY/],
    ['a bad CIDR', { ...KEYS, TRUST_PROXY: '10.0.0.0/33' }, /^TRUST_PROXY/],
    ['every IPv4 sender as a CIDR', { ...KEYS, TRUST_PROXY: '0.0.0.0/0' }, /^TRUST_PROXY/],
    ['every IPv6 sender as a CIDR', { ...KEYS, TRUST_PROXY: '::/0' }, /^TRUST_PROXY/],
    ['a mapped IPv4 range wider than IPv4', { ...KEYS, TRUST_PROXY: '::ffff:10.0.0.0/96' }, /^TRUST_PROXY/],
    ['a token cap past the model', { ...KEYS, MAX_OUTPUT_TOKENS: '65537' }, /^MAX_OUTPUT_TOKENS/],
    ['a tiny reply limit', { ...KEYS, UPSTREAM_REPLY_LIMIT_BYTES: '10' }, /^UPSTREAM_REPLY_LIMIT_BYTES/],
    ['no connection at all', { ...KEYS, MAX_CONNECTIONS_PER_CLIENT: '0' }, /^MAX_CONNECTIONS_PER_CLIENT/],
    [
      'a header time-out past the request time-out',
      { ...KEYS, REQUEST_TIMEOUT_MS: '1000', HEADERS_TIMEOUT_MS: '2000' },
      /^HEADERS_TIMEOUT_MS/,
    ],
    ['a fractional limit', { ...KEYS, FREE_DAILY_LIMIT: '2.5' }, /^FREE_DAILY_LIMIT/],
    ['a negative cap', { ...KEYS, SERVICE_DAILY_LIMIT: '-1' }, /^SERVICE_DAILY_LIMIT/],
    ['a port out of range', { ...KEYS, PORT: '70000' }, /^PORT/],
    ['an offset past a day', { ...KEYS, QUOTA_UTC_OFFSET_MINUTES: '900' }, /^QUOTA_UTC_OFFSET_MINUTES/],
    ['an upstream that is not http', { ...KEYS, UPSTREAM_URL: 'ftp://host' }, /^UPSTREAM_URL/],
    ['a model with a slash', { ...KEYS, ALLOWED_MODELS: 'a/../b' }, /^ALLOWED_MODELS/],
    ['an origin with a path', { ...KEYS, CORS_ORIGINS: 'https://app.example/' }, /^CORS_ORIGINS/],
    ['a base path with a query', { ...KEYS, BASE_PATH: '/free?x' }, /^BASE_PATH/],
    ['a Redis address of another scheme', { ...KEYS, REDIS_URL: 'http://127.0.0.1' }, /^REDIS_URL/],
  ])('refuses %s', (_, env, problem) => {
    expect(problemsOf(env)).toEqual([expect.stringMatching(problem)]);
  });

  // Four values give three problems: the equal keys make one together, then the port and the Redis
  // scheme. A message may echo a harmless value such as the port, but those about keys and the
  // Redis address hold fixed text.
  it('reports every problem at once and never a secret value', () => {
    const env = {
      FREE_TIER_KEY: 'secret-free',
      UPSTREAM_API_KEY: 'secret-free',
      REDIS_URL: 'redix://:pw-123@h',
      PORT: 'x',
    };
    const problems = problemsOf(env);
    expect(problems).toHaveLength(3);
    expect(problems.join('\n')).not.toMatch(/secret-free|pw-123/);
  });
});

describe('settings read strictly', () => {
  it.each<[string, Record<string, string>, RegExp]>([
    ['the mapped IPv4 block in hex', { TRUST_PROXY: '::ffff:0:0/96' }, /^TRUST_PROXY covers every/],
    [
      'the mapped IPv4 block with leading zeros',
      { TRUST_PROXY: '::ffff:0000:0000/96' },
      /^TRUST_PROXY covers every/,
    ],
    [
      'the mapped IPv4 block written out',
      { TRUST_PROXY: '0:0:0:0:0:ffff:0.0.0.0/96' },
      /^TRUST_PROXY covers every/,
    ],
    ['all IPv4 in two halves', { TRUST_PROXY: '0.0.0.0/1,128.0.0.0/1' }, /^TRUST_PROXY covers every/],
    [
      'all IPv4 in mapped halves',
      { TRUST_PROXY: '::ffff:0.0.0.0/97, 128.0.0.0/1' },
      /^TRUST_PROXY covers every/,
    ],
    ['an IPv6 range around the mapped block', { TRUST_PROXY: '::/64' }, /^TRUST_PROXY covers every/],
    ['all IPv6 in two halves', { TRUST_PROXY: '::/1,8000::/1' }, /^TRUST_PROXY covers every/],
    ['an IPv4 address with leading zeros', { TRUST_PROXY: '010.0.0.1' }, /^TRUST_PROXY takes/],
    ['a CIDR with a zone', { TRUST_PROXY: 'fe80::1%eth0/64' }, /^TRUST_PROXY takes/],
    [
      'a database that is not a number',
      { REDIS_URL: 'redis://127.0.0.1:6379/notanumber' },
      /^REDIS_URL may name one database/,
    ],
    ['a database past 15', { REDIS_URL: 'redis://127.0.0.1:6379/99' }, /^REDIS_URL may name one database/],
    [
      'a database with a fraction',
      { REDIS_URL: 'redis://127.0.0.1:6379/1.5' },
      /^REDIS_URL may name one database/,
    ],
    [
      'a database in the query past 15',
      { REDIS_URL: 'redis://127.0.0.1:6379?db=16' },
      /^REDIS_URL may name one database/,
    ],
    [
      'an upstream with a user and password',
      { UPSTREAM_URL: 'http://u:p@127.0.0.1:9000' },
      /^UPSTREAM_URL may not hold a user/,
    ],
    [
      'an upstream with a user only',
      { UPSTREAM_URL: 'https://u@example.com' },
      /^UPSTREAM_URL may not hold a user/,
    ],
    [
      'an upstream with a query',
      { UPSTREAM_URL: 'http://127.0.0.1:9000/?x=1' },
      /^UPSTREAM_URL may not hold a query/,
    ],
    [
      'an upstream with a fragment',
      { UPSTREAM_URL: 'http://127.0.0.1:9000/#x' },
      /^UPSTREAM_URL may not hold a query/,
    ],
    ['a negative refund limit', { REFUND_DAILY_LIMIT: '-1' }, /^REFUND_DAILY_LIMIT/],
    ['no connection for the server', { MAX_CONNECTIONS: '0' }, /^MAX_CONNECTIONS must/],
  ])('refuses %s', (_, env, problem) => {
    // The row is spread last, so it could replace a key as well as add a setting.
    expect(problemsOf({ ...KEYS, ...env })).toEqual([expect.stringMatching(problem)]);
  });

  it.each<[string, Record<string, string>, Partial<ProxyConfig>]>([
    [
      'a balancer and a network beside it',
      { TRUST_PROXY: '10.0.0.1, ::ffff:192.168.0.0/112' },
      { trustProxy: ['10.0.0.1', '::ffff:192.168.0.0/112'] },
    ],
    [
      'the database in the path',
      { REDIS_URL: 'redis://:pw@127.0.0.1:6379/15' },
      { redisUrl: 'redis://:pw@127.0.0.1:6379/15' },
    ],
    [
      'an upstream below a path',
      { UPSTREAM_URL: 'https://gateway.example/gemini/' },
      { upstreamUrl: 'https://gateway.example/gemini' },
    ],
    [
      'refunds unlike the allowance',
      { FREE_DAILY_LIMIT: '5', REFUND_DAILY_LIMIT: '1' },
      { freeDailyLimit: 5, refundDailyLimit: 1 },
    ],
    [
      'refunds that follow the allowance',
      { FREE_DAILY_LIMIT: '3' },
      { freeDailyLimit: 3, refundDailyLimit: 3 },
    ],
    ['a server-wide cap', { MAX_CONNECTIONS: '50' }, { maxConnections: 50 }],
  ])('takes %s', (_, env, expected) => {
    // Settings the row does not name are ignored here, but a listed array must match in full,
    // order included.
    expect(readConfig({ ...KEYS, ...env })).toMatchObject(expected);
  });
});
