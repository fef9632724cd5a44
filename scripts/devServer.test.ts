import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';

// `npm start`: the development server on a cold dependency cache, as on a fresh clone.
const cacheDir = mkdtempSync(join(tmpdir(), 'horlume-dev-'));
let server: ViteDevServer;
const failures: unknown[] = [];
const note = (error: unknown) => failures.push(error);

beforeAll(async () => {
  process.on('unhandledRejection', note);
  process.on('uncaughtException', note);
  server = await createServer({
    configFile: 'vite.config.ts',
    cacheDir,
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, strictPort: false, watch: null },
  });
  await server.listen();
}, 30_000);

afterAll(async () => {
  await server?.close();
  process.off('unhandledRejection', note);
  process.off('uncaughtException', note);
  rmSync(cacheDir, { recursive: true, force: true });
});

it('serves the first screen and its fonts, and pre-bundles its dependencies without failing', async () => {
  const base = server.resolvedUrls!.local[0];
  const get = async (path: string) => {
    const response = await fetch(new URL(path, base));
    return { status: response.status, text: await response.text() };
  };
  expect((await get('/')).text).toContain('/src/main.tsx');
  expect((await get('/src/main.tsx')).status).toBe(200);
  const fonts = await get('/src/theme/fonts.ts');
  expect(fonts.status).toBe(200);
  // The modules the subset plugin makes, by the addresses the page is given for them.
  for (const [, address] of fonts.text.matchAll(/from\s+"([^"]*noto-sans-sc[^"]*)"/g)) {
    const module = await get(address);
    expect(module.status, address).toBe(200);
  }
  // The scan and pre-bundling run in the background once the first modules are asked for.
  await server.environments.client.waitForRequestsIdle();
  await server.environments.client.depsOptimizer?.scanProcessing;
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect((await get('/')).status).toBe(200);
  expect(failures).toEqual([]);
}, 60_000);
