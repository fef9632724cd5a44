import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { readConfig } from './config.ts';
import { stdoutLog } from './requestLog.ts';
import { SHUTDOWN_GRACE_MS, startProxy } from './server.ts';
import { StartupError } from './startupError.ts';

/** One line and exit 1: a stack trace would show paths and say nothing the operator can act on. */
function fail(error: unknown): never {
  const line =
    error instanceof StartupError
      ? error.message
      : `The proxy could not start (${(error as NodeJS.ErrnoException)?.code ?? (error as Error)?.name ?? 'unknown'})`;
  process.stderr.write(`${line}. See proxy/.env.example and the README.\n`);
  process.exit(1);
}

try {
  // proxy/.env, beside package.json; settings already in the environment win.
  const envFile = fileURLToPath(new URL('../.env', import.meta.url));
  if (existsSync(envFile)) process.loadEnvFile(envFile);

  const proxy = await startProxy(readConfig(process.env));
  stdoutLog({ event: 'listening', url: proxy.url, store: proxy.store });

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      // Whatever still holds the process past the grace and a little more does not keep it.
      setTimeout(() => process.exit(1), SHUTDOWN_GRACE_MS + 2000).unref();
      proxy.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
} catch (error) {
  fail(error);
}
