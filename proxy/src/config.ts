import { coversAFamily, parseTrustEntry, type AddressRange } from './addresses.ts';
import { StartupError } from './startupError.ts';

/** Everything the proxy is told from outside; read once at start. */
export interface ProxyConfig {
  host: string;
  port: number;
  /** Path the app's base address ends with, e.g. "/free" (empty: none). */
  basePath: string;
  /** The token the app's free tier sends; refused when empty. */
  freeTierKey: string;
  upstreamUrl: string;
  upstreamKey: string;
  upstreamTimeoutMs: number;
  /** Bytes of an upstream reply past which it is dropped (502). */
  upstreamReplyLimit: number;
  /** The most output tokens a call may ask for; also what a call that names none is given. */
  maxOutputTokens: number;
  freeDailyLimit: number;
  /** Failed calls a day given back to one client; past them a failed call counts too. */
  refundDailyLimit: number;
  /** Calls a day shared by all IPv6 /64s of one /56, and of one /48. */
  net56DailyLimit: number;
  net48DailyLimit: number;
  serviceDailyLimit: number;
  /** A client must have sent its whole request, and its headers, within these. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** Open connections (from a trusted balancer: open calls) one client address, /64 or /48 may hold. */
  maxConnectionsPerClient: number;
  /** Open connections of the whole server. */
  maxConnections: number;
  /** Minutes east of UTC at which the allowance day starts (480: midnight in Beijing). */
  quotaUtcOffsetMinutes: number;
  allowedModels: string[];
  corsOrigins: string[];
  /** Proxies whose X-Forwarded-For is believed: addresses, CIDRs or Fastify's names; empty: none. */
  trustProxy: string[];
  /** Empty: counts are kept in this process only. */
  redisUrl: string;
  /** Keys the hash of client addresses in the log; random per process when empty. */
  logHashSalt: string;
}

export const DEFAULT_UPSTREAM_URL = 'https://generativelanguage.googleapis.com';
export const DEFAULT_MODEL = 'gemini-3-flash-preview';
/** The Capacitor shell's web view origins on Android and iOS. */
export const DEFAULT_CORS_ORIGINS = ['https://localhost', 'capacitor://localhost'];

export class ConfigError extends StartupError {
  constructor(readonly problems: string[]) {
    super(`Proxy settings are not usable: ${problems.join('; ')}`);
    this.name = 'ConfigError';
  }
}

type Env = Record<string, string | undefined>;

const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

/** The ranges of TRUST_PROXY's entries; those that are not an address, a CIDR or a name in `bad`. */
export function trustRanges(entries: string[]): { ranges: AddressRange[]; bad: string[] } {
  const ranges: AddressRange[] = [];
  const bad: string[] = [];
  for (const entry of entries) {
    const parsed = parseTrustEntry(entry);
    if (parsed) ranges.push(...parsed);
    else bad.push(entry);
  }
  return { ranges, bad };
}

/** Redis keeps databases 0 to 15 unless told otherwise; any other number there is a typo. */
function redisUrlProblem(redisUrl: string): string | undefined {
  if (!/^rediss?:\/\//.test(redisUrl)) return 'REDIS_URL must start with redis:// or rediss://';
  if (!URL.canParse(redisUrl)) return 'REDIS_URL is not an address';
  const url = new URL(redisUrl);
  const databases = [url.pathname.replace(/^\//, ''), ...url.searchParams.getAll('db')].filter(Boolean);
  if (databases.length > 1 || databases.some((db) => !/^(?:\d|1[0-5])$/.test(db))) {
    return 'REDIS_URL may name one database, a whole number from 0 to 15 (redis://host:6379/2)';
  }
  return undefined;
}

/**
 * Reads the settings from the environment. Every problem is reported at once,
 * naming the setting and never echoing a secret's value.
 */
export function readConfig(env: Env): ProxyConfig {
  const problems: string[] = [];
  const text = (name: string, fallback = '') => env[name]?.trim() || fallback;
  const integer = (name: string, fallback: number, min: number, max = Number.MAX_SAFE_INTEGER) => {
    const raw = text(name);
    if (raw === '') return fallback;
    const value = Number(raw);
    if (!/^-?\d+$/.test(raw) || value < min || value > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
      return fallback;
    }
    return value;
  };

  const freeTierKey = text('FREE_TIER_KEY');
  const upstreamKey = text('UPSTREAM_API_KEY');
  if (!freeTierKey) problems.push('FREE_TIER_KEY is not set: the key the app sends to the proxy');
  if (!upstreamKey) problems.push('UPSTREAM_API_KEY is not set: the Gemini API key the proxy calls with');
  if (freeTierKey && freeTierKey === upstreamKey) {
    problems.push('FREE_TIER_KEY must differ from UPSTREAM_API_KEY: the free-tier key ships inside the app');
  }

  const upstreamUrl = text('UPSTREAM_URL', DEFAULT_UPSTREAM_URL).replace(/\/+$/, '');
  if (!URL.canParse(upstreamUrl) || !/^https?:$/.test(new URL(upstreamUrl).protocol)) {
    problems.push('UPSTREAM_URL must be an http or https address');
  } else {
    // The call's path is appended to it: a query or fragment would swallow the path, and a
    // name and password in it would be sent along with the key.
    const url = new URL(upstreamUrl);
    if (url.username || url.password || /^[^/]*\/\/[^/]*@/.test(upstreamUrl)) {
      problems.push('UPSTREAM_URL may not hold a user name or password');
    }
    if (url.search || url.hash || /[?#]/.test(upstreamUrl)) {
      problems.push('UPSTREAM_URL may not hold a query or fragment');
    }
  }

  const basePath = text('BASE_PATH').replace(/\/+$/, '');
  if (basePath && !/^(\/[A-Za-z0-9._~-]+)+$/.test(basePath)) {
    problems.push(`BASE_PATH must look like "/free" or "/a/b", got "${basePath}"`);
  }

  const trustProxy = list(env.TRUST_PROXY);
  const trusted = trustRanges(trustProxy);
  if (trusted.bad.length > 0) {
    problems.push(
      `TRUST_PROXY takes addresses, CIDRs or loopback/linklocal/uniquelocal; not: ${trusted.bad.join(', ')}`,
    );
  } else if (coversAFamily(trusted.ranges)) {
    problems.push(
      'TRUST_PROXY covers every IPv4 or every IPv6 sender, which would let any client pick the address it is counted under',
    );
  }

  const allowedModels = list(env.ALLOWED_MODELS);
  const badModels = allowedModels.filter((model) => !/^[A-Za-z0-9._-]+$/.test(model));
  if (badModels.length > 0)
    problems.push(`ALLOWED_MODELS holds names that are not model ids: ${badModels.join(', ')}`);

  const corsOrigins = env.CORS_ORIGINS === undefined ? DEFAULT_CORS_ORIGINS : list(env.CORS_ORIGINS);
  const badOrigins = corsOrigins.filter((origin) => !URL.canParse(origin) || origin.endsWith('/'));
  if (badOrigins.length > 0) {
    problems.push(
      `CORS_ORIGINS holds values that are not origins (scheme://host[:port]): ${badOrigins.join(', ')}`,
    );
  }

  const freeDailyLimit = integer('FREE_DAILY_LIMIT', 5, 0);
  const config: ProxyConfig = {
    host: text('HOST', '127.0.0.1'),
    port: integer('PORT', 8787, 0, 65535),
    basePath,
    freeTierKey,
    upstreamUrl,
    upstreamKey,
    upstreamTimeoutMs: integer('UPSTREAM_TIMEOUT_MS', 25_000, 1, 600_000),
    upstreamReplyLimit: integer('UPSTREAM_REPLY_LIMIT_BYTES', 256 * 1024, 1024, 16 * 1024 * 1024),
    maxOutputTokens: integer('MAX_OUTPUT_TOKENS', 8192, 1, 65_536),
    freeDailyLimit,
    refundDailyLimit: integer('REFUND_DAILY_LIMIT', freeDailyLimit, 0),
    net56DailyLimit: integer('NET56_DAILY_LIMIT', 20, 0),
    net48DailyLimit: integer('NET48_DAILY_LIMIT', 50, 0),
    serviceDailyLimit: integer('SERVICE_DAILY_LIMIT', 1000, 0),
    requestTimeoutMs: integer('REQUEST_TIMEOUT_MS', 30_000, 100, 600_000),
    headersTimeoutMs: integer('HEADERS_TIMEOUT_MS', 10_000, 100, 600_000),
    maxConnectionsPerClient: integer('MAX_CONNECTIONS_PER_CLIENT', 20, 1, 100_000),
    maxConnections: integer('MAX_CONNECTIONS', 2000, 1, 1_000_000),
    quotaUtcOffsetMinutes: integer('QUOTA_UTC_OFFSET_MINUTES', 0, -720, 840),
    allowedModels: allowedModels.length > 0 ? allowedModels : [DEFAULT_MODEL],
    corsOrigins,
    trustProxy,
    redisUrl: text('REDIS_URL'),
    logHashSalt: text('LOG_HASH_SALT'),
  };
  const redisProblem = config.redisUrl ? redisUrlProblem(config.redisUrl) : undefined;
  if (redisProblem) problems.push(redisProblem);
  if (config.headersTimeoutMs > config.requestTimeoutMs) {
    problems.push('HEADERS_TIMEOUT_MS must not be longer than REQUEST_TIMEOUT_MS');
  }
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}
