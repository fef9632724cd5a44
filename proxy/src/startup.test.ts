/*
 * Compiles the proxy once into a temporary directory, then runs it as a separate Node process and
 * judges it from outside, by exit code, output and network behaviour. The refusal tests share one
 * helper that waits for the child to end and returns what it printed. The shutdown test spawns its
 * own child, because it has to send a call and a signal while the process is alive. The build and
 * the occupied port last for the whole file.
 */
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SHUTDOWN_GRACE_MS } from './server.ts';
import { startRawUpstream, trickle } from './testSupport/rawUpstream.ts';
import { freePort, startRedis, type RedisServer } from './testSupport/redisServer.ts';
import { rawPost } from './testSupport/testProxy.ts';

const proxyDir = resolve(import.meta.dirname, '..');
let dir: string;
let busy: Server;
let busyPort: number;

beforeAll(async () => {
  // The built proxy, away from proxy/ so that neither its dist/ nor its .env is touched or read.
  dir = mkdtempSync(join(tmpdir(), 'proxy-startup-'));
  execFileSync(
    join(proxyDir, 'node_modules/.bin/tsc'),
    ['-p', 'tsconfig.build.json', '--outDir', join(dir, 'dist')],
    {
      cwd: proxyDir,
    },
  );
  // Node looks for packages in the directories above the importing file, so dist/main.js finds its
  // dependencies only with node_modules linked beside dist.
  symlinkSync(join(proxyDir, 'node_modules'), join(dir, 'node_modules'));
  busy = createServer();
  await new Promise<void>((done) => busy.listen(0, '127.0.0.1', done));
  busyPort = (busy.address() as { port: number }).port;
}, 60_000);
afterAll(async () => {
  await new Promise((done) => busy.close(done));
  rmSync(dir, { recursive: true, force: true });
});

function run(env: Record<string, string>): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((done) => {
    // The child gets PATH and the given settings only, so a variable set in the developer's shell
    // cannot change the outcome.
    const child = spawn(process.execPath, [join(dir, 'dist/main.js')], {
      env: { PATH: process.env.PATH ?? '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // A child that starts up after all would keep running. Killing it at 15 s, before the test's
    // 20 s limit, gives code null, so the check for 1 fails instead of the test timing out.
    const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      done({ code, stdout, stderr });
    });
  });
}

const KEYS = { FREE_TIER_KEY: 'FREE_TIER_TOKEN_X', UPSTREAM_API_KEY: 'upstream-secret-start' };

describe('a start-up that cannot work', () => {
  // Settings are functions because the table is built while tests are collected, before beforeAll
  // has assigned busyPort.
  it.each<[string, () => Record<string, string>, RegExp]>([
    ['no free-tier key', () => ({ UPSTREAM_API_KEY: 'upstream-secret-start' }), /FREE_TIER_KEY/],
    [
      'a Redis nobody answers at',
      () => ({ ...KEYS, REDIS_URL: 'redis://:pass-word@127.0.0.1:9' }),
      /REDIS_URL/,
    ],
    ['trust in every IPv4 sender', () => ({ ...KEYS, TRUST_PROXY: '0.0.0.0/0' }), /TRUST_PROXY/],
    ['a port already taken', () => ({ ...KEYS, HOST: '127.0.0.1', PORT: String(busyPort) }), /PORT/],
  ])(
    'with %s ends with exit 1 and one line naming the setting',
    async (_, env, setting) => {
      const { code, stdout, stderr } = await run(env());

      expect(code).toBe(1);
      // At most the log's own lines, such as the Redis error's code.
      for (const line of stdout.split('\n').filter(Boolean)) expect(JSON.parse(line)).toHaveProperty('event');
      expect(stderr).toMatch(setting);
      // Empty output would also split into one element, so it is the match on the setting above
      // that proves a line was written.
      expect(stderr.trimEnd().split('\n')).toHaveLength(1);
      expect(stderr + stdout).not.toMatch(/\n\s+at |pass-word|upstream-secret|\/src\/|\.js:\d/);
    },
    20_000,
  );
});

describe('settings refused before listening', () => {
  let redis: RedisServer;
  beforeAll(async () => {
    redis = await startRedis();
  });
  afterAll(() => redis.stop());

  it.each<[string, () => Record<string, string>, RegExp]>([
    ['a Redis database that is not a number', () => ({ REDIS_URL: `${redis.url}/notanumber` }), /REDIS_URL/],
    ['a Redis database past 15', () => ({ REDIS_URL: `${redis.url}/99` }), /REDIS_URL/],
    [
      'an upstream with a user and password',
      () => ({ UPSTREAM_URL: 'http://u:p@127.0.0.1:9' }),
      /UPSTREAM_URL/,
    ],
    ['an upstream with a query', () => ({ UPSTREAM_URL: 'http://127.0.0.1:9/?x=1' }), /UPSTREAM_URL/],
    ['trust in the mapped IPv4 block', () => ({ TRUST_PROXY: '::ffff:0:0/96' }), /TRUST_PROXY/],
    ['trust in both halves of IPv4', () => ({ TRUST_PROXY: '0.0.0.0/1,128.0.0.0/1' }), /TRUST_PROXY/],
  ])(
    '%s: exit 1 with one line, never listening',
    async (_, env, setting) => {
      // The row's settings are spread last and win over the keys. Port 0 lets the system choose,
      // so a taken port cannot be the reason for the exit.
      const { code, stdout, stderr } = await run({ ...KEYS, PORT: '0', ...env() });

      expect(code).toBe(1);
      expect(stdout).not.toContain('listening');
      expect(stderr).toMatch(setting);
      expect(stderr.trimEnd().split('\n')).toHaveLength(1);
      expect(stderr + stdout).not.toMatch(/\n\s+at |upstream-secret|ReplyError/);
    },
    20_000,
  );
});

describe('told to stop', () => {
  it('stops taking calls at SIGTERM, cuts a call still running after the grace with 503, and exits 0', async () => {
    // This reply has no end, so the call is still running when the grace expires. The 60 s
    // upstream timeout set below lies beyond the test's own limit and cannot end it first.
    const upstream = await startRawUpstream(trickle(100));
    const port = await freePort();
    const child = spawn(process.execPath, [join(dir, 'dist/main.js')], {
      env: {
        PATH: process.env.PATH ?? '',
        ...KEYS,
        PORT: String(port),
        UPSTREAM_URL: upstream.url,
        UPSTREAM_TIMEOUT_MS: '60000',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const exited = new Promise<number | null>((done) => child.once('exit', done));
    const guard = setTimeout(() => child.kill('SIGKILL'), 15_000);
    try {
      await new Promise<void>((ready) =>
        child.stdout.on('data', (chunk: Buffer) => chunk.includes('listening') && ready()),
      );
      const url = `http://127.0.0.1:${port}`;
      const call = rawPost(url, { key: KEYS.FREE_TIER_KEY });
      // An open upstream connection shows that the call has got through the proxy; a signal sent
      // sooner might find nothing in flight.
      while (upstream.open === 0) await new Promise((resolve) => setTimeout(resolve, 20));

      const told = Date.now();
      child.kill('SIGTERM');
      await new Promise((resolve) => setTimeout(resolve, 300));
      // rawPost uses no shared agent, so this call needs a new connection, which is refused once
      // the listener is closed. The catch turns that failure into its code for comparison.
      const late = await rawPost(url, { key: KEYS.FREE_TIER_KEY }).catch(
        (error: NodeJS.ErrnoException) => error.code,
      );

      expect(late).toBe('ECONNREFUSED');
      expect(await call).toMatchObject({ status: 503 });
      expect(await exited).toBe(0);
      const took = Date.now() - told;
      // The grace must be used but not much exceeded: if it were 5000 ms, the exit would have to
      // come between 4800 and just under 6500 ms after the signal.
      expect(took).toBeGreaterThanOrEqual(SHUTDOWN_GRACE_MS - 200);
      expect(took).toBeLessThan(SHUTDOWN_GRACE_MS + 1500);
      expect(await upstream.allClosed(500)).toBe(true);
    } finally {
      clearTimeout(guard);
      child.kill('SIGKILL');
      await upstream.close();
    }
  }, 20_000);
});
