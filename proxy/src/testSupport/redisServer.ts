/*
 * Runs a real redis-server process for tests and returns a handle that can freeze, wake and stop
 * it. The start takes a free port, launches the child and resolves only once its output says it
 * accepts connections. The handle's methods share the child and a paused flag, and stopping comes
 * last because it deletes the server's directory.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface RedisServer {
  url: string;
  port: number;
  /** Stops the server's process where it stands (SIGSTOP): connections stay open, nothing is answered. */
  pause(): void;
  resume(): void;
  stop(): Promise<void>;
}

/**
 * Listening on port 0 makes the system pick the number. The promise resolves only after the probe
 * has closed, since the caller could not bind a port still held.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Debian's redis-server on 127.0.0.1, in a temp dir, saving nothing; stopped by the test or when the run ends. */
export async function startRedis(): Promise<RedisServer> {
  if (spawnSync('redis-server', ['--version']).error) {
    throw new Error('redis-server is not installed: apt-get install -y redis-server');
  }
  const dir = mkdtempSync(join(tmpdir(), 'proxy-redis-'));
  const port = await freePort();
  const child = spawn(
    'redis-server',
    ['--bind', '127.0.0.1', '--port', String(port), '--dir', dir, '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  await new Promise<void>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`redis-server did not start:\n${output}`)), 10_000);
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Ready to accept connections')) {
        clearTimeout(timer);
        resolve();
      }
    });
    // This listener outlives the start: when stop later ends the child it rejects an already
    // settled promise, which has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`redis-server ended with ${code}:\n${output}`));
    });
  });

  let paused = false;
  const signal = (name: NodeJS.Signals) => {
    if (child.exitCode === null && child.pid !== undefined) process.kill(child.pid, name);
  };
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    pause: () => {
      paused = true;
      signal('SIGSTOP');
    },
    resume: () => {
      paused = false;
      signal('SIGCONT');
    },
    stop: async () => {
      process.removeListener('exit', killOnExit);
      // A process halted by SIGSTOP does not act on SIGTERM until it is continued, so without this
      // the wait for its exit would hang.
      if (paused) signal('SIGCONT');
      if (child.exitCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await ended;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
