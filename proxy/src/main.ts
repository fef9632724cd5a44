import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ConfigError, readConfig } from './config.ts';
import { stdoutLog } from './requestLog.ts';
import { startProxy } from './server.ts';

// proxy/.env, beside package.json; settings already in the environment win.
const envFile = fileURLToPath(new URL('../.env', import.meta.url));
if (existsSync(envFile)) process.loadEnvFile(envFile);

let config;
try {
  config = readConfig(process.env);
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  process.stderr.write(`${error.message}\nSee proxy/.env.example and the README.\n`);
  process.exit(1);
}

const proxy = await startProxy(config);
stdoutLog({ event: 'listening', url: proxy.url, store: proxy.store });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    proxy.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
